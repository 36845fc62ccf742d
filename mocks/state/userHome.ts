// The demo state behind users' home pages: cover pictures, often-contacted users, and the home
// record of anyone the demo knows (an account, a person of the follow graph or of the same-city
// tab), with the follow flags seen by a viewer, his team and his works by category.
import { getTeam, getUser, type DemoUser } from '../db'
import { follows, personByPid } from './follows'
import { persistedPart } from './persist'
import { whitelistOf } from './preferences'
import { squarePersonByPid } from './square'
import { homeWorks } from './works'

interface HomeState {
  covers: Record<string, string>
  /** "<user>><often user>" */
  often: string[]
}

let state: HomeState = { covers: {}, often: [] }

export function resetUserHome(): void {
  state = { covers: {}, often: [] }
}

persistedPart('userHome', {
  save: () => state,
  load(data) {
    const d = data as Partial<HomeState> | null
    if (!d || typeof d.covers !== 'object' || !Array.isArray(d.often)) throw new Error('not saved homes')
    state = { covers: { ...d.covers }, often: [...d.often] }
  },
})

export function setCover(userId: number, url: string): void {
  state.covers[String(userId)] = url
}

export function isOften(userId: number, other: number): boolean {
  return state.often.includes(`${userId}>${other}`)
}

export function setOften(userId: number, other: number, on: boolean): void {
  const key = `${userId}>${other}`
  state.often = state.often.filter((k) => k !== key)
  if (on) state.often.push(key)
}

/** Someone with a home: id, public id, name, picture, sex, region names, intro and team id. */
export interface HomePerson {
  id: number
  pid: string
  username: string
  avatar: string
  sex: number
  content: string
  groupid: number
  province: string
  city: string
  area: string
}

export function homePerson(pid: string): HomePerson | undefined {
  const p = pid.trim()
  if (!p) return undefined
  const m = /^p(\d+)$/.exec(p)
  const account = m ? getUser(Number(m[1])) : undefined
  if (account && account.pid === p && !account.frozen) return account
  const square = squarePersonByPid(p)
  if (square) return { ...square, content: '', groupid: 0 }
  const social = personByPid(p)
  if (social) return { id: social.id, pid: social.pid, username: social.username, avatar: social.avatar, sex: social.sex, content: '', groupid: 0, province: '', city: '', area: '' }
  return undefined
}

export function sameTeam(viewer: DemoUser | undefined, person: HomePerson): boolean {
  return !!viewer && !!viewer.groupid && viewer.groupid === person.groupid
}

/** The `user/home` answer of a person as the viewer (or a visitor) sees it. */
export function homeAnswer(person: HomePerson, viewer: DemoUser | undefined, location: string): Record<string, unknown> {
  const me = viewer?.id ?? 0
  const team = getTeam(person.groupid)
  return {
    info: {
      id: person.id,
      username: person.username,
      avatar: person.avatar,
      sex: person.sex,
      location,
      content: person.content,
      cover_photo: state.covers[String(person.id)] ?? '',
      followed_it: me && follows(me, person.id) ? 1 : 0,
      followed_me: me && follows(person.id, me) ? 1 : 0,
      isOften: me && isOften(me, person.id) ? 1 : 0,
      iswhite: me && whitelistOf(me).some((w) => w.id === person.id) ? 1 : 0,
    },
    groupInfo: team ? { id: team.id, title: team.name, avatar: team.avatar, members: team.member_ids.length } : {},
    posts: homeWorks(`user:${person.id}`),
    shareInfo: {
      title: `${person.username}的主页`,
      desc: person.content || '欢迎来看我的作品',
      faceImg: person.avatar,
      webUrl: `https://www.kestrova.example/userhome/${person.pid}`,
      mpUrl: `/pages/My/userhome?pid=${person.pid}`,
      pid: person.pid,
    },
  }
}
