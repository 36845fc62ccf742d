// Project invitations ("预约"): the record as the server sends it, the page's reference time, and
// the one status rule that tells each place (list tabs, detail page) what text or button to show.
import { idText } from './flags'

export interface InvitePerson {
  id?: unknown
  avatar?: unknown
  username?: unknown
  job_name?: unknown
  group?: { title?: unknown } | null
  phone?: unknown
}

export interface ScheduleInvite {
  id: string
  uid: string
  touid: string
  user: InvitePerson | null
  touser: InvitePerson | null
  member_info: InvitePerson | null
  orderStatus: number
  expiredTime: number
  date: number
  period: string
  type: unknown
  project_type: unknown
  location: string
  additional: string
  schedule: { detail_time?: unknown } | null
}

/** Where an invitation is shown. */
export type InvitePlace = 'received' | 'sent' | 'sender' | 'viewer'

/** What a place shows: a text or a button of an action, with its tone. */
export interface InviteStatus {
  text: string
  /** the operation the button runs; absent on a plain label */
  action?: 'accept' | 'withdraw' | 'answer'
  tone: 'action' | 'danger' | 'grey'
}

export const ACCEPTED = 1
export const PENDING = 2
export const WITHDRAWN = 3
export const REFUSED = 4

/** The reference time of a page: taken once, whole unix seconds. */
export function referenceSeconds(nowMs: number): number {
  return Math.trunc(nowMs / 1000)
}

/** Expired at or past `expiredTime`; without one (absent or 0) it counts as expired. */
export function isInviteExpired(invite: Pick<ScheduleInvite, 'expiredTime'>, now: number): boolean {
  const end = Number(invite.expiredTime)
  if (!Number.isFinite(end) || end === 0) return true
  return now >= end
}

const LIST_FINAL: Record<number, string> = { [ACCEPTED]: '已接受', [WITHDRAWN]: '已撤回', [REFUSED]: '已拒绝' }
const SENDER_FINAL: Record<number, string> = { [ACCEPTED]: '对方已接受', [WITHDRAWN]: '预约已撤回', [REFUSED]: '对方已拒绝' }
const VIEWER_FINAL: Record<number, string> = { [ACCEPTED]: '已接受', [WITHDRAWN]: '预约已失效', [REFUSED]: '已拒绝' }

/** What the place shows for the invitation at the page's reference time; null shows nothing. */
export function inviteStatus(invite: Pick<ScheduleInvite, 'orderStatus' | 'expiredTime'>, now: number, place: InvitePlace): InviteStatus | null {
  const status = Number(invite.orderStatus)
  const expired = isInviteExpired(invite, now)
  const grey = (text: string): InviteStatus => ({ text, tone: 'grey' })
  if (place === 'received' || place === 'sent') {
    // The list keeps its final states after the time-out.
    if (LIST_FINAL[status]) return grey(LIST_FINAL[status])
    if (expired) return grey('已超时')
    if (status !== PENDING) return null
    return place === 'received' ? { text: '接受', action: 'accept', tone: 'action' } : { text: '预约中', action: 'withdraw', tone: 'danger' }
  }
  if (expired) return grey('预约已超时')
  if (place === 'sender') {
    if (status === PENDING) return { text: '预约中（点击撤回）', action: 'withdraw', tone: 'action' }
    return grey(SENDER_FINAL[status] ?? '预约已失效')
  }
  if (status === PENDING) return { text: '接受预约', action: 'answer', tone: 'action' }
  return grey(VIEWER_FINAL[status] ?? '预约已失效')
}

/**
 * The detail place of a viewer: the sender's, the invitee's, or a third viewer's, who only reads.
 * A record without `touid` cannot tell the invitee apart, so every non-sender answers it.
 */
export function detailPlace(invite: Pick<ScheduleInvite, 'uid' | 'touid'>, viewerId: unknown): InvitePlace | 'third' {
  const viewer = idText(viewerId)
  if (viewer && viewer === idText(invite.uid)) return 'sender'
  if (!idText(invite.touid) || viewer === idText(invite.touid)) return 'viewer'
  return 'third'
}

/** A third viewer's grey label: the other viewer's status, "预约中" for a live pending one. */
export function thirdViewerStatus(invite: Pick<ScheduleInvite, 'orderStatus' | 'expiredTime'>, now: number): InviteStatus {
  const s = inviteStatus(invite, now, 'viewer')
  if (s?.action) return { text: '预约中', tone: 'grey' }
  return s ?? { text: '预约已失效', tone: 'grey' }
}

/** "job | team" with each part only when present; empty when neither is. */
export function jobTeamLine(person: InvitePerson | null | undefined, withTeam = true): string {
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')
  const parts = [text(person?.job_name), withTeam ? text(person?.group?.title) : ''].filter(Boolean)
  return parts.join(' | ')
}

/** One segment per character of the period text, marked when it is "1". */
export function periodBar(period: unknown): boolean[] {
  return typeof period === 'string' ? [...period].map((c) => c === '1') : []
}
