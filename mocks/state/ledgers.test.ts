// @vitest-environment node
// The demo ledgers' checks and sums, as a server would answer them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT, DEMO_OUTSIDERS, DEMO_TEAMMATE, issueToken } from '../db'
import { demoServer, resetDemoState } from '../node'
import { allSchedules, chinaDate, DETAIL_SEED_IDS, getSchedule } from './schedules'

const BASE = 'http://127.0.0.1:5173/api/v3/'

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => resetDemoState())
afterAll(() => demoServer.close())

async function call(endpoint: string, fields: Record<string, string | number>, userId: number) {
  const t = issueToken(userId)
  const res = await fetch(BASE + endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: t.token_type + t.access_token },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  })
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> & { list?: Array<Record<string, unknown>> } }
}

const own = () => allSchedules().find((s) => s.date === chinaDate() && s.belonguid === DEMO_ACCOUNT.id && s.groupid === 0 && s.detail)!
const entry = (fields: Record<string, string | number>) => ({ id: '', type: 1, paid: 0, amount: 100, project: '', payment_method: '', remarks: '', updateSchedulePrice: 1, datetime: 0, ...fields })

describe('reading', () => {
  it('answers the sums, a running balance of the done money and the quick choices', async () => {
    const { data } = await call('schedule/out-in-list', { sid: own().id, isdel: 0 }, DEMO_ACCOUNT.id)
    expect(data).toMatchObject({ yishou: '8000.00', daishou: '18800.00', yizhi: '800.00', daizhi: '1200.00', total_price: '26800.00' })
    expect(data.list!.map((e) => e.balance)).toEqual(['8000.00', '8000.00', '7200.00', '7200.00'])
    expect(data.project_list_in).toContainEqual({ project: '定金' })
    expect(data.common_payment_method).toContainEqual({ payment_method: '微信' })
  })

  it.each([
    ['an outsider without the ledger level', { sid: DETAIL_SEED_IDS.outside, isdel: 0 }, DEMO_ACCOUNT.id],
    ['a live project asked for as deleted', { sid: DETAIL_SEED_IDS.teamHalls, isdel: 2 }, DEMO_ACCOUNT.id],
    ['a user who cannot see the project', { sid: DETAIL_SEED_IDS.teamHalls, isdel: 0 }, DEMO_OUTSIDERS[3].id + 100],
  ])('refuses %s', async (_, fields, user) => {
    expect((await call('schedule/out-in-list', fields, user)).code).not.toBe(200)
  })

  it('answers a deleted project with isdel 2, and the statistics form with common 0', async () => {
    expect((await call('schedule/out-in-list', { sid: DETAIL_SEED_IDS.deleted, isdel: 2 }, DEMO_ACCOUNT.id)).data.list).toHaveLength(1)
    expect((await call('schedule/out-in-list', { sid: DETAIL_SEED_IDS.teamHalls, common: 0 }, DEMO_ACCOUNT.id)).data.list).toHaveLength(2)
  })

  it('keeps a private ledger to its own user', async () => {
    expect((await call('schedule/out-in-list-private', { linkid: 7001, isdel: 0 }, DEMO_ACCOUNT.id)).data).toMatchObject({ total_price: '1500.00', paidPrice: '500.00', paidOff: 0 })
    expect((await call('schedule/out-in-list-private', { linkid: 7001, isdel: 0 }, DEMO_OUTSIDERS[0].id)).code).toBe(422)
  })
})

describe('writing', () => {
  it.each([
    ['at ledger level 1', 'schedule/add-out-in', { sid: DETAIL_SEED_IDS.teamHalls, ...entry({}) }, DEMO_TEAMMATE.id, '没有修改记账明细的权限'],
    ['on a deleted project', 'schedule/add-out-in', { sid: DETAIL_SEED_IDS.deleted, ...entry({}) }, DEMO_ACCOUNT.id, '项目不存在或已删除'],
    ['an amount of 0', 'schedule/add-out-in', { sid: DETAIL_SEED_IDS.teamHalls, ...entry({ amount: 0 }) }, DEMO_ACCOUNT.id, '金额必须大于0'],
    ['a name over 30 characters', 'schedule/add-out-in', { sid: DETAIL_SEED_IDS.teamHalls, ...entry({ project: '款'.repeat(31) }) }, DEMO_ACCOUNT.id, '款项名和收支账户不能超过30个字'],
    ["another user's private record", 'schedule/add-out-in-private', { linkid: 7001, ...entry({}) }, DEMO_TEAMMATE.id, '记录不存在'],
  ])('refuses a save %s', async (_, endpoint, fields, user, msg) => {
    expect((await call(endpoint, fields, user)).msg).toBe(msg)
  })

  it('sums the received income into the project and settles it at its price', async () => {
    const s = own()
    const rest = s.price - s.paidPrice
    expect((await call('schedule/add-out-in', { sid: s.id, ...entry({ paid: 1, amount: rest, project: '尾款', datetime: `${s.date} 12:00` }) }, DEMO_ACCOUNT.id)).code).toBe(200)
    expect(getSchedule(s.id)).toMatchObject({ paidPrice: s.price, paidOff: 1 })
  })

  it('leaves the received amount alone when the box is unticked', async () => {
    const s = own()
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
    expect(data.list).toEqual([expect.objectContaining({ project: '渠道返佣', type: 2, paid: 0, amount: '50.00' })])
  })

  it('deletes only what the user may change', async () => {
    const { data } = await call('schedule/out-in-list', { sid: DETAIL_SEED_IDS.teamHalls, isdel: 0 }, DEMO_ACCOUNT.id)
    const id = data.list![0].id as number
    expect((await call('schedule/del-out-in', { id }, DEMO_TEAMMATE.id)).code).toBe(422)
    expect((await call('schedule/del-out-in', { id, is_sl: 1 }, DEMO_ACCOUNT.id)).code).toBe(422)
    expect((await call('schedule/del-out-in', { id }, DEMO_ACCOUNT.id)).code).toBe(200)
  })
})
