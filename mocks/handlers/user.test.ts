// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, getUser, issueToken } from '../db'
import { call, post, signIn, useDemoServer } from '../testing'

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
    const next = Date.parse(`${String(env.data.next_evaluation_time).replace(' ', 'T')}+08:00`)
    expect(Math.round((next - Date.now()) / 86400000)).toBe(days)
    expect(getUser(10001)!.next_evaluation_time).toBe(env.data.next_evaluation_time)
  })

  it('refuses another value and asks for a session', async () => {
    expect((await call('user/update_user_information', { auth: signIn(), fields: { field: 'next_evaluation_time', value: '5' } })).code).toBe(422)
    expect((await call('user/update_user_information', { fields: { field: 'next_evaluation_time', value: '1' } })).code).toBe(4001)
  })
})

describe('user/recover_account', () => {
  it('withdraws the deletion of an account that has just proved its password, once', async () => {
    await login('13800138002', DEMO_PASSWORD)
    expect(await post('user/recover_account', { uid: '10003' })).toMatchObject({ code: 200 })
    expect(getUser(10003)!.frozen).toBe(false)
    expect((await login('13800138002', DEMO_PASSWORD)).code).toBe(200)
  })

  it.each([
    ['without a frozen sign-in first', async () => undefined],
    ['after a wrong password', async () => void (await login('13800138002', 'wrong'))],
  ])('refuses a bare user id %s', async (_label, before) => {
    await before()
    expect((await post('user/recover_account', { uid: '10003' })).code).not.toBe(200)
    expect(getUser(10003)!.frozen).toBe(true)
  })

  it('does not let one frozen sign-in withdraw another account', async () => {
    getUser(10002)!.frozen = true
    await login('13800138002', DEMO_PASSWORD)
    expect((await post('user/recover_account', { uid: '10002' })).code).not.toBe(200)
    expect(getUser(10002)!.frozen).toBe(true)
  })
})

describe('preferences', () => {
  const auth = () => {
    const t = issueToken(10001)
    return t.token_type + t.access_token
  }

  it('user/profile answers the record with the region as names', async () => {
    const env = await post('user/profile', {}, auth())
    expect(env.code).toBe(200)
    expect(env.data).toMatchObject({ id: 10001, area: '广东省 广州市 天河区', list_data_setting: { location: 1 } })
    expect((await post('user/profile')).code).toBe(4001)
  })

  it.each([
    ['user/setting_ui', 'hide_search_plan', () => getUser(10001)!.ui_setting.hide_search_plan],
    ['user/list_data_setting/set', 'source', () => getUser(10001)!.list_data_setting.source],
  ])('%s keeps a switch of the signed-in user', async (endpoint, field, read) => {
    expect((await post(endpoint, { field, value: '1' }, auth())).code).toBe(200)
    expect(read()).toBe(1)
    expect((await post(endpoint, { field, value: '0' }, auth())).code).toBe(200)
    expect(read()).toBe(0)
  })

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
    expect((await call('user/update_user_cid', { fields: { cid: 'cid-2' } })).code).toBe(200)
  })
})
