// Demo friends: who counts as whose friend, and a friend row as `friend/list` sends it, with the
// friend's busy periods on a day. The main account's list holds outside users, a friend in another
// team, the teammate, one row whose friend account is gone (it has no `friend_user`) and a
// followed person whose name carries markup. Each row says whether the viewer follows the friend
// (`isFriend`, from the follow graph) and has them on the calendar whitelist (`isPartyA`).
import { DEMO_ACCOUNT, DEMO_NO_TEAM, DEMO_OTHER_TEAM_FRIEND, DEMO_OUTSIDERS, DEMO_TEAMMATE, getTeam, getUser, type DemoUser } from '../db'
import { follows, MARKUP_PERSON_ID, socialPerson } from './follows'
import { whitelistOf } from './preferences'
import { busyPeriods, readDay } from './schedules'

/** An account that was closed: its friend rows come without `friend_user`. */
const GONE = 0

const [chen, liu, he, zhou] = DEMO_OUTSIDERS.map((o) => o.id)

const FRIENDS: Readonly<Record<number, readonly number[]>> = {
  [DEMO_ACCOUNT.id]: [chen, liu, DEMO_OTHER_TEAM_FRIEND.id, he, DEMO_TEAMMATE.id, GONE, zhou, MARKUP_PERSON_ID],
  [DEMO_TEAMMATE.id]: [DEMO_ACCOUNT.id, zhou, chen],
  [DEMO_NO_TEAM.id]: [DEMO_ACCOUNT.id, liu],
  [chen]: [DEMO_ACCOUNT.id, DEMO_TEAMMATE.id],
  [liu]: [DEMO_ACCOUNT.id, DEMO_NO_TEAM.id],
  [he]: [DEMO_ACCOUNT.id],
  [zhou]: [DEMO_ACCOUNT.id, DEMO_TEAMMATE.id],
  [DEMO_OTHER_TEAM_FRIEND.id]: [DEMO_ACCOUNT.id],
}

export function friendIdsOf(userId: number): readonly number[] {
  return FRIENDS[userId] ?? []
}

export function areFriends(userId: number, otherId: number): boolean {
  return otherId !== GONE && friendIdsOf(userId).includes(otherId)
}

const flag = (n: number) => (n ? '1' : '0')

/** A friend as rows show them, with the busy periods of `date` as "0"/"1" texts. */
export function friendSummary(u: DemoUser, date: unknown): Record<string, unknown> {
  const day = readDay(date)
  const busy = day ? busyPeriods(u.id, day) : [0, 0, 0, 0, 0]
  const team = getTeam(u.groupid)
  return {
    id: u.id,
    pid: u.pid,
    avatar: u.avatar,
    sex: u.sex,
    username: u.username,
    display_name: u.username,
    team_nickname: null,
    job_name: u.job_name,
    groupid: u.groupid || '',
    group: team ? { title: team.name } : null,
    scheduleArr: { schedule1: flag(busy[0]), schedule2: flag(busy[1]), schedule3: flag(busy[2]), schedule4: flag(busy[3]), schedule5: flag(busy[4]) },
  }
}

/** The user's friend rows matching `keywords` (name or phone), in the order they were made. */
export function friendRows(user: DemoUser, keywords: unknown, date: unknown): Array<Record<string, unknown>> {
  const words = String(keywords ?? '').trim()
  const white = new Set(whitelistOf(user.id).map((w) => w.id))
  return friendIdsOf(user.id).flatMap((id, i) => {
    const row = { id: user.id * 100 + i, uid: user.id, friend_id: id, isFriend: follows(user.id, id) ? 1 : 0, isPartyA: white.has(id) ? 1 : 0 }
    if (id === GONE) return words ? [] : [row]
    const account = getUser(id)
    const person = account ? friendSummary(account, date) : personSummary(id)
    if (!person) return words ? [] : [row]
    if (words && !String(person.username).includes(words) && !(account?.phone ?? '').includes(words)) return []
    return [{ ...row, friend_user: person }]
  })
}

/** A friend without an account record of their own: free in every period. */
function personSummary(id: number): Record<string, unknown> | null {
  const p = socialPerson(id)
  if (!p) return null
  const free = { schedule1: '0', schedule2: '0', schedule3: '0', schedule4: '0', schedule5: '0' }
  return { ...p, display_name: p.username, team_nickname: null, groupid: '', scheduleArr: free }
}
