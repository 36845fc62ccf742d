// Demo answers of the filtered project list: the own and team lists under the seven filter fields
// (flat rows with the accept time when an accept date is asked for, else days: a record of days
// for the own list, a list of days for the team's), the team's members and the channels.
import { http, type HttpHandler } from 'msw'
import { getTeam, userFromRequest } from '../db'
import { apiPath, fail, ok, readFields } from '../envelope'
import { dayGroups, flatAnswer, readDateFilter, resetScheduleScreen, screenProjects, teamMemberRows } from '../state/scheduleScreen'

export function reset(): void {
  resetScheduleScreen()
}

function screen(team: boolean) {
  return async ({ request }: { request: Request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    if (team && !getTeam(Number(user.groupid) || 0)) return fail(4433, '您还没有加入团队')
    const f = await readFields(request)
    if (readDateFilter(f.eventDate) === null || readDateFilter(f.acceptDate) === null) return fail(422, '日期格式错误')
    const list = screenProjects(user, team, f)
    if (readDateFilter(f.acceptDate)) return ok(flatAnswer(list, user))
    const days = dayGroups(list, user)
    return ok(team ? days.map(([, d]) => d) : Object.fromEntries(days))
  }
}

export const handlers: HttpHandler[] = [
  http.get(apiPath('user/schedule-screen'), screen(false)),
  http.get(apiPath('group/schedule-screen'), screen(true)),

  http.get(apiPath('group/user-no-auth'), ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    return ok(teamMemberRows(user))
  }),

]
