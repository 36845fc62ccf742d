// The `group/` endpoints the app calls today: the team's members, its valid halls, its form
// settings and the listing of personal projects to team members.
import { isRecord } from '@/utils/isRecord'
import type { Post, PostClassify } from '@/utils/postClassify'
import type { ShareInfo } from '@/utils/share'
import type { TeamMember } from '@/utils/teamMembers'
import { apiClient, type RequestOptions } from './client'
import { pageFetch } from './paging'
import { isSet } from '@/utils/flags'
import { AnswerShapeError, isListLike, listOf, numberOf, recordOr, recordsOf, requireRecord, rowsOf, sortableRowsOf, textOf } from './read'

/** A team member row as `group/user` sends it; the member widgets read its fields. */
export type TeamMemberRow = Record<string, unknown>

export interface TeamMemberQuery {
  /** 1: each member with their period status of the day */
  is_look_schedule: 0 | 1
  /** 1: the list holds the viewer too */
  is_look_self: 0 | 1
  need_default_date: 0 | 1
  /** with `is_look_schedule`: the day of the periods, a YYYY-MM-DD text or unix seconds */
  date?: unknown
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

/** Switches one of the team's form settings (`field` a setting key, `value` 1 on or 0 off). */
export async function setGroupFormSetting(field: string, value: 0 | 1): Promise<void> {
  await apiClient.post('group/form_setting/set', { field, value })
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

// ---- the team's profile, its members, groups and admins ----

/** The team record as `group/details` sends it; texts stay as sent, absent ones empty. */
export interface Team {
  id: string
  title: string
  avatar: string
  slogan: string
  job_name: string
  address: string
  /** seconds, milliseconds or a date text; '' when absent */
  createAt: unknown
  phone: string
  desc: string
  province: string
  city: string
  area: string
  show_member: unknown
  mate_share: unknown
  homepage_setting: unknown
  /** the viewer is an admin (asked for with `has_admin`) */
  isAdmin: unknown
}

function readTeam(data: Record<string, unknown>): Team {
  const t = (k: string): string => textOf(data[k])
  return {
    id: t('id'),
    title: t('title'),
    avatar: t('avatar'),
    slogan: t('slogan'),
    job_name: t('job_name'),
    address: t('address'),
    createAt: data.createAt ?? '',
    phone: t('phone'),
    desc: t('desc'),
    province: t('province'),
    city: t('city'),
    area: t('area'),
    show_member: data.show_member,
    mate_share: data.mate_share,
    homepage_setting: data.homepage_setting,
    isAdmin: data.isAdmin,
  }
}

/** The team, or null when the answer has no record: the server no longer knows the team. */
export async function fetchTeamDetails(groupId: string, hasAdmin = false): Promise<Team | null> {
  const res = await apiClient.get('group/details', hasAdmin ? { group_id: groupId, has_admin: 1 } : { group_id: groupId })
  const data: unknown = res?.data
  return isRecord(data) ? readTeam(data) : null
}

/** The body of `group/create`: a new team, or with `id` the edit of one. */
export interface TeamForm {
  title: string
  avatar: string
  slogan: string
  address: string
  job_name: string
  phone: string
  province: string
  city: string
  area: string
  createAt: string
  desc: string
}

/** Saves the team form quietly (the page shows the failure); resolves with the new team's id, '' on an edit. */
export async function saveTeam(form: TeamForm, id?: string): Promise<string> {
  const res = await apiClient.post('group/create', id ? { ...form, id } : { ...form }, { no_tip: true })
  return textOf(res?.data)
}

export async function dissolveTeam(groupId: string): Promise<void> {
  await apiClient.post('group/del_group', { group_id: groupId })
}

export async function leaveTeam(groupId: string): Promise<void> {
  await apiClient.post('group/user/exit', { group_id: groupId })
}

/** The members and the team's groups; an answer without a member list rejects. */
export async function fetchMembersBySubset(): Promise<{ members: TeamMemberRow[]; groups: { id: number; title: string; sort_order: number }[] }> {
  const res = await apiClient.get('group/user/bysubset', {})
  const data: unknown = res?.data
  if (!isRecord(data) || !isListLike(data.user_list)) throw new AnswerShapeError('group/user/bysubset', 'no user_list')
  const groups = recordsOf(data.subset_list).map((g) => ({ id: numberOf(g.id), title: textOf(g.title), sort_order: numberOf(g.sort_order) }))
  return { members: recordsOf(data.user_list), groups }
}

/** The share card of the team's invitation; null when the answer carries none. */
export async function fetchInviteShare(groupId: string): Promise<Record<string, unknown> | null> {
  const res = await apiClient.get('group/invite/data', { group_id: groupId })
  const data: unknown = res?.data
  return isRecord(data) && isRecord(data.shareInfo) ? data.shareInfo : null
}

/** Grants or revokes the admin right: the server flips it. */
export async function toggleMemberAdmin(groupId: string, uid: string): Promise<void> {
  await apiClient.post('group/set_admin', { group_id: groupId, uid })
}

/** Puts the member into a group, or with '' out of any group. */
export async function setMemberSubset(uid: string, subsetId: string): Promise<void> {
  await apiClient.post('group/set_member_subset', { subset_id: subsetId, uid })
}

/** Sets (or with '' clears) the member's team nickname quietly; resolves with the answer's `data`. */
export async function setMemberNickname(uid: string, nickname: string): Promise<unknown> {
  const res = await apiClient.post('group/set_member_nickname', { uid, team_nickname: nickname }, { no_tip: true })
  return res?.data ?? null
}

export async function removeMember(groupId: string, uid: string): Promise<void> {
  await apiClient.post('group/del_group_user', { group_id: groupId, uid })
}

// ---- the team's operation log ----

const operationLogPage = pageFetch('group/operation-log', { method: 'GET' })

/** One page of the signed-in user's team log: no team id goes out, `id` stays empty. */
export function fetchOperationLogPage(fields: Record<string, unknown>): Promise<unknown> {
  return operationLogPage({ ...fields, id: '' })
}

// ---- the team tab and the team invitations ----

/** The answer of `user/group/index`: the counters, the user record and the team (null: no team). */
export interface GroupDashboard {
  counters: Record<string, unknown>
  userInfo: Record<string, unknown> | null
  team: Team | null
}

export async function fetchGroupDashboard(): Promise<GroupDashboard> {
  const res = await apiClient.get('user/group/index', {})
  const data = recordOr(res?.data)
  return {
    counters: recordOr(data.group),
    userInfo: isRecord(data.user_info) ? data.user_info : null,
    team: isRecord(data.group_info) && textOf(data.group_info.id) ? { ...readTeam(data.group_info), isAdmin: data.group_info.isAdmin } : null,
  }
}

/** One pending invitation into a team; texts stay as sent, absent ones empty. */
export interface TeamInvitation {
  id: string
  title: string
  group_avatar: string
  members: string
  user_avatar: string
  pid: string
  founder_pid: string
  founder_display_name: string
  founder_username: string
}

function readInvitation(r: Record<string, unknown>): TeamInvitation {
  const t = (k: string): string => textOf(r[k])
  return {
    id: t('id'),
    title: t('title'),
    group_avatar: t('group_avatar'),
    members: t('members'),
    user_avatar: t('user_avatar'),
    pid: t('pid'),
    founder_pid: t('founder_pid'),
    founder_display_name: t('founder_display_name'),
    founder_username: t('founder_username'),
  }
}

export async function fetchTeamInvitations(): Promise<TeamInvitation[]> {
  const res = await apiClient.get('group/invite/list', {})
  return recordsOf(res?.data).map(readInvitation)
}

/** Accepts (1) or refuses (2) an invitation quietly: the tab shows the failure itself. */
export async function answerTeamInvitation(groupId: string, status: 1 | 2): Promise<void> {
  await apiClient.post('group/handle/invite', { group_id: groupId, status }, { no_tip: true })
}

/** Invites the owner of a phone number into the team. */
export async function inviteByPhone(phone: string, groupId: string): Promise<void> {
  await apiClient.post('group/invite/add', { phone, group_id: groupId })
}

/** What a shared invitation offers: the inviting user and the team, each an empty record when absent. */
export async function fetchInviteLanding(groupId: string, shareCode: string): Promise<{ inviter: Record<string, unknown>; team: Record<string, unknown> }> {
  const res = await apiClient.get('group/invite/info', { groupid: groupId, sharecode: shareCode })
  const data = recordOr(res?.data)
  return { inviter: recordOr(data.invit_user), team: recordOr(data.group_info) }
}

export async function agreeInvite(groupId: string, shareCode: string): Promise<void> {
  await apiClient.post('group/invite/agree', { group_id: groupId, sharecode: shareCode })
}

// ---- the team's default project permissions and member isolation ----

export const PERMISSION_AUDIENCES = ['permission_mate_participants', 'permission_mate', 'permission_external_participants'] as const
export type PermissionAudience = (typeof PERMISSION_AUDIENCES)[number]

export interface TeamPermissionDefaults {
  levels: Record<PermissionAudience, number[]>
  isAdmin: boolean
}

/** Seven levels, one per guarded part; a missing array or position reads as hidden (0). */
function readLevels(v: unknown): number[] {
  const list = Array.isArray(v) ? v : []
  return Array.from({ length: 7 }, (_x, i) => {
    const n = numberOf(list[i], 0)
    return n === 1 || n === 2 ? n : 0
  })
}

export async function fetchTeamPermissionDefaults(): Promise<TeamPermissionDefaults> {
  const res = await apiClient.get('group/get-schedule-permission', {})
  const data = requireRecord('group/get-schedule-permission', res?.data)
  const levels = Object.fromEntries(PERMISSION_AUDIENCES.map((a) => [a, readLevels(data[a])])) as Record<PermissionAudience, number[]>
  return { levels, isAdmin: isSet(data.isAdmin) }
}

export async function setTeamPermission(field: string, value: number, type: PermissionAudience): Promise<void> {
  await apiClient.post('group/set-schedule-permission', { field, value, type })
}

/** Changes one field of the team (`mate_share`). */
export async function setTeamField(field: string, value: number): Promise<void> {
  await apiClient.post('group/edit/field', { field, value })
}

// ---- member groups and member order ----

export interface MemberGroupRow {
  id: string
  title: string
  sort_order: number
}

/**
 * The team's member groups in display order; a missing list is empty, another shape a failed load.
 * A group without an id, or with the id of an earlier one, is left out.
 */
export async function fetchMemberGroups(): Promise<MemberGroupRow[]> {
  const res = await apiClient.get('group/member_group/list', {})
  return sortableRowsOf('group/member_group/list', res?.data, { absentIsEmpty: true }).map((g) => ({ id: textOf(g.id), title: textOf(g.title), sort_order: numberOf(g.sort_order) }))
}

/** Creates (id '') or renames a group; resolves with the new group's id ('' on a rename). */
export async function saveMemberGroup(title: string, id: string): Promise<string> {
  const res = await apiClient.post('group/member_group/edit', { title, id })
  return id ? '' : textOf(isRecord(res?.data) ? res.data.id : res?.data)
}

export async function deleteMemberGroup(id: string): Promise<void> {
  await apiClient.post('group/member_group/delete', { id })
}

export async function sortMemberGroups(list: readonly Record<string, unknown>[]): Promise<void> {
  await apiClient.post('group/member_group/sort', { list: JSON.stringify(list) })
}

/** The team's members for one group's assignment, and that group's title; no member list rejects. */
export async function fetchSubsetMembers(groupId: string): Promise<{ members: TeamMemberRow[]; title: string }> {
  const res = await apiClient.get('group/user_subset', { group_subset_id: groupId })
  const data: unknown = res?.data
  if (!isRecord(data) || !isListLike(data.list)) throw new AnswerShapeError('group/user_subset', 'no member list')
  return { members: recordsOf(data.list), title: textOf(data.group_subset_title) }
}

/** The group's whole membership: the link ids of every member in it after the change. */
export async function saveSubsetMembers(groupId: string, linkIds: readonly unknown[]): Promise<void> {
  await apiClient.post('group/user_subset/edit', { ids: JSON.stringify(linkIds), group_subset_id: groupId })
}

export async function sortTeamMembers(list: readonly Record<string, unknown>[]): Promise<void> {
  await apiClient.post('group/user/sort', { list: JSON.stringify(list) })
}

// ---- banquet halls ----

export interface HallRow {
  id: string
  title: string
  table_num: number
  /** 1 shown, 0 hidden */
  status: 0 | 1
}

function readHallStatus(v: unknown): 0 | 1 {
  return v === undefined || v === null || v === '' ? 1 : isSet(v) ? 1 : 0
}

/**
 * The team's halls in display order; a missing list is empty, another shape a failed load. A hall
 * without an id, or with the id of an earlier one, is left out.
 */
export async function fetchHalls(): Promise<HallRow[]> {
  const res = await apiClient.get('group/halls/list', {})
  return sortableRowsOf('group/halls/list', res?.data, { absentIsEmpty: true }).map((h) => ({ id: textOf(h.id), title: textOf(h.title), table_num: numberOf(h.table_num), status: readHallStatus(h.status) }))
}

export async function setHallStatus(id: string, status: 0 | 1): Promise<void> {
  await apiClient.post('group/halls/enable', { id, status })
}

export async function deleteHall(id: string): Promise<void> {
  await apiClient.post('group/halls/delete', { id })
}

export async function sortHalls(list: readonly Record<string, unknown>[]): Promise<void> {
  await apiClient.post('group/halls/sort', { list: JSON.stringify(list) })
}

export interface HallForm {
  id: string
  title: string
  table_num: string
  status: 0 | 1
}

/** One hall for the editor: a missing title is empty, a missing or 0 count empty. */
export async function fetchHall(id: string): Promise<Omit<HallForm, 'id'>> {
  const res = await apiClient.get('group/halls/info', { id })
  const data = requireRecord('group/halls/info', res?.data)
  const count = numberOf(data.table_num)
  return { title: textOf(data.title), table_num: count ? String(count) : '', status: readHallStatus(data.status) }
}

export async function saveHall(form: HallForm): Promise<void> {
  await apiClient.post('group/halls/edit', { id: form.id, title: form.title, table_num: form.table_num, status: form.status })
}

/**
 * The team's members in their saved order, the viewer too; an answer without a list is an empty team,
 * one of another shape a failed load. A member without an id, or with the id of an earlier one, is
 * left out.
 */
export async function fetchMemberOrder(): Promise<TeamMemberRow[]> {
  const res = await apiClient.post('group/user', { is_look_self: 1 })
  return sortableRowsOf('group/user', res?.data, { absentIsEmpty: true })
}

// ---- the public team home, its display settings and the team's day lookup ----

/** The team as `group/home` sends it: texts as sent, the setting already an object. */
export interface TeamHomeInfo {
  id: string
  title: string
  avatar: string
  cover_photo: string
  desc: string
  members: number
  phone: string
  show_member: unknown
  homepage_setting: Record<string, unknown>
  /** the viewer is an admin of this team */
  is_admin: unknown
}

/** Works with their categories, in the server's order. */
export interface HomePosts {
  classify: PostClassify[]
  posts: Post[]
}

export interface HomeMember extends TeamMember {
  posts: HomePosts
}

export interface GroupHome {
  info: TeamHomeInfo
  posts: HomePosts
  memberList: HomeMember[]
  shareInfo: ShareInfo | null
}

/**
 * The display setting of the team home. `group/details` sends it as JSON text, `group/home` as an
 * object: a record is taken as it is, a text holding a JSON object is read, anything else is an
 * empty setting. Keys other than `member_link` are kept, to be sent back unchanged.
 */
export function readHomepageSetting(v: unknown): Record<string, unknown> {
  if (isRecord(v)) return { ...v }
  if (typeof v !== 'string' || !v.trim()) return {}
  try {
    const parsed: unknown = JSON.parse(v)
    return isRecord(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

function readHomePosts(v: unknown): HomePosts {
  const r = recordOr(v)
  return { classify: recordsOf<PostClassify>(r.classify), posts: recordsOf<Post>(r.posts) }
}

function readTeamHomeInfo(r: Record<string, unknown>): TeamHomeInfo {
  const t = (k: string): string => textOf(r[k])
  return {
    id: t('id'),
    title: t('title'),
    avatar: t('avatar'),
    cover_photo: t('cover_photo'),
    desc: t('desc'),
    members: numberOf(r.members),
    phone: t('phone'),
    show_member: r.show_member,
    homepage_setting: readHomepageSetting(r.homepage_setting),
    is_admin: r.is_admin,
  }
}

/** The whole team home; null when the answer holds no team: the team does not exist. */
export async function fetchGroupHome(groupId: string): Promise<GroupHome | null> {
  const res = await apiClient.post('group/home', { group_id: groupId, post_classify: 1 })
  const data: unknown = res?.data
  if (!isRecord(data) || !isRecord(data.info)) return null
  return {
    info: readTeamHomeInfo(data.info),
    posts: readHomePosts(data.posts),
    memberList: recordsOf<TeamMember>(data.memberList).map((m) => ({ ...m, posts: readHomePosts(m.posts) })),
    shareInfo: isRecord(data.shareInfo) ? (data.shareInfo as ShareInfo) : null,
  }
}

/** The team fields an admin changes one at a time. */
export type TeamField = 'cover_photo' | 'show_member' | 'homepage_setting'

/** Changes one field of the signed-in user's team. */
export async function editGroupField(field: TeamField, value: string | number, options?: RequestOptions): Promise<void> {
  const fields = { field, value }
  if (options) await apiClient.post('group/edit/field', fields, options)
  else await apiClient.post('group/edit/field', fields)
}

/** One member's periods on a day: a text in place of the periods, or the five flags. */
export interface MemberDay {
  date: string
  tips: string
  period: boolean[]
}

/** The five period flags of a `period` sent as text ("01001") or as a list; a flag is 1 or "1". */
export function readPeriodFlags(v: unknown): boolean[] {
  const list: unknown[] = typeof v === 'string' ? [...v] : Array.isArray(v) ? v : []
  return [0, 1, 2, 3, 4].map((i) => list[i] === 1 || list[i] === '1')
}

/** The day lookup of one member of a team's home page. */
export async function lookupMemberDay(uid: string, date: string): Promise<MemberDay> {
  const res = await apiClient.get('group/search_schedule/by_uid_date', { uid, date })
  const data = recordOr(res?.data)
  return { date: textOf(data.date, date), tips: textOf(data.tips), period: readPeriodFlags(data.period) }
}

/** The members of the user's team as one list; an answer without a list rejects. */
export async function fetchMemberListOnly(): Promise<TeamMember[]> {
  const res = await apiClient.get('group/user/bysubset', { is_only_list: 1 })
  const data: unknown = res?.data
  if (!isListLike(data)) throw new AnswerShapeError('group/user/bysubset', 'no member list')
  return recordsOf<TeamMember>(data)
}

/** Shows (1) or hides (0) a member on the team home. */
export async function setMemberShow(uid: string, status: 0 | 1): Promise<void> {
  await apiClient.post('group/set_member_show', { uid, status })
}
