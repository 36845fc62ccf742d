/*
 * Checks the lunar helpers against fixed calendar days, mostly on either side of a boundary. The
 * new-year and label cases go through the converter, while the star-sign cases hand over a bare
 * object with just the fields read. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { solar2lunar } from '@/platform/lunar'
import { lunarDateLabel, lunarDayExtras, lunarYearStemBranch } from './lunar'

describe('lunarYearStemBranch', () => {
  // Years before 1984 need the remainder brought back above zero: 1923 - 1984 = -61 becomes 59,
  // which is stem 9 and branch 11, 癸亥.
  it.each([
    [1984, '甲子'],
    [2024, '甲辰'],
    [2025, '乙巳'],
    [1983, '癸亥'],
    [2043, '癸亥'],
    [1923, '癸亥'],
  ])('%i is %s', (year, name) => {
    expect(lunarYearStemBranch(year)).toBe(name)
  })
})

describe('lunarDayExtras', () => {
  it.each([[undefined], [null], [{}], [{ cYear: '' as unknown as number, nl_year: 2024 }]])('gives three empty texts for %j', (info) => {
    expect(lunarDayExtras(info)).toEqual({ stemBranch: '', zodiac: '', constellation: '' })
  })

  // The lunar year picks the animal, not the solar one: 28 January 2025 still has lunar year 2024,
  // and 2024 % 12 = 8 is 龙.
  it('uses the previous lunar year before the lunar new year', () => {
    expect(lunarDayExtras(solar2lunar(2025, 1, 28))).toEqual({ stemBranch: '甲辰', zodiac: '龙', constellation: '水瓶座' })
    expect(lunarDayExtras(solar2lunar(2025, 1, 29))).toEqual({ stemBranch: '乙巳', zodiac: '蛇', constellation: '水瓶座' })
  })

  it.each([
    [1, 15, '魔羯座'],
    [1, 20, '水瓶座'],
    [2, 18, '水瓶座'],
    [2, 19, '双鱼座'],
    [6, 21, '双子座'],
    [6, 22, '巨蟹座'],
    [12, 21, '射手座'],
    [12, 22, '魔羯座'],
  ])('%i/%i is %s', (cMonth, cDay, sign) => {
    expect(lunarDayExtras({ cYear: 2024, cMonth, cDay, nl_year: 2024 }).constellation).toBe(sign)
  })
})

describe('lunarDateLabel', () => {
  it.each([
    ['2024-05-08', 'plain', '四月初一 周三'],
    ['2024-05-08', 'bar', '四月初一 | 周三'],
    ['2024-05-08', 'weekFirst', '周三 四月初一'],
    ['2025-01-29', 'plain', '正月初一 周三'],
    ['2025-07-25', 'plain', '闰六月初一 周五'],
    ['2025-2-2', 'plain', '正月初五 周日'],
  ] as const)('%s in style %s gives %s', (date, style, label) => {
    expect(lunarDateLabel(date, style)).toBe(label)
  })

  it('defaults to the plain style', () => {
    expect(lunarDateLabel('2024-05-08')).toBe('四月初一 周三')
  })

  it.each([
    [1738080000, '正月初一 周三'], // 2025-01-29 00:00 in China
    [1738079999, '腊月廿九 周二'], // one second earlier
  ])('reads unix seconds %i in China time', (seconds, label) => {
    expect(lunarDateLabel(seconds)).toBe(label)
  })

  // Two or four parts are turned away before the converter is called, as is NaN; 30 February and
  // 1899 have three parts and are left to the converter.
  it.each([[''], [null], [undefined], ['2025-05'], ['2025-05-01-02'], ['2025-02-30'], ['1899-12-31'], [Number.NaN]])(
    'gives the empty text for %j',
    (date) => {
      expect(lunarDateLabel(date)).toBe('')
    },
  )
})
