// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { getUser } from '../db'
import { channelProjects } from '../state/sourceStats'
import { chinaDate } from '../state/schedules'
import { get, post, signIn, useDemoServer } from '../testing'

// Checks the statistics routes against each other and against the state behind them, mostly as
// user 10001, who has a team. Channel counts are compared with the projects that the filtered
// lists return for the same month and scope. The second group covers the dashboards, the monthly
// totals and the lists behind a month. Users 10002 and 10004 stand for a teammate who may not see
// team money and a user without a team.
useDemoServer()

type Row = { id: number; title: string; total_count: number; count: number; wait_rebate_count: number; wait_rebate_price: string; total_price: string }
type Stats = { by_channel: Row[]; total_info: Row; disabled_types: string[] }

/**
 * The current month in YYYY-MM form. The checks for counts above zero need demo projects that fall
 * in whatever month the suite runs.
 */
const MONTH = chinaDate().slice(0, 7)

/**
 * An accept date gives flat rows; otherwise the team list answers an array of days and the own
 * list a record of days.
 */
type Listed = Array<{ id: number }> | Array<{ items: unknown[] }> | Record<string, { items: unknown[] }>

/** The number of projects in a filtered-list answer: flat rows, or days as a list or a record. */
function projectsIn(data: Listed): number {
  const entries = Array.isArray(data) ? data : Object.values(data)
  // A day is told from a flat row by its `items`: two days with 2 and 3 items count 5, while three
  // flat rows count 3.
  return entries.reduce<number>((n, e) => n + ('items' in e ? e.items.length : 1), 0)
}

describe('the channel figures', () => {
  it.each([
    ['own', '0', 'date'],
    ['team', '1', 'date'],
    ['team', '1', 'transaction_at'],
  ] as const)('count the %s projects of each channel as its list finds them (%s, %s)', async (_scope, type, screen) => {
    const res = await get<Stats>('statistics/source_channel', signIn(10001), { start_time: MONTH, type, screen_type: screen })
    expect(res.code).toBe(200)
    const user = getUser(10001)!
    for (const row of res.data.by_channel) {
      // The figure must equal the length of the list built for the same user, scope, channel,
      // month and date basis, so a filter changed on one side alone fails here.
      expect(row.total_count).toBe(channelProjects(user, type === '1', row.id, MONTH, screen).length)
      expect(row.count).toBeLessThanOrEqual(row.total_count)
    }
    expect(res.data.total_info.total_count).toBe(res.data.by_channel.reduce((n, r) => n + r.total_count, 0))
    // Without one busy channel the comparisons above would also pass on all zeros.
    expect(res.data.by_channel.some((r) => r.total_count > 0)).toBe(true)
  })

  it.each([
    ['own', '0', 'transaction_at', 'acceptDate'],
    ['own', '0', 'date', 'eventDate'],
    ['team', '1', 'transaction_at', 'acceptDate'],
    ['team', '1', 'date', 'eventDate'],
  ] as const)('agree with the filtered list each count opens (%s, type %s, %s)', async (scope, type, screen, field) => {
    const res = await get<Stats>('statistics/source_channel', signIn(10001), { start_time: MONTH, type, screen_type: screen })
    const list = scope === 'team' ? 'group/schedule-screen' : 'user/schedule-screen'
    // Pairs of channel id and number are gathered first and compared once, so a failure shows
    // every channel side by side.
    const counted: Array<[number, number]> = []
    const listed: Array<[number, number]> = []
    for (const row of res.data.by_channel) {
      // The field name follows the date basis: `transaction_at` is matched by `acceptDate` and
      // `date` by `eventDate`. A wrong pairing would compare two different sets of projects.
      const found = await get<Listed>(list, signIn(10001), { transaction: '1', channel_id: String(row.id), [field]: MONTH })
      counted.push([row.id, row.total_count])
      listed.push([row.id, projectsIn(found.data)])
    }
    expect(counted).toEqual(listed)
    expect(counted.some(([, n]) => n > 0)).toBe(true)
  })

  it("names the types the scope's statistics leave out", async () => {
    const own = await get<Stats>('statistics/source_channel', signIn(10001), { start_time: MONTH, type: '0', screen_type: 'date' })
    const team = await get<Stats>('statistics/source_channel', signIn(10001), { start_time: MONTH, type: '1', screen_type: 'date' })
    expect(own.data.disabled_types).toEqual(['彩排', '试妆', '约见'])
    // The team scope leaves out 年会 on top of the three types missing from the own scope.
    expect(team.data.disabled_types).toEqual(['彩排', '试妆', '约见', '年会'])
  })

  it('refuses a month that is not YYYY-MM and a team scope without a team', async () => {
    expect((await get('statistics/source_channel', signIn(10001), { start_time: '2026', type: '0', screen_type: 'date' })).code).toBe(422)
    // User 10004 has no team, so the month is valid here and the scope alone causes the refusal.
    expect((await get('statistics/source_channel', signIn(10004), { start_time: MONTH, type: '1', screen_type: 'date' })).code).not.toBe(200)
  })

  it("gives a channel's projects of the period by day", async () => {
    const stats = await get<Stats>('statistics/source_channel', signIn(10001), { start_time: MONTH, type: '1', screen_type: 'date' })
    const busy = stats.data.by_channel.find((r) => r.total_count > 0)!
    const res = await get<Array<{ date: string; items: unknown[] }>>('statistics/source_channel/by_channel_id', signIn(10001), { begin: MONTH, type: '1', channel_id: String(busy.id) })
    // The day groups are asked for without a date basis, and their items must add up to the count
    // taken by project date.
    expect(res.data.reduce((n, g) => n + g.items.length, 0)).toBe(busy.total_count)
    expect(res.data.every((g) => g.date.startsWith(MONTH))).toBe(true)
  })
})

describe('the dashboards, monthly figures and ledger lists', () => {
  const YEAR = MONTH.slice(0, 4)

  it('gives the dashboards figures, and the teammate the team money as "-"', async () => {
    const own = await get<Record<string, unknown>>('user/data-stat', signIn(10001), { type: '0' })
    expect(Number(own.data.month_total_count)).toBeGreaterThan(0)
    // The accept figures belong to the team dashboard, so the own answer must not carry the key at
    // all.
    expect(own.data).not.toHaveProperty('today_accept_orders_num')
    const team = await get<Record<string, unknown>>('user/data-stat', signIn(10001), { type: '1' })
    expect(Number(team.data.month_accept_orders_num)).toBeGreaterThan(0)
    const mate = await get<Record<string, unknown>>('user/data-stat', signIn(10002), { type: '1' })
    // The teammate still gets the dashboard, with a dash in place of the amounts.
    expect([mate.data.month_total_amount, mate.data.today_accept_orders_money]).toEqual(['-', '-'])
    expect((await get('user/data-stat', signIn(10004), { type: '1' })).code).toBe(4433)
  })

  it('answers a range month by month with its totals, and refuses more than 37 months', async () => {
    const res = await post<{ posts: Array<{ yearmonth: string; title: string; total: number }>; total: { total: number } }>('user/schedules-stat', { start_time: `${YEAR}-01`, end_time: `${YEAR}-12` }, signIn(10001))
    expect(res.data.posts.map((p) => p.yearmonth)).toHaveLength(12)
    // Index 2 is the third month; its title has no leading zero, while `yearmonth` keeps it.
    expect(res.data.posts[2]).toMatchObject({ title: '3月', yearmonth: `${YEAR}-03` })
    expect(res.data.total.total).toBe(res.data.posts.reduce((n, p) => n + p.total, 0))
    expect((await post('group/stat', { start_time: '2021-01', end_time: '2024-01' }, signIn(10001))).code).toBe(200)
    // Both ends count: 2021-01 to 2024-01 is 37 months and passes, and one month more makes 38 and
    // is refused.
    expect((await post('group/stat', { start_time: '2021-01', end_time: '2024-02' }, signIn(10001))).code).toBe(422)
  })

  it('places the team money by project date or entry date, and lists a month behind it', async () => {
    for (const type of ['1', '2']) {
      // The range starts a year early, giving 24 months in which to find one with income.
      const res = await post<{ posts: Array<{ yearmonth: string; in: number }>; total: { month: string; in: number } }>('group/statistical', { start_time: `${Number(YEAR) - 1}-01`, end_time: `${YEAR}-12`, type }, signIn(10001))
      expect(res.data.total.month).toBe('合计')
      expect(res.data.total.in).toBe(res.data.posts.reduce((n, p) => n + p.in, 0))
      const busy = res.data.posts.find((p) => p.in > 0)!
      // Type 1 opens the projects of the busy month and type 2 its ledger entries, so each way of
      // placing money is checked against its own list.
      const list = await post<Array<Record<string, unknown>>>(type === '1' ? 'group/state-account' : 'group/state-monthinout', { begin: busy.yearmonth }, signIn(10001))
      expect(list.data.length).toBeGreaterThan(0)
      if (type === '2') expect(list.data.every((e) => typeof e.schedule === 'object')).toBe(true)
    }
  })

  it("lists the viewer's own projects with the private record each opens", async () => {
    const res = await post<Array<{ lid: unknown }>>('user/state-account', { begin: MONTH }, signIn(10001))
    expect(res.data.length).toBeGreaterThan(0)
    expect(res.data.every((r) => Number(r.lid) > 0)).toBe(true)
  })
})
