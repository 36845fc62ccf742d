/*
 * Pins solar2lunar to known calendar dates: month and day names, leap months, weekdays, solar
 * terms, festivals and zodiac. Conversions run through the real solarlunar package; only the clock
 * is faked, where the today flag is under test. The converter's cache belongs to the module, so
 * these tests share it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import solarLunar from 'solarlunar'
import { solar2lunar } from './lunar'

describe('solar2lunar', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // The first two rows sit on either side of a lunar new year: 28 January 2025 still counts to
  // lunar year 2024, and the next day opens 2025.
  it.each([
    // date, lunar month, lunar day, lunar year, leap
    [[2025, 1, 29], '正月', '初一', 2025, false],
    [[2025, 1, 28], '腊月', '廿九', 2024, false],
    [[2025, 7, 25], '闰六月', '初一', 2025, true],
    [[2025, 8, 22], '闰六月', '廿九', 2025, true],
    [[2023, 3, 22], '闰二月', '初一', 2023, true],
    [[2023, 1, 21], '腊月', '三十', 2022, false],
    [[2024, 5, 8], '四月', '初一', 2024, false],
  ] as const)('%j is %s%s of lunar year %i', ([y, m, d], monthCn, dayCn, year, leap) => {
    const info = solar2lunar(y, m, d)
    expect(info).toMatchObject({ cYear: y, cMonth: m, cDay: d, IMonthCn: monthCn, IDayCn: dayCn, nl_year: year, isLeap: leap })
  })

  it('accepts decimal texts with leading zeros', () => {
    expect(solar2lunar('2025', '05', '01')).toMatchObject({ cYear: 2025, cMonth: 5, cDay: 1, IMonthCn: '四月', IDayCn: '初四' })
  })

  it.each([
    [[2025, 1, 29], 3, '三'],
    [[2025, 2, 2], 7, '日'],
    [[2025, 2, 3], 1, '一'],
  ] as const)('%j falls on weekday %i (%s)', ([y, m, d], nWeek, cWeek) => {
    expect(solar2lunar(y, m, d)).toMatchObject({ nWeek, cWeek })
  })

  it.each([
    [[2025, 2, 3], '立春'],
    [[2025, 4, 4], '清明'],
    [[2025, 6, 21], '夏至'],
  ] as const)('%j is the solar term %s', ([y, m, d], term) => {
    expect(solar2lunar(y, m, d)).toMatchObject({ isTerm: true, term })
  })

  it('gives no term on an ordinary day', () => {
    expect(solar2lunar(2025, 2, 4)).toMatchObject({ isTerm: false, term: '' })
  })

  // 除夕 has no fixed day number: day 29 or 30 of the twelfth month counts only when the next solar
  // date is 正月初一. So 20 January 2023, day 29 of a 30-day month, gets nothing.
  it.each([
    [[2025, 1, 29], '', '春节'],
    [[2025, 1, 28], '', '除夕'], // the twelfth month has 29 days that year
    [[2023, 1, 21], '', '除夕'], // and 30 days here
    [[2023, 1, 20], '', ''],
    [[2025, 10, 6], '', '中秋节'],
    [[2025, 10, 1], '国庆节', ''],
    [[2025, 1, 1], '元旦', ''],
    [[2009, 5, 28], '', '端午节'],
    [[2009, 6, 27], '', ''], // 闰五月初五 repeats no festival
  ] as const)('%j has festival "%s" and lunar festival "%s"', ([y, m, d], festival, lunarFestival) => {
    expect(solar2lunar(y, m, d)).toMatchObject({ festival, lunarFestival })
  })

  it('names the zodiac of the lunar year', () => {
    expect(solar2lunar(2025, 1, 28)?.zodiac).toBe('龙')
    expect(solar2lunar(2025, 1, 29)?.zodiac).toBe('蛇')
  })

  it('reads today in China time whatever the phone zone', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2025-01-28T17:00:00Z')) // 01:00 on 29 January in China
    expect(solar2lunar(2025, 1, 29)?.isToday).toBe(true)
    expect(solar2lunar(2025, 1, 28)?.isToday).toBe(false)
  })

  it('converts a date once and still reads today afresh', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2031-03-10T02:00:00Z'))
    // The spy still calls the real converter. No other test here uses this 2031 date, so the first
    // call cannot be answered from the cache.
    const convert = vi.spyOn(solarLunar, 'solar2lunar')
    const first = solar2lunar(2031, 3, 10)
    const calls = convert.mock.calls.length
    expect(first?.isToday).toBe(true)
    vi.setSystemTime(new Date('2031-03-11T02:00:00Z'))
    // '03' is read as 3, so both calls share the cache key "2031-3-10". Only the package's answer
    // is cached; isToday is worked out on each call, hence the one changed field.
    const again = solar2lunar('2031', '03', '10')
    expect(convert.mock.calls.length).toBe(calls)
    expect(again).toEqual({ ...first, isToday: false })
  })

  // 'x5' and 1.5 already fail in readPart, which gives NaN; the other rows are whole numbers and
  // are turned down by the package.
  it.each([
    [2025, 2, 30],
    [2025, 13, 1],
    [1899, 12, 31],
    [2101, 1, 1],
    ['2025', 'x5', '01'],
    [2025, 1.5, 1],
  ])('gives null for %s-%s-%s', (y, m, d) => {
    expect(solar2lunar(y, m, d)).toBeNull()
  })
})
