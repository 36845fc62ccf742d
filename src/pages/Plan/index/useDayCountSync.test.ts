/*
 * Pins down how the day-count sync keeps its map of day marks, its stored cache and its day lists
 * in step with the server. The two server calls are replaced by promises that a test settles by
 * hand, so it can choose the order of answers and look at the state between request and answer.
 * Each request is recorded in one shared list that is emptied before each test. A test signs a
 * user into the store, creates the sync, starts a load, answers it and then compares refs, cache
 * and requests sent. Delays run on fake timers, so limits such as 300 ms are checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, getStorageSync, removeStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { installFakeNetwork, type FakeNetwork } from '@/platform/testing/fakeNetwork'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { useUserStore } from '@/store/user'
import { AnswerShapeError } from '@/api/read'
import { fetchDayCounts, fetchDayLists, type DayCountData, type DayListsData } from '@/api/schedule'
import { useDayCountSync } from './useDayCountSync'

// The factory offers just these two functions; their behaviour is set in beforeEach.
vi.mock('@/api/schedule', () => ({ fetchDayCounts: vi.fn(), fetchDayLists: vi.fn() }))

/** One call of the schedule area: the count sync with its stamp, or the day load with its date. */
interface Call {
  kind: 'counts' | 'days'
  arg: unknown
  /**
   * Settles the request with the given fields laid over an empty record, so a test names only what
   * it cares about.
   */
  answer(data: object): void
  /**
   * Rejects the request. Without an argument it uses a plain server error with code 500.
   */
  fail(err?: unknown): void
}

let calls: Call[]
let net: FakeNetwork
let ui: FakeUi

/**
 * Filters the shared list anew on each call, so counts()[1] is the second count request in the
 * order sent, even if day requests lie between.
 */
const counts = () => calls.filter((c) => c.kind === 'counts')
const days = () => calls.filter((c) => c.kind === 'days')
const flush = () => vi.advanceTimersByTimeAsync(0)
const cache = () => getStorageSync<Record<string, unknown>>('calendarScheduleData')

/**
 * Fills the store only and leaves the session expiry unset. Tests that depend on a running session
 * store expirationTime themselves.
 */
function signIn(id = 10001, groupid: unknown = 501) {
  useUserStore().setUserInfo({ id, groupid }, false)
}

/**
 * One own-schedule row as the server sends it. A lock of 1 fills lock1 and shows up in the map as
 * lock_status 1, while the zero intention and reserve counts do not appear there.
 */
function own(date: string, n: number, lock = 0) {
  return { date, schedule_count: n, intention_count: 0, reserve_count: 0, lock1: lock, lock2: 0, lock3: 0, lock4: 0, lock5: 0 }
}

/**
 * The tests look at how many rows a list has, not at their content, so numbered ids are enough.
 */
function rows(n: number) {
  return Array.from({ length: n }, (_, i) => ({ id: i + 1 }))
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2025-03-14T04:00:00Z'))
  setStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  net = installFakeNetwork('wifi')
  ui = installFakeUi()
  calls = []
  // The answers are the typed records of the area module; a field a test leaves out is empty.
  vi.mocked(fetchDayCounts).mockImplementation(
    (stamp) =>
      new Promise((resolve, reject) => {
        const empty: DayCountData = { time: undefined, user_group_id: undefined, home_tips: {}, permission_personal_project: 0, schedule_list: [], group_schedule_list: [] }
        // A promise runs its executor at once, so the request is in the list as soon as the mock
        // is called. That is why tests can read counts()[0] straight after starting a sync,
        // without a flush.
        calls.push({ kind: 'counts', arg: stamp, answer: (d) => resolve({ ...empty, ...d }), fail: (err = { code: 500, msg: 'x' }) => reject(err) })
      }),
  )
  vi.mocked(fetchDayLists).mockImplementation(
    (date) =>
      new Promise((resolve, reject) => {
        const empty: DayListsData = { mate_share: 0, userSchedule: [], userGroupSchedule: [], groupUser: [] }
        calls.push({ kind: 'days', arg: date, answer: (d) => resolve({ ...empty, ...d }), fail: (err = { code: 500, msg: 'x' }) => reject(err) })
      }),
  )
})

afterEach(() => {
  net.uninstall()
  ui.uninstall()
  setStorageBackend(null)
  vi.useRealTimers()
})

function setup(options = {}) {
  const sync = useDayCountSync(options)
  // The sync starts out signed out and would send nothing; the page sets this flag on show, and
  // here it is set by hand.
  sync.signedIn.value = true
  return sync
}

describe('count sync', () => {
  it('does a full load on the first show after installation and caches the map', async () => {
    signIn()
    const s = setup()
    const done = s.syncDayCounts()
    expect(counts()[0].arg).toBe('')
    // Both lists name the same day and end in a single map entry: own count 2, lock 1, team count
    // 1. The totals for March are therefore 2 and 1.
    counts()[0].answer({ time: 'T1', user_group_id: 501, schedule_list: [own('2025-03-14', 2, 1)], group_schedule_list: [{ date: '2025-03-14', schedule_count: 1 }] })
    await done
    expect(s.countMap.value).toEqual({ '2025-03-14': { user_schedule_count: 2, lock_status: 1, group_schedule_count: 1 } })
    expect(s.firstSynced.value).toBe(true)
    expect([s.ownMonthTotal.value, s.teamMonthTotal.value]).toEqual([2, 1])
    // The cache holds the user, the stamp for the next request, the map and the team. The team is
    // stored as text even though the answer gave the number 501.
    expect(cache()).toEqual({ uid: 10001, time: 'T1', schedule: s.countMap.value, groupid: '501' })
  })

  // User 7 left the cache and user 10001 is signed in. Map and cache are already empty while the
  // request is still open, so no marks of the other user are shown in the meantime.
  it('drops the cache of another user and loads in full', async () => {
    setStorageSync('calendarScheduleData', { uid: 7, time: 'OLD', schedule: { '2025-03-01': { user_schedule_count: 5 } }, groupid: '501' })
    signIn(10001)
    const s = setup()
    void s.syncDayCounts()
    expect(counts()[0].arg).toBe('')
    expect(s.countMap.value).toEqual({})
    expect(cache()).toBeUndefined()
  })

  it('shows the cached marks at once and merges a delta over them', async () => {
    setStorageSync('calendarScheduleData', {
      uid: 10001,
      time: 'T1',
      groupid: '501',
      schedule: { '2025-03-14': { user_schedule_count: 1, lock_status: 0, group_schedule_count: 4 }, '2025-03-20': { user_schedule_count: 2, lock_status: 0 } },
    })
    signIn()
    const s = setup()
    const done = s.syncDayCounts()
    // Checked before any answer is given: the stored marks are in the map while the delta since T1
    // is still on its way.
    expect(s.countMap.value['2025-03-20']).toEqual({ user_schedule_count: 2, lock_status: 0 })
    expect(counts()[0].arg).toBe('T1')
    counts()[0].answer({ time: 'T2', user_group_id: '501', schedule_list: [own('2025-03-14', 3, 1)] })
    await done
    // The delta names only own counts for 03-14, so the team count 4 of that day survives and
    // 03-20 is left as it was. The own total becomes 3 + 2 = 5.
    expect(s.countMap.value).toEqual({
      '2025-03-14': { user_schedule_count: 3, lock_status: 1, group_schedule_count: 4 },
      '2025-03-20': { user_schedule_count: 2, lock_status: 0 },
    })
    expect(cache()?.time).toBe('T2')
    expect(s.ownMonthTotal.value).toBe(5)
  })

  // Adds up to 3 own schedules (1 + 2) and 3 team schedules (only on 03-20), the totals expected
  // when these marks are drawn.
  const STORED = { '2025-03-14': { user_schedule_count: 1, lock_status: 1 }, '2025-03-20': { user_schedule_count: 2, group_schedule_count: 3 } }

  // The columns are the team in the cache, the signed-in user and team, the milliseconds until the
  // session ends, and the map expected right after creation. With 10 ms left the session already
  // counts as run out, so the check keeps a margin.
  it.each([
    ['of the user and team of the cache', { groupid: '501' }, 10001, 501, 3600_000, STORED],
    ['of a record that names no team', {}, 10001, 501, 3600_000, STORED],
    ['of another team than the stored one', { groupid: '501' }, 10001, 9, 3600_000, {}],
    ['of another user', { groupid: '501' }, 10002, 501, 3600_000, {}],
    ['with the session run out', { groupid: '501' }, 10001, 501, 10, {}],
  ])('draws the stored marks before any sync only when they are %s', (_, team, uid, groupid, expiresIn, drawn) => {
    setStorageSync('calendarScheduleData', { uid: 10001, time: 'T1', schedule: STORED, ...team })
    setStorageSync('expirationTime', Date.now() + expiresIn)
    // User and expiry have to be in place before setup, because the stored marks are judged while
    // the sync is being created.
    signIn(uid, groupid)
    const s = setup()
    expect(s.countMap.value).toEqual(drawn)
    expect([s.ownMonthTotal.value, s.teamMonthTotal.value]).toEqual(drawn === STORED ? [3, 3] : [0, 0])
    expect(counts()).toEqual([])
    expect(cache()).toBeDefined() // only the first sync drops a cache it cannot use
  })

  it('sends the stamp of the cache as now stored on later syncs, "" once it is gone', async () => {
    signIn()
    const s = setup()
    const first = s.syncDayCounts()
    counts()[0].answer({ time: 'T1', user_group_id: 501, schedule_list: [own('2025-03-14', 1)] })
    await first
    // The stamp is read from storage for each sync and not remembered, so removing the cache is
    // enough to force a full load.
    void s.syncDayCounts()
    expect(counts()[1].arg).toBe('T1')
    removeStorageSync('calendarScheduleData')
    const third = s.syncDayCounts()
    expect(counts()[2].arg).toBe('')
    counts()[2].answer({ time: 'T3', user_group_id: 501, schedule_list: [own('2025-03-15', 1)] })
    await third
    expect(Object.keys(s.countMap.value)).toEqual(['2025-03-15']) // the full load dropped 03-14
  })

  // The cached map belongs to team 501 and the answer names 777, so a delta cannot be merged: the
  // old marks would mix with those of the new team.
  it('on a team change under a stamp drops map and cache, stores the team and reloads in full', async () => {
    setStorageSync('calendarScheduleData', { uid: 10001, time: 'T1', groupid: '501', schedule: { '2025-03-14': { user_schedule_count: 1, lock_status: 0 } } })
    signIn(10001, 501)
    const s = setup()
    const done = s.syncDayCounts()
    // The 9 schedules in this answer must not show up anywhere, since the whole delta is thrown
    // away on a team change.
    counts()[0].answer({ time: 'T2', user_group_id: 777, schedule_list: [own('2025-03-14', 9)] })
    await flush()
    expect(useUserStore().userInfo.groupid).toBe(777)
    expect(counts()).toHaveLength(2)
    expect(counts()[1].arg).toBe('')
    expect(s.countMap.value).toEqual({})
    expect(cache()).toBeUndefined()
    counts()[1].answer({ time: 'T3', user_group_id: 777, group_schedule_list: [{ date: '2025-03-02', schedule_count: 2 }] })
    // The promise of the first sync also covers the reload, so one await is enough for both
    // requests.
    await done
    expect(cache()).toEqual({ uid: 10001, time: 'T3', groupid: '777', schedule: { '2025-03-02': { group_schedule_count: 2 } } })
  })

  // The comparison uses the team stored with the map. Comparing with the store would find 777 on
  // both sides and merge the delta into marks of team 501.
  it('reloads in full when the map was built for another team even though the store already has the new one', async () => {
    setStorageSync('calendarScheduleData', { uid: 10001, time: 'T1', groupid: '501', schedule: { '2025-03-14': { user_schedule_count: 1 } } })
    signIn(10001, 777) // a day answer of another page stored the new team first
    const s = setup()
    void s.syncDayCounts()
    counts()[0].answer({ time: 'T2', user_group_id: 777 })
    await flush()
    expect(counts()).toHaveLength(2)
    expect(counts()[1].arg).toBe('')
  })

  // The first five answers are different ways to say that there is no team and must all equal a
  // map built without one. The last two show that 501 as text and as number are the same team.
  // Reading any of them as a change would cause a needless full reload.
  it.each([
    ['', 0],
    ['', '0'],
    ['', null],
    ['', undefined],
    ['', ''],
    ['501', '501'],
    ['501', 501],
  ])('keeps a delta of map team %j when the answer names %j', async (built, answerTeam) => {
    setStorageSync('calendarScheduleData', { uid: 10001, time: 'T1', groupid: built, schedule: { '2025-03-14': { user_schedule_count: 1 } } })
    signIn(10001, built === '' ? '' : 501)
    const s = setup()
    const done = s.syncDayCounts()
    counts()[0].answer({ time: 'T2', user_group_id: answerTeam, schedule_list: [own('2025-03-15', 1)] })
    await done
    // A single request proves that no team change was seen, and both dates in the map prove that
    // the delta was merged.
    expect(counts()).toHaveLength(1)
    expect(Object.keys(s.countMap.value).sort()).toEqual(['2025-03-14', '2025-03-15'])
  })

  // The sync promise resolves in spite of the failure. Since the stamp stays T1, the next sync can
  // ask for the same delta again.
  it('leaves map, cache and notice alone when the count request fails', async () => {
    setStorageSync('calendarScheduleData', { uid: 10001, time: 'T1', groupid: '501', schedule: { '2025-03-14': { user_schedule_count: 1 } } })
    signIn()
    const s = setup()
    const done = s.syncDayCounts()
    counts()[0].fail()
    await done
    expect(s.countMap.value).toEqual({ '2025-03-14': { user_schedule_count: 1 } })
    expect(cache()?.time).toBe('T1')
    expect(s.notice.value).toEqual({})
  })

  it('takes the notice and the listing setting of the answer', async () => {
    signIn()
    const s = setup()
    const done = s.syncDayCounts()
    counts()[0].answer({ time: 'T1', user_group_id: 501, home_tips: { id: 3, title: '公告' }, permission_personal_project: 2 })
    await done
    expect(s.notice.value).toEqual({ id: 3, title: '公告' })
    expect(s.listingSetting.value).toBe(2)
  })

  // The mocked call rejects with the error for a malformed answer. No team is read from it, so it
  // neither changes the store nor starts the reload that a team change would.
  it('treats a count answer of the wrong shape as a failed load: map, cache and team stay', async () => {
    const held = { '2025-03-14': { user_schedule_count: 1, lock_status: 0 } }
    setStorageSync('calendarScheduleData', { uid: 10001, time: 'T1', groupid: '501', schedule: held })
    signIn(10001, 501)
    const s = setup()
    const done = s.syncDayCounts()
    counts()[0].fail(new AnswerShapeError('schedule/get-schedule-num', 'data is not a record'))
    await done
    expect(s.countMap.value).toEqual(held)
    expect(cache()).toEqual({ uid: 10001, time: 'T1', groupid: '501', schedule: held })
    expect(useUserStore().userInfo.groupid).toBe(501)
    expect(counts()).toHaveLength(1)
  })
})


describe('day lists', () => {
  it('loads a new date, skips the selected one and reloads it with force', async () => {
    signIn()
    const s = setup()
    void s.loadDayLists('2025-03-14')
    expect(days()).toHaveLength(0) // today is already selected
    // The force flag gets past the check for the date already selected, so the same day is
    // requested again.
    void s.loadDayLists('2025-03-14', true)
    void s.loadDayLists('2025-04-02')
    expect(days().map((c) => c.arg)).toEqual(['2025-03-14', '2025-04-02'])
    expect(s.selectedDate.value).toBe('2025-04-02')
  })

  it('sends nothing while signed out', async () => {
    // Created without setup, so the signed-in flag keeps its initial false.
    const s = useDayCountSync()
    await s.loadDayLists('2025-04-02')
    expect(days()).toHaveLength(0)
  })

  it('fills the lists and member isolation; the team id goes to the store only when the answer names one', async () => {
    signIn(10001, 501)
    const s = setup()
    const a = s.loadDayLists('2025-03-15')
    // This answer has no user_group_id at all, so the store keeps team 501.
    days()[0].answer({ mate_share: 1, userSchedule: rows(2), userGroupSchedule: rows(1), groupUser: rows(3) })
    await a
    expect([s.ownDayList.value.length, s.teamDayList.value.length, s.memberList.value.length, s.mateShare.value]).toEqual([2, 1, 3, 1])
    expect(useUserStore().userInfo.groupid).toBe(501)
    const b = s.loadDayLists('2025-03-16')
    // Here the field is present but empty, which does count as an answer: the store's team becomes
    // an empty string. The lists left out arrive as empty and replace the earlier rows.
    days()[1].answer({ user_group_id: '' })
    await b
    expect(useUserStore().userInfo.groupid).toBe('')
    expect(s.ownDayList.value).toEqual([])
  })

  it('shows the loading indicator once for overlapping loads and applies only the newest answer', async () => {
    signIn()
    const s = setup()
    const a = s.loadDayLists('2025-03-15')
    const b = s.loadDayLists('2025-03-16')
    expect(ui.loadingShows).toEqual([{ title: '加载中' }])
    // The newer request is answered first. One load is still open, so the indicator must not be
    // hidden yet.
    days()[1].answer({ userSchedule: rows(1) })
    await b
    expect(ui.loadingHides).toBe(0)
    // The late answer for the 15th lowers the counter to 0 and hides the indicator, but its 4 rows
    // are dropped because the 16th was asked for later. The one row of the 16th stays.
    days()[0].answer({ userSchedule: rows(4) })
    await a
    expect(ui.loadingHides).toBe(1)
    expect(s.loadingCount.value).toBe(0)
    expect(s.ownDayList.value).toHaveLength(1)
  })

  it('lowers the counter on a failed load and keeps the lists', async () => {
    signIn()
    const s = setup()
    const a = s.loadDayLists('2025-03-15')
    days()[0].answer({ userSchedule: rows(2) })
    await a
    const b = s.loadDayLists('2025-03-16')
    days()[1].fail()
    await b
    expect(s.loadingCount.value).toBe(0)
    // The two rows are those of the 15th: a failed load for the 16th does not empty the lists.
    expect(s.ownDayList.value).toHaveLength(2)
  })

  it('moves the month totals to the month of the new date at once', async () => {
    signIn()
    const s = setup()
    const c = s.syncDayCounts()
    counts()[0].answer({ time: 'T', user_group_id: 501, schedule_list: [own('2025-03-14', 2), own('2025-04-01', 5)] })
    await c
    // The day request is never answered, so the total can only come from the map: April holds the
    // 5 schedules of 04-01, and the 2 of March no longer count.
    void s.loadDayLists('2025-04-09')
    expect(s.ownMonthTotal.value).toBe(5)
  })
})

describe('self-check', () => {
  // Completes one full sync with the given rows, so a test starts with a known map and exactly one
  // count request. A second one can then only come from the self-check.
  async function syncedWith(map: unknown[]) {
    signIn()
    const s = setup()
    const c = s.syncDayCounts()
    counts()[0].answer({ time: 'T1', user_group_id: 501, schedule_list: map })
    await c
    return s
  }

  it('drops the cache and syncs in full 300 ms after lists that disagree with the map', async () => {
    // The map says 3 schedules on the 15th and the list brings 2, so one of them is stale and the
    // map is fetched anew.
    const s = await syncedWith([own('2025-03-15', 3)])
    const a = s.loadDayLists('2025-03-15')
    days()[0].answer({ userSchedule: rows(2) })
    await a
    // One millisecond before the delay ends nothing has been sent; the next step reaches 300 ms
    // exactly.
    await vi.advanceTimersByTimeAsync(299)
    expect(counts()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(cache()).toBeUndefined()
    expect(counts()).toHaveLength(2)
    expect(counts()[1].arg).toBe('')
  })

  it('does nothing when the lists agree', async () => {
    const s = await syncedWith([own('2025-03-15', 2)])
    const a = s.loadDayLists('2025-03-15')
    days()[0].answer({ userSchedule: rows(2) })
    await a
    // Goes well past the 300 ms delay, so a check that was merely late would still be caught.
    await vi.advanceTimersByTimeAsync(1000)
    expect(counts()).toHaveLength(1)
  })

  // The cached map says 1 for the 14th, the list has 2 rows and the delta on its way also says 2.
  // Judging too early would find a mismatch and throw away a cache that is about to be right.
  it('waits for a slow count answer and compares with the map it brings', async () => {
    setStorageSync('calendarScheduleData', { uid: 10001, time: 'T1', groupid: '501', schedule: { '2025-03-14': { user_schedule_count: 1, lock_status: 0 } } })
    signIn()
    const s = setup()
    const both = s.refreshWhenOnline(false)
    await flush()
    expect(counts()).toHaveLength(1)
    days()[0].answer({ userSchedule: rows(2) })
    await vi.advanceTimersByTimeAsync(1000)
    expect(counts()).toHaveLength(1) // the stale cached map is not judged while its delta is on the way
    counts()[0].answer({ time: 'T2', user_group_id: 501, schedule_list: [own('2025-03-14', 2)] })
    await vi.advanceTimersByTimeAsync(50) // the lists follow a frame after the day marks
    await both
    await flush()
    // The list agrees with the merged map, so there is still one count request and the cache
    // carries the new stamp T2.
    expect(counts()).toHaveLength(1)
    expect(cache()?.time).toBe('T2')
  })

  it('compares the lists of its own answer even after the selection moved on', async () => {
    const s = await syncedWith([own('2025-03-15', 1)])
    const a = s.loadDayLists('2025-03-15')
    // One row against a count of 1 for the 15th: this answer agrees and must not trigger a reload,
    // even though the selection moves on right afterwards.
    days()[0].answer({ userSchedule: rows(1) })
    await a
    const b = s.loadDayLists('2025-03-16')
    days()[1].answer({ userSchedule: rows(3) }) // 03-16 is not in the map either: its own check fires
    await b
    await vi.advanceTimersByTimeAsync(300)
    expect(counts()).toHaveLength(2)
  })

  it('is cancelled by dispose', async () => {
    const s = await syncedWith([own('2025-03-15', 3)])
    const a = s.loadDayLists('2025-03-15')
    days()[0].answer({ userSchedule: rows(2) })
    await a
    // The mismatch of 3 against 2 has already scheduled a check, so dispose must cancel a waiting
    // timer and not just prevent new ones.
    s.dispose()
    await vi.advanceTimersByTimeAsync(1000)
    expect(counts()).toHaveLength(1)
  })
})

describe('network gate', () => {
  it('sends the count sync and the selected day together when online and signed in', async () => {
    signIn()
    const s = setup()
    void s.refreshWhenOnline(false)
    // The network type is looked up asynchronously, so neither request exists until promises have
    // settled.
    await flush()
    expect(calls.map((c) => c.kind)).toEqual(['counts', 'days'])
    expect(days()[0].arg).toBe('2025-03-14')
  })

  it("draws a show's day lists a frame after its count answer, a tap's at once", async () => {
    signIn()
    const s = setup()
    void s.refreshWhenOnline(false)
    await flush()
    days()[0].answer({ userSchedule: rows(2) })
    // 100 ms is less than the longest wait for the count answer, so the rows that have arrived
    // must still be held back.
    await vi.advanceTimersByTimeAsync(100)
    expect(s.ownDayList.value).toEqual([]) // the count answer comes first
    counts()[0].answer({ time: 'T1', user_group_id: 501, schedule_list: [own('2025-03-14', 2)] })
    // A flush applies the marks but does not move the clock, which separates the step that draws
    // the marks from the later one that draws the lists.
    await flush()
    expect(s.countMap.value['2025-03-14']?.user_schedule_count).toBe(2)
    expect(s.ownDayList.value).toEqual([]) // the frame with the marks is painted first
    await vi.advanceTimersByTimeAsync(50)
    expect(s.ownDayList.value).toHaveLength(2)

    const tap = s.loadDayLists('2025-03-15')
    days()[1].answer({ userSchedule: rows(1) })
    // Awaiting the load is enough here, with no timer advanced: a load from a tap has no count
    // answer to wait for.
    await tap
    expect(s.ownDayList.value).toHaveLength(1)
  })

  it("draws a show's day lists once its count sync has failed", async () => {
    signIn()
    const s = setup()
    const both = s.refreshWhenOnline(false)
    await flush()
    // A failed sync brings no marks, yet it ends the wait, so the lists follow well before the 300
    // ms limit.
    counts()[0].fail()
    days()[0].answer({ userSchedule: rows(2) })
    await vi.advanceTimersByTimeAsync(50)
    await both
    expect(s.ownDayList.value).toHaveLength(2)
  })

  it("waits for a show's count answer 300 ms at most before drawing its day lists", async () => {
    signIn()
    const s = setup()
    void s.refreshWhenOnline(false)
    await flush()
    days()[0].answer({ userSchedule: rows(2) })
    // The count request stays open for the whole test. At 250 ms the lists are still held; at 350
    // ms the limit and the frame after it have both passed.
    await vi.advanceTimersByTimeAsync(250)
    expect(s.ownDayList.value).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(s.ownDayList.value).toHaveLength(2)
  })

  it('empties lists and map when signed out and sends nothing', async () => {
    signIn()
    const s = setup()
    const a = s.loadDayLists('2025-03-15')
    days()[0].answer({ userSchedule: rows(2), groupUser: rows(1) })
    await a
    // Filled by hand, since no count sync has run, so that there is something for the signed-out
    // refresh to empty.
    s.countMap.value = { '2025-03-15': { user_schedule_count: 2 } }
    s.signedIn.value = false
    await s.refreshWhenOnline(false)
    // The one request is the day load from before signing out.
    expect(calls).toHaveLength(1)
    expect([s.ownDayList.value, s.memberList.value, s.countMap.value]).toEqual([[], [], {}])
  })

  it('retries every 300 ms while offline and runs once the network is back', async () => {
    signIn()
    const s = setup()
    net.setType('none')
    void s.refreshWhenOnline(false)
    // Three retry intervals pass offline without a request. The network returns after that, so the
    // next retry at 1200 ms sends both.
    await vi.advanceTimersByTimeAsync(900)
    expect(calls).toHaveLength(0)
    net.setType('wifi')
    await vi.advanceTimersByTimeAsync(300)
    expect(calls.map((c) => c.kind)).toEqual(['counts', 'days'])
    // Another three intervals show that the retry ends with its first success and does not keep
    // polling.
    await vi.advanceTimersByTimeAsync(900)
    expect(calls).toHaveLength(2)
  })

  it('runs the start-up prompts once online: the intro only on a first open', async () => {
    const showUpgradeIntro = vi.fn()
    const checkAppVersion = vi.fn()
    const s = setup({ showUpgradeIntro, checkAppVersion })
    await s.refreshWhenOnline(true)
    expect([showUpgradeIntro.mock.calls.length, checkAppVersion.mock.calls.length]).toEqual([1, 1])
    // This key marks the app as opened before. From then on the intro is left out, while the
    // version check runs on each start-up call.
    setStorageSync('isNotFirstOpen', 1)
    await s.refreshWhenOnline(true)
    expect([showUpgradeIntro.mock.calls.length, checkAppVersion.mock.calls.length]).toEqual([1, 2])
    // The start-up runs sent neither a count nor a day request in this test.
    expect(calls).toHaveLength(0)
  })

  it('stops retrying after dispose', async () => {
    const checkAppVersion = vi.fn()
    const s = setup({ checkAppVersion })
    net.setType('none')
    void s.refreshWhenOnline(true)
    // Lets the refresh find the network down, so a retry is already waiting when dispose is
    // called.
    await flush()
    s.dispose()
    net.setType('wifi')
    // The network is back and several intervals pass, so a retry that survived dispose would reach
    // the version check here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(checkAppVersion).not.toHaveBeenCalled()
  })
})
