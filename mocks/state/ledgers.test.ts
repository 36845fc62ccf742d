// @vitest-environment node
// The demo ledgers' checks and sums, as a server would answer them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT, DEMO_OUTSIDERS, DEMO_TEAMMATE, issueToken } from '../db'
import { demoServer, resetDemoState } from '../node'
import { allSchedules, chinaDate, DETAIL_SEED_IDS, getSchedule } from './schedules'

/**
 * Endpoint paths are appended straight to this, so it has to keep its trailing slash and they must
 * not begin with one.
 */
const BASE = 'http://127.0.0.1:5173/api/v3/'

// With `error`, a request that no handler matches fails the test rather than going out to the
// address in `BASE`.
beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
// The tests below add, pay and delete entries, while others expect exact seeded sums, so each one
// has to start from fresh state.
beforeEach(() => resetDemoState())
afterAll(() => demoServer.close())

/**
 * Posts a form as the given user, with a token issued for each call, so one test can switch
 * between users freely. Every value is turned into text, so the handlers receive numbers as
 * strings.
 */
async function call(endpoint: string, fields: Record<string, string | number>, userId: number) {
  const t = issueToken(userId)
  const res = await fetch(BASE + endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: t.token_type + t.access_token },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  })
  // The cast is not checked at run time. Refusals are read from `code` and `msg` in the body, not
  // from the HTTP status, and `list` is optional because a refusal need not carry one.
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> & { list?: Array<Record<string, unknown>> } }
}

/**
 * A function, not a constant, because the state is reset before each test and the project has to
 * be looked up in the current one. The `!` relies on the seed holding a detailed, teamless project
 * of the demo account on today's China date.
 */
const own = () => allSchedules().find((s) => s.date === chinaDate() && s.belonguid === DEMO_ACCOUNT.id && s.groupid === 0 && s.detail)!
/**
 * A valid pending income of 100 by default. `fields` is spread last, so a test names just what it
 * changes, for example `type: 2` for an expense or `paid: 1` for money already received.
 */
const entry = (fields: Record<string, string | number>) => ({ id: '', type: 1, paid: 0, amount: 100, project: '', payment_method: '', remarks: '', updateSchedulePrice: 1, datetime: 0, ...fields })

describe('reading', () => {
  it('answers the sums, a running balance of the done money and the quick choices', async () => {
    const { data } = await call('schedule/out-in-list', { sid: own().id, isdel: 0 }, DEMO_ACCOUNT.id)
    // The total is received plus outstanding income: 8000 + 18800 = 26800. Expenses are kept
    // apart, 800 paid and 2540 still to pay.
    expect(data).toMatchObject({ yishou: '8000.00', daishou: '18800.00', yizhi: '800.00', daizhi: '2540.00', total_price: '26800.00' })
    // Only paid rows move the balance: 8000 received, then 8000 - 800 = 7200 after the paid
    // expense. A pending row repeats the balance before it.
    expect(data.list!.map((e) => e.balance)).toEqual(['8000.00', '8000.00', '7200.00', '7200.00', '7200.00'])
    expect(data.project_list_in).toContainEqual({ project: '定金' })
    expect(data.common_payment_method).toContainEqual({ payment_method: '微信' })
  })

  it.each([
    ['an outsider without the ledger level', { sid: DETAIL_SEED_IDS.outside, isdel: 0 }, DEMO_ACCOUNT.id],
    ['a live project asked for as deleted', { sid: DETAIL_SEED_IDS.teamHalls, isdel: 2 }, DEMO_ACCOUNT.id],
    ['a user who cannot see the project', { sid: DETAIL_SEED_IDS.teamHalls, isdel: 0 }, DEMO_OUTSIDERS[3].id + 100],
  ])('refuses %s', async (_, fields, user) => {
    // Accepts any refusal, since the rows fail for different reasons and only success would be
    // wrong.
    expect((await call('schedule/out-in-list', fields, user)).code).not.toBe(200)
  })

  it('answers a deleted project with isdel 2, and the statistics form with common 0', async () => {
    expect((await call('schedule/out-in-list', { sid: DETAIL_SEED_IDS.deleted, isdel: 2 }, DEMO_ACCOUNT.id)).data.list).toHaveLength(1)
    expect((await call('schedule/out-in-list', { sid: DETAIL_SEED_IDS.teamHalls, common: 0 }, DEMO_ACCOUNT.id)).data.list).toHaveLength(2)
  })

  it('keeps a private ledger to its own user', async () => {
    // 500 of 1500 is paid, so the record is not yet settled and `paidOff` stays 0.
    expect((await call('schedule/out-in-list-private', { linkid: 7001, isdel: 0 }, DEMO_ACCOUNT.id)).data).toMatchObject({ total_price: '1500.00', paidPrice: '500.00', paidOff: 0 })
    expect((await call('schedule/out-in-list-private', { linkid: 7001, isdel: 0 }, DEMO_OUTSIDERS[0].id)).code).toBe(422)
  })
})

describe('writing', () => {
  // Each row breaks one rule and takes the rest of its fields from `entry`. The long name has 31
  // characters, one past the limit.
  it.each([
    ['at ledger level 1', 'schedule/add-out-in', { sid: DETAIL_SEED_IDS.teamHalls, ...entry({}) }, DEMO_TEAMMATE.id, '没有修改记账明细的权限'],
    ['on a deleted project', 'schedule/add-out-in', { sid: DETAIL_SEED_IDS.deleted, ...entry({}) }, DEMO_ACCOUNT.id, '项目不存在或已删除'],
    ['an amount of 0', 'schedule/add-out-in', { sid: DETAIL_SEED_IDS.teamHalls, ...entry({ amount: 0 }) }, DEMO_ACCOUNT.id, '金额必须大于0'],
    ['a name over 30 characters', 'schedule/add-out-in', { sid: DETAIL_SEED_IDS.teamHalls, ...entry({ project: '款'.repeat(31) }) }, DEMO_ACCOUNT.id, '款项名和收支账户不能超过30个字'],
    ["another user's private record", 'schedule/add-out-in-private', { linkid: 7001, ...entry({}) }, DEMO_TEAMMATE.id, '记录不存在'],
  ])('refuses a save %s', async (_, endpoint, fields, user, msg) => {
    // Comparing the message, not just the code, shows that the intended check refused the save and
    // not some other one.
    expect((await call(endpoint, fields, user)).msg).toBe(msg)
  })

  it('sums the received income into the project and settles it at its price', async () => {
    const s = own()
    // Paying exactly the open remainder should bring `paidPrice` up to `price`, which is what
    // turns `paidOff` to 1. The default `updateSchedulePrice: 1` lets the entry count towards the
    // project.
    const rest = s.price - s.paidPrice
    expect((await call('schedule/add-out-in', { sid: s.id, ...entry({ paid: 1, amount: rest, project: '尾款', datetime: `${s.date} 12:00` }) }, DEMO_ACCOUNT.id)).code).toBe(200)
    expect(getSchedule(s.id)).toMatchObject({ paidPrice: s.price, paidOff: 1 })
  })

  it('leaves the received amount alone when the box is unticked', async () => {
    const s = own()
    // Copied as a number before the save, so the comparison still means something if the store
    // changes the project object in place.
    const before = s.paidPrice
    await call('schedule/add-out-in', { sid: s.id, ...entry({ paid: 1, amount: 50, project: 'x', datetime: `${s.date} 12:00`, updateSchedulePrice: 0 }) }, DEMO_ACCOUNT.id)
    expect(getSchedule(s.id)!.paidPrice).toBe(before)
  })

  it('gives a project created with a rebating channel one pending rebate expense', async () => {
    const res = await call(
      'schedule/add',
      { date: chinaDate(), period: '10000', project_type: '婚礼', gradation: 1, price: 1000, participant: JSON.stringify([DEMO_ACCOUNT.id]), channel_id: 1201, rebate_price: 50 },
      DEMO_ACCOUNT.id,
    )
    expect(res.code).toBe(200)
    const { data } = await call('schedule/out-in-list', { sid: String(res.data), isdel: 0 }, DEMO_ACCOUNT.id)
    // Comparing the whole list also proves that creation added no second entry.
    expect(data.list).toEqual([expect.objectContaining({ project: '渠道返佣', type: 2, paid: 0, amount: '50.00' })])
  })

  it('deletes only what the user may change', async () => {
    const { data } = await call('schedule/out-in-list', { sid: DETAIL_SEED_IDS.teamHalls, isdel: 0 }, DEMO_ACCOUNT.id)
    const id = data.list![0].id as number
    // Both refusals come first and must leave the entry in place, because the last call deletes
    // the same id and expects success.
    expect((await call('schedule/del-out-in', { id }, DEMO_TEAMMATE.id)).code).toBe(422)
    expect((await call('schedule/del-out-in', { id, is_sl: 1 }, DEMO_ACCOUNT.id)).code).toBe(422)
    expect((await call('schedule/del-out-in', { id }, DEMO_ACCOUNT.id)).code).toBe(200)
  })
})

describe('the rebate a project owes its channel', () => {
  // An own wedding at 21044 through 抖音团购 (12.5 %): a pending rebate of 2630.5.
  const NEW = { date: chinaDate(), period: '10000', project_type: '婚礼', gradation: 1, price: 21044, participant: JSON.stringify([DEMO_ACCOUNT.id]), channel_id: 1103, rebate_price: 2630.5 }
  // The edit form is sent whole, so this repeats the price, channel and rebate of `NEW`. A case
  // then overrides only the fields whose effect it tests.
  const EDIT = { title: '', project_type: '婚礼', location: '', lng: '', lat: '', price: 21044, paidPrice: 0, paidOff: 0, postscript: '', imgs: '', service_content: '[]', channel_id: 1103, rebate_paid_off: 0, rebate_price: 2630.5, hall_allocations: '[]', contact_str: '[]' }
  // Returns a function of the id because the table is built before any test has created its
  // project.
  const edit = (fields: Record<string, string | number>) => (id: number) => call('schedule/edit', { ...EDIT, id, ...fields }, DEMO_ACCOUNT.id)

  async function rebateOf(id: number) {
    const { data } = await call('schedule/out-in-list', { sid: id, isdel: 0 }, DEMO_ACCOUNT.id)
    const rows = data.list!.filter((e) => e.project === '渠道返佣')
    // An edit must change or remove the existing rebate row. One that added another beside it
    // would fail here.
    expect(rows.length).toBeLessThanOrEqual(1)
    return { row: rows[0], sums: data }
  }

  // Each row gives a name, the project to create, the action on it and the rebate expected
  // afterwards, where `undefined` means the row must be gone. At 12.5 % a price of 23800 gives
  // 2975, and channel 1201 takes 5 %, so 21044 gives 1052.20.
  it.each([
    ['follows a new price', NEW, edit({ price: 23800, rebate_price: 2975 }), { amount: '2975.00', paid: 0 }],
    ['follows a rebate typed by hand', NEW, edit({ rebate_price: 2000 }), { amount: '2000.00', paid: 0 }],
    ['follows a channel of another rate', NEW, edit({ channel_id: 1201, rebate_price: 1052.2 }), { amount: '1052.20', paid: 0 }],
    ['goes with a channel that pays no rebate', NEW, edit({ channel_id: 1101, rebate_price: 0 }), undefined],
    ['goes with the channel taken away', NEW, edit({ channel_id: '', rebate_price: 0 }), undefined],
    ['goes with a price of 0', NEW, edit({ price: 0, rebate_price: 0 }), undefined],
    ['comes with a rebating channel chosen later', { ...NEW, channel_id: 1101, rebate_price: 0 }, edit({}), { amount: '2630.50', paid: 0 }],
    [
      'stays once the rebate is marked paid',
      NEW,
      async (id: number) => {
        const { data } = await call('schedule/details', { id }, DEMO_ACCOUNT.id)
        // Marking the rebate paid here freezes its amount, so the later price of 23800 does not
        // raise it to 2975. The ledger row itself still reads `paid: 0`.
        await call('schedule/edit_rebate_paid', { sid: id, id: (data.channel_account_info as { id: number }).id, paid: 1 }, DEMO_ACCOUNT.id)
        await edit({ price: 23800, rebate_price: 2975, rebate_paid_off: 1 })(id)
      },
      { amount: '2630.50', paid: 0 },
    ],
    [
      'stays once settled in the ledger',
      NEW,
      async (id: number) => {
        const { row } = await rebateOf(id)
        // Passing the row's id settles the existing entry instead of adding a second one, which
        // `rebateOf` would reject.
        await call('schedule/add-out-in', { sid: id, ...entry({ id: Number(row!.id), type: 2, paid: 1, amount: 2630.5, project: '渠道返佣', datetime: `${chinaDate()} 12:00` }) }, DEMO_ACCOUNT.id)
        await edit({ price: 23800, rebate_price: 2975 })(id)
      },
      { amount: '2630.50', paid: 1 },
    ],
    [
      "stays when the channel's rate changes in the catalogue",
      NEW,
      (id: number) => call('schedule/source/channel/edit', { type: 0, id: 1103, title: '抖音团购', classify_id: 101, desc: '', need_rebate: 1, rebate_rate: 20, sid: id }, DEMO_ACCOUNT.id),
      { amount: '2630.50', paid: 0 },
    ],
  ])('%s', async (_, created, act, expected) => {
    const add = await call('schedule/add', created, DEMO_ACCOUNT.id)
    expect(add.code).toBe(200)
    const id = Number(add.data)
    await act(id)
    const { row, sums } = await rebateOf(id)
    // Cases whose rebate must vanish end here, as the checks below need an amount.
    if (!expected) return expect(row).toBeUndefined()
    expect(row).toMatchObject({ type: 2, ...expected })
    // the gross of the ledger takes the rebate as the project shows it
    const { data } = await call('schedule/details', { id }, DEMO_ACCOUNT.id)
    const price = Number(data.price)
    // The rebate is the only expense, paid or pending, so the gross is the price less the rebate:
    // 21044 - 1052.2 = 19991.8 for channel 1201.
    expect(Number(sums.total_price) - Number(sums.yizhi) - Number(sums.daizhi)).toBe(price - Number(expected.amount))
    if (!expected.paid) expect(data.channel_account_info).toMatchObject({ amount: expected.amount })
  })

  it('follows the rate of the channel when a participant may change the price but not the channel', async () => {
    // a team project through 酒店销售 (12.5 %), the teammate allowed to change its price only
    const add = await call('schedule/add', { ...NEW, share: 1, channel_id: 2202, participant: JSON.stringify([DEMO_ACCOUNT.id, DEMO_TEAMMATE.id]) }, DEMO_ACCOUNT.id)
    const id = Number(add.data)
    // Without this grant the teammate's edit below would not test the price right, so it has to
    // succeed first.
    expect((await call('schedule/set-participant-permission', { sid: id, touid: DEMO_TEAMMATE.id, field: 'price', value: 2 }, DEMO_ACCOUNT.id)).code).toBe(200)
    // The form carries no channel and a rebate of 0. From the owner that removes the rebate, but
    // this user may not change the channel, so 2202 stays and the amount is worked out from its
    // rate: 23800 × 12.5 % = 2975.
    expect((await call('schedule/edit', { ...EDIT, id, price: 23800, channel_id: '', rebate_price: 0 }, DEMO_TEAMMATE.id)).code).toBe(200)
    const { row } = await rebateOf(id)
    expect(row).toMatchObject({ amount: '2975.00', paid: 0 })
    const { data } = await call('schedule/details', { id }, DEMO_ACCOUNT.id)
    expect(data).toMatchObject({ price: '23800.00', channel_id: 2202, channel_account_info: { amount: '2975.00' } })
  })
})
