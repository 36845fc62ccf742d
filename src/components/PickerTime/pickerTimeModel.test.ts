/*
 * Checks the wheel's rules as plain functions, without mounting a component. The cases follow the
 * data: property values become dates, dates become bounds, and bounds plus a wanted selection
 * become columns, indexes and text. Most column cases share the fixed `NOW`, so expected lists can
 * be worked out by hand. Dates are built and read back with local getters, which keeps the results
 * independent of the time zone.
 */
import { describe, expect, it } from 'vitest'
import {
  buildPickerColumns,
  formatPickerValue,
  initialPickerColumns,
  pickerColumnTexts,
  pickerEnd,
  pickerNow,
  readPickerTime,
} from './pickerTimeModel'

// Local wall-clock moments, whatever zone the tests run in.
const NOW = pickerNow(new Date(2025, 4, 10, 14, 37, 45, 120)) // 2025-05-10 14:37

/**
 * Turns a date back into text through its local fields, adding 1 to the month because `getMonth()`
 * counts from 0.
 */
const local = (d: Date): string => formatPickerValue({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes() })

describe('reading property values', () => {
  // A moment that no readable row uses, so seeing 2000-01-01 08:00 proves the fallback was taken.
  const fallback = new Date(2000, 0, 1, 8, 0)
  // The last two rows fail in different ways. The garbage misses the local pattern and then gives
  // an invalid `Date`. 31 February fits the pattern, but `Date` rolls it over to 3 March, and the
  // comparison of month and day rejects it.
  it.each([
    ['nothing', undefined, '2000-01-01 08:00'],
    ['empty text', '', '2000-01-01 08:00'],
    ['a date text', '2025-06-18 09:05', '2025-06-18 09:05'],
    ['slashes', '2025/6/8 7:5', '2025-06-08 07:05'],
    ['a T separator', '2025-06-18T21:30', '2025-06-18 21:30'],
    ['garbage', 'next tuesday-ish', '2000-01-01 08:00'],
    ['31 February', '2025-02-31', '2000-01-01 08:00'],
  ])('%s', (_name, value, want) => {
    expect(local(readPickerTime(value, fallback))).toBe(want)
  })

  // 0 is the epoch and must not be mistaken for an empty value, while `NaN` gives an invalid date
  // and so the fallback. The copy matters because the reader may set hours on its result, which
  // must not change the caller's date.
  it('reads numbers as ms (0 counts as a value) and copies dates', () => {
    const d = new Date(2025, 0, 2, 3, 4)
    const copy = readPickerTime(d, fallback)
    expect(copy).not.toBe(d)
    expect(copy.getTime()).toBe(d.getTime())
    expect(readPickerTime(0, fallback).getTime()).toBe(0)
    expect(readPickerTime(Number.NaN, fallback).getTime()).toBe(fallback.getTime())
  })

  // The flag affects only a text without a time part: 10:00 stays 10:00 even with it set.
  it('takes a bare date as the end of that day only when asked', () => {
    expect(local(readPickerTime('2025-06-18', fallback, true))).toBe('2025-06-18 23:59')
    expect(local(readPickerTime('2025-06-18 10:00', fallback, true))).toBe('2025-06-18 10:00')
    expect(local(readPickerTime('2025-06-18', fallback))).toBe('2025-06-18 00:00')
  })
})

describe('bounds', () => {
  it('now drops seconds and milliseconds', () => {
    expect([NOW.getSeconds(), NOW.getMilliseconds()]).toEqual([0, 0])
  })

  it('without an end runs to the same day next year at 23:59', () => {
    expect(local(pickerEnd('', NOW))).toBe('2026-05-10 23:59')
  })

  // Without this the end would precede the start and the year range from 2025 to 2024 would be
  // empty.
  it('an end in the past becomes now', () => {
    expect(pickerEnd('2024-01-01', NOW).getTime()).toBe(NOW.getTime())
  })
})

describe('columns', () => {
  // The lower bound trims only the current year and month, the upper bound only the last ones.
  // With 2025-05-10 to 2026-05-10, 2025 lists months 5 to 12 and 2026 lists 1 to 5; May 2025
  // starts at day 10 and May 2026 stops at day 10.
  it('with no selection and no end show now, this year to next, stopping at today next year', () => {
    const end = pickerEnd('', NOW)
    const c = initialPickerColumns('', NOW, end)
    expect(c.selection).toEqual({ year: 2025, month: 5, day: 10, hour: 14, minute: 37 })
    expect(c.years).toEqual([2025, 2026])
    expect(c.months).toEqual([5, 6, 7, 8, 9, 10, 11, 12])
    expect(c.days[0]).toBe(10)
    expect(c.days.at(-1)).toBe(31)
    const nextYear = buildPickerColumns({ ...c.selection, year: 2026 }, NOW, end)
    expect(nextYear.months).toEqual([1, 2, 3, 4, 5])
    const lastMonth = buildPickerColumns({ ...c.selection, year: 2026, month: 5 }, NOW, end)
    expect(lastMonth.days).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  // The clamp works on whole moments, so the hour changes along with the day: 20 June 10:00
  // becomes 18 June 23:59, not 18 June 10:00.
  it('clamps a selection after the end day to 23:59 of that day', () => {
    const end = pickerEnd('2025-06-18', NOW)
    const c = initialPickerColumns('2025-06-20 10:00', NOW, end)
    expect(formatPickerValue(c.selection)).toBe('2025-06-18 23:59')
    expect(c.months).toEqual([5, 6])
    expect(c.days.at(-1)).toBe(18)
  })

  // The end collapses to now, so year, month and day have one entry each. Hours and minutes are
  // fixed lists that the bounds do not trim.
  it('with the end in the past offers today alone but every hour and minute', () => {
    const end = pickerEnd('2020-01-01', NOW)
    const c = initialPickerColumns('', NOW, end)
    expect([c.years, c.months, c.days]).toEqual([[2025], [5], [10]])
    expect(c.hours).toHaveLength(24)
    expect(c.minutes).toHaveLength(60)
    // hours before now stay selectable on today
    const early = buildPickerColumns({ ...c.selection, hour: 3, minute: 0 }, NOW, end)
    expect(formatPickerValue(early.selection)).toBe('2025-05-10 03:00')
  })

  it('an unreadable selection starts at now', () => {
    const c = initialPickerColumns('not a date', NOW, pickerEnd('', NOW))
    expect(formatPickerValue(c.selection)).toBe('2025-05-10 14:37')
  })

  // The fallback is the first entry of the list, not the nearest one: day 31 in February gives 1,
  // not 28.
  it('falls back to the first listed day or month that the new month or year lacks', () => {
    const now = pickerNow(new Date(2025, 0, 31, 9, 0))
    const end = pickerEnd('', now)
    // 31 January → February: 1 February
    expect(buildPickerColumns({ year: 2025, month: 2, day: 31, hour: 9, minute: 0 }, now, end).selection.day).toBe(1)
    // in the current month the first listed day is today
    const feb = pickerNow(new Date(2025, 1, 20, 9, 0))
    // The list for this month runs from 20 to 28, so the wanted 5th is missing and the first
    // entry, 20, is chosen.
    expect(buildPickerColumns({ year: 2025, month: 2, day: 5, hour: 9, minute: 0 }, feb, pickerEnd('', feb)).selection.day).toBe(20)
    // a month the year does not list
    expect(buildPickerColumns({ year: 2025, month: 1, day: 31, hour: 9, minute: 0 }, feb, pickerEnd('', feb)).selection.month).toBe(2)
  })

  it('positions are the indexes of the chosen values', () => {
    const c = buildPickerColumns({ year: 2025, month: 7, day: 3, hour: 9, minute: 5 }, NOW, pickerEnd('', NOW))
    // Months start at 5, so July sits at index 2; July's days start at 1, so the 3rd is at index 2
    // too. Hours and minutes start at 0, which makes their index equal to their value.
    expect(c.indexes).toEqual([0, 2, 2, 9, 5])
    expect(pickerColumnTexts(c).map((col, i) => col[c.indexes[i]])).toEqual(['2025年', '07月', '03日', '09时', '05分'])
  })

  it('formats 1 March at 9:05 with padding', () => {
    expect(formatPickerValue({ year: 2026, month: 3, day: 1, hour: 9, minute: 5 })).toBe('2026-03-01 09:05')
  })
})
