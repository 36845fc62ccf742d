// The demo server's filtered project list: the projects of the own or team list that match the
// seven filter fields, with accept times seeded for the projects of the seed (a quarter of them
// accepted on the seed day) and the creation time for projects added later.
import { getTeam, getUser, type DemoUser } from '../db'
import { persistedPart } from './persist'
import { projectExtras } from './projectForm'
import { catalogueOf } from './catalogue'
import { listProjects } from './projectLists'
import { personInCharge } from './scheduleDetails'
import { allSchedules, chinaDate, daySeconds, scheduleRow, type DemoSchedule } from './schedules'
import { membership } from './teams'

const DAY_S = 86400

interface ScreenState {
  /** project id -> accept time (unix seconds) */
  acceptedAt: Map<number, number>
  seeded: boolean
}

let state: ScreenState = { acceptedAt: new Map(), seeded: false }

export function resetScheduleScreen(): void {
  state = { acceptedAt: new Map(), seeded: false }
}

persistedPart('schedule-screen', {
  save: () => state,
  load(data) {
    const d = data as Partial<ScreenState> | null
    if (!(d?.acceptedAt instanceof Map)) throw new Error('not saved accept times')
    state = { acceptedAt: d.acceptedAt, seeded: !!d.seeded }
  },
})

function addDays(date: string, n: number): string {
  return chinaDate((daySeconds(date) + n * DAY_S) * 1000 + 12 * 3600 * 1000)
}

/**
 * The accept day of a seeded project: the seed day for every fourth and for some team projects
 * without an order taker, else some weeks before its date.
 */
function seededAcceptDay(s: DemoSchedule, today: string): string {
  if (s.id % 4 === 0 || (s.groupid && !s.seller_id && s.id % 2 === 0)) return today
  const before = addDays(s.date, -((s.id * 37) % 50) - 3)
  return before < today ? before : addDays(today, -((s.id * 11) % 20) - 1)
}

function ensureSeeded(now = Date.now()): void {
  if (state.seeded) return
  const today = chinaDate(now)
  for (const s of allSchedules()) {
    const day = seededAcceptDay(s, today)
    state.acceptedAt.set(s.id, daySeconds(day) + (9 + (s.id % 10)) * 3600 + (s.id % 2) * 1800)
  }
  state.seeded = true
}

/** The accept time of a project (unix seconds). */
export function acceptedAt(s: DemoSchedule): number {
  ensureSeeded()
  return state.acceptedAt.get(s.id) ?? s.created_at
}

/** The id of a project's customer-source channel, 0 for none. */
export function channelIdOf(s: DemoSchedule): number {
  const chosen = s.detail?.channel_id ?? projectExtras(s.id)?.channel_id
  if (chosen) return Number(chosen) || 0
  if (!s.channel_title) return 0
  return catalogueOf(!!s.groupid, s.groupid || s.belonguid).channels.find((c) => c.title === s.channel_title)?.id ?? 0
}

export interface ScreenFields {
  eventDate: string
  acceptDate: string
  project_type: string
  payStatus: string
  channel_id: string
  fzrId: string
  jdrId: string
}

/** A field that names none: absent, empty or 0. */
function none(v: string | undefined): boolean {
  return v === undefined || v.trim() === '' || Number(v) === 0
}

/** A date filter of the form YYYY, YYYY-MM or YYYY-MM-DD; '' for none; null for another text. */
export function readDateFilter(v: string | undefined): string | null {
  const t = (v ?? '').trim()
  if (!t) return ''
  return /^\d{4}(-\d{2}(-\d{2})?)?$/.test(t) ? t : null
}

/** The projects of the list that match every given field, by date and start time. */
export function screenProjects(user: DemoUser, team: boolean, f: Partial<ScreenFields>): DemoSchedule[] {
  const eventDate = readDateFilter(f.eventDate) ?? ''
  const acceptDate = readDateFilter(f.acceptDate) ?? ''
  const pay = Number(f.payStatus) || 0
  return listProjects(user, team)
    .filter((s) => !eventDate || s.date.startsWith(eventDate))
    .filter((s) => !acceptDate || chinaDate(acceptedAt(s) * 1000).startsWith(acceptDate))
    .filter((s) => none(f.project_type) || s.project_type === String(f.project_type).trim())
    .filter((s) => (pay === 1 ? s.paidOff === 1 : pay === 2 ? s.paidOff !== 1 : true))
    .filter((s) => none(f.channel_id) || channelIdOf(s) === Number(f.channel_id))
    .filter((s) => !team || none(f.fzrId) || personInCharge(s) === Number(f.fzrId))
    .filter((s) => {
      if (!team || none(f.jdrId)) return true
      return Number(f.jdrId) === -1 ? !s.seller_id : s.seller_id === Number(f.jdrId)
    })
    .sort((a, b) => a.date.localeCompare(b.date) || a.detail_time - b.detail_time || a.id - b.id)
}

function dateText(date: string): string {
  const [y, m, d] = date.split('-')
  return `${y}年${m}月${d}日`
}

/** The flat answer: rows with the date's text and the accept time. */
export function flatAnswer(list: DemoSchedule[], viewer: DemoUser): Array<Record<string, unknown>> {
  return list.map((s) => ({ ...scheduleRow(s, viewer), date_str: dateText(s.date), transaction_at: acceptedAt(s) }))
}

/** The grouped answer: one entry per day; `year` names a day of another year than the current one. */
export function dayGroups(list: DemoSchedule[], viewer: DemoUser, today = chinaDate()): Array<[string, Record<string, unknown>]> {
  const out = new Map<string, Record<string, unknown> & { items: unknown[] }>()
  for (const s of list) {
    const [y, m, d] = s.date.split('-')
    const key = `_${y}${m}${d}`
    let day = out.get(key)
    if (!day) {
      day = { title: `${m}月${d}日`, date: s.date, year: y === today.slice(0, 4) ? '' : `${y}年`, items: [] }
      out.set(key, day)
    }
    day.items.push(scheduleRow(s, viewer))
  }
  return [...out.entries()]
}

/** The team's members as the filter's people wheels read them, in the team's member order. */
export function teamMemberRows(user: DemoUser): Array<Record<string, unknown>> {
  const team = getTeam(Number(user.groupid) || 0)
  if (!team) return []
  return team.member_ids
    .map((id) => getUser(id))
    .filter((u): u is DemoUser => !!u)
    .sort((a, b) => membership(team.id, b.id).sort_order - membership(team.id, a.id).sort_order)
    .map((u) => ({
      id: u.id,
      pid: u.pid,
      username: u.username,
      display_name: membership(team.id, u.id).team_nickname || u.username,
      avatar: u.avatar,
      sex: u.sex,
    }))
}
