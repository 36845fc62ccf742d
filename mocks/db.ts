// State of the demo API: accounts, teams, sessions and error reports. It lives in memory; in the
// browser it is also kept in storage (state/persist.ts), so a reload keeps the session. resetDb,
// or the demo's ?demo-reset, starts again from the seed.
import { isRecord } from '@/utils/isRecord'
import { persistedPart } from './state/persist'

// The passwords below are demo data for the seeded accounts; handlers never log them.

export const DEMO_PASSWORD = 'kestrova2026'

/** Token lifetime handed out at sign-in, in seconds (7 days). */
export const TOKEN_LIFETIME_SECONDS = 7 * 24 * 3600

export const TOKEN_TYPE = 'Bearer '

export interface UiSetting {
  calendar_plan_num: number | boolean
  calendar_group_plan_dot: number | boolean
  hide_search_plan: number | boolean
}

export interface ListDataSetting {
  location: number
  participant: number
  source: number
  service_content: number
  remark: number
  seller: number
  customer: number
}

/** Badge counters of `system/todo` (the team id is added from the user record). */
export interface TodoCounters {
  fans_num: number
  friend_message_num: number
  group_invit_num: number
  schedule_invit_num: number
  mine_num: number
}

export interface DemoUser {
  id: number
  pid: string
  phone: string
  username: string
  avatar: string
  sex: number
  job_name: string
  content: string
  email: string
  bindweixin: number
  /** team id, 0 for none */
  groupid: number
  province: string
  city: string
  area: string
  list_data_setting: ListDataSetting
  ui_setting: UiSetting
  next_evaluation_time: string
  debug_user: number
  created_at: string
  // ---- server-side only, never sent ----
  password: string
  /** deletion requested: sign-in answers 4435 until it is withdrawn */
  frozen: boolean
  cid: string
  todo: TodoCounters
  /** who invited the account at registration (`puid`), '' for none */
  inviter?: string
}

export interface DemoTeam {
  id: number
  name: string
  avatar: string
  owner_id: number
  admin_ids: number[]
  member_ids: number[]
  province: string
  city: string
  area: string
  created_at: string
}

export interface DemoToken {
  userId: number
  /** ms since the epoch */
  expiresAt: number
}

export interface IssuedToken {
  token_type: string
  access_token: string
  expires_in: number
}

export interface ErrorReport {
  userId: number | null
  err: unknown
  at: number
}

export interface DemoDb {
  users: Map<number, DemoUser>
  teams: Map<number, DemoTeam>
  /** access token -> owner */
  tokens: Map<string, DemoToken>
  errorReports: ErrorReport[]
  nextUserId: number
  nextTeamId: number
}

export const DEMO_ACCOUNT = Object.freeze({ id: 10001, phone: '13800138000', username: '演示账号' })
export const DEMO_TEAMMATE = Object.freeze({ id: 10002, phone: '13800138001', username: '演示同事' })
export const DEMO_FROZEN = Object.freeze({ id: 10003, phone: '13800138002', username: '注销中账号' })
export const DEMO_TEAM_ID = 501
/** An account without a team, to found one. */
export const DEMO_NO_TEAM = Object.freeze({ id: 10004, phone: '13800138003', username: '独立策划师' })
/** An account registered two days before the seed was made: too new to ask for its deletion. */
export const DEMO_NEWCOMER = Object.freeze({ id: 10005, phone: '13800138004', username: '新注册账号' })
/** Further members of the demo team, shown on its home page (no one signs in with them). */
export const DEMO_TEAM_PHOTOGRAPHER = Object.freeze({ id: 10006, phone: '13800138005', username: '林摄影' })
export const DEMO_TEAM_HOST = Object.freeze({ id: 10007, phone: '13800138006', username: '苏主持' })
/** People outside the demo team who book the demo account onto their projects. */
export const DEMO_OUTSIDERS = Object.freeze([
  Object.freeze({ id: 10050, phone: '13800138050', username: '陈摄影', sex: 1, job_name: '摄影师' }),
  Object.freeze({ id: 10051, phone: '13800138051', username: '刘主持', sex: 2, job_name: '主持' }),
  Object.freeze({ id: 10052, phone: '13800138052', username: '何化妆', sex: 2, job_name: '化妆师' }),
  Object.freeze({ id: 10053, phone: '13800138053', username: '周督导', sex: 1, job_name: '督导' }),
])
/** The member of the demo team after those two, in no group (no one signs in with it). */
export const DEMO_TEAM_EMCEE = Object.freeze({ id: 10008, phone: '13800138007', username: '赵主持', sex: 1, job_name: '主持' })
/** Every member of the demo team besides the main account and the teammate, in the team's order. */
export const DEMO_MORE_MEMBERS = Object.freeze([DEMO_TEAM_PHOTOGRAPHER, DEMO_TEAM_HOST, DEMO_TEAM_EMCEE])
/** Two other teams, each inviting the account without a team; their founders. */
export const DEMO_OTHER_TEAMS = Object.freeze([
  Object.freeze({ id: 502, name: '花语婚礼工作室', owner: Object.freeze({ id: 10020, phone: '13800138020', username: '苏晴', sex: 2, job_name: '婚礼策划师' }) }),
  Object.freeze({ id: 503, name: '光影映像', owner: Object.freeze({ id: 10021, phone: '13800138021', username: '高远', sex: 1, job_name: '摄影师' }) }),
])
/** Another account without a team, for the demo team to invite by phone. */
export const DEMO_INVITEE = Object.freeze({ id: 10030, phone: '13800138030', username: '待邀请用户', sex: 2, job_name: '化妆师' })

/** A friend of the demo account who owns a team outside the demo account's reach. */
export const DEMO_OTHER_TEAM_FRIEND = Object.freeze({ id: 10060, phone: '13800138060', username: '吴灯光', sex: 1, job_name: '灯光师' })
export const DEMO_OTHER_TEAM_OWNER = DEMO_OTHER_TEAM_FRIEND
export const DEMO_OTHER_TEAM_ID = 504

const DEFAULT_UI_SETTING: UiSetting = { calendar_plan_num: 1, calendar_group_plan_dot: 1, hide_search_plan: 0 }
const DEFAULT_LIST_DATA_SETTING: ListDataSetting = {
  location: 1,
  participant: 1,
  source: 0,
  service_content: 0,
  remark: 1,
  seller: 0,
  customer: 1,
}
const NO_TODO: TodoCounters = { fans_num: 0, friend_message_num: 0, group_invit_num: 0, schedule_invit_num: 0, mine_num: 0 }

function makeUser(fields: Partial<DemoUser> & Pick<DemoUser, 'id' | 'phone' | 'username'>): DemoUser {
  return {
    pid: `p${fields.id}`,
    avatar: '',
    sex: 1,
    job_name: '',
    content: '',
    email: '',
    bindweixin: 0,
    groupid: 0,
    province: '',
    city: '',
    area: '',
    list_data_setting: { ...DEFAULT_LIST_DATA_SETTING },
    ui_setting: { ...DEFAULT_UI_SETTING },
    next_evaluation_time: '',
    debug_user: 0,
    created_at: '2025-03-01 10:00:00',
    password: DEMO_PASSWORD,
    frozen: false,
    cid: '',
    todo: { ...NO_TODO },
    ...fields,
  }
}

/** A moment as the seed writes registration times: China time, YYYY-MM-DD HH:mm:ss. */
function chinaText(ms: number): string {
  return new Date(ms + 28800000).toISOString().slice(0, 19).replace('T', ' ')
}

function seed(): DemoDb {
  // Guangzhou, Tianhe district.
  const region = { province: '440000', city: '440100', area: '440106' }
  const users = new Map<number, DemoUser>()
  const add = (u: DemoUser) => users.set(u.id, u)
  add(
    makeUser({
      ...DEMO_ACCOUNT,
      ...region,
      job_name: '婚礼策划师',
      content: '专注婚礼策划十年',
      groupid: DEMO_TEAM_ID,
      bindweixin: 1,
      todo: { fans_num: 1, friend_message_num: 0, group_invit_num: 0, schedule_invit_num: 1, mine_num: 0 },
    }),
  )
  add(makeUser({ ...DEMO_TEAMMATE, ...region, sex: 2, job_name: '摄影师', groupid: DEMO_TEAM_ID }))
  add(
    makeUser({
      ...DEMO_TEAM_PHOTOGRAPHER,
      ...region,
      job_name: '摄影师',
      avatar: '/demo-photos/portrait-1.svg',
      content: '十年婚礼跟拍经验，擅长自然光纪实风格。',
      groupid: DEMO_TEAM_ID,
    }),
  )
  add(
    makeUser({
      ...DEMO_TEAM_HOST,
      ...region,
      sex: 2,
      job_name: '主持',
      avatar: '/demo-photos/portrait-2.svg',
      content: '中英双语婚礼主持，主持过三百多场婚礼。',
      groupid: DEMO_TEAM_ID,
    }),
  )
  add(makeUser({ ...DEMO_FROZEN, ...region, job_name: '主持', frozen: true }))
  for (const o of DEMO_OUTSIDERS) add(makeUser({ ...o, ...region }))
  add(makeUser({ ...DEMO_NO_TEAM, ...region, job_name: '婚礼策划师' }))
  // Too new to have set its region yet: the day query asks it to complete its profile.
  add(makeUser({ ...DEMO_NEWCOMER, job_name: '摄影师', created_at: chinaText(Date.now() - 2 * 86400000) }))
  add(makeUser({ ...DEMO_TEAM_EMCEE, ...region, groupid: DEMO_TEAM_ID }))
  for (const t of DEMO_OTHER_TEAMS) add(makeUser({ ...t.owner, ...region, groupid: t.id }))
  add(makeUser({ ...DEMO_INVITEE, ...region }))
  add(makeUser({ ...DEMO_OTHER_TEAM_FRIEND, province: '440000', city: '440300', area: '440304', groupid: DEMO_OTHER_TEAM_ID }))

  const teams = new Map<number, DemoTeam>()
  teams.set(DEMO_TEAM_ID, {
    id: DEMO_TEAM_ID,
    name: '演示婚礼策划团队',
    avatar: '',
    owner_id: DEMO_ACCOUNT.id,
    admin_ids: [DEMO_ACCOUNT.id],
    member_ids: [DEMO_ACCOUNT.id, DEMO_TEAMMATE.id, ...DEMO_MORE_MEMBERS.map((m) => m.id)],
    ...region,
    created_at: '2025-03-01 10:00:00',
  })
  for (const t of DEMO_OTHER_TEAMS) {
    teams.set(t.id, { id: t.id, name: t.name, avatar: '', owner_id: t.owner.id, admin_ids: [t.owner.id], member_ids: [t.owner.id], ...region, created_at: '2025-06-01 10:00:00' })
  }
  teams.set(DEMO_OTHER_TEAM_ID, {
    id: DEMO_OTHER_TEAM_ID,
    name: '光影灯光工作室',
    avatar: '/demo-photos/work-3.svg',
    owner_id: DEMO_OTHER_TEAM_FRIEND.id,
    admin_ids: [DEMO_OTHER_TEAM_FRIEND.id],
    member_ids: [DEMO_OTHER_TEAM_FRIEND.id],
    province: '440000',
    city: '440300',
    area: '440304',
    created_at: '2025-06-01 10:00:00',
  })

  return { users, teams, tokens: new Map(), errorReports: [], nextUserId: 10100, nextTeamId: 600 }
}

/** The live demo state. Handlers read and change it in place. */
export const db: DemoDb = seed()

function assign(fresh: DemoDb): void {
  db.users = fresh.users
  db.teams = fresh.teams
  db.tokens = fresh.tokens
  db.errorReports = fresh.errorReports
  db.nextUserId = fresh.nextUserId
  db.nextTeamId = fresh.nextTeamId
}

/** Back to the seed: users, teams, no tokens, no reports. */
export function resetDb(): void {
  assign(seed())
}

/** The error reports a save keeps: the latest ones, enough to look at. */
const SAVED_REPORTS = 50

// Passwords are never written to the browser's storage: a saved account takes its password back
// from the seed (an account the seed does not have keeps one only until the page is reloaded).
persistedPart('db', {
  save: () => ({
    ...db,
    users: new Map([...db.users].map(([id, { password: _password, ...rest }]) => [id, rest])),
    errorReports: db.errorReports.slice(-SAVED_REPORTS),
  }),
  load(data) {
    if (!isRecord(data) || !(data.users instanceof Map) || !(data.teams instanceof Map) || !(data.tokens instanceof Map)) {
      throw new Error('not a saved demo state')
    }
    const seeded = seed().users
    const users = new Map<number, DemoUser>()
    for (const [id, saved] of data.users as Map<number, Omit<DemoUser, 'password'>>) {
      const password = (db.users.get(id) ?? seeded.get(id))?.password ?? ''
      users.set(id, { ...saved, password })
    }
    assign({
      users,
      teams: data.teams as DemoDb['teams'],
      tokens: data.tokens as DemoDb['tokens'],
      errorReports: Array.isArray(data.errorReports) ? (data.errorReports as ErrorReport[]) : [],
      nextUserId: Number(data.nextUserId) || seed().nextUserId,
      nextTeamId: Number(data.nextTeamId) || seed().nextTeamId,
    })
  },
})

// ---- users ----

export function getUser(id: unknown): DemoUser | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? db.users.get(n) : undefined
}

export function findUserByPhone(phone: unknown): DemoUser | undefined {
  const p = String(phone ?? '').trim()
  if (!p) return undefined
  for (const u of db.users.values()) if (u.phone === p) return u
  return undefined
}

/** Whether a password matches the demo account. */
export function checkPassword(user: DemoUser, password: unknown): boolean {
  return typeof password === 'string' && password.length > 0 && user.password === password
}

/** The user record as the server sends it in `user_info`: without the server-side fields. */
export function userInfo(user: DemoUser): Record<string, unknown> {
  const { password: _password, frozen: _frozen, cid: _cid, todo: _todo, inviter: _inviter, ...rest } = user
  return {
    ...rest,
    groupid: rest.groupid || '',
    list_data_setting: { ...rest.list_data_setting },
    ui_setting: { ...rest.ui_setting },
  }
}

// ---- teams ----

export function getTeam(id: unknown): DemoTeam | undefined {
  const n = Number(id)
  return Number.isInteger(n) && n > 0 ? db.teams.get(n) : undefined
}

// ---- tokens ----

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes)
  globalThis.crypto.getRandomValues(buf)
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** A fresh session token for a user, as a sign-in answer carries it. */
export function issueToken(userId: number, now = Date.now()): IssuedToken {
  const access_token = randomHex(24)
  db.tokens.set(access_token, { userId, expiresAt: now + TOKEN_LIFETIME_SECONDS * 1000 })
  return { token_type: TOKEN_TYPE, access_token, expires_in: TOKEN_LIFETIME_SECONDS }
}

/** The access token of a request's Authorization header (token type + access token), or ''. */
export function tokenFromRequest(request: Request): string {
  const header = (request.headers.get('Authorization') ?? '').trim()
  if (!header) return ''
  if (header.startsWith(TOKEN_TYPE)) return header.slice(TOKEN_TYPE.length).trim()
  if (/^bearer\s+/i.test(header)) return header.replace(/^bearer\s+/i, '').trim()
  return header
}

/** The signed-in user of a request, or undefined for a missing, unknown or expired token. */
export function userFromRequest(request: Request, now = Date.now()): DemoUser | undefined {
  const token = tokenFromRequest(request)
  if (!token) return undefined
  const entry = db.tokens.get(token)
  if (!entry) return undefined
  if (entry.expiresAt <= now) {
    db.tokens.delete(token)
    return undefined
  }
  return db.users.get(entry.userId)
}

/** Ends the session of a request's token (sign-out). */
export function revokeToken(request: Request): void {
  const token = tokenFromRequest(request)
  if (token) db.tokens.delete(token)
}

/** Ends every session of a user (password change, account deletion). */
export function revokeUserTokens(userId: number): void {
  for (const [token, entry] of db.tokens) if (entry.userId === userId) db.tokens.delete(token)
}

/** A new account from a registration: no name, no region, no password yet. */
export function createUser(phone: string, inviter: string): DemoUser {
  const id = db.nextUserId++
  const user = makeUser({ id, phone, username: '', sex: 0, password: '', inviter, created_at: chinaText(Date.now()) })
  db.users.set(id, user)
  return user
}
