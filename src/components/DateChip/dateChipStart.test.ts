// Where the date chip's picker starts.
import { describe, expect, it } from 'vitest'
import { pickerStart } from './dateChipStart'

describe('the picker start', () => {
  // The year alone is clamped here: 2010 rises to 2015 and 2099 falls to 2040, while month and day
  // stay.
  it.each([
    ['2026-05-01', 'day', ['2026', '05', '01']],
    ['2026-05', 'month', ['2026', '05']],
    ['2026', 'year', ['2026']],
    ['2010-03', 'month', ['2015', '03']],
    ['2099-12-31', 'day', ['2040', '12', '31']],
  ] as const)('starts %s (%s) at %j', (value, precision, want) => {
    expect(pickerStart(value, precision)).toEqual(want)
  })

  it('starts at this year for an unreadable value', () => {
    // Passing the date fixes "today"; 2027 lies inside the range, so clamping leaves it.
    expect(pickerStart('x', 'year', new Date(2027, 0, 5))).toEqual(['2027'])
  })
})
