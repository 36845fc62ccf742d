// The team settings page over the demo API: without a team id, and dissolving or leaving the team.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { DEMO_ACCOUNT, DEMO_NO_TEAM, DEMO_TEAMMATE, db, getUser, issueToken, userInfo } from '../../../../mocks/db'
import { demoServer, resetDemoState } from '../../../../mocks/node'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { createMemoryStorage, setStorageBackend, setStorageSync } from '@/platform/storage'
import { installFakeNetwork, type FakeNetwork } from '@/platform/testing/fakeNetwork'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { useUserStore } from '@/store/user'
import { useGroupSetting } from './useGroupSetting'

const host = vi.hoisted(() => ({
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn((): unknown[] => [{}, {}]),
}))
vi.mock('@/platform/pageHost', () => host)

let net: FakeNetwork
let ui: FakeUi

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'bypass' }))
afterAll(() => demoServer.close())
beforeEach(() => {
  resetDemoState()
  setStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  net = installFakeNetwork('wifi')
  ui = installFakeUi()
  Object.values(host).forEach((f) => f.mockClear())
})
afterEach(() => {
  net.uninstall()
  ui.uninstall()
  setStorageBackend(null)
  vi.useRealTimers()
})

async function opened(id: number) {
  const t = issueToken(id)
  setStorageSync('userToken', t.token_type + t.access_token)
  setStorageSync('expirationTime', Date.now() + 3600_000)
  useUserStore().setUserInfo(userInfo(getUser(id)!), false)
  const page = useGroupSetting()
  page.modal.value = { showModal: (o) => o?.success?.({ confirm: true, cancel: false }), closeModal: () => undefined } satisfies ModalTipsExpose
  await page.load()
  return page
}

describe('team settings', () => {
  it('without a team id toasts "缺少团队ID" and goes back 1000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const page = await opened(DEMO_NO_TEAM.id)
    expect(page.team.value).toBeNull()
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '缺少团队ID', mask: true })])
    vi.advanceTimersByTime(999)
    expect(host.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the admin dissolves', DEMO_ACCOUNT.id, '解散成功', () => !db.teams.has(501)],
    ['a member leaves', DEMO_TEAMMATE.id, '退出成功', () => !db.teams.get(501)!.member_ids.includes(DEMO_TEAMMATE.id)],
  ])('%s the team: the team id goes at once and the me tab opens 1500 ms later', async (_, id, toast, done) => {
    const page = await opened(id)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await page.quit()
    expect(ui.toastTitles()).toContain(toast)
    expect(done()).toBe(true)
    expect(useUserStore().teamId).toBe('')
    vi.advanceTimersByTime(1500)
    expect(host.switchTab).toHaveBeenCalledWith({ url: '/pages/My/index' })
  })
})
