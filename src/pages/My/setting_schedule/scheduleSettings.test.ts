// The calendar settings texts and the day wheel's start.
import { describe, expect, it } from 'vitest'
import { dayWheelIndex, isDimmedLevel, listingText, lookAheadText, visibilityText } from './scheduleSettings'

describe('lookAheadText', () => {
  // Empty text and null are listed because Number turns both into 0, which would otherwise read as
  // '不显示档期'. 91 is just past the limit and 2.5 is not whole.
  it.each([
    [0, '不显示档期'],
    ['0', '不显示档期'],
    [-1, '不限'],
    [30, '30天'],
    ['90', '90天'],
    [1, '1天'],
    [91, ''],
    [2.5, ''],
    [Number.NaN, ''],
    ['', ''],
    [null, ''],
  ])('%j → %j', (days, text) => {
    expect(lookAheadText(days)).toBe(text)
  })
})

describe('dayWheelIndex', () => {
  // Positions count from 0, so 45 days is 44; a value outside 1..90 falls back to 30 days,
  // position 29.
  it.each([
    [45, 44],
    [1, 0],
    [90, 89],
    [-1, 29],
    [0, 29],
    [Number.NaN, 29],
    [120, 29],
  ])('%j opens the wheel at position %i', (days, index) => {
    expect(dayWheelIndex(days)).toBe(index)
  })
})

describe('visibility and listing texts', () => {
  it.each([
    [3, '所有用户'],
    ['0', '仅白名单用户'],
    [4, '关注我的用户（含白名单）'],
    [7, ''],
  ])('visibility %j → %j', (id, text) => {
    expect(visibilityText(id)).toBe(text)
  })

  it('names the listing values and nothing else', () => {
    // map also passes the index, which listingText ignores; 5 is outside the table.
    expect([0, 1, 2, 5].map(listingText)).toEqual(['不列出个人项目', '向团队管理员列出', '向全体团队成员列出', ''])
  })

  it('dims "修改" on the two money rows only', () => {
    expect(isDimmedLevel('price', 2) && isDimmedLevel('keep_accounts', 2)).toBe(true)
    // Both must be false: a money row below level 2, and level 2 on another row.
    expect(isDimmedLevel('price', 1) || isDimmedLevel('contact', 2)).toBe(false)
  })
})
