// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { getUser, issueToken } from '../db'
import { demoServer, resetDemoState } from '../node'
import { JOB_LIST, feedbackBox } from './user'

/**
 * Runs the user endpoints for the trade list, single profile fields, profile completion and
 * feedback against one demo server. The state is reset before each test, so every case starts from
 * the seeded account 10001. The helper call sends the form with a fresh token unless it is given
 * another, and update wraps it for the one endpoint that takes a field name and a value. Accepted
 * changes are checked in the answer and in the stored user.
 */
const BASE = 'http://127.0.0.1:5173/api/v3/'

// A request that no handler matches fails the test instead of reaching for a real server.
beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => resetDemoState())
afterAll(() => demoServer.close())

type Envelope = { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any

function auth(userId = 10001): string {
  // The two parts are joined without a space, so any separator has to be part of token_type.
  const t = issueToken(userId)
  return t.token_type + t.access_token
}

async function call(endpoint: string, fields: Record<string, string>, token = auth(), method = 'POST'): Promise<Envelope> {
  const body = new URLSearchParams(fields).toString()
  // fetch does not allow a body on GET, so the fields move into the query string there.
  const res = await fetch(BASE + endpoint + (method === 'GET' ? `?${body}` : ''), {
    method,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: token },
    body: method === 'GET' ? undefined : body,
  })
  return (await res.json()) as Envelope
}

/**
 * Leaving the token out passes undefined, which triggers the default sign-in of call; an empty
 * text is kept and means no session.
 */
const update = (field: string, value: string, token?: string) => call('user/update_user_information', { field, value }, token)

describe('trade list', () => {
  it('lists about ten trades, the seed\'s among them', async () => {
    const env = await call('user/get_job_list', {}, '', 'GET')
    expect(env.data).toEqual([...JOB_LIST])
    expect(env.data).toEqual(expect.arrayContaining(['婚礼策划师', '摄影师', '主持']))
  })
})

describe('one field at a time', () => {
  it.each([
    ['username', '新名字', { username: '新名字' }],
    ['email', 'me@example.cn', { email: 'me@example.cn' }],
    ['content', '拍婚礼', { content: '拍婚礼' }],
    ['sex', '2', { sex: 2 }],
    ['job_name', '主持', { job_name: '主持' }],
    ['avatar', 'https://img.example/a.jpg', { avatar: 'https://img.example/a.jpg' }],
    ['areaId', '110101', { province: '110000', city: '110100', area: '110101' }],
  ])('%s answers the changed user record', async (field, value, changed) => {
    const env = await update(field, value)
    expect(env.code).toBe(200)
    // The table names the stored form, not the sent one: sex arrives as the text 2 and becomes a
    // number, and district 110101 also sets province 110000 and city 110100.
    expect(env.data).toMatchObject({ id: 10001, ...changed })
    expect(getUser(10001)).toMatchObject(changed)
  })

  // Among these, 440100 is a city code where a district is needed, and the long name has thirteen
  // characters.
  it.each([
    ['username', ''],
    ['username', '一二三四五六七八九十一二三'],
    ['email', 'not-an-email'],
    ['sex', '3'],
    ['job_name', '宇航员'],
    ['areaId', '440100'],
    ['avatar', 'javascript:alert(1)'],
  ])('refuses %s %j', async (field, value) => {
    expect((await update(field, value)).code).toBe(422)
  })

  it('asks for a session', async () => {
    expect((await update('username', 'x', '')).code).toBe(4001)
  })
})

describe('profile completion', () => {
  // A complete and valid form; the refusal cases below each spoil one member, so that member alone
  // explains the 422.
  const form = { avatar: '', username: '小林', job_name: '摄影师', areaId: '440106', sex: 2, password: 'pw', area_id: '' }

  it('keeps every member and the password', async () => {
    // The whole form travels as JSON text in the value of a single field named register.
    const env = await update('register', JSON.stringify(form))
    expect(env.code).toBe(200)
    expect(env.data).toMatchObject({ username: '小林', job_name: '摄影师', area: '440106', city: '440100', sex: 2, avatar: '' })
    expect(getUser(10001)!.password).toBe('pw')
  })

  it.each([
    ['no password', { password: '' }],
    ['no sex', { sex: 0 }],
    ['a city instead of a district', { areaId: '440100' }],
  ])('changes nothing with %s', async (_name, change) => {
    const env = await update('register', JSON.stringify({ ...form, ...change }))
    expect(env.code).toBe(422)
    // The name in the form was valid, so finding the old one shows that nothing is stored until
    // all members pass.
    expect(getUser(10001)).toMatchObject({ username: '演示账号', password: 'kestrova2026' })
  })
})

describe('feedback', () => {
  it('keeps the text with the platform and version', async () => {
    const env = await call('feedback', { url: 'android', contents: '很好用', version_code: '1.0.0_100' })
    expect(env.code).toBe(200)
    // The user id is not among the posted fields; it comes from the session.
    expect(feedbackBox).toEqual([{ userId: 10001, url: 'android', contents: '很好用', version_code: '1.0.0_100' }])
  })

  it('refuses an empty text', async () => {
    expect((await call('feedback', { url: 'android', contents: '', version_code: '' })).code).toBe(422)
  })
})
