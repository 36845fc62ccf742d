// Demo answers of the calendar home: day counts with stamped deltas, the lists of one day, and the
// almanac of a month and of a day.
import { http, type HttpHandler } from 'msw'
import { getTeam, userFromRequest } from '../db'
import { apiPath, fail, ok, readFields } from '../envelope'
import { monthInfo, oneDayInfo } from '../state/almanac'
import {
  dayCountsFor,
  listingSettingOf,
  readDay,
  resetSchedules,
  scheduleRow,
  ownSchedulesOn,
  teamMembersOn,
  teamSchedulesOn,
} from '../state/schedules'

/** The notice of the calendar home. */
export const HOME_TIP = Object.freeze({
  id: 9001,
  title: '新功能：日历可显示团队项目数量，去界面设置看看',
  path: '/pages/My/setting_ui',
  red_point: 1,
})

export function reset(): void {
  resetSchedules()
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
    return ok({
      mate_share: 0,
      userSchedule: ownSchedulesOn(user, date).map((s) => scheduleRow(s, user)),
      userGroupSchedule: teamSchedulesOn(team, date).map((s) => scheduleRow(s, user)),
      groupUser: getTeam(team) ? teamMembersOn(user, date) : [],
      user_group_id: team,
    })
  }),

  // The calendar shows before sign-in, so the almanac needs no session.
  http.post(apiPath('calendar/get_month_calendar'), async ({ request }) => {
    const fields = await readFields(request)
    return ok(monthInfo(fields.date ?? ''))
  }),

  http.post(apiPath('calendar/get_one_day'), async ({ request }) => {
    const fields = await readFields(request)
    const info = oneDayInfo(fields.date ?? '')
    if (!info) return fail(422, '日期格式错误')
    return ok(info)
  }),
]
