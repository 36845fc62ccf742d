// The range rule and the default year of the statistics pages.
import { describe, expect, it } from 'vitest'
import { chinaYearRange, monthRangeAllowed } from './monthRange'

describe('monthRangeAllowed', () => {
  // The limit is 3 × 366 = 1098 days between month starts. From 2021-01, 2024-01 is 1095 days away
  // and passes, while 2024-02 is 1126 and fails. A reversed range gives a negative span and
  // passes.
  it.each([
    ['2021-01', '2024-01', true],
    ['2021-01', '2024-02', false],
    ['2023-01', '2026-01', true],
    ['2023-01', '2026-02', false],
    ['2026-03', '2026-03', true],
    ['2026-05', '2026-01', true],
    ['', '2040-12', true],
    ['2020-01', '', true],
  ])('%s to %s: %s', (start, end, allowed) => {
    expect(monthRangeAllowed(start, end)).toBe(allowed)
  })
})

describe('chinaYearRange', () => {
  // China is eight hours ahead, so 23:30 UTC on 31 December is already 07:30 on 1 January, while
  // 15:59 UTC is still 23:59.
  it.each([
    [Date.UTC(2026, 5, 1), '2026'],
    [Date.UTC(2025, 11, 31, 23, 30), '2026'],
    [Date.UTC(2025, 11, 31, 15, 59), '2025'],
  ])('at %d is the year %s', (now, y) => {
    expect(chinaYearRange(now)).toEqual({ startMonth: `${y}-01`, endMonth: `${y}-12` })
  })
})
