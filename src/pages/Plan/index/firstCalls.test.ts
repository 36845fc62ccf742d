// The early script's calls beside the calls of the home's own first show, and the home taking the
// early results in their place: through the real request client, over a recording transport.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { globalData } from '@/app/globalData'
import { getPlatformName, getVersionCode } from '@/platform/device'
import { dropEarlyCalls } from '@/platform/earlyCalls'
import { encodeForm, type HttpRequest } from '@/platform/http'
import { navigateTo } from '@/platform/pageHost'
import { createMemoryStorage, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { envelope, installFakeHttp, type FakeAnswer, type FakeHttp } from '@/platform/testing/fakeHttp'
import { installFakeNetwork, type FakeNetwork } from '@/platform/testing/fakeNetwork'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { isLoginValid } from '@/utils/session'
import { sendHomeFirstCalls } from './firstCalls'
import { useDayCountSync } from './useDayCountSync'

// Vitest hoists this mock above the imports, so the client and the home get the stub too. It lives
// for the whole file, hence the mockClear before each test.
vi.mock('@/platform/pageHost', () => ({
  getCurrentPages: vi.fn(() => []),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

const TODAY = '2026-03-14'
const COUNTS = 'schedule/get-schedule-num'
const DAY = 'schedule/schedule-list'

let http: FakeHttp
let net: FakeNetwork
let ui: FakeUi
let scope: EffectScope

/**
 * Advancing by 0 ms runs timers already due and lets pending promise callbacks settle without
 * moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

/**
 * The default team 501 matches the '501' that cacheOf writes, so a plain cache counts as built for
 * the user's team.
 */
function signIn(groupid: unknown = 501): void {
  setStorageSync('userToken', 'Bearer t-7')
  setStorageSync('expirationTime', Date.now() + 3600_000)
  setStorageSync('userInfo', { id: 7, groupid })
}

function cacheOf(uid: number, time: unknown, schedule: Record<string, unknown>, groupid = '501') {
  return { uid, time, schedule, groupid }
}

/** What travels: the full address, the method, the form body and the headers. */
function wire(req: HttpRequest) {
  // Bodies are compared in encoded form, as two field objects may differ yet send the same text.
  return { url: req.url, method: req.method, body: encodeForm(req.data), header: req.header }
}

/** The home's first show: its count sync and day load, as its show step starts them. */
async function firstShow() {
  setActivePinia(createPinia())
  // Running inside the scope lets afterEach stop the watchers and effects the sync creates.
  const sync = scope.run(() => useDayCountSync())!
  sync.signedIn.value = isLoginValid()
  const done = sync.refreshWhenOnline(false)
  await flush()
  // `done` travels inside an object because an async function that returned the promise itself
  // would wait for it, and with hanging answers that might not end.
  return { sync, done }
}

function answer(counts: FakeAnswer, day: FakeAnswer): void {
  http.on(COUNTS, counts).on(DAY, day)
}

const COUNT_DATA = { time: 'T9', user_group_id: 501, schedule_list: [{ date: TODAY, schedule_count: 1, intention_count: 0, reserve_count: 0 }], group_schedule_list: [] }
const DAY_DATA = { mate_share: 0, userSchedule: [{ id: 11 }], userGroupSchedule: [], groupUser: [], user_group_id: 501 }

beforeEach(() => {
  vi.useFakeTimers()
  // 04:00 UTC is noon in China, so TODAY is the same date in both zones.
  vi.setSystemTime(new Date(`${TODAY}T04:00:00Z`))
  vi.mocked(navigateTo).mockClear()
  setStorageBackend(createMemoryStorage())
  http = installFakeHttp()
  net = installFakeNetwork('wifi')
  ui = installFakeUi()
  scope = effectScope()
  // Clears any hash a previous case left; an address without a page counts as opening on the home.
  history.replaceState(null, '', '/')
  // As the launch step records them.
  globalData.platform = getPlatformName()
  globalData.version_code = getVersionCode()
})

afterEach(() => {
  scope.stop()
  // Early results not taken would otherwise be there for the next test's home to pick up.
  dropEarlyCalls()
  http.uninstall()
  net.uninstall()
  ui.uninstall()
  setStorageBackend(null)
  globalData.platform = ''
  globalData.version_code = ''
  vi.useRealTimers()
})

describe('the early calls', () => {
  // The stamp differs by case: 'T5' for the user's own filled cache, even one of another team,
  // since firstSyncStamp checks only the user; '' with no cache, an empty map or user 8's cache.
  it.each([
    ['nothing cached', () => undefined],
    ["the user's cache and its stamp", () => setStorageSync('calendarScheduleData', cacheOf(7, 'T5', { '2026-03-02': { user_schedule_count: 2 } }))],
    ["the user's cache of another team", () => setStorageSync('calendarScheduleData', cacheOf(7, 'T5', { '2026-03-02': { user_schedule_count: 2 } }, '9'))],
    ["the user's cache with an empty map", () => setStorageSync('calendarScheduleData', cacheOf(7, 'T5', {}))],
    ["another user's cache", () => setStorageSync('calendarScheduleData', cacheOf(8, 'T5', { '2026-03-02': { user_schedule_count: 2 } }))],
    ['the home with a query in the address', () => history.replaceState(null, '', '/#/pages/Plan/index?puid=3')],
  ])('are the calls of the first show, path, body and headers alike, with %s', async (_, given) => {
    signIn()
    given()
    const stored = getStorageSync('calendarScheduleData')
    await sendHomeFirstCalls()
    const early = http.requests.map(wire)
    expect(getStorageSync('calendarScheduleData')).toEqual(stored) // the early script changes no cache

    // With the early results gone, the show has to send its own calls, which gives the second list
    // to compare.
    dropEarlyCalls()
    http.reset()
    // Answers that never arrive keep whatever would follow an answer out of the recorded list.
    answer({ hang: true }, { hang: true })
    await firstShow()
    expect(early).toEqual(http.requests.map(wire))
    // Guards the comparison above, which two empty lists would also pass, and fixes the order:
    // counts first, then the day.
    expect(early.map((r) => r.url.replace(/^.*\/api\/v3\//, ''))).toEqual([COUNTS, DAY])
  })

  // The session here ends 10 ms from now, still in the future, so this case also requires that a
  // session about to end counts as over.
  it.each([
    ['an expired session', () => setStorageSync('expirationTime', Date.now() + 10)],
    ['another page in the address', () => history.replaceState(null, '', '/#/pages/My/index')],
    ['no network', () => net.setType('none')],
  ])('are not sent with %s', async (_, given) => {
    signIn()
    given()
    await sendHomeFirstCalls()
    expect(http.requests).toEqual([])
  })
})

describe('the home and the early results', () => {
  it('takes them in place of sending, and draws their counts and rows', async () => {
    signIn()
    answer(envelope(200, COUNT_DATA), envelope(200, DAY_DATA))
    await sendHomeFirstCalls()
    const { sync, done } = await firstShow()
    await vi.advanceTimersByTimeAsync(50)
    await done
    // Two in total are the early pair; a home that sent its own as well would make four.
    expect(http.requests).toHaveLength(2)
    expect(sync.countMap.value[TODAY]).toEqual({ user_schedule_count: 1, lock_status: 0 })
    expect(sync.ownDayList.value).toEqual([{ id: 11 }])
    expect(getStorageSync<{ time: unknown }>('calendarScheduleData')?.time).toBe('T9')
  })

  it('handles an early answer when the home asks, as one that arrives then: a 4001 leads to the sign-in page', async () => {
    signIn()
    answer(envelope(4001, null, '请先登录'), envelope(200, DAY_DATA))
    await sendHomeFirstCalls()
    // Five seconds pass with the 4001 already received, showing that it has no effect until the
    // home asks for the call.
    await vi.advanceTimersByTimeAsync(5000)
    expect(ui.toasts).toEqual([])
    expect(navigateTo).not.toHaveBeenCalled()

    await firstShow()
    expect(ui.toasts.map((t) => t.title)).toEqual(['请重新登录'])
    // The sign-in page opens after the toast has had time to show, so the clock must move on
    // before the check.
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/System/login?back_num=2' })
  })

  it('drops early results it does not ask for: no toast, no error log, no sign-in page; the show sends its own', async () => {
    signIn()
    answer(envelope(4001, null, '请先登录'), { statusCode: 500, data: 'down' })
    await sendHomeFirstCalls()
    await flush()
    net.setType('none')
    // Offline, the first show does not ask for its calls, so the early 4001 and 500 stay untaken.
    await firstShow()
    net.setType('wifi')
    // Emptying the list and setting good answers before the clock moves means the two requests
    // found below were sent after the network returned.
    http.reset()
    answer(envelope(200, COUNT_DATA), envelope(200, DAY_DATA))
    await vi.advanceTimersByTimeAsync(2000)
    expect(ui.toasts).toEqual([])
    expect(getStorageSync('systemErrorList')).toBeUndefined()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(http.requests.map((r) => r.url.replace(/^.*\/api\/v3\//, ''))).toEqual([COUNTS, DAY])
  })

  it('sends its own call when the fields differ, and drops the early one unseen', async () => {
    signIn()
    answer(envelope(4001, null, '请先登录'), envelope(4001, null, '请先登录'))
    await sendHomeFirstCalls()
    await flush()
    // The stored session changes before the home shows: its calls carry another token.
    http.reset()
    answer(envelope(200, COUNT_DATA), envelope(200, DAY_DATA))
    // The token is part of the headers, so the early calls no longer match what the home asks for.
    setStorageSync('userToken', 'Bearer t-8')
    const { done } = await firstShow()
    await vi.advanceTimersByTimeAsync(50)
    await done
    expect(http.requests.map((r) => r.header?.Authorization)).toEqual(['Bearer t-8', 'Bearer t-8'])
    // Waits longer than the 1500 ms after which a handled 4001 opens the sign-in page, so a late
    // redirect would be caught.
    await vi.advanceTimersByTimeAsync(2000)
    expect(ui.toasts).toEqual([])
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
