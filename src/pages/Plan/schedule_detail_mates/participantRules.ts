// What the participants page offers by the viewer's role, where its pickers open, what it sends
// for the members a picker hands back, and the texts of its questions.
import type { MateSelection } from '@/app/handOverEvents'
import { displayName } from '@/utils/displayName'
import { idText, isSet, refId } from '@/utils/flags'
import { isRecord } from '@/utils/isRecord'
import { escapeHtml } from '@/utils/sanitize'
import {
  addFriendRoles,
  addMemberRoles,
  hasRole,
  manageRoles,
  noticeRoles,
  sameId,
  type ScheduleParticipant,
  type ScheduleRecord,
} from '@/utils/scheduleRecord'

export const MEMBER_PICKER_ROUTE = '/pages/Plan/schedule_mates'
export const FRIEND_PICKER_ROUTE = '/pages/Plan/schedule_mates_friend'

export interface PageControls {
  /** "＋ 添加参与者" */
  add: boolean
  /** "添加团队成员" */
  addMembers: boolean
  /** "添加好友" */
  addFriends: boolean
  /** "通过微信邀请" */
  wechat: boolean
  /** the rows' more button */
  manage: boolean
}

export function pageControls(record: ScheduleRecord | null | undefined): PageControls {
  const add = hasRole(record, addMemberRoles)
  return {
    add,
    addMembers: add && refId(record?.user_groupid) !== '',
    addFriends: hasRole(record, addFriendRoles),
    wechat: hasRole(record, noticeRoles),
    manage: hasRole(record, manageRoles),
  }
}

export type ParticipantAction = 'setAdmin' | 'remove'

/** The entries of a participant's drawer, in order. */
export function participantActions(record: ScheduleRecord | null | undefined, row: ScheduleParticipant, viewerId: unknown): ParticipantAction[] {
  if (!hasRole(record, manageRoles)) return []
  const out: ParticipantAction[] = []
  if (!isSet(row.is_admin)) out.push('setAdmin')
  if (!sameId(row.id, viewerId)) out.push('remove')
  return out
}

export function participantIds(list: readonly ScheduleParticipant[]): Array<number | string> {
  return list.map((p) => p.id).filter((id): id is number | string => idText(id) !== '')
}

/** The person in charge among the participants; '' for none. */
export function personInCharge(list: readonly ScheduleParticipant[]): string {
  const lead = list.find((p) => isSet(p.is_admin))
  return lead ? idText(lead.id) : ''
}

function query(pairs: Array<[string, unknown]>): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(idText(v))}`).join('&')
}

/** The participant picker in add mode; `date` goes as the record carries it. */
export function memberPickerUrl(record: ScheduleRecord, list: readonly ScheduleParticipant[]): string {
  const share = refId(record.groupid) !== '' ? 1 : 0
  return `${MEMBER_PICKER_ROUTE}?${query([
    ['sid', record.id],
    ['admin_id', personInCharge(list)],
    ['date', record.date],
    ['type', 1],
    ['share', share],
  ])}`
}

export function friendPickerUrl(record: ScheduleRecord): string {
  return `${FRIEND_PICKER_ROUTE}?${query([
    ['date', record.date],
    ['sid', record.id],
  ])}`
}

/** What `schedule/edit_mates` takes from a hand-back: the ids in order and the last one marked. */
export function editMatesBody(selection: unknown): { adminId: string; ids: Array<number | string> } {
  const entries = (Array.isArray(selection) ? (selection as MateSelection) : []).filter((e) => isRecord(e) && idText(e.id) !== '')
  const marked = entries.filter((e) => isSet(e.is_admin))
  return { adminId: marked.length ? idText(marked[marked.length - 1].id) : '', ids: entries.map((e) => e.id) }
}

/** The dialog text with the name as plain text. */
export function setAdminText(row: ScheduleParticipant): string {
  return `确定要将「${escapeHtml(displayName(row))}」设为负责人吗？?`
}

export function removeText(row: ScheduleParticipant): string {
  return `确定要将「${escapeHtml(displayName(row))}」从项目中移除吗？?`
}
