// Where the date picker's wheels start and how far they reach: a readable date inside the range
// opens on that day (or month, or year), anything else on today.

const MIN_YEAR = 1950
const YEARS_AHEAD = 10

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

export type DatePrecision = 'day' | 'month' | 'year'

/** The value shapes each precision reads and gives. */
const SHAPES: Record<DatePrecision, RegExp> = {
  day: /^(\d{4})-(\d{2})-(\d{2})$/,
  month: /^(\d{4})-(\d{2})$/,
  year: /^(\d{4})$/,
}

export function datePickerParts(
  value: string | undefined,
  today: Date,
  precision: DatePrecision = 'day',
  years?: { first: number; last: number },
  bounds?: { min?: string; max?: string },
): { start: string[]; minDate: Date; maxDate: Date } {
  const first = years && Number.isInteger(years.first) ? years.first : MIN_YEAR
  const last = years && Number.isInteger(years.last) && years.last >= first ? years.last : today.getFullYear() + YEARS_AHEAD
  let minDate = new Date(first, 0, 1)
  let maxDate = new Date(last, 11, 31)
  const lower = boundDate(bounds?.min, false)
  const upper = boundDate(bounds?.max, true)
  if (lower && lower > minDate && lower <= maxDate) minDate = lower
  if (upper && upper < maxDate && upper >= minDate) maxDate = upper
  const m = SHAPES[precision].exec(String(value ?? '').trim())
  let day = today < minDate ? minDate : today > maxDate ? maxDate : today
  if (m) {
    const d = new Date(Number(m[1]), Number(m[2] ?? 1) - 1, Number(m[3] ?? 1))
    const real = d.getFullYear() === Number(m[1]) && d.getMonth() === Number(m[2] ?? 1) - 1 && d.getDate() === Number(m[3] ?? 1)
    if (real && d >= minDate && d <= maxDate) day = d
  }
  const all = [String(day.getFullYear()), pad(day.getMonth() + 1), pad(day.getDate())]
  return { start: all.slice(0, precision === 'year' ? 1 : precision === 'month' ? 2 : 3), minDate, maxDate }
}

/**
 * A bound of the wheels from a YYYY, YYYY-MM or YYYY-MM-DD text: its first day, or with `end` its
 * last day (a month bound admits the whole month). Null for any other text.
 */
function boundDate(text: string | undefined, end: boolean): Date | null {
  const m = /^(\d{4})(?:-(\d{2}))?(?:-(\d{2}))?$/.exec(String(text ?? '').trim())
  if (!m) return null
  const y = Number(m[1])
  const mo = m[2] ? Number(m[2]) - 1 : end ? 11 : 0
  if (mo < 0 || mo > 11) return null
  if (m[3]) return new Date(y, mo, Number(m[3]))
  return end ? new Date(y, mo + 1, 0) : new Date(y, mo, 1)
}

/** Whether a confirmed picker value has the shape of its precision. */
export function isPickedDate(value: string, precision: DatePrecision = 'day'): boolean {
  return SHAPES[precision].test(value)
}
