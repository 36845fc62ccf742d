/*
 * Drives the one-field editor's composable through load and submit, with the user requests and the
 * navigation mocked and a fake UI recording the toasts. A test loads a field as the route would,
 * may change text as typing would, submits, and checks what was sent and whether the page went
 * back. Time is faked because the feedback form leaves only after a delay, while a saved profile
 * field leaves at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, setStorageBackend } from '@/platform/storage'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { navigateBack } from '@/platform/pageHost'
import { globalData } from '@/app/globalData'
import { fetchProfile, sendFeedback, updateUserInformation } from '@/api/user'
import { useUserStore } from '@/store/user'
import { useUpdateInfo } from './useUpdateInfo'

// The editor chains catch onto this result, so the mock must return a promise.
vi.mock('@/platform/pageHost', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/api/user', () => ({ fetchProfile: vi.fn(), sendFeedback: vi.fn(), updateUserInformation: vi.fn() }))

let ui: FakeUi

beforeEach(() => {
  vi.useFakeTimers()
  setStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  ui = installFakeUi()
  // These two values go out with the feedback; globalData is shared module state, so afterEach
  // empties them again.
  globalData.platform = 'android'
  globalData.version_code = '1.2.0_120'
  vi.mocked(fetchProfile).mockReset().mockResolvedValue({ content: '专注婚礼策划十年' })
  vi.mocked(sendFeedback).mockReset().mockResolvedValue(undefined)
  vi.mocked(updateUserInformation).mockReset().mockResolvedValue({ id: 10001, username: '新名字' })
  // Keeps the resolving implementation and forgets the calls, which the tests count.
  vi.mocked(navigateBack).mockClear()
})

afterEach(() => {
  globalData.platform = ''
  globalData.version_code = ''
  ui.uninstall()
  vi.useRealTimers()
})

describe('one-field editor', () => {
  // The route's 'old' and the server's text differ on purpose, so the result shows which one was
  // used.
  it('starts the introduction from the server, not from the route', async () => {
    const page = useUpdateInfo()
    await page.load({ field: 'content', fieldVal: 'old' })
    expect(page.text.value).toBe('专注婚礼策划十年')
  })

  // The user leaves the editor here, because a failed read gives no introduction to start from.
  it('goes back when the introduction cannot be read', async () => {
    vi.mocked(fetchProfile).mockRejectedValue({ code: 500 })
    await useUpdateInfo().load({ field: 'content' })
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('toasts "请输入内容" for an empty name and sends nothing', async () => {
    const page = useUpdateInfo()
    await page.load({ field: 'username', fieldVal: '' })
    await page.submit()
    expect(ui.toasts.map((t) => t.title)).toEqual(['请输入内容'])
    expect(updateUserInformation).not.toHaveBeenCalled()
  })

  // The empty toast list matters: the success message exists only for feedback, and leaving the
  // page is the sign of a saved field.
  it('saves a field, stores the answer and goes back at once without a toast', async () => {
    const page = useUpdateInfo()
    await page.load({ field: 'username', fieldVal: '演示账号' })
    page.text.value = '新名字'
    await page.submit()
    expect(updateUserInformation).toHaveBeenCalledWith('username', '新名字')
    expect(useUserStore().userInfo).toEqual({ id: 10001, username: '新名字' })
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(ui.toasts).toEqual([])
  })

  // The typed text is not sent again or thrown away; the page stays open and the loading mask is
  // gone, so the user can correct it.
  it('stays after a refused save', async () => {
    vi.mocked(updateUserInformation).mockRejectedValue({ code: 422 })
    const page = useUpdateInfo()
    await page.load({ field: 'email', fieldVal: '' })
    page.text.value = 'x'
    await page.submit()
    expect(navigateBack).not.toHaveBeenCalled()
    expect(ui.loadingVisible).toBe(false)
  })

  it('sends feedback with the platform and version, thanks, and goes back 1000 ms later', async () => {
    const page = useUpdateInfo()
    await page.load({ field: 'feedback' })
    // Two spaces are not the empty string, so they pass the check and are sent untrimmed.
    page.text.value = '  '
    await page.submit()
    expect(sendFeedback).toHaveBeenCalledWith({ url: 'android', contents: '  ', version_code: '1.2.0_120' })
    expect(ui.toasts.map((t) => t.title)).toEqual(['感谢您的反馈'])
    // Stops one millisecond short of the delay to prove the page is still there, then the last
    // millisecond fires the timer.
    vi.advanceTimersByTime(999)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})
