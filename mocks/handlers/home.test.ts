// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT, DEMO_FROZEN, db, issueToken } from '../db'
import { demoServer, resetDemoState } from '../node'

/**
 * These tests post forms to the calendar home's handlers and fetch its default member pictures,
 * all answered by the in-process demo server. Changes are confirmed through a second endpoint: the
 * count answer must carry the new listing setting, and a later count sync must bring the day of an
 * added project. The state is reset before each test, so every one starts from the same setting
 * and projects.
 */
const BASE = 'http://127.0.0.1:5173/api/v3/'

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => resetDemoState())
afterAll(() => demoServer.close())

function tokenOf(userId: number): string {
  const t = issueToken(userId)
  return t.token_type + t.access_token
}

/**
 * Leaving out auth sends an empty Authorization header, which is how the tests ask without a
 * session.
 */
async function call(endpoint: string, fields: Record<string, string>, auth = ''): Promise<{ code: number; msg: string; data: Record<string, unknown> }> {
  const res = await fetch(BASE + endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: auth },
    body: new URLSearchParams(fields).toString(),
  })
  return res.json()
}

describe('group/set_permission_personal_project', () => {
  it('keeps the listing, which the next count answer carries', async () => {
    const auth = tokenOf(DEMO_ACCOUNT.id)
    expect((await call('schedule/get-schedule-num', { date: '' }, auth)).data.permission_personal_project).toBe(0)
    expect(await call('group/set_permission_personal_project', { value: '2' }, auth)).toMatchObject({ code: 200, msg: '设置成功' })
    expect((await call('schedule/get-schedule-num', { date: '' }, auth)).data.permission_personal_project).toBe(2)
  })

  // The empty string matters here: Number('') is 0, a valid setting, so the handler has to test
  // the text itself and not just the converted number.
  it.each([['3'], [''], ['1.5'], ['x']])('refuses the value %j', async (value) => {
    expect((await call('group/set_permission_personal_project', { value }, tokenOf(DEMO_ACCOUNT.id))).code).toBe(422)
  })

  it('needs a session and a team', async () => {
    expect((await call('group/set_permission_personal_project', { value: '1' })).code).toBe(4001)
    // With the account no longer frozen, the request gets past the session check, so the 422 comes
    // from the team check that follows it.
    db.users.get(DEMO_FROZEN.id)!.frozen = false
    expect((await call('group/set_permission_personal_project', { value: '1' }, tokenOf(DEMO_FROZEN.id))).code).toBe(422)
  })
})

describe('demo/calendar/add_project', () => {
  it('adds a project whose day the next delta sync brings', async () => {
    const auth = tokenOf(DEMO_ACCOUNT.id)
    const first = await call('schedule/get-schedule-num', { date: '' }, auth)
    const added = await call('demo/calendar/add_project', { date: '2030-01-02', title: '测试' }, auth)
    expect(added).toMatchObject({ code: 200, data: { date: '2030-01-02' } })
    // The time from the first answer goes back as date, which asks only for what changed since
    // then. One project was added in between, so exactly one day with a count of 1 is expected.
    const delta = await call('schedule/get-schedule-num', { date: String(first.data.time) }, auth)
    const days = (delta.data.schedule_list as Array<{ schedule_count: number }>)
    expect(days).toHaveLength(1)
    expect(days[0].schedule_count).toBe(1)
  })

  it('refuses a bad date and a missing session', async () => {
    // 30 February has the right shape but isn't a real day, so a pattern match alone wouldn't
    // refuse it.
    expect((await call('demo/calendar/add_project', { date: '2030-02-30' }, tokenOf(DEMO_ACCOUNT.id))).code).toBe(422)
    expect((await call('demo/calendar/add_project', { date: '2030-01-02' })).code).toBe(4001)
  })
})

describe('default member pictures', () => {
  it.each([['male'], ['female']])('answers the %s picture of the image host', async (sex) => {
    // The handler's path starts with a wildcard for the origin, so this absolute address is
    // answered locally too.
    const res = await fetch(`https://img.kestrova.example/static/member_${sex}.svg`)
    expect(res.headers.get('Content-Type')).toBe('image/svg+xml')
    expect(await res.text()).toMatch(/^<svg /)
  })
})
