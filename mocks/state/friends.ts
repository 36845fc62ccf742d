// Demo friends: who counts as whose friend, and a friend row as `friend/list` sends it, with the
// friend's busy periods on a day. The main account's list holds outside users, a friend in another
// team, the teammate and one row whose friend account is gone (it has no `friend_user`).
import { DEMO_ACCOUNT, DEMO_NO_TEAM, DEMO_OTHER_TEAM_FRIEND, DEMO_OUTSIDERS, DEMO_TEAMMATE, getTeam, getUser, type DemoUser } from '../db'
import { busyPeriods, readDay } from './schedules'

/** An account that was closed: its friend rows come without `friend_user`. */
const GONE = 0

const [chen, liu, he, zhou] = DEMO_OUTSIDERS.map((o) => o.id)

const FRIENDS: Readonly<Record<number, readonly number[]>> = {
  [DEMO_ACCOUNT.id]: [chen, liu, DEMO_OTHER_TEAM_FRIEND.id, he, DEMO_TEAMMATE.id, GONE, zhou],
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
  return friendIdsOf(user.id).flatMap((id, i) => {
    const row = { id: user.id * 100 + i, uid: user.id, friend_id: id }
    const friend = id === GONE ? undefined : getUser(id)
    if (!friend) return words ? [] : [row]
    if (words && !friend.username.includes(words) && !friend.phone.includes(words)) return []
    return [{ ...row, friend_user: friendSummary(friend, date) }]
  })
}
