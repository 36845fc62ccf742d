// The `group/` endpoints the app calls today: the team's members, its valid halls, its form
// settings and the listing of personal projects to team members.
import { isRecord } from '@/utils/isRecord'
import { apiClient } from './client'
import { pageFetch } from './paging'
import { AnswerShapeError, listOf, rowsOf } from './read'

/** A team member row as `group/user` sends it; the member widgets read its fields. */
export type TeamMemberRow = Record<string, unknown>

export interface TeamMemberQuery {
  /** 1: each member with their period status of the day */
  is_look_schedule: 0 | 1
  /** 1: the list holds the viewer too */
  is_look_self: 0 | 1
  need_default_date: 0 | 1
  /** a project id: the members' team nicknames for that project as `display_name` */
  nickname_sid?: string
}

/**
 * The members of the user's team; the list may come bare or under `list`. An answer without a list
 * rejects: it is no member list, so it must not count as a team without members.
 */
export async function fetchTeamMembers(query: TeamMemberQuery): Promise<TeamMemberRow[]> {
  const res = await apiClient.post('group/user', { ...query })
  const data: unknown = res?.data
  if (Array.isArray(data)) return rowsOf(data)
  if (isRecord(data) && Array.isArray(data.list)) return rowsOf(data.list)
  throw new AnswerShapeError('group/user', 'no member list')
}

/** The team's halls free on a date for the given periods (their numbers, comma-joined); `sid` names an existing project. */
export async function fetchValidHalls(date: string, periods: string, sid?: string): Promise<Record<string, unknown>[]> {
  const res = await apiClient.get('group/halls/valid_list', sid ? { date, sid, periods } : { date, periods })
  return rowsOf(res?.data)
}

/** The team's create-form settings, as the server sent them. */
export async function fetchGroupFormSettings(): Promise<unknown> {
  const res = await apiClient.get('group/form_setting/info', {})
  return res?.data
}

/** Who sees the user's personal projects: 0 nobody, 1 team admins, 2 all members. */
export async function setPersonalProjectListing(value: number): Promise<void> {
  await apiClient.post('group/set_permission_personal_project', { value })
}

// ---- the types the team leaves out of its statistics ----

const TEAM_PROJECT_TYPES_ENDPOINT = 'group/project-types'

/** The team's type lists; a missing list is empty. */
export interface TeamProjectTypes {
  /** a list of names, or a record of names by numeric key, as the server sent it */
  builtin: unknown
  used: unknown[]
  uncounted_types: unknown[]
}

/** The team's built-in, used and uncounted types; an answer without a record rejects. */
export async function fetchTeamProjectTypes(): Promise<TeamProjectTypes> {
  const res = await apiClient.get(TEAM_PROJECT_TYPES_ENDPOINT, {})
  const data: unknown = res?.data
  if (!isRecord(data)) throw new AnswerShapeError(TEAM_PROJECT_TYPES_ENDPOINT, 'data is not a record')
  const list = (v: unknown): unknown[] => listOf(v).filter((e) => e !== null && e !== undefined)
  return { builtin: data.builtin, used: list(data.used), uncounted_types: list(data.uncounted_types) }
}

/** Saves the names the team leaves out of its statistics, in row order. */
export async function saveTeamUncountedTypes(names: readonly string[]): Promise<void> {
  await apiClient.post('group/project-types/save', { uncounted_types: JSON.stringify(names) })
}

// ---- the team's operation log ----

const operationLogPage = pageFetch('group/operation-log', { method: 'GET' })

/** One page of the signed-in user's team log: no team id goes out, `id` stays empty. */
export function fetchOperationLogPage(fields: Record<string, unknown>): Promise<unknown> {
  return operationLogPage({ ...fields, id: '' })
}
