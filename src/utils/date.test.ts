/*
 * Checks that dates are read and shown in China time (UTC+8), whatever zone the process runs in.
 * The main block runs twice, once per zone, by switching `TZ` around its cases; inside it, cases
 * about "today" also freeze the clock, which is released after each case. Inputs range over
 * seconds, milliseconds, digit texts and date texts with or without a zone. Splitting a given date
 * text needs no zone, so it is tested outside that block.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { formatDateYmd, formatTimeHm, splitDateYmd, toBeijingDate } from './date'

// 2025-03-07 00:00 in China is 2025-03-06 16:00 UTC.
const CHINA_MIDNIGHT_S = Date.UTC(2025, 2, 6, 16, 0, 0) / 1000
const CHINA_MIDNIGHT_MS = CHINA_MIDNIGHT_S * 1000

// Every case runs on a phone in China and on one far from it: the results must not differ.
describe.each([
  ['Asia/Shanghai', -480],
  ['America/Los_Angeles', 480],
])('on a phone set to %s', (zone, offsetAtEpoch) => {
  const previous = process.env.TZ
  beforeAll(() => {
    process.env.TZ = zone
  })
  afterAll(() => {
    process.env.TZ = previous
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Guards the other cases: if the `TZ` switch had no effect, both runs would test the same zone.
  // The offset is UTC minus local time in minutes, hence -480 for Shanghai.
  it('really runs in that zone', () => {
    expect(new Date(0).getTimezoneOffset()).toBe(offsetAtEpoch)
  })

  it.each([
    ['unix seconds', CHINA_MIDNIGHT_S],
    ['unix milliseconds', CHINA_MIDNIGHT_MS],
    ['a digit text of seconds', String(CHINA_MIDNIGHT_S)],
    ['a digit text of milliseconds', ` ${CHINA_MIDNIGHT_MS} `],
  ])('midnight in China given as %s shows as that day at 00:00', (_label, value) => {
    expect(formatDateYmd(value)).toBe('2025-03-07')
    expect(formatDateYmd(value, true)).toBe('2025年03月07日')
    expect(formatTimeHm(value)).toBe('00:00')
  })

  // The result is a shifted `Date`: its time is the real instant plus 28800000 ms (8 hours), so
  // its UTC fields read as China wall time. 1e12 becomes 1000028800000.
  it('counts a value one below 1e12 as seconds and 1e12 as milliseconds', () => {
    expect(toBeijingDate(1e12 - 1)?.getTime()).toBe((1e12 - 1) * 1000 + 28800000)
    expect(toBeijingDate(1e12)?.getTime()).toBe(1e12 + 28800000)
  })

  // `Date` itself reads a zone-less date with a time in the local zone, which would make the two
  // runs differ.
  it.each([
    ['2025-03-07', '2025-03-07', '00:00'],
    ['2025-03-07 10:00', '2025-03-07', '10:00'],
    ['2025-03-07T23:59:30', '2025-03-07', '23:59'],
    ['2025/3/7 08:05', '2025-03-07', '08:05'],
  ])('reads the zone-less text %s as China wall time', (text, day, time) => {
    expect(formatDateYmd(text)).toBe(day)
    expect(formatTimeHm(text)).toBe(time)
  })

  // 20:00 UTC on 6 March is 04:00 on 7 March in China, so the day changes as well.
  it('reads a text with a zone as that instant in China time', () => {
    expect(formatTimeHm('2025-03-07T02:00:00Z')).toBe('10:00')
    expect(formatDateYmd('2025-03-06T20:00:00+00:00')).toBe('2025-03-07')
  })

  it.each([
    ['Fri, 07 Mar 2025 02:00:00 GMT', '2025-03-07', '10:00'],
    ['Fri Mar 07 2025 10:00:00 GMT+0800 (China Standard Time)', '2025-03-07', '10:00'],
  ])('reads the text %s, whose zone is a word, as that instant in China time', (text, day, time) => {
    expect(formatDateYmd(text)).toBe(day)
    expect(formatTimeHm(text)).toBe(time)
  })

  // `Date` takes ISO date-only texts as UTC midnight, which is 08:00 in China; 00:00 is expected
  // instead.
  it.each([
    ['2025-03', '2025-03-01'],
    ['+002025-03-07', '2025-03-07'],
  ])('reads the date-only text %s as that day at 00:00', (text, day) => {
    expect(formatDateYmd(text)).toBe(day)
    expect(formatTimeHm(text)).toBe('00:00')
  })

  // An impossible day such as 30 February gives null and is not rolled over into March.
  it.each([['2025-02-30'], ['2025-03-07 25:00'], ['not a date'], [NaN], [Infinity], [{}]])(
    'gives none for %s',
    (value) => {
      expect(toBeijingDate(value)).toBeNull()
      expect(formatTimeHm(value)).toBe('')
    },
  )

  // 8.64e15 ms is the last instant a `Date` can hold, so adding the 8 hours leaves the range.
  it('gives none outside the representable range', () => {
    expect(toBeijingDate(8.64e15)).toBeNull()
    expect(toBeijingDate('99999999999999999999')).toBeNull()
  })

  describe('with the clock at 2025-03-06 17:30 UTC (01:30 the next day in China)', () => {
    const now = Date.UTC(2025, 2, 6, 17, 30)

    // For the date, 0 counts as no value and gives today; `formatTimeHm` below treats the same 0
    // as the epoch.
    it.each([[undefined], [''], [0], [false], [null]])('formatDateYmd of %s gives today in China', (value) => {
      vi.useFakeTimers({ now })
      expect(formatDateYmd(value)).toBe('2025-03-07')
    })

    it('splitDateYmd without a text gives today in China as year number and padded texts', () => {
      vi.useFakeTimers({ now })
      expect(splitDateYmd()).toEqual([2025, '03', '07'])
      expect(splitDateYmd('')).toEqual([2025, '03', '07'])
    })

    // With the flag the value is not read at all, so even 'anything' gives the current time.
    it('formatTimeHm gives the current China time only with the now flag', () => {
      vi.useFakeTimers({ now })
      expect(formatTimeHm('', true)).toBe('01:30')
      expect(formatTimeHm('')).toBe('')
      expect(formatTimeHm(undefined)).toBe('')
      expect(toBeijingDate('anything', true)?.getTime()).toBe(now + 28800000)
    })
  })

  // The text "0" is not empty, so it is read as 0 seconds.
  it('formatDateYmd of the digit text "0" gives the epoch in China time, not today', () => {
    expect(formatDateYmd('0')).toBe('1970-01-01')
  })

  // The epoch is 00:00 UTC, which is 08:00 in China.
  it('formatTimeHm of the number 0 gives 08:00', () => {
    expect(formatTimeHm(0)).toBe('08:00')
  })
})

// Here the year stays a text and nothing is padded or filled in, so '2025-3' gives two parts;
// without a text the year is a number.
describe('splitDateYmd with a text', () => {
  it.each([
    ['2025-03-07', ['2025', '03', '07']],
    ['2025-3', ['2025', '3']],
    ['2025', ['2025']],
  ])('splits %s between its hyphens as written', (text, parts) => {
    expect(splitDateYmd(text)).toEqual(parts)
  })
})
