// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, getUser, issueToken } from '../db'
import { call, post, signIn, useDemoServer } from '../testing'

// Drives the user endpoints through the demo server and checks both sides of each request: the
// envelope that comes back, and often the stored user read directly through getUser. Requests go
// out through call or post, with a session from signIn or issueToken; leaving it out is how the
// 4001 cases are made. The tests share a few seeded users and change them, yet later tests expect
// the seeded values again, so the demo state has to be back at its seed whenever a test starts.
// Within one test the order of requests matters, because each builds on what the previous one
// stored.
useDemoServer()

const login = (phone: string, password: string) => post('auth/login', { phone, password, type: 'password' })

describe('user/update_user_information for next_evaluation_time', () => {
  it.each([
    ['1', 7],
    ['2', 30],
  ])('value %s puts the next time %i days ahead and answers the user record', async (value, days) => {
    const env = await call('user/update_user_information', { auth: signIn(), fields: { field: 'next_evaluation_time', value } })
    expect(env.code).toBe(200)
    expect(env.data).toMatchObject({ id: 10001 })
    expect(env.data).not.toHaveProperty('password')
    // The stored text is China time without a zone, so the blank becomes T and +08:00 is appended.
    // Parsed without the offset, it would be read in the machine's own zone and shift by hours.
    const next = Date.parse(`${String(env.data.next_evaluation_time).replace(' ', 'T')}+08:00`)
    // The text drops milliseconds and some time passes before this line, so the gap is slightly
    // under the full span, for example 6.99999 days, which rounds to 7.
    expect(Math.round((next - Date.now()) / 86400000)).toBe(days)
    expect(getUser(10001)!.next_evaluation_time).toBe(env.data.next_evaluation_time)
  })

  it('refuses another value and asks for a session', async () => {
    // Only '1' and '2' have an entry in the handler's table of days, so '5' finds none and gives
    // 422. The session is checked before the value.
    expect((await call('user/update_user_information', { auth: signIn(), fields: { field: 'next_evaluation_time', value: '5' } })).code).toBe(422)
    expect((await call('user/update_user_information', { fields: { field: 'next_evaluation_time', value: '1' } })).code).toBe(4001)
  })
})

describe('user/recover_account', () => {
  it('withdraws the deletion of an account that has just proved its password, once', async () => {
    // Signing in with the right password while frozen leaves the grant that the next request uses
    // up; without this step the recovery is refused.
    await login('13800138002', DEMO_PASSWORD)
    expect(await post('user/recover_account', { uid: '10003' })).toMatchObject({ code: 200 })
    expect(getUser(10003)!.frozen).toBe(false)
    expect((await login('13800138002', DEMO_PASSWORD)).code).toBe(200)
  })

  // Both cases must leave no grant behind. They also need 10003 frozen at the start, although the
  // test above lifted that.
  it.each([
    ['without a frozen sign-in first', async () => undefined],
    ['after a wrong password', async () => void (await login('13800138002', 'wrong'))],
  ])('refuses a bare user id %s', async (_label, before) => {
    await before()
    expect((await post('user/recover_account', { uid: '10003' })).code).not.toBe(200)
    expect(getUser(10003)!.frozen).toBe(true)
  })

  it('does not let one frozen sign-in withdraw another account', async () => {
    // Freezing 10002 by hand gets the request past the handler's frozen check, so the refusal can
    // come only from the grant, which is looked up by user id and belongs to 10003.
    getUser(10002)!.frozen = true
    await login('13800138002', DEMO_PASSWORD)
    expect((await post('user/recover_account', { uid: '10002' })).code).not.toBe(200)
    expect(getUser(10002)!.frozen).toBe(true)
  })
})

describe('preferences', () => {
  const auth = () => {
    const t = issueToken(10001)
    // The two parts are joined with nothing between them, so any separator has to be part of
    // token_type.
    return t.token_type + t.access_token
  }

  it('user/profile answers the record with the region as names', async () => {
    const env = await post('user/profile', {}, auth())
    expect(env.code).toBe(200)
    expect(env.data).toMatchObject({ id: 10001, area: '广东省 广州市 天河区', list_data_setting: { location: 1 } })
    expect((await post('user/profile')).code).toBe(4001)
  })

  // The last column is a function because this table is built while tests are collected, before
  // any request has changed the user.
  it.each([
    ['user/setting_ui', 'hide_search_plan', () => getUser(10001)!.ui_setting.hide_search_plan],
    ['user/list_data_setting/set', 'source', () => getUser(10001)!.list_data_setting.source],
  ])('%s keeps a switch of the signed-in user', async (endpoint, field, read) => {
    // Switching on and then off makes at least one of the two writes a real change, whatever the
    // seed holds. The text '1' is stored as the number 1.
    expect((await post(endpoint, { field, value: '1' }, auth())).code).toBe(200)
    expect(read()).toBe(1)
    expect((await post(endpoint, { field, value: '0' }, auth())).code).toBe(200)
    expect(read()).toBe(0)
  })

  // Field names are matched against a fixed list instead of being looked up on the settings
  // object, which is why '__proto__' is refused like any unknown name.
  it.each([
    ['user/setting_ui', { field: 'nope', value: '1' }],
    ['user/setting_ui', { field: 'hide_search_plan', value: '2' }],
    ['user/list_data_setting/set', { field: '__proto__', value: '1' }],
  ])('%s refuses %j', async (endpoint, fields) => {
    expect((await post(endpoint, fields, auth())).code).toBe(422)
  })

  it('refuses a switch the demo control marks, until it is lifted', async () => {
    const token = auth()
    await post('demo/refuse_preference', { field: 'calendar_plan_num', refuse: '1' })
    const refused = await post('user/setting_ui', { field: 'calendar_plan_num', value: '0' }, token)
    expect(refused.code).not.toBe(200)
    expect(refused.msg).toBeTruthy()
    // The refusal comes before the write, so the seeded 1 must still be there.
    expect(getUser(10001)!.ui_setting.calendar_plan_num).toBe(1)
    await post('demo/refuse_preference', { field: 'calendar_plan_num', refuse: '0' })
    expect((await post('user/setting_ui', { field: 'calendar_plan_num', value: '0' }, token)).code).toBe(200)
  })

  it('asks for a session', async () => {
    expect((await post('user/setting_ui', { field: 'hide_search_plan', value: '1' })).code).toBe(4001)
  })
})

describe('user/update_user_cid', () => {
  it('keeps the push id of a signed-in user and accepts a signed-out call', async () => {
    expect((await call('user/update_user_cid', { auth: signIn(10001), fields: { cid: 'cid-1' } })).code).toBe(200)
    expect(getUser(10001)!.cid).toBe('cid-1')
    // Signed out, the call still answers 200, but there is no user to keep 'cid-2' for.
    expect((await call('user/update_user_cid', { fields: { cid: 'cid-2' } })).code).toBe(200)
  })
})

describe('project types, calendar privacy and the whitelist', () => {
  // Builds the JSON text that the save expects in its types field; enabled applies to every entry,
  // so passing 0 gives a list with all types hidden.
  const wire = (names: string[], enabled = 1) =>
    JSON.stringify(names.map((name, i) => ({ id: String(i + 1), name, is_default: 0, enabled, stats_enabled: 1, sort: i + 1, code: '' })))

  it('lists the saved types with a hidden built-in and the own type a project uses', async () => {
    const { data } = await call('user/project-types', { auth: signIn() })
    const custom = data.custom as Array<{ name: string; enabled: number; is_default: number }>
    expect(custom.find((t) => t.name === '会议')).toMatchObject({ enabled: 0, is_default: 1 })
    expect(custom.find((t) => t.name === '草坪婚礼')).toMatchObject({ is_default: 0 })
    expect(data.used).toContain('草坪婚礼')
  })

  // Names are trimmed before they are checked, so two blanks count as empty and ' 年会' repeats
  // '年会'. The list length is checked first and the need for one enabled type last, so each case
  // must be valid up to the rule it aims at.
  it.each([
    ['21 types', wire(Array.from({ length: 21 }, (_v, i) => `类型${i}`)), '最多支持 20 个类型'],
    ['a name of nine characters', wire(['一二三四五六七八九']), '类型名称需为 1 到 8 个字'],
    ['a blank name', wire(['  ']), '类型名称需为 1 到 8 个字'],
    ['a name twice', wire(['年会', ' 年会']), '项目类型不能重复'],
    ['every type hidden', wire(['年会'], 0), '至少保留一个项目类型'],
    ['no list', '{"name":"年会"}', '参数错误'],
  ])('the save refuses %s', async (_name, types, msg) => {
    expect(await call('user/project-types/save', { auth: signIn(), fields: { types } })).toMatchObject({ code: 422, msg })
  })

  it('keeps a saved list per user', async () => {
    expect((await call('user/project-types/save', { auth: signIn(), fields: { types: wire(['年会', '婚礼']) } })).code).toBe(200)
    const mine = await call('user/project-types', { auth: signIn() })
    // A save replaces the whole list, so the seeded types are gone and the order sent is the order
    // returned.
    expect((mine.data.custom as Array<{ name: string }>).map((t) => t.name)).toEqual(['年会', '婚礼'])
    const theirs = await call('user/project-types', { auth: signIn(10002) })
    expect(theirs.data.custom).toEqual([])
  })

  // The check counts the user's own undeleted projects of that type and deletes nothing itself.
  it('refuses to delete a type in use with a reason, and allows one that is not', async () => {
    const used = await call('user/project-types/delete-check', { auth: signIn(), fields: { name: '草坪婚礼' } })
    expect(used.code).not.toBe(200)
    expect(used.msg).toContain('草坪婚礼')
    expect((await call('user/project-types/delete-check', { auth: signIn(), fields: { name: '年会' } })).code).toBe(200)
  })

  // permission_check takes 0 to 4 and permission_check_days whole numbers from -1 to 90, so 45
  // passes and 91 fails. Other fields, such as nickname, are refused here whatever their value.
  it.each([
    ['permission_check', '0', 200],
    ['permission_check', '9', 422],
    ['permission_check_days', '45', 200],
    ['permission_check_days', '91', 422],
    ['nickname', '1', 422],
  ])('user/doset %s = %s answers %i', async (field, value, code) => {
    expect((await call('user/doset', { auth: signIn(), fields: { field, value } })).code).toBe(code)
  })

  it('answers the saved settings and the whitelist count', async () => {
    await call('user/doset', { auth: signIn(), fields: { field: 'permission_check_days', value: '45' } })
    await call('user/set-schedule-permission', { auth: signIn(), fields: { field: 'price', value: '2' } })
    await call('user/del_schedule-white', { auth: signIn(), fields: { touid: '20003' } })
    const { data } = await call('user/get-schedule-permission', { method: 'GET', auth: signIn() })
    // The whitelist starts with 60 people, and removing 20003 leaves 59.
    expect(data).toMatchObject({ permission_check_days: 45, white_count: 59, groupid: 501 })
    // Permissions are stored by position, and 'price' sits at index 1.
    expect(data.permission[1]).toBe(2)
  })

  it('pages the whitelist 50 to a page, one name holding markup', async () => {
    const first = await call('user/schedule-white-list', { method: 'GET', auth: signIn(), fields: { page: '1', page_size: '50' } })
    const second = await call('user/schedule-white-list', { method: 'GET', auth: signIn(), fields: { page: '2', page_size: '50' } })
    // 60 entries at 50 to a page give ceil(60 / 50) = 2 pages, the second holding the remaining
    // 10.
    expect([first.data.data.length, second.data.data.length, first.data.last_page]).toEqual([50, 10, 2])
    expect((first.data.data as Array<{ username: string }>).some((u) => u.username.includes('<img'))).toBe(true)
  })

  it('the refusal control refuses or breaks a call', async () => {
    // Here the control's field is an endpoint path, not a preference name. Each control call first
    // clears the field's earlier setting, so 'abort' below replaces the refusal.
    await call('demo/refuse_preference', { fields: { field: 'user/doset', refuse: '1' } })
    expect((await call('user/doset', { auth: signIn(), fields: { field: 'permission_check', value: '0' } })).code).toBe(500)
    await call('demo/refuse_preference', { fields: { field: 'user/doset', refuse: 'abort' } })
    // An aborted endpoint answers with a network error instead of an envelope, so the call itself
    // rejects and there is no code to compare.
    await expect(call('user/doset', { auth: signIn(), fields: { field: 'permission_check', value: '0' } })).rejects.toThrow()
  })
})
