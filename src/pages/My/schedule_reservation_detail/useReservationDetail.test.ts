import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, navigateBack, switchTab } from '@/platform/pageHost'
import { createMemoryStorage, setStorageBackend } from '@/platform/storage'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { useUserStore } from '@/store/user'
import { fetchInviteDetail, operateInvite, readInvite } from '@/api/schedule'
import { useReservationDetail } from './useReservationDetail'

vi.mock('@/platform/pageHost', () => ({
  switchTab: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => [{}, {}]),
}))
vi.mock('@/api/schedule', async (real) => ({ ...(await real<typeof import('@/api/schedule')>()), fetchInviteDetail: vi.fn(), operateInvite: vi.fn() }))

let ui: FakeUi
const yes = () => Promise.resolve({ confirm: true, cancel: false })
const live = () => Math.floor(Date.now() / 1000) + 3600

beforeEach(() => {
  setStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  ui = installFakeUi()
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  vi.mocked(navigateBack).mockClear()
  vi.mocked(switchTab).mockClear()
  vi.mocked(getCurrentPages).mockReturnValue([{}, {}] as never)
  vi.mocked(operateInvite).mockReset().mockResolvedValue()
  const store = useUserStore()
  store.userInfo = { id: 10001 } as never
  vi.spyOn(store, 'getSystemParams').mockResolvedValue()
})
afterEach(() => {
  ui.uninstall()
  vi.useRealTimers()
})

async function open(fields: Record<string, unknown>) {
  vi.mocked(fetchInviteDetail).mockReset().mockResolvedValue(readInvite({ id: 5, orderStatus: 2, expiredTime: live(), ...fields }))
  const page = useReservationDetail(yes)
  page.load({ id: '5' })
  await page.show()
  return page
}

describe('the viewer place', () => {
  it.each([
    [{ uid: 10001, touid: 7 }, '发出的预约', 'withdraw', false],
    [{ uid: 7, touid: '10001' }, '收到的预约', 'answer', true],
    [{ uid: 7, touid: 8 }, '收到的预约', undefined, false],
    [{ uid: 7 }, '收到的预约', 'answer', false],
  ])('%o gives the title %s, the action %s and the person on top: %s', async (ids, title, action, top) => {
    const page = await open(ids)
    expect(page.title.value).toBe(title)
    expect(page.status.value?.action).toBe(action)
    expect(page.personOnTop.value).toBe(top)
  })

  it('shows a third viewer a live pending invitation as "预约中"', async () => {
    const page = await open({ uid: 7, touid: 8 })
    expect(page.status.value).toEqual({ text: '预约中', tone: 'grey' })
  })
})

describe('answering', () => {
  it('accepts quietly, refreshes the counters and goes back 1500 ms after its toast', async () => {
    const page = await open({ uid: 7, touid: 10001 })
    await page.accept()
    expect(operateInvite).toHaveBeenCalledWith('5', 1, { no_tip: true })
    expect(ui.toastTitles()).toEqual(['加入成功'])
    expect(useUserStore().getSystemParams).toHaveBeenCalled()
    expect(page.invite.value?.orderStatus).toBe(1)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1500)
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it.each([
    [{ code: 422, msg: '该预约已超时' }, '该预约已超时'],
    [{ code: 500, msg: '' }, '请求错误-500'],
    [{ errMsg: 'request:fail' }, '网络连接失败，请检查网络设置'],
  ])('a failed accept (%o) toasts %s and keeps the status', async (err, text) => {
    const page = await open({ uid: 7, touid: 10001 })
    vi.mocked(operateInvite).mockRejectedValue(err)
    await page.accept()
    expect(ui.toastTitles()).toEqual([text])
    expect(page.invite.value?.orderStatus).toBe(2)
    expect(ui.loadingVisible).toBe(false)
  })

  it('refuses without refreshing the counters and switches to the me tab with nothing below', async () => {
    vi.mocked(getCurrentPages).mockReturnValue([{}] as never)
    const page = await open({ uid: 7, touid: 10001 })
    await page.refuse()
    expect(operateInvite).toHaveBeenCalledWith('5', 4, undefined)
    expect(useUserStore().getSystemParams).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1500)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/My/index' })
  })
})

describe('loading', () => {
  it('goes back at once without an id and after a failed load', async () => {
    const page = useReservationDetail(yes)
    expect(page.load({ id: 'null' })).toBe(false)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    vi.mocked(fetchInviteDetail).mockReset().mockRejectedValue({ code: 404, msg: '' })
    const other = useReservationDetail(yes)
    other.load({ id: '5' })
    await other.show()
    await flushPromises()
    expect(navigateBack).toHaveBeenCalledTimes(2)
    expect(other.loading.value).toBe(true)
  })
})
