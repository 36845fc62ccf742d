// Where the date picker opens.
import { describe, expect, it } from 'vitest'
import { datePickerParts, isPickedDate } from './datePickerParts'

describe('datePickerParts', () => {
  const today = new Date(2026, 11, 28)
  // A value must match the shape, name a real day and lie in range, or the wheels open on today.
  // 2019-02-30 has the right shape, but Date rolls it over to 2 March, so the round trip fails;
  // 1800-01-01 is real but precedes the default first year, 1950.
  it.each([
    ['2019-05-20', ['2019', '05', '20']],
    ['', ['2026', '12', '28']],
    [undefined, ['2026', '12', '28']],
    ['2019-02-30', ['2026', '12', '28']],
    ['1800-01-01', ['2026', '12', '28']],
    ['20190520', ['2026', '12', '28']],
  ])('opens %j on %j', (value, start) => {
    expect(datePickerParts(value, today).start).toEqual(start)
  })
})

describe('datePickerParts by precision and range', () => {
  const today = new Date(2026, 11, 28)
  const years = { first: 2015, last: 2040 }
  // The shape depends on the precision, so a full date is refused for a month picker. 2019-13
  // rolls over to January 2020 and is refused too.
  it.each([
    ['month', '2019-05', ['2019', '05']],
    ['month', '2019-13', ['2026', '12']],
    ['month', '2019-05-20', ['2026', '12']],
    ['year', '2031', ['2031']],
    ['year', '1999', ['2026']],
    ['day', '2041-01-01', ['2026', '12', '28']],
  ] as const)('%s: opens %j on %j inside 2015 to 2040', (precision, value, start) => {
    expect(datePickerParts(value, today, precision, years).start).toEqual(start)
  })

  it('clamps today into the range when it lies outside', () => {
    // Today, 2050-01-01, is past the last allowed day, 2040-12-31, so that day becomes the start
    // and is cut to its year.
    expect(datePickerParts('', new Date(2050, 0, 1), 'year', years).start).toEqual(['2040'])
  })

  // Only the shape is tested here, not whether the day exists.
  it.each([
    ['2019-05-20', 'day', true],
    ['2019-05', 'month', true],
    ['2019', 'year', true],
    ['2019-05', 'day', false],
    ['', 'year', false],
  ] as const)('isPickedDate(%j, %s) is %s', (value, precision, want) => {
    expect(isPickedDate(value, precision)).toBe(want)
  })
})

describe('datePickerParts with bounds', () => {
  const today = new Date(2026, 11, 28)
  it('admits the whole of the bounding months and opens inside them', () => {
    const parts = datePickerParts('2026-03', today, 'month', undefined, { min: '2026-02', max: '2026-05' })
    expect(parts.start).toEqual(['2026', '03'])
    expect(parts.minDate).toEqual(new Date(2026, 1, 1))
    // A month's upper bound is built as day 0 of the following month, which Date resolves to 31
    // May.
    expect(parts.maxDate).toEqual(new Date(2026, 4, 31))
  })

  // A value below the minimum falls back to today, not to the minimum; today itself is clamped, so
  // a May maximum opens on May. Unreadable bounds are ignored.
  it.each([
    [{ min: '2026-06' }, '2026-03', ['2026', '12']],
    [{ max: '2026-05' }, '', ['2026', '05']],
    [{ min: 'soon', max: '' }, '2026-03', ['2026', '03']],
  ])('with %j opens %j on %j', (bounds, value, start) => {
    expect(datePickerParts(value, today, 'month', undefined, bounds).start).toEqual(start)
  })
})
