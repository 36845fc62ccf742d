/*
 * Checks the calendar's day marks from raw count answer to month total, using plain records and no
 * page or store. Answers become a map keyed by day, which is then merged into a stored map as a
 * delta or a full load, summed per month, and compared with the lists loaded for a day. Much of
 * the input is deliberately malformed, because answers and stored caches arrive untyped. Expected
 * records are compared whole, so an extra or absent field fails a case just as a wrong number
 * does.
 */
import { describe, expect, it } from 'vitest'
import { formatDateYmd } from '@/utils/date'
import {
  buildAnswerMap,
  dayDisagrees,
  isLockSet,
  mergeDayCounts,
  readDayCountCache,
  sumMonthCounts,
  type DayCountMap,
} from './dayCount'

/**
 * Uses the real date formatter, so the cases also cover how it reads the different date forms.
 */
const key = (d: unknown) => formatDateYmd(d)

describe('buildAnswerMap', () => {
  // The first day gives 1+2+0 = 3, and lock3 alone is enough for the mark. The second day's texts
  // must become numbers before adding: 2+1+1 = 4, where joining them would give "211".
  it('adds booked, intention and reserved counts and sets the lock mark from any period', () => {
    const map = buildAnswerMap(
      {
        schedule_list: [
          { date: '2025-03-14', schedule_count: 1, intention_count: 2, reserve_count: 0, lock1: 0, lock2: 0, lock3: 1, lock4: 0, lock5: 0 },
          { date: '2025-03-15', schedule_count: '2', intention_count: '1', reserve_count: '1', lock1: 0, lock2: 0, lock3: 0, lock4: 0, lock5: 0 },
        ],
      },
      key,
    )
    expect(map['2025-03-14']).toEqual({ user_schedule_count: 3, lock_status: 1 })
    expect(map['2025-03-15']).toEqual({ user_schedule_count: 4, lock_status: 0 })
  })

  // The 20th gets no own count and no lock mark, not zeros: in a delta merge, zeros would
  // overwrite the stored own values of that day.
  it('combines own and team entries of a day and keeps a team-only day apart', () => {
    const map = buildAnswerMap(
      {
        schedule_list: [{ date: '2025-03-14', schedule_count: 1 }],
        group_schedule_list: [
          { date: '2025-03-14', schedule_count: 2, intention_count: 1 },
          { date: '2025-03-20', reserve_count: 4 },
        ],
      },
      key,
    )
    expect(map).toEqual({
      '2025-03-14': { user_schedule_count: 1, lock_status: 0, group_schedule_count: 3 },
      '2025-03-20': { group_schedule_count: 4 },
    })
  })

  it('reads unix seconds, unix ms and date texts to the same China-time day', () => {
    // 2025-03-14 00:30 in China is still 2025-03-13 in UTC.
    const ms = Date.UTC(2025, 2, 13, 16, 30)
    const map = buildAnswerMap(
      {
        schedule_list: [
          { date: ms / 1000, schedule_count: 1 },
          { date: ms, schedule_count: 2 },
          { date: String(ms / 1000), schedule_count: 3 },
        ],
      },
      key,
    )
    expect(Object.keys(map)).toEqual(['2025-03-14'])
    expect(map['2025-03-14'].user_schedule_count).toBe(3) // a later entry of the same day replaces
  })

  // An unreadable count still leaves a record with 0 for its day, while the entry without a date
  // is skipped before the formatter is called.
  it('treats a missing answer, missing lists and unreadable counts as empty', () => {
    expect(buildAnswerMap(undefined, key)).toEqual({})
    expect(buildAnswerMap({ schedule_list: 'x', group_schedule_list: null }, key)).toEqual({})
    expect(buildAnswerMap({ schedule_list: [{ date: '2025-01-02', schedule_count: 'abc' }, { schedule_count: 1 }] }, key)).toEqual({
      '2025-01-02': { user_schedule_count: 0, lock_status: 0 },
    })
  })
})

describe('isLockSet', () => {
  // The `true` row needs its own check in the code, since Number(true) is 1 and would otherwise
  // pass as a lock.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
    [true, false],
    ['', false],
    [null, false],
    [undefined, false],
    ['yes', false],
  ])('%j -> %s', (value, set) => {
    expect(isLockSet(value)).toBe(set)
  })
})

describe('mergeDayCounts', () => {
  const stored: DayCountMap = {
    '2025-03-14': { user_schedule_count: 1, lock_status: 0, group_schedule_count: 5 },
    '2025-03-15': { user_schedule_count: 2, lock_status: 1 },
  }

  it('lays a delta over the stored days and keeps fields and days the answer lacks', () => {
    const out = mergeDayCounts(stored, { '2025-03-14': { user_schedule_count: 3, lock_status: 1 } }, true)
    expect(out).toEqual({
      '2025-03-14': { user_schedule_count: 3, lock_status: 1, group_schedule_count: 5 },
      '2025-03-15': { user_schedule_count: 2, lock_status: 1 },
    })
    expect(stored['2025-03-14'].user_schedule_count).toBe(1) // the stored map is not changed
  })

  // Even the 14th's team count of 5 goes, because with delta false nothing of the stored map is
  // read.
  it('replaces the map on a full load, so days missing from the answer lose their marks', () => {
    expect(mergeDayCounts(stored, { '2025-03-16': { group_schedule_count: 1 } }, false)).toEqual({
      '2025-03-16': { group_schedule_count: 1 },
    })
  })
})

describe('sumMonthCounts', () => {
  // Days on both sides of March catch a wrong month prefix. The text '2' catches a missing
  // conversion: 4 + '2' would give '42' instead of 6.
  const map: DayCountMap = {
    '2025-02-28': { user_schedule_count: 9, group_schedule_count: 9 },
    '2025-03-01': { user_schedule_count: 2, lock_status: 1 },
    '2025-03-14': { user_schedule_count: 1, group_schedule_count: 4 },
    '2025-03-31': { group_schedule_count: '2' as unknown as number },
    '2025-04-01': { user_schedule_count: 7 },
  }

  it('sums only the days of the selected month, as numbers', () => {
    expect(sumMonthCounts(map, '2025-03-14')).toEqual({ own: 3, team: 6 })
  })

  // '2025' is the one non-empty value here; it stops at the check for at least two date parts.
  it.each(['', '2025', null, undefined])('gives zeros for the date %j', (date) => {
    expect(sumMonthCounts(map, date)).toEqual({ own: 0, team: 0 })
  })
})

describe('readDayCountCache', () => {
  // Team 0 becomes '', meaning no team, while an absent team stays absent. firstFrameMap relies on
  // the difference: '' must match the user's team, an absent one is accepted for any team.
  it('keeps the record, reads a missing map as empty and normalises the team', () => {
    expect(readDayCountCache({ uid: 7, time: 't1', schedule: null, groupid: 0 })).toEqual({ uid: 7, time: 't1', schedule: {}, groupid: '' })
    expect(readDayCountCache({ uid: 7, time: 't1', schedule: {} })).not.toHaveProperty('groupid')
  })

  it.each([null, 'x', [1]])('rejects %j', (v) => {
    expect(readDayCountCache(v)).toBeUndefined()
  })
})

describe('dayDisagrees', () => {
  it('compares both counts with the list lengths, a missing day counting 0', () => {
    expect(dayDisagrees({ user_schedule_count: 3 }, 2, 0)).toBe(true)
    expect(dayDisagrees({ user_schedule_count: 2, group_schedule_count: 1 }, 2, 1)).toBe(false)
    expect(dayDisagrees(undefined, 0, 0)).toBe(false)
    expect(dayDisagrees(undefined, 0, 1)).toBe(true)
  })
})
