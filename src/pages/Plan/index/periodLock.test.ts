/*
 * Checks the period-lock rules as plain functions, with no page, clock or mocks. The cases follow
 * a lock from start to end: a server answer becomes five flags, taps change them, the typed day
 * count and start date become a list of dates, and both end up in the request body. Flags are
 * written as five-digit texts, and expected values are spelled out so that a change in format
 * shows up.
 */
import { describe, expect, it } from 'vitest'
import {
  buildLockRequest,
  emptyLockFlags,
  flagsFromLockInfo,
  isAllDay,
  isLockableDate,
  lockDates,
  lockDayCount,
  lockRangeText,
  readLockDays,
  toggleAllDay,
  togglePeriod,
  type LockFlags,
} from './periodLock'

/**
 * The character at position n sets lock n+1, so "10100" sets lock1 and lock3. The casts check
 * nothing: pass exactly five characters of 0 or 1.
 */
const flags = (val: string): LockFlags => ({
  lock1: val[0] as '0' | '1',
  lock2: val[1] as '0' | '1',
  lock3: val[2] as '0' | '1',
  lock4: val[3] as '0' | '1',
  lock5: val[4] as '0' | '1',
})

describe('lock flags', () => {
  it('reads the lock-info answer as texts, all "0" without data', () => {
    expect(flagsFromLockInfo({ lock1: 0, lock2: 1, lock3: '0', lock4: '1', lock5: null })).toEqual(flags('01010'))
    expect(flagsFromLockInfo(null)).toEqual(emptyLockFlags())
    expect(flagsFromLockInfo([])).toEqual(emptyLockFlags())
  })

  it('"全天" on 午宴 and 晚宴 marks all five; a second tap clears all five', () => {
    // Missing keys count as "0", so this start is "01010". Not all five are set, so the first tap
    // fills them; only then does a tap clear them.
    const start = flagsFromLockInfo({ lock2: 1, lock4: 1 })
    expect(isAllDay(start)).toBe(false)
    const all = toggleAllDay(start)
    expect(all).toEqual(flags('11111'))
    expect(isAllDay(all)).toBe(true)
    expect(toggleAllDay(all)).toEqual(flags('00000'))
  })

  it('a period button flips only its own flag', () => {
    expect(togglePeriod(flags('00000'), 'lock3')).toEqual(flags('00100'))
    expect(togglePeriod(flags('11111'), 'lock1')).toEqual(flags('01111'))
  })
})

describe('day count', () => {
  // Texts must be digits with optional spaces around them, so "-3" and "2.5" fail before they are
  // converted, while the numbers -3 and 2.5 fail the whole-number and minimum checks. 5000 is
  // valid but cut to 999.
  it.each([
    [5, 5],
    ['5', 5],
    [' 7 ', 7],
    ['', 1],
    [0, 1],
    ['0', 1],
    [-3, 1],
    ['-3', 1],
    [2.5, 1],
    ['2.5', 1],
    ['abc', 1],
    [null, 1],
    [undefined, 1],
    [Number.NaN, 1],
    [5000, 999],
  ])('N of %j locks %i day(s) in a row', (value, days) => {
    expect(readLockDays(value)).toBe(days)
    expect(lockDayCount(true, value)).toBe(days)
  })

  it('with the switch off one day is locked whatever N says', () => {
    expect(lockDayCount(false, 7)).toBe(1)
  })
})

describe('dates of a range', () => {
  it('30 January for five days runs into February', () => {
    expect(lockDates('2025-01-30', 5)).toEqual(['2025-01-30', '2025-01-31', '2025-02-01', '2025-02-02', '2025-02-03'])
  })

  it('30 December for three days runs into the next year', () => {
    expect(lockDates('2025-12-30', 3)).toEqual(['2025-12-30', '2025-12-31', '2026-01-01'])
  })

  it('crosses 29 February of a leap year', () => {
    expect(lockDates('2024-02-28', 3)).toEqual(['2024-02-28', '2024-02-29', '2024-03-01'])
  })

  // The last real-looking case, 2025-02-30, has three numeric parts but rolls over to 2 March, so
  // the parts no longer match; the others fail on the number of parts or on a non-digit.
  it.each(['', '2025-01', '2025/01/30', '2025-1x-30', '2025-02-30', 'a-b-c'])('no dates for %j', (date) => {
    expect(isLockableDate(date)).toBe(false)
    expect(lockDates(date, 3)).toEqual([])
  })
})

describe('range text beside the title', () => {
  it('keeps the start date with its leading zeros and writes the end without', () => {
    // The start is cut from the text itself, the end is calculated: 30 January plus 5 - 1 = 4 days
    // is 3 February.
    expect(lockRangeText('2025-01-30', true, 5)).toBe('01月30日 - 2月3日')
    expect(lockRangeText('2025-03-05', true, '5')).toBe('03月05日 - 3月9日')
  })

  it.each([
    [false, 7],
    [true, 1],
    [true, ''],
    [true, '0'],
  ])('shows the start date alone (switch %s, N %j)', (inRow, days) => {
    expect(lockRangeText('2025-03-05', inRow, days)).toBe('03月05日')
  })
})

describe('lock request', () => {
  it('morning and afternoon: period_val "10100" and the flags record in key order', () => {
    const body = buildLockRequest(['2025-03-05'], flags('10100'))
    expect(body.period_val).toBe('10100')
    // The comparison is with the exact text, so the order of the keys matters as well as their
    // values.
    expect(body.period).toBe('{"lock1":"1","lock2":"0","lock3":"1","lock4":"0","lock5":"0"}')
    expect(JSON.parse(body.date_arr)).toEqual(['2025-03-05'])
  })

  it('all flags off unlocks with five zeros', () => {
    expect(buildLockRequest(['2025-03-05', '2025-03-06'], emptyLockFlags())).toEqual({
      date_arr: '["2025-03-05","2025-03-06"]',
      period: '{"lock1":"0","lock2":"0","lock3":"0","lock4":"0","lock5":"0"}',
      period_val: '00000',
    })
  })
})
