// Demo answers of the user family: profile, withdrawing a deletion, the display preferences, the
// push client id, the rating prompt's next time, the project types, the user's create-form
// settings, the me tab, following and the calendar whitelist.
import { charCount } from '@/utils/textLimit'
import { http, HttpResponse, type HttpHandler } from 'msw'
import { areaList } from '@vant/area-data'
import { checkPassword, db, getTeam, getUser, revokeToken, revokeUserTokens, userFromRequest, userInfo, type DemoUser, type ListDataSetting, type UiSetting } from '../db'
import { apiPath, fail, ok, readFields } from '../envelope'
import { builtinTypeList, formSettingsOf } from '../state/projectForm'
import { takeRecoveryGrant } from './auth'
import {
  PERMISSION_FIELDS,
  resetPreferences,
  savedTypesOf,
  setSavedTypes,
  visibilityOf,
  whitelistOf,
  type DemoProjectType,
} from '../state/preferences'
import { allSchedules, listingSettingOf } from '../state/schedules'
import { listCounters } from '../state/projectLists'
import { worksOf, worksOwner } from '../state/works'
import { fansOf, followingOf, follows, markFansRead, personByPid, setFollow, socialPerson } from '../state/follows'
import { addInvite } from '../state/teamInvites'
import { SQUARE_TRADES } from '../state/square'
import { homeAnswer, homePerson, resetUserHome, sameTeam, setCover, setOften } from '../state/userHome'

const DAY_MS = 86400000
const CHINA_OFFSET_MS = 28800000

/** Days until the rating prompt may show again: 1 = remind later, 2 = answered or firmly postponed. */
export const NEXT_EVALUATION_DAYS: Record<string, number> = { '1': 7, '2': 30 }

/** A date-time text in China time, YYYY-MM-DD HH:mm:ss. */
export function chinaDateTime(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

const UI_FIELDS = ['calendar_plan_num', 'calendar_group_plan_dot', 'hide_search_plan'] as const
const LIST_FIELDS = ['location', 'participant', 'source', 'service_content', 'remark', 'seller', 'customer'] as const

// Demo-only: preference fields the demo server refuses to change, so a refusal can be shown on
// purpose. Set through `demo/refuse_preference`.
let refusedFields = new Set<string>()
let abortedFields = new Set<string>()

export function reset(): void {
  refusedFields = new Set()
  feedbackBox.length = 0
  abortedFields = new Set()
  resetPreferences()
  resetUserHome()
}

/**
 * The demo refusal of an endpoint (its path, e.g. `user/doset`), when the control set one: a
 * refusal with `msg`, or with `refuse` "abort" a broken connection; undefined otherwise.
 */
export function refusal(endpoint: string, msg: string): Response | undefined {
  if (abortedFields.has(endpoint)) return HttpResponse.error()
  return refusedFields.has(endpoint) ? fail(500, msg) : undefined
}

/** Sets one field of a form-settings record from {field, value}; answers the envelope. */
export function setFormSetting(settings: object, fields: Record<string, string>): Response {
  const field = String(fields.field ?? '')
  const value = String(fields.value ?? '').trim()
  if (!Object.prototype.hasOwnProperty.call(settings, field)) return fail(422, '参数错误')
  if (value !== '0' && value !== '1') return fail(422, '参数错误')
  ;(settings as Record<string, number>)[field] = Number(value)
  return ok(null, '修改成功')
}

/** The province, city and district names of a user, joined by single blanks. */
export function regionNames(user: Pick<DemoUser, 'province' | 'city' | 'area'>): string {
  return [
    areaList.province_list[user.province],
    areaList.city_list[user.city],
    areaList.county_list[user.area],
  ]
    .filter(Boolean)
    .join(' ')
}

/** The profile record: the user record with the region as names. */
export function profileRecord(user: DemoUser): Record<string, unknown> {
  return { ...userInfo(user), area: regionNames(user), created_at: registeredAtSeconds(user) }
}

/** The registration time in unix seconds; the seed keeps it as a China-time text. */
export function registeredAtSeconds(user: Pick<DemoUser, 'created_at'>): number {
  const ms = Date.parse(`${user.created_at.replace(' ', 'T')}+08:00`)
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : 0
}

function readFlag(value: string | undefined): 0 | 1 | null {
  return value === '1' ? 1 : value === '0' ? 0 : null
}

export const handlers: HttpHandler[] = [
  http.post(apiPath('user/profile'), ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    return ok(profileRecord(user))
  }),

  // The id alone proves nothing: only an account that has just signed in with its password
  // (and been answered as frozen) may withdraw its deletion.
  http.post(apiPath('user/recover_account'), async ({ request }) => {
    const fields = await readFields(request)
    const user = getUser(fields.uid)
    if (!user || !user.frozen || !takeRecoveryGrant(user.id)) return fail(403, '请先使用该账户的密码登录')
    user.frozen = false
    return ok(null, '已撤回注销申请')
  }),

  http.post(apiPath('user/setting_ui'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    const field = fields.field as keyof UiSetting
    const value = readFlag(fields.value)
    if (!(UI_FIELDS as readonly string[]).includes(field) || value === null) return fail(422, '参数错误')
    if (refusedFields.has(field)) return fail(500, '设置失败，请稍后重试')
    user.ui_setting[field] = value
    return ok({ ...user.ui_setting })
  }),

  http.post(apiPath('user/list_data_setting/set'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    const field = fields.field as keyof ListDataSetting
    const value = readFlag(fields.value)
    if (!(LIST_FIELDS as readonly string[]).includes(field) || value === null) return fail(422, '参数错误')
    if (refusedFields.has(field)) return fail(500, '设置失败，请稍后重试')
    user.list_data_setting[field] = value
    return ok({ ...user.list_data_setting })
  }),

  // The push client id is registered on every launch, signed in or not; only a signed-in user keeps it.
  http.post(apiPath('user/update_user_cid'), async ({ request }) => {
    const fields = await readFields(request)
    const user = userFromRequest(request)
    if (user) user.cid = String(fields.cid ?? '')
    return ok(null)
  }),

  // Only the rating prompt's field is answered here; other fields go on to later handlers.
  http.post(apiPath('user/update_user_information'), async ({ request }) => {
    const fields = await readFields(request)
    if (fields.field !== 'next_evaluation_time') return undefined
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const days = NEXT_EVALUATION_DAYS[String(fields.value ?? '').trim()]
    if (!days) return fail(422, '参数错误')
    user.next_evaluation_time = chinaDateTime(Date.now() + days * DAY_MS)
    return ok(userInfo(user))
  }),

  http.post(apiPath('user/project-types'), ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const refused = refusal('user/project-types', '服务繁忙，请稍后重试')
    if (refused) return refused
    return ok({ builtin: builtinTypeList(), custom: savedTypesOf(user.id) ?? [], used: typesUsedBy(user.id) })
  }),

  http.get(apiPath('user/form_setting/info'), ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    return ok({ ...formSettingsOf(false, user.id), job_name: user.job_name })
  }),

  http.post(apiPath('user/form_setting/set'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const refused = refusal('user/form_setting/set', '设置失败，请稍后重试')
    if (refused) return refused
    return setFormSetting(formSettingsOf(false, user.id), await readFields(request))
  }),

  // Demo-only control: {field, refuse 1/0/abort}; `field` is a preference field or an endpoint path.
  http.post(apiPath('demo/refuse_preference'), async ({ request }) => {
    const fields = await readFields(request)
    const field = fields.field ?? ''
    refusedFields.delete(field)
    abortedFields.delete(field)
    if (fields.refuse === '1') refusedFields.add(field)
    else if (fields.refuse === 'abort') abortedFields.add(field)
    return ok({ refused: [...refusedFields] })
  }),
]

// ---- profile completion and editing: the trade list, one field at a time, and feedback ----

/** The trades users choose their `job_name` from (the seed's among them). */
export const JOB_LIST = Object.freeze([
  '婚礼策划师',
  '主持',
  '摄影师',
  '摄像师',
  '化妆师',
  '花艺师',
  '婚礼督导',
  '婚纱礼服',
  '婚宴酒店',
  '舞美灯光',
  '婚礼堂',
])

const USERNAME_MAX = 12
const CONTENT_MAX = 500
const PASSWORD_MAX = 20
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const IMAGE_URL = /^(https?:\/\/|\/)\S+$/

/** Feedback the demo server received, newest last (kept in memory only). */
export const feedbackBox: { userId: number | null; url: string; contents: string; version_code: string }[] = []

/** Sets a user's region from a district code; false when the table has no such district. */
function setRegion(user: DemoUser, code: string): boolean {
  if (!/^\d{6}$/.test(code) || !areaList.county_list[code]) return false
  user.province = `${code.slice(0, 2)}0000`
  user.city = `${code.slice(0, 4)}00`
  user.area = code
  return true
}


/** Fields this block answers; others go on to later handlers. */
const PROFILE_FIELDS = ['register', 'avatar', 'username', 'email', 'content', 'areaId', 'sex', 'job_name']

/** One field's change; the refusal text, or '' once the user has it. */
function applyField(user: DemoUser, field: string, value: string): string {
  switch (field) {
    case 'avatar':
      if (!IMAGE_URL.test(value)) return '头像地址无效'
      user.avatar = value
      return ''
    case 'username': {
      const name = value.trim()
      if (!name || charCount(name) > USERNAME_MAX) return '名称须为1到12个字'
      user.username = name
      return ''
    }
    case 'email':
      if (value && !EMAIL.test(value.trim())) return '邮箱格式不正确'
      user.email = value.trim()
      return ''
    case 'content':
      if (charCount(value) > CONTENT_MAX) return '简介不能超过500字'
      user.content = value
      return ''
    case 'areaId':
      return setRegion(user, value.trim()) ? '' : '请选择有效的城市'
    case 'sex':
      if (!['0', '1', '2'].includes(value.trim())) return '性别无效'
      user.sex = Number(value)
      return ''
    case 'job_name':
      if (!JOB_LIST.includes(value)) return '请选择有效的类别'
      user.job_name = value
      return ''
    default:
      return '参数错误'
  }
}

/** The profile completion: every member checked before any is kept. */
function applyRegistration(user: DemoUser, text: string): string {
  let form: unknown
  try {
    form = JSON.parse(text)
  } catch {
    return '资料格式无效'
  }
  if (!form || typeof form !== 'object' || Array.isArray(form)) return '资料格式无效'
  const f = form as Record<string, unknown>
  const str = (k: string) => (typeof f[k] === 'string' || typeof f[k] === 'number' ? String(f[k]) : '')
  const password = str('password')
  if (!password || charCount(password) > PASSWORD_MAX) return '密码须为1到20位'
  if (!['1', '2'].includes(str('sex'))) return '请选择性别'
  const draft: DemoUser = { ...user }
  const steps: [string, string][] = [['username', str('username')], ['areaId', str('areaId')], ['job_name', str('job_name')], ['sex', str('sex')]]
  if (str('avatar')) steps.unshift(['avatar', str('avatar')])
  for (const [field, value] of steps) {
    const refusal = applyField(draft, field, value)
    if (refusal) return refusal
  }
  Object.assign(user, draft, { password, avatar: str('avatar') })
  return ''
}

handlers.push(
  // The same-city tab asks with `type` "tc" for its own short trade names.
  http.get(apiPath('user/get_job_list'), ({ request }) => ok(new URL(request.url).searchParams.get('type') === 'tc' ? [...SQUARE_TRADES] : [...JOB_LIST])),

  http.post(apiPath('user/update_user_information'), async ({ request }) => {
    const fields = await readFields(request)
    const field = fields.field ?? ''
    if (!PROFILE_FIELDS.includes(field)) return undefined
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const value = fields.value ?? ''
    const refusal = field === 'register' ? applyRegistration(user, value) : applyField(user, field, value)
    if (refusal) return fail(422, refusal)
    return ok(userInfo(user), '更新成功')
  }),

  http.post(apiPath('feedback'), async ({ request }) => {
    const fields = await readFields(request)
    const contents = fields.contents ?? ''
    if (!contents) return fail(422, '请输入内容')
    if (charCount(contents) > CONTENT_MAX) return fail(422, '内容不能超过500字')
    feedbackBox.push({ userId: userFromRequest(request)?.id ?? null, url: fields.url ?? '', contents, version_code: fields.version_code ?? '' })
    return ok(null, '感谢您的反馈')
  }),
)

// ---- project types, calendar privacy and the whitelist ----

/** The type names of the user's own projects, each once. */
export function typesUsedBy(userId: number): string[] {
  const names = new Set<string>()
  for (const s of allSchedules()) {
    if (!s.deleted && s.belonguid === userId && s.project_type) names.add(s.project_type)
  }
  return [...names]
}

function flag01(v: unknown, fallback: 0 | 1): 0 | 1 {
  return v === 0 || v === '0' || v === false ? 0 : v === 1 || v === '1' || v === true ? 1 : fallback
}

/** Reads a saved list as a server would: at most 20 types, names 1 to 8 characters, unique. */
export function readTypeList(text: string | undefined): DemoProjectType[] | string {
  let raw: unknown
  try {
    raw = JSON.parse(text ?? '')
  } catch {
    return '参数错误'
  }
  if (!Array.isArray(raw) || raw.length === 0) return '参数错误'
  if (raw.length > 20) return '最多支持 20 个类型'
  const seen = new Set<string>()
  const list: DemoProjectType[] = []
  for (const [i, t] of raw.entries()) {
    if (!t || typeof t !== 'object') return '参数错误'
    const r = t as Record<string, unknown>
    const name = typeof r.name === 'string' ? r.name.trim() : ''
    if (!name || name.length > 8) return '类型名称需为 1 到 8 个字'
    if (seen.has(name)) return '项目类型不能重复'
    seen.add(name)
    list.push({
      id: typeof r.id === 'string' || typeof r.id === 'number' ? r.id : `${i}_${name}`,
      name,
      is_default: flag01(r.is_default, 0),
      enabled: flag01(r.enabled, 1),
      stats_enabled: flag01(r.stats_enabled, 1),
      sort: i + 1,
      code: typeof r.code === 'string' ? r.code : '',
    })
  }
  if (!list.some((t) => t.enabled === 1)) return '至少保留一个项目类型'
  return list
}

const WHITELIST_PAGE_MAX = 100

handlers.push(
  http.post(apiPath('user/project-types/save'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const refused = refusal('user/project-types/save', '保存失败，请稍后重试')
    if (refused) return refused
    const list = readTypeList((await readFields(request)).types)
    if (typeof list === 'string') return fail(422, list)
    setSavedTypes(user.id, list)
    return ok(list.map((t) => ({ ...t })), '保存成功')
  }),

  http.post(apiPath('user/project-types/delete-check'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const refused = refusal('user/project-types/delete-check', '服务繁忙，请稍后重试')
    if (refused) return refused
    const name = String((await readFields(request)).name ?? '').trim()
    if (!name) return fail(422, '参数错误')
    const count = allSchedules().filter((s) => !s.deleted && s.belonguid === user.id && s.project_type === name).length
    if (count > 0) return fail(400, `「${name}」已有 ${count} 个项目使用，无法删除`)
    return ok(null)
  }),

  http.get(apiPath('user/get-schedule-permission'), ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const refused = refusal('user/get-schedule-permission', '服务繁忙，请稍后重试')
    if (refused) return refused
    const v = visibilityOf(user.id)
    return ok({
      permission_check: v.permission_check,
      permission_check_days: v.permission_check_days,
      white_count: whitelistOf(user.id).length,
      permission: [...v.permission],
      groupid: user.groupid || '',
      permission_personal_project: listingSettingOf(user.id),
    })
  }),

  http.post(apiPath('user/doset'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    const value = Number(fields.value)
    const v = visibilityOf(user.id)
    const refused = refusal('user/doset', '设置失败，请稍后重试')
    if (refused) return refused
    if (fields.field === 'permission_check' && [0, 1, 2, 3, 4].includes(value)) v.permission_check = value
    else if (fields.field === 'permission_check_days' && Number.isInteger(value) && value >= -1 && value <= 90) v.permission_check_days = value
    else return fail(422, '参数错误')
    return ok(null, '设置成功')
  }),

  http.post(apiPath('user/set-schedule-permission'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    const at = (PERMISSION_FIELDS as readonly string[]).indexOf(fields.field ?? '')
    const value = Number(fields.value)
    if (at < 0 || ![0, 1, 2].includes(value)) return fail(422, '参数错误')
    const refused = refusal('user/set-schedule-permission', '设置失败，请稍后重试')
    if (refused) return refused
    visibilityOf(user.id).permission[at] = value
    return ok(null, '设置成功')
  }),

  http.get(apiPath('user/schedule-white-list'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const refused = refusal('user/schedule-white-list', '服务繁忙，请稍后重试')
    if (refused) return refused
    const fields = await readFields(request)
    const size = Math.min(Math.max(1, Math.floor(Number(fields.page_size)) || 50), WHITELIST_PAGE_MAX)
    const page = Math.max(1, Math.floor(Number(fields.page)) || 1)
    const all = whitelistOf(user.id)
    const lastPage = Math.ceil(all.length / size)
    const data = all.slice((page - 1) * size, page * size).map((u) => ({ ...u }))
    return ok({ data, current_page: page, last_page: lastPage, per_page: size, total: all.length })
  }),

  http.post(apiPath('user/del_schedule-white'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const touid = Number((await readFields(request)).touid)
    const list = whitelistOf(user.id)
    const at = list.findIndex((u) => u.id === touid)
    if (at < 0) return fail(404, '该用户不在白名单中')
    const refused = refusal('user/del_schedule-white', '移除失败，请稍后重试')
    if (refused) return refused
    list.splice(at, 1)
    return ok(null, '移除成功')
  }),
)

// ---- account safety: WeChat unbinding, the password change, deletion and sign-out ----

const SEVEN_DAYS_S = 7 * 86400

handlers.push(
  http.get(apiPath('user/cancel_bind'), ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    if (!user.bindweixin) return fail(422, '当前账户未绑定微信')
    user.bindweixin = 0
    return ok(null, '已解除绑定')
  }),

  http.post(apiPath('user/verify_pwd'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    return checkPassword(user, fields.old_pwd ?? '') ? ok(null, '验证成功') : fail(422, '旧密码错误')
  }),

  // The session that changes the password stays signed in.
  http.post(apiPath('user/update_pwd'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    if (!checkPassword(user, fields.old_pwd ?? '')) return fail(422, '旧密码错误')
    const next = fields.new_pwd ?? ''
    if (!next) return fail(422, '请输入新密码')
    if (charCount(next) > PASSWORD_MAX) return fail(422, `密码不能超过${PASSWORD_MAX}个字符`)
    user.password = next
    return ok(null, '更新成功')
  }),

  // The server checks the age itself: a page that skipped its own check is still refused.
  http.post(apiPath('user/del_account'), ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    if (Date.now() / 1000 - registeredAtSeconds(user) < SEVEN_DAYS_S) return fail(422, '新用户注册7天内不可以申请注销！')
    user.frozen = true
    revokeUserTokens(user.id)
    return ok(null, '申请成功')
  }),

  http.post(apiPath('user/logout'), ({ request }) => {
    const refused = refusal('user/logout', '退出失败')
    if (refused) return refused
    revokeToken(request)
    return ok(null, '退出成功')
  }),
)

// The user behind a phone number, for an invitation into a team.
handlers.push(
  http.get(apiPath('user/get_info'), async ({ request }) => {
    const viewer = userFromRequest(request)
    if (!viewer) return fail(4001, '请先登录')
    const phone = String((await readFields(request)).phone ?? '').trim()
    if (!/^1[3-9]\d{9}$/.test(phone)) return fail(422, '无效的手机号')
    const found = [...db.users.values()].find((u) => u.phone === phone && u.username)
    if (!found) return ok(null, '该手机号尚未注册')
    const team = getTeam(found.groupid)
    return ok({
      id: found.id,
      pid: found.pid,
      avatar: found.avatar,
      sex: found.sex,
      display_name: found.username,
      username: found.username,
      group_name: team?.name ?? '',
      groupid: team ? team.id : '',
    })
  }),
)

// ---- the me tab and following ----

/** The notices of the me tab: a red point that goes once read, one that stays, and one without a page. */
export const MINE_TIPS = Object.freeze([
  Object.freeze({ id: 9101, title: '界面设置上新：日历可显示团队项目数量', path: '/pages/My/setting_ui', red_point: 1 }),
  Object.freeze({ id: 9102, title: '帮助中心：常见问题已更新', path: '/pages/System/help_center', red_point: 2 }),
  Object.freeze({ id: 9103, title: '感谢使用Kestrova', path: '', red_point: 1 }),
])

/** The me tab's counters: the project counters of the own lists, the works, follows and fans. */
function mineCounters(user: DemoUser): Record<string, unknown> {
  return {
    ...listCounters(user, false),
    posts_num: worksOf(worksOwner(user.id, 0, 0)!).length,
    follow_num: followingOf(user.id).length,
    fans_num: fansOf(user.id).length,
  }
}

handlers.push(
  http.get(apiPath('user/mine/index'), ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    return ok({ user: mineCounters(user), mine_tips: MINE_TIPS.map((t) => ({ ...t })), user_info: userInfo(user) })
  }),

  http.post(apiPath('user/follow'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    const touid = Number(fields.touid)
    const type = Number(fields.type)
    if (![0, 1].includes(type) || !socialPerson(touid)) return fail(422, '用户不存在')
    if (touid === user.id) return fail(422, '不能关注自己')
    setFollow(user.id, touid, type === 1)
    return ok(null, type === 1 ? '关注成功' : '取关成功')
  }),

  // The whitelist of the preferences page, by the user's id or public id.
  http.post(apiPath('user/edit_white_user'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    const type = Number(fields.type)
    const pid = (fields.pid ?? '').trim()
    const found = pid ? personByPid(pid) : socialPerson(fields.touid)
    if (![0, 1].includes(type) || !found) return fail(422, '用户不存在')
    if (found.id === user.id) return fail(422, '不能添加自己')
    const list = whitelistOf(user.id)
    const at = list.findIndex((w) => w.id === found.id)
    if (type === 1 && at < 0) list.unshift({ id: found.id, username: found.username, avatar: found.avatar, sex: found.sex, group: found.group })
    if (type === 0 && at >= 0) list.splice(at, 1)
    return ok(null, type === 1 ? '添加成功' : '移除成功')
  }),

  http.post(apiPath('user/fans_list_readed'), ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    markFansRead(user.id)
    return ok(null)
  }),
)

// ---- users' home pages ----

handlers.push(
  // Anyone may look, signed in or not; the flags are the viewer's.
  http.post(apiPath('user/home'), async ({ request }) => {
    const fields = await readFields(request)
    const person = homePerson(fields.pid ?? '')
    if (!person) return fail(404, '用户不存在')
    return ok(homeAnswer(person, userFromRequest(request), regionNames(person)))
  }),

  // Only the user's followers who are followed back (he follows the viewer) and his teammates.
  http.post(apiPath('user/get_phone'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const person = homePerson((await readFields(request)).pid ?? '')
    if (!person) return fail(404, '用户不存在')
    if (person.id !== user.id && !follows(person.id, user.id) && !sameTeam(user, person)) return fail(403, '对方未关注你，无法查看电话')
    const account = getUser(person.id)
    return ok(account ? account.phone : `1390000${String(person.id).slice(-4)}`)
  }),

  http.post(apiPath('user/invite_join_group'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    if (!user.groupid) return fail(422, '请先加入团队')
    const person = homePerson((await readFields(request)).pid ?? '')
    if (!person || !getUser(person.id)) return fail(404, '用户不存在')
    if (person.groupid) return fail(422, '对方已加入团队')
    addInvite({ groupid: user.groupid, userId: person.id, inviterId: user.id })
    return ok(null, '邀请成功')
  }),

  http.post(apiPath('user/edit_often_user'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    const type = Number(fields.type)
    const person = homePerson(fields.pid ?? '')
    if (![0, 1].includes(type) || !person) return fail(422, '用户不存在')
    if (person.id === user.id) return fail(422, '不能设置自己')
    setOften(user.id, person.id, type === 1)
    return ok(null, type === 1 ? '设置成功' : '移除成功')
  }),

  http.post(apiPath('user/update_user_information'), async ({ request }) => {
    const fields = await readFields(request)
    if (fields.field !== 'cover_photo') return undefined
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const url = (fields.value ?? '').trim()
    if (!IMAGE_URL.test(url) || url.length > 500) return fail(422, '图片地址无效')
    setCover(user.id, url)
    return ok(userInfo(user), '更新成功')
  }),
)
