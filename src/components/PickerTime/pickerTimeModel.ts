// The rules of the five-column date-time wheel: bounds, columns and the text it hands back.
// Everything here is in the phone's local time (wall clock), not China time.

export type PickerTimeInput = string | number | Date | null | undefined

/** Local year, month (1-12), day, hour and minute. */
export interface PickerSelection {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

export interface PickerColumns {
  years: number[]
  months: number[]
  days: number[]
  hours: number[]
  minutes: number[]
  selection: PickerSelection
  /** position of the selection in each column */
  indexes: number[]
}

/** The answer of the picker: {type 0} on cancel, {type 1, value "YYYY-MM-DD HH:mm"} on confirm. */
export type PickerTimeResult = { type: 0 } | { type: 1; value: string }

const HOURS = Array.from({ length: 24 }, (_, i) => i)
const MINUTES = Array.from({ length: 60 }, (_, i) => i)

const TIME_PART = /[ T]\d{1,2}:\d{1,2}/
const LOCAL_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/

function validDate(d: Date): boolean {
  return !Number.isNaN(d.getTime())
}

function readText(text: string): Date | null {
  const m = LOCAL_TEXT.exec(text.trim())
  if (m) {
    const [y, mo, d, h, mi, s] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)))
    const date = new Date(y, mo - 1, d, h, mi, s, 0)
    // 2025-02-31 and the like are not dates.
    if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null
    if (h > 23 || mi > 59 || s > 59) return null
    return date
  }
  const date = new Date(text.replace(/-/g, '/'))
  return validDate(date) ? date : null
}

/**
 * Reads a property value as a local time; an empty or unreadable value gives a copy of the fallback.
 * With `endOfDay`, a text without a time part stands for 23:59 of that day.
 */
export function readPickerTime(value: PickerTimeInput, fallback: Date, endOfDay = false): Date {
  if (value === null || value === undefined || value === '') return new Date(fallback.getTime())
  let date: Date | null = null
  if (value instanceof Date) date = new Date(value.getTime())
  else if (typeof value === 'number') date = new Date(value)
  else if (typeof value === 'string') date = readText(value)
  if (!date || !validDate(date)) return new Date(fallback.getTime())
  if (endOfDay && typeof value === 'string' && !TIME_PART.test(value)) date.setHours(23, 59, 0, 0)
  return date
}

/** The picker's "now": the given moment with seconds and milliseconds set to 0. */
export function pickerNow(at: Date = new Date()): Date {
  const now = new Date(at.getTime())
  now.setSeconds(0, 0)
  return now
}

/** The last selectable moment: `endTime` (end of its day for a bare date), else a year from now at 23:59; never before now. */
export function pickerEnd(endTime: PickerTimeInput, now: Date): Date {
  const fallback = new Date(now.getFullYear() + 1, now.getMonth(), now.getDate(), 23, 59, 0, 0)
  const end = readPickerTime(endTime, fallback, true)
  return end.getTime() < now.getTime() ? new Date(now.getTime()) : end
}

function range(from: number, to: number): number[] {
  const out: number[] = []
  for (let v = from; v <= to; v++) out.push(v)
  return out
}

function pick(list: number[], wanted: number): number {
  return list.includes(wanted) ? wanted : list[0]
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** The five columns for a wanted selection; values outside the lists fall back to the first entry. */
export function buildPickerColumns(want: PickerSelection, now: Date, end: Date): PickerColumns {
  const ny = now.getFullYear()
  const nm = now.getMonth() + 1
  const nd = now.getDate()
  const ey = end.getFullYear()
  const em = end.getMonth() + 1
  const ed = end.getDate()

  const years = range(ny, ey)
  const year = pick(years, want.year)
  const months = range(year === ny ? nm : 1, year === ey ? em : 12)
  const month = pick(months, want.month)
  const days = range(year === ny && month === nm ? nd : 1, year === ey && month === em ? ed : daysInMonth(year, month))
  const day = pick(days, want.day)
  const hour = Number.isInteger(want.hour) && want.hour >= 0 && want.hour <= 23 ? want.hour : 0
  const minute = Number.isInteger(want.minute) && want.minute >= 0 && want.minute <= 59 ? want.minute : 0

  const selection = { year, month, day, hour, minute }
  return {
    years,
    months,
    days,
    hours: HOURS,
    minutes: MINUTES,
    selection,
    indexes: [years.indexOf(year), months.indexOf(month), days.indexOf(day), hour, minute],
  }
}

export function selectionOf(date: Date): PickerSelection {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  }
}

/** The columns for the selected time, clamped to now..end. */
export function initialPickerColumns(selectedTime: PickerTimeInput, now: Date, end: Date): PickerColumns {
  const selected = readPickerTime(selectedTime, now)
  const t = Math.min(Math.max(selected.getTime(), now.getTime()), end.getTime())
  return buildPickerColumns(selectionOf(new Date(t)), now, end)
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm" of a selection. */
export function formatPickerValue(s: PickerSelection): string {
  return `${s.year}-${pad(s.month)}-${pad(s.day)} ${pad(s.hour)}:${pad(s.minute)}`
}

/** The entry texts of the five columns: "2025年", "06月", "18日", "09时", "05分". */
export function pickerColumnTexts(columns: PickerColumns): string[][] {
  return [
    columns.years.map((y) => `${y}年`),
    columns.months.map((m) => `${pad(m)}月`),
    columns.days.map((d) => `${pad(d)}日`),
    columns.hours.map((h) => `${pad(h)}时`),
    columns.minutes.map((m) => `${pad(m)}分`),
  ]
}
