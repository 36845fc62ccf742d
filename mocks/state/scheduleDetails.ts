// The whole project as `schedule/details` answers it to one viewer: the viewer's role code and
// field levels as the server resolves them, the owner's form switches and channels, participants
// with names, pictures and teams, the rebate, images, notice, order taker, times, creator and the
// viewer's private record. Which code the demo gives whom is the demo's own choice.
import { getTeam, getUser, type DemoUser } from '../db'
import { channelTreeOf, findChannel } from './catalogue'
import { details, formSettingsOf, projectExtras, teamOf, TEAM_TRADES } from './projectForm'
import type { DemoSchedule } from './schedules'

const ALL_EDIT = [2, 2, 2, 2, 2, 2, 2]
const ALL_VIEW = [1, 1, 1, 1, 1, 1, 1]
const OUTSIDE = [1, 0, 0, 1, 2, 1, 0]
const LOOK_ONLY = [1, 1, 0, 1, 1, 1, 1]
const NONE = [0, 0, 0, 0, 0, 0, 0]

/** The person in charge of a project: as chosen at creation or seeded, else the creator. */
export function personInCharge(s: DemoSchedule): number {
  return s.detail?.admin_id ?? projectExtras(s.id)?.admin_id ?? s.belonguid
}

/**
 * The viewer's role code: 1 the owner of a personal project, 2 a participant of another user's
 * project, 3 an admin of the owning team, 9 the person in charge, 4 a participating team member,
 * 5 a participant from outside the owning team, 6 another member of the owning team, 7 anyone else.
 */
export function roleFor(s: DemoSchedule, viewer: DemoUser): number {
  const takesPart = s.member_ids.includes(viewer.id)
  if (!s.groupid) {
    if (s.belonguid === viewer.id) return 1
    return takesPart ? 2 : 7
  }
  const team = getTeam(s.groupid)
  const inTeam = teamOf(viewer) === s.groupid
  if (inTeam && team?.admin_ids.includes(viewer.id)) return 3
  if (personInCharge(s) === viewer.id) return 9
  if (inTeam) return takesPart ? 4 : 6
  return takesPart ? 5 : 7
}

/** A participant's override array: seven positions, -1 where none is in effect. */
export function overridesOf(s: DemoSchedule, uid: number): number[] {
  const held = s.detail?.overrides?.[uid]
  return [0, 1, 2, 3, 4, 5, 6].map((i) => (held && Number.isInteger(held[i]) ? held[i] : -1))
}

/** The viewer's resolved levels: the role's defaults, with the viewer's overrides in effect over them. */
export function levelsFor(s: DemoSchedule, role: number, viewerId = 0): number[] {
  if ([1, 3, 9].includes(role)) return [...ALL_EDIT]
  const base = role === 4 ? ALL_VIEW : role === 2 || role === 5 ? OUTSIDE : role === 6 ? LOOK_ONLY : NONE
  const own = overridesOf(s, viewerId)
  const levels = base.map((n, i) => (own[i] >= 0 ? own[i] : n))
  return s.detail?.fiveLevels ? levels.slice(0, 5).map((n) => Math.min(n, 1)) : levels
}

function dayBefore(date: string): string {
  const [y, m, d] = date.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d - 1)).toISOString().slice(0, 10)
}

/** The rebate owed to the project's channel, when the channel pays one and an amount was set. */
export function rebateOf(s: DemoSchedule): { id: number; amount: number; paid: 0 | 1 } | null {
  const extra = projectExtras(s.id)
  const channelId = s.detail?.channel_id ?? extra?.channel_id ?? ''
  const channel = findChannel(!!s.groupid, s.groupid || s.belonguid, channelId)
  const rebate = s.detail?.rebate ?? (extra && extra.rebate_price > 0 ? { amount: extra.rebate_price, paid: extra.rebate_paid_off } : null)
  return channel?.need_rebate && rebate ? { id: s.id * 10, amount: rebate.amount, paid: rebate.paid } : null
}

/** The record of `schedule/details` for a viewer. */
export function scheduleDetails(s: DemoSchedule, viewer: DemoUser): Record<string, unknown> {
  const base = details(s, viewer)
  const extra = projectExtras(s.id)
  const team = s.groupid ? getTeam(s.groupid) : undefined
  const role = roleFor(s, viewer)
  const channels = channelTreeOf(!!s.groupid, s.groupid || s.belonguid)
  const channelId = s.detail?.channel_id ?? extra?.channel_id ?? ''
  const channel = channels.source_channel.find((c) => c.id === channelId)
  const rebate = rebateOf(s)
  const lead = personInCharge(s)
  const ids = s.member_ids.length ? s.member_ids : [s.belonguid]
  const creator = getUser(s.belonguid)
  const participant = ids
    .map((id) => getUser(id))
    .filter((u): u is DemoUser => !!u)
    .map((u) => {
      const userTeam = getTeam(teamOf(u))
      return {
        id: u.id,
        pid: u.pid,
        avatar: u.avatar,
        username: u.username,
        display_name: u.username,
        sex: u.sex,
        phone: u.phone,
        is_admin: u.id === lead ? 1 : 0,
        group: userTeam ? { title: userTeam.name } : null,
        permission: s.detail?.fiveLevels ? overridesOf(s, u.id).slice(0, 5) : overridesOf(s, u.id),
      }
    })
  const link = s.detail?.links?.[viewer.id]
  // A reserved date without a deadline of its own is held until 18:00 of the day before.
  const reserveTime = s.gradation === 2 ? String(s.detail?.reserve_time || base.reserve_time || `${dayBefore(s.date)} 18:00`) : ''
  return {
    ...base,
    reserve_time: reserveTime,
    status: s.deleted ? 3 : 1,
    // A team owns a team project; only a personal project names an owning user.
    belonguid: s.groupid ? '0' : String(s.belonguid),
    notice: s.detail?.notice ?? '',
    imgs: (s.detail?.images ?? extra?.images ?? []).map((i) => ({ ...i })),
    admin_permission: role,
    permission: levelsFor(s, role, viewer.id),
    form_setting: { ...formSettingsOf(!!s.groupid, s.groupid || s.belonguid) },
    group_job_name: TEAM_TRADES[s.groupid] ?? '',
    seller: s.seller_id ?? '',
    channel_id: channel ? channel.id : channelId,
    classify_channel: channels,
    channel_account_info: rebate ? { id: rebate.id, amount: rebate.amount.toFixed(2), paid: rebate.paid } : {},
    participant,
    created_at: s.created_at,
    updated_at: s.updated_at,
    create_user_info: creator ? { avatar: creator.avatar, pid: creator.pid } : null,
    ...(link ? { schedule_link: { ...link } } : {}),
    ...(team ? { group_name: team.name } : {}),
  }
}
