// One project as the list endpoints send it (`ScheduleRow`) and what a project row makes of it: the
// period summary, hall tags, contact lines, ownership mark, money, services, the recycle-bin age
// and the keyword marks. Plain functions, free of the page and the browser.
import { IMAGE_SIZE } from '@/config'
import { contactRoleName } from '@/utils/contact'
import { formatDateYmd, formatTimeHm } from '@/utils/date'
import { formatAmount } from '@/utils/number'
import { projectTypeText } from '@/utils/projectType'
import { isRecord } from '@/utils/isRecord'
import { idText, isSet, refId } from '@/utils/flags'

export type Id = number | string

/** A contact of a project: role id, name and phone. */
export interface ScheduleContact {
  type?: Id | null
  name?: string | null
  phone?: string | null
  [key: string]: unknown
}

/** A hall booked for one period of a project. */
export interface RowHallAllocation {
  period?: Id | null
  hall_id?: Id | null
  table_num?: Id | null
  hall?: { title?: string | null } | null
  hall_title?: string | null
  [key: string]: unknown
}

/** A chosen service as a row reads it. */
export interface RowServiceLine {
  title?: string | null
  actual_price?: unknown
  count?: unknown
  need_film?: unknown
  submitted?: unknown
  [key: string]: unknown
}

/** A project as the list endpoints return it; the row reads these fields (lists may send more). */
export interface ScheduleRow {
  id?: Id | null
  date?: Id | null
  title?: string | null
  location?: string | null
  period?: string | number | null
  gradation?: Id | null
  detail_time?: Id | null
  project_type?: string | null
  type?: Id | null
  belonguid?: Id | null
  otherType?: string | null
  groupid?: Id | null
  contacts_arr?: ScheduleContact[] | null
  channel_title?: string | null
  hall_allocations?: RowHallAllocation[] | null
  members?: Array<{ avatar?: string | null; [key: string]: unknown }> | null
  seller?: { avatar?: string | null; [key: string]: unknown } | null
  show_price?: unknown
  price?: unknown
  paidPrice?: unknown
  paidOff?: unknown
  postscript?: string | null
  service_content?: RowServiceLine[] | null
  updated_at?: Id | null
  [key: string]: unknown
}

/** The five day periods, period 1 to 5; character i of a period text stands for period i + 1. */
export const periodNames = ['上午', '午宴', '下午', '晚宴', '晚上'] as const

/** Where the row's tap leads. */
export const SCHEDULE_DETAIL_ROUTE = 'pages/Plan/schedule_detail'
/** Hand-back of a detail visit; a row tap drops a stale one before opening the detail page. */
export const SCHEDULE_HANDBACK_KEY = 'scheduleInfoStorage'

export const DEFAULT_AVATAR = `${import.meta.env.BASE_URL}static/images/default_avatar.svg`
/** Avatars shown before the head-count chip. */
export const MAX_ROW_AVATARS = 5

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter((x) => x !== null && x !== undefined) as T[]) : []
}

// ---- periods ----

/** The summary of a period text: 全天, 多时段, one period name, or 未选择. */
export function periodLabel(period: unknown): string {
  const flags = text(period)
  if (!flags) return '未选择'
  if (flags === '11111') return '全天'
  const on = [...flags].reduce((n, c) => (c === '1' ? n + 1 : n), 0)
  if (on >= 2) return '多时段'
  const first = flags.indexOf('1')
  if (first < 0) return '未选择'
  return periodNames[first] ?? '未选择'
}

function periodCount(period: unknown): number {
  return [...text(period)].filter((c) => c === '1').length
}

/** The booking status of a row: 0 intention, 1 booked, 2 reserved; anything else counts as booked. */
export function gradationOf(row: ScheduleRow): 0 | 1 | 2 {
  const g = row.gradation
  if (g === undefined || g === null || g === '') return 1
  const n = Number(g)
  return n === 0 ? 0 : n === 2 ? 2 : 1
}

/** The tag under the period label: 意向 for an intention, 预留 for a reservation, else none. */
export function gradationTag(row: ScheduleRow): string {
  const g = row.gradation
  if (g === undefined || g === null || g === '') return ''
  const n = Number(g)
  return n === 0 ? '意向' : n === 2 ? '预留' : ''
}

// ---- halls ----

export interface HallTag {
  period: number
  hallId: number
  hallName: string
  tables: number
  periodName: string
}

function num(v: unknown): number {
  const n = Number(v)
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? 0 : n
}

/** The hall tags of a row, by period and then hall id; entries without a period or hall name are left out. */
export function hallTags(row: ScheduleRow): HallTag[] {
  const out: HallTag[] = []
  for (const a of listOf<RowHallAllocation>(row.hall_allocations)) {
    if (!isRecord(a)) continue
    const period = num(a.period)
    const hallName = text((isRecord(a.hall) ? a.hall.title : undefined) || a.hall_title || '').trim()
    if (period === 0 || !hallName) continue
    out.push({ period, hallId: num(a.hall_id), hallName, tables: num(a.table_num), periodName: periodNames[period - 1] ?? '' })
  }
  return out.sort((x, y) => x.period - y.period || x.hallId - y.hallId)
}

/** A hall tag's text; the period name only when the row takes two or more periods. */
export function hallTagText(tag: HallTag, row: ScheduleRow): string {
  const parts = [tag.hallName, `${tag.tables}桌`]
  if (periodCount(row.period) >= 2 && tag.periodName) parts.unshift(tag.periodName)
  return parts.join(' ')
}

// ---- contacts ----

export interface ContactPart {
  role: string
  name: string
}

const CLIENT = 12
const CONTACT = 1
const COUPLE = new Set([2, 3])
const ELDER = 13
const BABY = 14

/**
 * The contact lines: each 客户, then each 联系人, then 新郎 and 新娘 together on one line, then each
 * 寿星, each 宝宝, then every other contact; each kind in list order.
 */
export function contactLines(contacts: unknown): ContactPart[][] {
  const list = listOf<ScheduleContact>(contacts).filter(isRecord)
  const part = (c: ScheduleContact): ContactPart => ({ role: contactRoleName(c.type), name: text(c.name) })
  const role = (c: ScheduleContact) => Number(c.type)
  const each = (r: number) => list.filter((c) => role(c) === r).map((c) => [part(c)])
  const couple = list.filter((c) => COUPLE.has(role(c))).map(part)
  const known = new Set([CLIENT, CONTACT, ELDER, BABY, ...COUPLE])
  return [
    ...each(CLIENT),
    ...each(CONTACT),
    ...(couple.length ? [couple] : []),
    ...each(ELDER),
    ...each(BABY),
    ...list.filter((c) => !known.has(role(c))).map((c) => [part(c)]),
  ]
}

// ---- keyword marks ----

export interface TextSegment {
  text: string
  isMatch: boolean
}

function escapeRegExp(t: string): string {
  return t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** The text cut at every occurrence of the keyword (any letter case, taken literally). */
export function splitByKeyword(value: unknown, keyword: unknown): TextSegment[] {
  const t = text(value)
  const kw = text(keyword).trim()
  if (!t || !kw) return [{ text: t, isMatch: false }]
  const lower = kw.toLowerCase()
  return t
    .split(new RegExp(`(${escapeRegExp(kw)})`, 'gi'))
    .filter((piece) => piece !== '')
    .map((piece) => ({ text: piece, isMatch: piece.toLowerCase() === lower }))
}

// ---- ownership ----

export type OwnershipKind = 'my' | 'yuyue' | 'group'

export interface OwnershipIcon {
  kind: OwnershipKind
  icon: string
  toast: string
}

const asset = (name: string) => `${import.meta.env.BASE_URL}static/images/${name}`

export const OWNERSHIP_ICONS: Readonly<Record<OwnershipKind, OwnershipIcon>> = Object.freeze({
  my: { kind: 'my', icon: asset('plan_type_my.svg'), toast: '属于个人的项目' },
  yuyue: { kind: 'yuyue', icon: asset('plan_type_yuyue.svg'), toast: '来自好友预约的项目' },
  group: { kind: 'group', icon: asset('plan_type_group.svg'), toast: '属于团队的项目' },
})

/**
 * Whose project a row is, seen by the viewer: their own, booked by a friend, or their team's.
 * A viewer without an id owns the rows that name no owner. The team mark needs a viewer with a
 * team: the "0" of a personal project never matches a viewer whose team id reads 0.
 */
export function ownershipOf(row: ScheduleRow, viewer: { id?: unknown; groupid?: unknown } | null | undefined): OwnershipIcon | null {
  const me = idText(viewer?.id)
  const owner = idText(row.belonguid)
  if (owner === me) return OWNERSHIP_ICONS.my
  if (row.otherType === 'yuyue') return OWNERSHIP_ICONS.yuyue
  if (row.otherType === 'paidan') return OWNERSHIP_ICONS.group
  // Team ids read as the store reads the viewer's own ("0" and 0 are no team, "0501" is 501).
  const rowTeam = refId(row.groupid)
  const team = refId(viewer?.groupid)
  if (rowTeam !== '' && team !== '' && rowTeam === team) return OWNERSHIP_ICONS.group
  return null
}

// ---- money ----

export interface MoneyView {
  settled: boolean
  /** the amount received; absent when settled */
  paid?: string
  price: string
  slash: boolean
}

/** Whether an amount reads as not zero: missing and unreadable count as not zero, null and "" as zero. */
function notZero(v: unknown): boolean {
  if (v === null || v === '') return false
  if (v === undefined) return true
  const n = Number(v)
  return Number.isNaN(n) ? true : n !== 0
}

function present(v: unknown): boolean {
  return typeof v === 'number' || (typeof v === 'string' && v !== '')
}

/** The money of a row: 结清 / price when settled, else received / price; null when both are zero. */
export function moneyOf(row: ScheduleRow): MoneyView | null {
  const price = String(formatAmount(row.price))
  if (Number(row.paidOff) === 1) return { settled: true, price, slash: true }
  if (!notZero(row.paidPrice) && !notZero(row.price)) return null
  return { settled: false, paid: String(formatAmount(row.paidPrice)), price, slash: present(row.paidPrice) && present(row.price) }
}

/** Whether the row may show its money: the viewer may see it, or it is in the viewer's own list. */
export function showsMoney(row: ScheduleRow, pageType: number): boolean {
  return isSet(row.show_price) || pageType === 1
}

// ---- services ----

export interface ServiceView {
  title: string
  price: string
  count: string
  /** 已交 / 未交 when any service of the row needs a film, else "" */
  film: string
}

export function serviceLinesOf(row: ScheduleRow): ServiceView[] {
  const list = listOf<RowServiceLine>(row.service_content).filter(isRecord)
  const anyFilm = list.some((s) => isSet(s.need_film))
  return list.map((s) => ({
    title: text(s.title),
    price: String(formatAmount(s.actual_price)),
    count: s.count === undefined || s.count === null || s.count === '' ? '0' : String(s.count),
    film: anyFilm && isSet(s.need_film) ? (isSet(s.submitted) ? '已交' : '未交') : '',
  }))
}

// ---- people ----

export function avatarOf(person: { avatar?: unknown } | null | undefined): string {
  const a = typeof person?.avatar === 'string' ? person.avatar.trim() : ''
  return a ? `${a}${IMAGE_SIZE.n40}` : DEFAULT_AVATAR
}

export interface MembersView {
  avatars: string[]
  /** the head-count chip ("7人") when there are more members than avatars, else "" */
  more: string
}

export function membersOf(row: ScheduleRow): MembersView | null {
  const list = listOf<{ avatar?: unknown }>(row.members)
  if (!list.length) return null
  return {
    avatars: list.slice(0, MAX_ROW_AVATARS).map((m) => avatarOf(isRecord(m) ? m : {})),
    more: list.length > MAX_ROW_AVATARS ? `${list.length}人` : '',
  }
}

export function sellerOf(row: ScheduleRow): string {
  return isRecord(row.seller) ? avatarOf(row.seller) : ''
}

// ---- plain lines ----

/** The start time HH:mm in China time; "" when the row has none. */
export function startTimeOf(row: ScheduleRow): string {
  return isSet(row.detail_time) ? formatTimeHm(row.detail_time) : ''
}

/** The type name, when the row names a type. */
export function typeTextOf(row: ScheduleRow): string {
  const has = (v: unknown) => v !== undefined && v !== null && v !== ''
  return has(row.project_type) || has(row.type) ? projectTypeText(row) : ''
}

/** The event date as YYYY-MM-DD; "" when the row has none. */
export function dateTextOf(row: ScheduleRow): string {
  return isSet(row.date) ? formatDateYmd(row.date) : ''
}

// ---- recycle bin ----

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const WEEK = 7 * DAY
const MONTH = 30 * DAY
const YEAR = 360 * DAY

/** How long ago a recycle-bin row was deleted, from its `updated_at` (unix seconds). */
export function deletionAgeText(updatedAt: unknown, now: number = Date.now()): string {
  if (updatedAt === undefined || updatedAt === null || updatedAt === '' || updatedAt === 0 || updatedAt === '0') return '暂无删除时间'
  const seconds = typeof updatedAt === 'number' || typeof updatedAt === 'string' ? Number(updatedAt) : NaN
  if (!Number.isFinite(seconds)) return '暂无删除时间'
  const elapsed = now - seconds * 1000
  const n = (unit: number) => Math.trunc(elapsed / unit)
  if (elapsed < 0) return '刚刚删除'
  if (elapsed >= YEAR) return ` ${n(YEAR)}年前`
  if (elapsed >= MONTH) return ` ${n(MONTH)}月前`
  if (elapsed >= WEEK && elapsed <= 4 * WEEK) return ` ${n(WEEK)}周前`
  if (elapsed >= DAY) return ` ${n(DAY)}天前删除`
  if (elapsed >= HOUR) return ` ${n(HOUR)}小时前删除`
  if (elapsed >= MINUTE) return ` ${n(MINUTE)}分钟前删除`
  return '刚刚删除'
}

// ---- list-card switches ----

export type RowSwitch = 'location' | 'participant' | 'source' | 'service_content' | 'remark' | 'seller' | 'customer'
export type RowSwitches = Record<RowSwitch, boolean>

const ROW_SWITCHES: readonly RowSwitch[] = ['location', 'participant', 'source', 'service_content', 'remark', 'seller', 'customer']

/** What a row shows for a user record without any `list_data_setting`. */
export const ROW_SWITCH_DEFAULTS: Readonly<RowSwitches> = Object.freeze({
  location: true,
  participant: true,
  source: false,
  service_content: false,
  remark: true,
  seller: false,
  customer: true,
})

/**
 * The row's switches from the user's `list_data_setting`: a switch is on when its value is 1. No
 * setting at all gives the defaults; a setting that lacks a switch has it off.
 */
export function rowSwitches(setting: unknown): RowSwitches {
  if (!isRecord(setting)) return { ...ROW_SWITCH_DEFAULTS }
  const out = {} as RowSwitches
  for (const key of ROW_SWITCHES) {
    const v = setting[key]
    out[key] = v === true || (v !== null && v !== '' && Number(v) === 1)
  }
  return out
}

// ---- tap ----

/** The detail page of a row: status 3 for a deleted project (recycle bin), else 1. */
export function detailUrl(row: ScheduleRow, pageType: number): string {
  const id = idText(row.id)
  if (!id) return ''
  return `/${SCHEDULE_DETAIL_ROUTE}?id=${encodeURIComponent(id)}&status=${pageType === 3 ? 3 : 1}`
}
