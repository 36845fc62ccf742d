// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, db, userFromRequest } from '../db'
import { BASE, post, useDemoServer } from '../testing'

// Password sign-in is tested through the endpoint, with the token table checked for sessions that
// should not exist. Expecting zero tokens requires each test to start without any.
useDemoServer()

const login = (phone: string, password: string) => post('auth/login', { phone, password, type: 'password' })

describe('auth/login', () => {
  it('signs in the demo account with a working token and the user record', async () => {
    const env = await login('13800138000', DEMO_PASSWORD)
    expect(env.code).toBe(200)
    const data = env.data as { token_type: string; access_token: string; expires_in: number; user_info: Record<string, unknown> }
    expect(data.expires_in).toBeGreaterThan(0)
    expect(data.user_info).toMatchObject({ id: 10001, phone: '13800138000' })
    expect(data.user_info).not.toHaveProperty('password')
    // The two parts are joined with nothing between them, so `token_type` must bring its own
    // separator.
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
    // The message alone would not show a session issued by mistake.
    expect(db.tokens.size).toBe(0)
  })

  it('answers the frozen account 4435 with its user id, only after the right password', async () => {
    expect(await login('13800138002', DEMO_PASSWORD)).toMatchObject({ code: 4435, msg: '10003' })
    // The password is checked before the frozen flag, so a wrong one gets the ordinary refusal and
    // does not reveal the account's state.
    expect((await login('13800138002', 'wrong')).code).not.toBe(4435)
    expect(db.tokens.size).toBe(0)
  })
})
