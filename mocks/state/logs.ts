// Demo logs: the team's operation log and each project's change log, whose sentences carry link
// markers ("[$kind:id,label$]"). Times come as seconds, milliseconds or date texts, as the server's do.
import { DEMO_ACCOUNT, DEMO_TEAM_ID, DEMO_TEAMMATE, getUser, type DemoUser } from '../db'
import { persistedPart } from './persist'
import { allSchedules, type DemoSchedule } from './schedules'

export interface DemoLogEntry {
  id: number
  uid: number
  content: string
  type: string
  new_info?: Record<string, unknown>
  created_at: number | string
}

/**
 * Both maps are keyed by the group's or project's id and hold entries newest first. `nextId`
 * numbers only entries added after seeding; seeded ones carry small ids of their own, so the same
 * id can appear in two different logs.
 */
interface LogState {
  team: Map<number, DemoLogEntry[]>
  projects: Map<number, DemoLogEntry[]>
  nextId: number
}

/**
 * Stays null until `current()` is first called, because seeding reads the schedules.
 */
let state: LogState | null = null

/**
 * `marker('postid', 3101, '花园婚礼跟拍')` gives "[$postid:3101,花园婚礼跟拍$]". Only an undefined label drops
 * the comma; an empty one still writes it.
 */
const marker = (kind: string, id: unknown, label?: string) => `[$${kind}:${id}${label === undefined ? '' : `,${label}`}$]`
/**
 * Links by the user's `pid`, falling back to the numeric id when `getUser` finds nobody.
 */
const who = (u: { id: number; username: string }) => marker('uid', getUser(u.id)?.pid ?? u.id, u.username)

/** "YYYY-MM-DD HH:mm:ss" in China time, as the server writes a time text. */
function chinaTimeText(seconds: number): string {
  // Shifts by eight hours in milliseconds, because `toISOString` always prints UTC: 0 seconds
  // becomes "1970-01-01 08:00:00".
  return new Date(seconds * 1000 + 28800000).toISOString().slice(0, 19).replace('T', ' ')
}

function seedTeamLog(now: number): DemoLogEntry[] {
  const at = Math.floor(now / 1000)
  const me = { id: DEMO_ACCOUNT.id, username: DEMO_ACCOUNT.username }
  const mate = { id: DEMO_TEAMMATE.id, username: DEMO_TEAMMATE.username }
  const projects = allSchedules().filter((s) => s.groupid === DEMO_TEAM_ID || s.belonguid === DEMO_ACCOUNT.id).slice(0, 12)
  const team = marker('groupid', DEMO_TEAM_ID, '演示婚礼策划团队')
  const out: DemoLogEntry[] = []
  let id = 1
  // The first entries show every kind once; the rest are project changes of the two members.
  const push = (uid: number, content: string, secondsAgo: number, extra: Partial<DemoLogEntry> = {}, form: 'sec' | 'ms' | 'text' = 'sec') => {
    // Ids count up while `secondsAgo` grows from call to call, so id 1 is the newest entry and the
    // array is already in newest-first order. A new call has to keep that order.
    const t = at - secondsAgo
    const created_at = form === 'ms' ? t * 1000 : form === 'text' ? chinaTimeText(t) : t
    // `extra` is spread last so that it can replace the default type.
    out.push({ id: id++, uid, content, type: 'other', created_at, ...extra })
  }
  push(me.id, `${who(me)}修改了${team}的资料`, 600, {
    type: 'group_info',
    new_info: { title: '演示婚礼策划团队', slogan: '每一场婚礼都独一无二', job_name: '婚礼策划', address: '广州市天河区体育西路 101 号', createAt: '2019-05-20', phone: '020-38880000', desc: '十年婚礼策划经验' },
  })
  push(me.id, `${who(me)}修改了${who(mate)}的团队昵称`, 1800, { new_info: { event: 'team_nickname', account_name: mate.username, team_nickname: { before: '', after: '小美' } } }, 'ms')
  push(me.id, `${who(me)}把${marker('touid', 'p10050', '陈摄影')}加入了项目`, 3600, {}, 'text')
  push(mate.id, `${who(mate)}发布了作品${marker('postid', 3101, '花园婚礼跟拍')}`, 5400)
  push(mate.id, `${who(mate)}查看了${marker('other', 1, '一条未知记录')}`, 7200)
  projects.forEach((p, i) => {
    const proj = marker('sid', p.id, p.title || p.project_type || '项目')
    const u = i % 3 === 0 ? mate : me
    const verbs = ['新建了项目', '修改了项目时段', '更新了项目地点', '登记了收款']
    // Ages go on from the 7200 seconds above: project 0 starts at 9000, project 1 at 9000 + 3 *
    // 5400 = 25200. `k` also picks the time form, so each project shows all three. With at most 12
    // projects the ids end at 41, well below the 1000 where added entries start.
    for (let k = 0; k < 3; k++) push(u.id, `${who(u)}${verbs[(i + k) % verbs.length]}${proj}`, 9000 + (i * 3 + k) * 5400, {}, k === 1 ? 'ms' : k === 2 ? 'text' : 'sec')
  })
  return out
}

function seedProjectLog(p: DemoSchedule, now: number): DemoLogEntry[] {
  const at = Math.floor(now / 1000)
  const me = { id: DEMO_ACCOUNT.id, username: DEMO_ACCOUNT.username }
  const proj = marker('sid', p.id, p.title)
  // The values in `new_info` vary in form: `paid` is a number or a text, and `amount` and `ptime`
  // may be empty texts, so a reader has to convert them and cope with blanks.
  return [
    { id: 1, uid: me.id, content: `${who(me)}登记了${proj}的收款`, type: 'outin', new_info: { type: 1, paid: 1, amount: '5000', project: '定金', ptime: at - 86400, payment_method: '微信', remarks: '签约当天付清' }, created_at: at - 3600 },
    { id: 2, uid: me.id, content: `${who(me)}登记了${proj}的待收款`, type: 'outin', new_info: { type: 1, paid: 0, amount: '', project: '尾款', ptime: '' }, created_at: (at - 7200) * 1000 },
    { id: 3, uid: me.id, content: `${who(me)}登记了${proj}的支出`, type: 'outin', new_info: { type: 2, paid: '1', amount: '800', project: '鲜花', ptime: at - 90000, payment_method: '' }, created_at: chinaTimeText(at - 10800) },
    { id: 4, uid: me.id, content: `${who(me)}修改了${proj}的日期`, type: 'schedule_info', new_info: { date: p.date, period: p.period, location: p.location }, created_at: at - 14400 },
    { id: 5, uid: me.id, content: `${who(me)}把${proj}关联到团队${marker('groupid', DEMO_TEAM_ID, '演示婚礼策划团队')}`, type: 'other', created_at: at - 18000 },
    { id: 6, uid: me.id, content: `${who(me)}创建了项目${proj}`, type: 'other', created_at: at - 86400 * 30 },
  ]
}

function current(now = Date.now()): LogState {
  // `now` matters only to the call that seeds; later calls return the state as it stands.
  if (state) return state
  state = { team: new Map([[DEMO_TEAM_ID, seedTeamLog(now)]]), projects: new Map(), nextId: 1000 }
  const own = allSchedules().find((s) => s.title === '林先生&周小姐婚礼' && s.belonguid === DEMO_ACCOUNT.id)
  // Only this one project starts with a log. Others have none until a creation or change is
  // logged.
  if (own) state.projects.set(own.id, seedProjectLog(own, now))
  return state
}

export function resetLogs(): void {
  state = null
}

persistedPart('logs', {
  // Saving goes through `current()`, so a log nobody has read yet is seeded first.
  save: () => current(),
  load(data) {
    const d = data as LogState
    // Throws before the assignment, so rejected data leaves the present state untouched.
    if (!d || !(d.team instanceof Map) || !(d.projects instanceof Map)) throw new Error('not saved logs')
    state = d
  },
})

/** A log row as the server sends it. */
export function logRow(e: DemoLogEntry): Record<string, unknown> {
  // An unknown user gets empty texts, and `created_at` passes through in whichever form it was
  // stored.
  const u = getUser(e.uid)
  return { ...e, user: { avatar: u?.avatar ?? '', pid: u?.pid ?? '' } }
}

export function teamLog(groupid: number): DemoLogEntry[] {
  // Hands out the stored array itself, so callers must copy it before sorting or changing it.
  return current().team.get(groupid) ?? []
}

export function projectLog(sid: number): DemoLogEntry[] {
  return current().projects.get(sid) ?? []
}

/** The first entry of a project created in the demo. */
export function logProjectCreated(sid: number, title: string, user: DemoUser, now = Date.now()): void {
  const s = current()
  const entry = { id: s.nextId++, uid: user.id, content: `${who(user)}创建了项目${marker('sid', sid, title || '项目')}`, type: 'other', created_at: Math.floor(now / 1000) }
  // Replaces whatever log the project had, so this must run before any `logProjectChange` for the
  // same project.
  s.projects.set(sid, [entry])
}


/** A change of a project told by the one who made it ("<who> <text>"), newest first. */
export function logProjectChange(sid: number, user: DemoUser, text: string, now = Date.now()): void {
  const s = current()
  const entry = { id: s.nextId++, uid: user.id, content: `${who(user)}${text}`, type: 'other', created_at: Math.floor(now / 1000) }
  // Builds a new array, so a list handed out earlier by `projectLog` doesn't change. A project
  // without a log gets one here.
  s.projects.set(sid, [entry, ...(s.projects.get(sid) ?? [])])
}
