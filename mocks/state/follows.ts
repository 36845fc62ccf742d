// The demo follow graph: who follows whom, which fans the user has not seen yet, and the people
// of the graph who have no account record of their own (the fans of the main account). The main
// account follows six people, two of whom follow back, and has about sixty fans, three unread;
// one followed name carries markup, which the pages must show as text.
import { DEMO_ACCOUNT, DEMO_NO_TEAM, DEMO_OTHER_TEAM_FRIEND, DEMO_OUTSIDERS, DEMO_TEAMMATE, getTeam, getUser } from '../db'
import { persistedPart } from './persist'
import { MARKUP_NAME } from './preferences'

export interface SocialPerson {
  id: number
  pid: string
  username: string
  avatar: string
  sex: number
  group: { title: string } | null
}

interface FollowState {
  /** "<follower>><followed>" */
  edges: Set<string>
  /** "<user>><fan>": fans the user has seen */
  read: Set<string>
}

/** A followed person without an account record, named with markup. */
export const MARKUP_PERSON_ID = 30100
const FAN_BASE = 30001
const FAN_COUNT = 58
const FAMILY = ['赵', '钱', '孙', '李', '周', '吴', '郑', '王', '冯', '陈']
const JOBS = ['摄影', '化妆', '主持', '花艺', '摄像', '督导']

const [chen, liu, he, zhou] = DEMO_OUTSIDERS.map((o) => o.id)

function generated(id: number): SocialPerson | undefined {
  if (id === MARKUP_PERSON_ID) return { id, pid: `p${id}`, username: MARKUP_NAME, avatar: '', sex: 2, group: { title: '花间婚礼工作室' } }
  const i = id - FAN_BASE
  if (i < 0 || i >= FAN_COUNT) return undefined
  return {
    id,
    pid: `p${id}`,
    username: `${FAMILY[i % 10]}${JOBS[i % 6]}${i < 10 ? '' : String(i)}`,
    avatar: '',
    sex: i % 3 === 0 ? 2 : 1,
    group: i % 5 === 0 ? { title: `${FAMILY[(i + 3) % 10]}氏婚礼工作室` } : null,
  }
}

/** A person of the graph: an account, or one of the demo's generated fans. */
export function socialPerson(id: unknown): SocialPerson | undefined {
  const u = getUser(id)
  if (u) {
    const team = getTeam(u.groupid)
    return { id: u.id, pid: u.pid, username: u.username, avatar: u.avatar, sex: u.sex, group: team ? { title: team.name } : null }
  }
  return generated(Number(id))
}

/** A person by public id. */
export function personByPid(pid: string): SocialPerson | undefined {
  const m = /^p(\d+)$/.exec(pid)
  const p = m ? socialPerson(Number(m[1])) : undefined
  return p && p.pid === pid ? p : undefined
}

const edge = (a: number, b: number) => `${a}>${b}`

function seed(): FollowState {
  const me = DEMO_ACCOUNT.id
  const edges = new Set<string>()
  for (const id of [chen, liu, he, zhou, DEMO_OTHER_TEAM_FRIEND.id, MARKUP_PERSON_ID]) edges.add(edge(me, id))
  // Two of them follow back; the rest of the fans have no follow from the main account.
  for (const id of [chen, liu, DEMO_NO_TEAM.id]) edges.add(edge(id, me))
  for (let i = 0; i < FAN_COUNT; i++) edges.add(edge(FAN_BASE + i, me))
  edges.add(edge(DEMO_TEAMMATE.id, me))
  const read = new Set<string>()
  // Three fans are new: the two newest generated ones and the account without a team.
  const unread = new Set([FAN_BASE + FAN_COUNT - 1, FAN_BASE + FAN_COUNT - 2, DEMO_NO_TEAM.id])
  for (const e of edges) {
    const [fan, user] = e.split('>').map(Number)
    if (user === me && !unread.has(fan)) read.add(edge(me, fan))
  }
  return { edges, read }
}

let state = seed()

export function resetFollows(): void {
  state = seed()
}

persistedPart('follows', {
  save: () => state,
  load(data) {
    const d = data as Partial<FollowState> | null
    if (!d || !(d.edges instanceof Set) || !(d.read instanceof Set)) throw new Error('not saved follows')
    state = { edges: d.edges, read: d.read }
  },
})

export function follows(a: number, b: number): boolean {
  return state.edges.has(edge(a, b))
}

export function setFollow(a: number, b: number, on: boolean): void {
  if (on) state.edges.add(edge(a, b))
  else state.edges.delete(edge(a, b))
}

/** Whom the user follows, newest first. */
export function followingOf(userId: number): number[] {
  return [...state.edges].flatMap((e) => (e.startsWith(`${userId}>`) ? [Number(e.split('>')[1])] : [])).reverse()
}

/** The user's fans, newest first. */
export function fansOf(userId: number): number[] {
  return [...state.edges].flatMap((e) => (e.endsWith(`>${userId}`) ? [Number(e.split('>')[0])] : [])).reverse()
}

export function fanRead(userId: number, fan: number): boolean {
  return state.read.has(edge(userId, fan))
}

export function unreadFanCount(userId: number): number {
  return fansOf(userId).filter((f) => !fanRead(userId, f)).length
}

export function markFansRead(userId: number): void {
  for (const f of fansOf(userId)) state.read.add(edge(userId, f))
}
