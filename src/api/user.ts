// The `user/` endpoints: the profile, the user's settings and project types, the push client id,
// a member's phone number, withdrawing an account deletion, the me tab, following and a user's home.
import { isRecord } from '@/utils/isRecord'
import { apiClient, type RequestOptions } from './client'
import { idText, refId } from '@/utils/flags'
import { listOf, numberOf, recordOr, recordsOf, requireSomeListFields, requireRecord, rowsOf, textOf } from './read'
import type { Post, PostClassify } from '@/utils/postClassify'
import type { ShareInfo } from '@/utils/share'

export const PROJECT_TYPES_ENDPOINT = 'user/project-types'
export const PROJECT_TYPES_SAVE_ENDPOINT = 'user/project-types/save'

/** The phone number of a member the user may call; "" when the answer holds none. */
export async function fetchPhone(pid: unknown): Promise<string> {
  const res = await apiClient.post<string>('user/get_phone', { pid: pid ?? '' })
  return textOf(res?.data)
}

/** The signed-in user's profile; an empty record when the answer holds none. */
export async function fetchProfile(): Promise<Record<string, unknown>> {
  const res = await apiClient.post('user/profile', {})
  return recordOr(res?.data)
}

/** Registers this installation's push client id. */
export async function updatePushClientId(cid: string): Promise<void> {
  await apiClient.post('user/update_user_cid', { cid })
}

/** Marks the new fans as seen. */
export async function markFansRead(): Promise<void> {
  await apiClient.post('user/fans_list_readed', {})
}

/** Withdraws the deletion request of a frozen account. */
export async function recoverAccount(uid: string): Promise<void> {
  await apiClient.post('user/recover_account', { uid })
}

/** Saves one switch of the display settings. */
export async function saveUiSetting(field: string, on: boolean): Promise<void> {
  await apiClient.post('user/setting_ui', { value: on ? 1 : 0, field })
}

/** Saves one switch of the list data settings. */
export async function saveListDataSetting(field: string, value: 0 | 1): Promise<void> {
  await apiClient.post('user/list_data_setting/set', { field, value })
}

/**
 * Changes one field of the user record. Resolves with the user record of the answer, or null when
 * the answer holds none (a record without an id is none).
 */
export async function updateUserInformation(
  field: string,
  value: unknown,
  options?: RequestOptions,
): Promise<Record<string, unknown> | null> {
  const res = await apiClient.post('user/update_user_information', { field, value }, options)
  const data: unknown = res?.data
  return isRecord(data) && data.id !== undefined && data.id !== null ? data : null
}

/** The user's own create-form settings, as the server sent them. */
export async function fetchUserFormSettings(): Promise<unknown> {
  const res = await apiClient.get('user/form_setting/info', {})
  return res?.data
}

/** Switches one of the user's own form settings (`field` a setting key, `value` 1 on or 0 off). */
export async function setUserFormSetting(field: string, value: 0 | 1): Promise<void> {
  await apiClient.post('user/form_setting/set', { field, value })
}

/** The three lists of `user/project-types`; a missing one is empty. Entries may be records or names. */
export interface ProjectTypeLists {
  builtin: unknown[]
  used: unknown[]
  custom: unknown[]
}

function typeEntries(v: unknown): unknown[] {
  return listOf(v).filter((e) => e !== null && e !== undefined)
}

/**
 * The user's project types, quietly. An answer whose `data` is no record, or whose lists are no
 * lists, rejects: it must not replace the types kept on the device.
 */
export async function fetchProjectTypeLists(): Promise<ProjectTypeLists> {
  const res = await apiClient.post(PROJECT_TYPES_ENDPOINT, {}, { no_tip: true })
  const data = requireRecord(PROJECT_TYPES_ENDPOINT, res?.data)
  requireSomeListFields(PROJECT_TYPES_ENDPOINT, data, ['builtin', 'used', 'custom'])
  return { builtin: typeEntries(data.builtin), used: typeEntries(data.used), custom: typeEntries(data.custom) }
}

/** Saves the wire list of project types, quietly. */
export async function saveProjectTypeList(wire: readonly unknown[]): Promise<void> {
  await apiClient.post(PROJECT_TYPES_SAVE_ENDPOINT, { types: JSON.stringify(wire) }, { no_tip: true })
}

// ---- profile pages: the trade list and feedback ----

/** The trade names users choose their `job_name` from (the same-city tab's with `type` "tc"); a
 *  missing or odd list is empty. */
export async function fetchJobList(type?: 'tc'): Promise<string[]> {
  const res = await apiClient.get('user/get_job_list', type ? { type } : {})
  return listOf(res?.data)
    .map((v) => textOf(v))
    .filter((t) => t !== '')
}

/** Sends the feedback form; the platform name travels in `url`. */
export async function sendFeedback(fields: { url: string; contents: string; version_code: string }): Promise<void> {
  await apiClient.post('feedback', fields)
}

// ---- calendar privacy and the project-type delete check ----

export const PROJECT_TYPE_DELETE_CHECK_ENDPOINT = 'user/project-types/delete-check'
const SCHEDULE_PERMISSION_ENDPOINT = 'user/get-schedule-permission'

/**
 * Asks quietly whether a type may be deleted. Resolves when it may; rejects with the client's
 * failure (a refusal is an envelope whose `msg` gives the reason).
 */
export async function checkProjectTypeDeletable(name: string): Promise<void> {
  await apiClient.post(PROJECT_TYPE_DELETE_CHECK_ENDPOINT, { name }, { no_tip: true })
}

/** Who may look up the user's free days, how far ahead, the listing and the participant levels. */
export interface ScheduleVisibilitySettings {
  permission_check: number
  /** -1 unlimited, 0 none shown, 1..90 days; NaN when the answer has none */
  permission_check_days: number
  white_count: number
  /** the seven participant levels; null when the answer has none */
  permission: number[] | null
  /** the user's team id, '' without one */
  groupid: string
  permission_personal_project: number
}

/** The calendar privacy settings; an answer without a record rejects. */
export async function fetchScheduleVisibility(): Promise<ScheduleVisibilitySettings> {
  const res = await apiClient.get(SCHEDULE_PERMISSION_ENDPOINT, {})
  const data = requireRecord(SCHEDULE_PERMISSION_ENDPOINT, res?.data)
  const levels = Array.isArray(data.permission) || isRecord(data.permission) ? listOf(data.permission) : null
  return {
    permission_check: numberOf(data.permission_check, 1),
    permission_check_days: numberOf(data.permission_check_days, Number.NaN),
    white_count: numberOf(data.white_count, 0),
    permission: levels ? levels.map((v) => numberOf(v, Number.NaN)) : null,
    groupid: refId(data.groupid),
    permission_personal_project: numberOf(data.permission_personal_project, 0),
  }
}

/** Sets one of the user's own settings (`permission_check`, `permission_check_days`). */
export async function saveUserSetting(field: string, value: number): Promise<void> {
  await apiClient.post('user/doset', { field, value })
}

/** Sets what participants of the user's personal projects may do with one field. */
export async function saveSchedulePermission(field: string, value: number): Promise<void> {
  await apiClient.post('user/set-schedule-permission', { field, value })
}

/** One page of the whitelist (`page`, `page_size`); resolves with the answer's `data`. */
export async function fetchWhitelistPage(fields: Record<string, unknown>): Promise<unknown> {
  const res = await apiClient.get('user/schedule-white-list', fields)
  return res?.data
}

/** Takes a user off the whitelist. */
export async function removeFromWhitelist(touid: unknown): Promise<void> {
  await apiClient.post('user/del_schedule-white', { touid: idText(touid) })
}

// ---- account safety: WeChat unbinding, the password change, deletion and sign-out ----

/** Undoes the account's WeChat binding. */
export async function cancelWechatBind(): Promise<void> {
  await apiClient.get('user/cancel_bind', {})
}

/** Checks the current password; resolves when it is right. */
export async function verifyPassword(oldPwd: string): Promise<void> {
  await apiClient.post('user/verify_pwd', { old_pwd: oldPwd })
}

/** Sets a new password; the session stays signed in. */
export async function updatePassword(oldPwd: string, newPwd: string): Promise<void> {
  await apiClient.post('user/update_pwd', { old_pwd: oldPwd, new_pwd: newPwd })
}

/** Asks the server to freeze the account and delete its data later. */
export async function requestAccountDeletion(): Promise<void> {
  await apiClient.post('user/del_account', {})
}

/** Ends the session on the server. */
export async function logoutSession(): Promise<void> {
  await apiClient.post('user/logout', {})
}

/** The user of a phone number, or null with the server's `msg` when nobody has that number. */
export async function fetchUserByPhone(phone: string): Promise<{ user: Record<string, unknown> | null; msg: string }> {
  const res = await apiClient.get('user/get_info', { phone })
  return { user: isRecord(res?.data) ? res.data : null, msg: textOf(res?.msg) }
}

// ---- the me tab and the social graph ----

/** What the me tab shows: the counters, its notices and the user record (null when absent). */
export interface MineIndex {
  counters: Record<string, unknown>
  tips: Record<string, unknown>[]
  userInfo: Record<string, unknown> | null
}

/** The me tab's answer; a missing `user` or `mine_tips` reads as empty, a missing record as null. */
export async function fetchMineIndex(): Promise<MineIndex> {
  const res = await apiClient.get('user/mine/index', {})
  const data = isRecord(res?.data) ? res.data : {}
  return {
    counters: isRecord(data.user) ? data.user : {},
    tips: rowsOf(data.mine_tips),
    userInfo: isRecord(data.user_info) ? data.user_info : null,
  }
}

/** Follows (1) or unfollows (0) a user by internal id. */
export async function followUser(touid: string, type: 0 | 1): Promise<void> {
  await apiClient.post('user/follow', { type, touid }, { back_num: 1 })
}

/** Adds (1) a user to or removes (0) them from the calendar whitelist, by `touid` or by `pid`. */
export async function editWhiteUser(type: 0 | 1, who: { touid: string } | { pid: string }): Promise<void> {
  await apiClient.post('user/edit_white_user', { type, ...who }, { back_num: 1 })
}

/** The `info` of a user's home as `user/home` sends it; flags stay as sent (read them with `isSet`). */
export interface UserHomeInfo {
  id: string
  username: string
  avatar: string
  sex: number
  location: string
  content: string
  cover_photo: string
  followed_it: unknown
  followed_me: unknown
  isOften: unknown
  iswhite: unknown
}

/** The user's team as the home shows it; `id` '' when the user has none. */
export interface UserHomeTeam {
  id: string
  title: string
  avatar: string
  members: number
}

export interface UserHome {
  info: UserHomeInfo
  team: UserHomeTeam
  classify: PostClassify[]
  posts: Post[]
  shareInfo: ShareInfo | null
}

function readUserHomeInfo(r: Record<string, unknown>): UserHomeInfo {
  return {
    id: idText(r.id),
    username: textOf(r.username),
    avatar: textOf(r.avatar),
    sex: numberOf(r.sex),
    location: textOf(r.location),
    content: textOf(r.content),
    cover_photo: textOf(r.cover_photo),
    followed_it: r.followed_it,
    followed_me: r.followed_me,
    isOften: r.isOften,
    iswhite: r.iswhite,
  }
}

/** A user's public home by public id; an answer without a record rejects. */
export async function fetchUserHome(pid: string): Promise<UserHome> {
  const res = await apiClient.post('user/home', { pid, post_classify: 1 })
  const data = requireRecord('user/home', res?.data)
  const team = recordOr(data.groupInfo)
  const posts = recordOr(data.posts)
  return {
    info: readUserHomeInfo(recordOr(data.info)),
    team: { id: idText(team.id), title: textOf(team.title), avatar: textOf(team.avatar), members: numberOf(team.members) },
    classify: recordsOf<PostClassify>(posts.classify),
    posts: recordsOf<Post>(posts.posts),
    shareInfo: isRecord(data.shareInfo) ? (data.shareInfo as ShareInfo) : null,
  }
}

/** The phone number of a user of a home page; "" when none is given. A 4001 comes back to the page. */
export async function fetchHomePhone(pid: string): Promise<string> {
  const res = await apiClient.post<string>('user/get_phone', { pid }, { back_num: 1 })
  return textOf(res?.data)
}

/** Invites the user of a home page into the signed-in user's team. */
export async function inviteJoinGroup(pid: string): Promise<void> {
  await apiClient.post('user/invite_join_group', { pid })
}

/** Adds (1) the user of a home page to, or removes (0) him from, the often-contacted users. */
export async function editOftenUser(type: 0 | 1, pid: string): Promise<void> {
  await apiClient.post('user/edit_often_user', { type, pid }, { back_num: 1 })
}
