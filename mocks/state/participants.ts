// Changes to a project's participants as the server makes them, each checked against the caller's
// role code: adding team members (and naming the person in charge), making someone the person in
// charge, taking someone off, and inviting a friend. Each answers a refusal text, or '' when done.
import { getTeam, getUser, type DemoUser } from '../db'
import { areFriends } from './friends'
import { addInvite } from './invites'
import { teamOf } from './projectForm'
import { personInCharge, roleFor } from './scheduleDetails'
import { updateSchedule, type DemoSchedule } from './schedules'

/**
 * Role codes that may change the person in charge or take someone off. Codes 2, 4 and 5 appear
 * only in the lists below, so they can add people without managing.
 */
const MANAGE = [1, 3, 9]
const ADD_MEMBER = [1, 2, 3, 4, 5, 9]
const ADD_FRIEND = [1, 2, 3, 4, 9]
export const NOTE_LIMIT = 120
const INVITE_LIFETIME_S = 3 * 86400

/**
 * The functions below answer null when the change went through, so a caller must test for a
 * returned object.
 */
export interface Refusal {
  code: number
  msg: string
}

const NO_RIGHT: Refusal = { code: 403, msg: '无权限操作' }

/**
 * An empty member list means the owner alone. The result is a new array either way, so changing it
 * leaves the record untouched.
 */
function participantsOf(s: DemoSchedule): number[] {
  return s.member_ids.length ? [...s.member_ids] : [s.belonguid]
}

function setLead(s: DemoSchedule, id: number): void {
  updateSchedule(s.id, { detail: { ...s.detail, admin_id: id } })
}

/**
 * '[]' is a valid empty list and numeric strings count as numbers, but one zero, fraction or
 * non-number rejects the whole list.
 */
function readIds(text: string | undefined): number[] | null {
  try {
    const list: unknown = JSON.parse(text ?? '')
    if (!Array.isArray(list)) return null
    const ids = list.map((x) => Number(x))
    return ids.every((n) => Number.isInteger(n) && n > 0) ? ids : null
  } catch {
    return null
  }
}

/** `schedule/edit_mates`: the list holds additions; an empty `admin_id` leaves the person in charge. */
export function addMates(s: DemoSchedule, viewer: DemoUser, fields: Record<string, string>): Refusal | null {
  const role = roleFor(s, viewer)
  if (!ADD_MEMBER.includes(role)) return NO_RIGHT
  const ids = readIds(fields.participant)
  if (!ids) return { code: 422, msg: '参与者格式错误' }
  const team = getTeam(s.groupid || teamOf(viewer))
  const current = participantsOf(s)
  const added = ids.filter((id) => !current.includes(id))
  if (added.some((id) => !getUser(id) || !team?.member_ids.includes(id))) return { code: 422, msg: '只能添加团队成员' }
  const adminText = (fields.admin_id ?? '').trim()
  const admin = adminText ? Number(adminText) : 0
  // People already on the project were dropped above without a team check, and the Set removes
  // repeats: with [5] on it, a request for [5, 7, 7] gives added [7, 7] and next [5, 7].
  const next = [...current, ...new Set(added)]
  // Tests the text and not the number, so '0' or 'abc' is refused here and does not pass as no
  // change.
  if (adminText && !(Number.isInteger(admin) && next.includes(admin))) return { code: 422, msg: '负责人须为项目参与者' }
  // A role that may only add can still name the person already in charge. The refusals all come
  // before the first write, so a refused request changes nothing.
  if (admin && admin !== personInCharge(s) && !MANAGE.includes(role)) return NO_RIGHT
  updateSchedule(s.id, { member_ids: next })
  if (admin) setLead(s, admin)
  return null
}

export function makeLead(s: DemoSchedule, viewer: DemoUser, touid: unknown): Refusal | null {
  if (!MANAGE.includes(roleFor(s, viewer))) return NO_RIGHT
  const id = Number(touid)
  if (!participantsOf(s).includes(id)) return { code: 422, msg: '该用户不是项目参与者' }
  setLead(s, id)
  return null
}

export function takeOff(s: DemoSchedule, viewer: DemoUser, touid: unknown): Refusal | null {
  if (!MANAGE.includes(roleFor(s, viewer))) return NO_RIGHT
  const id = Number(touid)
  const current = participantsOf(s)
  if (!current.includes(id)) return { code: 422, msg: '该用户不是项目参与者' }
  if (id === viewer.id) return { code: 422, msg: '不能移除自己' }
  const wasLead = personInCharge(s) === id
  updateSchedule(s.id, { member_ids: current.filter((x) => x !== id) })
  // Without a person in charge the project falls back to its owner.
  if (wasLead) updateSchedule(s.id, { detail: { ...s.detail, admin_id: undefined } })
  return null
}

export function inviteFriend(s: DemoSchedule, viewer: DemoUser, fields: Record<string, string>, now = Date.now()): Refusal | null {
  if (!ADD_FRIEND.includes(roleFor(s, viewer))) return NO_RIGHT
  const uid = Number(fields.uid)
  if (!getUser(uid) || !areFriends(viewer.id, uid)) return { code: 422, msg: '只能预约好友' }
  if (participantsOf(s).includes(uid)) return { code: 422, msg: '该好友已是项目参与者' }
  const note = fields.additional ?? ''
  // Counts code points, so an emoji stored as two UTF-16 units counts as one.
  if ([...note].length > NOTE_LIMIT) return { code: 422, msg: `附言不能超过${NOTE_LIMIT}个字` }
  // now is in milliseconds and the expiry in seconds: 1700000000000 becomes 1700000000 + 259200 =
  // 1700259200.
  addInvite({ uid: viewer.id, touid: uid, sid: s.id, orderStatus: 2, expiredTime: Math.floor(now / 1000) + INVITE_LIFETIME_S, additional: note }, now)
  return null
}
