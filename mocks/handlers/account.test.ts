// @vitest-environment node
// The demo server's account-safety answers: password change, deletion, sign-out, the phone change
// and the official-account binding.
import { describe, expect, it } from 'vitest'
import { DEMO_NEWCOMER, getUser } from '../db'
import { DEMO_SMS_CODE } from '../state/captcha'
import { get, post, signIn, useDemoServer } from '../testing'

// The tests drive the demo server's endpoints through `post` and `get` and judge the answer
// envelope, and in places read the account straight from the demo database to see what a call
// really changed. `signIn()` gives a session of account 10001, and an id argument picks another
// user. Tests here change that account's password, frozen flag and phone, while later ones expect
// the starting values, so each test needs a fresh demo state.
useDemoServer()

const OLD = '13800138000'
const NEW = '13912345678'

/**
 * Solves the slider puzzle the way the app would: the challenge gives a key, the demo-only gap
 * endpoint tells the right offset for that key, and the check trades both for a `verify_token`.
 * The token holds only for the scene and phone it was earned with, so each phone in a phone change
 * needs its own pass.
 */
async function pass(scene: string, phone: string): Promise<string> {
  const challenge = await post('system/slider_captcha', { scene, phone })
  const { data } = await post('demo/captcha_gap', { key: challenge.data.key })
  const checked = await post('system/slider_captcha_check', { scene, phone, key: challenge.data.key, offset_ratio: String(data.offset_ratio) })
  return checked.data.verify_token as string
}

describe('profile and password', () => {
  it('answers created_at in unix seconds: the demo account is old, the newcomer two days new', async () => {
    const old = await post('user/profile', {}, signIn())
    const fresh = await post('user/profile', {}, signIn(DEMO_NEWCOMER.id))
    const now = Date.now() / 1000
    // 604800 seconds is seven days, the age below which a deletion is refused. An answer in
    // milliseconds would make this difference hugely negative and fail here.
    expect(now - Number(old.data.created_at)).toBeGreaterThan(604800)
    // Precision -2 allows a difference below 50 seconds, so the age must be 172800 give or take
    // 50; that absorbs the time the test takes to run.
    expect(now - Number(fresh.data.created_at)).toBeCloseTo(2 * 86400, -2)
    expect(old.data.bindweixin).toBe(1)
  })

  it('changes the password after checking the old one and keeps the session', async () => {
    const auth = signIn()
    expect((await post('user/verify_pwd', { old_pwd: 'wrong' }, auth)).code).toBe(422)
    expect((await post('user/verify_pwd', { old_pwd: 'kestrova2026' }, auth)).code).toBe(200)
    expect((await post('user/update_pwd', { old_pwd: 'kestrova2026', new_pwd: 'fresh-one' }, auth)).code).toBe(200)
    // The same token is used after the change, so an update that ended the user's sessions would
    // fail here.
    expect((await post('user/profile', {}, auth)).code).toBe(200)
    // Signing in with the new password shows that it was stored; the update's own 200 would not
    // prove that.
    expect((await post('auth/login', { phone: OLD, password: 'fresh-one', type: 'password' })).code).toBe(200)
  })
})

describe('deletion and sign-out', () => {
  it('refuses a deletion of an account younger than seven days itself', async () => {
    const env = await post('user/del_account', {}, signIn(DEMO_NEWCOMER.id))
    expect(env.code).toBe(422)
    // The flag is read from the database because a refusal could still have changed the account.
    expect(getUser(DEMO_NEWCOMER.id)?.frozen).toBe(false)
  })

  it('freezes an old account and ends its sessions', async () => {
    const auth = signIn()
    expect((await post('user/del_account', {}, auth)).code).toBe(200)
    expect(getUser(10001)?.frozen).toBe(true)
    // 4001 is the answer to a call without a live session: the token that worked for the deletion
    // no longer names a user.
    expect((await post('user/profile', {}, auth)).code).toBe(4001)
  })

  it('ends the token on sign-out', async () => {
    const auth = signIn()
    expect((await post('user/logout', {}, auth)).code).toBe(200)
    expect((await post('user/profile', {}, auth)).code).toBe(4001)
  })
})

describe('phone change', () => {
  it('moves the account through the four stages', async () => {
    const auth = signIn()
    // This one pass serves three calls: sending the old code, verifying it, and the final submit,
    // which compares it with the token remembered at verification.
    const oldToken = await pass('update_account_old', OLD)
    expect((await post('auth/update_account', { stage: 'send_old_code', phone: OLD, old_phone: OLD, new_phone: '', verify_token: oldToken }, auth)).code).toBe(200)
    // The code counts only after `send_old_code` has marked it as sent. Success uses the code up
    // and records this pass for the user.
    expect((await post('auth/update_account', { stage: 'verify_old_code', old_phone: OLD, old_code: DEMO_SMS_CODE, old_verify_token: oldToken, phone: OLD }, auth)).code).toBe(200)
    const newToken = await pass('update_account_new', NEW)
    expect((await post('auth/update_account', { stage: 'send_new_code', phone: NEW, old_phone: OLD, new_phone: NEW, verify_token: newToken }, auth)).code).toBe(200)
    // The submit must repeat the very `old_verify_token` that was verified; the new phone brings
    // its own pass and code.
    const submit = { stage: 'submit_update_account', phone: NEW, old_phone: OLD, old_verify_token: oldToken, new_phone: NEW, new_code: DEMO_SMS_CODE, new_verify_token: newToken }
    expect((await post('auth/update_account', submit, auth)).code).toBe(200)
    expect(getUser(10001)?.phone).toBe(NEW)
  })

  it('refuses a new phone another account holds, and a submit without a verified old phone', async () => {
    const auth = signIn()
    const taken = await pass('update_account_new', '13800138001')
    const env = await post('auth/update_account', { stage: 'send_new_code', phone: '13800138001', old_phone: OLD, new_phone: '13800138001', verify_token: taken }, auth)
    expect(env).toMatchObject({ code: 422, msg: '该手机号已被其他账号使用' })
    const newToken = await pass('update_account_new', NEW)
    // Sending the new code does not ask for a verified old phone, so this step goes through and
    // leaves the submit with a good pass and a sent code.
    await post('auth/update_account', { stage: 'send_new_code', phone: NEW, old_phone: OLD, new_phone: NEW, verify_token: newToken }, auth)
    // With all else valid, the refusal comes from the old-phone check: nothing was recorded for
    // this user, so no token can match.
    const submit = { stage: 'submit_update_account', phone: NEW, old_phone: OLD, old_verify_token: 'made-up', new_phone: NEW, new_code: DEMO_SMS_CODE, new_verify_token: newToken }
    expect((await post('auth/update_account', submit, auth)).code).toBe(422)
    expect(getUser(10001)?.phone).toBe(OLD)
  })
})

describe('official-account binding', () => {
  it('keeps the binding per user', async () => {
    const auth = signIn()
    expect((await get('wechat/gzh/bind_status', auth)).data).toBe(0)
    expect((await get('wechat/gzh/change_bind_status', auth, { type: 'bind', code: '' })).code).toBe(200)
    expect((await get('wechat/gzh/bind_status', auth)).data).toBe(1)
    // A second user still reads 0 after the first one bound, which a single shared flag would
    // fail.
    expect((await get('wechat/gzh/bind_status', signIn(10002))).data).toBe(0)
  })
})

describe('help centre', () => {
  it('lists the categories with 0, groups the articles and searches with an excerpt', async () => {
    const cats = await get('help_center/categories', '', { include_uncategorized: '1' })
    expect(cats.data.map((c: { id: number }) => c.id)).toContain(0)
    const grouped = await get('help_center', '', { grouped: '1', category_id: '0' })
    expect(grouped.data.important).toEqual([])
    expect(grouped.data.popular.map((r: { title: string }) => r.title)).toEqual(['忘记密码怎么办'])
    const found = await get('help_center', '', { search: '1', keyword: '验证码' })
    expect(found.data[0].excerpt).toContain('验证码')
    const article = await get('help_center/detail', '', { id: String(found.data[0].id) })
    // The pattern wants the steps heading directly followed by an ordered list, with an image of
    // absolute address on the same line, since the dot does not match a line break.
    expect(article.data.content).toMatch(/<h3>操作步骤<\/h3><ol>.*<img src="http/)
  })
})
