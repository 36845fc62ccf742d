// The grouped project list as one run of entries (month headings, day headings, rows and the gaps
// between day cards), so that a long list can draw only the entries near the viewport; and the
// drawn entries grouped back into their months and day cards.
import type { DayGroup, MonthGroup } from '@/utils/projectGroups'
import type { ScheduleRow } from '@/utils/scheduleRow'

export type MonthEntry =
  | { kind: 'month'; key: string; month: MonthGroup }
  | { kind: 'head'; key: string; month: MonthGroup; day: DayGroup }
  | { kind: 'row'; key: string; month: MonthGroup; day: DayGroup; row: ScheduleRow; index: number }
  | { kind: 'gap'; key: string; month: MonthGroup; day: DayGroup }

/** Expected heights (px) before an entry is measured. */
export const ENTRY_ESTIMATE: Record<MonthEntry['kind'], number> = { month: 52, head: 36, row: 96, gap: 10 }

/** Every entry of the months in order; a day without a title and without rows draws nothing. */
export function monthEntries(months: readonly MonthGroup[]): MonthEntry[] {
  const out: MonthEntry[] = []
  for (const month of months) {
    if (month.title) out.push({ kind: 'month', key: `m${month.key}`, month })
    for (const day of month.items) {
      if (!day.title && !day.items.length) continue
      const at = `${month.key}${day.key}`
      if (day.title) out.push({ kind: 'head', key: `h${at}`, month, day })
      day.items.forEach((row, index) => {
        out.push({ kind: 'row', key: `r${at}:${String(row.id ?? `#${index}`)}`, month, day, row, index })
      })
      out.push({ kind: 'gap', key: `g${at}`, month, day })
    }
  }
  return out
}

export function rowCount(entries: readonly MonthEntry[]): number {
  return entries.reduce((n, e) => (e.kind === 'row' ? n + 1 : n), 0)
}

export interface DayRun {
  day: DayGroup
  /** entry indices of the drawn parts of the day card */
  head: number | null
  rows: number[]
  gap: number | null
}

export interface MonthRun {
  month: MonthGroup
  heading: number | null
  days: DayRun[]
}

/** The drawn entries (ascending indices) as month sections holding their day cards. */
export function monthRuns(entries: readonly MonthEntry[], drawn: readonly number[]): MonthRun[] {
  const runs: MonthRun[] = []
  let month: MonthRun | null = null
  let day: DayRun | null = null
  for (const i of drawn) {
    const e = entries[i]
    if (!e) continue
    if (!month || month.month !== e.month) {
      month = { month: e.month, heading: null, days: [] }
      runs.push(month)
      day = null
    }
    if (e.kind === 'month') {
      month.heading = i
      continue
    }
    if (!day || day.day !== e.day) {
      day = { day: e.day, head: null, rows: [], gap: null }
      month.days.push(day)
    }
    if (e.kind === 'head') day.head = i
    else if (e.kind === 'row') day.rows.push(i)
    else day.gap = i
  }
  return runs
}
