// The month calendar's rules as plain functions: the Monday-first month grid, moving by one month,
// the circular three-page layout, the month info of `calendar/get_month_calendar` laid onto the
// cells, the label and rest-day rules, the day marks, and the two one-time hints.
import { solar2lunar, type LunarInfo } from '@/platform/lunar'
import type { LunarDayExtras } from '@/utils/lunar'
import { isSet } from '@/utils/flags'
import type { DayCountRecord } from './types'

/** A blank cell before the 1st of a month. */
export interface CalendarBlank {
  day: ''
  date: ''
}

/** One day cell of the month calendar. */
export interface CalendarDay extends Omit<LunarInfo, 'festival'> {
  /** day of the month, 1-31 */
  day: number
  /** the day, YYYY-MM-DD */
  date: string
  /** the label under the day number: first festival, else solar term, else lunar day */
  IDayCn_str: string
  /** 1 good day ("宜"), another non-zero value bad day ("忌"), 0 none */
  is_good: number
  /** -1 day off, 1 make-up working day, 0 none */
  is_shift: number
  /** festival names of the month info */
  festival: string[]
  /** solar term of the month info */
  jieqi: string
  /** `lunarDayExtras` of the day, attached to header events */
  lunar?: LunarDayExtras
  /** almanac texts the home attaches */
  sthGood?: string
  sthBad?: string
}

export type CalendarCell = CalendarBlank | CalendarDay

/** One day of a month info answer. */
export interface MonthInfoDay {
  date?: unknown
  isGood?: unknown
  isShift?: unknown
  festival?: unknown
  jieqi?: unknown
}

/** Height of one grid row, rpx. */
export const ROW_HEIGHT_RPX = 105
export const WEEK_HEADERS = ['一', '二', '三', '四', '五', '六', '日'] as const

export type Converter = (year: number, month: number, day: number) => LunarInfo | null

const CHINA_OFFSET_MS = 28800000

function pad2(n: number | string): string {
  return String(n).padStart(2, '0')
}

/** Today in China time, YYYY-MM-DD. */
export function chinaToday(now = Date.now()): string {
  const d = new Date(now + CHINA_OFFSET_MS)
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`
}

export function isDayCell(cell: CalendarCell | undefined | null): cell is CalendarDay {
  return !!cell && cell.date !== ''
}

/** Number of days of a month (month 1-12), read in China time. */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0, 8)).getUTCDate()
}

/** Blank cells before the 1st: Monday 0 … Sunday 6. */
export function leadingBlanks(year: number, month: number): number {
  return (new Date(Date.UTC(year, month - 1, 1, 8)).getUTCDay() + 6) % 7
}

function readYearMonth(year: unknown, month: unknown): [number, number] {
  const y = Number(year)
  const m = Number(month)
  if (!Number.isInteger(y) || !Number.isInteger(m) || m < 1 || m > 12) {
    throw new Error(`not a month: ${String(year)}-${String(month)}`)
  }
  return [y, m]
}

/**
 * The cells of one month in display order: blanks before the 1st, then one day per date with the
 * converter's fields. Throws when the month is not one or the converter cannot read a day.
 */
export function buildMonthCells(year: unknown, month: unknown, convert: Converter = solar2lunar, today = chinaToday()): CalendarCell[] {
  const [y, m] = readYearMonth(year, month)
  const cells: CalendarCell[] = []
  for (let i = leadingBlanks(y, m); i > 0; i--) cells.push({ day: '', date: '' })
  const days = daysInMonth(y, m)
  for (let d = 1; d <= days; d++) {
    const info = convert(y, m, d)
    if (!info || !info.cYear) throw new Error(`no lunar reading for ${y}-${m}-${d}`)
    const date = `${y}-${pad2(m)}-${pad2(d)}`
    cells.push({
      ...info,
      day: d,
      date,
      isToday: date === today,
      IDayCn_str: info.IDayCn,
      is_good: 0,
      is_shift: 0,
      festival: [],
      jieqi: '',
    })
  }
  return cells
}

export function monthRows(cells: readonly CalendarCell[]): number {
  return Math.ceil(cells.length / 7)
}

export function findDay(cells: readonly CalendarCell[], date: string): CalendarDay | undefined {
  if (!date) return undefined
  for (const c of cells) if (isDayCell(c) && c.date === date) return c
  return undefined
}

/** The month one step away, [year, month 1-12]; the year carries over December and January. */
export function shiftMonth(year: number | string, month: number | string, step: 1 | -1): [number, number] {
  const index = Number(year) * 12 + (Number(month) - 1) + step
  return [Math.floor(index / 12), (index % 12) + 1]
}

/** The selected date in another month: its day lowered to that month's length. */
export function clampedDate(year: number, month: number, day: unknown): string {
  const n = Math.trunc(Number(day))
  const d = Math.min(Math.max(Number.isFinite(n) && n > 0 ? n : 1, 1), daysInMonth(year, month))
  return `${year}-${pad2(month)}-${pad2(d)}`
}

/** Date parts as `toDate` takes them: [year, month, day] as texts or numbers. */
export function normalizeDateParts(parts: ReadonlyArray<number | string>): [number, string, string] {
  const [y, m] = readYearMonth(parts[0], parts[1])
  const day = Math.trunc(Number(parts[2]))
  return [y, pad2(m), pad2(Number.isFinite(day) && day > 0 ? day : 1)]
}

/** Swiper indexes step forward by 1 or wrap from 2 to 0; anything else is a step back. */
export function swipeDirection(newIndex: number, oldIndex: number): 'forward' | 'back' {
  const diff = newIndex - oldIndex
  return diff === 1 || diff === -2 ? 'forward' : 'back'
}

export type PageRole = 'prev' | 'current' | 'next'

/** Which month a page of the circular swiper shows, with the current month at the stored index. */
export function pageRole(page: number, storedIndex: number): PageRole {
  const offset = (((page - storedIndex) % 3) + 3) % 3
  return offset === 0 ? 'current' : offset === 1 ? 'next' : 'prev'
}

/** Position of a page relative to the current one: -1, 0 or 1. */
export function pageOffset(page: number, storedIndex: number): -1 | 0 | 1 {
  const role = pageRole(page, storedIndex)
  return role === 'current' ? 0 : role === 'next' ? 1 : -1
}

function flagNumber(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Lays a month info answer onto the cells it names; days outside the cells are ignored. */
export function applyMonthInfo(cells: CalendarCell[], answer: unknown): number {
  if (!Array.isArray(answer)) return 0
  let applied = 0
  for (const item of answer as MonthInfoDay[]) {
    if (!item || typeof item !== 'object') continue
    const cell = findDay(cells, String(item.date ?? ''))
    if (!cell) continue
    cell.is_good = flagNumber(item.isGood)
    cell.is_shift = flagNumber(item.isShift)
    if (typeof item.festival === 'string' && item.festival !== '') {
      cell.festival = item.festival
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    }
    if (typeof item.jieqi === 'string' && item.jieqi !== '') cell.jieqi = item.jieqi
    cell.IDayCn_str = cell.festival[0] || cell.jieqi || cell.IDayCn
    applied++
  }
  return applied
}

/** A weekend or a public holiday, unless it is a make-up working day. */
export function isRestDay(cell: Pick<CalendarDay, 'nWeek' | 'is_shift'>): boolean {
  const shift = flagNumber(cell.is_shift)
  return (cell.nWeek === 6 || cell.nWeek === 7 || shift === -1) && shift !== 1
}

/** The mark after the label: ".休" for a day off, ".班" for a make-up day, else none. */
export function shiftMark(isShift: unknown): '' | '.休' | '.班' {
  const n = flagNumber(isShift)
  if (n === 0) return ''
  return n === -1 ? '.休' : '.班'
}

/** The good-or-bad mark of the header: ".宜", ".忌" or none. */
export function goodMark(isGood: unknown): '' | '.宜' | '.忌' {
  const n = flagNumber(isGood)
  if (n === 0) return ''
  return n === 1 ? '.宜' : '.忌'
}

export interface CellMarks {
  /** numbers (badges) or dots */
  mode: 'number' | 'dot'
  /** own count, 0 when none is shown */
  own: number
  /** team count, 0 when none is shown */
  team: number
  /** lock icon variant, or none */
  lock: 'normal' | 'red' | null
}

export interface MarkContext {
  /** the user's calendar display switches (`ui_setting`) */
  displaySwitches: Record<string, unknown> | null | undefined
  mateShare: unknown
  pageTheme: string
  /** the cell is the selected day of the current month */
  selected: boolean
  /** the cell belongs to a neighbour page */
  preview: boolean
}

/** The marks of one day cell from its record of the day-count map. */
export function cellMarks(record: DayCountRecord | undefined, ctx: MarkContext): CellMarks {
  const rec = record ?? {}
  const setting = ctx.displaySwitches ?? {}
  const isolated = flagNumber(ctx.mateShare) === 1
  const own = flagNumber(rec.user_schedule_count)
  const teamCount = isolated ? 0 : flagNumber(rec.group_schedule_count)
  const numberMode = isSet(setting.calendar_plan_num)
  const team = numberMode || isSet(setting.calendar_group_plan_dot) ? teamCount : 0
  let lock: CellMarks['lock'] = null
  if (flagNumber(rec.lock_status) === 1) {
    const dark = ctx.pageTheme === 'dark'
    lock = dark && (ctx.preview || !ctx.selected) ? 'red' : 'normal'
  }
  return { mode: numberMode ? 'number' : 'dot', own, team, lock }
}

export type TipsStatus = [boolean, boolean]

/** The stored hints state; anything but a list of two flags reads as nothing seen. */
export function readTipsStatus(stored: unknown): TipsStatus {
  const isFlag = (v: unknown) => typeof v === 'boolean' || v === 0 || v === 1
  if (Array.isArray(stored) && stored.length === 2 && stored.every(isFlag)) {
    return [Boolean(stored[0]), Boolean(stored[1])]
  }
  return [false, false]
}

export const TIPS_STATUS_KEY = 'tipsStatus'

/** Horizontal movement that decides a drag, px. */
export const DRAG_SLOP_PX = 8
/** Transition of the month pages, ms. */
export const SWIPE_DURATION_MS = 100

/**
 * Where a finished drag goes: a pull to the left past the threshold (a fifth of the width, at least
 * 40 px), or a quick flick of at least 20 px within 250 ms, moves to the next month; to the right, to
 * the previous one.
 */
export function dragOutcome(dx: number, width: number, elapsedMs = Infinity): 'next' | 'prev' | 'stay' {
  const threshold = Math.max(40, width / 5)
  const flick = elapsedMs <= 250 && Math.abs(dx) >= 20
  if (Math.abs(dx) < threshold && !flick) return 'stay'
  return dx < 0 ? 'next' : 'prev'
}

// ---- keyboard and screen reader ----

/** The month's name, as the grid of day buttons is called: "2027年1月". */
export function monthName(year: number | string, month: number | string): string {
  return `${Number(year)}年${Number(month)}月`
}

/**
 * What a day button says: the full date and weekday, the label under the number, the rest or
 * make-up mark, what its marks count and whether it is today, for example
 * "2027年1月12日 星期二 初五，我的项目 2，团队项目 5，已锁定".
 */
export function dayName(day: CalendarDay, marks: CellMarks): string {
  const parts = [`${day.cYear}年${day.cMonth}月${day.cDay}日 星期${day.cWeek} ${day.IDayCn_str}`]
  const shift = shiftMark(day.is_shift)
  if (shift) parts.push(shift.slice(1))
  if (marks.own) parts.push(`我的项目 ${marks.own}`)
  if (marks.team) parts.push(`团队项目 ${marks.team}`)
  if (marks.lock) parts.push('已锁定')
  if (day.isToday) parts.push('今天')
  return parts.join('，')
}

/**
 * What the lunar date of the header says: its text as shown (the year with its names, the lunar day
 * and its mark), then what it opens.
 */
export function lunarDateName(day: CalendarDay, extras: Pick<LunarDayExtras, 'stemBranch' | 'zodiac'>): string {
  const shown = [String(day.cYear), `${extras.stemBranch}${extras.zodiac}`, `${day.IMonthCn}${day.IDayCn}`, goodMark(day.is_good).slice(1)]
  return `${shown.filter(Boolean).join(' ')}，查看黄历`
}

function isoDay(ms: number): string {
  const d = new Date(ms)
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`
}

/**
 * The day a key moves to from `date` (YYYY-MM-DD): the arrows one day or one week, Home and End
 * the Monday and the Sunday of its week, Page Up and Page Down the same day of the month before or
 * after (lowered to that month's length). Null for any other key.
 */
export function dayAfterKey(date: string, key: string): string | null {
  const [y, m, d] = date.split('-').map(Number)
  if (!y || !m || !d) return null
  const at = Date.UTC(y, m - 1, d, 8)
  const day = 86400000
  const weekday = (new Date(at).getUTCDay() + 6) % 7 // Monday 0 … Sunday 6
  switch (key) {
    case 'ArrowLeft':
      return isoDay(at - day)
    case 'ArrowRight':
      return isoDay(at + day)
    case 'ArrowUp':
      return isoDay(at - 7 * day)
    case 'ArrowDown':
      return isoDay(at + 7 * day)
    case 'Home':
      return isoDay(at - weekday * day)
    case 'End':
      return isoDay(at + (6 - weekday) * day)
    case 'PageUp':
    case 'PageDown': {
      const [ny, nm] = shiftMonth(y, m, key === 'PageUp' ? -1 : 1)
      return clampedDate(ny, nm, d)
    }
    default:
      return null
  }
}
