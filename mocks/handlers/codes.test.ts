// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { findUserByPhone, getUser } from '../db'
import { demoServer, resetDemoState } from '../node'
import { DEMO_SMS_CODE } from '../state/captcha'

/**
 * Plays the phone-code flows for sign-in, registration and password reset against the demo server,
 * running in the same process as the tests. A flow has three stages: solve a slider puzzle to get
 * a token, call the endpoint with `type` 1 to send the code, then call it again with `type` 2, the
 * same token and the code. A token belongs to a scene, so `pass` must be given the scene of the
 * endpoint that follows. Some tests also read the user store directly, to check what the responses
 * do not show.
 */
const BASE = 'http://127.0.0.1:5173/api/v3/'
const PHONE = '13800138000'
const NEW_PHONE = '13912345678'

// With `error`, a request that no handler matches fails the test instead of going out to the
// network.
beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
// Tests change passwords, create accounts and use up challenges, so state is reset before each one
// to keep them independent of their order.
beforeEach(() => resetDemoState())
afterAll(() => demoServer.close())

type Envelope = { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any

async function post(endpoint: string, fields: Record<string, string> = {}, auth = ''): Promise<Envelope> {
  const res = await fetch(BASE + endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: auth },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as Envelope
}

/** Solves a puzzle of the scene for the phone and answers the pass's token. */
async function pass(scene: string, phone: string): Promise<string> {
  const challenge = await post('system/slider_captcha', { scene, phone })
  // The demo endpoint reveals where the gap is, so no picture needs to be analysed. The check call
  // must repeat the scene and phone the challenge was issued for.
  const { data } = await post('demo/captcha_gap', { key: challenge.data.key })
  const checked = await post('system/slider_captcha_check', { scene, phone, key: challenge.data.key, offset_ratio: String(data.offset_ratio) })
  // Failing here points at the puzzle itself, before a missing token can cause a confusing failure
  // later in the flow.
  expect(checked.code).toBe(200)
  return checked.data.verify_token as string
}

describe('slider puzzle', () => {
  it('issues a challenge with its pictures and sizes', async () => {
    const env = await post('system/slider_captcha', { scene: 'login', phone: PHONE })
    expect(env.code).toBe(200)
    expect(env.data).toMatchObject({ canvas_width: 320, canvas_height: 180, piece_size: 54 })
    // The key is random per challenge, so its shape is tested: at least twelve word characters.
    expect(env.data.key).toMatch(/^\w{12,}$/)
    expect(env.data.bg_image).toMatch(/^data:image\/png;base64,/)
    expect(env.data.slider_image).toMatch(/^data:image\/png;base64,/)
  })

  it.each([
    ['an unknown scene', { scene: 'other', phone: PHONE }],
    ['an invalid phone', { scene: 'login', phone: '1380013800' }],
  ])('refuses %s', async (_name, fields) => {
    expect((await post('system/slider_captcha', fields)).code).toBe(422)
  })

  it.each([
    ['far from the gap', { offset: 0.5 }],
    ['for another phone', { phone: '13800138001' }],
    ['for another scene', { scene: 'register' }],
  ])('refuses an answer %s', async (_name, change: { offset?: number; phone?: string; scene?: string }) => {
    const challenge = await post('system/slider_captcha', { scene: 'login', phone: PHONE })
    const gap = (await post('demo/captcha_gap', { key: challenge.data.key })).data.offset_ratio as number
    // Moves the answer half the width away while staying inside the 0 to 1 range: a gap at 0.3 is
    // answered with 0.8, a gap at 0.7 with 0.2. The other two cases keep the correct offset, so
    // the changed phone or scene alone must cause the refusal.
    const offset = change.offset === undefined ? gap : gap > 0.5 ? gap - change.offset : gap + change.offset
    const env = await post('system/slider_captcha_check', {
      scene: change.scene ?? 'login',
      phone: change.phone ?? PHONE,
      key: challenge.data.key,
      offset_ratio: String(offset),
    })
    expect(env.code).toBe(422)
  })

  it('takes one answer per challenge', async () => {
    const challenge = await post('system/slider_captcha', { scene: 'login', phone: PHONE })
    const gap = (await post('demo/captcha_gap', { key: challenge.data.key })).data.offset_ratio
    const fields = { scene: 'login', phone: PHONE, key: challenge.data.key, offset_ratio: String(gap) }
    expect((await post('system/slider_captcha_check', fields)).code).toBe(200)
    // The second call repeats the first exactly, correct offset included, so the refusal shows
    // that the challenge was used up.
    expect((await post('system/slider_captcha_check', fields)).code).toBe(422)
  })
})

describe('sign-in by code', () => {
  it('sends after a pass and signs in with the code and the same pass', async () => {
    const token = await pass('login', PHONE)
    // Sending the code must not use up the pass, because the sign-in below presents the same token
    // again.
    expect((await post('auth/login_by_code', { phone: PHONE, verify_token: token, type: '1' })).code).toBe(200)
    const env = await post('auth/login_by_code', { phone: PHONE, verify_token: token, code: DEMO_SMS_CODE, type: '2' })
    expect(env.code).toBe(200)
    expect(env.data).toMatchObject({ token_type: 'Bearer ', user_info: { id: 10001 } })
  })

  it.each([
    ['no pass', ''],
    ['a pass of another scene', 'register'],
  ])('refuses a send with %s, naming the puzzle', async (_name, scene) => {
    // An empty scene stands for no pass and sends an invented token. The other case earns a real
    // token for `register`, which sign-in has to refuse.
    const token = scene ? await pass(scene, PHONE) : 'made-up'
    const env = await post('auth/login_by_code', { phone: PHONE, verify_token: token, type: '1' })
    expect(env.code).toBe(422)
    expect(env.msg).toContain('滑动验证')
  })

  it.each([
    ['a wrong code', '1111', '验证码错误'],
    ['no code sent', null, '验证码已失效'],
  ])('refuses %s', async (_name, code, msg) => {
    const token = await pass('login', PHONE)
    // A null code skips the send step. The sign-in below then presents the correct demo code and
    // must still fail, because no code was issued for this phone.
    if (code !== null) await post('auth/login_by_code', { phone: PHONE, verify_token: token, type: '1' })
    const env = await post('auth/login_by_code', { phone: PHONE, verify_token: token, code: code ?? DEMO_SMS_CODE, type: '2' })
    expect(env.code).toBe(422)
    expect(env.msg).toContain(msg)
  })

  it('refuses an unknown phone and answers 4435 with the id for a frozen account', async () => {
    // The puzzle can be solved for a number without an account; the missing account is reported
    // when the code is requested.
    const unknown = await pass('login', NEW_PHONE)
    expect((await post('auth/login_by_code', { phone: NEW_PHONE, verify_token: unknown, type: '1' })).msg).toBe('该手机号尚未注册')
    const frozen = await pass('login', '13800138002')
    await post('auth/login_by_code', { phone: '13800138002', verify_token: frozen, type: '1' })
    const env = await post('auth/login_by_code', { phone: '13800138002', verify_token: frozen, code: DEMO_SMS_CODE, type: '2' })
    // For a frozen account `msg` carries the user's id as text instead of a message to show.
    expect(env).toMatchObject({ code: 4435, msg: '10003' })
  })
})

describe('registration', () => {
  it('creates an account without a name that keeps its inviter', async () => {
    const token = await pass('register', NEW_PHONE)
    expect((await post('auth/register', { phone: NEW_PHONE, verify_token: token, type: '1', puid: '10001' })).code).toBe(200)
    const env = await post('auth/register', { phone: NEW_PHONE, verify_token: token, code: DEMO_SMS_CODE, type: '2', puid: '10001' })
    expect(env.code).toBe(200)
    expect(env.data.user_info).toMatchObject({ phone: NEW_PHONE, username: '' })
    expect(env.data.user_info).not.toHaveProperty('inviter')
    // The inviter is kept in the store but must not appear in the returned user, so it has to be
    // looked up there. It stays the text that was sent as `puid`.
    expect(findUserByPhone(NEW_PHONE)?.inviter).toBe('10001')
  })

  it('refuses a phone that has an account', async () => {
    const token = await pass('register', PHONE)
    // The refusal comes at the send step, so no code goes out for a phone that is already
    // registered.
    const env = await post('auth/register', { phone: PHONE, verify_token: token, type: '1' })
    expect(env.code).toBe(422)
    expect(env.msg).toContain('已注册')
  })
})

describe('password reset', () => {
  it('sets the new password, which then signs in', async () => {
    const token = await pass('forget', PHONE)
    await post('auth/forget', { phone: PHONE, verify_token: token, type: '1' })
    const env = await post('auth/forget', { phone: PHONE, verify_token: token, code: DEMO_SMS_CODE, password: 'n', type: '2' })
    expect(env.code).toBe(200)
    expect(getUser(10001)!.password).toBe('n')
    // Signing in through the password endpoint proves that the reset reached the data used for
    // authentication. The one-letter password shows that no minimum length beyond non-empty is
    // enforced here.
    expect((await post('auth/login', { phone: PHONE, password: 'n', type: 'password' })).code).toBe(200)
  })

  it('refuses an empty password and keeps the old one', async () => {
    const token = await pass('forget', PHONE)
    await post('auth/forget', { phone: PHONE, verify_token: token, type: '1' })
    const env = await post('auth/forget', { phone: PHONE, verify_token: token, code: DEMO_SMS_CODE, password: '', type: '2' })
    expect(env.code).toBe(422)
    // A refused reset must leave the stored password untouched, so the seeded value is compared
    // after the 422.
    expect(getUser(10001)!.password).toBe('kestrova2026')
  })
})
