// Chinese lunar calendar converter. The conversion tables come from the small `solarlunar`
// package (years 1900-2100); this layer turns its answer into the app's LunarInfo shape, reads
// "today" in China time and adds the festivals the package does not know. A native converter can
// replace this file alone.
import solarLunar from 'solarlunar'

const CHINA_OFFSET_MS = 28800000
const WEEK_CHARS = ['一', '二', '三', '四', '五', '六', '日'] as const

/** One solar date with its lunar reading. */
export interface LunarInfo {
  /** solar year; its presence marks a valid answer */
  cYear: number
  /** solar month 1-12 */
  cMonth: number
  /** solar day 1-31 */
  cDay: number
  /** weekday 1 Monday … 7 Sunday */
  nWeek: number
  /** weekday as one character: 一 … 六, 日 */
  cWeek: string
  /** the date is today in China time */
  isToday: boolean
  /** lunar month name, 闰 in front for a leap month (正月, 闰六月, 腊月) */
  IMonthCn: string
  /** lunar day name (初一, 十五, 廿九, 三十) */
  IDayCn: string
  /** lunar year number: changes at the lunar new year */
  nl_year: number
  /** lunar month number 1-12 (a leap month has the number of the month it repeats) */
  nl_month: number
  /** lunar day number 1-30 */
  nl_day: number
  /** the lunar month is a leap month */
  isLeap: boolean
  /** zodiac animal of the lunar year */
  zodiac: string
  /** stem-branch names of the year (counted from the start of spring), month and day */
  gzYear: string
  gzMonth: string
  gzDay: string
  /** the day is one of the 24 solar terms */
  isTerm: boolean
  /** name of that solar term, else empty */
  term: string
  /** solar-calendar festival of the day (元旦, 国庆节 …), else empty */
  festival: string
  /** lunar-calendar festival of the day (春节, 中秋节, 除夕 …), else empty */
  lunarFestival: string
}

const SOLAR_FESTIVALS: Readonly<Record<string, string>> = {
  '1-1': '元旦',
  '2-14': '情人节',
  '3-8': '妇女节',
  '3-12': '植树节',
  '5-1': '劳动节',
  '5-4': '青年节',
  '6-1': '儿童节',
  '7-1': '建党节',
  '8-1': '建军节',
  '9-10': '教师节',
  '10-1': '国庆节',
  '12-24': '平安夜',
  '12-25': '圣诞节',
}

// Festivals of ordinary lunar months only: a leap month never repeats them.
const LUNAR_FESTIVALS: Readonly<Record<string, string>> = {
  '1-1': '春节',
  '1-15': '元宵节',
  '2-2': '龙抬头',
  '5-5': '端午节',
  '7-7': '七夕节',
  '7-15': '中元节',
  '8-15': '中秋节',
  '9-9': '重阳节',
  '12-8': '腊八节',
  '12-23': '小年',
}

const NEW_YEAR_EVE = '除夕'

type RawAnswer = Exclude<ReturnType<typeof solarLunar.solar2lunar>, -1>

function readPart(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return NaN
}

// Conversions already made, by "y-m-d": the calendar asks for the same months again and again as it
// is swiped back and forth. The answers are only read, never changed.
const RAW_CACHE_LIMIT = 2000
const rawCache = new Map<string, RawAnswer | null>()

function raw(y: number, m: number, d: number): RawAnswer | null {
  const key = `${y}-${m}-${d}`
  const known = rawCache.get(key)
  if (known !== undefined) return known
  const answer = solarLunar.solar2lunar(y, m, d)
  const value = answer === -1 ? null : answer
  if (rawCache.size >= RAW_CACHE_LIMIT) rawCache.clear()
  rawCache.set(key, value)
  return value
}

function chinaToday(): { y: number; m: number; d: number } {
  const now = new Date(Date.now() + CHINA_OFFSET_MS)
  return { y: now.getUTCFullYear(), m: now.getUTCMonth() + 1, d: now.getUTCDate() }
}

function isNewYearEve(y: number, m: number, d: number, answer: RawAnswer): boolean {
  if (answer.lMonth !== 12 || answer.isLeap || answer.lDay < 29) return false
  const next = new Date(Date.UTC(y, m - 1, d + 1))
  const following = raw(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate())
  return following !== null && following.lMonth === 1 && following.lDay === 1 && !following.isLeap
}

/**
 * The lunar reading of a solar date. Year, month and day may come as numbers or decimal texts
 * ("05"). Gives null for an impossible date or one outside the years 1900-2100.
 */
export function solar2lunar(year: number | string, month: number | string, day: number | string): LunarInfo | null {
  const y = readPart(year)
  const m = readPart(month)
  const d = readPart(day)
  if (!Number.isFinite(y) || !Number.isFinite(m) || !Number.isFinite(d)) return null
  const answer = raw(y, m, d)
  if (!answer) return null
  const today = chinaToday()
  const nWeek = answer.nWeek
  const lunarKey = `${answer.lMonth}-${answer.lDay}`
  let lunarFestival = answer.isLeap ? '' : (LUNAR_FESTIVALS[lunarKey] ?? '')
  if (!lunarFestival && isNewYearEve(answer.cYear, answer.cMonth, answer.cDay, answer)) lunarFestival = NEW_YEAR_EVE
  return {
    cYear: answer.cYear,
    cMonth: answer.cMonth,
    cDay: answer.cDay,
    nWeek,
    cWeek: WEEK_CHARS[nWeek - 1] ?? '',
    isToday: today.y === answer.cYear && today.m === answer.cMonth && today.d === answer.cDay,
    IMonthCn: answer.monthCn,
    IDayCn: answer.dayCn,
    nl_year: answer.lYear,
    nl_month: answer.lMonth,
    nl_day: answer.lDay,
    isLeap: answer.isLeap,
    zodiac: answer.animal,
    gzYear: answer.gzYear,
    gzMonth: answer.gzMonth,
    gzDay: answer.gzDay,
    isTerm: answer.isTerm,
    term: answer.isTerm ? answer.term : '',
    festival: SOLAR_FESTIVALS[`${answer.cMonth}-${answer.cDay}`] ?? '',
    lunarFestival,
  }
}
