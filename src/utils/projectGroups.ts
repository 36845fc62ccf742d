// Grouped project lists: months of days of project rows as the list endpoints send them, their
// China-time keys, how a later page joins the held months, and how the record the detail page
// leaves behind patches or drops a shown row.
import { toBeijingDate } from '@/utils/date'
import { refId } from '@/utils/flags'
import { isRecord } from '@/utils/isRecord'
import type { ScheduleRow } from '@/utils/scheduleRow'

/** One day of a grouped list. */
export interface DayGroup {
  key: string
  title: string
  /** YYYY-MM-DD */
  date: string
  /** shown at the right of the heading, may be empty */
  year: string
  items: ScheduleRow[]
}

/** One month of a grouped list; `count` is the server's, `items` keep the server's order. */
export interface MonthGroup {
  key: string
  title: string
  count: number
  items: DayGroup[]
}

function text(v: unknown): string {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : ''
}

/** A whole number from a number or a text; anything else, or a non-finite value, is 0. */
export function countOf(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The entries of a map that may come as a record, a list or `[]`; list entries are keyed by index. */
function entriesOf(v: unknown): Array<[string, unknown]> {
  if (Array.isArray(v)) return v.map((x, i) => [String(i), x])
  return isRecord(v) ? Object.entries(v) : []
}

export function readDayGroup(v: unknown, key: string): DayGroup | null {
  if (!isRecord(v)) return null
  const items = Array.isArray(v.items) ? v.items.filter(isRecord) : []
  return { key: text(v.key) || key, title: text(v.title), date: text(v.date), year: text(v.year), items: items as ScheduleRow[] }
}

export function readMonthGroup(v: unknown, key: string): MonthGroup | null {
  if (!isRecord(v)) return null
  const items: DayGroup[] = []
  for (const [k, d] of entriesOf(v.items)) {
    const day = readDayGroup(d, k)
    if (day) items.push(day)
  }
  return { key: text(v.key) || key, title: text(v.title), count: countOf(v.count), items }
}

/** The months of a `data` map (a record, a list or `[]`), in the order sent. */
export function readMonthGroups(v: unknown): MonthGroup[] {
  const out: MonthGroup[] = []
  for (const [k, m] of entriesOf(v)) {
    const month = readMonthGroup(m, k)
    if (month) out.push(month)
  }
  return out
}

function chinaParts(date: unknown): { y: string; m: string; d: string } | null {
  const day = toBeijingDate(date)
  if (!day) return null
  const iso = day.toISOString()
  return { y: iso.slice(0, 4), m: iso.slice(5, 7), d: iso.slice(8, 10) }
}

/** "_YYYYMM" of a date (unix seconds or a date text) in China time; '' when it names no time. */
export function monthKeyOf(date: unknown): string {
  const p = chinaParts(date)
  return p ? `_${p.y}${p.m}` : ''
}

/** "_MM月DD" of a date in China time; '' when it names no time. */
export function dayKeyOf(date: unknown): string {
  const p = chinaParts(date)
  return p ? `_${p.m}月${p.d}` : ''
}

/** A month sent again: its days replace the shown copies of those days, the others stay. */
function mergeMonth(held: MonthGroup, next: MonthGroup): MonthGroup {
  const days = [...held.items]
  for (const day of next.items) {
    const i = days.findIndex((d) => d.key === day.key)
    if (i >= 0) days[i] = day
    else days.push(day)
  }
  return { ...next, items: days }
}

/**
 * Page 1 replaces the months. A later page's month with a held key takes that month's place (its
 * days merged in by day key); new keys go to the end.
 */
export function mergeMonths(held: readonly MonthGroup[], next: readonly MonthGroup[], page: number): MonthGroup[] {
  const out = page === 1 ? [] : [...held]
  for (const month of next) {
    const i = out.findIndex((m) => m.key === month.key)
    if (i >= 0) out[i] = page === 1 ? month : mergeMonth(out[i], month)
    else out.push(month)
  }
  return out
}

/** The record the detail page leaves under `scheduleInfoStorage`, as the lists read it. */
export type Handback = Record<string, unknown>

function money(v: unknown): unknown {
  return v === undefined || v === null || v === '' ? 0 : v
}

/** The row with the hand-back's fields laid over it (team lists take the project's money). */
export function handbackRowPatch(row: ScheduleRow, back: Handback, isTeam: boolean): ScheduleRow {
  const patch: Record<string, unknown> = {
    belonguid: back.belonguid,
    contacts_arr: back.contact,
    date: back.date,
    detail_time: back.detail_time,
    groupid: back.groupid,
    id: back.id,
    location: back.location,
    period: back.period,
    type: back.type,
  }
  // Rows show `project_type` before `type`; without it an edited type would keep its old text.
  if (back.project_type !== undefined) patch.project_type = back.project_type
  const link = isRecord(back.schedule_link) ? back.schedule_link : null
  if (isTeam) {
    patch.price = money(back.price)
    patch.paidPrice = money(back.paidPrice)
    patch.paidOff = money(back.paidOff)
    patch.permission = back.permission
  } else if (link) {
    patch.price = money(link.price)
    patch.paidPrice = money(link.paidPrice)
    patch.paidOff = money(link.paidOff)
  }
  if (link) {
    patch.permission = link.permission
    patch.otherType = link.otherType
  }
  return { ...row, ...patch }
}

/** What a list does with a hand-back: nothing, reload, or new rows. */
export type HandbackStep = 'ignore' | 'reload' | 'apply'

/** A hand-back counts only with an id and a positive date. */
export function handbackStep(back: unknown): HandbackStep {
  if (!isRecord(back) || !refId(back.id) || !(Number(back.date) > 0)) return 'ignore'
  return Number(back.changeDate) === 1 ? 'reload' : 'apply'
}

function patchRows(rows: readonly ScheduleRow[], back: Handback, isTeam: boolean): ScheduleRow[] | null {
  const id = refId(back.id)
  const i = rows.findIndex((r) => refId(r.id) === id)
  if (i < 0) return null
  const out = [...rows]
  if (Number(back.status) === 3) out.splice(i, 1)
  else out[i] = handbackRowPatch(rows[i], back, isTeam)
  return out
}

/** A flat list: the first row with the hand-back's id dropped (`status` 3) or patched; null when absent. */
export function applyHandbackToRows(rows: readonly ScheduleRow[], back: unknown, isTeam: boolean): ScheduleRow[] | null {
  if (!isRecord(back) || !refId(back.id)) return null
  return patchRows(rows, back, isTeam)
}

/**
 * A grouped list: the month and day of the hand-back's date, then the first row with its id dropped
 * or patched. The month's `count` stays as sent; an emptied day keeps its heading. Null when absent.
 */
export function applyHandbackToMonths(months: readonly MonthGroup[], back: unknown, isTeam: boolean): MonthGroup[] | null {
  if (!isRecord(back) || !refId(back.id)) return null
  const mKey = monthKeyOf(back.date)
  const dKey = dayKeyOf(back.date)
  const mi = months.findIndex((m) => m.key === mKey)
  if (mi < 0) return null
  const month = months[mi]
  const di = month.items.findIndex((d) => d.key === dKey)
  if (di < 0) return null
  const rows = patchRows(month.items[di].items, back, isTeam)
  if (!rows) return null
  const days = [...month.items]
  days[di] = { ...days[di], items: rows }
  const out = [...months]
  out[mi] = { ...month, items: days }
  return out
}
