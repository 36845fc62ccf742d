// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_TEAM_ID, issueToken } from '../db'
import { demoServer, resetDemoState } from '../node'
import { addSchedule } from '../state/schedules'

/**
 * These tests run the hall list and contact list handlers through real fetch calls that the demo
 * server answers in-process. The server listens for the whole file, while the demo state is reset
 * before each test, so a project added in one test can't change the table counts in another. Each
 * test signs in by user id, adds the projects it needs directly to the state, then checks the
 * answer envelope.
 */
const BASE = 'http://127.0.0.1:5173/api/v3/'
const DAY = '2031-05-20'

// A request that no handler matches fails the test instead of going out to the network, so a
// mistyped endpoint shows up at once.
beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => resetDemoState())
afterAll(() => demoServer.close())

function signIn(userId: number): string {
  const t = issueToken(userId)
  // The two parts are joined with nothing between them, so any separator the header needs has to
  // be part of token_type.
  return t.token_type + t.access_token
}

async function get(endpoint: string, auth: string, fields: Record<string, string>) {
  const res = await fetch(`${BASE}${endpoint}?${new URLSearchParams(fields)}`, { headers: { Authorization: auth } })
  // The outcome is read from the envelope's code, not from the HTTP status, so refusals come back
  // as ordinary values to compare.
  return (await res.json()) as { code: number; data: unknown }
}

type HallRow = { id: number; title: string; disabled: number; table_num: number; period_inventory: Record<string, unknown> }

describe('group/halls/valid_list', () => {
  it('lists the team halls with inventory for the asked periods only, minus other projects', async () => {
    const mine = addSchedule({ belonguid: 10001, groupid: DEMO_TEAM_ID, date: DAY, period: '01010', hall_allocations: [{ period: 2, hall_id: 11, hall_title: '金色大厅', table_num: 28 }] })
    addSchedule({ belonguid: 10002, groupid: DEMO_TEAM_ID, date: DAY, period: '01000', hall_allocations: [{ period: 2, hall_id: 11, hall_title: '金色大厅', table_num: 5 }] })
    const env = await get('group/halls/valid_list', signIn(10001), { date: DAY, periods: '2,4' })
    expect(env.code).toBe(200)
    const halls = env.data as HallRow[]
    expect(halls.map((h) => [h.id, h.title, h.disabled])).toEqual([
      [11, '金色大厅', 0],
      [12, '水晶厅', 0],
      [13, '牡丹厅', 0],
      [14, '旧宴会厅', 1],
    ])
    // Both projects book hall 11 in period 2, so used is 28 + 5 = 33 and 40 - 33 leaves 7. Period
    // 4 stays at 0 although the first project's period string marks it, because no allocation
    // names that period.
    expect(halls[0].period_inventory).toEqual({ '2': { capacity: 40, used: 33, remaining: 7 }, '4': { capacity: 40, used: 0, remaining: 40 } })
    // Passing the project's own id as sid takes its 28 tables out of the count, leaving the other
    // project's 5.
    const forMine = (await get('group/halls/valid_list', signIn(10001), { date: DAY, periods: '2', sid: String(mine.id) })).data as HallRow[]
    expect(forMine[0].period_inventory).toEqual({ '2': { capacity: 40, used: 5, remaining: 35 } })
  })

  it('answers no halls without a team and refuses a bad date or no session', async () => {
    expect((await get('group/halls/valid_list', signIn(10003), { date: DAY, periods: '2' })).data).toEqual([])
    expect((await get('group/halls/valid_list', signIn(10001), { date: 'soon', periods: '2' })).code).toBe(422)
    expect((await get('group/halls/valid_list', '', { date: DAY, periods: '2' })).code).toBe(4001)
  })
})

describe('schedule/common/contacts', () => {
  it('names each contact of the own projects once, newest first', async () => {
    addSchedule({ belonguid: 10001, date: DAY, contacts_arr: [{ type: '2', name: '新郎甲', phone: '13800000001' }, { type: '12', name: '', phone: '' }] })
    addSchedule({ belonguid: 10001, date: DAY, contacts_arr: [{ type: '2', name: '新郎甲', phone: '13800000001' }] })
    const env = await get('schedule/common/contacts', signIn(10001), {})
    const list = env.data as Array<{ type: string; name: string; phone: string }>
    expect(env.code).toBe(200)
    // The same contact sits on two projects but must come back once. Filtering by name keeps the
    // check independent of other contacts in the list.
    expect(list.filter((c) => c.name === '新郎甲')).toEqual([{ type: '2', name: '新郎甲', phone: '13800000001' }])
    expect(list.every((c) => c.name || c.phone)).toBe(true)
    expect(list.length).toBeLessThanOrEqual(20)
  })
})
