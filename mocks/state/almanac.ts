// Demo almanac: the month info of `calendar/get_month_calendar` (good or bad day, days off and
// make-up working days, festivals, solar terms) and the day texts of `calendar/get_one_day`.
// Everything is derived from the date, so answers stay the same for a day across reloads.
import { solar2lunar } from '../../src/platform/lunar'

export interface MonthInfoDay {
  date: string
  isGood: number
  isShift: number
  festival: string
  jieqi: string
}

export interface OneDayInfo {
  date: string
  sthGood: string
  sthBad: string
  festival: string
}

const SUITS = ['嫁娶', '纳采', '订盟', '祭祀', '祈福', '求嗣', '出行', '会亲友', '开市', '交易', '立券', '入宅', '移徙', '安床', '裁衣', '修造', '动土', '开光', '纳财', '沐浴']
const AVOIDS = ['嫁娶', '安葬', '破土', '开仓', '出货财', '动土', '作灶', '伐木', '行丧', '词讼', '远行', '掘井', '栽种', '出行', '入宅']

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

export function ymd(y: number, m: number, d: number): string {
  return `${y}-${pad2(m)}-${pad2(d)}`
}

/** A small stable hash of a text. */
export function hashText(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

function dayList(y: number): Array<{ date: string; y: number; m: number; d: number; weekday: number }> {
  const out = []
  for (let t = Date.UTC(y, 0, 1); new Date(t).getUTCFullYear() === y; t += 86400000) {
    const dt = new Date(t)
    out.push({ date: ymd(y, dt.getUTCMonth() + 1, dt.getUTCDate()), y, m: dt.getUTCMonth() + 1, d: dt.getUTCDate(), weekday: dt.getUTCDay() })
  }
  return out
}

const shiftCache = new Map<number, Map<string, number>>()

/**
 * Days off (-1) and make-up working days (1) of a year, by demo rules: New Year's Day, the Spring
 * Festival week from New Year's Eve, Qingming, 1-5 May, the Dragon Boat Festival, the Mid-Autumn
 * Festival and 1-7 October; the weekend day nearest before and after the two long breaks is worked.
 */
export function shiftDaysOfYear(year: number): Map<string, number> {
  const cached = shiftCache.get(year)
  if (cached) return cached
  const days = dayList(year)
  const out = new Map<string, number>()
  const blocks: Array<[number, number]> = []
  let springStart = -1
  days.forEach((day, i) => {
    const info = solar2lunar(day.y, day.m, day.d)
    if (!info) return
    const single =
      (day.m === 1 && day.d === 1) ||
      info.term === '清明' ||
      info.lunarFestival === '端午节' ||
      info.lunarFestival === '中秋节'
    if (single) out.set(day.date, -1)
    if (info.lunarFestival === '除夕') springStart = i
  })
  if (springStart >= 0) blocks.push([springStart, Math.min(springStart + 6, days.length - 1)])
  const may1 = days.findIndex((d) => d.m === 5 && d.d === 1)
  blocks.push([may1, may1 + 4])
  const oct1 = days.findIndex((d) => d.m === 10 && d.d === 1)
  blocks.push([oct1, oct1 + 6])
  for (const [from, to] of blocks) {
    for (let i = from; i <= to; i++) out.set(days[i].date, -1)
  }
  for (const [from, to] of [blocks[0], blocks[blocks.length - 1]]) {
    const weekend = (i: number) => days[i] && (days[i].weekday === 0 || days[i].weekday === 6) && !out.has(days[i].date)
    for (let i = from - 1; i >= Math.max(0, from - 7); i--) {
      if (weekend(i)) {
        out.set(days[i].date, 1)
        break
      }
    }
    for (let i = to + 1; i <= Math.min(days.length - 1, to + 7); i++) {
      if (weekend(i)) {
        out.set(days[i].date, 1)
        break
      }
    }
  }
  shiftCache.set(year, out)
  return out
}

function festivalsOf(y: number, m: number, d: number): { festival: string; jieqi: string } {
  const info = solar2lunar(y, m, d)
  if (!info) return { festival: '', jieqi: '' }
  const names = [info.lunarFestival, info.festival].filter(Boolean)
  return { festival: names.join(','), jieqi: info.term || '' }
}

/** Good (1), bad (2) or plain (0) day, by the date. */
export function goodOf(date: string): number {
  const h = hashText(`good:${date}`) % 6
  return h < 3 ? 1 : h < 5 ? 2 : 0
}

/** The month info of the month a date (YYYY-MM-DD or YYYY-MM) falls in; empty for a bad date. */
export function monthInfo(date: string): MonthInfoDay[] {
  const m = /^(\d{4})-(\d{1,2})/.exec(String(date ?? '').trim())
  if (!m) return []
  const y = Number(m[1])
  const month = Number(m[2])
  if (month < 1 || month > 12 || y < 1901 || y > 2099) return []
  const shifts = shiftDaysOfYear(y)
  const days = new Date(Date.UTC(y, month, 0)).getUTCDate()
  const out: MonthInfoDay[] = []
  for (let d = 1; d <= days; d++) {
    const key = ymd(y, month, d)
    out.push({ date: key, isGood: goodOf(key), isShift: shifts.get(key) ?? 0, ...festivalsOf(y, month, d) })
  }
  return out
}

function pick(list: readonly string[], seed: number, count: number): string[] {
  const out: string[] = []
  let s = seed
  while (out.length < count && out.length < list.length) {
    const item = list[s % list.length]
    if (!out.includes(item)) out.push(item)
    s = Math.imul(s ^ (s >>> 13), 2654435761) >>> 0
  }
  return out
}

/** The almanac of one day, or null for a date that is not YYYY-MM-DD. */
export function oneDayInfo(date: string): OneDayInfo | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(date ?? '').trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (!solar2lunar(y, mo, d)) return null
  const key = ymd(y, mo, d)
  const h = hashText(`day:${key}`)
  const good = pick(SUITS, h, 4 + (h % 4))
  if (goodOf(key) === 1 && !good.includes('嫁娶')) good.unshift('嫁娶')
  const bad = pick(AVOIDS.filter((a) => !good.includes(a)), h >>> 3, 3 + (h % 3))
  return { date: key, sthGood: good.join(' '), sthBad: bad.join(' '), festival: festivalsOf(y, mo, d).festival }
}
