// Demo answers of the group family: the team's members, the hall list with inventory that the
// project forms and the detail page ask for, the team's create-form settings, and who on the team
// sees the user's personal projects through the home's member list.
import { http, type HttpHandler } from 'msw'
import { db, getTeam, getUser, userFromRequest, type DemoTeam, type DemoUser } from '../db'
import { apiPath, fail, ok, pagedAnswer, readFields } from '../envelope'
import { logRow, teamLog } from '../state/logs'
import { hallInventory, resetHalls, teamHalls } from '../state/halls'
import { builtinTypeList, formSettingsOf, TEAM_TRADES, teamOf } from '../state/projectForm'
import { allSchedules, readDay, setListingSetting } from '../state/schedules'
import { setUncountedTypes, uncountedTypesOf } from '../state/preferences'
import { dropMembership, dropTeamState, membership, resetTeams, setMembership, setTeamProfile, teamProfile, teamSubsets } from '../state/teams'
import { calendarTips, dayFlags, memberWorks, teamWorks } from '../state/teamHome'
import { JOB_LIST, refusal } from './user'
import { idText } from '@/utils/flags'

/** The names the demo team gives its members on its projects. */
const TEAM_NICKNAMES: Readonly<Record<number, Readonly<Record<number, string>>>> = { 501: { 10001: '策划·阿演', 10002: '摄影·小同' } }

function teamNickname(teamId: number, memberId: number): string | undefined {
  return TEAM_NICKNAMES[teamId]?.[memberId]
}

export function reset(): void {
  resetHalls()
  resetTeams()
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
          team_nickname: membership(team.id, u.id).team_nickname || null,
          display_name: membership(team.id, u.id).team_nickname || u.username,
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

// ---- the team's profile, its members, groups and admins ----

const TEAM_CAPS: Readonly<Record<string, number>> = { title: 12, slogan: 100, address: 50, phone: 11, desc: 250 }
const NICKNAME_MAX = 20
// eslint-disable-next-line no-control-regex
const NICKNAME_CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/

function isTeamAdmin(team: DemoTeam, userId: number): boolean {
  return team.admin_ids.includes(userId)
}

/** A founding date as the form sends it (YYYY-MM-DD, China time) in unix seconds; 0 for none. */
function readFounding(text: unknown): number | null {
  const t = String(text ?? '').trim()
  if (!t) return 0
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t)
  if (!m) return null
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) - 8 * 3600 * 1000
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : null
}

function memberRow(team: DemoTeam, u: DemoUser): Record<string, unknown> {
  const link = membership(team.id, u.id)
  const subset = teamSubsets(team.id).find((s) => s.id === link.subset_id)
  return {
    id: u.id,
    pid: u.pid,
    username: u.username,
    team_nickname: link.team_nickname || null,
    display_name: link.team_nickname || u.username,
    avatar: u.avatar,
    sex: u.sex,
    phone: u.phone,
    job_name: u.job_name,
    is_admin: isTeamAdmin(team, u.id) ? 1 : 0,
    group_subset_id: subset ? subset.id : 0,
    group_subset_title: subset ? subset.title : '',
    group_subset_sort_order: subset ? subset.sort_order : 0,
    group_link_id: team.id * 100000 + u.id,
    sort_order: link.sort_order,
    link_homepage: link.link_homepage ?? 1,
  }
}

function teamMembers(team: DemoTeam): DemoUser[] {
  return team.member_ids.map((id) => getUser(id)).filter((u): u is DemoUser => !!u)
}

/** The signed-in user's team, or the answer that refuses the call. */
function ownTeam(request: Request, needAdmin: boolean): { user: DemoUser; team: DemoTeam } | Response {
  const user = userFromRequest(request)
  if (!user) return fail(4001, '请先登录')
  const team = getTeam(teamOf(user))
  if (!team) return fail(4433, '团队不存在')
  if (needAdmin && !isTeamAdmin(team, user.id)) return fail(403, '仅团队管理员可以操作')
  return { user, team }
}

function leaveTeamAs(team: DemoTeam, userId: number): void {
  team.member_ids = team.member_ids.filter((id) => id !== userId)
  team.admin_ids = team.admin_ids.filter((id) => id !== userId)
  dropMembership(team.id, userId)
  const u = getUser(userId)
  if (u) u.groupid = 0
}

handlers.push(
  // Any signed-in user may look a team up; an unknown team answers without `data`.
  http.get(apiPath('group/details'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    const team = getTeam(fields.group_id)
    if (!team) return ok(null, '团队不存在')
    const p = teamProfile(team.id)
    const record: Record<string, unknown> = {
      id: team.id,
      title: team.name,
      avatar: team.avatar,
      slogan: p.slogan,
      job_name: p.job_name,
      address: p.address,
      createAt: p.createAt || '',
      phone: p.phone,
      desc: p.desc,
      province: team.province,
      city: team.city,
      area: team.area,
      show_member: p.show_member,
      homepage_setting: JSON.stringify(p.homepage_setting),
      mate_share: p.mate_share,
    }
    if (Number(fields.has_admin) === 1) record.isAdmin = isTeamAdmin(team, user.id) ? 1 : 0
    return ok(record)
  }),

  // Without `id` a new team with its creator as admin and member; with `id` an admin's edit.
  http.post(apiPath('group/create'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const f = await readFields(request)
    const text = (k: string): string => String(f[k] ?? '').trim()
    if (!text('title')) return fail(422, '请输入团队名称')
    if (!text('job_name')) return fail(422, '请选择团队类型')
    if (!text('area')) return fail(422, '请选择所在区域')
    for (const [k, cap] of Object.entries(TEAM_CAPS)) if ([...text(k)].length > cap) return fail(422, '内容过长')
    if (!JOB_LIST.includes(text('job_name'))) return fail(422, '请选择有效的团队类型')
    const founded = readFounding(f.createAt)
    if (founded === null) return fail(422, '成立时间格式错误')
    const avatar = text('avatar')
    if (avatar && !/^(https?:\/\/|\/)\S+$/.test(avatar)) return fail(422, '头像地址无效')
    const refused = refusal('group/create', '保存失败，请稍后重试')
    if (refused) return refused
    const id = idText(f.id)
    let team: DemoTeam | undefined
    if (id) {
      team = getTeam(id)
      if (!team) return fail(4433, '团队不存在')
      if (!isTeamAdmin(team, user.id)) return fail(403, '仅团队管理员可以修改')
    } else {
      if (getTeam(teamOf(user))) return fail(422, '您已加入团队')
      team = {
        id: db.nextTeamId++,
        name: '',
        avatar: '',
        owner_id: user.id,
        admin_ids: [user.id],
        member_ids: [user.id],
        province: '',
        city: '',
        area: '',
        created_at: new Date().toISOString().slice(0, 19).replace('T', ' '),
      }
      db.teams.set(team.id, team)
      user.groupid = team.id
    }
    Object.assign(team, { name: text('title'), avatar, province: text('province'), city: text('city'), area: text('area') })
    setTeamProfile(team.id, {
      ...teamProfile(team.id),
      slogan: text('slogan'),
      job_name: text('job_name'),
      address: text('address'),
      phone: text('phone'),
      desc: text('desc'),
      createAt: founded,
    })
    return id ? ok(null, '修改成功') : ok(team.id, '创建成功')
  }),

  http.post(apiPath('group/del_group'), async ({ request }) => {
    const own = ownTeam(request, true)
    if (own instanceof Response) return own
    if (String(own.team.id) !== idText((await readFields(request)).group_id)) return fail(403, '无权操作该团队')
    for (const id of own.team.member_ids) {
      const u = getUser(id)
      if (u) u.groupid = 0
    }
    db.teams.delete(own.team.id)
    dropTeamState(own.team.id)
    return ok(null, '解散成功')
  }),

  http.post(apiPath('group/user/exit'), async ({ request }) => {
    const own = ownTeam(request, false)
    if (own instanceof Response) return own
    const { user, team } = own
    if (isTeamAdmin(team, user.id) && team.admin_ids.length <= 1) return fail(422, '团队至少需要一位管理员！')
    leaveTeamAs(team, user.id)
    return ok(null, '退出成功')
  }),

  http.get(apiPath('group/user/bysubset'), async ({ request }) => {
    const own = ownTeam(request, false)
    if (own instanceof Response) return own
    const rows = teamMembers(own.team).map((u) => memberRow(own.team, u))
    if (Number((await readFields(request)).is_only_list) === 1) return ok(rows)
    return ok({ user_list: rows, subset_list: teamSubsets(own.team.id).map(({ id, title, sort_order }) => ({ id, title, sort_order })) })
  }),

  http.get(apiPath('group/invite/data'), ({ request }) => {
    const own = ownTeam(request, false)
    if (own instanceof Response) return own
    const { user, team } = own
    return ok({
      shareInfo: {
        title: `${user.username}邀请您加入「${team.name}」`,
        desc: '加入团队，一起管理档期',
        faceImg: team.avatar,
        webUrl: 'https://www.kestrova.example',
        mpUrl: `/pages/Group/group_invite?group_id=${team.id}&puid=${user.pid}`,
      },
    })
  }),

  // One call grants and revokes; the last admin keeps the right.
  http.post(apiPath('group/set_admin'), async ({ request }) => {
    const own = ownTeam(request, true)
    if (own instanceof Response) return own
    const { team } = own
    const uid = Number((await readFields(request)).uid)
    if (!team.member_ids.includes(uid)) return fail(422, '成员不存在')
    if (isTeamAdmin(team, uid)) {
      if (team.admin_ids.length <= 1) return fail(422, '团队至少需要一位管理员！')
      team.admin_ids = team.admin_ids.filter((id) => id !== uid)
    } else team.admin_ids = [...team.admin_ids, uid]
    return ok(null, '操作成功')
  }),

  http.post(apiPath('group/set_member_subset'), async ({ request }) => {
    const own = ownTeam(request, true)
    if (own instanceof Response) return own
    const f = await readFields(request)
    const uid = Number(f.uid)
    if (!own.team.member_ids.includes(uid)) return fail(422, '成员不存在')
    const subsetId = idText(f.subset_id) ? Number(f.subset_id) : 0
    if (subsetId && !teamSubsets(own.team.id).some((s) => s.id === subsetId)) return fail(422, '分组不存在')
    setMembership(own.team.id, uid, { subset_id: subsetId })
    return ok(null, '操作成功')
  }),

  http.post(apiPath('group/set_member_nickname'), async ({ request }) => {
    const own = ownTeam(request, true)
    if (own instanceof Response) return own
    const f = await readFields(request)
    const uid = Number(f.uid)
    if (!own.team.member_ids.includes(uid)) return fail(422, '成员不存在')
    const nickname = String(f.team_nickname ?? '')
    if (NICKNAME_CONTROL.test(nickname)) return fail(422, '团队昵称不能包含换行或控制字符')
    const value = nickname.replace(/^[\s\u3000]+|[\s\u3000]+$/g, '')
    if ([...value].length > NICKNAME_MAX) return fail(422, '团队昵称最多20个字符')
    const refused = refusal('group/set_member_nickname', '团队昵称保存失败')
    if (refused) return refused
    setMembership(own.team.id, uid, { team_nickname: value })
    return ok({ uid, team_nickname: value || null })
  }),

  http.post(apiPath('group/del_group_user'), async ({ request }) => {
    const own = ownTeam(request, true)
    if (own instanceof Response) return own
    const uid = Number((await readFields(request)).uid)
    if (!own.team.member_ids.includes(uid)) return fail(422, '成员不存在')
    if (isTeamAdmin(own.team, uid)) return fail(422, '不能移除管理员')
    leaveTeamAs(own.team, uid)
    return ok(null, '操作成功')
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

// ---- the public team home, its display settings and the lookup of one member's day ----

const MEMBER_LINKS = new Set(['userhome', 'card'])
const PICTURE_URL = /^(https?:\/\/|\/)\S+$/

/** Members the team home shows: those with `link_homepage` set, none when members are hidden. */
function shownMembers(team: DemoTeam): DemoUser[] {
  if (!teamProfile(team.id).show_member) return []
  return teamMembers(team).filter((u) => (membership(team.id, u.id).link_homepage ?? 1) === 1)
}

/** A stored field value, checked as the server checks it; null when it is refused. */
function fieldValue(field: string, value: string): Partial<ReturnType<typeof teamProfile>> | null {
  if (field === 'cover_photo') return PICTURE_URL.test(value) && value.length <= 500 ? { cover_photo: value } : null
  if (field === 'show_member') return value === '0' || value === '1' ? { show_member: value === '1' ? 1 : 0 } : null
  if (field === 'homepage_setting') {
    let setting: unknown
    try {
      setting = JSON.parse(value)
    } catch {
      return null
    }
    if (!setting || typeof setting !== 'object' || Array.isArray(setting) || value.length > 2000) return null
    const link = (setting as Record<string, unknown>).member_link
    if (link !== undefined && !MEMBER_LINKS.has(String(link))) return null
    return { homepage_setting: setting as Record<string, unknown> }
  }
  return null
}

handlers.push(
  // Public: anyone, signed in or not, may open a team's home; an unknown team answers without data.
  http.post(apiPath('group/home'), async ({ request }) => {
    const viewer = userFromRequest(request)
    const team = getTeam((await readFields(request)).group_id)
    if (!team) return ok(null, '团队不存在')
    const p = teamProfile(team.id)
    const own = teamWorks(team.id)
    const inviter = viewer ? `&puid=${encodeURIComponent(viewer.pid)}` : ''
    return ok({
      info: {
        id: team.id,
        title: team.name,
        avatar: team.avatar,
        cover_photo: p.cover_photo ?? '',
        desc: p.desc,
        members: team.member_ids.length,
        phone: p.phone,
        show_member: p.show_member,
        homepage_setting: p.homepage_setting,
        is_admin: viewer && isTeamAdmin(team, viewer.id) ? 1 : 0,
      },
      posts: own,
      memberList: shownMembers(team).map((u) => ({ ...memberRow(team, u), content: u.content, posts: memberWorks(u.id) })),
      shareInfo: {
        title: team.name,
        desc: p.slogan || '欢迎了解我们的团队',
        faceImg: team.avatar,
        webUrl: `https://www.kestrova.example/team/${team.id}`,
        mpUrl: `/pages/Group/grouphome?pid=${team.id}${inviter}`,
      },
    })
  }),

  // The team's admins change the cover, whether members show, and how a member card links.
  http.post(apiPath('group/edit/field'), async ({ request }) => {
    const own = ownTeam(request, true)
    if (own instanceof Response) return own
    const f = await readFields(request)
    const change = fieldValue(String(f.field ?? ''), String(f.value ?? ''))
    if (!change) return fail(422, '参数错误')
    const refused = refusal('group/edit/field', '修改失败，请稍后重试')
    if (refused) return refused
    setTeamProfile(own.team.id, { ...teamProfile(own.team.id), ...change })
    return ok(null, '修改成功')
  }),

  http.post(apiPath('group/set_member_show'), async ({ request }) => {
    const own = ownTeam(request, true)
    if (own instanceof Response) return own
    const f = await readFields(request)
    const uid = Number(f.uid)
    if (!own.team.member_ids.includes(uid)) return fail(422, '成员不存在')
    if (f.status !== '0' && f.status !== '1') return fail(422, '参数错误')
    setMembership(own.team.id, uid, { link_homepage: f.status === '1' ? 1 : 0 })
    return ok(null, '设置成功')
  }),

  // One shown member's periods of a day; a team that hides its members answers with an error.
  http.get(apiPath('group/search_schedule/by_uid_date'), async ({ request }) => {
    const f = await readFields(request)
    const date = readDay(f.date)
    if (!date || !/^\d{4}-\d{2}-\d{2}$/.test(String(f.date ?? ''))) return fail(422, '日期格式不正确')
    const member = getUser(f.uid)
    const team = member ? getTeam(member.groupid) : undefined
    if (!member || !team) return fail(422, '成员不存在')
    if (!teamProfile(team.id).show_member) return fail(403, '该团队未开放查档')
    if (!shownMembers(team).some((u) => u.id === member.id)) return fail(403, '该成员未开放查档')
    return ok({ date, tips: calendarTips(member.id), period: dayFlags(member.id, date).join('') })
  }),
)
