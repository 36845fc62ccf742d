// Dates in China time (UTC+8) whatever zone the phone is set to. A China-time date is an instant
// moved 8 hours forward, so that its UTC fields are the wall-clock fields in China: read it only
// through getUTC*.

export const BEIJING_OFFSET_MS = 28800000

/** Numbers below this are unix seconds, others unix milliseconds. */
const SECONDS_LIMIT = 1e12

const WALL_TIME = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?$/
const ZONED_TIME = /(?:Z|[+-]\d{2}:?\d{2})$|\b(?:GMT|UTC)\b/i
// ISO date-only forms ("2025-03", "+002025-03-07") that the date parser reads as UTC midnight.
const ISO_DATE_ONLY = /^(?:[+-]\d{6}|\d{4})(?:-\d{2}){0,2}$/

function validDate(ms: number): Date | null {
  const d = new Date(ms)
  return Number.isNaN(d.getTime()) ? null : d
}

/** A date or date-time text without a zone, read as China wall time; null when it names no such time. */
function wallTimeFromText(text: string): Date | null {
  const m = WALL_TIME.exec(text)
  if (!m) return null
  const [y, mo, d, h = '0', mi = '0', s = '0', frac = '0'] = m.slice(1)
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(frac.padEnd(3, '0'))]
  const ms = Date.UTC(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], parts[6])
  const date = validDate(ms)
  if (!date) return null
  // "2025-02-30" or "25:00" would roll over into another day: such a text names no time.
  if (
    date.getUTCFullYear() !== parts[0] ||
    date.getUTCMonth() !== parts[1] ||
    date.getUTCDate() !== parts[2] ||
    date.getUTCHours() !== parts[3] ||
    date.getUTCMinutes() !== parts[4] ||
    date.getUTCSeconds() !== parts[5]
  ) {
    return null
  }
  return date
}

function fromText(text: string): Date | null {
  const wall = wallTimeFromText(text)
  if (wall) return wall
  if (WALL_TIME.test(text)) return null
  const parsed = Date.parse(text)
  if (Number.isNaN(parsed)) return null
  // Already read as UTC: its UTC fields are the wall time it names.
  if (ISO_DATE_ONLY.test(text)) return validDate(parsed)
  // A text that names its zone is an instant; any other is the wall time it shows.
  if (ZONED_TIME.test(text)) return validDate(parsed + BEIJING_OFFSET_MS)
  const local = new Date(parsed)
  return validDate(
    Date.UTC(
      local.getFullYear(),
      local.getMonth(),
      local.getDate(),
      local.getHours(),
      local.getMinutes(),
      local.getSeconds(),
      local.getMilliseconds(),
    ),
  )
}

/**
 * The China-time date of a timestamp (seconds below 1e12, else milliseconds; also as a digit text)
 * or of a date text; with `now`, of the current time. Null when the value names no time.
 */
export function toBeijingDate(value?: unknown, now = false): Date | null {
  if (now) return new Date(Date.now() + BEIJING_OFFSET_MS)
  if (value === undefined || value === null || value === '') return null
  let v: unknown = value
  if (typeof v === 'string') {
    const text = v.trim()
    if (!text) return null
    if (!/^\d+$/.test(text)) return fromText(text)
    v = Number(text)
  }
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null
    const ms = v < SECONDS_LIMIT ? v * 1000 : v
    return validDate(ms + BEIJING_OFFSET_MS)
  }
  if (v instanceof Date) return validDate(v.getTime())
  return null
}

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false
}

/** YYYY-MM-DD (or YYYY年MM月DD日 with `long`) in China time; an empty value gives today. */
export function formatDateYmd(value?: unknown, long = false): string {
  const d = toBeijingDate(value, isEmptyValue(value))
  if (!d) return ''
  const y = d.getUTCFullYear()
  const m = pad2(d.getUTCMonth() + 1)
  const day = pad2(d.getUTCDate())
  return long ? `${y}年${m}月${day}日` : `${y}-${m}-${day}`
}

/** HH:mm in China time; with `now`, the current time. An empty value gives the empty text. */
export function formatTimeHm(value?: unknown, now = false): string {
  const d = toBeijingDate(value, now)
  if (!d) return ''
  return `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}`
}

/** The pieces of a date text between its "-"; without a text, today in China time. */
export function splitDateYmd(text?: string | null): Array<string | number> {
  if (typeof text === 'string' && text !== '') return text.split('-')
  const d = toBeijingDate(undefined, true) as Date
  return [d.getUTCFullYear(), pad2(d.getUTCMonth() + 1), pad2(d.getUTCDate())]
}
