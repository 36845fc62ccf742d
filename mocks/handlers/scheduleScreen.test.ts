// @vitest-environment node
// The demo's filtered project list: both shapes, each of the seven fields, the team's members and
// the channels.
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT, DEMO_NO_TEAM, DEMO_TEAMMATE } from '../db'
import { acceptedAt, channelIdOf } from '../state/scheduleScreen'
import { allSchedules, chinaDate, getSchedule } from '../state/schedules'
import { personInCharge } from '../state/scheduleDetails'
import { get, signIn, useDemoServer } from '../testing'

useDemoServer()

/**
 * The two optional fields are expected on the flat rows of an accept-date query.
 */
interface Row {
  id: number
  date: number
  project_type: string
  paidOff: number
  date_str?: string
  transaction_at?: number
}
/**
 * One day with its rows. The date begins with year and month, so it can be matched by prefix and
 * sorted as text.
 */
interface Day {
  title: string
  date: string
  year: string
  items: Row[]
}

const today = chinaDate()
/**
 * The first seven characters: '2026-03-15' gives '2026-03'.
 */
const month = today.slice(0, 7)

/**
 * Signs the user in on each call, and the flag picks the team's or the user's own path. The fields
 * are spread last, so a case could replace the default transaction.
 */
function screen(team: boolean, fields: Record<string, string>, user: number = DEMO_ACCOUNT.id) {
  return get(team ? 'group/schedule-screen' : 'user/schedule-screen', signIn(user), { transaction: '1', ...fields })
}

describe('schedule-screen', () => {
  // An accept date switches the answer from days to flat rows. transaction_at is in seconds, hence
  // the factor 1000 before it is turned into a China date.
  it('answers flat rows with the date text and the accept time when an accept date is asked for', async () => {
    const res = await screen(true, { acceptDate: today })
    expect(res.code).toBe(200)
    const rows = res.data as Row[]
    // Without this the loop below would pass on an empty answer.
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) {
      expect(r.date_str).toMatch(/^\d{4}年\d{2}月\d{2}日$/)
      expect(chinaDate(Number(r.transaction_at) * 1000)).toBe(today)
    }
  })

  it('answers days: a record for the own list, a list for the team', async () => {
    const own = (await screen(false, { eventDate: month })).data as Record<string, Day>
    expect(Array.isArray(own)).toBe(false)
    const days = Object.values(own)
    expect(days.length).toBeGreaterThan(0)
    expect(days.every((d) => d.date.startsWith(month) && d.items.length > 0)).toBe(true)
    const team = (await screen(true, { eventDate: month })).data as Day[]
    expect(Array.isArray(team)).toBe(true)
    // sort works in place, so it runs on a copy; sorting the same array would compare it with
    // itself.
    expect(team.map((d) => d.date)).toEqual([...team.map((d) => d.date)].sort())
  })

  // The predicates look the schedule up in the state by id instead of trusting the answered row.
  // '2' stands for every paidOff other than 1, and jdrId '-1' asks for schedules without a
  // seller_id.
  it.each([
    ['settled', { payStatus: '1' }, (id: number) => getSchedule(id)!.paidOff === 1],
    ['unsettled', { payStatus: '2' }, (id: number) => getSchedule(id)!.paidOff !== 1],
    ['a type', { project_type: '婚礼' }, (id: number) => getSchedule(id)!.project_type === '婚礼'],
    ['a channel', { channel_id: '2101' }, (id: number) => channelIdOf(getSchedule(id)!) === 2101],
    ['a person in charge', { fzrId: String(DEMO_TEAMMATE.id) }, (id: number) => personInCharge(getSchedule(id)!) === DEMO_TEAMMATE.id],
    ['no order taker', { jdrId: '-1' }, (id: number) => !getSchedule(id)!.seller_id],
    ['an order taker', { jdrId: String(DEMO_ACCOUNT.id) }, (id: number) => getSchedule(id)!.seller_id === DEMO_ACCOUNT.id],
  ])('the team list filters by %s', async (_, fields, holds) => {
    // Four characters, such as '2026', ask for the whole year, which gives the filters more rows
    // to choose from than one month.
    const all = (await screen(true, { eventDate: month.slice(0, 4) })).data as Day[]
    const some = (await screen(true, { eventDate: month.slice(0, 4), ...fields })).data as Day[]
    const ids = some.flatMap((d) => d.items.map((r) => r.id))
    expect(ids.length).toBeGreaterThan(0)
    // Strictly fewer rows than the unfiltered list shows that the filter dropped something; an
    // ignored field would return them all.
    expect(ids.length).toBeLessThan(all.flatMap((d) => d.items).length)
    expect(ids.every(holds)).toBe(true)
  })

  it('the accept date of a month matches the seeded accept times', async () => {
    const rows = (await screen(false, { acceptDate: month })).data as Row[]
    // Built from the schedules of all users, while the request covers only the user's own list.
    // The test therefore asks that each row be among these, not that both sets be equal.
    const expected = allSchedules().filter((s) => !s.deleted && chinaDate(acceptedAt(s) * 1000).startsWith(month))
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => expected.some((s) => s.id === r.id))).toBe(true)
  })

  // '2026-1' fails because its month has one digit. Both date fields are covered.
  it.each([
    [{ eventDate: '2026-1' }],
    [{ acceptDate: 'yesterday' }],
  ])('refuses a date of another form: %j', async (fields) => {
    expect((await screen(false, fields)).code).toBe(422)
  })

  // The date is well formed, so the refusal comes from the missing team and not from the 422
  // check.
  it('refuses the team list to a user without a team', async () => {
    expect((await screen(true, { eventDate: month }, DEMO_NO_TEAM.id)).code).toBe(4433)
  })
})

describe('members and channels', () => {
  it('lists the team members with display names, none without a team', async () => {
    const res = await get<Array<{ id: number; display_name: string }>>('group/user-no-auth', signIn(DEMO_ACCOUNT.id))
    // arrayContaining accepts further members and any order. A user without a team gets an empty
    // list here, not the refusal that the team's schedule list gives.
    expect(res.data.map((m) => [m.id, m.display_name])).toEqual(
      expect.arrayContaining([
        [DEMO_ACCOUNT.id, '演示账号'],
        [DEMO_TEAMMATE.id, '小同'],
      ]),
    )
    expect((await get('group/user-no-auth', signIn(DEMO_NO_TEAM.id))).data).toEqual([])
  })

  it.each([
    ['0', [1101, 1102, 1103, 1201, 1202]],
    ['1', [2101, 2102, 2201, 2202, 2203]],
  ])('source_channel/list type %s', async (type, ids) => {
    const res = await get<Array<{ id: number }>>('source_channel/list', signIn(DEMO_ACCOUNT.id), { type })
    // Compares the order as well as the ids. 2101 of type 1 is the channel used in the filter case
    // above.
    expect(res.data.map((c) => c.id)).toEqual(ids)
  })

  it('asks for a session', async () => {
    // Calls get directly because screen would sign a user in.
    expect((await get('user/schedule-screen', '', { eventDate: month })).code).toBe(4001)
  })
})
