// Period locks of a day: the five lock flags, the day count of a range lock, the dates of the range,
// its title text and the body of the lock request. Plain functions, free of the page.
import { isSet } from '@/utils/flags'
import { isRecord } from '@/utils/isRecord'

export const LOCK_KEYS = ['lock1', 'lock2', 'lock3', 'lock4', 'lock5'] as const
export type LockKey = (typeof LOCK_KEYS)[number]
export type LockFlag = '0' | '1'
export type LockFlags = Record<LockKey, LockFlag>

/** The period buttons of the sheet, in flag order. */
export const LOCK_PERIODS: ReadonlyArray<{ key: LockKey; text: string }> = Object.freeze([
  { key: 'lock1', text: '上午' },
  { key: 'lock2', text: '午宴' },
  { key: 'lock3', text: '下午' },
  { key: 'lock4', text: '晚宴' },
  { key: 'lock5', text: '晚上' },
])

/** N when the sheet opens. */
export const DEFAULT_LOCK_DAYS = 5
/** The day-count field takes at most three digits, so a range lock spans at most this many days. */
export const MAX_LOCK_DAYS = 999

const DAY_MS = 86400000

export function emptyLockFlags(): LockFlags {
  return { lock1: '0', lock2: '0', lock3: '0', lock4: '0', lock5: '0' }
}

/** A server flag as the sheet keeps it: "1" when set, else "0". */
function flagOf(v: unknown): LockFlag {
  return isSet(v) ? '1' : '0'
}

/** The flags of a lock-info answer's `data`; all "0" when there is none. */
export function flagsFromLockInfo(data: unknown): LockFlags {
  const flags = emptyLockFlags()
  if (!isRecord(data)) return flags
  for (const key of LOCK_KEYS) flags[key] = flagOf(data[key])
  return flags
}

/** "全天" shows as selected when no flag is "0". */
export function isAllDay(flags: LockFlags): boolean {
  return LOCK_KEYS.every((k) => flags[k] === '1')
}

/** A period button flips its flag. */
export function togglePeriod(flags: LockFlags, key: LockKey): LockFlags {
  return { ...flags, [key]: flags[key] === '1' ? '0' : '1' }
}

/** "全天" clears all five when all are set, else sets all five. */
export function toggleAllDay(flags: LockFlags): LockFlags {
  const to: LockFlag = isAllDay(flags) ? '0' : '1'
  return { lock1: to, lock2: to, lock3: to, lock4: to, lock5: to }
}

/**
 * The day count N as typed (it may arrive as text): a whole number of at least 1, else 1.
 * "5" is 5; "", "0", "-2", "2.5" and "abc" are 1. Counts above the field's limit are cut to it.
 */
export function readLockDays(value: unknown): number {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) n = Number(value)
  else return 1
  if (!Number.isInteger(n) || n < 1) return 1
  return Math.min(n, MAX_LOCK_DAYS)
}

/** How many days a confirm locks: N when the in-a-row switch is on, else one. */
export function lockDayCount(inRow: boolean, value: unknown): number {
  return inRow ? readLockDays(value) : 1
}

/** The parts of a YYYY-MM-DD text, or null when it is not three numeric parts of a real day. */
function dateParts(date: unknown): [number, number, number] | null {
  if (typeof date !== 'string') return null
  const parts = date.split('-')
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return null
  const [y, m, d] = parts.map(Number)
  const t = new Date(Date.UTC(y, m - 1, d))
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== m - 1 || t.getUTCDate() !== d) return null
  return [y, m, d]
}

/** Whether a selected date can be locked. */
export function isLockableDate(date: unknown): date is string {
  return dateParts(date) !== null
}

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

function dayAfter(start: [number, number, number], n: number): Date {
  return new Date(Date.UTC(start[0], start[1] - 1, start[2]) + n * DAY_MS)
}

/** The selected date and the days after it, `days` dates in all, YYYY-MM-DD, ascending. */
export function lockDates(date: string, days: number): string[] {
  const start = dateParts(date)
  if (!start) return []
  const count = Math.max(1, Math.floor(days) || 1)
  return Array.from({ length: count }, (_, i) => {
    const t = dayAfter(start, i)
    return `${t.getUTCFullYear()}-${pad2(t.getUTCMonth() + 1)}-${pad2(t.getUTCDate())}`
  })
}

/** The date range beside the title: "03月05日", or "03月05日 - 3月9日" for a range. */
export function lockRangeText(date: unknown, inRow: boolean, value: unknown): string {
  if (typeof date !== 'string') return ''
  const parts = date.split('-')
  if (parts.length < 3) return ''
  const start = `${parts[1]}月${parts[2]}日`
  const days = lockDayCount(inRow, value)
  const from = dateParts(date)
  if (days <= 1 || !from) return start
  const end = dayAfter(from, days - 1)
  return `${start} - ${end.getUTCMonth() + 1}月${end.getUTCDate()}日`
}

export interface LockRequest {
  date_arr: string
  period: string
  period_val: string
  [key: string]: unknown
}

/** The body of the lock request: flags of "0" clear the periods on every listed date. */
export function buildLockRequest(dates: readonly string[], flags: LockFlags): LockRequest {
  const period: LockFlags = emptyLockFlags()
  for (const key of LOCK_KEYS) period[key] = flags[key] === '1' ? '1' : '0'
  return {
    date_arr: JSON.stringify(dates),
    period: JSON.stringify(period),
    period_val: LOCK_KEYS.map((k) => period[k]).join(''),
  }
}
