// The rules behind the detail page's actions and in-place changes: which entries the more and
// ownership drawers offer, the re-date and reserve checks, when a tap on a settled, rebate or film
// control sends anything, the film change with its log line, the image id lists, and what the
// participant permission editor shows. Plain functions; the page's composable runs the requests.
import { displayName } from '@/utils/displayName'
import { idText, refId } from '@/utils/flags'
import { isRecord } from '@/utils/isRecord'
import {
  canEdit,
  exitRoles,
  FIELD_KEYS,
  FIELD_TITLES,
  hasRole,
  isTeamProject,
  manageRoles,
  noticeRoles,
  outsideParticipantRoles,
  roleOf,
  sameId,
  type FieldKey,
  type ScheduleParticipant,
  type ScheduleRecord,
} from '@/utils/scheduleRecord'
import { pictureOf } from './detailView'

export const PERSONAL_REFUSAL = '个人项目参与者不能修改客源渠道'
export const NO_TEAM_TEXT = '暂未加入团队'
export const NO_PERIOD_TEXT = '至少选择一个时段'
export const RESERVE_PASSED_TEXT = '举办时间已过，不能设为预留项目'
export const RESERVE_LATE_TEXT = '不能晚于举办日期'
export const NOTICE_MAX = 1000

// ---- the more drawer ----

export type MoreKey = 'notice' | 'redate' | 'copy' | 'exit' | 'delete'
export interface MoreEntry {
  key: MoreKey
  text: string
  danger?: boolean
}

/** The entries of the more drawer in their order ("取消" follows them). */
export function moreEntries(record: ScheduleRecord, live: boolean, hasPrivate: boolean): MoreEntry[] {
  const manager = hasRole(record, manageRoles)
  const out: MoreEntry[] = []
  if (live && hasRole(record, noticeRoles)) out.push({ key: 'notice', text: '项目公告' })
  if (manager) out.push({ key: 'redate', text: '项目改期' }, { key: 'copy', text: '复制项目' })
  if (leaveKind(record, hasPrivate)) out.push({ key: 'exit', text: '退出项目' })
  if (manager) out.push({ key: 'delete', text: '删除项目', danger: true })
  return out
}

/** How the viewer may leave: with the hand-back that drops the row, keeping his private record, or not at all. */
export function leaveKind(record: ScheduleRecord, hasPrivate: boolean): 'handback' | 'keep' | '' {
  if (hasRole(record, exitRoles)) return 'handback'
  return hasPrivate && roleOf(record) === 3 ? 'keep' : ''
}

// ---- the ownership drawer ----

export type OwnershipTap = { kind: 'none' } | { kind: 'noTeam' } | { kind: 'drawer'; entry: 'transfer' | 'quick' | null }

/** What a tap on the ownership badge does. */
export function ownershipTap(record: ScheduleRecord, live: boolean): OwnershipTap {
  if (!live) return { kind: 'none' }
  const team = refId(record.user_groupid)
  if (team === '') return { kind: 'noTeam' }
  if (roleOf(record) === 1 && !isTeamProject(record)) return { kind: 'drawer', entry: 'transfer' }
  if (hasRole(record, outsideParticipantRoles)) return { kind: 'drawer', entry: 'quick' }
  return { kind: 'drawer', entry: null }
}

// ---- re-date and reservation ----

/** A chosen day of the re-date dialog: refused while the project is reserved until a later day. */
export function redateDayRefusal(record: ScheduleRecord, day: string): string {
  const deadline = String(record.reserve_time ?? '').slice(0, 10)
  if (Number(record.gradation) !== 2 || deadline === '') return ''
  return day < deadline ? RESERVE_PASSED_TEXT : ''
}

/** The period text of the dialog's flags, or the refusal when none is on. */
export function redatePeriods(flags: readonly string[]): { period: string; refusal: string } {
  const period = flags.join('')
  return { period, refusal: period.includes('1') ? '' : NO_PERIOD_TEXT }
}

/** The reserve entry of the status drawer is offered up to the event day itself. */
export function reserveOffered(today: string, eventDay: string): boolean {
  return !(today > eventDay)
}

/** A reservation deadline (YYYY-MM-DD HH:mm) may not lie after the event day. */
export function reserveRefusal(value: string, eventDay: string): string {
  return value.slice(0, 10) > eventDay ? RESERVE_LATE_TEXT : ''
}

/** The status button on a personal project is for its managers only. */
export function statusRefusal(record: ScheduleRecord): string {
  return !isTeamProject(record) && !hasRole(record, manageRoles) ? PERSONAL_REFUSAL : ''
}

// ---- settled, rebate and film ----

/** The side to send after a tap on a settled switch, or null when the tap sends nothing. */
export function settledTap(target: 0 | 1, current: unknown, where: { live: boolean; onProject: boolean; permission?: unknown }): 0 | 1 | null {
  if (!where.live) return null
  if (where.onProject && !canEdit(where.permission, 'price')) return null
  return (Number(current) === 1 ? 1 : 0) === target ? null : target
}

/** The side to send after a tap on the rebate switch, or null. */
export function rebateTap(target: 0 | 1, record: ScheduleRecord, live: boolean): 0 | 1 | null {
  const info = isRecord(record.channel_account_info) ? record.channel_account_info : null
  if (!live || !canEdit(record.permission, 'source') || !info || idText(info.id) === '') return null
  return (Number(info.paid) === 1 ? 1 : 0) === target ? null : target
}

/** Whether a film cell may change: nothing on a deleted project, the personal-project refusal, then the level. */
export function filmGate(record: ScheduleRecord, live: boolean): 'ok' | 'refused' | 'none' {
  if (!live) return 'none'
  if (statusRefusal(record)) return 'refused'
  return canEdit(record.permission, 'service_content') ? 'ok' : 'none'
}

/** A title as the change log may show it: "[$" and "$]" would start or end a link marker. */
export function plainLogText(title: string): string {
  let t = title
  while (t.includes('[$') || t.includes('$]')) t = t.split('[$').join('[').split('$]').join(']')
  return t
}

export interface FilmChange {
  lines: Array<Record<string, unknown>>
  state: 0 | 1
  logText: string
  toast: string
}

/** The whole service list with one line's film state turned over, its log line and the toast. */
export function filmChange(list: unknown, index: number): FilmChange | null {
  const lines = (Array.isArray(list) ? list : []).map((l) => (isRecord(l) ? { ...l } : l)) as Array<Record<string, unknown>>
  const line = lines[index]
  if (!isRecord(line)) return null
  const state: 0 | 1 = Number(line.submitted) === 1 || line.submitted === true ? 0 : 1
  line.submitted = state
  const word = state === 1 ? '已交片' : '未交片'
  return {
    lines,
    state,
    logText: `「${plainLogText(String(line.title ?? ''))}」的交片状态为：${word}`,
    toast: `已改为：${word}`,
  }
}

// ---- image remarks ----

export interface ImageRef {
  id: string
  url: string
}

/** The ids of the list after adding: the tab's old ids, then the new ones. */
export function imgsAfterAdd(old: readonly ImageRef[], added: readonly unknown[]): string {
  const fresh = added.flatMap((a) => (isRecord(a) && idText(a.id) !== '' ? [idText(a.id)] : []))
  return [...old.map((i) => i.id), ...fresh].join(',')
}

/** The ids of the list without the pressed image ("" when it was the only one). */
export function imgsAfterDelete(list: readonly ImageRef[], index: number): string {
  return list.filter((_, i) => i !== index).map((i) => i.id).join(',')
}

/** A long press deletes on the private images always, on the project's only at level 2; never on a deleted project. */
export function mayDeleteImage(onProject: boolean, record: ScheduleRecord, live: boolean): boolean {
  return live && (!onProject || canEdit(record.permission, 'image_remarks'))
}

// ---- the participant permission editor ----

const VALUE_TITLES: Readonly<Record<string, string>> = Object.freeze({ '-1': '不生效', '2': '修改', '1': '查看', '0': '隐藏' })

/** The title of an override value on a participant's button; "请选择" for none of -1, 0, 1, 2. */
export function overrideButtonLabel(value: unknown): string {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return '请选择'
  const n = Number(value)
  return Number.isInteger(n) ? (VALUE_TITLES[String(n)] ?? '请选择') : '请选择'
}

export interface EditorRow {
  id: string
  pid: string
  name: string
  team: string
  picture: string
  /** the current value's title; null on the viewer's own row */
  button: string | null
}

/** The editor's rows: participants whose override array has at least five positions, in the page's order. */
export function editorRows(participants: readonly ScheduleParticipant[], field: FieldKey, viewerId: unknown): EditorRow[] {
  const at = FIELD_KEYS.indexOf(field)
  return participants
    .filter((p) => Array.isArray(p.permission) && p.permission.length >= 5)
    .map((p) => ({
      id: idText(p.id),
      pid: idText(p.pid),
      name: displayName(p),
      team: isRecord(p.group) && p.group.title ? String(p.group.title) : '',
      picture: pictureOf(p, '/n80'),
      button: sameId(p.id, viewerId) ? null : overrideButtonLabel((p.permission as unknown[])[at]),
    }))
}

/** The editor's heading parts and where its link leads. */
export function editorHeading(record: ScheduleRecord, field: FieldKey) {
  const team = isTeamProject(record)
  return {
    field: FIELD_TITLES[field],
    link: team ? '团队项目权限设置' : '个人项目权限设置',
    route: team ? 'pages/Group/setting_schedule' : 'pages/My/setting_schedule',
  }
}
