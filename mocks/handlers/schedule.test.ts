// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT } from '../db'
import { addSchedule, chinaDate, daySeconds, setDayLocks, updateSchedule } from '../state/schedules'
import { get, post, signIn, useDemoServer } from '../testing'

useDemoServer()

/**
 * Any day will do here: the common contacts are ordered by when a project was last changed, not by
 * its event day.
 */
const DAY = '2031-05-20'

/**
 * One day of the calendar. `date` is in seconds, and the three counts split the day's projects by
 * booking status, so their sum is the number of rows that day has in `schedule/schedule-list`.
 */
interface Entry {
  date: number
  schedule_count: number
  intention_count: number
  reserve_count: number
  lock1?: number
  lock5?: number
}
/**
 * The answer to a sync. `time` is the stamp to send back as `date` next time in order to get only
 * what changed since.
 */
interface Counts {
  time: string
  user_group_id: number
  schedule_list: Entry[]
  group_schedule_list: Entry[]
  home_tips: { id: number }
  permission_personal_project: number
}
interface DayLists {
  mate_share: number
  userSchedule: Array<Record<string, unknown>>
  userGroupSchedule: Array<Record<string, unknown>>
  groupUser: Array<{ id: number; is_admin: number; scheduleArr: Record<string, number> }>
  user_group_id: number
}

const today = () => chinaDate()
const sum = (e: Entry) => e.schedule_count + e.intention_count + e.reserve_count
/**
 * The server sends seconds and `chinaDate` takes milliseconds, hence the factor 1000.
 */
const dayOf = (seconds: number) => chinaDate(seconds * 1000)
/**
 * Steps by whole days of 86400 seconds. This holds because China keeps one UTC offset all year, so
 * no day is shorter or longer.
 */
const addDaysTo = (date: string, n: number) => chinaDate((daySeconds(date) + n * 86400) * 1000)

describe('schedule/get-schedule-num', () => {
  it('loads the months around today in full for the demo account and its team', async () => {
    // An empty stamp asks for a full load.
    const env = await post<Counts>('schedule/get-schedule-num', { date: '' }, signIn(10001))
    expect(env.code).toBe(200)
    const d = env.data
    expect(d.user_group_id).toBe(501)
    expect(d.time).toMatch(/\.\d+$/)
    expect(d.home_tips.id).toBeGreaterThan(0)
    // The calendar's months (the previous, this and the next two) all have projects; the lists'
    // seed reaches further.
    const months = new Set(d.schedule_list.map((e) => dayOf(e.date).slice(0, 7)))
    const [y, m] = today().split('-').map(Number)
    for (const shift of [-1, 0, 1, 2]) {
      // `Date.UTC` counts months from 0 and rolls over at the year's ends: in January a shift of
      // -1 gives month -1, which is December of the year before. Using day 1 avoids spilling from
      // a long month into the next.
      const at = new Date(Date.UTC(y, m - 1 + shift, 1))
      expect(months).toContain(at.toISOString().slice(0, 7))
    }
    const todayEntry = d.schedule_list.find((e) => dayOf(e.date) === today())!
    expect(sum(todayEntry)).toBe(3) // two own projects and one team project taken part in
    expect(todayEntry.intention_count).toBeGreaterThanOrEqual(1)
    expect(todayEntry.lock5).toBe(1)
    expect(d.group_schedule_list.some((e) => dayOf(e.date) === today() && e.reserve_count === 1)).toBe(true)
  })

  it('agrees with the day lists on every day, so the calendar self-check stays quiet', async () => {
    const auth = signIn(10001)
    const counts = (await post<Counts>('schedule/get-schedule-num', { date: '' }, auth)).data
    // Takes one entry in seven to keep the number of requests down; today is added in the loop
    // because it has the richest seed.
    const sample = counts.schedule_list.filter((_, i) => i % 7 === 0).map((e) => dayOf(e.date))
    for (const date of [today(), ...sample]) {
      const lists = (await post<DayLists>('schedule/schedule-list', { date, is_look_schedule: '1' }, auth)).data
      const own = counts.schedule_list.find((e) => dayOf(e.date) === date)
      const team = counts.group_schedule_list.find((e) => dayOf(e.date) === date)
      // A day missing from the counts must have an empty list, so the check works in both
      // directions.
      expect(lists.userSchedule.length).toBe(own ? sum(own) : 0)
      expect(lists.userGroupSchedule.length).toBe(team ? sum(team) : 0)
    }
  })

  it('answers a stamp with the days changed since then only', async () => {
    const auth = signIn(10001)
    const first = (await post<Counts>('schedule/get-schedule-num', { date: '' }, auth)).data
    const none = (await post<Counts>('schedule/get-schedule-num', { date: first.time }, auth)).data
    // Nothing changed between the two requests, so the second brings no days at all.
    expect([none.schedule_list, none.group_schedule_list]).toEqual([[], []])

    const day = addDaysTo(today(), 3)
    addSchedule({ belonguid: 10001, date: day, gradation: 0, period: '10000' })
    // Locks without a project also count as a change, so this day must arrive in the delta too.
    setDayLocks(10001, addDaysTo(today(), 5), [0, 0, 1, 0, 0])
    const delta = (await post<Counts>('schedule/get-schedule-num', { date: none.time }, auth)).data
    // The days come in date order, and a new stamp is given out once something has changed.
    expect(delta.schedule_list.map((e) => dayOf(e.date))).toEqual([day, addDaysTo(today(), 5)])
    expect(delta.time).not.toBe(none.time)
    const before = first.schedule_list.find((e) => dayOf(e.date) === day)
    // An entry carries the day's new total, not the difference: a day that had 2 projects is sent
    // as 3. If the first load did not have the day, it counts as 0.
    expect(sum(delta.schedule_list[0])).toBe((before ? sum(before) : 0) + 1)
  })

  it('sends a day emptied since the stamp with zero counts, so the phone clears it', async () => {
    const auth = signIn(10001)
    const day = addDaysTo(today(), 40)
    const s = addSchedule({ belonguid: 10001, groupid: 501, date: day })
    const first = (await post<Counts>('schedule/get-schedule-num', { date: '' }, auth)).data
    // After the move no project points from the old day to this change, so the server has to
    // remember that the day was touched.
    updateSchedule(s.id, { date: addDaysTo(today(), 41) })
    const delta = (await post<Counts>('schedule/get-schedule-num', { date: first.time }, auth)).data
    // The `!` relies on the old day being sent even if its last project has left, with a sum going
    // from 1 to 0. Leaving the day out would keep the old count on the phone.
    const moved = delta.group_schedule_list.find((e) => dayOf(e.date) === day)!
    const before = first.group_schedule_list.find((e) => dayOf(e.date) === day)!
    expect(sum(moved)).toBe(sum(before) - 1)
  })

  it('answers a stamp of another run with every day of the covered months', async () => {
    // The stamp has the right form but was not given out by this run, so the server cannot tell
    // what changed. It sends days with zero counts as well, which lets the phone clear whatever it
    // kept.
    const d = (await post<Counts>('schedule/get-schedule-num', { date: 'old.12' }, signIn(10001))).data
    expect(d.schedule_list.length).toBeGreaterThan(500)
    expect(d.schedule_list.some((e) => sum(e) === 0)).toBe(true)
  })

  it('answers no team and no team days for a user without one', async () => {
    const d = (await post<Counts>('schedule/get-schedule-num', { date: '' }, signIn(10003))).data
    expect([d.user_group_id, d.group_schedule_list]).toEqual([0, []])
  })

  it.each(['schedule/get-schedule-num', 'schedule/schedule-list'])('%s needs a session', async (endpoint) => {
    // The date is valid, so the 4001 comes from the missing session alone.
    expect((await post(endpoint, { date: today() })).code).toBe(4001)
  })
})

describe('schedule/schedule-list', () => {
  it('lists own and team rows of the day with the row fields and the members with their periods', async () => {
    const d = (await post<DayLists>('schedule/schedule-list', { date: today(), is_look_schedule: '1' }, signIn(10001))).data
    expect(d.user_group_id).toBe(501)
    // The demo account has one project of each status today. 1 is counted in `schedule_count` and
    // 2 in `reserve_count`, which leaves 0 for `intention_count`.
    expect(d.userSchedule.map((r) => r.gradation).sort()).toEqual([0, 1, 2])
    const row = d.userSchedule.find((r) => r.title === '林先生&周小姐婚礼')!
    // `period` is five flags, one for each part of the day. Here the second is set, and the hall
    // allocation below names the same part as the number 2.
    expect(row).toMatchObject({ period: '01000', gradation: 1, belonguid: 10001, otherType: '', groupid: 0, project_type: '婚礼' })
    expect(row.hall_allocations).toEqual([{ period: 2, hall_id: 11, hall_title: '金色大厅', table_num: 28, hall: { title: '金色大厅' } }])
    expect(dayOf(row.date as number)).toBe(today())
    const team = d.userGroupSchedule.find((r) => r.title === '品牌年会')!
    expect(team).toMatchObject({ groupid: 501, belonguid: 10002, gradation: 2 })
    // The team's project is in both lists because the demo account takes part in it. In the own
    // list `otherType` 'paidan' sets it apart from the projects he owns, where it is ''.
    expect(d.userSchedule.find((r) => r.title === '品牌年会')?.otherType).toBe('paidan')
    const me = d.groupUser.find((m) => m.id === 10001)!
    expect(me.is_admin).toBe(1)
    expect(me.scheduleArr).toMatchObject({ schedule2: 1, schedule3: 1, schedule4: 1, schedule5: 1 })
  })

  it('rejects a date that is not one', async () => {
    // The text has the right shape, but there is no 30 February, so a check of the format alone
    // would let it through.
    expect((await post('schedule/schedule-list', { date: '2026-02-30' }, signIn(10001))).code).toBe(422)
  })
})

describe('schedule/common/contacts', () => {
  it('names each contact of the own projects once, newest first', async () => {
    // The second contact has neither name nor phone and must be skipped. The first is repeated on
    // the next project, and equal name and phone make it one entry.
    addSchedule({ belonguid: 10001, date: DAY, contacts_arr: [{ type: '2', name: '新郎甲', phone: '13800000001' }, { type: '12', name: '', phone: '' }] })
    addSchedule({ belonguid: 10001, date: DAY, contacts_arr: [{ type: '2', name: '新郎甲', phone: '13800000001' }] })
    const env = await get('schedule/common/contacts', signIn(10001), {})
    const list = env.data as Array<{ type: string; name: string; phone: string }>
    expect(env.code).toBe(200)
    // The list stops at 20 contacts. The two projects just added are the latest changed and come
    // first, so this contact cannot be cut off by the limit.
    expect(list.filter((c) => c.name === '新郎甲')).toEqual([{ type: '2', name: '新郎甲', phone: '13800000001' }])
    expect(list.every((c) => c.name || c.phone)).toBe(true)
    expect(list.length).toBeLessThanOrEqual(20)
  })
})

describe('demo/calendar/add_project', () => {
  it('adds a project whose day the next delta sync brings', async () => {
    const auth = signIn(DEMO_ACCOUNT.id)
    // The stamp has to be taken before the project is added, or the delta would already start
    // after it.
    const first = await post('schedule/get-schedule-num', { date: '' }, auth)
    const added = await post('demo/calendar/add_project', { date: '2030-01-02', title: '测试' }, auth)
    expect(added).toMatchObject({ code: 200, data: { date: '2030-01-02' } })
    const delta = await post('schedule/get-schedule-num', { date: String(first.data.time) }, auth)
    const days = (delta.data.schedule_list as Array<{ schedule_count: number }>)
    // Exactly one day is expected, with a count of exactly 1, so the demo account must have
    // nothing else on 2030-01-02. The endpoint adds projects with `gradation` 1, which is why
    // `schedule_count` rises.
    expect(days).toHaveLength(1)
    expect(days[0].schedule_count).toBe(1)
  })

  it('refuses a bad date and a missing session', async () => {
    expect((await post('demo/calendar/add_project', { date: '2030-02-30' }, signIn(DEMO_ACCOUNT.id))).code).toBe(422)
    // The session is checked before the date is read, so this request is refused with 4001
    // although its date is good.
    expect((await post('demo/calendar/add_project', { date: '2030-01-02' })).code).toBe(4001)
  })
})
