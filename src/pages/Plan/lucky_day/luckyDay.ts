// Lucky days: the listed year, the rows of `calendar/lucky_day` with their lunar readings and
// marks, and the almanac of a chosen day.
import { toBeijingDate } from '@/utils/date'
import { lunarDayExtras, type LunarDayExtras, type LunarInfo } from '@/utils/lunar'
import { solar2lunar } from '@/platform/lunar'

export const LUCKY_DAY_PAGE_SIZE = 30
export const FIRST_YEAR = 2014
export const LAST_YEAR = 2050

/** The years of the picker, 2014 … 2050. */
export const LUCKY_DAY_YEARS: readonly number[] = Object.freeze(
  Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i),
)

/** A lucky day as the server sends it. */
export interface LuckyDayAnswerRow {
  /** the day as eight digits YYYYMMDD, a number or a text */
  date?: unknown
  festival?: unknown
  /** -1 day off, 1 make-up working day, 0 none */
  isShift?: unknown
  jieqi?: unknown
}

/** A lucky day as the list shows it. */
export interface LuckyDayRow {
  /** label: "01月01日" */
  date: string
  /** YYYY-MM-DD */
  dateStr: string
  festival: string
  isShift: number
  jieqi: string
  lunar_info: LunarInfo | null
  xz_info: LunarDayExtras
}

/** The row whose almanac is open, with the almanac texts. */
export interface ChosenLuckyDay extends Omit<LuckyDayRow, 'festival'> {
  /** festival names of the almanac answer */
  festival: string[]
  sthGood: string
  sthBad: string
}

export interface RowMarks {
  /** line 1 in red: a day off, or a weekend day that is not worked */
  red: boolean
  /** "休", "班" or "" */
  shift: string
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The current year in China time. */
export function chinaYear(): number {
  return (toBeijingDate(undefined, true) as Date).getUTCFullYear()
}

/** The year to list: the route's `year` when it is a whole year, else the current one. */
export function luckyDayYear(queryYear: unknown): number {
  const raw = typeof queryYear === 'string' ? queryYear.trim() : queryYear
  if (raw === '' || raw === null || raw === undefined) return chinaYear()
  const n = Number(raw)
  return Number.isInteger(n) && n >= 1 && n <= 9999 ? n : chinaYear()
}

/** Position of a year in the picker; 0 when it is not there. */
export function yearPickerIndex(year: number): number {
  const i = LUCKY_DAY_YEARS.indexOf(year)
  return i < 0 ? 0 : i
}

function weekdayOf(y: number, m: number, d: number): number {
  const day = new Date(Date.UTC(y, m - 1, d)).getUTCDay()
  return day === 0 ? 7 : day
}

/** Shapes one answer row; null for a row whose date is not eight digits. */
export function decorateLuckyDay(raw: unknown): LuckyDayRow | null {
  const row = (typeof raw === 'object' && raw !== null ? raw : {}) as LuckyDayAnswerRow
  const digits = text(row.date).trim()
  if (!/^\d{8}$/.test(digits)) return null
  const [y, m, d] = [digits.slice(0, 4), digits.slice(4, 6), digits.slice(6, 8)]
  const lunar = solar2lunar(y, m, d)
  const shift = Number(row.isShift)
  return {
    date: `${m}月${d}日`,
    dateStr: `${y}-${m}-${d}`,
    festival: text(row.festival),
    isShift: Number.isFinite(shift) ? shift : 0,
    jieqi: text(row.jieqi),
    lunar_info: lunar,
    xz_info: lunarDayExtras(lunar),
  }
}

/** The weekday 1 (Monday) … 7 (Sunday) of a row. */
export function rowWeekday(row: Pick<LuckyDayRow, 'dateStr' | 'lunar_info'>): number {
  if (row.lunar_info?.nWeek) return Number(row.lunar_info.nWeek)
  const [y, m, d] = row.dateStr.split('-').map(Number)
  return weekdayOf(y, m, d)
}

export function rowMarks(row: Pick<LuckyDayRow, 'dateStr' | 'lunar_info' | 'isShift'>): RowMarks {
  const week = rowWeekday(row)
  const red = row.isShift === -1 || ((week === 6 || week === 7) && row.isShift !== 1)
  const shift = row.isShift === -1 ? '休' : row.isShift ? '班' : ''
  return { red, shift }
}

/** The festival names of an almanac answer: its text split at ",". */
export function almanacFestivals(value: unknown): string[] {
  if (typeof value !== 'string' || value.trim() === '') return []
  return value
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean)
}

/** A copy of the row with the almanac answer's texts. */
export function withAlmanac(row: LuckyDayRow, answer: unknown): ChosenLuckyDay {
  const a = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>
  return {
    ...row,
    lunar_info: row.lunar_info ? { ...row.lunar_info } : null,
    xz_info: { ...row.xz_info },
    sthGood: a.sthGood !== undefined && a.sthGood !== null ? String(a.sthGood) : '',
    sthBad: a.sthBad !== undefined && a.sthBad !== null ? String(a.sthBad) : '',
    festival: almanacFestivals(a.festival),
  }
}
