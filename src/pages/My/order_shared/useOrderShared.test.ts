/*
 * Exercises the invitation landing with the tab switch, the share call and the join call mocked,
 * and with setTimeout faked so the delayed exits can be checked to the millisecond. A page first
 * gets its query through load; show then fetches the offer, and accept joins once the confirm stub
 * agrees. The first group covers what show does with good, missing and refused links, the second
 * what accept does on success, refusal and cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { switchTab } from '@/platform/pageHost'
import { createMemoryStorage, getStorageSync, setStorageBackend } from '@/platform/storage'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { fetchShareLinkInfo } from '@/api/share'
import { joinSharedInvite } from '@/api/schedule'
import { useOrderShared } from './useOrderShared'

// The stub has to return a promise, because the composable chains a catch onto the result.
vi.mock('@/platform/pageHost', () => ({ switchTab: vi.fn(() => Promise.resolve()) }))
vi.mock('@/api/share')
vi.mock('@/api/schedule')

let ui: FakeUi
const yes = () => Promise.resolve({ confirm: true, cancel: false })
const OFFER = { scheduleInfo: { period: '01100' }, userInfo: { id: 9 } }

beforeEach(() => {
  setStorageBackend(createMemoryStorage())
  ui = installFakeUi()
  // Promises are not faked, so show and accept can be awaited without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  vi.mocked(switchTab).mockClear()
  vi.mocked(fetchShareLinkInfo).mockReset().mockResolvedValue(OFFER)
  vi.mocked(joinSharedInvite).mockReset().mockResolvedValue()
})
afterEach(() => {
  ui.uninstall()
  vi.useRealTimers()
})

describe('opening', () => {
  it('sends the whole query on every show and remembers the inviter', async () => {
    const page = useOrderShared(yes)
    // The padded puid is stored trimmed as "p7", yet the fetch gets the query with its spaces and
    // the extra channel.
    const query = { sharecode: 'K1', puid: ' p7 ', channel: 'chat' }
    page.load(query)
    await page.show()
    await page.show()
    expect(fetchShareLinkInfo).toHaveBeenCalledTimes(2)
    expect(fetchShareLinkInfo).toHaveBeenLastCalledWith(query)
    expect(page.offer.value).toEqual(OFFER)
    expect(page.loading.value).toBe(false)
    expect(getStorageSync('puid')).toBe('p7')
  })

  // A puid alone names no invitation, and the text "null" or a blank pid counts as absent.
  it.each([[{}], [{ puid: 'p7' }], [{ sharecode: 'null', pid: ' ' }]])('with %o it says "缺少参数" and leaves 1000 ms later', async (query) => {
    const page = useOrderShared(yes)
    page.load(query)
    await page.show()
    expect(fetchShareLinkInfo).not.toHaveBeenCalled()
    expect(ui.toastTitles()).toEqual(['缺少参数'])
    vi.advanceTimersByTime(999)
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/Plan/index' })
  })

  it('leaves for the calendar at once when the offer is refused', async () => {
    vi.mocked(fetchShareLinkInfo).mockRejectedValue({ code: 404, msg: '邀请链接无效' })
    const page = useOrderShared(yes)
    page.load({ pid: 'p7' })
    await page.show()
    // No timer is advanced before this check, so the switch cannot have gone through a delay.
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/Plan/index' })
  })
})

describe('joining', () => {
  it('joins with the share code and switches to the calendar 1500 ms after its toast', async () => {
    const page = useOrderShared(yes)
    page.load({ sharecode: 'K1' })
    await page.accept()
    expect(joinSharedInvite).toHaveBeenCalledWith('K1')
    expect(ui.toastTitles()).toEqual(['加入成功'])
    vi.advanceTimersByTime(1500)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/Plan/index' })
  })

  it('shows the refusal, stays, and sends again on a second tap', async () => {
    // Refuses one call only; the second tap meets the resolved value set in beforeEach.
    vi.mocked(joinSharedInvite).mockRejectedValueOnce({ code: 422, msg: '' })
    const page = useOrderShared(yes)
    page.load({ pid: 'p7' })
    await page.accept()
    // This query has no sharecode, so the join gets the empty fallback. The refusal's msg is empty
    // too, and the toast is built from code 422.
    expect(joinSharedInvite).toHaveBeenCalledWith('')
    expect(ui.toastTitles()).toEqual(['请求错误-422'])
    await page.accept()
    expect(joinSharedInvite).toHaveBeenCalledTimes(2)
  })

  it('does nothing on cancel', async () => {
    const page = useOrderShared(() => Promise.resolve({ confirm: false, cancel: true }))
    page.load({ sharecode: 'K1' })
    await page.accept()
    expect(joinSharedInvite).not.toHaveBeenCalled()
  })
})
