// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT, DEMO_FROZEN, DEMO_TEAMMATE, DEMO_TEAM_ID, db } from '../db'
import { addSchedule } from '../state/schedules'
import { get, post, signIn, useDemoServer } from '../testing'

const DAY = '2031-05-20'

useDemoServer()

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
    expect(halls[0].period_inventory).toEqual({ '2': { capacity: 40, used: 33, remaining: 7 }, '4': { capacity: 40, used: 0, remaining: 40 } })
    const forMine = (await get('group/halls/valid_list', signIn(10001), { date: DAY, periods: '2', sid: String(mine.id) })).data as HallRow[]
    expect(forMine[0].period_inventory).toEqual({ '2': { capacity: 40, used: 5, remaining: 35 } })
  })

  it('answers no halls without a team and refuses a bad date or no session', async () => {
    expect((await get('group/halls/valid_list', signIn(10003), { date: DAY, periods: '2' })).data).toEqual([])
    expect((await get('group/halls/valid_list', signIn(10001), { date: 'soon', periods: '2' })).code).toBe(422)
    expect((await get('group/halls/valid_list', '', { date: DAY, periods: '2' })).code).toBe(4001)
  })
})

describe('group/set_permission_personal_project', () => {
  it('keeps the listing, which the next count answer carries', async () => {
    const auth = signIn(DEMO_ACCOUNT.id)
    expect((await post('schedule/get-schedule-num', { date: '' }, auth)).data.permission_personal_project).toBe(0)
    expect(await post('group/set_permission_personal_project', { value: '2' }, auth)).toMatchObject({ code: 200, msg: '设置成功' })
    expect((await post('schedule/get-schedule-num', { date: '' }, auth)).data.permission_personal_project).toBe(2)
  })

  it.each([['3'], [''], ['1.5'], ['x']])('refuses the value %j', async (value) => {
    expect((await post('group/set_permission_personal_project', { value }, signIn(DEMO_ACCOUNT.id))).code).toBe(422)
  })

  it('needs a session and a team', async () => {
    expect((await post('group/set_permission_personal_project', { value: '1' })).code).toBe(4001)
    db.users.get(DEMO_FROZEN.id)!.frozen = false
    expect((await post('group/set_permission_personal_project', { value: '1' }, signIn(DEMO_FROZEN.id))).code).toBe(422)
  })
})

describe('group/project-types', () => {
  it('answers the built-in names by id, the used names and the uncounted ones', async () => {
    const res = (await get('group/project-types', signIn(DEMO_ACCOUNT.id), {})) as { code: number; data: Record<string, unknown> }
    expect(res.code).toBe(200)
    expect(Object.keys(res.data.builtin as object)[0]).toBe('1')
    expect(res.data.uncounted_types).toEqual(['彩排', '试妆', '约见', '年会'])
  })

  it.each([
    ['the owner', DEMO_ACCOUNT.id, '["婚礼"]', 200],
    ['a plain member', DEMO_TEAMMATE.id, '["婚礼"]', 403],
    ['a list that is no list of names', DEMO_ACCOUNT.id, '[1]', 422],
  ])('a save by %s answers %i', async (_name, uid, names, code) => {
    expect((await post('group/project-types/save', { uncounted_types: names }, signIn(uid))).code).toBe(code)
  })

  it('keeps a saved list', async () => {
    await post('group/project-types/save', { uncounted_types: '[]' }, signIn(DEMO_ACCOUNT.id))
    const res = (await get('group/project-types', signIn(DEMO_ACCOUNT.id), {})) as { data: Record<string, unknown> }
    expect(res.data.uncounted_types).toEqual([])
  })
})
