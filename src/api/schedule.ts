// The `schedule/` endpoints: day counts and day lists of the calendar home, the common contacts,
// a project's details and adding a project.
import { isSet } from '@/utils/flags'
import { isRecord } from '@/utils/isRecord'
import { readMonthGroups, type MonthGroup } from '@/utils/projectGroups'
import type { InvitePerson, ScheduleInvite } from '@/utils/scheduleInvite'
import { apiClient, type RequestOptions } from './client'
import { DAY_COUNT_ENDPOINT, dayCountCall, dayListCall } from './dayCalls'
import { pageFetch } from './paging'
import { AnswerShapeError, numberOf, recordOr, recordsOf, requireSomeListFields, requireRecord, rowsOf, textOf } from './read'

/** A server row as the list endpoints send it; the widgets read its fields. */
export type ServerRow = Record<string, unknown>

/** The count answer, with its day lists read as records. */
export interface DayCountData {
  /** the server's stamp of this answer; opaque, sent back unchanged */
  time: unknown
  /** the user's team as the server sent it (empty or 0 for none) */
  user_group_id: unknown
  /** the notice of the calendar home; an empty record when there is none */
  home_tips: Record<string, unknown>
  /** 0 none, 1 team admins, 2 all members */
  permission_personal_project: number
  schedule_list: ServerRow[]
  group_schedule_list: ServerRow[]
}

/**
 * One count sync with the stamp of the last one ("" for a full load). An answer whose `data` is no
 * record, or whose day lists are no lists, rejects: the cached map and the team id must not be
 * replaced by what such an answer would make of them.
 */
export async function fetchDayCounts(stamp: unknown): Promise<DayCountData> {
  const call = dayCountCall(stamp)
  const res = await apiClient.post(call.url, call.data)
  const data = requireRecord(DAY_COUNT_ENDPOINT, res?.data)
  requireSomeListFields(DAY_COUNT_ENDPOINT, data, ['schedule_list', 'group_schedule_list'])
  return {
    time: data.time,
    user_group_id: data.user_group_id,
    home_tips: recordOr(data.home_tips),
    permission_personal_project: numberOf(data.permission_personal_project),
    schedule_list: recordsOf(data.schedule_list),
    group_schedule_list: recordsOf(data.group_schedule_list),
  }
}

/** The lists of one day: the user's and the team's projects and the team's members. */
export interface DayListsData {
  /** member isolation of the team, 0 or 1 */
  mate_share: number
  userSchedule: ServerRow[]
  userGroupSchedule: ServerRow[]
  groupUser: ServerRow[]
  /** the user's team; absent when the answer names none */
  user_group_id?: unknown
}

/** The day lists of a date (YYYY-MM-DD); a row that is no record is left out. */
export async function fetchDayLists(date: string): Promise<DayListsData> {
  const call = dayListCall(date)
  const res = await apiClient.post(call.url, call.data)
  const data = recordOr(res?.data)
  const out: DayListsData = {
    mate_share: isSet(data.mate_share) ? 1 : 0,
    userSchedule: recordsOf(data.userSchedule),
    userGroupSchedule: recordsOf(data.userGroupSchedule),
    groupUser: recordsOf(data.groupUser),
  }
  if (data.user_group_id !== undefined) out.user_group_id = data.user_group_id
  return out
}

/** A common contact: its role id as the server sent it, its name and phone as texts. */
export interface CommonContactEntry {
  type: number | string
  name: string
  phone: string
}

/** The user's common contacts for "+ 常用"; an entry that is no record is left out. */
export async function fetchCommonContacts(): Promise<CommonContactEntry[]> {
  const res = await apiClient.get('schedule/common/contacts')
  return rowsOf(res?.data).map((row) => ({
    ...row,
    type: typeof row.type === 'number' || typeof row.type === 'string' ? row.type : '',
    name: textOf(row.name),
    phone: textOf(row.phone),
  }))
}

/** A project's details: the record read for the page and the `data` exactly as the server sent it. */
export interface ScheduleDetails {
  schedule: ServerRow
  raw: unknown
}

export async function fetchScheduleDetails(id: string): Promise<ScheduleDetails> {
  const res = await apiClient.post('schedule/details', { id })
  return { schedule: recordOr(res?.data), raw: res?.data }
}

// ---- the edit page, the private record and the service choice ----

/** Saves the edit form of a project; quiet, so the page shows the refusal itself. */
export async function editSchedule(body: Record<string, unknown>): Promise<void> {
  await apiClient.post('schedule/edit', { ...body }, { no_tip: true })
}

/** The project's date and periods with the viewer's private record in `schedule_link`. */
export async function fetchPrivateDetails(id: string): Promise<Record<string, unknown>> {
  const res = await apiClient.post('schedule/details_private', { id })
  const data = requireRecord('schedule/details_private', res?.data)
  if (!isRecord(data.schedule_link)) throw new AnswerShapeError('schedule/details_private', 'no private record')
  return data
}

/** Saves the viewer's private record (`id` is the record's own id); quiet like the edit save. */
export async function editPrivateSchedule(body: Record<string, unknown>): Promise<void> {
  await apiClient.post('schedule/edit_private', { ...body }, { no_tip: true })
}

/** Adds a project; quiet, so the page shows the refusal itself. Resolves with the answer's `data`. */
export async function addSchedule(body: Record<string, unknown>): Promise<unknown> {
  const res = await apiClient.post('schedule/add', { ...body }, { no_tip: true })
  return res?.data
}

/**
 * One project for the detail page, asked for as live (1) or deleted (3). An answer whose `data` is
 * no record with an id is a failed load: the page must not show or hand back an empty project.
 */
export async function fetchScheduleRecord(id: string, status: number): Promise<Record<string, unknown>> {
  const res = await apiClient.post('schedule/details', { id, status })
  const data = requireRecord('schedule/details', res?.data)
  if (data.id === undefined || data.id === null || data.id === '') throw new AnswerShapeError('schedule/details', 'no project id')
  return data
}

// ---- a project's participants ----

/**
 * Adds participants to a project (their ids in order) and names the person in charge ('' leaves it
 * as it is); quiet, so the page shows the refusal itself.
 */
export async function editMates(id: string, adminId: string, ids: readonly unknown[]): Promise<void> {
  await apiClient.post('schedule/edit_mates', { id, admin_id: adminId, participant: JSON.stringify(ids) }, { no_tip: true })
}

/** Makes a participant the person in charge of a project. */
export async function setScheduleAdmin(sid: string, touid: string): Promise<void> {
  await apiClient.post('schedule/set-schedule-admin', { touid, sid })
}

/** Takes a participant off a project. */
export async function removeParticipant(sid: string, touid: string): Promise<void> {
  await apiClient.post('schedule/remove-participle', { touid, sid })
}

/** Invites a friend onto a project with a note. */
export async function addScheduleInvite(uid: string, sid: string, additional: string): Promise<void> {
  await apiClient.post('schedule/add-schedule-invite', { uid, sid, additional })
}

// ---- project lists: the own and team months, search, recycle bin, another user's list ----

/** One page of the own or team months: the months read, `hasMore` and the next cursor. */
export interface ProjectMonthsPage {
  data: MonthGroup[]
  hasMore: boolean
  last_date: string
}

/**
 * Months of the own (`page_type` 1) or team (2) projects under a filter, from the `last_date`
 * cursor. An answer whose `data` is no record is a failed load, so the shown months stay.
 */
export async function fetchProjectMonths(fields: Record<string, unknown>): Promise<ProjectMonthsPage> {
  const endpoint = 'schedule/all-schedule-list-v31'
  const res = await apiClient.get(endpoint, {
    field: fields.field,
    value: fields.value ?? '',
    page_type: fields.page_type,
    last_date: fields.last_date ?? '',
  })
  const data = requireRecord(endpoint, res?.data)
  return { data: readMonthGroups(data.data), hasMore: isSet(data.hasMore), last_date: textOf(data.last_date) }
}

/** A page of found projects; `keyword` is sent as the field holds it. */
export async function fetchProjectSearch(fields: Record<string, unknown>): Promise<unknown> {
  const res = await apiClient.get('schedule/find', {
    page_size: fields.page_size ?? 20,
    page: fields.page,
    type: fields.type,
    keyword: fields.keyword ?? '',
  })
  return requireRecord('schedule/find', res?.data)
}

/** A page of deleted projects of the own (`type` 0) or team (1) list. */
export async function fetchRecoveryList(fields: Record<string, unknown>): Promise<unknown> {
  const res = await apiClient.get('schedule/recovery_list', { page_size: fields.page_size ?? 30, page: fields.page, type: fields.type })
  return requireRecord('schedule/recovery_list', res?.data)
}

/** The viewed user of another user's list, as the answer names them. */
export interface ListedUser {
  id: unknown
  avatar: string
  username: string
  display_name: string
}

/** One page of another user's list: day mode as a single day, the other modes as months. */
export interface UserSchedulePage {
  data: MonthGroup[]
  totalPages: number
  userInfo: ListedUser | null
}

/**
 * Another user's projects by `key` ("date", "month", "filter") and `value`. A day's rows are read
 * into one unnamed month of one unnamed day, so both shapes draw with the same widget.
 */
export async function fetchUserSchedulePage(fields: Record<string, unknown>): Promise<UserSchedulePage> {
  const endpoint = 'schedule/user-schedule-list'
  const page = Number(fields.page) || 1
  const res = await apiClient.post(`${endpoint}?page=${encodeURIComponent(String(page))}`, {
    page_size: 20,
    page_num: page,
    uid: fields.uid,
    key: fields.key,
    value: fields.value,
  })
  const data = requireRecord(endpoint, res?.data)
  const u = isRecord(data.userInfo) ? data.userInfo : null
  const months =
    fields.key === 'date'
      ? [{ key: '', title: '', count: 0, items: [{ key: '', title: '', date: '', year: '', items: rowsOf(data.data) }] }]
      : readMonthGroups(data.data)
  return {
    data: months,
    totalPages: numberOf(data.totalPages),
    userInfo: u
      ? { id: u.id, avatar: textOf(u.avatar), username: textOf(u.username), display_name: textOf(u.display_name) }
      : null,
  }
}

// ---- project invitations, the shared-invitation join and the change log ----

/** One page of invitations: `value` 0 received, 1 sent; resolves with the answer's `data`. */
export const fetchInvitePage = pageFetch('schedule/get-schedule-invite', { method: 'GET' })

/** One invitation; an answer without a record is a failed load. */
export async function fetchInviteDetail(id: string): Promise<ScheduleInvite> {
  const res = await apiClient.get('schedule/get-schedule-invite-detail', { id })
  return readInvite(requireRecord('schedule/get-schedule-invite-detail', res?.data))
}

/** Answers an invitation: 1 accept, 3 withdraw, 4 refuse. */
export async function operateInvite(id: string, value: 1 | 3 | 4, options?: RequestOptions): Promise<void> {
  await apiClient.post('schedule/operate-schedule-invite', { id, value }, options)
}

/** Joins the project of a shared invitation; quiet, so the page shows the refusal itself. */
export async function joinSharedInvite(sharecode: unknown): Promise<void> {
  await apiClient.post('schedule/wx-schedule-invite', { sharecode: sharecode ?? '' }, { no_tip: true })
}

/** One page of a project's change log; resolves with the answer's `data`. */
export const fetchScheduleLogPage = pageFetch('schedule/details-log', { method: 'GET' })

function personOf(v: unknown): InvitePerson | null {
  if (!isRecord(v)) return null
  return { ...v, group: isRecord(v.group) ? v.group : null }
}

/** Reads one invitation row or detail; rows that are no records are left out. */
export function readInvite(row: unknown): ScheduleInvite {
  const r = recordOr(row)
  return {
    id: textOf(r.id),
    uid: textOf(r.uid),
    touid: textOf(r.touid),
    user: personOf(r.user),
    touser: personOf(r.touser),
    member_info: personOf(r.member_info),
    orderStatus: numberOf(r.orderStatus),
    expiredTime: numberOf(r.expiredTime),
    date: numberOf(r.date),
    period: textOf(r.period),
    type: r.type,
    project_type: r.project_type,
    location: textOf(r.location),
    additional: textOf(r.additional),
    schedule: isRecord(r.schedule) ? r.schedule : null,
  }
}

// ---- actions and in-place changes of the detail page ----

/** Saves the project notice; an empty text removes it. */
export async function setScheduleNotice(sid: string, notice: string): Promise<void> {
  await apiClient.post('schedule/set-schedule-notice', { sid, notice })
}

/** The new day, periods and time of a re-dated project, with its hall allocations. */
export interface RedateAnswer {
  /** each as the server sent it; undefined when the answer lacks it */
  date: unknown
  period: unknown
  detail_time: unknown
  hall_allocations: unknown[]
}

/** Moves a project to another day, periods or time; quiet, so the page tells a failure itself. */
export async function editDatePeriod(fields: { id: string; period: string; date: string; detail_time: string }): Promise<RedateAnswer> {
  const res = await apiClient.post('schedule/edit_date_period', { ...fields }, { no_tip: true })
  const data = recordOr(res?.data)
  return {
    date: data.date,
    period: data.period,
    detail_time: data.detail_time,
    hall_allocations: Array.isArray(data.hall_allocations) ? data.hall_allocations : [],
  }
}

/** Leaves a project the viewer takes part in. */
export async function exitSchedule(sid: string): Promise<void> {
  await apiClient.post('schedule/exit-schedule', { sid })
}

/** Moves a project to the recycle bin. */
export async function deleteSchedule(id: string): Promise<void> {
  await apiClient.post('schedule/del', { id })
}

/** Takes a project back out of the recycle bin. */
export async function restoreSchedule(id: string): Promise<void> {
  await apiClient.post('schedule/restore', { id })
}

/** Hands a personal project over to the viewer's team. */
export async function setScheduleType(id: string): Promise<void> {
  await apiClient.post('schedule/set_schedule_type', { id })
}

/** Makes a team member the order taker of a project. */
export async function changeSeller(id: string, salerid: string): Promise<void> {
  await apiClient.post('schedule/change-seller', { id, salerid })
}

/** Sets the booking status; `reserve_time` (YYYY-MM-DD HH:mm) only for a reservation, else "". */
export async function changeGradation(id: string, gradation: 0 | 1 | 2, reserveTime: string): Promise<void> {
  await apiClient.post('schedule/change-gradation', { id, gradation, reserve_time: gradation === 2 ? reserveTime : '' })
}

/** One field of a project (`is_sl` 0) or of the viewer's private record (`is_sl` 1) changed in place. */
export type FieldChange =
  | { field: 'paidOff'; id: string; paidOff: 0 | 1; is_sl: 0 | 1 }
  | { field: 'service_content'; id: string; service_content: string; sync_price: 0; log_text: string }
  | { field: 'img-remarks'; id: string; imgs: string; is_sl: 0 | 1 }
  | { field: 'price'; id: string; price: string; paidPrice: string; paidOff: 0 | 1; is_sl: 1 }

export async function editScheduleField(change: FieldChange): Promise<void> {
  await apiClient.post('schedule/edit_by_field', { ...change })
}

/** Marks the rebate owed to the channel as paid (1) or not (0). */
export async function editRebatePaid(sid: string, id: string, paid: 0 | 1): Promise<void> {
  await apiClient.post('schedule/edit_rebate_paid', { sid, id, paid })
}

/** A participant's override of one field level on a project: -1 not in effect, else the level. */
export async function setParticipantPermission(fields: { touid: string; field: string; value: -1 | 0 | 1 | 2; sid: string }): Promise<void> {
  await apiClient.post('schedule/set-participant-permission', { ...fields })
}

// ---- who is free on a day: a team's members, and a circle of people by trade ----

/**
 * The members of a team with their periods of one date (`scheduleArr`, or `scheduleTips` in their
 * place); anyone may look. An answer without a list rejects.
 */
export async function fetchTeamDaySchedule(groupId: string, date: string): Promise<Record<string, unknown>[]> {
  const res = await apiClient.get('schedule/group/home', { date, group_id: groupId, all_member: 0 })
  const data: unknown = res?.data
  if (!Array.isArray(data)) throw new AnswerShapeError('schedule/group/home', 'no member list')
  return rowsOf(data)
}

/** One page of the day query: users of one trade in one circle with their periods of the date. */
export const fetchDayQueryPage = pageFetch('schedule/queryByDay', { method: 'GET' })

/** An occupied entry of a user's free-day lookup: its periods as a `PeriodFlags` text ('' when none). */
export interface UserHomeEntry {
  period: string
}

export interface UserHomeDay {
  title: string
  date: string
  items: UserHomeEntry[]
}

export interface UserHomeMonth {
  title: string
  items: UserHomeDay[]
}

/** The answer of `schedule/user/home`: the occupied days by month, or a text in their place. */
export interface UserCalendar {
  list: UserHomeMonth[]
  tips: string
  permission_check_days: number
}

/** The occupied days another user lets the viewer see; a 4001 leads back to the page. */
export async function fetchUserCalendar(pid: string): Promise<UserCalendar> {
  const res = await apiClient.get('schedule/user/home', { pid }, { back_num: 1 })
  const data = recordOr(res?.data)
  return {
    list: recordsOf(data.list).map((m) => ({
      title: textOf(m.title),
      items: recordsOf(m.items).map((d) => ({
        title: textOf(d.title),
        date: textOf(d.date),
        items: recordsOf(d.items).map((e) => ({ period: textOf(e.period) })),
      })),
    })),
    tips: textOf(data.tips),
    permission_check_days: numberOf(data.permission_check_days),
  }
}
