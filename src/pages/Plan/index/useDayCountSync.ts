// The calendar home's day marks and day lists: the per-user cache of the day-count map, the stamped
// delta sync and the full sync of `schedule/get-schedule-num`, the month totals of the selected
// month, the lists of the selected day with their loading counter and the self-check against the
// map, and the network gate in front of it all.
import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { dropEarlyCalls } from '@/platform/earlyCalls'
import { afterNextPaint } from '@/platform/frame'
import { getNetworkType } from '@/platform/network'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { formatDateYmd } from '@/utils/date'
import { refId } from '@/utils/flags'
import { newestAnswer } from '@/utils/newestAnswer'
import {
  buildAnswerMap,
  cacheOfUser,
  dayDisagrees,
  DAY_COUNT_CACHE_KEY,
  type DayCountCache,
  type DayCountMap,
  mergeDayCounts,
  readDayCountCache,
  stampOf,
  sumMonthCounts as monthTotalsOf,
} from './dayCount'
import { storedFirstFrameMap } from './firstCalls'
import { fetchDayCounts, fetchDayLists, type DayCountData, type DayListsData } from '@/api/schedule'

/** A project row of a day list (the row widget reads its fields). */
export type DayScheduleRow = Record<string, unknown>
/** A team member of the day answer, with `is_admin`, `scheduleArr` and `scheduleTips`. */
export type DayMemberRow = Record<string, unknown>
/** The notice of the count answer (`home_tips`); an empty record when there is none. */
export type HomeTip = Record<string, unknown>

/** Network retry and self-check delay, ms. */
export const DAY_COUNT_RETRY_MS = 300
export const DAY_SELF_CHECK_MS = 300
/** How long a show's day lists wait for the count answer of the same show, at most (ms). */
export const LISTS_AFTER_COUNTS_MS = 300
export const DAY_LOADING_TEXT = '加载中'

export interface DayCountSyncOptions {
  /** Start-up path, once online, when storage `isNotFirstOpen` is empty. */
  showUpgradeIntro?: () => void
  /** Start-up path, once online, after the intro check. */
  checkAppVersion?: () => void
}

function isEmptyStored(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

function dayKey(date: unknown): string {
  if (date === 0 || date === false) return ''
  return formatDateYmd(date)
}

/** The team id to hand to the store: the server's value, or "" when it means no team. */
function storeGroupValue(value: unknown): number | string {
  if (!refId(value)) return ''
  return typeof value === 'number' ? value : String(value)
}

export function useDayCountSync(options: DayCountSyncOptions = {}) {
  const store = useUserStore()

  const countMap = shallowRef<DayCountMap>({})
  const firstSynced = ref(false)
  const selectedDate = ref(formatDateYmd(''))
  const ownMonthTotal = ref(0)
  const teamMonthTotal = ref(0)
  const ownDayList = shallowRef<DayScheduleRow[]>([])
  const teamDayList = shallowRef<DayScheduleRow[]>([])
  const memberList = shallowRef<DayMemberRow[]>([])
  const mateShare = ref(0)
  const notice = shallowRef<HomeTip>({})
  const listingSetting = ref(0)
  const loadingCount = ref(0)
  const signedIn = ref(false)

  /** The team the map in memory was built for; undefined when not known. */
  let mapGroupId: string | undefined
  /** Count syncs in flight, and the self-checks waiting for them to settle. */
  let countsInFlight = 0
  let waitingChecks: Array<() => void> = []
  /** Only the newest day load's answer fills the lists. */
  const dayLoads = newestAnswer()
  const retryTimers: { startup: ReturnType<typeof setTimeout> | null; data: ReturnType<typeof setTimeout> | null } = {
    startup: null,
    data: null,
  }
  const checkTimers = new Set<ReturnType<typeof setTimeout>>()
  const paintWaits = new Set<() => void>()
  let disposed = false

  function userId(): unknown {
    return store.userInfo?.id // kept as the server sent it: the cache stores it as it came
  }

  function sumMonthCounts(): void {
    const totals = monthTotalsOf(countMap.value, selectedDate.value)
    ownMonthTotal.value = totals.own
    teamMonthTotal.value = totals.team
  }

  // The first frame draws the stored marks when they belong to the signed-in user and team, so the
  // swiper shows them before any answer; the first sync then takes the cache as the rule says.
  const firstMap = storedFirstFrameMap(userId(), store.userInfo?.groupid)
  if (firstMap) {
    countMap.value = firstMap
    sumMonthCounts()
  }

  function countsSettled(): void {
    if (countsInFlight > 0) return
    const run = waitingChecks
    waitingChecks = []
    for (const fn of run) fn()
  }

  function whenCountsSettled(fn: () => void): void {
    if (countsInFlight === 0) fn()
    else waitingChecks.push(fn)
  }

  function dropCache(): void {
    removeStorageSync(DAY_COUNT_CACHE_KEY)
  }

  /** The stamp of this sync; also fills the map from the cache on the first sync. */
  function takeStamp(): unknown {
    const cache = readDayCountCache(getStorageSync(DAY_COUNT_CACHE_KEY))
    let stamp: unknown
    if (!firstSynced.value) {
      const own = cacheOfUser(cache, userId())
      if (own) {
        countMap.value = own.schedule
        stamp = stampOf(own)
        mapGroupId = own.groupid ?? store.teamId
      } else {
        dropCache()
        countMap.value = {}
        mapGroupId = undefined
        stamp = ''
      }
    } else {
      stamp = stampOf(cache)
    }
    if (Object.keys(countMap.value).length === 0) stamp = ''
    return stamp
  }

  /** One count sync: updates the map, the notice, the listing setting, the totals and the cache. */
  async function syncDayCounts(): Promise<void> {
    const stamp = takeStamp()
    const delta = stamp !== ''
    countsInFlight += 1
    try {
      let data: DayCountData
      try {
        data = await fetchDayCounts(stamp)
      } catch {
        // A failed request, or an answer without the count record: the map, its cache and the team
        // stay as they were (the request client has told the user of a failed request).
        return
      }
      if (disposed) return
      notice.value = data.home_tips
      listingSetting.value = data.permission_personal_project

      const answerGroup = refId(data.user_group_id)
      const storeGroup = store.teamId
      const builtFor = mapGroupId ?? storeGroup
      if (answerGroup !== storeGroup || (delta && answerGroup !== builtFor)) {
        countMap.value = {}
        mapGroupId = undefined
        dropCache()
        if (answerGroup !== storeGroup) store.setGroupId(storeGroupValue(data.user_group_id))
        if (delta) {
          // The delta belongs to a map of another team: start over with a full load. It is started
          // before this sync counts as settled, so no waiting self-check sees the emptied map; this
          // sync's promise settles with it.
          return syncDayCounts()
        }
      }

      firstSynced.value = true
      countMap.value = mergeDayCounts(countMap.value, buildAnswerMap(data, dayKey), delta)
      mapGroupId = answerGroup
      sumMonthCounts()
      const record: DayCountCache = { uid: userId() as number, time: data.time, schedule: countMap.value, groupid: answerGroup }
      setStorageSync(DAY_COUNT_CACHE_KEY, record)
    } finally {
      countsInFlight -= 1
      countsSettled()
    }
  }

  function raiseLoading(): void {
    loadingCount.value += 1
    if (loadingCount.value === 1) showLoading({ title: DAY_LOADING_TEXT })
  }

  function lowerLoading(): void {
    if (loadingCount.value === 0) return
    loadingCount.value -= 1
    if (loadingCount.value === 0) {
      try {
        hideLoading()
      } catch {
        // nothing to hide
      }
    }
  }

  function scheduleSelfCheck(date: string, ownRows: number, teamRows: number): void {
    const timer = setTimeout(() => {
      checkTimers.delete(timer)
      // A count answer still on its way would make the map look stale: compare once it has landed.
      whenCountsSettled(() => {
        if (disposed || !signedIn.value) return
        if (dayDisagrees(countMap.value[date], ownRows, teamRows)) {
          dropCache()
          void syncDayCounts()
        }
      })
    }, DAY_SELF_CHECK_MS)
    checkTimers.add(timer)
  }

  /** Resolves once `counts` has settled, or `LISTS_AFTER_COUNTS_MS` after now if that comes first. */
  function countsOrLater(counts: Promise<void>): Promise<void> {
    return new Promise((done) => {
      const timer = setTimeout(done, LISTS_AFTER_COUNTS_MS)
      const settle = () => {
        clearTimeout(timer)
        done()
      }
      counts.then(settle, settle)
    })
  }

  /** Resolves once the next frame has been painted (at once after the page is gone). */
  function nextPaint(): Promise<void> {
    return new Promise((done) => {
      const cancel = afterNextPaint(() => {
        paintWaits.delete(stop)
        done()
      })
      const stop = () => {
        cancel()
        done()
      }
      paintWaits.add(stop)
    })
  }

  /**
   * Loads the lists of a date and makes it the selected date; `force` reloads the selected one.
   * With `afterCounts` (a show's count sync) the lists are drawn one frame after the count answer
   * (waiting for it a short while at most), so that the frame with the day marks does not wait for
   * the rows.
   */
  async function loadDayLists(date: string, force = false, afterCounts?: Promise<void>): Promise<void> {
    if (!signedIn.value) return
    if (date && date === selectedDate.value && !force) return
    selectedDate.value = date
    const isNewest = dayLoads.start()
    raiseLoading()
    sumMonthCounts()
    let data: DayListsData
    try {
      data = await fetchDayLists(date)
    } catch {
      lowerLoading()
      return
    }
    lowerLoading()
    if (afterCounts) {
      await countsOrLater(afterCounts)
      if (disposed) return
      await nextPaint()
    }
    if (disposed || !isNewest()) return // a newer day load owns the lists
    mateShare.value = data.mate_share
    ownDayList.value = data.userSchedule
    teamDayList.value = data.userGroupSchedule
    if (data.user_group_id !== undefined) {
      const answerGroup = refId(data.user_group_id)
      if (answerGroup !== store.teamId) store.setGroupId(storeGroupValue(data.user_group_id))
    }
    memberList.value = data.groupUser
    scheduleSelfCheck(date, ownDayList.value.length, teamDayList.value.length)
  }

  function clearRetry(path: 'startup' | 'data'): void {
    const t = retryTimers[path]
    if (t !== null) clearTimeout(t)
    retryTimers[path] = null
  }

  /** The network gate: start-up prompts (startup) or the count sync and day lists (data path). */
  async function refreshWhenOnline(startup: boolean): Promise<void> {
    const path = startup ? 'startup' : 'data'
    let type: string
    try {
      type = (await getNetworkType()).networkType
    } catch {
      type = 'unknown' // the type cannot be read: try the network anyway
    }
    if (disposed) return
    if (type === 'none') {
      // Calls sent before the app booted are not this show's: the retry sends its own.
      if (!startup) dropEarlyCalls()
      clearRetry(path)
      retryTimers[path] = setTimeout(() => {
        retryTimers[path] = null
        void refreshWhenOnline(startup)
      }, DAY_COUNT_RETRY_MS)
      return
    }
    clearRetry(path)
    if (startup) {
      if (isEmptyStored(getStorageSync('isNotFirstOpen'))) options.showUpgradeIntro?.()
      options.checkAppVersion?.()
      return
    }
    if (signedIn.value) {
      const counts = syncDayCounts()
      const lists = loadDayLists(selectedDate.value, true, counts)
      // Both calls have been asked for: an early result they did not take was not the same call.
      dropEarlyCalls()
      await Promise.all([counts, lists])
      return
    }
    dropEarlyCalls()
    ownDayList.value = []
    teamDayList.value = []
    memberList.value = []
    countMap.value = {}
    mapGroupId = undefined
    sumMonthCounts()
  }

  /** Clears the retry timers and pending self-checks (page unload). */
  function dispose(): void {
    disposed = true
    dayLoads.cancel()
    clearRetry('startup')
    clearRetry('data')
    for (const t of checkTimers) clearTimeout(t)
    checkTimers.clear()
    for (const stop of [...paintWaits]) stop()
    paintWaits.clear()
    waitingChecks = []
  }

  if (getCurrentScope()) onScopeDispose(dispose)

  return {
    countMap,
    firstSynced,
    selectedDate,
    ownMonthTotal,
    teamMonthTotal,
    ownDayList,
    teamDayList,
    memberList,
    mateShare,
    notice,
    listingSetting,
    loadingCount,
    signedIn,
    refreshWhenOnline,
    syncDayCounts,
    sumMonthCounts,
    loadDayLists,
    dispose,
  }
}

export type DayCountSync = ReturnType<typeof useDayCountSync>
