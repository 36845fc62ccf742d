// Lunar labels of a day: the short label shown beside a solar date, and the almanac extras
// (stem-branch year, zodiac animal, star sign) of the calendar and the lucky-day list.
import { solar2lunar, type LunarInfo } from '@/platform/lunar'

export type { LunarInfo } from '@/platform/lunar'

const CHINA_OFFSET_MS = 28800000

export const heavenlyStems = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸'] as const
export const earthlyBranches = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'] as const

/** Zodiac animals by lunar year modulo 12. */
export const zodiacAnimals = ['猴', '鸡', '狗', '猪', '鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊'] as const

/** Star signs; 魔羯 stands first and last so that late December wraps round. */
export const starSigns = [
  '魔羯', '水瓶', '双鱼', '白羊', '金牛', '双子', '巨蟹', '狮子', '处女', '天秤', '天蝎', '射手', '魔羯',
] as const

/** Day of each solar month (1-12) on which the next star sign begins. */
export const starSignStartDays = [20, 19, 21, 21, 21, 22, 23, 23, 23, 23, 22, 22] as const

export interface LunarDayExtras {
  stemBranch: string
  zodiac: string
  constellation: string
}

/** plain: 四月初一 周三; bar: 四月初一 | 周三; weekFirst: 周三 四月初一 */
export type LunarLabelStyle = 'plain' | 'bar' | 'weekFirst'

function mod(n: number, m: number): number {
  return ((n % m) + m) % m
}

/** Stem-branch name of a lunar year: 1984 is 甲子, 2024 甲辰, 1983 癸亥. */
export function lunarYearStemBranch(year: number | string): string {
  const y = Number(year)
  if (!Number.isInteger(y)) return ''
  const k = mod(y - 1984, 60)
  return heavenlyStems[k % 10] + earthlyBranches[k % 12]
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
}

/** Stem-branch year, zodiac animal and star sign of a converter answer; all empty without one. */
export function lunarDayExtras(info?: Partial<LunarInfo> | null): LunarDayExtras {
  if (!info || isEmpty(info.cYear)) return { stemBranch: '', zodiac: '', constellation: '' }
  const year = Number(info.nl_year)
  const stemBranch = lunarYearStemBranch(year)
  const zodiac = Number.isInteger(year) ? zodiacAnimals[mod(year, 12)] : ''
  const m = Number(info.cMonth)
  const d = Number(info.cDay)
  let constellation = ''
  if (Number.isInteger(m) && m >= 1 && m <= 12 && Number.isFinite(d)) {
    const index = d >= starSignStartDays[m - 1] ? m : m - 1
    constellation = `${starSigns[index]}座`
  }
  return { stemBranch, zodiac, constellation }
}

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

function lunarOf(date: string | number): LunarInfo | null {
  if (typeof date === 'number') {
    if (!Number.isFinite(date)) return null
    const at = new Date(date * 1000 + CHINA_OFFSET_MS)
    if (Number.isNaN(at.getTime())) return null
    return solar2lunar(at.getUTCFullYear(), pad2(at.getUTCMonth() + 1), pad2(at.getUTCDate()))
  }
  const parts = date.split('-')
  if (parts.length !== 3) return null
  return solar2lunar(parts[0], parts[1], parts[2])
}

/**
 * Lunar month and day with the weekday for a YYYY-MM-DD text or unix seconds. An empty date, a
 * text that is not three parts, and a date the converter cannot read give the empty text.
 */
export function lunarDateLabel(date: string | number | null | undefined, style: LunarLabelStyle = 'plain'): string {
  if (date === undefined || date === null || date === '') return ''
  const info = lunarOf(date)
  if (!info) return ''
  const day = `${info.IMonthCn}${info.IDayCn}`
  switch (style) {
    case 'bar':
      return `${day} | 周${info.cWeek}`
    case 'weekFirst':
      return `周${info.cWeek} ${day}`
    default:
      return `${day} 周${info.cWeek}`
  }
}
