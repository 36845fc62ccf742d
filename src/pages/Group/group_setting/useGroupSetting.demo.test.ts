// The team settings page over the demo API: without a team id, and dissolving or leaving the team.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_ACCOUNT, DEMO_NO_TEAM, DEMO_TEAMMATE, db } from '../../../../mocks/db'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { useDemoApp } from '@/api/testing/demoSession'
import { useUserStore } from '@/store/user'
import { useGroupSetting } from './useGroupSetting'

/**
 * Two pages on the stack make closeTeamPage go back one page; with a single page it would open the
 * me tab instead.
 */
const host = vi.hoisted(() => ({
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn((): unknown[] => [{}, {}]),
}))
vi.mock('@/platform/pageHost', () => host)

const app = useDemoApp()

beforeEach(() => {
  Object.values(host).forEach((f) => f.mockClear())
})
async function opened(id: number) {
  app.signInAs(id)
  const page = useGroupSetting()
  // Stands in for the mounted dialog and confirms at once, so quit passes askConfirm without a
  // tap. It has to be set before quit, which reads modal.value when it runs.
  page.modal.value = { showModal: (o) => o?.success?.({ confirm: true, cancel: false }), closeModal: () => undefined } satisfies ModalTipsExpose
  await page.load()
  return page
}

describe('team settings', () => {
  it('without a team id toasts "缺少团队ID" and goes back 1000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const page = await opened(DEMO_NO_TEAM.id)
    expect(page.team.value).toBeNull()
    expect(app.ui.toasts).toEqual([expect.objectContaining({ title: '缺少团队ID', mask: true })])
    // 999 ms and then 1 ms more pin the delay exactly: nothing at 999, one step back at 1000.
    vi.advanceTimersByTime(999)
    expect(host.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
  })

  // The last column is a function because the table is built before the tests run; the team map
  // has to be read after quit has changed it.
  it.each([
    ['the admin dissolves', DEMO_ACCOUNT.id, '解散成功', () => !db.teams.has(501)],
    ['a member leaves', DEMO_TEAMMATE.id, '退出成功', () => !db.teams.get(501)!.member_ids.includes(DEMO_TEAMMATE.id)],
  ])('%s the team: the team id goes at once and the me tab opens 1500 ms later', async (_, id, toast, done) => {
    const page = await opened(id)
    // Faked after the load and before quit, so the 1500 ms timer that quit starts belongs to the
    // fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await page.quit()
    expect(app.ui.toastTitles()).toContain(toast)
    expect(done()).toBe(true)
    expect(useUserStore().teamId).toBe('')
    vi.advanceTimersByTime(1500)
    expect(host.switchTab).toHaveBeenCalledWith({ url: '/pages/My/index' })
  })
})
