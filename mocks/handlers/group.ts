// Demo answers of the group family: the team's members, the hall list with inventory that the
// project forms and the detail page ask for, the team's create-form settings, and who on the team
// sees the user's personal projects through the home's member list.
import { http, type HttpHandler } from 'msw'
import { getTeam, getUser, userFromRequest, type DemoUser } from '../db'
import { apiPath, fail, ok, pagedAnswer, readFields } from '../envelope'
import { logRow, teamLog } from '../state/logs'
import { hallInventory, resetHalls, teamHalls } from '../state/halls'
import { builtinTypeList, formSettingsOf, TEAM_TRADES, teamOf } from '../state/projectForm'
import { allSchedules, readDay, setListingSetting } from '../state/schedules'
import { setUncountedTypes, uncountedTypesOf } from '../state/preferences'
import { refusal } from './user'
import { idText } from '@/utils/flags'

/** The names the demo team gives its members on its projects. */
const TEAM_NICKNAMES: Readonly<Record<number, Readonly<Record<number, string>>>> = { 501: { 10001: '策划·阿演', 10002: '摄影·小同' } }

function teamNickname(teamId: number, memberId: number): string | undefined {
  return TEAM_NICKNAMES[teamId]?.[memberId]
}

export function reset(): void {
  resetHalls()
}

export const handlers: HttpHandler[] = [
  http.get(apiPath('group/halls/valid_list'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    const date = readDay(fields.date)
    if (!date) return fail(422, '日期格式不正确')
    const periods = [
      ...new Set(
        String(fields.periods ?? '')
          .split(',')
          .map((p) => Number(p.trim()))
          .filter((p) => Number.isInteger(p) && p >= 1 && p <= 5),
      ),
    ]
    const sid = Number(fields.sid) || 0
    const groupid = Number(user.groupid) || 0
    const list = teamHalls(groupid).map((hall) => ({
      id: hall.id,
      title: hall.title,
      disabled: hall.disabled,
      table_num: hall.table_num,
      period_inventory: Object.fromEntries(periods.map((p) => [String(p), hallInventory(hall, date, p, sid)])),
    }))
    return ok(list)
  }),

  http.post(apiPath('group/user'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const team = getTeam(teamOf(user))
    if (!team) return ok([])
    const fields = await readFields(request)
    const rows = 
      team.member_ids
        .map((id) => getUser(id))
        .filter((u): u is DemoUser => !!u)
        .map((u) => ({
          id: u.id,
          username: u.username,
          avatar: u.avatar,
          sex: u.sex,
          job_name: u.job_name,
          team_nickname: null,
          is_admin: team.admin_ids.includes(u.id) ? 1 : 0,
        }))
    // With a project named, each member carries the team nickname used on that project.
    return ok(idText(fields.nickname_sid) ? rows.map((m) => ({ ...m, display_name: teamNickname(team.id, m.id) ?? m.username })) : rows)
  }),

  http.get(apiPath('group/form_setting/info'), ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const team = teamOf(user)
    if (!getTeam(team)) return fail(4433, '团队不存在')
    return ok({ ...formSettingsOf(true, team), job_name: TEAM_TRADES[team] ?? '' })
  }),

  // value: 0 not listed, 1 listed to the team's admins, 2 listed to every member
  http.post(apiPath('group/set_permission_personal_project'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    if (!Number(user.groupid)) return fail(422, '请先加入团队')
    const fields = await readFields(request)
    const value = Number(fields.value)
    if (!/^[012]$/.test(String(fields.value ?? '').trim())) return fail(422, '参数错误')
    const refused = refusal('group/set_permission_personal_project', '设置失败，请稍后重试')
    if (refused) return refused
    setListingSetting(user.id, value)
    return ok(null, '设置成功')
  }),
]

// ---- the types the team leaves out of its statistics ----

handlers.push(
  // `builtin` comes keyed by the type id, as the server sends it.
  http.get(apiPath('group/project-types'), ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const team = getTeam(teamOf(user))
    if (!team) return fail(403, '请先加入团队')
    const refused = refusal('group/project-types', '服务繁忙，请稍后重试')
    if (refused) return refused
    const builtin = Object.fromEntries(builtinTypeList().map((t) => [String(t.id), t.name]))
    const used = [...new Set(allSchedules().filter((s) => !s.deleted && s.groupid === team.id && s.project_type).map((s) => s.project_type))]
    return ok({ builtin, used, uncounted_types: uncountedTypesOf(team.id) })
  }),

  // Only the owner and the admins decide what the team counts.
  http.post(apiPath('group/project-types/save'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const team = getTeam(teamOf(user))
    if (!team) return fail(403, '请先加入团队')
    if (team.owner_id !== user.id && !team.admin_ids.includes(user.id)) return fail(403, '仅团队管理员可以设置')
    let names: unknown
    try {
      names = JSON.parse((await readFields(request)).uncounted_types ?? '')
    } catch {
      return fail(422, '参数错误')
    }
    if (!Array.isArray(names) || !names.every((n) => typeof n === 'string' && n.trim() && n.length <= 20) || names.length > 50) {
      return fail(422, '参数错误')
    }
    const refused = refusal('group/project-types/save', '保存失败，请稍后重试')
    if (refused) return refused
    setUncountedTypes(team.id, [...new Set(names.map((n: string) => n.trim()))])
    return ok(null, '保存成功')
  }),
)

handlers.push(
  // The log of the signed-in user's own team; a team id in the call is not read.
  http.get(apiPath('group/operation-log'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    return ok(pagedAnswer(user.groupid ? teamLog(user.groupid) : [], fields, logRow))
  }),
)
