// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chinaDate, readDay } from '../state/schedules'
import { call, post, signIn, useDemoServer } from '../testing'
import { LUCKY_DAYS_PER_YEAR, luckyDayPage, luckyDaysOf } from './calendar'

// The almanac, the lucky-day list and the period locks are tested here, mostly through the
// endpoints; the lucky-day functions are also called directly, with a fixed time. Locks are
// written by one endpoint and read back through two others, the day's lock info and the schedule
// counts, which must agree.
useDemoServer()

/**
 * Three days in a row across a month end.
 */
const FAR = ['2030-01-30', '2030-01-31', '2030-02-01']

/** A page of lucky days, asked without a session. */
const luckyDay = (fields: Record<string, string>) =>
  post<{ data: Array<{ date: number }>; last_page: number }>('calendar/lucky_day', fields)

/**
 * Months count from 0, so this is 1 June 2026.
 */
const NOW = Date.UTC(2026, 5, 1)

describe('calendar/lucky_day', () => {
  it('answers three pages of 30 for the current year, in date order and within the year', async () => {
    // 28800000 ms is eight hours: the handler takes the current year in China time, which turns at
    // 16:00 UTC on 31 December.
    const year = String(new Date(Date.now() + 28800000).getUTCFullYear())
    const pages = await Promise.all(['1', '2', '3', '4'].map((page) => luckyDay({ year, page, page_size: '30' })))
    expect(pages.every((p) => p.code === 200 && p.data.last_page === 3)).toBe(true)
    // With 75 days in pages of 30, the third page holds 15, and the fourth lies past the end and
    // is empty rather than an error.
    expect(pages.map((p) => p.data.data.length)).toEqual([30, 30, LUCKY_DAYS_PER_YEAR - 60, 0])
    const dates = pages.flatMap((p) => p.data.data.map((r) => r.date))
    // The copy matters: `sort` works in place, so sorting `dates` itself would compare the list
    // with itself.
    expect([...dates].sort((a, b) => a - b)).toEqual(dates)
    expect(dates.every((d) => String(d).startsWith(year))).toBe(true)
  })

  it('has no days for a far year', () => {
    // Only years at most one away from the current one have days; 2040 is 14 away from `NOW`.
    expect(luckyDaysOf(2040, NOW)).toEqual([])
    // An empty list gives `last_page` 0 here, while `pagedAnswer` would give at least 1.
    expect(luckyDayPage({ year: '2040', page: '1', page_size: '30' }, NOW)).toMatchObject({ data: [], last_page: 0 })
  })

  it('rows carry the eight-digit date, festival, shift and solar term', () => {
    const [row] = luckyDaysOf(2026, NOW)
    expect(Object.keys(row).sort()).toEqual(['date', 'festival', 'isShift', 'jieqi'])
    expect(String(row.date)).toMatch(/^2026\d{4}$/)
  })
})

describe('almanac', () => {
  it('answers the month info of a month without a session', async () => {
    const env = await call('calendar/get_month_calendar', { fields: { date: '2026-10-14' } })
    expect(env.code).toBe(200)
    // The date names a day in mid-October, yet the whole month is answered.
    expect(env.data).toHaveLength(31)
    const oct1 = env.data[0]
    expect(oct1).toMatchObject({ date: '2026-10-01', isShift: -1 })
    expect(oct1.festival.split(',')).toContain('国庆节')
    expect(env.data.find((d: { jieqi: string }) => d.jieqi === '寒露')?.date).toBe('2026-10-08')
    expect(env.data.some((d: { isShift: number }) => d.isShift === 1)).toBe(true) // a make-up working day after the break
  })

  it('answers the almanac of one day', async () => {
    const env = await call('calendar/get_one_day', { fields: { date: '2027-01-01' } })
    expect(env.code).toBe(200)
    expect(env.data.sthGood).not.toBe('')
    expect(env.data.sthBad).not.toBe('')
    // Month 13 does not exist, so there is no almanac entry and the call is refused.
    expect((await call('calendar/get_one_day', { fields: { date: '2027-13-01' } })).code).toBe(422)
  })
})

describe('period locks', () => {
  it('locks 午宴 and 晚宴 on three days; the lock info and the day counts report them', async () => {
    const auth = signIn()
    // `period_val` is read first, one digit per period, so "01010" sets `lock2` and `lock4`; the
    // `period` record says the same.
    const set = await call('calendar/set_lock', {
      auth,
      fields: { date_arr: JSON.stringify(FAR), period: JSON.stringify({ lock1: '0', lock2: '1', lock3: '0', lock4: '1', lock5: '0' }), period_val: '01010' },
    })
    expect(set.code).toBe(200)
    const info = await call('calendar/get_lock_info', { auth, fields: { date: '2030-01-31' } })
    expect(info.data).toMatchObject({ lock1: 0, lock2: 1, lock3: 0, lock4: 1, lock5: 0 })
    const counts = await call('schedule/get-schedule-num', { auth, fields: { date: '' } })
    const locked = counts.data.schedule_list.filter((e: { date: unknown }) => FAR.includes(readDay(e.date)))
    expect(locked.length).toBe(3)
    for (const e of locked) expect([e.lock2, e.lock4]).toEqual([1, 1])
  })

  it('flags of "0" clear the periods, and a delta sync reports the cleared day', async () => {
    const auth = signIn()
    const today = chinaDate()
    // This must come before the change, because its `time` is the starting point of the delta sync
    // below.
    const before = await call('schedule/get-schedule-num', { auth, fields: { date: '' } })
    // Today starts with `lock5` set, so the clearing has something to clear.
    expect((await call('calendar/get_lock_info', { auth, fields: { date: today } })).data.lock5).toBe(1)
    // "00000" is a valid set of flags, so the empty `period` record is not consulted.
    await call('calendar/set_lock', { auth, fields: { date_arr: JSON.stringify([today]), period_val: '00000', period: '{}' } })
    expect((await call('calendar/get_lock_info', { auth, fields: { date: today } })).data).toMatchObject({ lock1: 0, lock5: 0 })
    const delta = await call('schedule/get-schedule-num', { auth, fields: { date: before.data.time } })
    // A day whose locks all went to 0 must still be listed, or a client syncing by delta would
    // keep showing the old marks.
    expect(delta.data.schedule_list).toHaveLength(1)
    expect(delta.data.schedule_list[0]).toMatchObject({ lock1: 0, lock2: 0, lock3: 0, lock4: 0, lock5: 0 })
  })

  // "2030-02-30" has the right shape but is no real day. "0101" is one flag short, so the handler
  // turns to `period`, and "x" does not parse either.
  it.each([
    ['no dates', { date_arr: '[]', period_val: '01010' }],
    ['a date that is no day', { date_arr: '["2030-02-30"]', period_val: '01010' }],
    ['a list that is no JSON', { date_arr: '2030-01-30', period_val: '01010' }],
    ['flags that are no flags', { date_arr: '["2030-01-30"]', period_val: '0101', period: 'x' }],
  ])('refuses %s', async (_label, fields) => {
    expect((await call('calendar/set_lock', { auth: signIn(), fields })).code).toBe(422)
  })

  // The fields are valid in both calls, so the refusal is due to the absent session alone.
  it('asks for a session', async () => {
    expect((await call('calendar/get_lock_info', { fields: { date: '2030-01-30' } })).code).toBe(4001)
    expect((await call('calendar/set_lock', { fields: { date_arr: '["2030-01-30"]', period_val: '10000' } })).code).toBe(4001)
  })
})
