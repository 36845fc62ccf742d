/*
 * Drives the calendar home composable through its page steps and handlers, then reads its refs,
 * the storage, the toasts and the mock calls. Storage, network, UI, page navigation and the server
 * areas are all replaced, and the clock is frozen at a fixed moment. Time therefore moves only
 * when a test advances it, and a test must flush before it looks at the result of a started
 * request. Tests that need a user call signIn before onShow, because onShow derives the signed-in
 * state that gates the requests. Each test gets a new store, storage backend and effect scope, so
 * no state passes from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { CalendarDay } from '@/components/SwiperCalendar/calendarMonth'
import type { SwiperCalendarExpose } from '@/components/SwiperCalendar/types'
import { expectFirstPaint, markFirstPaint } from '@/platform/frame'
import { createMemoryStorage, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { installFakeNetwork, type FakeNetwork } from '@/platform/testing/fakeNetwork'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { useUserStore } from '@/store/user'
import { fetchOneDay } from '@/api/calendar'
import { setPersonalProjectListing } from '@/api/group'
import { fetchDayCounts, fetchDayLists, type DayCountData } from '@/api/schedule'
import type { HomeExtras } from './useHomeExtras'

// The server areas the home calls, with no call reaching the request client.
vi.mock('@/api/schedule')
// Given without a factory, these mocks keep the exports but replace the functions. The answers
// that the home waits for are set again in beforeEach.
vi.mock('@/api/calendar')
vi.mock('@/api/group')
vi.mock('@/api/system')
vi.mock('@/api/user')
/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns has to be hoisted too.
 * Both functions resolve a promise because the home chains catch onto their result; returning
 * undefined would throw there.
 */
const host = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), switchTab: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', () => host)

/**
 * Imported dynamically so that the composable is loaded when the mocks above are already in place,
 * and binds to them.
 */
const { useCalendarHome } = await import('./useCalendarHome')

let net: FakeNetwork
let ui: FakeUi
let scope: ReturnType<typeof effectScope>

const TODAY = '2026-03-14'
/**
 * Advancing by zero milliseconds runs the timers already due and lets promise callbacks settle,
 * but it does not reach a wait of a frame or more.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const refused = { code: 422, msg: 'x', data: null }

/** A count answer as the schedule area reads it; what a test leaves out is empty. */
function counts(fields: Partial<DayCountData>): DayCountData {
  return { time: 't1', user_group_id: 501, home_tips: {}, permission_personal_project: 0, schedule_list: [], group_schedule_list: [], ...fields }
}

/**
 * The expiry lies one hour ahead of the fake clock, in milliseconds. User id 7 is also the admin
 * row of the default day lists, which is why teamAdmin turns true after a show.
 */
function signIn(groupid: unknown = 501) {
  setStorageSync('expirationTime', Date.now() + 3600_000)
  useUserStore().setUserInfo({ id: 7, groupid }, false)
}

function day(date: string): CalendarDay {
  return { date, cWeek: '六', IMonthCn: '二月', IDayCn: '十五', festival: [], jieqi: '' } as unknown as CalendarDay
}

/**
 * Builds a home with hooks that do nothing, overridden one by one by the argument. By default
 * loadLockSheet answers false, so a lock sheet stays shut unless a test supplies its own hook.
 */
function setup(extras?: Partial<HomeExtras>) {
  const calendar = ref<SwiperCalendarExpose | null>({ toDate: vi.fn() })
  const inert: HomeExtras = {
    loadLockSheet: async () => false,
    showUpgradeIntro: vi.fn(),
    checkAppVersion: vi.fn(),
    checkRatingPrompt: vi.fn(),
    ratingFeedback: vi.fn(),
  }
  // Running inside the scope lets afterEach stop the computed values created here. The run result
  // is typed as possibly undefined because a stopped scope runs nothing; here the scope is new in
  // each test.
  const home = scope.run(() => useCalendarHome({ calendar, extras: () => ({ ...inert, ...extras }) }))!
  return { home, calendar, toDate: calendar.value!.toDate as ReturnType<typeof vi.fn> }
}

beforeEach(() => {
  vi.useFakeTimers()
  // At 04:00 UTC the local date is the 14th in time zones from UTC-4 eastward, which is what TODAY
  // and the expected jump parts rely on.
  vi.setSystemTime(new Date('2026-03-14T04:00:00Z'))
  setStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  net = installFakeNetwork('wifi')
  ui = installFakeUi()
  scope = effectScope()
  // mockClear forgets the recorded calls but keeps the implementation, so the functions go on
  // returning promises.
  host.navigateTo.mockClear()
  host.switchTab.mockClear()
  // The default count answer carries a notice with a path and a red point, so the notice tests
  // need no setup of their own beyond a show.
  vi.mocked(fetchDayCounts).mockReset().mockResolvedValue(counts({ home_tips: { id: 9, title: '新功能', path: '/pages/My/setting_ui', red_point: 1 } }))
  vi.mocked(fetchDayLists)
    .mockReset()
    .mockResolvedValue({ mate_share: 0, userSchedule: [], userGroupSchedule: [], groupUser: [{ id: 7, is_admin: 1 }], user_group_id: 501 })
  vi.mocked(fetchOneDay).mockReset().mockResolvedValue({ sthGood: '嫁娶 纳采', sthBad: '安葬' })
  vi.mocked(setPersonalProjectListing).mockReset().mockResolvedValue(undefined)
})

// The scope is stopped first, while the fakes that its effects may read are still installed.
afterEach(() => {
  scope.stop()
  net.uninstall()
  ui.uninstall()
  setStorageBackend(null)
  vi.useRealTimers()
})

describe('load and show', () => {
  it('takes stored panel states of three entries and writes them whole on a toggle', () => {
    setStorageSync('homeDropDownList', [true, false, true])
    const { home } = setup()
    home.onLoad({})
    expect(home.panelStates.value).toEqual([true, false, true])
    // Panel 2 goes from true to false, and the stored value is again the full list of three, not
    // just the changed entry.
    home.togglePanel(2)
    expect(getStorageSync('homeDropDownList')).toEqual([true, false, false])
  })

  // A list of two entries is rejected as a whole rather than padded, so even its two valid values
  // are not taken over.
  it('keeps the default states when the stored list is not three entries long', () => {
    setStorageSync('homeDropDownList', [false, false])
    const { home } = setup()
    home.onLoad({})
    expect(home.panelStates.value).toEqual([true, true, true])
  })

  it('captures the inviter of the query', () => {
    const { home } = setup()
    home.onLoad({ puid: '88' })
    expect(getStorageSync('puid')).toBe('88')
  })

  it('syncs the counts and loads the selected day on show, drops the hand-back and checks the rating', async () => {
    signIn()
    setStorageSync('scheduleInfoStorage', { id: 1 })
    // Any stored value other than undefined, null or an empty string makes onShow ask for the
    // rating check.
    setStorageSync('scoreTipStatus', 1)
    const checkRatingPrompt = vi.fn()
    const { home } = setup({ checkRatingPrompt })
    home.onShow()
    await flush()
    // Fresh storage holds no cached counts, so the sync sends an empty stamp and asks for
    // everything.
    expect(vi.mocked(fetchDayCounts).mock.calls).toEqual([['']])
    expect(vi.mocked(fetchDayLists).mock.calls).toEqual([[TODAY]])
    expect(getStorageSync('scheduleInfoStorage')).toBeUndefined()
    expect(checkRatingPrompt).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(50) // the day lists follow a frame after the day marks
    expect(home.teamAdmin.value).toBe(true)
  })

  // onShow selects the lucky day before it starts the refresh, so the one day request names
  // 2026-05-01 and not today. Moving the calendar and clearing the store wait for the next tick,
  // hence the extra nextTick.
  it('jumps to a pending lucky day on show and clears it', async () => {
    signIn()
    const store = useUserStore()
    store.vivuvLuckyDay('2026-05-01')
    const { home, toDate } = setup()
    home.onShow()
    await flush()
    await nextTick()
    expect(vi.mocked(fetchDayLists).mock.calls).toEqual([['2026-05-01']])
    expect(toDate).toHaveBeenCalledWith(['2026', '05', '01'])
    expect(store.luckyDay).toBe('')
    // The calendar then reports the day it moved to: already loaded, nothing more is sent.
    home.changeDate('2026-05-01')
    await flush()
    expect(fetchDayLists).toHaveBeenCalledTimes(1)
  })

  // Nobody is signed in here and the prompts still run. Storage has no mark of an earlier open, so
  // the intro is shown as well.
  it('runs the start-up prompts on ready, the intro only on a first open', async () => {
    const showUpgradeIntro = vi.fn()
    const checkAppVersion = vi.fn()
    const { home } = setup({ showUpgradeIntro, checkAppVersion })
    home.onReady()
    await flush()
    expect(showUpgradeIntro).toHaveBeenCalledTimes(1)
    expect(checkAppVersion).toHaveBeenCalledTimes(1)
  })

  it('runs the start-up prompts only once the first screen is on screen', async () => {
    const checkAppVersion = vi.fn()
    const { home } = setup({ checkAppVersion })
    // Announcing a first paint makes onReady hold its callback until markFirstPaint. It has to
    // come before onReady, otherwise the prompts would already run on the first flush.
    expectFirstPaint()
    home.onReady()
    await flush()
    expect(checkAppVersion).not.toHaveBeenCalled()
    markFirstPaint()
    await flush()
    expect(checkAppVersion).toHaveBeenCalledTimes(1)
  })

  it('reads the page theme from storage, following the system when none is stored', () => {
    setStorageSync('theme', 'dark')
    const { home } = setup()
    home.onShow()
    expect(home.pageTheme.value).toBe('dark')
    // An empty string counts as no stored theme and is resolved as auto, which gives light with
    // the device theme of this environment.
    setStorageSync('theme', '')
    home.onShow()
    expect(home.pageTheme.value).toBe('light')
  })
})

describe('calendar header events', () => {
  it('returns to today on a long press on the month, without a sheet', async () => {
    const { home, toDate } = setup()
    await home.onCalendarEvent({ type: 'backTodayClick', value: '2026-05-03', dayInfo: day('2026-05-03') })
    // The parts are those of the fake today, not of the 2026-05-03 in the event: this event type
    // returns before its value is read.
    expect(toDate).toHaveBeenCalledWith([2026, '03', '14'])
    expect(home.activeSheet.value).toBe('')
  })

  it('opens the jump sheet on the current year and no month; refuses to jump until a month is chosen', async () => {
    const { home, toDate } = setup()
    // Choosing July beforehand shows that opening the sheet clears a month left over from earlier;
    // without the reset the jump below would go through.
    home.chooseMonth(7)
    await home.onCalendarEvent({ type: 'monthClick', value: '2026-05-03', dayInfo: day('2026-05-03') })
    expect(home.activeSheet.value).toBe('monthClick')
    expect(home.chosenMonth.value).toBeNull()
    expect(home.yearIndex.value).toBe(12)
    home.jumpToMonth(false)
    expect(ui.toastTitles()).toEqual(['请选择月份'])
    expect(home.activeSheet.value).toBe('monthClick')
    // Index 12 stands for 2026, so 13 is 2027. With month 3 the jump goes to the first of that
    // month, [2027, '03', '01'].
    home.selectYear(13)
    home.chooseMonth(3)
    home.jumpToMonth(false)
    expect(toDate).toHaveBeenCalledWith([2027, '03', '01'])
    expect(home.activeSheet.value).toBe('')
  })

  it('loads the almanac of the day before opening its sheet', async () => {
    const { home } = setup()
    await home.onCalendarEvent({ type: 'dateClick', value: '2026-05-03', dayInfo: day('2026-05-03') })
    expect(vi.mocked(fetchOneDay).mock.calls).toEqual([['2026-05-03']])
    expect(home.activeSheet.value).toBe('dateClick')
    // The date comes from the calendar's own day, and the two almanac texts are merged into it
    // from the answer.
    expect(home.dayInfo.value).toMatchObject({ date: '2026-05-03', sthGood: '嫁娶 纳采', sthBad: '安葬' })
  })

  // A failed almanac makes the handler return before it names a sheet, so the sheet stays closed
  // instead of opening with half its content.
  it('opens no sheet when the almanac fails', async () => {
    vi.mocked(fetchOneDay).mockRejectedValue(refused)
    const { home } = setup()
    await home.onCalendarEvent({ type: 'dateClick', value: '2026-05-03', dayInfo: day('2026-05-03') })
    expect(home.activeSheet.value).toBe('')
  })

  // The first home uses the default hook, which answers false; the second answers true and must
  // receive the date of the tapped event.
  it('opens the lock sheet only when its locks have loaded', async () => {
    const inert = setup()
    await inert.home.onCalendarEvent({ type: 'lockSchedule', value: TODAY, dayInfo: day(TODAY) })
    expect(inert.home.activeSheet.value).toBe('')
    const loadLockSheet = vi.fn(async () => true)
    const built = setup({ loadLockSheet })
    await built.home.onCalendarEvent({ type: 'lockSchedule', value: '2026-03-20', dayInfo: day('2026-03-20') })
    expect(loadLockSheet).toHaveBeenCalledWith('2026-03-20')
    expect(built.home.activeSheet.value).toBe('lockSchedule')
  })
})

describe('listing sheet', () => {
  it('saves the choice and closes the sheet', async () => {
    const { home } = setup()
    home.activeSheet.value = 'userSchedulePermisson'
    await home.chooseListing(2)
    expect(vi.mocked(setPersonalProjectListing).mock.calls).toEqual([[2]])
    expect(ui.toastTitles()).toEqual(['设置成功'])
    expect(home.sync.listingSetting.value).toBe(2)
    expect(home.activeSheet.value).toBe('')
  })

  // The sheet closes even so, because it is closed before the request is sent. The setting stays 1
  // and no success toast appears.
  it('changes nothing when the server refuses', async () => {
    vi.mocked(setPersonalProjectListing).mockRejectedValue(refused)
    const { home } = setup()
    home.sync.listingSetting.value = 1
    home.activeSheet.value = 'userSchedulePermisson'
    await home.chooseListing(2)
    expect(home.sync.listingSetting.value).toBe(1)
    expect(ui.toastTitles()).toEqual([])
    expect(home.activeSheet.value).toBe('')
  })
})

describe('targets and notice', () => {
  it('opens targets on top of the stack with the selected date', async () => {
    signIn()
    const { home } = setup()
    // onShow is not run in this test, so the flag it would set is given by hand before the date
    // changes.
    home.sync.signedIn.value = true
    home.changeDate('2026-03-20')
    home.activeSheet.value = 'dateClick'
    home.openHomeTarget('lucky_day')
    expect(home.activeSheet.value).toBe('')
    home.openHomeTarget('schedule_create', 1)
    expect(host.navigateTo.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)).toEqual([
      '/pages/Plan/lucky_day?year=2026',
      '/pages/Plan/schedule_create?type=1&date=2026-03-20',
    ])
  })

  // With mateShare at 1 the home counts as isolated and gets no address for a member, so
  // navigation is not reached.
  it('ignores taps on members while the team is isolated', async () => {
    const { home } = setup()
    home.sync.mateShare.value = 1
    home.openHomeTarget('user_schedule', { id: 5 })
    expect(host.navigateTo).not.toHaveBeenCalled()
  })

  it('hands the complaint target to the rating sheet', () => {
    const ratingFeedback = vi.fn()
    const { home } = setup({ ratingFeedback })
    home.openHomeTarget('feedback')
    expect(ratingFeedback).toHaveBeenCalledTimes(1)
    expect(host.navigateTo).not.toHaveBeenCalled()
  })

  it('marks a tapped notice read, opens its path, and hides it once closed', async () => {
    signIn()
    const store = useUserStore()
    const { home } = setup()
    home.onShow()
    await flush()
    expect(home.noticeShown.value).toBe(true)
    expect(home.noticeDot.value).toBe(true)
    home.tapNotice()
    expect(store.tipsReaded).toEqual([9])
    // Reading and closing are kept apart: the tap puts id 9 in the read list and only removes the
    // dot, while closing files the id under user 7 and hides the notice.
    expect(home.noticeDot.value).toBe(false)
    expect(host.navigateTo).toHaveBeenCalledWith({ url: '/pages/My/setting_ui' })
    home.closeNotice()
    expect(home.noticeShown.value).toBe(false)
    expect(store.tipsClosed).toEqual({ '7': [9] })
  })

  // The blank path ends the tap before the notice is marked read, which is why its dot stays lit.
  it('does nothing on a notice without a path', async () => {
    signIn()
    vi.mocked(fetchDayCounts).mockResolvedValue(counts({ time: 't', home_tips: { id: 3, title: 'x', path: '', red_point: 2 } }))
    const store = useUserStore()
    const { home } = setup()
    home.onShow()
    await flush()
    home.tapNotice()
    expect(store.tipsReaded).toEqual([])
    expect(host.navigateTo).not.toHaveBeenCalled()
    expect(home.noticeDot.value).toBe(true)
  })
})
