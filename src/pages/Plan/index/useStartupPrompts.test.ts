/*
 * Drives the start-up prompts and the rating sheet with mocked requests, in-memory storage, fake
 * timers and replaceable notification and link openers. Each test builds the composable through a
 * setup helper that records the dialogs it is asked to show, then taps a button by calling the
 * last dialog's success callback. What is checked is the visible outcome: dialogs, opened
 * addresses, storage keys, request arguments and toasts. Storage, the store and the clock are
 * rebuilt before each test, and a test that needs a stored start count writes it before the store
 * is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { ModalTipsOptions } from '@/components/ModalTips/modalTipsOptions'
import { globalData } from '@/app/globalData'
import { setDeviceBrandSource } from '@/platform/device'
import { setNotificationImpl, type NotificationAuthorization } from '@/platform/notification'
import { setOpenUrlImpl } from '@/platform/openUrl'
import { navigateTo } from '@/platform/pageHost'
import { createMemoryStorage, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { useUserStore } from '@/store/user'
import type { HomeSheet } from './calendarHome'
import { checkVersion, fetchTodoCounters, fetchVersionIntro } from '@/api/system'
import { updateUserInformation } from '@/api/user'
import { useStartupPrompts } from './useStartupPrompts'

// Vitest hoists these mocks above the imports, so the composable and the tests work with the same
// mock functions.
vi.mock('@/api/system', () => ({ checkVersion: vi.fn(), fetchTodoCounters: vi.fn(), fetchVersionIntro: vi.fn() }))
vi.mock('@/api/user', () => ({ markFansRead: vi.fn(), updatePushClientId: vi.fn(), updateUserInformation: vi.fn() }))
// It has to return a promise: ratingFeedback chains `.catch` on the result, and a bare mock
// returning undefined would throw there.
vi.mock('@/platform/pageHost', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

const version = vi.mocked(checkVersion)
const introOf = vi.mocked(fetchVersionIntro)
const todo = vi.mocked(fetchTodoCounters)
const saveTime = vi.mocked(updateUserInformation)
let ui: FakeUi
/**
 * `auth` and `openable` are read when the fakes are called, so a test may change them after
 * beforeEach has installed the fakes.
 */
let auth: NotificationAuthorization
let openSettings: ReturnType<typeof vi.fn<() => void>>
let opened: string[]
let openable: (url: string) => boolean

/**
 * Advancing by 0 ms lets pending promise steps run without moving the clock, which settles
 * requests the code starts without awaiting.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

/**
 * Each call has its own sheet, dialog record and composable, but the store and storage are shared
 * by all calls within one test.
 */
function setup() {
  const activeSheet = ref<HomeSheet>('')
  const shown: ModalTipsOptions[] = []
  const modal = ref({ showModal: vi.fn((o?: ModalTipsOptions) => void shown.push(o ?? {})), closeModal: vi.fn() })
  const prompts = useStartupPrompts({ activeSheet, modal })
  // Answers the newest dialog only, and throws when none was shown. The fake dialog does not
  // close, so the same one can be tapped again.
  const tap = (button: 'confirm' | 'cancel') => shown.at(-1)!.success!({ confirm: button === 'confirm', cancel: button === 'cancel' })
  return { prompts, activeSheet, shown, tap }
}

beforeEach(() => {
  vi.useFakeTimers()
  // This is 12:00 in China, the moment against which the rating tests set their next evaluation
  // times.
  vi.setSystemTime(new Date('2025-03-14T04:00:00Z'))
  vi.stubEnv('VITE_BUILD_NUMBER', '120')
  setStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  ui = installFakeUi()
  for (const fn of [version, introOf, todo, saveTime]) fn.mockReset()
  // Cleared, not reset: the recorded calls go, while the implementation that returns a promise
  // stays.
  vi.mocked(navigateTo).mockClear()
  auth = 'denied'
  openSettings = vi.fn<() => void>()
  setNotificationImpl({ getAuthorization: async () => auth, openSettings })
  opened = []
  openable = () => true
  // The comma expression records the address first and then answers with `openable`, so refused
  // addresses are listed in `opened` too.
  setOpenUrlImpl({ open: async (url) => (opened.push(url), openable(url)) })
  globalData.platform = ''
})

// The brand source is set by single tests and not by beforeEach, so without this step it would
// carry over into the next test.
afterEach(() => {
  ui.uninstall()
  setNotificationImpl(null)
  setOpenUrlImpl(null)
  setDeviceBrandSource(null)
  setStorageBackend(null)
  vi.unstubAllEnvs()
  vi.useRealTimers()
})

describe('version check', () => {
  it('installed 120, server 121 with disabled 1: only "立即更新", which opens the address and keeps the dialog', async () => {
    const { prompts, shown, tap } = setup()
    version.mockResolvedValueOnce({ version: '1.2.1', version_code: 121, desc: '修复问题', disabled: 1, file_url: 'https://d.example.com/k.apk' })
    await prompts.checkAppVersion()
    expect(version).toHaveBeenCalledWith(expect.any(String), '120')
    expect(shown).toHaveLength(1)
    expect(shown[0]).toMatchObject({ title: '发现新版本', confirmText: '立即更新', showCancel: false, isClose: false })
    expect(shown[0].content).toContain('V1.2.1')
    // Two taps must give two openings: the success callback can run more than once while the
    // dialog stays up.
    tap('confirm')
    tap('confirm')
    await flush()
    expect(opened).toEqual(['https://d.example.com/k.apk', 'https://d.example.com/k.apk'])
    // 1000 ms is past the 500 ms delay of the push prompt, so a push step started by mistake would
    // have shown its dialog by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(useUserStore().openAppNum).toBe(0) // no push step follows a forced update
    expect(shown).toHaveLength(1)
  })

  it('"以后再说" goes on to the push step', async () => {
    const { prompts, tap } = setup()
    version.mockResolvedValueOnce({ version: '1.2.1', version_code: 121, disabled: 0, file_url: 'https://d.example.com/k.apk' })
    await prompts.checkAppVersion()
    tap('cancel')
    // No flush is needed, because the count is raised synchronously inside the cancel callback.
    expect(useUserStore().openAppNum).toBe(1)
    expect(opened).toEqual([])
  })

  it.each([
    ['http://d.example.com/k.apk', 'opens', true],
    ['https://d.example.com/k.apk', 'opens', true],
    ['market://details?id=com.kestrova.app', 'opens', true],
    // neither a web address nor a store page
    ['javascript:alert(1)', 'is not opened', false],
    ['data:text/html,<b>x</b>', 'is not opened', false],
    ['vbscript:x', 'is not opened', false],
  ])('a forced update at %s %s on "立即更新"', async (url, _outcome, opens) => {
    // Silences the console and records the calls, so the refusal of an address can be checked by
    // its exact message.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { prompts, tap } = setup()
    version.mockResolvedValueOnce({ version_code: 121, disabled: 1, file_url: url })
    await prompts.checkAppVersion()
    tap('confirm')
    await flush()
    expect(opened).toEqual(opens ? [url] : [])
    expect(warn.mock.calls).toEqual(opens ? [] : [['[startup] the update address is not one the app opens']])
  })

  // The replies are functions so that the rejected promise is created inside its own test; one
  // created with the table would be reported as unhandled.
  it.each([
    ['the same version', () => Promise.resolve({ version_code: 120 })],
    ['no data', () => Promise.resolve(null)],
    ['a failed request', () => Promise.reject({ code: 500 })],
  ])('%s: no dialog, the push step runs at once', async (_label, reply) => {
    const { prompts, shown } = setup()
    version.mockReturnValueOnce(reply())
    await prompts.checkAppVersion()
    expect(shown).toEqual([])
    expect(useUserStore().openAppNum).toBe(1)
  })
})

describe('push prompt', () => {
  // The count is 0 when the decision is made and becomes 1 afterwards, in the store and in
  // storage.
  it('the first counted start never asks and counts itself', async () => {
    const { prompts, shown } = setup()
    prompts.promptNotificationPermission()
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown).toEqual([])
    expect(useUserStore().openAppNum).toBe(1)
    expect(getStorageSync('openAppNum')).toBe(1)
  })

  it('count 3 with notifications off: the prompt shows 500 ms after the render and the count becomes 4', async () => {
    setStorageSync('openAppNum', 3)
    // A new pinia after the write makes the store start from the stored 3.
    setActivePinia(createPinia())
    const { prompts, shown, tap } = setup()
    prompts.promptNotificationPermission()
    expect(useUserStore().openAppNum).toBe(4)
    // The async advance also runs the nextTick callback that starts the timer, so 499 ms shows
    // nothing and the next millisecond fires it.
    await vi.advanceTimersByTimeAsync(499)
    expect(shown).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(shown).toHaveLength(1)
    expect(shown[0]).toMatchObject({ title: '消息权限提示', cancelText: '以后再说', confirmText: '立即设置' })
    expect(shown[0].content).toContain('检测到您未开启推送权限')
    tap('confirm')
    expect(openSettings).toHaveBeenCalledTimes(1)
  })

  it('no prompt when notifications are allowed, nor after the page is gone', async () => {
    setStorageSync('openAppNum', 2)
    setActivePinia(createPinia())
    auth = 'authorized'
    const a = setup()
    a.prompts.promptNotificationPermission()
    await vi.advanceTimersByTimeAsync(600)
    expect(a.shown).toEqual([])

    auth = 'denied'
    // The first call raised the shared count from 2 to 3, a count that does prompt in the test
    // above, so here it is dispose that keeps the dialog away.
    const b = setup()
    b.prompts.promptNotificationPermission()
    // Dispose runs before the nextTick callback, so this covers the disposed check in that
    // callback and not the clearing of a running timer.
    b.prompts.dispose()
    await vi.advanceTimersByTimeAsync(600)
    expect(b.shown).toEqual([])
  })
})

describe('upgrade intro', () => {
  it('shows the intro and remembers that one was shown; "跳过" hides it', async () => {
    const { prompts } = setup()
    introOf.mockResolvedValueOnce({ status: 1, title: '全新档期', desc: '看看新功能', file_url: ' https://cdn.example.com/v.mp4 ' })
    await prompts.showUpgradeIntro()
    expect(introOf).toHaveBeenCalledTimes(1)
    expect(prompts.intro.value).toMatchObject({ status: 1, file_url: 'https://cdn.example.com/v.mp4' })
    expect(getStorageSync('isNotFirstOpen')).toBe(1)
    prompts.skipIntro()
    // Skipping keeps the record and sets its status to 0; it does not go back to null.
    expect(prompts.intro.value?.status).toBe(0)
  })

  // `logged` is the full list of expected warnings: a blank address counts as no intro and is
  // silent, while a failed request logs its error.
  it.each([
    ['a video address of blanks', () => Promise.resolve({ status: 1, file_url: '   ' }), []],
    ['a failed request', () => Promise.reject({ code: 500 }), [['[startup] intro request failed', { code: 500 }]]],
  ])('%s: nothing shown and the next start asks again', async (_label, reply, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { prompts } = setup()
    introOf.mockReturnValueOnce(reply())
    await prompts.showUpgradeIntro()
    expect(prompts.intro.value).toBeNull()
    expect(getStorageSync('isNotFirstOpen')).toBeUndefined()
    expect(warn.mock.calls).toEqual(logged)
  })
})

describe('rating prompt', () => {
  // User id 7 gives the storage key `scoreTipCount_7`. The status is set only to see whether
  // opening the sheet removes it, since checkRatingPrompt does not read it.
  function signIn(next_evaluation_time?: string) {
    useUserStore().setUserInfo({ id: 7, username: '小林', next_evaluation_time }, false)
    setStorageSync('scoreTipStatus', 1)
  }

  it('without next_evaluation_time: opens with "稍后提醒", which stores 2 and sends 1', async () => {
    signIn()
    const { prompts, activeSheet } = setup()
    saveTime.mockResolvedValueOnce({ id: 7, username: '小林', next_evaluation_time: '2025-03-21 12:00:00' })
    prompts.checkRatingPrompt()
    expect(activeSheet.value).toBe('evaluateModel')
    expect(getStorageSync('scoreTipStatus')).toBeUndefined()
    expect(prompts.laterText.value).toBe('稍后提醒')
    prompts.postponeRating()
    // Postponing does not wait for the save, so the new user record is in the store only after
    // this flush.
    await flush()
    expect(activeSheet.value).toBe('')
    expect(getStorageSync('scoreTipCount_7')).toBe(2)
    expect(saveTime).toHaveBeenCalledWith('next_evaluation_time', 1, { no_tip: 1 })
    expect(useUserStore().userInfo.next_evaluation_time).toBe('2025-03-21 12:00:00')
    expect(todo).not.toHaveBeenCalled() // stored without the badge refresh
  })

  it('a time still ahead keeps the sheet closed and the status set', () => {
    signIn('2025-03-14 12:30:00') // China time; now is 12:00 there
    const { prompts, activeSheet } = setup()
    prompts.checkRatingPrompt()
    expect(activeSheet.value).toBe('')
    expect(getStorageSync('scoreTipStatus')).toBe(1)
  })

  it('stored count 2 and the time passed: "以后再说" stores 1 and sends 2', () => {
    // One hour before the fake noon, so the sheet may open. The stored 2 then flips to 1 while 2
    // is sent, the reverse of the first postponement.
    signIn('2025-03-14 11:00:00')
    setStorageSync('scoreTipCount_7', 2)
    const { prompts } = setup()
    saveTime.mockResolvedValueOnce(null)
    prompts.checkRatingPrompt()
    expect(prompts.laterText.value).toBe('以后再说')
    prompts.postponeRating()
    expect(getStorageSync('scoreTipCount_7')).toBe(1)
    expect(saveTime.mock.calls[0]).toEqual(['next_evaluation_time', 2, { no_tip: 1 }])
  })

  it('an answer without a user record, or a failure, leaves the user as it was', async () => {
    signIn()
    const { prompts } = setup()
    saveTime.mockResolvedValueOnce(null)
    // Without an argument the value sent is 2. Neither the null answer nor the rejection below may
    // throw out of the awaited call.
    await prompts.saveNextEvaluation()
    saveTime.mockRejectedValueOnce({ code: 500 })
    await prompts.saveNextEvaluation(1)
    expect(useUserStore().userInfo).toMatchObject({ id: 7, username: '小林' })
  })

  it('the complaint button opens the feedback form', () => {
    signIn()
    const { prompts, activeSheet } = setup()
    saveTime.mockResolvedValueOnce(null)
    prompts.checkRatingPrompt()
    prompts.ratingFeedback()
    // The form is another page, so the sheet is closed first. This button stores 1 and sends 2
    // whatever the count was.
    expect(activeSheet.value).toBe('')
    expect(getStorageSync('scoreTipCount_7')).toBe(1)
    expect(saveTime.mock.calls[0]).toEqual(['next_evaluation_time', 2, { no_tip: 1 }])
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/System/updateInfo?field=feedback' })
  })
})

describe('store rating', () => {
  // Runs after the outer beforeEach, whose mockReset would otherwise wipe this default answer.
  beforeEach(() => {
    useUserStore().setUserInfo({ id: 7 }, false)
    saveTime.mockResolvedValue(null)
  })

  it('a Redmi phone whose market app is missing falls through to "market"', async () => {
    globalData.platform = 'android'
    setDeviceBrandSource(() => 'Redmi')
    openable = (url) => url.startsWith('market:')
    const { prompts } = setup()
    await prompts.openStoreRating()
    // Only the scheme of each address is compared: two `mimarket` links fail, then the general one
    // opens and ends the loop.
    expect(opened.map((u) => u.split(':')[0])).toEqual(['mimarket', 'mimarket', 'market'])
    expect(ui.toastTitles()).toEqual(['正在打开应用商店'])
    expect(getStorageSync('scoreTipCount_7')).toBe(1)
    expect(saveTime.mock.calls[0]).toEqual(['next_evaluation_time', 2, { no_tip: 1 }])
  })

  // `tried` is the number of links for the platform, all of them attempted before the second
  // toast: three for a vivo phone, two on iOS.
  it.each([
    ['android', '跳转失败，请手动前往应用市场评分', 3],
    ['ios', '跳转失败，请手动前往App Store评分', 2],
  ])('%s: when every link fails, the toast asks to rate by hand', async (platform, toast, tried) => {
    globalData.platform = platform
    setDeviceBrandSource(() => 'vivo')
    openable = () => false
    const { prompts } = setup()
    await prompts.openStoreRating()
    expect(opened).toHaveLength(tried)
    expect(ui.toastTitles()).toEqual(['正在打开应用商店', toast])
  })

  // The platform is refused before any link is built, so the "opening" toast does not appear
  // either.
  it('another platform cannot rate', async () => {
    globalData.platform = 'web'
    const { prompts } = setup()
    await prompts.openStoreRating()
    expect(opened).toEqual([])
    expect(ui.toastTitles()).toEqual(['当前暂不支持跳转评分'])
  })
})
