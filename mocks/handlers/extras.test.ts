// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { getUser, issueToken } from '../db'
import { demoServer, resetDemoState } from '../node'
import { chinaDate, readDay } from '../state/schedules'

/**
 * Endpoints are appended to this base as they stand, so it has to end in a slash; it is absolute
 * because Node's fetch takes no relative address.
 */
const BASE = 'http://127.0.0.1:5173/api/v3/'

// With "error", a request that no handler matches fails the case instead of going out to the
// network.
beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
// The cases write locks and user records, so the state is reset before each of them; the clearing
// case below counts on today having its fifth period locked at the start.
beforeEach(() => resetDemoState())
// The demo switches sit on the global object, outside the demo state, so they have to be removed
// separately or a set intro would reach the following cases.
afterEach(() => {
  delete (globalThis as { __kestrova?: unknown }).__kestrova
})
afterAll(() => demoServer.close())

/**
 * Gives the Authorization value: token type and token are joined as issued, with nothing put
 * between them.
 */
function signIn(userId = 10001): string {
  const t = issueToken(userId)
  return t.token_type + t.access_token
}

/**
 * Fields travel in the query for GET, since fetch refuses a GET with a body, and as a form body
 * otherwise. Without `auth` the header is sent empty, which is how the cases act as signed out.
 * The HTTP status isn't checked here, so callers look at `code`.
 */
async function call(endpoint: string, init: { method?: string; auth?: string; fields?: Record<string, string> } = {}) {
  const method = init.method ?? 'POST'
  const body = new URLSearchParams(init.fields ?? {}).toString()
  const res = await fetch(BASE + endpoint + (method === 'GET' && body ? `?${body}` : ''), {
    method,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: init.auth ?? '' },
    body: method === 'GET' ? undefined : body,
  })
  return (await res.json()) as { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * The three days run across a month's end.
 */
const FAR = ['2030-01-30', '2030-01-31', '2030-02-01']

describe('period locks', () => {
  it('locks 午宴 and 晚宴 on three days; the lock info and the day counts report them', async () => {
    const auth = signIn()
    // Both notations carry the same flags. The handler tries `period_val` first, and "01010" is
    // five digits of 0 or 1, so the `period` record isn't read in this case.
    const set = await call('calendar/set_lock', {
      auth,
      fields: { date_arr: JSON.stringify(FAR), period: JSON.stringify({ lock1: '0', lock2: '1', lock3: '0', lock4: '1', lock5: '0' }), period_val: '01010' },
    })
    expect(set.code).toBe(200)
    const info = await call('calendar/get_lock_info', { auth, fields: { date: '2030-01-31' } })
    expect(info.data).toMatchObject({ lock1: 0, lock2: 1, lock3: 0, lock4: 1, lock5: 0 })
    const counts = await call('schedule/get-schedule-num', { auth, fields: { date: '' } })
    // The rows' dates go through `readDay` so that they compare with the YYYY-MM-DD texts of
    // `FAR`.
    const locked = counts.data.schedule_list.filter((e: { date: unknown }) => FAR.includes(readDay(e.date)))
    expect(locked.length).toBe(3)
    for (const e of locked) expect([e.lock2, e.lock4]).toEqual([1, 1])
  })

  it('flags of "0" clear the periods, and a delta sync reports the cleared day', async () => {
    const auth = signIn()
    const today = chinaDate()
    const before = await call('schedule/get-schedule-num', { auth, fields: { date: '' } })
    // Today must begin with a lock, or clearing it would prove nothing.
    expect((await call('calendar/get_lock_info', { auth, fields: { date: today } })).data.lock5).toBe(1)
    // An empty `period` record alone would be refused, as its flags read as empty texts; the valid
    // "00000" is taken before it is looked at.
    await call('calendar/set_lock', { auth, fields: { date_arr: JSON.stringify([today]), period_val: '00000', period: '{}' } })
    expect((await call('calendar/get_lock_info', { auth, fields: { date: today } })).data).toMatchObject({ lock1: 0, lock5: 0 })
    // The `time` of the first answer goes back as the sync point. Today is the one day changed
    // since, and it has to be listed with zeros, or a client would keep showing its old marks.
    const delta = await call('schedule/get-schedule-num', { auth, fields: { date: before.data.time } })
    expect(delta.data.schedule_list).toHaveLength(1)
    expect(delta.data.schedule_list[0]).toMatchObject({ lock1: 0, lock2: 0, lock3: 0, lock4: 0, lock5: 0 })
  })

  // Each row fails at a different check: the empty list by its length, 2030-02-30 in `readDay`
  // after passing the digit pattern, the bare date in JSON.parse. The last row has a good date, so
  // it gets to the flags: "0101" is one digit short, and the fallback "x" doesn't parse.
  it.each([
    ['no dates', { date_arr: '[]', period_val: '01010' }],
    ['a date that is no day', { date_arr: '["2030-02-30"]', period_val: '01010' }],
    ['a list that is no JSON', { date_arr: '2030-01-30', period_val: '01010' }],
    ['flags that are no flags', { date_arr: '["2030-01-30"]', period_val: '0101', period: 'x' }],
  ])('refuses %s', async (_label, fields) => {
    expect((await call('calendar/set_lock', { auth: signIn(), fields })).code).toBe(422)
  })

  it('asks for a session', async () => {
    // The fields are valid in both calls, so the missing session is the sole ground for refusal.
    expect((await call('calendar/get_lock_info', { fields: { date: '2030-01-30' } })).code).toBe(4001)
    expect((await call('calendar/set_lock', { fields: { date_arr: '["2030-01-30"]', period_val: '10000' } })).code).toBe(4001)
  })
})

describe('intro and version check', () => {
  it('without a switch there is no intro and the installed version is the newest', async () => {
    expect((await call('system/version_desc', { method: 'GET' })).data.status).toBe(0)
    // The handler turns the text "120" into the number 120 and answers it back as the newest
    // version.
    const v = await call('system/check_version', { method: 'GET', fields: { platform: 'android', app_version_code: '120' } })
    expect(v.data.version_code).toBe(120)
  })

  it('answers what the demo switches say', async () => {
    ;(globalThis as { __kestrova?: unknown }).__kestrova = {
      demo: { intro: { status: 1, title: '新版本', file_url: 'https://cdn.example.com/v.mp4' }, version: { version: '9.0.0', version_code: 900, disabled: 1 } },
    }
    // The switch is laid over the default answer, so `desc`, which the switch leaves out, stays an
    // empty text.
    expect((await call('system/version_desc', { method: 'GET' })).data).toMatchObject({ status: 1, title: '新版本', desc: '' })
    // With a version switch the installed code "1" plays no part in the answer.
    expect((await call('system/check_version', { method: 'GET', fields: { app_version_code: '1' } })).data).toMatchObject({ version_code: 900, disabled: 1 })
  })
})

describe('user/update_user_information for next_evaluation_time', () => {
  it.each([
    ['1', 7],
    ['2', 30],
  ])('value %s puts the next time %i days ahead and answers the user record', async (value, days) => {
    const env = await call('user/update_user_information', { auth: signIn(), fields: { field: 'next_evaluation_time', value } })
    expect(env.code).toBe(200)
    expect(env.data).toMatchObject({ id: 10001 })
    expect(env.data).not.toHaveProperty('password')
    // The answer is China time without a zone. Adding +08:00 makes the parsed moment the same
    // whatever zone the test machine is in.
    const next = Date.parse(`${String(env.data.next_evaluation_time).replace(' ', 'T')}+08:00`)
    // The answer has no milliseconds and some time has passed since, so the distance is slightly
    // under 7 or 30 whole days; rounding brings it back.
    expect(Math.round((next - Date.now()) / 86400000)).toBe(days)
    // The stored user must carry the new time too, not just the answer.
    expect(getUser(10001)!.next_evaluation_time).toBe(env.data.next_evaluation_time)
  })

  it('refuses another value and asks for a session', async () => {
    // "5" is no key of `NEXT_EVALUATION_DAYS`, so no number of days is found and the handler
    // answers 422.
    expect((await call('user/update_user_information', { auth: signIn(), fields: { field: 'next_evaluation_time', value: '5' } })).code).toBe(422)
    expect((await call('user/update_user_information', { fields: { field: 'next_evaluation_time', value: '1' } })).code).toBe(4001)
  })
})
