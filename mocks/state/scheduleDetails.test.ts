// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT, DEMO_OUTSIDERS, DEMO_TEAMMATE, issueToken } from '../db'
import { demoServer, resetDemoState } from '../node'
import { DETAIL_SEED_IDS } from './schedules'

/**
 * Every request goes to this base, and the handlers of `demoServer` answer it inside the test
 * process.
 */
const BASE = 'http://127.0.0.1:5173/api/v3/'

// With `error`, a request that no handler matches fails the test instead of going out to the
// network.
beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
// The demo state lives in module variables, so it is seeded again before each test to keep results
// independent of test order.
beforeEach(() => resetDemoState())
afterAll(() => demoServer.close())

/**
 * A token is issued for each call, so one test can look at the same project as several users.
 */
async function call(endpoint: string, fields: Record<string, string>, userId: number) {
  const t = issueToken(userId)
  const res = await fetch(BASE + endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: t.token_type + t.access_token },
    body: new URLSearchParams(fields).toString(),
  })
  // The body is parsed whatever the HTTP status, since the refusal tests read `code` from it. The
  // cast checks nothing at run time.
  return (await res.json()) as { code: number; data: Record<string, unknown> & { participant?: Array<Record<string, unknown>> } }
}

const details = (id: number, userId: number, status = '1') => call('schedule/details', { id: String(id), status }, userId)

describe('schedule/details for each viewer', () => {
  // Each row holds a label, project, viewer, expected role and expected levels. In the last row
  // role 2 starts from [1, 0, 0, 1, 2, 1, 0]; the five-level form keeps the first five and caps
  // them at 1, giving [1, 0, 0, 1, 1].
  it.each([
    ['the team admin', DETAIL_SEED_IDS.teamHalls, DEMO_ACCOUNT.id, 3, [2, 2, 2, 2, 2, 2, 2]],
    ['the teammate taking part', DETAIL_SEED_IDS.teamHalls, DEMO_TEAMMATE.id, 4, [1, 1, 1, 1, 1, 1, 1]],
    ['an outsider taking part in a team project', DETAIL_SEED_IDS.teamHalls, DEMO_OUTSIDERS[0].id, 5, [1, 0, 0, 1, 2, 1, 0]],
    ['the demo account on an outside booking', DETAIL_SEED_IDS.outside, DEMO_ACCOUNT.id, 2, [1, 0, 0, 1, 2, 1, 0]],
    ['the owner of that booking', DETAIL_SEED_IDS.outside, DEMO_OUTSIDERS[0].id, 1, [2, 2, 2, 2, 2, 2, 2]],
    ['a participant of the five-level project', DETAIL_SEED_IDS.fiveLevels, DEMO_ACCOUNT.id, 2, [1, 0, 0, 1, 1]],
  ])('gives %s role and levels', async (_name, id, viewer, role, levels) => {
    const env = await details(id, viewer)
    expect(env.code).toBe(200)
    // `toMatchObject` ignores extra properties but compares arrays in full, so a seven-level
    // answer would fail the five-level row.
    expect(env.data).toMatchObject({ admin_permission: role, permission: levels })
  })

  it('names a team project by its team and a personal one by its owner', async () => {
    expect((await details(DETAIL_SEED_IDS.teamHalls, DEMO_ACCOUNT.id)).data).toMatchObject({
      belonguid: '0',
      groupid: '501',
      user_groupid: 501,
      group_job_name: '婚礼堂',
      seller: DEMO_ACCOUNT.id,
    })
    expect((await details(DETAIL_SEED_IDS.outside, DEMO_ACCOUNT.id)).data).toMatchObject({ belonguid: String(DEMO_OUTSIDERS[0].id), groupid: '0' })
  })

  it('carries participants with names, pictures, teams and the person in charge', async () => {
    const { data } = await details(DETAIL_SEED_IDS.teamHalls, DEMO_TEAMMATE.id)
    expect(data.participant).toHaveLength(6)
    // Index 0 relies on participants keeping the order of `member_ids`. `is_admin` marks the
    // person in charge, whoever is viewing.
    expect(data.participant![0]).toMatchObject({ id: DEMO_ACCOUNT.id, username: '演示账号', is_admin: 1, group: { title: '演示婚礼策划团队' } })
    expect(data.participant!.find((p) => p.id === DEMO_OUTSIDERS[0].id)).toMatchObject({ is_admin: 0, group: null })
  })

  it('gives the private record only to its holder', async () => {
    expect((await details(DETAIL_SEED_IDS.outside, DEMO_ACCOUNT.id)).data.schedule_link).toMatchObject({ id: 7001 })
    // Without a link for this viewer the key is left out altogether, so a null value would fail
    // here.
    expect((await details(DETAIL_SEED_IDS.outside, DEMO_OUTSIDERS[0].id)).data).not.toHaveProperty('schedule_link')
  })

  it('answers a deleted project only when asked with status 3', async () => {
    expect((await details(DETAIL_SEED_IDS.deleted, DEMO_ACCOUNT.id)).code).toBe(404)
    const env = await details(DETAIL_SEED_IDS.deleted, DEMO_TEAMMATE.id, '3')
    expect(env.data).toMatchObject({ status: 3, admin_permission: 4 })
  })

  it('keeps a project from someone who neither takes part nor belongs to its team', async () => {
    // This viewer gets role 7 from `roleFor`: the project is personal, and they are neither its
    // owner nor a participant.
    expect((await details(DETAIL_SEED_IDS.outside, DEMO_OUTSIDERS[1].id)).code).toBe(404)
  })

  it('finds the rebated channel of the owner with its rebate record', async () => {
    const { data } = await details(DETAIL_SEED_IDS.teamHalls, DEMO_ACCOUNT.id)
    expect(data.channel_id).toBe(2201)
    expect((data.classify_channel as { source_channel: Array<{ id: number }> }).source_channel.map((c) => c.id)).toContain(2201)
    // The amount is text with two decimals from `toFixed(2)`. Without a rebate the record is an
    // empty object, and this match would fail.
    expect(data.channel_account_info).toMatchObject({ amount: '3980.00', paid: 1 })
    expect((data.channel_account_info as { id: unknown }).id).toBeTruthy()
  })
})

describe('group/user', () => {
  it('gives the team nicknames of a named project as display_name', async () => {
    const plain = await call('group/user', { is_look_self: '1' }, DEMO_ACCOUNT.id)
    const named = await call('group/user', { is_look_self: '1', nickname_sid: String(DETAIL_SEED_IDS.teamHalls) }, DEMO_ACCOUNT.id)
    // without a project each member shows the team nickname, else the account name
    expect((plain.data as unknown as Array<Record<string, unknown>>).map((m) => m.display_name)).toEqual(['演示账号', '小同', '林摄影', '苏主持', '赵主持'])
    // Only the first two names change with `nickname_sid`; `toEqual` also fixes the member order.
    expect((named.data as unknown as Array<Record<string, unknown>>).map((m) => m.display_name)).toEqual(['策划·阿演', '摄影·小同', '林摄影', '苏主持', '赵主持'])
  })
})
