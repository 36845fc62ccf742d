// The calendar home's state and steps around the day-count sync: its sheets (year-month jump,
// almanac, listing of personal projects, and the lock and rating sheets of the extras), the three
// collapsible panels, the notice bar, the pages it opens, and its load, ready, show and unload steps.
import { computed, nextTick, ref, shallowRef, type Ref } from 'vue'
import type { CalendarDay } from '@/components/SwiperCalendar/calendarMonth'
import type { CalendarHeaderEvent, SwiperCalendarExpose } from '@/components/SwiperCalendar/types'
import { getDeviceThemeInfo, rpxToPx } from '@/platform/device'
import { afterFirstPaint } from '@/platform/frame'
import { navigateTo, switchTab } from '@/platform/pageHost'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import {
  DEFAULT_PANEL_STATES,
  HOME_YEARS,
  homeTargetUrl,
  isPanelOpen,
  isTeamAdmin,
  jumpTarget,
  noticeRedPoint,
  noticeTarget,
  noticeVisible,
  PANEL_STATES_KEY,
  readPanelStates,
  showsMemberCount,
  yearIndexOf,
  yearScrollRpx,
  type HomeNotice,
  type HomeSheet,
  type HomeTargetKey,
  type PanelStates,
} from './calendarHome'
import { splitDateYmd } from '@/utils/date'
import { fetchOneDay } from '@/api/calendar'
import { setPersonalProjectListing } from '@/api/group'
import { captureInviter, isLoginValid } from '@/utils/session'
import { resolveTheme } from '@/utils/theme'
import { isFlagOn } from '@/utils/uiSetting'
import { useDayCountSync } from './useDayCountSync'
import { useHomeExtras, type HomeExtras, type HomeExtrasContext } from './useHomeExtras'
import { isRecord } from '@/utils/isRecord'

/** The selected day as the almanac sheet shows it. */
export type HomeDayInfo = CalendarDay

/**
 * The calendar is passed as a ref because it may be null until its component is mounted; jumps
 * then skip the move.
 */
export interface CalendarHomeOptions {
  /** the month calendar, moved by jumps */
  calendar: Ref<SwiperCalendarExpose | null>
  /** the page's one modalTips dialog */
  modal?: HomeExtrasContext['modal']
  /** replaces the lock-sheet and prompt hooks (tests) */
  extras?: (ctx: HomeExtrasContext) => HomeExtras
}

/**
 * Reads the date on each call, so a page kept open over New Year gets the new year the next time
 * the jump sheet opens.
 */
function currentYear(): number {
  return Number(splitDateYmd()[0])
}

/**
 * Wires the sync, the extras and the page's own state together and returns the refs and handlers
 * the page binds. The page is expected to call onLoad, onReady, onShow and onUnload at the
 * matching moments; nothing is requested by the home's own code before these steps or a tap.
 */
export function useCalendarHome(options: CalendarHomeOptions) {
  const store = useUserStore()
  const activeSheet = ref<HomeSheet>('')
  const modal = options.modal ?? ref(null)

  // Filled after the sync exists; the sync's start-up path calls through it.
  let extras: HomeExtras | null = null
  // The sync and the extras need each other, so the sync gets closures that look extras up when
  // called. Passing the functions directly would read them while extras is still null.
  const sync = useDayCountSync({
    showUpgradeIntro: () => extras?.showUpgradeIntro(),
    checkAppVersion: () => extras?.checkAppVersion(),
  })
  const extrasContext: HomeExtrasContext = { activeSheet, selectedDate: sync.selectedDate, syncDayCounts: sync.syncDayCounts, modal }
  // Has to come after the sync, since the context hands over the sync's selectedDate and
  // syncDayCounts.
  extras = (options.extras ?? useHomeExtras)(extrasContext)

  // Being shallow, this ref notices only a replaced object. Changing a field in place would not
  // redraw the sheet, so loadAlmanac assigns a copy.
  const dayInfo = shallowRef<HomeDayInfo | null>(null)
  const panelStates = ref<PanelStates>([...DEFAULT_PANEL_STATES] as PanelStates)
  const panelHeights = ref<[number, number, number]>([0, 0, 0])
  const yearIndex = ref(yearIndexOf(currentYear()))
  const chosenMonth = ref<number | null>(null)
  /** scroll position of the jump sheet's year column, px */
  const yearScroll = ref(0)
  const pageTheme = ref<'light' | 'dark'>('light')

  // ---- who is looking ----

  const userId = computed(() => store.userId)
  const hasUser = computed(() => userId.value !== '')
  const hasTeam = computed(() => hasUser.value && store.hasTeam)
  // Number lets both 1 and '1' mean isolated, whichever form the answer uses.
  const isolated = computed(() => Number(sync.mateShare.value) === 1)
  // Anything that is not a record reads as an empty one, so looking up a flag cannot throw.
  const uiSetting = computed<Record<string, unknown>>(() => (isRecord(store.ui_setting) ? store.ui_setting : {}))
  const showSearch = computed(() => hasUser.value && !isFlagOn(uiSetting.value.hide_search_plan))
  const teamAdmin = computed(() => isTeamAdmin(sync.memberList.value, userId.value))

  // ---- panels ----

  const panelOpen = computed(() => [0, 1, 2].map((n) => isPanelOpen(n, panelStates.value, hasUser.value, hasTeam.value)))
  const memberCountShown = computed(() => showsMemberCount(sync.memberList.value.length, panelOpen.value[2]))

  /**
   * The measured content height of panel n. The page reports it whenever the panel's content has been
   * laid out anew (rows loaded, added or dropped), so a toggle always has the current height.
   */
  function setPanelHeight(n: number, px: number): void {
    // The negated comparison also turns away NaN, not just zero and negative heights, so a hidden
    // panel keeps its last real height. With [0, 0, 0], reporting 240 for panel 1 gives [0, 240,
    // 0], and reporting 240 again changes nothing.
    if (!(px > 0) || panelHeights.value[n] === px) return
    const next = [...panelHeights.value] as [number, number, number]
    next[n] = px
    panelHeights.value = next
  }

  function togglePanel(n: number): void {
    const next = [...panelStates.value] as PanelStates
    // Works on a copy and stores all three entries, because onLoad takes back only a complete
    // list.
    next[n] = !next[n]
    panelStates.value = next
    setStorageSync(PANEL_STATES_KEY, next)
  }

  // ---- notice ----

  const notice = computed(() => sync.notice.value as HomeNotice)
  const noticeShown = computed(() => noticeVisible(notice.value, userId.value, store.tipsClosed))
  const noticeDot = computed(() => noticeRedPoint(notice.value, store.tipsReaded))

  function tapNotice(): void {
    const n = notice.value
    const path = typeof n?.path === 'string' ? n.path.trim() : ''
    if (!path) return
    // Marked read before the path is resolved, so a notice whose path leads to no known target
    // still loses its dot.
    store.setTipsReaded(n.id as number | string)
    const target = noticeTarget(path)
    if (!target) return
    const go = target.kind === 'tab' ? switchTab : navigateTo
    // A rejected navigation is swallowed here; otherwise it would surface as an unhandled
    // rejection.
    void go({ url: target.url }).catch(() => undefined)
  }

  function closeNotice(): void {
    const id = notice.value?.id
    // Tests for undefined and null instead of truthiness, so a notice with id 0 can be closed too.
    if (id !== undefined && id !== null) store.setTipsClosed(id as number | string)
  }

  // ---- sheets ----

  function closeSheet(): void {
    activeSheet.value = ''
  }

  function selectYear(i: number): void {
    // Ignores an index outside the year list, including the negative one for a year the list does
    // not hold.
    if (i < 0 || i >= HOME_YEARS.length) return
    yearIndex.value = i
    yearScroll.value = rpxToPx(yearScrollRpx(i))
  }

  function chooseMonth(month: number): void {
    chosenMonth.value = month
  }

  // With backToToday the chosen year and month are ignored and the sheet closes in any case.
  // Otherwise a jump without a month shows a toast and leaves the sheet open so the user can still
  // choose.
  function jumpToMonth(backToToday: boolean): void {
    const calendar = options.calendar.value
    if (backToToday) {
      calendar?.toDate(splitDateYmd())
      closeSheet()
      return
    }
    const check = jumpTarget(yearIndex.value, chosenMonth.value)
    if (!check.ok) {
      showToast({ title: check.toast, icon: 'none' })
      return
    }
    calendar?.toDate(check.parts)
    closeSheet()
  }

  // Resolves to false when the request fails, which tells the caller not to open the sheet; it
  // does not reject on such a failure.
  async function loadAlmanac(date: string): Promise<boolean> {
    let data: Record<string, unknown>
    try {
      data = await fetchOneDay(date)
    } catch {
      return false // the request client has told the user
    }
    const info = dayInfo.value
    if (info) {
      const next: HomeDayInfo = { ...info }
      // A field missing from the answer keeps the calendar's own text, null becomes an empty
      // string, and any other value is turned into text.
      if (data.sthBad !== undefined) next.sthBad = data.sthBad === null ? '' : String(data.sthBad)
      if (data.sthGood !== undefined) next.sthGood = data.sthGood === null ? '' : String(data.sthGood)
      dayInfo.value = next
    }
    return true
  }

  /** The calendar's header taps. */
  async function onCalendarEvent(e: CalendarHeaderEvent): Promise<void> {
    if (!e) return
    // Handled before the event's value is read, so a return to today does not first select the day
    // shown in the header.
    if (e.type === 'backTodayClick') {
      jumpToMonth(true)
      return
    }
    // An event without a value keeps the former selection, and the date used below is then that
    // one.
    if (e.value) sync.selectedDate.value = e.value
    dayInfo.value = e.dayInfo ?? null
    const date = sync.selectedDate.value
    switch (e.type) {
      case 'monthClick': {
        chosenMonth.value = null
        const i = yearIndexOf(currentYear())
        yearIndex.value = i < 0 ? 0 : i
        // Back to 0 first, then to the real offset one tick later, when the sheet opened below has
        // been rendered. Without the reset, reopening on the same year would assign an equal value
        // and Vue would report no change.
        yearScroll.value = 0
        void nextTick(() => selectYear(yearIndex.value))
        break
      }
      case 'lockSchedule':
        if (!(await extras!.loadLockSheet(date))) return
        break
      case 'dateClick':
        if (!(await loadAlmanac(date))) return
        break
      default:
        return
    }
    // Reached only by the three handled types whose data is ready. The sheet carries the same name
    // as its event, so a new sheet type needs a case above.
    activeSheet.value = e.type
  }

  async function chooseListing(value: number): Promise<void> {
    // Closes before the request, so the sheet is gone whether the server accepts or refuses.
    closeSheet()
    try {
      await setPersonalProjectListing(value)
    } catch {
      return // nothing changes; the request client has told the user
    }
    showToast({ title: '设置成功', icon: 'none' })
    sync.listingSetting.value = value
  }

  // ---- pages the home opens ----

  function openHomeTarget(key: HomeTargetKey, arg?: unknown): void {
    if (key === 'feedback') {
      extras!.ratingFeedback()
      return
    }
    const url = homeTargetUrl(key, arg, { date: sync.selectedDate.value, isolated: isolated.value })
    // An empty address means the tap leads nowhere, as for a member while the team is isolated.
    if (!url) return
    if (key === 'lucky_day') closeSheet()
    void navigateTo({ url }).catch(() => undefined)
  }

  // ---- page steps ----

  function onLoad(query: Record<string, string> = {}): void {
    captureInviter(query)
    const stored = readPanelStates(getStorageSync(PANEL_STATES_KEY))
    if (stored) panelStates.value = stored
    yearIndex.value = yearIndexOf(currentYear())
  }

  function onReady(): void {
    // The start-up prompts (intro, version check, push prompt) follow the first frame.
    afterFirstPaint(() => void sync.refreshWhenOnline(true))
  }

  // The order matters: the signed-in flag and a pending lucky day must be set before
  // refreshWhenOnline, which decides by the flag whether to send and loads the selected date.
  function onShow(): void {
    const theme = getStorageSync<unknown>('theme')
    pageTheme.value = resolveTheme(theme === undefined || theme === null || theme === '' ? 'auto' : theme, getDeviceThemeInfo())
    sync.signedIn.value = isLoginValid()
    const lucky = store.luckyDay
    if (lucky) {
      sync.selectedDate.value = lucky
      // The calendar is moved a tick later, and the lucky day is cleared in the same step so that
      // the next show does not jump again.
      void nextTick(() => {
        options.calendar.value?.toDate(lucky.split('-'))
        store.vivuvLuckyDay('')
      })
    }
    void sync.refreshWhenOnline(false)
    removeStorageSync('scheduleInfoStorage')
    const score = getStorageSync<unknown>('scoreTipStatus')
    if (score !== undefined && score !== null && score !== '') extras!.checkRatingPrompt()
  }

  function onUnload(): void {
    // Cancels the sync's waiting network retry and self-check, which would otherwise still fire
    // after the page is gone.
    sync.dispose()
  }

  /** The calendar reports its selected date. */
  function changeDate(date: string): void {
    // The sync skips a date that is already selected, so the calendar's report after a lucky-day
    // jump sends no second request.
    void sync.loadDayLists(date)
  }

  return {
    sync,
    extras: extras!,
    activeSheet,
    dayInfo,
    panelStates,
    panelHeights,
    panelOpen,
    yearIndex,
    chosenMonth,
    yearScroll,
    pageTheme,
    hasUser,
    hasTeam,
    isolated,
    uiSetting,
    showSearch,
    teamAdmin,
    memberCountShown,
    noticeShown,
    noticeDot,
    tapNotice,
    closeNotice,
    closeSheet,
    selectYear,
    chooseMonth,
    jumpToMonth,
    onCalendarEvent,
    chooseListing,
    openHomeTarget,
    togglePanel,
    setPanelHeight,
    changeDate,
    onLoad,
    onReady,
    onShow,
    onUnload,
  }
}

export type CalendarHome = ReturnType<typeof useCalendarHome>
