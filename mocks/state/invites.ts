// Demo project invitations ("预约") and shared invitation links. The invite picker adds to the same
// store; accepting or joining makes the invitee a participant of the project. The server, not the
// phone, decides who may answer: 1 and 4 only the invitee, 3 only the sender, and only while pending.
import { DEMO_ACCOUNT, DEMO_OUTSIDERS, DEMO_TEAMMATE, getUser, type DemoUser } from '../db'
import { persistedPart } from './persist'
import { addSchedule, chinaDate, daySeconds, getSchedule, updateSchedule } from './schedules'

export interface DemoInvite {
  id: number
  uid: number
  touid: number
  sid: number
  orderStatus: number
  expiredTime: number
  additional: string
  created_at: number
  /** the sender's account is gone: received rows carry no `user` */
  senderGone?: boolean
}

export interface DemoShare {
  code: string
  uid: number
  sid: number
  /** who joined through it; a code serves one join */
  usedBy: number
}

interface InviteState {
  invites: DemoInvite[]
  shares: DemoShare[]
  nextId: number
}

/** The share code of the seeded outside project. */
export const DEMO_SHARE_CODE = 'KSHARE2026'

let state: InviteState | null = null

const HOUR = 3600

function dayAfter(days: number, now: number): string {
  return chinaDate(now + days * 86400000)
}

function seed(now = Date.now()): InviteState {
  const at = Math.floor(now / 1000)
  const [chen, liu, he, zhou] = DEMO_OUTSIDERS.map((o) => o.id)
  const me = DEMO_ACCOUNT.id
  const project = (owner: number, days: number, title: string, period: string, type: number, project_type: string, location: string) =>
    addSchedule({ belonguid: owner, date: dayAfter(days, now), title, period, type, project_type, location, detail_time: daySeconds(dayAfter(days, now)) + 10 * HOUR + 1800, member_ids: [owner] }, now).id
  const invites: DemoInvite[] = []
  let id = 7001
  const invite = (uid: number, touid: number, sid: number, orderStatus: number, expiresIn: number, additional: string, extra: Partial<DemoInvite> = {}) =>
    invites.push({ id: id++, uid, touid, sid, orderStatus, expiredTime: at + expiresIn, additional, created_at: at - invites.length * HOUR, ...extra })
  // Received, in every state of the status table.
  invite(chen, me, project(chen, 9, '赵先生&钱小姐婚礼', '01010', 1, '婚礼', '广州白天鹅宾馆'), 2, 3 * 86400, '需要一位主持，流程已定，请准时到场彩排。')
  invite(liu, me, project(liu, 11, '孙老先生八十大寿', '01000', 3, '寿宴', '广州酒家文昌路店'), 2, 2 * 86400, '寿宴需要策划一位，午宴时段。')
  invite(he, me, project(he, 14, '吴家宝宝百日宴', '00010', 4, '宝宝宴', '花园酒店'), 1, 5 * 86400, '晚宴时段，谢谢！')
  invite(zhou, me, project(zhou, 16, '品牌发布会', '10000', 5, '活动', '天河体育中心'), 3, 4 * 86400, '上午场活动督导。')
  invite(chen, me, project(chen, 18, '郑先生&王小姐婚礼', '11111', 1, '婚礼', '东方宾馆'), 4, 4 * 86400, '全天跟拍。')
  invite(liu, me, project(liu, 20, '冯先生&陈小姐婚礼', '00100', 1, '婚礼', '长隆酒店'), 2, -HOUR, '下午仪式。')
  invite(he, me, project(he, 3, '褚家订婚宴', '01000', 2, '订婚', '白云宾馆'), 1, -2 * HOUR, '已经确认过的订婚宴。')
  invite(zhou, me, project(zhou, 22, '卫先生&蒋小姐婚礼', '00011', 1, '婚礼', '南沙大酒店'), 5, 6 * 86400, '')
  invite(chen, me, project(chen, 25, '沈先生&韩小姐婚礼', '01000', 1, '婚礼', '从化温泉'), 2, 6 * 86400, '发起人已注销', { senderGone: true })
  // Sent by the demo account.
  const mine = (days: number, title: string, period: string) => project(me, days, title, period, 1, '婚礼', '广州花园酒店')
  invite(me, chen, mine(10, '杨先生&朱小姐婚礼', '01000'), 2, 3 * 86400, '想请你来跟拍，午宴时段。')
  invite(me, liu, mine(12, '秦先生&尤小姐婚礼', '00010'), 1, 3 * 86400, '晚宴主持。')
  invite(me, he, mine(13, '许先生&何小姐婚礼', '10000'), 4, 3 * 86400, '早妆。')
  // Between two others, seen by a team member of the sender.
  invite(DEMO_TEAMMATE.id, zhou, project(DEMO_TEAMMATE.id, 15, '吕先生&施小姐婚礼', '01000', 1, '婚礼', '珠江宾馆'), 2, 3 * 86400, '同事发出的预约。')
  const shared = project(zhou, 8, '张先生&孔小姐婚礼', '01100', 1, '婚礼', '广州塔旋转餐厅')
  return { invites, shares: [{ code: DEMO_SHARE_CODE, uid: zhou, sid: shared, usedBy: 0 }], nextId: id }
}

function current(): InviteState {
  if (!state) state = seed()
  return state
}

export function resetInvites(): void {
  state = null
}

persistedPart('invites', {
  save: () => current(),
  load(data) {
    const d = data as InviteState
    if (!d || !Array.isArray(d.invites) || !Array.isArray(d.shares)) throw new Error('not saved invites')
    state = d
  },
})

/** Adds an invitation (the invite picker's call). */
export function addInvite(fields: Omit<DemoInvite, 'id' | 'created_at'>, now = Date.now()): DemoInvite {
  const s = current()
  const invite = { ...fields, id: s.nextId++, created_at: Math.floor(now / 1000) }
  s.invites.unshift(invite)
  return invite
}

export function findInvite(id: unknown): DemoInvite | undefined {
  const n = Number(id)
  return current().invites.find((i) => i.id === n)
}

const live = (i: DemoInvite, now: number) => i.expiredTime > Math.floor(now / 1000)

/** Live pending invitations the user received: the badge of "我的预约". */
export function pendingReceivedCount(userId: number, now = Date.now()): number {
  return current().invites.filter((i) => i.touid === userId && i.orderStatus === 2 && live(i, now)).length
}

/** Received (`value` 0) or sent (1) invitations of the user, newest first. */
export function invitesOf(userId: number, sent: boolean): DemoInvite[] {
  return current()
    .invites.filter((i) => (sent ? i.uid === userId : i.touid === userId))
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
}

function personOf(userId: number, withPhone = false): Record<string, unknown> | null {
  const u = getUser(userId)
  if (!u) return null
  const team = u.groupid ? { title: '演示婚礼策划团队' } : { title: '' }
  return { id: u.id, pid: u.pid, avatar: u.avatar, username: u.username, job_name: u.job_name, group: team, ...(withPhone ? { phone: u.phone } : {}) }
}

function projectFacts(sid: number): Record<string, unknown> {
  const p = getSchedule(sid)
  if (!p) return { date: 0, period: '', type: 0, project_type: '', location: '', schedule: { detail_time: 0 } }
  return { date: daySeconds(p.date), period: p.period, type: p.type, project_type: p.project_type, location: p.location, schedule: { detail_time: p.detail_time } }
}

/** A row of the received or sent list. */
export function inviteRow(i: DemoInvite): Record<string, unknown> {
  return {
    id: i.id,
    orderStatus: i.orderStatus,
    expiredTime: i.expiredTime,
    additional: i.additional,
    user: i.senderGone ? null : personOf(i.uid),
    touser: personOf(i.touid),
    ...projectFacts(i.sid),
  }
}

/** May the user read the invitation: its two sides, and team members of the sender. */
export function canReadInvite(i: DemoInvite, user: DemoUser): boolean {
  if (i.uid === user.id || i.touid === user.id) return true
  const sender = getUser(i.uid)
  return !!user.groupid && !!sender && sender.groupid === user.groupid
}

/** The detail answer: `member_info` is the other side for the two parties, the sender else. */
export function inviteDetail(i: DemoInvite, viewer: DemoUser): Record<string, unknown> {
  const other = viewer.id === i.uid ? i.touid : i.uid
  return { ...inviteRow(i), uid: i.uid, touid: i.touid, member_info: personOf(other, true) }
}

function join(sid: number, userId: number): void {
  const p = getSchedule(sid)
  if (p && !p.member_ids.includes(userId)) updateSchedule(sid, { member_ids: [...p.member_ids, userId] })
}

/** Answers an invitation; a refusal message, or '' when done. */
export function operateInvite(i: DemoInvite, user: DemoUser, value: number, now = Date.now()): string {
  if (![1, 3, 4].includes(value)) return '操作无效'
  if (value === 3 ? i.uid !== user.id : i.touid !== user.id) return '无权操作该预约'
  if (i.orderStatus !== 2) return '该预约已处理'
  if (!live(i, now)) return '该预约已超时'
  i.orderStatus = value
  if (value === 1) join(i.sid, user.id)
  return ''
}

/** A fresh share of a project by a user, for its invitation card. */
export function addShare(uid: number, sid: number): DemoShare {
  const share = { code: `KS${sid}${uid}${Math.random().toString(36).slice(2, 8).toUpperCase()}`, uid, sid, usedBy: 0 }
  current().shares.push(share)
  return share
}

/** The share a link names: by its code, else by the sharer's public id. */
export function findShare(fields: Record<string, string>): DemoShare | undefined {
  const shares = current().shares
  const code = (fields.sharecode ?? '').trim()
  if (code) return shares.find((s) => s.code === code)
  const pid = (fields.pid ?? '').trim()
  return pid ? shares.find((s) => getUser(s.uid)?.pid === pid) : undefined
}

/** What `share/link-info` answers for a share. */
export function shareInfo(share: DemoShare): Record<string, unknown> {
  const p = getSchedule(share.sid)
  const u = getUser(share.uid)
  return {
    scheduleInfo: p
      ? { date: daySeconds(p.date), detail_time: p.detail_time, period: p.period, type: p.type, project_type: p.project_type, location: p.location, additional: '诚邀你一起服务这场婚礼，午宴到下午。' }
      : {},
    userInfo: u ? { id: u.id, avatar: u.avatar, username: u.username, job_name: u.job_name, phone: u.phone } : {},
  }
}

/** Joins through a share code; a refusal message, or '' when done. */
export function joinShare(code: unknown, user: DemoUser): string {
  const text = typeof code === 'string' ? code.trim() : ''
  const share = text ? current().shares.find((s) => s.code === text) : undefined
  if (!share) return '邀请链接无效'
  if (share.usedBy) return share.usedBy === user.id ? '你已加入该项目' : '该邀请已被使用'
  if (share.uid === user.id) return '不能加入自己的项目'
  share.usedBy = user.id
  join(share.sid, user.id)
  return ''
}
