// Demo answers of the user family: profile, withdrawing a deletion and the display preferences.
import { http, type HttpHandler } from 'msw'
import { areaList } from '@vant/area-data'
import { getUser, userFromRequest, userInfo, type DemoUser, type ListDataSetting, type UiSetting } from '../db'
import { apiPath, fail, ok, readFields } from '../envelope'
import { takeRecoveryGrant } from './auth'

const UI_FIELDS = ['calendar_plan_num', 'calendar_group_plan_dot', 'hide_search_plan'] as const
const LIST_FIELDS = ['location', 'participant', 'source', 'service_content', 'remark', 'seller', 'customer'] as const

// Demo-only: preference fields the demo server refuses to change, so a refusal can be shown on
// purpose. Set through `demo/refuse_preference`.
let refusedFields = new Set<string>()

export function reset(): void {
  refusedFields = new Set()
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
  return { ...userInfo(user), area: regionNames(user) }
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

  // Demo-only control: {field, refuse 1/0}.
  http.post(apiPath('demo/refuse_preference'), async ({ request }) => {
    const fields = await readFields(request)
    const field = fields.field ?? ''
    if (fields.refuse === '1') refusedFields.add(field)
    else refusedFields.delete(field)
    return ok({ refused: [...refusedFields] })
  }),
]
