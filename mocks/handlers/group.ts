// Demo answers of the group family: the team's members, the hall list with inventory that the
// project forms and the detail page ask for, the team's create-form settings, and who on the team
// sees the user's personal projects through the home's member list.
import { charCount } from '@/utils/textLimit'
import { http, type HttpHandler } from 'msw'
import { db, getTeam, getUser, userFromRequest, userInfo, type DemoTeam, type DemoUser } from '../db'
import { apiPath, fail, ok, pagedAnswer, readFields } from '../envelope'
import { logRow, teamLog } from '../state/logs'
import { addHall, getHall, hallInventory, removeHall, resetHalls, teamHalls } from '../state/halls'
import { builtinTypeList, formSettingsOf, TEAM_TRADES, teamOf } from '../state/projectForm'
import { allSchedules, busyPeriods, readDay, setListingSetting } from '../state/schedules'
import { setUncountedTypes, uncountedTypesOf } from '../state/preferences'
import {
  addSubset,
  dropMembership,
  dropTeamState,
  membership,
  removeSubset,
  renameSubset,
  resetTeams,
  setMembership,
  setSubsetOrder,
  setTeamProfile,
  teamProfile,
  teamSubsets,
} from '../state/teams'
import {
  addInvite,
  dropInvites,
  findInvite,
  invitesOf,
  PERMISSION_AUDIENCES,
  PERMISSION_FIELDS,
  resetTeamInvites,
  setTeamPermission,
  shareCode,
  shareCodeFor,
  teamPermissions,
  type DemoAudience,
} from '../state/teamInvites'
import { JOB_LIST, refusal, setFormSetting } from './user'
import { calendarTips, dayFlags } from '../state/teamHome'
import { listCounters } from '../state/projectLists'
import { homeWorks, worksOf, worksOwner } from '../state/works'
import { idText } from '@/utils/flags'

/** The names the demo team gives its members on its projects. */
const TEAM_NICKNAMES: Readonly<Record<number, Readonly<Record<number, string>>>> = { 501: { 10001: '策划·阿演', 10002: '摄影·小同' } }

/**
 * Undefined when the team or the member has no entry, which lets the caller fall back to the
 * username. Team 501 with member 10002, for instance, gives 摄影·小同.
 */
function teamNickname(teamId: number, memberId: number): string | undefined {
  return TEAM_NICKNAMES[teamId]?.[memberId]
}

/**
 * Keys count from 1 by position and any non-zero number becomes the text 1: [0, 1, 0] turns into
 * schedule1 "0", schedule2 "1", schedule3 "0".
 */
function periodFlagTexts(busy: readonly number[]): Record<string, string> {
  return Object.fromEntries(busy.map((b, i) => [`schedule${i + 1}`, b ? '1' : '0']))
}

/**
 * Puts back the state kept by the halls, teams and invitations modules. Schedules, preferences and
 * the user and team records in db are not touched from here.
 */
export function reset(): void {
  resetHalls()
  resetTeams()
  resetTeamInvites()
}

/**
 * One shared array that the later handlers.push calls in this module extend while it loads, so
 * whoever imports it gets all of them. MSW tries handlers in array order and the first match
 * answers.
 */
export const handlers: HttpHandler[] = [
  http.get(apiPath('group/halls/valid_list'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    const date = readDay(fields.date)
    if (!date) return fail(422, '日期格式不正确')
    // Turns the comma list into distinct whole numbers from 1 to 5 and drops the rest silently:
    // "2,4,2,x,9" gives [2, 4]. An empty text becomes 0 and falls out too, which leaves each hall
    // with an empty inventory object.
    const periods = [
      ...new Set(
        String(fields.periods ?? '')
          .split(',')
          .map((p) => Number(p.trim()))
          .filter((p) => Number.isInteger(p) && p >= 1 && p <= 5),
      ),
    ]
    // The project whose own tables are left out of the used count; 0 when none is named, and then
    // every booking counts.
    const sid = Number(fields.sid) || 0
    const groupid = Number(user.groupid) || 0
    // Disabled halls are passed on with their flag, so a form can still show a hall that an older
    // project uses.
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
    // A user without a team gets an empty list and no error, unlike the handlers that go through
    // ownTeam.
    if (!team) return ok([])
    const fields = await readFields(request)
    // Busy periods of the day, sent as "0"/"1" texts; the day may come as unix seconds or a date text.
    const scheduleDay = Number(fields.is_look_schedule) === 1 ? readDay(fields.date) : ''
    // The map and filter build a new array, so sorting it leaves the team's member_ids in their
    // stored order. Higher sort_order comes first; equal values keep the stored order, as the sort
    // is stable. Ids without a user record are dropped before anything reads them.
    const rows =
      team.member_ids
        .map((id) => getUser(id))
        .filter((u): u is DemoUser => !!u)
        .sort((a, b) => membership(team.id, b.id).sort_order - membership(team.id, a.id).sort_order)
        .map((u) => ({
          id: u.id,
          group_link_id: team.id * 100000 + u.id,
          pid: u.pid,
          username: u.username,
          avatar: u.avatar,
          sex: u.sex,
          job_name: u.job_name,
          team_nickname: membership(team.id, u.id).team_nickname || null,
          display_name: membership(team.id, u.id).team_nickname || u.username,
          is_admin: team.admin_ids.includes(u.id) ? 1 : 0,
          ...(scheduleDay ? { scheduleArr: periodFlagTexts(busyPeriods(u.id, scheduleDay)) } : {}),
        }))
    // With a project named, each member carries the team nickname used on that project.
    return ok(idText(fields.nickname_sid) ? rows.map((m) => ({ ...m, display_name: teamNickname(team.id, m.id) ?? m.username })) : rows)
  }),

  http.get(apiPath('group/form_setting/info'), ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const team = teamOf(user)
    if (!getTeam(team)) return fail(4433, '团队不存在')
    // The settings are spread into a new object, so job_name is added to the answer only. A team
    // without a listed trade gets an empty text.
    return ok({ ...formSettingsOf(true, team), job_name: TEAM_TRADES[team] ?? '' })
  }),

  // `field` a key of the form settings, `value` 1 or 0; the change is the team's, for every member.
  http.post(apiPath('group/form_setting/set'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const team = teamOf(user)
    if (!getTeam(team)) return fail(4433, '团队不存在')
    // Asked before the change, so a refused call leaves the settings as they were. The other
    // saving handlers that use refusal keep the same order.
    const refused = refusal('group/form_setting/set', '设置失败，请稍后重试')
    if (refused) return refused
    // Hands over the settings of the whole team, not of the caller, and returns the answer of
    // setFormSetting unchanged. No admin right is asked for here.
    return setFormSetting(formSettingsOf(true, team), await readFields(request))
  }),

  // value: 0 not listed, 1 listed to the team's admins, 2 listed to every member
  http.post(apiPath('group/set_permission_personal_project'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    if (!Number(user.groupid)) return fail(422, '请先加入团队')
    const fields = await readFields(request)
    const value = Number(fields.value)
    // The text is what gets checked, because the number alone would let too much through: an empty
    // field becomes 0 and "1e0" becomes 1. Blanks around the digit are accepted, and Number
    // ignores them as well.
    if (!/^[012]$/.test(String(fields.value ?? '').trim())) return fail(422, '参数错误')
    const refused = refusal('group/set_permission_personal_project', '设置失败，请稍后重试')
    if (refused) return refused
    // Stored under the user's id, so each member decides about their own projects; the team is
    // needed only as a condition.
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
    // Distinct type names from the team's projects that are not deleted, in order of first
    // appearance. Projects without a type are skipped, so no empty name reaches the list.
    const used = [...new Set(allSchedules().filter((s) => !s.deleted && s.groupid === team.id && s.project_type).map((s) => s.project_type))]
    return ok({ builtin, used, uncounted_types: uncountedTypesOf(team.id) })
  }),

  // Only the owner and the admins decide what the team counts.
  http.post(apiPath('group/project-types/save'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const team = getTeam(teamOf(user))
    if (!team) return fail(403, '请先加入团队')
    // The owner passes even without an entry in admin_ids. The other admin-only handlers go by
    // isTeamAdmin, which looks at that list alone.
    if (team.owner_id !== user.id && !team.admin_ids.includes(user.id)) return fail(403, '仅团队管理员可以设置')
    let names: unknown
    // A missing field is parsed as an empty text, which is invalid JSON, so it ends in the same
    // 422 as broken input.
    try {
      names = JSON.parse((await readFields(request)).uncounted_types ?? '')
    } catch {
      return fail(422, '参数错误')
    }
    // An empty list passes, since every() holds for no entries; that is how a team counts all its
    // types. Blank names fail. The 20-character limit applies before trimming and the limit of 50
    // names before duplicates are merged.
    if (!Array.isArray(names) || !names.every((n) => typeof n === 'string' && n.trim() && n.length <= 20) || names.length > 50) {
      return fail(422, '参数错误')
    }
    const refused = refusal('group/project-types/save', '保存失败，请稍后重试')
    if (refused) return refused
    // Trimming comes before the Set, so that "婚礼" and " 婚礼 " end up as one name.
    setUncountedTypes(team.id, [...new Set(names.map((n: string) => n.trim()))])
    return ok(null, '保存成功')
  }),
)

// ---- the team's profile, its members, groups and admins ----

const TEAM_CAPS: Readonly<Record<string, number>> = { title: 12, slogan: 100, address: 50, phone: 11, desc: 250 }
/**
 * Compared with the charCount of the nickname after its outer blanks are gone.
 */
const NICKNAME_MAX = 20
// eslint-disable-next-line no-control-regex
const NICKNAME_CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/

/**
 * Goes by admin_ids alone. Being the owner gives no right here, so an owner who has been revoked
 * counts as a plain member.
 */
function isTeamAdmin(team: DemoTeam, userId: number): boolean {
  return team.admin_ids.includes(userId)
}

/** A founding date as the form sends it (YYYY-MM-DD, China time) in unix seconds; 0 for none. */
function readFounding(text: unknown): number | null {
  // Three outcomes that callers must keep apart: 0 for an empty date, null for a text of the wrong
  // shape, otherwise the seconds.
  const t = String(text ?? '').trim()
  if (!t) return 0
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t)
  if (!m) return null
  // China is 8 hours ahead of UTC, so its midnight lies 8 hours before the UTC one: 2020-06-18
  // gives 1592409600, which is 16:00 UTC on the day before.
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) - 8 * 3600 * 1000
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : null
}

/**
 * Joins three sources into one row: the user record, the user's membership in this team, and the
 * group that the membership points to. Member lists and the public team home build on it.
 */
function memberRow(team: DemoTeam, u: DemoUser): Record<string, unknown> {
  const link = membership(team.id, u.id)
  // Finds nothing for subset_id 0 or for an id that is no longer among the team's groups; both
  // then read as "no group", with id 0 and an empty title.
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

/**
 * Keeps the order of member_ids and leaves out ids without a user record. It does not sort by
 * sort_order; memberRow sends that value along.
 */
function teamMembers(team: DemoTeam): DemoUser[] {
  return team.member_ids.map((id) => getUser(id)).filter((u): u is DemoUser => !!u)
}

/** The signed-in user's team, or the answer that refuses the call. */
function ownTeam(request: Request, needAdmin: boolean): { user: DemoUser; team: DemoTeam } | Response {
  // The checks run in a fixed order: session (4001), team (4433), then admin right (403). Callers
  // have to test the result with instanceof Response and return it before they use user or team.
  const user = userFromRequest(request)
  if (!user) return fail(4001, '请先登录')
  const team = getTeam(teamOf(user))
  if (!team) return fail(4433, '团队不存在')
  if (needAdmin && !isTeamAdmin(team, user.id)) return fail(403, '仅团队管理员可以操作')
  return { user, team }
}

/**
 * Undoes a membership in all four places: member list, admin list, membership data and the user's
 * groupid. It does not check that an admin remains; its two callers do so beforehand, one by
 * refusing the last admin and the other by refusing any admin.
 */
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
    // Answers success with null data, so a caller tells an unknown team by the lacking data and
    // not by the code.
    if (!team) return ok(null, '团队不存在')
    const p = teamProfile(team.id)
    // The record mixes the team itself (name, avatar, region) with its separately stored profile.
    // A founding date of 0 goes out as an empty text, and homepage_setting goes out as JSON text,
    // while group/home sends it as an object.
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
    // Added on request only, so its absence means "not asked", while 0 means "no admin".
    if (Number(fields.has_admin) === 1) record.isAdmin = isTeamAdmin(team, user.id) ? 1 : 0
    return ok(record)
  }),

  // Without `id` a new team with its creator as admin and member; with `id` an admin's edit.
  http.post(apiPath('group/create'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const f = await readFields(request)
    // Reads a form field as trimmed text, with an absent one as empty, so the checks below treat
    // blanks and missing fields alike.
    const text = (k: string): string => String(f[k] ?? '').trim()
    if (!text('title')) return fail(422, '请输入团队名称')
    if (!text('job_name')) return fail(422, '请选择团队类型')
    if (!text('area')) return fail(422, '请选择所在区域')
    // The required fields have been checked by now, so an empty one has already got its own
    // message; here only the length of the capped fields counts. A title of 13 characters fails
    // against its cap of 12.
    for (const [k, cap] of Object.entries(TEAM_CAPS)) if (charCount(text(k)) > cap) return fail(422, '内容过长')
    if (!JOB_LIST.includes(text('job_name'))) return fail(422, '请选择有效的团队类型')
    const founded = readFounding(f.createAt)
    // Compared with null on purpose: 0 is a valid result that means no founding date, and a plain
    // truth test would refuse it.
    if (founded === null) return fail(422, '成立时间格式错误')
    const avatar = text('avatar')
    // The avatar may stay empty. Otherwise it must be an http(s) address or a path that starts
    // with a slash, without any whitespace.
    if (avatar && !/^(https?:\/\/|\/)\S+$/.test(avatar)) return fail(422, '头像地址无效')
    const refused = refusal('group/create', '保存失败，请稍后重试')
    if (refused) return refused
    // Decides between edit and founding. The form has passed every check by this point, so both
    // ways can go straight on to writing.
    const id = idText(f.id)
    let team: DemoTeam | undefined
    if (id) {
      team = getTeam(id)
      if (!team) return fail(4433, '团队不存在')
      if (!isTeamAdmin(team, user.id)) return fail(403, '仅团队管理员可以修改')
    } else {
      // What blocks a founding is a team that can be looked up, not merely a number in the user's
      // groupid.
      if (getTeam(teamOf(user))) return fail(422, '您已加入团队')
      // A new id is drawn only after all checks have passed. The name, avatar and region start
      // blank and are filled by the assignment that both branches share.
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
    // Runs for founding and edit alike and writes each field as sent, so an optional field left
    // empty in an edit clears the old value.
    Object.assign(team, { name: text('title'), avatar, province: text('province'), city: text('city'), area: text('area') })
    // Spreading the stored profile first keeps what the form does not carry, such as the cover
    // photo, show_member and mate_share.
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
    // The id must name the caller's own team. Being an admin there gives no power over another
    // team, and a call without an id is refused as well.
    if (String(own.team.id) !== idText((await readFields(request)).group_id)) return fail(403, '无权操作该团队')
    // Members are released while the team record still lists them; after the delete nobody would
    // be left to look up, and their groupid would point to a team that is gone.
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
    // An admin may leave as long as another one stays. With a single admin the way out is to grant
    // the right to someone else first or to dissolve the team.
    if (isTeamAdmin(team, user.id) && team.admin_ids.length <= 1) return fail(422, '团队至少需要一位管理员！')
    leaveTeamAs(team, user.id)
    return ok(null, '退出成功')
  }),

  http.get(apiPath('group/user/bysubset'), async ({ request }) => {
    const own = ownTeam(request, false)
    if (own instanceof Response) return own
    const rows = teamMembers(own.team).map((u) => memberRow(own.team, u))
    // With is_only_list set to 1 the data is the bare array of rows; otherwise it is an object
    // holding the rows and the groups. Callers have to expect the shape they asked for.
    if (Number((await readFields(request)).is_only_list) === 1) return ok(rows)
    return ok({ user_list: rows, subset_list: teamSubsets(own.team.id).map(({ id, title, sort_order }) => ({ id, title, sort_order })) })
  }),

  http.get(apiPath('group/invite/data'), ({ request }) => {
    const own = ownTeam(request, false)
    if (own instanceof Response) return own
    const { user, team } = own
    // The mini-program link carries a share code made for this team and this member. The handlers
    // group/invite/info and group/invite/agree look that code up to learn who invited and into
    // which team.
    return ok({
      shareInfo: {
        title: `${user.username}邀请您加入「${team.name}」`,
        desc: '加入团队，一起管理档期',
        faceImg: team.avatar,
        webUrl: 'https://www.kestrova.example',
        mpUrl: `/pages/Group/group_invite?pid=${team.id}&shareCode=${shareCodeFor(team.id, user.id)}&puid=${user.pid}`,
      },
    })
  }),

  // One call grants and revokes; the last admin keeps the right.
  http.post(apiPath('group/set_admin'), async ({ request }) => {
    const own = ownTeam(request, true)
    if (own instanceof Response) return own
    const { team } = own
    const uid = Number((await readFields(request)).uid)
    // Covers a missing or non-numeric uid too: it becomes NaN, which no member id equals.
    if (!team.member_ids.includes(uid)) return fail(422, '成员不存在')
    // The present state decides what the call does: with admins [A], naming B gives [A, B], and
    // naming B again gives [A]. Sending the same call twice therefore cancels itself.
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
    // Without a usable id the group becomes 0, which takes the member out of any group and skips
    // the lookup below.
    const subsetId = idText(f.subset_id) ? Number(f.subset_id) : 0
    if (subsetId && !teamSubsets(own.team.id).some((s) => s.id === subsetId)) return fail(422, '分组不存在')
    // Only the group is passed, and the nickname and order of the membership stay as they are.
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
    // Tested on the raw text, before trimming. A line break at the end would otherwise be cut off
    // silently instead of being refused.
    if (NICKNAME_CONTROL.test(nickname)) return fail(422, '团队昵称不能包含换行或控制字符')
    // Strips blanks at both ends, the full-width one included. A nickname made of blanks only
    // becomes empty, which clears it; the answer then carries null.
    const value = nickname.replace(/^[\s\u3000]+|[\s\u3000]+$/g, '')
    if (charCount(value) > NICKNAME_MAX) return fail(422, '团队昵称最多20个字符')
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
    // An admin has to lose the right first. This also keeps the last-admin rule, since
    // group/set_admin will not revoke the only one.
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
    // Without a team an empty list goes through the same paging, so the answer has the same shape
    // either way.
    return ok(pagedAnswer(user.groupid ? teamLog(user.groupid) : [], fields, logRow))
  }),
)

// ---- the team tab and the team invitations ----

const PHONE = /^1[3-9]\d{9}$/

/**
 * Shared by the accepted invitation and the share link. It does not take the user out of a former
 * team, so callers must first make sure that there is none.
 */
function joinTeam(team: DemoTeam, user: DemoUser): void {
  if (!team.member_ids.includes(user.id)) team.member_ids = [...team.member_ids, user.id]
  user.groupid = team.id
  // Starts the membership from scratch, so a group, nickname or position from an earlier stay does
  // not come back.
  setMembership(team.id, user.id, { subset_id: 0, team_nickname: '', sort_order: 0 })
  // Called without a team id, this ends all the user's invitations, because someone with a team
  // can accept no further ones.
  dropInvites(user.id)
}

/**
 * Goes by owner_id and may be undefined, so callers need a fallback for a team whose founder has
 * no user record.
 */
function founderOf(team: DemoTeam): DemoUser | undefined {
  return getUser(team.owner_id)
}

/** The counters of the team tab: those of the team's project lists, and the team's works. */
function dashboardCounters(viewer: DemoUser, teamId: number): Record<string, unknown> {
  // The non-null assertion relies on the caller passing the viewer's own, existing team, as
  // user/group/index does.
  return { ...listCounters(viewer, true), posts_num: worksOf(worksOwner(viewer.id, teamId, 1)!).length }
}

/**
 * The isAdmin flag is about the viewer, not the founder, so the card differs from user to user. If
 * the founder cannot be found, user is an empty object rather than null.
 */
function teamCard(team: DemoTeam, viewer: DemoUser): Record<string, unknown> {
  const founder = founderOf(team)
  return {
    id: team.id,
    title: team.name,
    avatar: team.avatar,
    job_name: teamProfile(team.id).job_name,
    members: team.member_ids.length,
    isAdmin: isTeamAdmin(team, viewer.id) ? 1 : 0,
    user: founder ? { id: founder.id, pid: founder.pid, username: founder.username, avatar: founder.avatar } : {},
  }
}

handlers.push(
  http.get(apiPath('user/group/index'), ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const team = getTeam(user.groupid)
    // A user without a team still gets a success answer: group is an empty object and group_info
    // is left out entirely, which is how the two cases can be told apart.
    return ok({
      group: team ? dashboardCounters(user, team.id) : {},
      user_info: userInfo(user),
      ...(team ? { group_info: teamCard(team, user) } : {}),
    })
  }),

  http.get(apiPath('group/invite/list'), ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    // flatMap allows an invitation to yield no row, which drops those whose team is gone. A
    // missing inviter or founder only empties the matching texts.
    const rows = invitesOf(user.id).flatMap((invite) => {
      const team = getTeam(invite.groupid)
      if (!team) return []
      const inviter = getUser(invite.inviterId)
      const founder = founderOf(team)
      // The id is the team's, and it is the value that group/handle/invite expects as group_id.
      return [
        {
          id: team.id,
          title: team.name,
          group_avatar: team.avatar,
          members: team.member_ids.length,
          user_avatar: inviter?.avatar ?? '',
          pid: inviter?.pid ?? '',
          founder_pid: founder?.pid ?? '',
          founder_display_name: '',
          founder_username: founder?.username ?? '',
        },
      ]
    })
    return ok(rows)
  }),

  // status 1 joins the team (and ends the user's other invitations), 2 refuses this one
  http.post(apiPath('group/handle/invite'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const f = await readFields(request)
    const team = getTeam(f.group_id)
    // The invitation must still be open for this very user and team; after a refusal or a join the
    // same call ends here.
    if (!team || !findInvite(user.id, team.id)) return fail(422, '邀请不存在或已失效')
    const status = String(f.status ?? '').trim()
    if (status === '2') {
      // Naming the team drops this one invitation and leaves the others open. Refusing works even
      // for a user who has joined a team meanwhile.
      dropInvites(user.id, team.id)
      return ok(null, '已拒绝')
    }
    if (status !== '1') return fail(422, '参数错误')
    // Checked for joining only. The invitation stays open, so the user can leave the present team
    // and accept later.
    if (getTeam(user.groupid)) return fail(422, '您已加入团队')
    joinTeam(team, user)
    return ok(null, '加入成功')
  }),

  http.post(apiPath('group/invite/add'), async ({ request }) => {
    // Any member may invite; no admin right is asked for.
    const own = ownTeam(request, false)
    if (own instanceof Response) return own
    const f = await readFields(request)
    if (idText(f.group_id) !== String(own.team.id)) return fail(403, '无权邀请加入该团队')
    const phone = String(f.phone ?? '').trim()
    // Eleven digits that start with 13 to 19.
    if (!PHONE.test(phone)) return fail(422, '无效的手机号')
    const invitee = [...db.users.values()].find((u) => u.phone === phone)
    if (!invitee) return fail(422, '该手机号未注册')
    // These two checks keep invitations useful: none goes to someone who already has a team, and
    // no second one for the same team while the first is open.
    if (getTeam(invitee.groupid)) return fail(422, '当前用户已有团队')
    if (findInvite(invitee.id, own.team.id)) return fail(422, '已邀请过该用户，请等待对方处理')
    addInvite({ groupid: own.team.id, userId: invitee.id, inviterId: own.user.id })
    return ok(null, '邀请已发送')
  }),

  // The link's share code must be one the team's member handed out for this team.
  http.get(apiPath('group/invite/info'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const f = await readFields(request)
    const entry = shareCode(String(f.sharecode ?? '').trim())
    const team = getTeam(f.groupid)
    // The code must exist and belong to the team named in the call, so a code handed out for one
    // team does not open another. This handler reads the team from groupid, while
    // group/invite/agree reads it from group_id.
    if (!entry || !team || entry.groupid !== team.id) return fail(422, '邀请链接已失效')
    const inviter = getUser(entry.inviterId)
    return ok({
      invit_user: inviter ? { id: inviter.id, pid: inviter.pid, username: inviter.username, avatar: inviter.avatar } : {},
      group_info: teamCard(team, user),
    })
  }),

  http.post(apiPath('group/invite/agree'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const f = await readFields(request)
    const entry = shareCode(String(f.sharecode ?? '').trim())
    const team = getTeam(f.group_id)
    if (!entry || !team || entry.groupid !== team.id) return fail(422, '邀请链接已失效')
    // Comes before the general team check, which would tell a member of this very team to leave
    // "the other team" first.
    if (Number(user.groupid) === team.id) return fail(422, '您已是该团队成员')
    if (getTeam(user.groupid)) return fail(422, '您已加入其他团队，请先退出')
    joinTeam(team, user)
    return ok(null, '加入成功')
  }),
)

// ---- default project permissions and member isolation ----

handlers.push(
  http.get(apiPath('group/get-schedule-permission'), ({ request }) => {
    const own = ownTeam(request, false)
    if (own instanceof Response) return own
    const levels = teamPermissions(own.team.id)
    // Each audience's list is copied into the answer, so the stored levels are not handed out
    // themselves. A level's place in its list matches the place of its field in PERMISSION_FIELDS.
    return ok({ ...Object.fromEntries(PERMISSION_AUDIENCES.map((a) => [a, [...levels[a]]])), isAdmin: isTeamAdmin(own.team, own.user.id) ? 1 : 0 })
  }),

  http.post(apiPath('group/set-schedule-permission'), async ({ request }) => {
    const own = ownTeam(request, true)
    if (own instanceof Response) return own
    const f = await readFields(request)
    // The field's position is what gets stored against, so the order of PERMISSION_FIELDS must
    // stay in step with the stored lists. An unknown name gives -1 and is refused below.
    const index = (PERMISSION_FIELDS as readonly string[]).indexOf(String(f.field ?? ''))
    // The cast only satisfies the compiler; the includes check two lines on is what makes sure
    // that the audience exists.
    const audience = String(f.type ?? '') as DemoAudience
    const value = String(f.value ?? '').trim()
    if (index < 0 || !PERMISSION_AUDIENCES.includes(audience) || !/^[012]$/.test(value)) return fail(422, '参数错误')
    setTeamPermission(own.team.id, audience, index, Number(value))
    return ok(null, '修改成功')
  }),
)

// ---- the public team home, its display settings and the lookup of one member's day ----

const MEMBER_LINKS = new Set(['userhome', 'card'])
const PICTURE_URL = /^(https?:\/\/|\/)\S+$/

/** Members the team home shows: those with `link_homepage` set, none when members are hidden. */
function shownMembers(team: DemoTeam): DemoUser[] {
  // The team-wide switch wins over the members' own flags: once it is off, nobody is shown.
  if (!teamProfile(team.id).show_member) return []
  // A membership without a stored link_homepage counts as shown, so new members appear until an
  // admin hides them. memberRow uses the same default.
  return teamMembers(team).filter((u) => (membership(team.id, u.id).link_homepage ?? 1) === 1)
}

/** A stored field value, checked as the server checks it; null when it is refused. */
function fieldValue(field: string, value: string): Partial<ReturnType<typeof teamProfile>> | null {
  // Each known field is turned into a partial profile for the caller to spread over the stored
  // one. The names tested here are thus the only profile keys that can be written this way.
  if (field === 'cover_photo') return PICTURE_URL.test(value) && value.length <= 500 ? { cover_photo: value } : null
  if (field === 'show_member') return value === '0' || value === '1' ? { show_member: value === '1' ? 1 : 0 } : null
  if (field === 'homepage_setting') {
    let setting: unknown
    try {
      setting = JSON.parse(value)
    } catch {
      return null
    }
    // typeof yields "object" for null and for arrays, so both need a test of their own. The length
    // limit counts the raw JSON text, not the parsed object.
    if (!setting || typeof setting !== 'object' || Array.isArray(setting) || value.length > 2000) return null
    const link = (setting as Record<string, unknown>).member_link
    // A setting without member_link is fine; one that has it must name a known kind of link.
    if (link !== undefined && !MEMBER_LINKS.has(String(link))) return null
    // The parsed object replaces the stored setting as a whole, so keys missing from the text are
    // lost.
    return { homepage_setting: setting as Record<string, unknown> }
  }
  return null
}

handlers.push(
  // Public: anyone, signed in or not, may open a team's home; an unknown team answers without data.
  http.post(apiPath('group/home'), async ({ request }) => {
    // May be empty, since no session is needed; everything that depends on the viewer below has to
    // cope with that.
    const viewer = userFromRequest(request)
    const team = getTeam((await readFields(request)).group_id)
    if (!team) return ok(null, '团队不存在')
    const p = teamProfile(team.id)
    // A signed-in viewer's pid is added to the share link, and a guest shares the link without it.
    // The encoding keeps special characters from breaking the query.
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
      posts: homeWorks(`team:${team.id}`),
      memberList: shownMembers(team).map((u) => ({ ...memberRow(team, u), content: u.content, posts: homeWorks(`user:${u.id}`) })),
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
    const field = String(f.field ?? '')
    // the isolation switch of the team's settings
    if (field === 'mate_share') {
      const value = String(f.value ?? '').trim()
      if (!/^[01]$/.test(value)) return fail(422, '参数错误')
      setTeamProfile(own.team.id, { ...teamProfile(own.team.id), mate_share: value === '1' ? 1 : 0 })
      return ok(null, '修改成功')
    }
    // Runs after the mate_share branch, because fieldValue does not know that name and would
    // answer null for it.
    const change = fieldValue(field, String(f.value ?? ''))
    if (!change) return fail(422, '参数错误')
    const refused = refusal('group/edit/field', '修改失败，请稍后重试')
    if (refused) return refused
    // The change goes last in the spread, so it overrides the one stored field and keeps the rest.
    setTeamProfile(own.team.id, { ...teamProfile(own.team.id), ...change })
    return ok(null, '修改成功')
  }),

  http.post(apiPath('group/set_member_show'), async ({ request }) => {
    const own = ownTeam(request, true)
    if (own instanceof Response) return own
    const f = await readFields(request)
    const uid = Number(f.uid)
    if (!own.team.member_ids.includes(uid)) return fail(422, '成员不存在')
    // Compared with the exact texts, so a missing status is refused and not read as 0.
    if (f.status !== '0' && f.status !== '1') return fail(422, '参数错误')
    setMembership(own.team.id, uid, { link_homepage: f.status === '1' ? 1 : 0 })
    return ok(null, '设置成功')
  }),

  // One shown member's periods of a day; a team that hides its members answers with an error.
  http.get(apiPath('group/search_schedule/by_uid_date'), async ({ request }) => {
    const f = await readFields(request)
    const date = readDay(f.date)
    // readDay also takes unix seconds, as group/user relies on; the extra pattern narrows this
    // call to the YYYY-MM-DD form.
    if (!date || !/^\d{4}-\d{2}-\d{2}$/.test(String(f.date ?? ''))) return fail(422, '日期格式不正确')
    const member = getUser(f.uid)
    // The team is found through the member, so the caller names no team and needs no session.
    const team = member ? getTeam(member.groupid) : undefined
    if (!member || !team) return fail(422, '成员不存在')
    // A check of its own only for the message: shownMembers is empty for such a team, and the next
    // check would blame the member instead.
    if (!teamProfile(team.id).show_member) return fail(403, '该团队未开放查档')
    if (!shownMembers(team).some((u) => u.id === member.id)) return fail(403, '该成员未开放查档')
    // The day's flags are joined without a separator into one text.
    return ok({ date, tips: calendarTips(member.id), period: dayFlags(member.id, date).join('') })
  }),
)

// ---- member groups and member order ----

const GROUP_TITLE_MAX = 20

/** A JSON list of records from a form field, or null when it is none. */
function recordList(text: unknown): Record<string, unknown>[] | null {
  // Entries must be plain objects because callers read their keys at once; null or an array inside
  // the list makes the whole input null. An empty list passes and leaves the caller nothing to do,
  // while a missing field fails to parse.
  try {
    const list: unknown = JSON.parse(String(text ?? ''))
    return Array.isArray(list) && list.every((e) => e !== null && typeof e === 'object' && !Array.isArray(e)) ? (list as Record<string, unknown>[]) : null
  } catch {
    return null
  }
}

/**
 * Reverses the group_link_id of the member rows by building it for each member and comparing: team
 * 501 and user 10001 give 501 * 100000 + 10001 = 50110001. Searching this team's members alone
 * means that a link of another team finds nobody.
 */
function linkedMember(team: DemoTeam, linkId: unknown): number | undefined {
  return team.member_ids.find((id) => team.id * 100000 + id === Number(linkId))
}

handlers.push(
  http.get(apiPath('group/member_group/list'), ({ request }) => {
    const own = ownTeam(request, false)
    if (own instanceof Response) return own
    return ok(teamSubsets(own.team.id).map(({ id, title, sort_order }) => ({ id, title, sort_order })))
  }),

  http.post(apiPath('group/member_group/edit'), async ({ request }) => {
    const own = ownTeam(request, true)
    if (own instanceof Response) return own
    const f = await readFields(request)
    const title = String(f.title ?? '').trim()
    if (!title) return fail(422, '请输入分组名称')
    if (charCount(title) > GROUP_TITLE_MAX) return fail(422, '最多 20 个字')
    const id = idText(f.id) ? Number(f.id) : 0
    // The group being edited is left out of the comparison, so it can be saved under its present
    // name. For a new group the id is 0 and the title is compared with all of them.
    if (teamSubsets(own.team.id).some((s) => s.title === title && s.id !== id)) return fail(422, '分组名称不能重复')
    // renameSubset reports whether the group was found, which turns an unknown id into a refusal
    // instead of a new group.
    if (id) return renameSubset(own.team.id, id, title) ? ok(null, '保存成功') : fail(422, '分组不存在')
    return ok({ id: addSubset(own.team.id, title).id }, '保存成功')
  }),

  http.post(apiPath('group/member_group/delete'), async ({ request }) => {
    const own = ownTeam(request, true)
    if (own instanceof Response) return own
    return removeSubset(own.team.id, Number((await readFields(request)).id)) ? ok(null, '删除成功') : fail(422, '分组不存在')
  }),

  http.post(apiPath('group/member_group/sort'), async ({ request }) => {
    const own = ownTeam(request, true)
    if (own instanceof Response) return own
    const list = recordList((await readFields(request)).list)
    if (!list) return fail(422, '参数错误')
    // An order that is no number becomes 0, and since the highest comes first, such a group moves
    // toward the end.
    for (const e of list) setSubsetOrder(own.team.id, Number(e.id), Number(e.sort_order) || 0)
    return ok(null, '保存成功')
  }),

  http.get(apiPath('group/user_subset'), async ({ request }) => {
    const own = ownTeam(request, false)
    if (own instanceof Response) return own
    const id = Number((await readFields(request)).group_subset_id)
    const subset = teamSubsets(own.team.id).find((s) => s.id === id)
    if (!subset) return fail(422, '分组不存在')
    // Lists the whole team, not only this group. A picker can thus offer everyone and mark those
    // whose group_subset_id matches.
    const list = teamMembers(own.team)
      .map((u) => memberRow(own.team, u))
      .map(({ id: uid, group_link_id, avatar, sex, display_name, username, is_admin, group_subset_id, group_subset_title }) => ({
        id: uid,
        group_link_id,
        avatar,
        sex,
        display_name,
        username,
        is_admin,
        group_subset_id,
        group_subset_title,
      }))
    return ok({ list, group_subset_title: subset.title })
  }),

  // `ids` is the group's whole membership after the change.
  http.post(apiPath('group/user_subset/edit'), async ({ request }) => {
    const own = ownTeam(request, true)
    if (own instanceof Response) return own
    const f = await readFields(request)
    const id = Number(f.group_subset_id)
    if (!teamSubsets(own.team.id).some((s) => s.id === id)) return fail(422, '分组不存在')
    let ids: unknown
    try {
      ids = JSON.parse(String(f.ids ?? ''))
    } catch {
      return fail(422, '参数错误')
    }
    if (!Array.isArray(ids)) return fail(422, '参数错误')
    const chosen = new Set<number>()
    // Every link is resolved before the first write, so one unknown member refuses the call and
    // leaves all memberships as they were. The Set makes repeated links harmless.
    for (const link of ids) {
      const uid = linkedMember(own.team, link)
      if (uid === undefined) return fail(422, '成员不存在')
      chosen.add(uid)
    }
    // Goes over the whole team to cover those who drop out as well. If group 31 holds A and B and
    // the call names B and C, then A goes to 0, B stays, and C moves in from wherever it was.
    // Members of other groups who are not named keep their place.
    for (const uid of own.team.member_ids) {
      const inGroup = membership(own.team.id, uid).subset_id === id
      if (chosen.has(uid)) setMembership(own.team.id, uid, { subset_id: id })
      else if (inGroup) setMembership(own.team.id, uid, { subset_id: 0 })
    }
    return ok(null, '操作成功')
  }),

  http.post(apiPath('group/user/sort'), async ({ request }) => {
    const own = ownTeam(request, true)
    if (own instanceof Response) return own
    const list = recordList((await readFields(request)).list)
    if (!list) return fail(422, '参数错误')
    for (const e of list) {
      const uid = linkedMember(own.team, e.group_link_id)
      // Unknown links are skipped here, while group/user_subset/edit refuses them, so the rest of
      // an outdated list is still saved. Larger numbers put a member nearer the top in group/user.
      if (uid !== undefined) setMembership(own.team.id, uid, { sort_order: Number(e.sort_order) || 0 })
    }
    return ok(null, '排序已保存')
  }),
)

// ---- banquet halls ----

const HALL_TITLE_MAX = 16

handlers.push(
  http.get(apiPath('group/halls/list'), ({ request }) => {
    const own = ownTeam(request, false)
    if (own instanceof Response) return own
    // The outside status is the reverse of the stored flag: disabled 1 goes out as status 0. Every
    // handler of this group converts at its edge, whereas group/halls/valid_list sends the stored
    // flag itself.
    return ok(teamHalls(own.team.id).map((h) => ({ id: h.id, title: h.title, table_num: h.table_num, status: h.disabled ? 0 : 1 })))
  }),

  http.get(apiPath('group/halls/info'), async ({ request }) => {
    const own = ownTeam(request, false)
    if (own instanceof Response) return own
    const hall = getHall(own.team.id, (await readFields(request)).id)
    if (!hall) return fail(422, '宴会厅不存在')
    return ok({ id: hall.id, title: hall.title, table_num: hall.table_num, status: hall.disabled ? 0 : 1 })
  }),

  http.post(apiPath('group/halls/enable'), async ({ request }) => {
    const own = ownTeam(request, true)
    if (own instanceof Response) return own
    const f = await readFields(request)
    const hall = getHall(own.team.id, f.id)
    const status = String(f.status ?? '').trim()
    if (!hall) return fail(422, '宴会厅不存在')
    if (!/^[01]$/.test(status)) return fail(422, '参数错误')
    // Writes straight to the hall that getHall returned, so that object has to be the stored one
    // and not a copy. Sorting and editing rely on the same.
    hall.disabled = status === '1' ? 0 : 1
    return ok(null, '操作成功')
  }),

  http.post(apiPath('group/halls/delete'), async ({ request }) => {
    const own = ownTeam(request, true)
    if (own instanceof Response) return own
    return removeHall(own.team.id, Number((await readFields(request)).id)) ? ok(null, '删除成功') : fail(422, '宴会厅不存在')
  }),

  http.post(apiPath('group/halls/sort'), async ({ request }) => {
    const own = ownTeam(request, true)
    if (own instanceof Response) return own
    const list = recordList((await readFields(request)).list)
    if (!list) return fail(422, '参数错误')
    for (const e of list) {
      const hall = getHall(own.team.id, e.id)
      // Halls not found in this team are passed over, and a sort value that is no number counts as
      // 0.
      if (hall) hall.sort = Number(e.sort) || 0
    }
    return ok(null, '保存成功')
  }),

  http.post(apiPath('group/halls/edit'), async ({ request }) => {
    const own = ownTeam(request, true)
    if (own instanceof Response) return own
    const f = await readFields(request)
    const title = String(f.title ?? '')
    const count = Number(f.table_num)
    if (!title.trim()) return fail(422, '请输入名称')
    // Trimming served only the emptiness test above; the length counts the title as typed, outer
    // blanks included, and that is also how it is stored.
    if (charCount(title) > HALL_TITLE_MAX) return fail(422, '名称最多 16 个字')
    // One test covers several bad inputs: an empty field becomes 0, letters become NaN, and 2.5 or
    // -3 fail as well. The smallest hall has one table.
    if (!Number.isInteger(count) || count <= 0) return fail(422, '请输入桌数')
    // Only the text 0 switches the hall off. A form without a status therefore enables it, on an
    // edit too.
    const disabled = String(f.status ?? '1').trim() === '0' ? 1 : 0
    if (!idText(f.id)) {
      addHall(own.team.id, { title, table_num: count, disabled })
      return ok(null, '添加成功')
    }
    const hall = getHall(own.team.id, f.id)
    if (!hall) return fail(422, '宴会厅不存在')
    // Overwrites three fields in place, so the hall keeps its id and its sort position.
    Object.assign(hall, { title, table_num: count, disabled })
    return ok(null, '编辑成功')
  }),
)
