// The rules of the monthly project statistics: the totals row, the month rows with their links,
// the note on the types not counted, and what differs between the personal and the team page.
import type { MonthStatRow } from '@/api/statistics'
import { formatQuery } from '@/platform/pageHostRoute'
import { formatAmount } from '@/utils/number'

export type StatsPageScope = 'personal' | 'team'

const HIDDEN = '不可见'

function isHidden(v: unknown): boolean {
  return v === '-'
}

/** A count of the totals: "不可见" for "-", the value as sent, nothing when missing. */
function totalCount(v: unknown): string {
  if (isHidden(v)) return HIDDEN
  return typeof v === 'number' || typeof v === 'string' ? String(v) : ''
}

/** Money that may be hidden: "不可见" for "-", else `formatAmount`. */
export function moneyOrHidden(v: unknown): string {
  return isHidden(v) ? HIDDEN : String(formatAmount(v))
}

export interface TotalsCells {
  total: string
  daijie: string
  daishou: string
  yishou: string
  zongjia: string
}

export function totalsCells(t: Partial<MonthStatRow>): TotalsCells {
  return { total: totalCount(t.total), daijie: totalCount(t.daijie), daishou: moneyOrHidden(t.daishou), yishou: moneyOrHidden(t.yishou), zongjia: moneyOrHidden(t.zongjia) }
}

/** A figure of a month row: linked with its settlement filter when above 0, else a plain "0". */
export interface MonthCell {
  text: string
  payStatus: 0 | 2 | null
}

function aboveZero(v: unknown): boolean {
  if (v === '' || v === null || v === undefined) return false
  const n = Number(v)
  return Number.isFinite(n) && n > 0
}

export interface MonthRowCells {
  total: MonthCell
  daijie: MonthCell
  daishou: MonthCell
  yishou: string
  zongjia: string
}

export function monthRowCells(r: MonthStatRow): MonthRowCells {
  const cell = (v: unknown, payStatus: 0 | 2, money = false): MonthCell =>
    aboveZero(v) ? { text: money ? String(formatAmount(v)) : String(v), payStatus } : { text: '0', payStatus: null }
  return { total: cell(r.total, 0), daijie: cell(r.daijie, 2), daishou: cell(r.daishou, 2, true), yishou: moneyOrHidden(r.yishou), zongjia: moneyOrHidden(r.zongjia) }
}

/** The filtered list of a month: all (0) or unsettled (2) projects, the team's on the team page. */
export function monthLinkUrl(scope: StatsPageScope, yearmonth: string, payStatus: 0 | 2): string {
  const q: Record<string, string> = scope === 'team' ? { type: '1' } : {}
  return `/pages/Plan/schedule_screen?${formatQuery({ ...q, payStatus: String(payStatus), date: yearmonth })}`
}

/** The second note before its link: the star, and the types not counted when there are any. */
export function excludedNote(excludedTypesText: string): string {
  return excludedTypesText ? `* ${excludedTypesText}类项目不计入“项目数”，但要计算收支。支持对 ` : '* '
}

export interface StatsPageSetup {
  title: string
  canvasId: string
  typeSettingUrl: string
}

export function statsPageSetup(scope: StatsPageScope): StatsPageSetup {
  return scope === 'team'
    ? { title: '团队项目统计', canvasId: 'groupStatsScheduleChartCanvas', typeSettingUrl: '/pages/My/stats_type_setting?type=1' }
    : { title: '项目统计', canvasId: 'myStatsScheduleChartCanvas', typeSettingUrl: '/pages/My/stats_type_setting' }
}
