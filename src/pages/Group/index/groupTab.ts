// What the team tab shows: which view, the four counters with the pages they open, the doors of
// the team view, and the sign-in guard every door passes.
import { isRecord } from '@/utils/isRecord'
import { isSet, refId } from '@/utils/flags'
import { withInviterParam } from '@/utils/session'

export type TabView = 'team' | 'noTeam'

export const LOGIN_PAGE = '/pages/System/login'
export const TEAM_PROJECTS = '/pages/Plan/schedule_my?type=2'

/** The team view needs a team id in the store and a loaded team record with an id. */
export function tabView(storeTeamId: string, team: { id?: unknown } | null | undefined): TabView {
  return storeTeamId && team && refId(team.id) ? 'team' : 'noTeam'
}

export interface CounterCell {
  key: string
  value: string
  label: string
  /** '' when the cell opens nothing */
  url: string
}

function count(v: unknown): string {
  const n = Number(v)
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? '0' : String(n)
}

export function counterCells(counters: Record<string, unknown> | null | undefined): CounterCell[] {
  const c = counters ?? {}
  const next = isRecord(c.next_schedule) ? c.next_schedule : {}
  const nextId = refId(next.id)
  const nextText = typeof next.text === 'string' || typeof next.text === 'number' ? String(next.text) : ''
  return [
    { key: 'wait', value: count(c.wait_num), label: '待办', url: TEAM_PROJECTS },
    {
      key: 'next',
      value: nextText || '无',
      label: '下一场',
      url: nextId ? `/pages/Plan/schedule_detail?id=${encodeURIComponent(nextId)}` : '',
    },
    { key: 'year', value: count(c.this_year_num), label: '今年', url: `${TEAM_PROJECTS}&field=year` },
    { key: 'total', value: count(c.total_num), label: '累计', url: TEAM_PROJECTS },
  ]
}

export interface Door {
  title: string
  url: string
  /** shown at the right of the row */
  value?: string
}

/** The menu card; "数据统计" for admins only. */
export function menuDoors(isAdmin: unknown, counters: Record<string, unknown> | null | undefined): Door[] {
  const doors: Array<Door | null> = [
    { title: '团队项目', url: TEAM_PROJECTS },
    { title: '团队成员', url: '/pages/Group/member_list' },
    isSet(isAdmin) ? { title: '数据统计', url: '/pages/Group/stats' } : null,
    { title: '团队作品', url: '/pages/My/case?type=1', value: count(counters?.posts_num) },
  ]
  return doors.filter((d): d is Door => d !== null)
}

/** The rows under the menu card; "团队设置" for admins only. */
export function lowerDoors(isAdmin: unknown): Door[] {
  const doors: Door[] = [{ title: '团队日志', url: '/pages/Group/operation_log' }]
  if (isSet(isAdmin)) doors.push({ title: '团队设置', url: '/pages/Group/group_setting' })
  return doors
}

export function teamHomeUrl(teamId: string): string {
  return `/pages/Group/grouphome?pid=${encodeURIComponent(teamId)}`
}

/** Where a door leads: its page while the last show found a session, else the sign-in page. */
export function guardedUrl(url: string, loggedIn: boolean): string {
  return loggedIn ? url : withInviterParam(LOGIN_PAGE)
}
