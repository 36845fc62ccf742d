// Banquet-hall allocations of a project: which halls and how many tables it takes per day period,
// against the inventory the server reports for the project's date.
import { isRecord } from '@/utils/isRecord'

/** The tables a project takes in one hall in one period. */
export interface HallAllocation {
  /** 1 上午, 2 午宴, 3 下午, 4 晚宴, 5 晚上 */
  period: number
  hall_id: number
  /** whole number, at least 0 */
  table_num: number
  /** on read only (project lists) */
  hall?: { title?: string } | null
  /** on read only, where `hall` is absent */
  hall_title?: string
}

/** An allocation as it may arrive: ids and counts as numbers or texts, fields missing. */
export type HallAllocationInput = Partial<Record<keyof HallAllocation, unknown>> & Record<string, unknown>

/** The tables of one hall in one period on the project's date. */
export interface HallInventory {
  capacity: number
  used: number
  remaining: number
}

/** A banquet hall of the team with its inventory for the requested periods. */
export interface Hall {
  id: number | string
  title?: string | null
  /** switched off: cannot be picked anew */
  disabled?: unknown
  table_num?: number | string | null
  /** keyed by period number as text ("1" … "5") */
  period_inventory?: Record<string, Partial<Record<keyof HallInventory, unknown>> | null | undefined> | null
  [key: string]: unknown
}

/** The five period flags in the order 1 to 5 (a list, or a text such as "01010"). */
export type PeriodFlagsInput = ArrayLike<unknown> | string | null | undefined

export const HALL_PERIOD_NAMES = Object.freeze(['上午', '午宴', '下午', '晚宴', '晚上'])

export function hallPeriodName(period: number): string {
  return HALL_PERIOD_NAMES[period - 1] ?? ''
}

function num(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** A table count as the panel keeps it: a whole number of at least 0. */
export function tableCount(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The numbers 1-5 of the chosen periods, ascending. */
export function activePeriods(flags: PeriodFlagsInput): number[] {
  if (!flags) return []
  const list = Array.from(flags as ArrayLike<unknown>)
  const out: number[] = []
  list.slice(0, 5).forEach((flag, i) => {
    if (flag === 1 || flag === '1') out.push(i + 1)
  })
  return out
}

/**
 * The allocations of chosen periods with a hall, one per period and hall (the last one wins),
 * sorted by period and hall, each with exactly {period, hall_id, table_num}.
 */
export function normalizeHallAllocations(
  list?: ReadonlyArray<HallAllocationInput | HallAllocation | null | undefined> | null,
  flags?: PeriodFlagsInput,
): HallAllocation[] {
  const active = new Set(activePeriods(flags))
  const byKey = new Map<string, HallAllocation>()
  for (const entry of Array.isArray(list) ? list : []) {
    if (!entry || typeof entry !== 'object') continue
    const period = num(entry.period)
    const hallId = num(entry.hall_id)
    if (!active.has(period) || hallId === 0) continue
    byKey.set(`${period}:${hallId}`, { period, hall_id: hallId, table_num: tableCount(entry.table_num) })
  }
  return [...byKey.values()].sort((a, b) => a.period - b.period || a.hall_id - b.hall_id)
}

function inventoryEntry(hall: Hall | null | undefined, period: number): Partial<Record<keyof HallInventory, unknown>> | null {
  const inv = hall?.period_inventory
  if (!inv || typeof inv !== 'object') return null
  const entry = inv[String(period)]
  return isRecord(entry) ? entry : null
}

/** Whether the hall carries an inventory entry for the period. */
export function hasPeriodInventory(hall: Hall | null | undefined, period: number): boolean {
  return inventoryEntry(hall, period) !== null
}

/** The hall's inventory for a period; without an entry its own table count, nothing used. */
export function hallPeriodInventory(hall: Hall | null | undefined, period: number): HallInventory {
  const entry = inventoryEntry(hall, period)
  if (entry) return { capacity: num(entry.capacity), used: num(entry.used), remaining: num(entry.remaining) }
  const tables = num(hall?.table_num)
  return { capacity: tables, used: 0, remaining: tables }
}

/** Tables left after the project takes `use` tables (negative: more than remain). */
export function hallRemainingAfter(hall: Hall | null | undefined, period: number, use: unknown): number {
  const n = Number(use)
  const taken = Number.isFinite(n) && n > 0 ? n : 0
  return hallPeriodInventory(hall, period).remaining - taken
}

export function findHall(halls: ReadonlyArray<Hall> | null | undefined, id: unknown): Hall | undefined {
  const want = Number(id)
  return (Array.isArray(halls) ? halls : []).find((h) => Number(h.id) === want)
}

/** The title a hall shows. */
export function hallTitle(hall: Hall | null | undefined): string {
  if (!hall) return '已停用宴会厅'
  const title = String(hall.title ?? '').trim()
  return title || '暂无名称'
}

/** What an allocation line shows for its hall while the hall list has not answered. */
export const HALL_PENDING_TEXT = '加载中'

function ownTitle(entry: HallAllocationInput | HallAllocation): string {
  const hall = entry.hall
  const nested = hall && typeof hall === 'object' ? (hall as { title?: unknown }).title : undefined
  for (const t of [nested, entry.hall_title]) {
    const text = typeof t === 'string' ? t.trim() : ''
    if (text) return text
  }
  return ''
}

/**
 * The hall title of each allocation line (by "<period>:<hall id>"): from the hall list once it has
 * answered (an empty list after a failure), before that the name the project itself carries, else
 * the pending text. Until the list answers nothing is known to be disabled.
 */
export function allocationLineTitles(
  list: ReadonlyArray<HallAllocationInput | HallAllocation | null | undefined> | null | undefined,
  halls: ReadonlyArray<Hall> | null | undefined,
  listAnswered: boolean,
): Map<string, { text: string; pending: boolean }> {
  const out = new Map<string, { text: string; pending: boolean }>()
  for (const entry of Array.isArray(list) ? list : []) {
    if (!entry || typeof entry !== 'object') continue
    const key = `${num(entry.period)}:${num(entry.hall_id)}`
    if (listAnswered) {
      out.set(key, { text: hallTitle(findHall(halls, entry.hall_id)), pending: false })
      continue
    }
    const own = ownTitle(entry)
    out.set(key, own ? { text: own, pending: false } : { text: HALL_PENDING_TEXT, pending: true })
  }
  return out
}

/** Stock text of an allocation line: "余<after>/<capacity>", "超<n>/<capacity>" (over) or "余--/--". */
export function allocationStockText(
  halls: ReadonlyArray<Hall> | null | undefined,
  allocation: Pick<HallAllocation, 'period' | 'hall_id' | 'table_num'>,
): { text: string; over: boolean } {
  const hall = findHall(halls, allocation.hall_id)
  const entry = inventoryEntry(hall, allocation.period)
  if (!hall || !entry) return { text: '余--/--', over: false }
  const ownCapacity = Number(entry.capacity)
  const capacity = Number.isFinite(ownCapacity) && ownCapacity !== 0 ? ownCapacity : num(hall.table_num)
  const after = hallRemainingAfter(hall, allocation.period, allocation.table_num)
  if (!Number.isFinite(after) || !Number.isFinite(capacity)) return { text: '余--/--', over: false }
  if (after < 0) return { text: `超${Math.abs(after)}/${capacity}`, over: true }
  return { text: `余${after}/${capacity}`, over: false }
}

/** The inventory line of a candidate hall in the panel; used and remaining only when known. */
export function candidateInventory(
  hall: Hall,
  period: number,
  inventoryLoading: boolean,
): { capacity: number; used: string; remaining: string; low: boolean } {
  const inv = hallPeriodInventory(hall, period)
  const known = hasPeriodInventory(hall, period) && !inventoryLoading
  return {
    capacity: inv.capacity,
    used: known ? String(inv.used) : '--',
    remaining: known ? String(inv.remaining) : '--',
    low: known && inv.remaining < 10,
  }
}
