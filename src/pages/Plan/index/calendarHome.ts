// Rules of the calendar home: its sheets, the stored panel states, the year-month jump, the notice
// bar, the team-box counts and the pages the home opens. Plain functions, free of the page.
import { withInviterParam } from '@/utils/session'
import { isRecord } from '@/utils/isRecord'
import { idText, isSet } from '@/utils/flags'

/**
 * The sheet open on the home, by the names the home has always used: the year-month jump, the day
 * almanac, the period locks, the listing setting of personal projects ('userSchedulePermisson', a
 * fixed name: keep its spelling) and the rating sheet; '' for none.
 */
export type HomeSheet = '' | 'monthClick' | 'dateClick' | 'lockSchedule' | 'userSchedulePermisson' | 'evaluateModel'

/** Storage key of the three panel states (own projects, team projects, team members). */
export const PANEL_STATES_KEY = 'homeDropDownList'
export type PanelStates = [boolean, boolean, boolean]
export const DEFAULT_PANEL_STATES: Readonly<PanelStates> = Object.freeze([true, true, true]) as Readonly<PanelStates>

/** Listing of the user's personal projects to the team, in the order the sheet offers them. */
export const LISTING_OPTIONS: ReadonlyArray<{ value: 0 | 1 | 2; text: string }> = Object.freeze([
  { value: 0, text: '不列出个人项目' },
  { value: 1, text: '向团队管理员列出' },
  { value: 2, text: '向全体团队成员列出' },
])

// ---- panels ----

/** The stored panel states, taken only when they are a list of exactly three entries. */
export function readPanelStates(stored: unknown): PanelStates | null {
  if (!Array.isArray(stored) || stored.length !== 3) return null
  return stored.map((v) => isSet(v) && v !== 'false') as PanelStates
}

/** Whether panel n is open: panel 0 always is for a user without a session or a team. */
export function isPanelOpen(n: number, states: readonly boolean[], signedIn: boolean, hasTeam: boolean): boolean {
  if (n === 0 && (!signedIn || !hasTeam)) return true
  return !!states[n]
}

/** The body height of a panel: its measured height when open (very tall until measured), 0 when closed. */
export function panelBodyHeight(open: boolean, measuredPx: number): string {
  if (!open) return '0px'
  return measuredPx > 0 ? `${measuredPx}px` : '99999rpx'
}

// ---- counts of the boxes ----

/** The "day / month" count beside a box title shows when the day has rows or the month a total. */
export function showsDayCount(dayRows: number, monthTotal: number): boolean {
  return dayRows > 0 || monthTotal > 0
}

/** The member count shows from four members, or for any members while the panel is closed. */
export function showsMemberCount(members: number, panelOpen: boolean): boolean {
  return members >= 4 || (!panelOpen && members > 0)
}

/** Whether the user is an admin of their team: their own row in the member list is marked admin. */
export function isTeamAdmin(members: readonly unknown[], userId: unknown): boolean {
  const me = idText(userId)
  if (!me) return false
  return members.some((m) => isRecord(m) && idText(m.id) === me && isSet(m.is_admin))
}

// ---- notice bar ----

export interface HomeNotice {
  id?: unknown
  title?: unknown
  path?: unknown
  red_point?: unknown
}

function sameId(a: unknown, b: unknown): boolean {
  const x = idText(a)
  return x !== '' && x === idText(b)
}

/** The notice shows for a signed-in user when it has an id the user has not closed. */
export function noticeVisible(notice: HomeNotice | null | undefined, userId: unknown, closed: Record<string, unknown[]>): boolean {
  const uid = idText(userId)
  if (!uid || !notice || idText(notice.id) === '') return false
  const list = closed?.[uid]
  return !(Array.isArray(list) && list.some((id) => sameId(id, notice.id)))
}

// The red point and the target of a notice are shared with the me tab's notices.
export { noticeRedPoint, noticeTarget, type OpenTarget } from '@/utils/notice'

// ---- year-month jump ----

export const FIRST_YEAR = 2014
export const LAST_YEAR = 2050
export const YEAR_ROW_RPX = 70
export const YEAR_COLUMN_RPX = 280

export const HOME_YEARS: readonly number[] = Object.freeze(
  Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i),
)

/** Position of a year in the jump sheet; -1 when it is outside the list. */
export function yearIndexOf(year: unknown): number {
  return HOME_YEARS.indexOf(Number(year))
}

/** Scroll offset (rpx) that brings year i to the middle of the column. */
export function yearScrollRpx(index: number, count: number = HOME_YEARS.length): number {
  return Math.min(Math.max(0, YEAR_ROW_RPX * count - YEAR_COLUMN_RPX), Math.max(0, YEAR_ROW_RPX * index + YEAR_ROW_RPX / 2 - YEAR_COLUMN_RPX / 2))
}

/** The jump sheet's title after "年月直达：". */
export function monthJumpTitle(yearIndex: number, month: number | null): string {
  const year = HOME_YEARS[yearIndex]
  if (year === undefined || !month) return '--'
  return `${year}年${month}月`
}

export type JumpCheck = { ok: true; parts: [number, string, string] } | { ok: false; toast: string }

/** The date a jump goes to (the 1st of the chosen month), or the toast that refuses it. */
export function jumpTarget(yearIndex: number, month: number | null): JumpCheck {
  const year = HOME_YEARS[yearIndex]
  if (year === undefined) return { ok: false, toast: '请选择年份' }
  if (!month || month < 1 || month > 12) return { ok: false, toast: '请选择月份' }
  return { ok: true, parts: [year, String(month).padStart(2, '0'), '01'] }
}

// ---- pages the home opens ----

export type HomeTargetKey =
  | 'schedule_create'
  | 'user_stats'
  | 'group_stats'
  | 'lucky_day'
  | 'user_schedule'
  | 'schedule_my'
  | 'member_list'
  | 'schedule_group'
  | 'schedule_city_search'
  | 'login'
  | 'feedback'

export interface HomeTargetContext {
  /** the selected date, YYYY-MM-DD */
  date: string
  /** member isolation of the user's team */
  isolated: boolean
}

function query(fields: Record<string, unknown>): string {
  return Object.entries(fields)
    .filter(([, v]) => v !== undefined && v !== null && v !== '')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

function route(path: string, fields: Record<string, unknown> = {}): string {
  const q = query(fields)
  return q ? `/${path}?${q}` : `/${path}`
}

/**
 * The address a home target opens, or null when it opens nothing (no selected date for the lucky
 * days, member isolation for a member's projects, and "feedback", which belongs to the rating sheet).
 */
export function homeTargetUrl(key: HomeTargetKey, arg: unknown, ctx: HomeTargetContext): string | null {
  const date = ctx.date
  switch (key) {
    case 'schedule_create':
      return route('pages/Plan/schedule_create', { type: arg, date })
    case 'user_stats':
      return route('pages/My/stats')
    case 'group_stats':
      return route('pages/Group/stats')
    case 'lucky_day': {
      const year = date ? date.split('-')[0] : ''
      return year ? route('pages/Plan/lucky_day', { year }) : null
    }
    case 'user_schedule': {
      if (ctx.isolated) return null
      const uid = isRecord(arg) ? idText(arg.id) : idText(arg)
      return route('pages/Plan/user_schedule', { date, uid })
    }
    case 'schedule_my':
      return route('pages/Plan/schedule_my', { field: 'month', date })
    case 'member_list':
      return route('pages/Group/member_list')
    case 'schedule_group':
      return route('pages/Plan/schedule_my', { field: 'month', type: 2, date })
    case 'schedule_city_search':
      return route('pages/Plan/schedule_city_search', { date, type: Number(arg) || 0 })
    case 'login':
      return withInviterParam('/pages/System/login')
    default:
      return null
  }
}
