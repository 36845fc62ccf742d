// One project as `schedule/details` sends it, and the access rules that go with it: the viewer's
// role code is tested only against the fixed code sets below and each field level only against
// "shown at 1 or more, changeable at exactly 2". Also the normaliser of a loaded record, the
// participant order and the hand-back the detail page leaves for the lists.
import { setStorageSync, getStorageSync } from '@/platform/storage'
import { formatDateYmd, formatTimeHm, toBeijingDate } from './date'
import { idText, isSet, refId } from './flags'
import { isRecord } from './isRecord'
import { SCHEDULE_HANDBACK_KEY } from './scheduleRow'

export { SCHEDULE_HANDBACK_KEY }

export type Id = number | string

/** One person on a project; `permission` is the override array (-1 not in effect, else a level). */
export interface ScheduleParticipant {
  id?: Id | null
  pid?: Id | null
  avatar?: string | null
  display_name?: string | null
  username?: string | null
  sex?: number | string | null
  is_admin?: number | string | null
  group?: { title?: string | null } | null
  permission?: unknown[] | null
  [key: string]: unknown
}

/** The record of `schedule/details`; field names are the server's. */
export interface ScheduleRecord {
  id?: Id
  status?: number | string
  title?: string | null
  date?: unknown
  period?: unknown
  detail_time?: unknown
  type?: unknown
  project_type?: string | null
  location?: string | null
  notice?: string | null
  gradation?: unknown
  reserve_time?: string | null
  groupid?: Id | null
  belonguid?: Id | null
  user_groupid?: Id | null
  group_job_name?: string | null
  hall_allocations?: unknown
  seller?: unknown
  admin_permission?: unknown
  permission?: unknown
  form_setting?: Record<string, unknown> | null
  contact?: unknown
  service_content?: unknown
  price?: unknown
  paidPrice?: unknown
  paidOff?: unknown
  channel_id?: unknown
  classify_channel?: unknown
  channel_account_info?: unknown
  postscript?: string | null
  imgs?: unknown
  created_at?: unknown
  updated_at?: unknown
  create_user_info?: { avatar?: string | null; pid?: Id | null } | null
  participant?: ScheduleParticipant[] | null
  schedule_link?: Record<string, unknown> | null
  [key: string]: unknown
}

// ---- field permissions ----

export const FIELD_KEYS = ['contact', 'price', 'keep_accounts', 'text_remarks', 'image_remarks', 'service_content', 'source'] as const
export type FieldKey = (typeof FIELD_KEYS)[number]

export const FIELD_TITLES: Readonly<Record<FieldKey, string>> = Object.freeze({
  contact: '联系人',
  price: '总价/已收/结清',
  keep_accounts: '记账明细',
  text_remarks: '文字备注',
  image_remarks: '图片备注',
  service_content: '服务',
  source: '客源渠道',
})

export const LEVEL_TITLES = Object.freeze(['隐藏', '查看', '修改'] as const)

/** The override values in the editor's order, each with its label. */
export const OVERRIDE_OPTIONS: ReadonlyArray<{ value: -1 | 0 | 1 | 2; label: string }> = Object.freeze([
  { value: -1, label: '不生效' },
  { value: 2, label: '生效：修改' },
  { value: 1, label: '生效：查看' },
  { value: 0, label: '生效：隐藏' },
])

/** The override values offered for a field: an owning user keeps price and ledger changes to himself. */
export function overrideOptions(record: ScheduleRecord, key: FieldKey): ReadonlyArray<{ value: -1 | 0 | 1 | 2; label: string }> {
  if (hasOwningUser(record) && (key === 'price' || key === 'keep_accounts')) return OVERRIDE_OPTIONS.filter((o) => o.value !== 2)
  return OVERRIDE_OPTIONS
}

/** The viewer's level of a field; a missing position or array reads as hidden. */
export function fieldLevel(permission: unknown, key: FieldKey): number {
  if (!Array.isArray(permission)) return 0
  const n = Number(permission[FIELD_KEYS.indexOf(key)])
  return Number.isFinite(n) ? n : 0
}

export function canView(permission: unknown, key: FieldKey): boolean {
  return fieldLevel(permission, key) >= 1
}

export function canEdit(permission: unknown, key: FieldKey): boolean {
  return fieldLevel(permission, key) === 2
}

/** Any of the viewer's levels is 2. */
export function anyEditable(permission: unknown): boolean {
  return FIELD_KEYS.some((k) => canEdit(permission, k))
}

// ---- roles ----

export type ScheduleRole = number

export const manageRoles: readonly number[] = Object.freeze([1, 3, 9])
export const noticeRoles: readonly number[] = Object.freeze([1, 3, 4, 9])
export const exitRoles: readonly number[] = Object.freeze([2, 4, 5])
export const restoreRoles: readonly number[] = Object.freeze([1, 3])
export const outsideParticipantRoles: readonly number[] = Object.freeze([2, 5])
export const addMemberRoles: readonly number[] = Object.freeze([1, 2, 3, 4, 5, 9])
export const addFriendRoles: readonly number[] = Object.freeze([1, 2, 3, 4, 9])

/** The role code as a number; 0 for none. */
export function roleOf(record: ScheduleRecord | null | undefined): ScheduleRole {
  const n = Number(record?.admin_permission)
  return Number.isInteger(n) ? n : 0
}

export function hasRole(record: ScheduleRecord | null | undefined, set: readonly number[]): boolean {
  const role = roleOf(record)
  return role !== 0 && set.includes(role)
}

/** Only code 1 may hand a personal project over to the viewer's team. */
export const mayHandOverToTeam = (record: ScheduleRecord | null | undefined) => roleOf(record) === 1
/** Code 3 with a private record may leave without a hand-back. */
export const mayLeaveKeepingRecord = (record: ScheduleRecord | null | undefined, hasPrivate: boolean) => roleOf(record) === 3 && hasPrivate

// ---- record facts ----

/** Ids compared loosely: 12 equals "12". */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idText(a)
  return x !== '' && x === idText(b)
}

export function isDeleted(record: ScheduleRecord | null | undefined): boolean {
  return Number(record?.status) === 3
}

/** A team project has a `groupid` other than "0" or empty. */
export function isTeamProject(record: ScheduleRecord): boolean {
  return refId(record.groupid) !== ''
}

export function hasOwningUser(record: ScheduleRecord): boolean {
  return refId(record.belonguid) !== ''
}

/** The person in charge first, the others in received order; entries without an id are dropped. */
export function orderParticipants(list: unknown): ScheduleParticipant[] {
  if (!Array.isArray(list)) return []
  const withId = list.filter((p): p is ScheduleParticipant => isRecord(p) && idText(p.id) !== '')
  return [...withId.filter((p) => isSet(p.is_admin)), ...withId.filter((p) => !isSet(p.is_admin))]
}

/** Five flag characters of a period text; fewer when the text is shorter. */
export function periodFlags(period: unknown): string[] {
  return [...String(period ?? '')].slice(0, 5)
}

export interface NormalisedRecord {
  /** the record with `date` as YYYY-MM-DD, `detail_time` as HH:mm or "", ordered participants, no `schedule_link` */
  record: ScheduleRecord
  /** the private record with its `date` as YYYY-MM-DD and its `period` as flags, or null */
  link: (Record<string, unknown> & { period: string[] }) | null
  /** the flags of `period` */
  periods: string[]
  /** `date` as received */
  oldDate: unknown
  /** a deep copy of what came, the base of later hand-backs */
  raw: ScheduleRecord
}

/**
 * The six steps of a load: copy and store as received, the private record's day and periods, the
 * participant order, the day and time texts (the received day kept), the private record taken
 * out, the period flags.
 */
export function normaliseRecord(received: ScheduleRecord): NormalisedRecord {
  const raw = structuredClone(received)
  writeScheduleHandback({ kind: 'loaded', record: received })
  const record: ScheduleRecord = structuredClone(received)
  let link: NormalisedRecord['link'] = null
  if (isRecord(record.schedule_link)) {
    const l = record.schedule_link
    link = { ...l, date: formatDateYmd(l.date), period: periodFlags(l.period) }
  }
  record.participant = orderParticipants(record.participant)
  const oldDate = record.date
  record.date = formatDateYmd(record.date)
  record.detail_time = Number(record.detail_time) > 0 ? formatTimeHm(record.detail_time) : ''
  delete record.schedule_link
  return { record, link, periods: periodFlags(record.period), oldDate, raw }
}

// ---- the page's rules ----

export type BottomButton = '编辑' | '更多' | ''

/** The bottom button of a live project: none for codes 0, 6 and 7. */
export function bottomButton(record: ScheduleRecord): BottomButton {
  const role = roleOf(record)
  if (isDeleted(record) || role === 0 || role === 6 || role === 7) return ''
  return hasRole(record, manageRoles) || anyEditable(record.permission) ? '编辑' : '更多'
}

export type BadgeKind = 'my' | 'yuyue' | 'group'
export interface OwnershipBadge {
  kind: BadgeKind
  text: string
  icon: string
  /** the team's own badge is grey and inert */
  tappable: boolean
}

const asset = (name: string) => `${import.meta.env.BASE_URL}static/images/${name}`
const BADGES: Readonly<Record<BadgeKind, OwnershipBadge>> = Object.freeze({
  my: { kind: 'my', text: '我的项目', icon: asset('plan_type_my.svg'), tappable: true },
  yuyue: { kind: 'yuyue', text: '来自外部的预约', icon: asset('plan_type_yuyue.svg'), tappable: true },
  group: { kind: 'group', text: '团队的项目', icon: asset('plan_type_group.svg'), tappable: false },
})

/** Whose project this is, seen by the viewer; none for codes 0 and 7 and for a record that names no owner. */
export function ownershipBadge(record: ScheduleRecord, viewer: { id?: unknown; groupid?: unknown } | null | undefined): OwnershipBadge | null {
  const role = roleOf(record)
  if (role === 0 || role === 7) return null
  if (hasOwningUser(record)) return sameId(record.belonguid, viewer?.id) ? BADGES.my : BADGES.yuyue
  if (!isTeamProject(record)) return null
  const team = refId(viewer?.groupid)
  return team !== '' && team === refId(record.groupid) ? BADGES.group : BADGES.yuyue
}

function listLength(v: unknown): number {
  return Array.isArray(v) ? v.length : 0
}

/** The remarks card: for managers always, else when a remark field may be changed or has something to show. */
export function remarksCardShown(record: ScheduleRecord): boolean {
  const p = record.permission
  if (hasRole(record, manageRoles)) return true
  if (canEdit(p, 'text_remarks') || (canView(p, 'text_remarks') && !!record.postscript)) return true
  return canEdit(p, 'image_remarks') || (canView(p, 'image_remarks') && listLength(record.imgs) > 0)
}

/** The image area of the remarks card. */
export function remarkImagesShown(record: ScheduleRecord): boolean {
  return canEdit(record.permission, 'image_remarks') || (canView(record.permission, 'image_remarks') && listLength(record.imgs) > 0)
}

/** The order taker: when one is set or asked for, on a project of the viewer's own team. */
export function sellerShown(record: ScheduleRecord): boolean {
  const asked = isSet(record.seller) || isSet(record.form_setting?.seller)
  return asked && isTeamProject(record) && refId(record.user_groupid) === refId(record.groupid)
}

/** The order taker may be changed by managers and by the order taker, on a live project. */
export function sellerEditable(record: ScheduleRecord, viewerId: unknown): boolean {
  if (isDeleted(record)) return false
  return hasRole(record, manageRoles) || sameId(record.seller, viewerId)
}

// ---- hand-back ----

export type ScheduleHandback =
  | (ScheduleRecord & { changeDate?: 1 })
  | { id: Id; date: unknown; status: 3; changeDate?: 1 }

export type HandbackWrite =
  | { kind: 'loaded'; record: ScheduleRecord }
  | { kind: 'redated'; base: ScheduleRecord; answer: Record<string, unknown> | null | undefined }
  | { kind: 'gone'; id: Id; oldDate: unknown }

function dayOf(value: unknown): string {
  const d = toBeijingDate(value)
  return d ? d.toISOString().slice(0, 10) : ''
}

/** A re-date hand-back that a list has not consumed yet keeps its flag on later writes of the same project. */
function pendingChange(id: unknown): boolean {
  const held = getStorageSync<unknown>(SCHEDULE_HANDBACK_KEY)
  return isRecord(held) && sameId(held.id, id) && Number(held.changeDate) === 1
}

/** Writes one of the three hand-back shapes under `scheduleInfoStorage` and returns it. */
export function writeScheduleHandback(write: HandbackWrite): ScheduleHandback {
  let value: ScheduleHandback
  let changed = false
  if (write.kind === 'loaded') {
    value = structuredClone(write.record)
  } else if (write.kind === 'redated') {
    const a = write.answer ?? {}
    const pick = (k: string) => (a[k] === undefined || a[k] === null ? '' : a[k])
    value = { ...structuredClone(write.base), date: pick('date'), period: pick('period'), detail_time: pick('detail_time') }
    changed = dayOf(value.date) !== dayOf(write.base.date)
  } else {
    value = { id: write.id, date: write.oldDate, status: 3 }
  }
  delete value.changeDate
  if (changed || pendingChange(value.id)) value.changeDate = 1
  setStorageSync(SCHEDULE_HANDBACK_KEY, value)
  return value
}

// ---- footers ----

/** MM-DD HH:mm in China time within `thisYear`, else YYYY-MM-DD HH:mm; "" for an empty or unreadable value. */
export function formatShortTime(value: unknown, thisYear: number): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return ''
  const d = toBeijingDate(value)
  if (!d) return ''
  const iso = d.toISOString()
  const text = `${iso.slice(5, 10)} ${iso.slice(11, 16)}`
  return d.getUTCFullYear() === thisYear ? text : `${iso.slice(0, 4)}-${text}`
}
