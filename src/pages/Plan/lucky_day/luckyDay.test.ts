/*
 * Checks the lucky-day helpers as plain functions: choosing the year, shaping a server row,
 * marking it and adding the almanac. Rows for the later checks are built with decorateLuckyDay
 * itself, so marks and almanac run on real lunar data. Only the current-year case needs a fake
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  LUCKY_DAY_YEARS,
  almanacFestivals,
  decorateLuckyDay,
  luckyDayYear,
  rowMarks,
  withAlmanac,
  yearPickerIndex,
} from './luckyDay'

afterEach(() => vi.useRealTimers())

describe('the listed year', () => {
  // Each value fails a different way: empty, not a number, not whole, or 0, which is below the
  // lowest year 1.
  it.each([undefined, '', '0', 0, 'abc', '2025.5', 'null'])('without a usable year (%o) lists the current year in China time', (q) => {
    vi.useFakeTimers()
    // 31 Dec 2025 17:00 UTC is already 1 Jan 2026 in China
    vi.setSystemTime(Date.UTC(2025, 11, 31, 17, 0, 0))
    expect(luckyDayYear(q)).toBe(2026)
    expect(yearPickerIndex(luckyDayYear(q))).toBe(2026 - 2014)
  })

  it('takes a year text, and one outside 2014 … 2050 puts the picker at 2014', () => {
    expect(luckyDayYear('2030')).toBe(2030)
    expect(luckyDayYear('2060')).toBe(2060)
    // 2060 is still listed as asked; only the picker falls back to its first entry.
    expect(yearPickerIndex(2060)).toBe(0)
    expect(LUCKY_DAY_YEARS[0]).toBe(2014)
    expect(LUCKY_DAY_YEARS[LUCKY_DAY_YEARS.length - 1]).toBe(2050)
  })
})

describe('decorateLuckyDay', () => {
  it.each([20250101, '20250101'])('eight digits %o of 1 January 2025 give 01月01日 and 2025-01-01', (date) => {
    const row = decorateLuckyDay({ date, festival: '元旦', isShift: '-1', jieqi: '' })!
    expect(row).toMatchObject({ date: '01月01日', dateStr: '2025-01-01', festival: '元旦', isShift: -1, jieqi: '' })
    expect(row.lunar_info).toMatchObject({ cYear: 2025, cMonth: 1, cDay: 1, IMonthCn: '腊月', IDayCn: '初二', cWeek: '三' })
    expect(row.xz_info).toEqual({ stemBranch: '甲辰', zodiac: '龙', constellation: '魔羯座' })
  })

  // Hyphens fail the pattern, and 2025011 has only seven digits.
  it.each([null, {}, { date: '2025-01-01' }, { date: 2025011 }])('leaves out a row without eight digits: %o', (raw) => {
    expect(decorateLuckyDay(raw)).toBeNull()
  })

  it('reads missing texts as empty', () => {
    expect(decorateLuckyDay({ date: 20250303 })).toMatchObject({ festival: '', jieqi: '', isShift: 0 })
  })
})

describe('rowMarks', () => {
  // 2025-03-09 is a Sunday, 2025-03-11 a Tuesday, 2025-03-08 a Saturday
  it.each([
    ['Sunday worked (isShift 1)', 20250309, 1, { red: false, shift: '班' }],
    ['Tuesday off (isShift -1)', 20250311, -1, { red: true, shift: '休' }],
    ['plain Saturday', 20250308, 0, { red: true, shift: '' }],
    ['plain Tuesday', 20250311, 0, { red: false, shift: '' }],
  ])('%s', (_name, date, isShift, marks) => {
    // The shift outranks the weekday: 1 takes the red off a Sunday, -1 gives it to a Tuesday.
    expect(rowMarks(decorateLuckyDay({ date, isShift })!)).toEqual(marks)
  })
})

describe('the almanac of a chosen day', () => {
  const row = decorateLuckyDay({ date: 20251001, festival: '国庆节' })!

  it.each([
    ['', []],
    ['国庆节,中秋节', ['国庆节', '中秋节']],
    [null, []],
  ])('festival %o gives %o', (festival, names) => {
    expect(almanacFestivals(festival)).toEqual(names)
    // The names come from the almanac answer; the row's own 国庆节 is not a fallback.
    expect(withAlmanac(row, { sthGood: '嫁娶', sthBad: '安葬', festival }).festival).toEqual(names)
  })

  it('copies the texts when present and keeps the row untouched', () => {
    const chosen = withAlmanac(row, { sthGood: '嫁娶 纳采', sthBad: '安葬' })
    expect(chosen).toMatchObject({ dateStr: '2025-10-01', sthGood: '嫁娶 纳采', sthBad: '安葬' })
    expect(withAlmanac(row, {})).toMatchObject({ sthGood: '', sthBad: '', festival: [] })
    // The copy's festival becomes a list, while the shared row must keep its text for the other
    // tests.
    expect(row.festival).toBe('国庆节')
  })
})
