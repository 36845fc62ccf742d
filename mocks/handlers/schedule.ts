// Demo answers of the schedule family: the calendar home's day counts with stamped deltas and the
// lists of one day; the user's common contacts; a project's details
// (the whole record for the viewer, also read for prefill and copy), and `schedule/add`, which adds the project to the shared demo projects so
// that the calendar counts and lists it; the detail page's actions and in-place changes, checked
// against the viewer's role and levels; the edit save, the booking status, the private record and
// the service catalogues. For browser tests only: `demo/calendar/add_project` changes
// a day on the server so that the next count sync has a delta to bring, and `demo/schedule_add_log`
// answers the fields of every `schedule/add` received.
import { http, type HttpHandler } from 'msw'
import { DEMO_NO_TEAM, getTeam, getUser, userFromRequest, type DemoUser } from '../db'
import { apiPath, fail, ok, pagedAnswer, readFields } from '../envelope'
import {
  addNewProject,
  addRequestLog,
  logAddRequest,
  readNewProject,
  resetProjectForm,
  visibleTo,
} from '../state/projectForm'
import {
  addDays,
  addSchedule,
  allSchedules,
  chinaDate,
  dayCountsFor,
  type DemoSchedule,
  getSchedule,
  listingSettingOf,
  readDay,
  resetSchedules,
  scheduleRow,
  ownSchedulesOn,
  teamMembersOn,
  teamSchedulesOn,
} from '../state/schedules'
import { scheduleDetails } from '../state/scheduleDetails'
import { followRebate } from '../state/ledgers'
import { dayQueryPeople, dayQueryRow } from '../state/dayQuery'
import { calendarTips, dayFlags, dayScheduleArr } from '../state/teamHome'
import { hashText } from '../state/almanac'
import { homePerson } from '../state/userHome'
import { visibilityOf } from '../state/preferences'
import { membership, teamProfile, teamSubsets } from '../state/teams'
import { filterProjects, findProjects, groupByMonth, monthsPage, pageOf, recoveryProjects, userProjects } from '../state/projectLists'
import { canReadInvite, findInvite, inviteDetail, inviteRow, invitesOf, joinShare, operateInvite, resetInvites } from '../state/invites'
import { logProjectCreated, logRow, projectLog, resetLogs } from '../state/logs'
import * as actions from '../state/scheduleActions'
import { applyEdit, applyPrivateEdit, editRequestLog, logEditRequest, privateDetails, resetProjectEdit } from '../state/projectEdit'
import { addMates, inviteFriend, makeLead, takeOff, type Refusal } from '../state/participants'

/** The notice of the calendar home. */
export const HOME_TIP = Object.freeze({
  id: 9001,
  title: '新功能：日历可显示团队项目数量，去界面设置看看',
  path: '/pages/My/setting_ui',
  red_point: 1,
})

const MAX_COMMON_CONTACTS = 20

/** The fields of every participant change received, for browser tests (`demo/participants_log`). */
let participantCalls: Array<{ endpoint: string; fields: Record<string, string> }> = []

/** A participant change on a project the caller can see: the change's refusal, or success. */
function participantChange(endpoint: string, change: (s: DemoSchedule, user: DemoUser, fields: Record<string, string>) => Refusal | null, done: string): HttpHandler {
  return http.post(apiPath(endpoint), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    participantCalls.push({ endpoint, fields })
    const s = getSchedule(fields.id ?? fields.sid)
    if (!s || s.deleted || !visibleTo(s, user)) return fail(404, '项目不存在或已删除')
    const refused = change(s, user, fields)
    return refused ? fail(refused.code, refused.msg) : ok(null, done)
  })
}

export function reset(): void {
  participantCalls = []
  resetSchedules()
  resetProjectForm()
  resetInvites()
  resetLogs()
  resetProjectEdit()
}

export const handlers: HttpHandler[] = [
  // `date` is the stamp of the last sync, "" for a full load.
  http.post(apiPath('schedule/get-schedule-num'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    return ok({
      ...dayCountsFor(user, fields.date ?? ''),
      home_tips: { ...HOME_TIP },
      permission_personal_project: listingSettingOf(user.id),
    })
  }),

  http.post(apiPath('schedule/schedule-list'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    const date = readDay(fields.date)
    if (!date) return fail(422, '日期格式错误')
    const team = Number(user.groupid) || 0
    // Isolation hides the team's projects from its ordinary members; admins always see them.
    const teamRecord = getTeam(team)
    const isolated = !!teamRecord && !teamRecord.admin_ids.includes(user.id) && teamProfile(team).mate_share === 1
    return ok({
      mate_share: isolated ? 1 : 0,
      userSchedule: ownSchedulesOn(user, date).map((s) => scheduleRow(s, user)),
      userGroupSchedule: teamSchedulesOn(team, date).map((s) => scheduleRow(s, user)),
      groupUser: getTeam(team) ? teamMembersOn(user, date) : [],
      user_group_id: team,
    })
  }),

  // The people named on the user's own projects, newest project first, each name and phone once.
  http.get(apiPath('schedule/common/contacts'), ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const seen = new Set<string>()
    const out: Array<{ type: string; name: string; phone: string }> = []
    const own = allSchedules()
      .filter((s) => s.belonguid === user.id || s.member_ids.includes(user.id))
      .sort((a, b) => b.updated_at - a.updated_at || b.id - a.id)
    for (const s of own) {
      for (const c of s.contacts_arr) {
        const name = String(c.name ?? '').trim()
        const phone = String(c.phone ?? '').trim()
        if (!name && !phone) continue
        const key = `${name}|${phone}`
        if (seen.has(key)) continue
        seen.add(key)
        out.push({ type: String(c.type), name, phone })
        if (out.length >= MAX_COMMON_CONTACTS) return ok(out)
      }
    }
    return ok(out)
  }),

  // A deleted project is answered only when asked for with `status` 3 (from the recycle bin).
  http.post(apiPath('schedule/details'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    const s = getSchedule(fields.id)
    if (!s || (s.deleted && Number(fields.status) !== 3) || !visibleTo(s, user)) return fail(404, '项目不存在或已删除')
    return ok(scheduleDetails(s, user))
  }),

  http.post(apiPath('schedule/add'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    logAddRequest(fields)
    const read = readNewProject(user, fields)
    if (!read.ok) return fail(422, read.msg)
    const id = addNewProject(read.schedule)
    logProjectCreated(id, read.schedule.title ?? '', user)
    followRebate(id, user.id)
    return ok(id, '创建成功')
  }),

  // ---- the edit page, the booking status, the private record and the service catalogues ----

  http.post(apiPath('schedule/edit'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    logEditRequest('schedule/edit', fields)
    const s = getSchedule(fields.id)
    if (!s || s.deleted || !visibleTo(s, user)) return fail(404, '项目不存在或已删除')
    const refused = applyEdit(s, user, fields)
    if (refused) return fail(422, refused)
    followRebate(s.id, user.id)
    return ok(null, '修改成功')
  }),

  http.post(apiPath('schedule/details_private'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    const s = getSchedule(fields.id)
    const answer = s && !s.deleted && visibleTo(s, user) ? privateDetails(s, user) : null
    return answer ? ok(answer) : fail(404, '私有记录不存在')
  }),

  http.post(apiPath('schedule/edit_private'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    logEditRequest('schedule/edit_private', fields)
    const refused = applyPrivateEdit(user, fields)
    return refused ? fail(422, refused) : ok(null, '修改成功')
  }),

  // Browser tests read what the edit saves received.
  http.get(apiPath('demo/schedule_edit_log'), () => ok(editRequestLog())),

  // Browser tests read what `schedule/add` received.
  http.get(apiPath('demo/schedule_add_log'), () => ok(addRequestLog())),

  // Demo only: adds a booked personal project of the signed-in user on a day (YYYY-MM-DD).
  http.post(apiPath('demo/calendar/add_project'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    const date = readDay(fields.date)
    if (!date) return fail(422, '日期格式错误')
    const s = addSchedule({ belonguid: user.id, groupid: 0, date, title: String(fields.title ?? '').slice(0, 40), gradation: 1, period: '10000' })
    return ok({ id: s.id, date: s.date })
  }),

  // ---- the project lists ----

  http.get(apiPath('schedule/all-schedule-list-v31'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    return ok(monthsPage(user, await readFields(request)))
  }),

  http.get(apiPath('schedule/find'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const f = await readFields(request)
    const rows = findProjects(user, Number(f.type) === 1 ? 1 : 0, String(f.keyword ?? '')).map((s) => scheduleRow(s, user))
    return ok(pageOf(rows, Math.max(1, Number(f.page) || 1), Math.min(100, Math.max(1, Number(f.page_size) || 20))))
  }),

  http.get(apiPath('schedule/recovery_list'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const f = await readFields(request)
    const rows = recoveryProjects(user, Number(f.type) === 1 ? 1 : 0).map((s) => scheduleRow(s, user))
    return ok(pageOf(rows, Math.max(1, Number(f.page) || 1), Math.min(100, Math.max(1, Number(f.page_size) || 30))))
  }),

  // `key` date and month answer the whole day or month on page 1; `filter` 1 held, 2 not held.
  http.post(apiPath('schedule/user-schedule-list'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const f = await readFields(request)
    const uid = Number(f.uid) || user.id
    const owner = getUser(uid)
    if (!owner) return fail(404, '用户不存在')
    const list = userProjects(user, uid)
    const userInfo = { id: owner.id, avatar: owner.avatar, username: owner.username, display_name: owner.username }
    const size = Math.min(100, Math.max(1, Number(f.page_size) || 20))
    const page = Math.max(1, Number(f.page_num) || Number(f.page) || 1)
    if (f.key === 'date') {
      const day = readDay(f.value)
      const rows = filterProjects(list, 'month', String(day).slice(0, 7)).filter((s) => s.date === day)
      return ok({ data: rows.map((s) => scheduleRow(s, user)), totalPages: 1, userInfo })
    }
    if (f.key === 'month') return ok({ data: groupByMonth(filterProjects(list, 'month', String(f.value ?? '')), user), totalPages: 1, userInfo })
    const sorted = filterProjects(list, Number(f.value) === 1 ? 'holded' : 'not_hold', '')
    const slice = sorted.slice((page - 1) * size, page * size)
    return ok({ data: slice.length ? groupByMonth(slice, user) : [], totalPages: Math.max(1, Math.ceil(sorted.length / size)), userInfo })
  }),

  // ---- invitations, the join through a shared link and the change log ----

  http.get(apiPath('schedule/get-schedule-invite'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    return ok(pagedAnswer(invitesOf(user.id, fields.value === '1'), fields, inviteRow))
  }),

  http.get(apiPath('schedule/get-schedule-invite-detail'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const invite = findInvite((await readFields(request)).id)
    if (!invite || !canReadInvite(invite, user)) return fail(404, '预约不存在')
    return ok(inviteDetail(invite, user))
  }),

  http.post(apiPath('schedule/operate-schedule-invite'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    const invite = findInvite(fields.id)
    if (!invite || !canReadInvite(invite, user)) return fail(404, '预约不存在')
    const refused = operateInvite(invite, user, Number(fields.value))
    return refused ? fail(422, refused) : ok(null, '操作成功')
  }),

  http.post(apiPath('schedule/wx-schedule-invite'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const refused = joinShare((await readFields(request)).sharecode, user)
    return refused ? fail(422, refused) : ok(null, '加入成功')
  }),

  // ---- participants ----

  participantChange('schedule/edit_mates', addMates, '操作成功'),
  participantChange('schedule/set-schedule-admin', (p, user, f) => makeLead(p, user, f.touid), '设置成功'),
  participantChange('schedule/remove-participle', (p, user, f) => takeOff(p, user, f.touid), '移除成功'),
  participantChange('schedule/add-schedule-invite', inviteFriend, '预约成功'),
  http.get(apiPath('demo/participants_log'), () => ok(participantCalls)),

  http.get(apiPath('schedule/details-log'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    const s = getSchedule(fields.id)
    const entries = s && visibleTo(s, user) ? projectLog(s.id) : []
    return ok(pagedAnswer(entries, fields, logRow))
  }),

  // ---- the detail page's actions and in-place changes ----

  ...(
    [
      ['schedule/set-schedule-notice', (f, u) => actions.setNotice(f.sid, f.notice, u), '已更新公告'],
      ['schedule/exit-schedule', (f, u) => actions.exitProject(f.sid, u), '退出成功'],
      ['schedule/del', (f, u) => actions.deleteProject(f.id, u), '删除成功'],
      ['schedule/restore', (f, u) => actions.restoreProject(f.id, u), '恢复成功'],
      ['schedule/set_schedule_type', (f, u) => actions.handOverToTeam(f.id, u), '转让成功'],
      ['schedule/change-seller', (f, u) => actions.changeSeller(f.id, f.salerid, u), '修改成功'],
      ['schedule/change-gradation', (f, u) => actions.changeGradation(f, u), '修改成功'],
      ['schedule/edit_by_field', (f, u) => actions.editByField(f, u), '修改成功'],
      ['schedule/edit_rebate_paid', (f, u) => actions.editRebatePaid(f, u), '修改成功'],
      ['schedule/set-participant-permission', (f, u) => actions.setParticipantPermission(f, u), '修改成功'],
    ] as Array<[string, (f: Record<string, string>, u: DemoUser) => string | null, string]>
  ).map(([endpoint, change, done]) =>
    http.post(apiPath(endpoint), async ({ request }) => {
      const user = userFromRequest(request)
      if (!user) return fail(4001, '请先登录')
      const refused = change(await readFields(request), user)
      return refused ? fail(422, refused) : ok(null, done)
    }),
  ),

  http.post(apiPath('schedule/edit_date_period'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const result = actions.redate(await readFields(request), user)
    return 'refusal' in result ? fail(422, result.refusal) : ok(result.data, '修改成功')
  }),
]

// ---- who is free on a day: the members of a team's home, and the day query by trade ----

handlers.push(
  // Public like the team home: the shown members with their periods of the date.
  http.get(apiPath('schedule/group/home'), async ({ request }) => {
    const f = await readFields(request)
    const date = readDay(f.date)
    if (!date || !/^\d{4}-\d{2}-\d{2}$/.test(String(f.date ?? ''))) return fail(422, '日期格式不正确')
    const team = getTeam(f.group_id)
    if (!team) return fail(422, '团队不存在')
    if (!teamProfile(team.id).show_member) return fail(403, '该团队未开放查档')
    const rows = team.member_ids
      .map((id) => getUser(id))
      .filter((u): u is NonNullable<typeof u> => !!u && (membership(team.id, u.id).link_homepage ?? 1) === 1)
      .map((u) => {
        const link = membership(team.id, u.id)
        const subset = teamSubsets(team.id).find((s) => s.id === link.subset_id)
        return {
          id: u.id,
          pid: u.pid,
          username: u.username,
          display_name: link.team_nickname || u.username,
          avatar: u.avatar,
          sex: u.sex,
          is_admin: team.admin_ids.includes(u.id) ? 1 : 0,
          group_subset_id: subset?.id ?? 0,
          group_subset_title: subset?.title ?? '',
          group_subset_sort_order: subset?.sort_order ?? 0,
          sort_order: link.sort_order,
          scheduleTips: calendarTips(u.id),
          scheduleArr: dayScheduleArr(u.id, date),
        }
      })
    return ok(rows)
  }),

  // Users of one trade in the viewer's city, among the people they follow, or among their friends.
  http.get(apiPath('schedule/queryByDay'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const f = await readFields(request)
    const date = readDay(f.date)
    if (!date) return fail(422, '日期格式不正确')
    const circle = Number(f.type)
    if (![0, 1, 2].includes(circle) || !/^[012]$/.test(String(f.type ?? ''))) return fail(422, '参数错误')
    const city = String(f.city ?? '').trim()
    if (!city) return fail(422, '请先完善地区')
    const job = String(f.job_name ?? '').trim()
    const people = dayQueryPeople(user, job, city, circle)
    return ok(pagedAnswer(people, f, (p) => dayQueryRow(p, date)))
  }),
)

// ---- the free-day lookup of a user's home ----

/** The planner without a team has no projects of his own: the demo gives him a sparse pattern. */
function homePattern(userId: number, date: string): number[] {
  if (userId !== DEMO_NO_TEAM.id) return [0, 0, 0, 0, 0]
  const h = hashText(`home:${userId}:${date}`)
  if (h % 4 !== 0) return [0, 0, 0, 0, 0]
  return [0, 1, 2, 3, 4].map((i) => ((h >>> (i + 3)) % 3 === 0 ? 1 : 0)).map((f, i, all) => (all.includes(1) ? f : i === 1 ? 1 : 0))
}

const HOME_LOOKAHEAD_DAYS = 60

handlers.push(
  // The occupied days of a user within the days he lets others look ahead, or his text in their place.
  http.get(apiPath('schedule/user/home'), ({ request }) => {
    const viewer = userFromRequest(request)
    if (!viewer) return fail(4001, '请先登录')
    const person = homePerson(new URL(request.url).searchParams.get('pid') ?? '')
    if (!person) return fail(404, '用户不存在')
    const tips = calendarTips(person.id)
    const limit = getUser(person.id) ? Number(visibilityOf(person.id).permission_check_days) : 0
    if (tips) return ok({ list: [], tips, permission_check_days: limit > 0 ? limit : 0 })
    const days = limit > 0 ? limit : HOME_LOOKAHEAD_DAYS
    const today = chinaDate()
    const months: Array<{ title: string; items: Array<{ title: string; date: string; items: Array<{ period: string }> }> }> = []
    for (let i = 0; i < days; i++) {
      const date = addDays(today, i)
      const own = dayFlags(person.id, date)
      const extra = homePattern(person.id, date)
      const flags = own.map((f, k) => (f || extra[k] ? 1 : 0))
      if (!flags.includes(1)) continue
      const [y, m, d] = date.split('-')
      const title = `${y}年${Number(m)}月`
      let month = months[months.length - 1]
      if (!month || month.title !== title) months.push((month = { title, items: [] }))
      month.items.push({ title: `${Number(m)}月${Number(d)}日`, date, items: [{ period: flags.join('') }] })
    }
    return ok({ list: months, tips: '', permission_check_days: limit > 0 ? limit : 0 })
  }),
)
