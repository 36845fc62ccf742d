// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, db, getUser, issueToken, userFromRequest } from '../db'
import { demoServer, resetDemoState } from '../node'

const BASE = 'http://127.0.0.1:5173/api/v3/'

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => resetDemoState())
afterAll(() => demoServer.close())

type Envelope = { code: number; msg: string; data: unknown }

async function post(endpoint: string, fields: Record<string, string> = {}, auth = ''): Promise<Envelope> {
  const res = await fetch(BASE + endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: auth },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as Envelope
}

const login = (phone: string, password: string) => post('auth/login', { phone, password, type: 'password' })

describe('auth/login', () => {
  it('signs in the demo account with a working token and the user record', async () => {
    const env = await login('13800138000', DEMO_PASSWORD)
    expect(env.code).toBe(200)
    const data = env.data as { token_type: string; access_token: string; expires_in: number; user_info: Record<string, unknown> }
    expect(data.expires_in).toBeGreaterThan(0)
    expect(data.user_info).toMatchObject({ id: 10001, phone: '13800138000' })
    expect(data.user_info).not.toHaveProperty('password')
    const req = new Request(BASE + 'x', { headers: { Authorization: data.token_type + data.access_token } })
    expect(userFromRequest(req)?.id).toBe(10001)
  })

  it.each([
    ['a wrong password', '13800138000', 'wrong'],
    ['a phone without an account', '13900000000', DEMO_PASSWORD],
  ])('refuses %s with one message and no token', async (_label, phone, password) => {
    const env = await login(phone, password)
    expect(env.code).not.toBe(200)
    expect(env.msg).toBe('手机号或密码错误')
    expect(db.tokens.size).toBe(0)
  })

  it('answers the frozen account 4435 with its user id, only after the right password', async () => {
    expect(await login('13800138002', DEMO_PASSWORD)).toMatchObject({ code: 4435, msg: '10003' })
    expect((await login('13800138002', 'wrong')).code).not.toBe(4435)
    expect(db.tokens.size).toBe(0)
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
