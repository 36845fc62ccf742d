// @vitest-environment node
// The demo's checks on the detail page's changes: who may do what, and what the project holds after.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT, DEMO_OUTSIDERS, DEMO_TEAMMATE, issueToken } from '../db'
import { demoServer, resetDemoState } from '../node'
import { allSchedules, chinaDate, DETAIL_SEED_IDS, getSchedule } from './schedules'

/**
 * Node's `fetch` accepts only absolute URLs, so the endpoint paths need a full base.
 */
const BASE = 'http://127.0.0.1:5173/api/v3/'
const CHEN = DEMO_OUTSIDERS[0].id

// A request that matches no handler fails the test instead of going out to the network.
beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
// Several cases change the same seeded projects, `teamHalls` above all, so each one has to start
// from the seed again.
beforeEach(() => resetDemoState())
afterAll(() => demoServer.close())

/**
 * Posts as the given user with a token issued for that call, so one test can switch between users.
 * The fields are form encoded, which turns numbers into text before the server reads them. The
 * HTTP status is not checked, because the tests read the `code` in the body.
 */
async function call(endpoint: string, fields: Record<string, string | number>, userId: number) {
  const t = issueToken(userId)
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const res = await fetch(BASE + endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: t.token_type + t.access_token },
    body,
  })
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> & { participant?: Array<Record<string, unknown>> } }
}

/**
 * A function and not a constant, so that the project is looked up after the reset. `allSchedules`
 * stops returning a deleted project, so a test that deletes it must keep the result first.
 */
const own = () => allSchedules().find((s) => s.date === chinaDate() && s.belonguid === DEMO_ACCOUNT.id && s.groupid === 0 && s.detail)!
const { teamHalls, deleted, outside, teamWithRecord } = DETAIL_SEED_IDS

describe('rights on the detail page changes', () => {
  // The other fields of a row are meant to be acceptable, so that the refusal comes from the right
  // under test. The private record 7001 is looked up among the caller's own records, so another
  // user does not find it. The image id is neither held by the project nor an upload of the
  // caller.
  it.each([
    ['a participant deletes', 'schedule/del', { id: teamHalls }, DEMO_TEAMMATE.id],
    ['an outside participant re-dates', 'schedule/edit_date_period', { id: outside, date: chinaDate(), period: '10000', detail_time: '' }, DEMO_ACCOUNT.id],
    ['an outside participant sets the notice', 'schedule/set-schedule-notice', { sid: outside, notice: 'x' }, DEMO_ACCOUNT.id],
    ['an outside participant changes the status of a personal project', 'schedule/change-gradation', { id: outside, gradation: 0, reserve_time: '' }, DEMO_ACCOUNT.id],
    ['the owner leaves his own project', 'schedule/exit-schedule', { sid: DETAIL_SEED_IDS.reserved }, DEMO_ACCOUNT.id],
    ['a participant restores', 'schedule/restore', { id: deleted }, DEMO_TEAMMATE.id],
    ['a team member hands a team project over', 'schedule/set_schedule_type', { id: teamHalls }, DEMO_ACCOUNT.id],
    ['a viewer at level 1 settles the project', 'schedule/edit_by_field', { id: teamHalls, field: 'paidOff', paidOff: 1, is_sl: 0 }, DEMO_TEAMMATE.id],
    ['another user settles a private record', 'schedule/edit_by_field', { id: 7001, field: 'paidOff', paidOff: 1, is_sl: 1 }, CHEN],
    ['a participant sets an override', 'schedule/set-participant-permission', { sid: teamHalls, touid: CHEN, field: 'contact', value: 1 }, DEMO_TEAMMATE.id],
    ['an image of another user is added', 'schedule/edit_by_field', { id: teamHalls, field: 'img-remarks', imgs: '999999', is_sl: 0 }, DEMO_ACCOUNT.id],
  ])('refuses: %s', async (_, endpoint, fields, user) => {
    const res = await call(endpoint, fields, user)
    // The rows end in different refusals, so the test asserts just that the call did not succeed.
    expect(res.code).not.toBe(200)
  })

  it('refuses the value 2 of the price on a personal project', async () => {
    // `touid` has to be a participant of the project, otherwise the request is refused before the
    // rule on personal prices is reached.
    const res = await call('schedule/set-participant-permission', { sid: DETAIL_SEED_IDS.reserved, touid: DEMO_OUTSIDERS[2].id, field: 'price', value: 2 }, DEMO_ACCOUNT.id)
    expect(res.code).toBe(422)
  })
})

describe('what the project holds afterwards', () => {
  it('a re-date moves the project and gives back the tables of dropped periods', async () => {
    const day = '2030-01-02'
    const res = await call('schedule/edit_date_period', { id: teamHalls, date: day, period: '01000', detail_time: '18:30' }, DEMO_ACCOUNT.id)
    expect(res.code).toBe(200)
    // The array must hold exactly one hall: allocations of periods other than 2 have to be gone,
    // since '01000' takes just the second period.
    expect(res.data).toMatchObject({ period: '01000', hall_allocations: [expect.objectContaining({ period: 2 })] })
    expect(getSchedule(teamHalls)).toMatchObject({ date: day, period: '01000' })
  })

  it('a deleted project leaves the calendar and is still answered with status 3', async () => {
    // Kept in a variable because the project can no longer be found through `own` once it is
    // deleted.
    const s = own()
    expect((await call('schedule/del', { id: s.id }, DEMO_ACCOUNT.id)).code).toBe(200)
    expect(allSchedules().some((x) => x.id === s.id)).toBe(false)
    expect((await call('schedule/details', { id: s.id, status: 3 }, DEMO_ACCOUNT.id)).data.status).toBe(3)
    expect((await call('schedule/restore', { id: s.id }, DEMO_ACCOUNT.id)).code).toBe(200)
    expect(allSchedules().some((x) => x.id === s.id)).toBe(true)
  })

  it('an override shows in the participant array and in that participant\'s levels', async () => {
    expect((await call('schedule/set-participant-permission', { sid: teamHalls, touid: DEMO_TEAMMATE.id, field: 'price', value: 0 }, DEMO_ACCOUNT.id)).code).toBe(200)
    const seen = await call('schedule/details', { id: teamHalls, status: 1 }, DEMO_ACCOUNT.id)
    // The seven places follow the field order of `FIELDS`, where the price is at index 1. A -1
    // means that no override is set for that field.
    expect(seen.data.participant!.find((p) => p.id === DEMO_TEAMMATE.id)!.permission).toEqual([-1, 0, -1, -1, -1, -1, -1])
    const mate = await call('schedule/details', { id: teamHalls, status: 1 }, DEMO_TEAMMATE.id)
    // These are the resolved levels: the price takes the override 0, and the fields at -1 keep the
    // level 1 the participant has without one.
    expect(mate.data.permission).toEqual([1, 0, 1, 1, 1, 1, 1])
  })

  it('a team admin leaving keeps his private record; an outside participant loses it', async () => {
    expect((await call('schedule/exit-schedule', { sid: teamWithRecord }, DEMO_ACCOUNT.id)).code).toBe(200)
    // The admin still reaches the project through the team after leaving the participants, and the
    // record 7005 is still attached.
    expect((await call('schedule/details', { id: teamWithRecord, status: 1 }, DEMO_ACCOUNT.id)).data.schedule_link).toMatchObject({ id: 7005 })
    expect((await call('schedule/exit-schedule', { sid: outside }, DEMO_ACCOUNT.id)).code).toBe(200)
    // Without membership, ownership or a shared team the project is no longer visible, so it is
    // answered as not found.
    expect((await call('schedule/details', { id: outside, status: 1 }, DEMO_ACCOUNT.id)).code).toBe(404)
  })

  it('a reservation keeps its deadline, which may not lie after the event day', async () => {
    const s = own()
    // Just the day parts are compared, so a deadline on the event day itself is accepted.
    expect((await call('schedule/change-gradation', { id: s.id, gradation: 2, reserve_time: `${s.date} 09:00` }, DEMO_ACCOUNT.id)).code).toBe(200)
    expect((await call('schedule/details', { id: s.id, status: 1 }, DEMO_ACCOUNT.id)).data).toMatchObject({ gradation: 2, reserve_time: `${s.date} 09:00` })
    expect((await call('schedule/change-gradation', { id: s.id, gradation: 2, reserve_time: '2999-01-01 09:00' }, DEMO_ACCOUNT.id)).msg).toBe('不能晚于举办日期')
  })
})
