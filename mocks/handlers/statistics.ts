// Demo answers of the statistics family: the figures per customer-source channel of a month and
// the projects of one channel by day, counted from the demo's projects.
import { http, type HttpHandler } from 'msw'
import { getTeam, userFromRequest } from '../db'
import { apiPath, fail, ok, readFields } from '../envelope'
import { channelDayGroups, sourceChannelStats, type ScreenType } from '../state/sourceStats'

function screenOf(v: string | undefined): ScreenType | null {
  return v === 'date' || v === 'transaction_at' ? v : v === undefined || v === '' ? 'transaction_at' : null
}

export const handlers: HttpHandler[] = [
  http.get(apiPath('statistics/source_channel'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    const team = Number(fields.type) === 1
    if (team && !getTeam(Number(user.groupid) || 0)) return fail(4433, '您还没有团队')
    const month = String(fields.start_time ?? '')
    if (!/^\d{4}-\d{2}$/.test(month)) return fail(422, '请选择月份')
    const screen = screenOf(fields.screen_type)
    if (!screen) return fail(422, '统计方式有误')
    return ok(sourceChannelStats(user, team, month, screen))
  }),

  http.get(apiPath('statistics/source_channel/by_channel_id'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    const team = Number(fields.type) === 1
    if (team && !getTeam(Number(user.groupid) || 0)) return fail(4433, '您还没有团队')
    const begin = String(fields.begin ?? '').trim()
    if (!/^\d{4}(-\d{2}){0,2}$/.test(begin)) return fail(422, '日期有误')
    return ok(channelDayGroups(user, team, Number(fields.channel_id) || 0, begin))
  }),
]
