// Where the date picker opens.
import { describe, expect, it } from 'vitest'
import { datePickerParts } from './datePickerParts'

describe('datePickerParts', () => {
  const today = new Date(2026, 11, 28)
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
