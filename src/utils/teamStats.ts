// The team's dispatch and order statistics: the dispatch rows, the order rows with the unassigned
// line and the totals, the day groups of orders (China time), the header sort, the member cell,
// and the links into the filtered team list.
import { formatQuery } from '@/platform/pageHostRoute'
import { BEIJING_OFFSET_MS } from './date'
import { isRecord } from './isRecord'
import { formatOneDecimal } from './number'

export type Member = Record<string, unknown>

/** A member's share of the period: the member (absent on a broken row) and his projects or orders. */
export interface MemberEntry {
  user_info: Member | null
  list: Array<Record<string, unknown>>
}

/** The entries of an answer, as a list or as an object of entries (whole-number keys ascending). */
export function readMemberEntries(v: unknown): MemberEntry[] {
  const values = Array.isArray(v) ? v : isRecord(v) ? Object.keys(v).sort((a, b) => Number(a) - Number(b) || a.localeCompare(b)).map((k) => v[k]) : []
  return values.filter(isRecord).map((e) => ({ user_info: isRecord(e.user_info) ? e.user_info : null, list: Array.isArray(e.list) ? e.list.filter(isRecord) : [] }))
}

export interface DispatchRow {
  admin_num: number
  list_num: number
  user_info: Member | null
}

export function dispatchRows(entries: readonly MemberEntry[]): DispatchRow[] {
  return entries.map((e) => ({ admin_num: e.list.filter((p) => p.isAdmin === true || p.isAdmin === 1 || p.isAdmin === '1').length, list_num: e.list.length, user_info: e.user_info }))
}

/** A price as a number: an empty one adds 0; a missing or unreadable one makes its sums NaN. */
function priceOf(v: unknown): number {
  if (v === '') return 0
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

function sumOf(orders: ReadonlyArray<Record<string, unknown>>): number {
  return orders.reduce((a, o) => a + priceOf(o.price), 0)
}

/** One decimal for money sums; a NaN sum shows 0. */
function oneDecimal(n: number): string {
  return Number.isFinite(n) ? formatOneDecimal(n) : '0'
}

export interface OrderRow {
  dd: number
  money: string
  user_info: Member | null
}

export interface OrderTable {
  rows: OrderRow[]
  unassigned: { count: number; money: string }
  total_dd: number
  total_money: string
}

export function orderTable(entries: readonly MemberEntry[], noSeller: ReadonlyArray<Record<string, unknown>>): OrderTable {
  let count = 0
  let sum = 0
  const rows = entries.map((e) => {
    const s = sumOf(e.list)
    count += e.list.length
    sum += s
    return { dd: e.list.length, money: oneDecimal(s), user_info: e.user_info }
  })
  const unassigned = sumOf(noSeller)
  return { rows, unassigned: { count: noSeller.length, money: oneDecimal(unassigned) }, total_dd: count + noSeller.length, total_money: oneDecimal(sum + unassigned) }
}

function chinaParts(seconds: number): Date {
  return new Date(seconds * 1000 + BEIJING_OFFSET_MS)
}

/** "3月7日" in China time; the empty label for a missing or zero time. */
export function orderDayLabel(transactionAt: unknown): string {
  const t = Number(transactionAt)
  if (!transactionAt || !Number.isFinite(t) || t === 0) return ''
  const d = chinaParts(t)
  return `${d.getUTCMonth() + 1}月${d.getUTCDate()}日`
}

/** The China-time day (YYYY-MM-DD) of a unix time in seconds; "" when it reads as no time. */
export function chinaDayOf(seconds: unknown): string {
  const t = Number(seconds)
  if (seconds === '' || seconds === null || seconds === undefined || !Number.isFinite(t)) return ''
  return chinaParts(t).toISOString().slice(0, 10)
}

/** The current month in China time, YYYY-MM. */
export function chinaMonthNow(now = Date.now()): string {
  return new Date(now + BEIJING_OFFSET_MS).toISOString().slice(0, 7)
}

export interface DayGroup {
  label: string
  dd: number
  /** unrounded; NaN once an unreadable price entered it */
  money: number
  time: unknown
}

/** Orders grouped by day label, in the order the labels first occur. */
export function dayGroups(orders: ReadonlyArray<Record<string, unknown>>): DayGroup[] {
  const out: DayGroup[] = []
  for (const o of orders) {
    const label = orderDayLabel(o.transaction_at)
    let g = out.find((x) => x.label === label)
    if (!g) {
      g = { label, dd: 0, money: 0, time: o.transaction_at }
      out.push(g)
    }
    g.dd += 1
    g.money += priceOf(o.price)
  }
  return out
}

/** Totals of a list of orders: their number and one-decimal sum. */
export function ordersTotal(orders: ReadonlyArray<Record<string, unknown>>): { count: number; money: string } {
  return { count: orders.length, money: oneDecimal(sumOf(orders)) }
}

// ---- the header sort ----

export type SortDirection = 'desc' | 'asc' | ''

export interface SortState {
  first: SortDirection
  second: SortDirection
}

/** After a load: the first column descending, the second without direction. */
export const DEFAULT_SORT: SortState = Object.freeze({ first: 'desc', second: '' })

/** A tap on a column: "desc" turns "asc", anything else "desc"; the other column loses its direction. */
export function tapSort(state: SortState, column: 'first' | 'second'): SortState {
  const next: SortDirection = state[column] === 'desc' ? 'asc' : 'desc'
  return column === 'first' ? { first: next, second: '' } : { first: '', second: next }
}

/** The rows sorted (stable) by the column that has a direction; money compared as a number. */
export function sortRows<T>(rows: readonly T[], state: SortState, values: [(r: T) => unknown, (r: T) => unknown]): T[] {
  if (!state.first && !state.second) return [...rows]
  const value = state.first ? values[0] : values[1]
  const dir = (state.first || state.second) === 'asc' ? 1 : -1
  const num = (v: unknown) => {
    const n = Number(v)
    return Number.isFinite(n) ? n : 0
  }
  return rows
    .map((r, i) => ({ r, i }))
    .sort((a, b) => (num(value(a.r)) - num(value(b.r))) * dir || a.i - b.i)
    .map((x) => x.r)
}

/** The picture of a column's header: red and turned for "asc", red for "desc", grey without direction. */
export function sortIcon(direction: SortDirection): { src: string; turned: boolean } {
  return { src: direction ? 'static/images/down_red.svg' : 'static/images/down.svg', turned: direction === 'asc' }
}

// ---- members and links ----

export function memberId(m: Member | null): string {
  const id = m?.id
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : ''
}

export function userhomeUrl(m: Member): string {
  const pid = m.pid
  return `/pages/My/userhome?${formatQuery({ pid: typeof pid === 'number' || typeof pid === 'string' ? String(pid) : '' })}`
}

/** The filtered team list of a period, by booking time (`transaction_at`) or project date (`date`). */
export function teamListUrl(period: { transaction_at: string } | { date: string }, person?: { jdrId: string } | { fzrId: string }): string {
  return `/pages/Plan/schedule_screen?${formatQuery({ type: '1', ...period, ...(person ?? {}) })}`
}

/** The second foot-note before its link. */
export function disabledTypesNote(text: string): string {
  return text ? `*${text}类项目不计入“项目数”。支持对` : '*'
}

export const FIXED_NOTE = '*彩排、试装和约见类项目不计入“项目数”，但要计算收支。'

// ---- the team's project lists by date ----

export const payStatusOptions: ReadonlyArray<{ id: 0 | 1 | 2; title: string }> = Object.freeze([
  { id: 0, title: '全部' },
  { id: 1, title: '已结清' },
  { id: 2, title: '未结清' },
])

/** A route's settle status: 0, 1 or 2; anything else counts as 0 ("全部"). */
export function readPayStatus(v: unknown): 0 | 1 | 2 {
  const n = Number(v)
  return n === 1 || n === 2 ? n : 0
}

/** "全部" (an empty id) first, then each type name as id and title. */
export function typeFilterOptions(typeNames: readonly string[]): Array<{ id: string; title: string }> {
  return [{ id: '', title: '全部' }, ...typeNames.map((t) => ({ id: t, title: t }))]
}
