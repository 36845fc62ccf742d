// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT, DEMO_FROZEN, DEMO_NO_TEAM, DEMO_TEAM_EMCEE, DEMO_TEAM_HOST, DEMO_TEAM_PHOTOGRAPHER, DEMO_TEAMMATE, DEMO_TEAM_ID, db, getUser } from '../db'
import { addSchedule } from '../state/schedules'
import { get, post, signIn, useDemoServer } from '../testing'

/**
 * Both bookings and the queries share this day, because hall inventory is counted per date and
 * period.
 */
const DAY = '2031-05-20'

// Tests below change the demo data without undoing it (one dissolves the demo team, another
// unfreezes an account), while later ones count on the seeded members and groups. They hold only
// if each test starts from fresh state.
useDemoServer()

/**
 * Mirrors the rows that the hall list answers; period_inventory is keyed by the period number as
 * text and holds only the periods asked for.
 */
type HallRow = { id: number; title: string; disabled: number; table_num: number; period_inventory: Record<string, unknown> }

describe('group/halls/valid_list', () => {
  it('lists the team halls with inventory for the asked periods only, minus other projects', async () => {
    // The five flags mark periods 2 and 4 as taken, but tables are allocated for period 2 only.
    // That difference is what later leaves period 4 with nothing used.
    const mine = addSchedule({ belonguid: 10001, groupid: DEMO_TEAM_ID, date: DAY, period: '01010', hall_allocations: [{ period: 2, hall_id: 11, hall_title: '金色大厅', table_num: 28 }] })
    // A second project on the same day and hall, so period 2 adds up to 28 + 5 = 33 tables.
    addSchedule({ belonguid: 10002, groupid: DEMO_TEAM_ID, date: DAY, period: '01000', hall_allocations: [{ period: 2, hall_id: 11, hall_title: '金色大厅', table_num: 5 }] })
    const env = await get('group/halls/valid_list', signIn(10001), { date: DAY, periods: '2,4' })
    expect(env.code).toBe(200)
    const halls = env.data as HallRow[]
    // The switched-off hall stays in the list with disabled 1; leaving it out would be the
    // caller's choice.
    expect(halls.map((h) => [h.id, h.title, h.disabled])).toEqual([
      [11, '金色大厅', 0],
      [12, '水晶厅', 0],
      [13, '牡丹厅', 0],
      [14, '旧宴会厅', 1],
    ])
    // Period 2 has 40 - 33 = 7 tables left. Period 4 stays at 40, since a booked period without a
    // hall allocation uses no tables.
    expect(halls[0].period_inventory).toEqual({ '2': { capacity: 40, used: 33, remaining: 7 }, '4': { capacity: 40, used: 0, remaining: 40 } })
    // Passing the project's own id leaves its 28 tables out of the count: 33 - 28 = 5 used, 35
    // remaining. A project being edited therefore does not compete with itself.
    const forMine = (await get('group/halls/valid_list', signIn(10001), { date: DAY, periods: '2', sid: String(mine.id) })).data as HallRow[]
    expect(forMine[0].period_inventory).toEqual({ '2': { capacity: 40, used: 5, remaining: 35 } })
  })

  it('answers no halls without a team and refuses a bad date or no session', async () => {
    // No team is not an error here: the answer is an empty list, whereas the bad date and the
    // lacking session get codes of their own.
    expect((await get('group/halls/valid_list', signIn(10003), { date: DAY, periods: '2' })).data).toEqual([])
    expect((await get('group/halls/valid_list', signIn(10001), { date: 'soon', periods: '2' })).code).toBe(422)
    expect((await get('group/halls/valid_list', '', { date: DAY, periods: '2' })).code).toBe(4001)
  })
})

describe('group/set_permission_personal_project', () => {
  it('keeps the listing, which the next count answer carries', async () => {
    const auth = signIn(DEMO_ACCOUNT.id)
    // Reading the count first proves that the setting starts at 0, so the 2 read at the end can
    // only come from the save.
    expect((await post('schedule/get-schedule-num', { date: '' }, auth)).data.permission_personal_project).toBe(0)
    expect(await post('group/set_permission_personal_project', { value: '2' }, auth)).toMatchObject({ code: 200, msg: '设置成功' })
    expect((await post('schedule/get-schedule-num', { date: '' }, auth)).data.permission_personal_project).toBe(2)
  })

  // The empty text matters most: Number('') is 0, an allowed value, so only a check of the text
  // itself can refuse it.
  it.each([['3'], [''], ['1.5'], ['x']])('refuses the value %j', async (value) => {
    expect((await post('group/set_permission_personal_project', { value }, signIn(DEMO_ACCOUNT.id))).code).toBe(422)
  })

  it('needs a session and a team', async () => {
    expect((await post('group/set_permission_personal_project', { value: '1' })).code).toBe(4001)
    // The flag is cleared before signing in so that the call gets past the session check; the 422
    // expected next then comes from the lacking team, as the value 1 is valid.
    db.users.get(DEMO_FROZEN.id)!.frozen = false
    expect((await post('group/set_permission_personal_project', { value: '1' }, signIn(DEMO_FROZEN.id))).code).toBe(422)
  })
})

describe('group/project-types', () => {
  it('answers the built-in names by id, the used names and the uncounted ones', async () => {
    const res = (await get('group/project-types', signIn(DEMO_ACCOUNT.id), {})) as { code: number; data: Record<string, unknown> }
    expect(res.code).toBe(200)
    // JavaScript lists integer-like keys in ascending order whatever the insertion order, so this
    // shows that the smallest id is 1 and says nothing about the order in which the server built
    // the object.
    expect(Object.keys(res.data.builtin as object)[0]).toBe('1')
    // These four names are what a team gets before it has saved a list of its own.
    expect(res.data.uncounted_types).toEqual(['彩排', '试妆', '约见', '年会'])
  })

  // The first two rows send the same valid list and differ only in the caller, so the 403 is about
  // the role. The third is sent by the owner and parses as JSON, so its 422 is about the entry not
  // being text.
  it.each([
    ['the owner', DEMO_ACCOUNT.id, '["婚礼"]', 200],
    ['a plain member', DEMO_TEAMMATE.id, '["婚礼"]', 403],
    ['a list that is no list of names', DEMO_ACCOUNT.id, '[1]', 422],
  ])('a save by %s answers %i', async (_name, uid, names, code) => {
    expect((await post('group/project-types/save', { uncounted_types: names }, signIn(uid))).code).toBe(code)
  })

  // An empty list is a real choice: it must come back empty and not fall back to the four default
  // names.
  it('keeps a saved list', async () => {
    await post('group/project-types/save', { uncounted_types: '[]' }, signIn(DEMO_ACCOUNT.id))
    const res = (await get('group/project-types', signIn(DEMO_ACCOUNT.id), {})) as { data: Record<string, unknown> }
    expect(res.data.uncounted_types).toEqual([])
  })
})

// ---- the team's profile, members, groups and admins ----

const TEAM_FORM = { title: '花间婚礼', avatar: '', slogan: '', address: '', job_name: '婚礼堂', phone: '', province: '440000', city: '440100', area: '440106', createAt: '2020-06-18', desc: '' }

describe('team profile', () => {
  it('founds a team whose creator is its admin and member, and edits it', async () => {
    const created = await post('group/create', TEAM_FORM, signIn(DEMO_NO_TEAM.id))
    expect(created.code).toBe(200)
    // A founding call answers the new team's id as its data; an edit through the same endpoint
    // carries none.
    const id = Number(created.data)
    expect(getUser(DEMO_NO_TEAM.id)?.groupid).toBe(id)
    expect(db.teams.get(id)).toMatchObject({ admin_ids: [DEMO_NO_TEAM.id], member_ids: [DEMO_NO_TEAM.id] })
    // Adding an id turns the same call into an edit. The whole form goes along again, because each
    // field is written anew from what was sent.
    const edited = await post('group/create', { ...TEAM_FORM, id: String(id), title: '花间', slogan: '花开' }, signIn(DEMO_NO_TEAM.id))
    expect(edited.code).toBe(200)
    const details = await get('group/details', signIn(DEMO_NO_TEAM.id), { group_id: String(id), has_admin: '1' })
    expect(details.data).toMatchObject({ id, title: '花间', slogan: '花开', job_name: '婚礼堂', area: '440106', isAdmin: 1 })
    // The form's 2020-06-18 means midnight in China, which is 16:00 UTC on 17 June; the month
    // argument 5 is June, as Date.UTC counts months from 0.
    expect(details.data.createAt).toBe(Date.UTC(2020, 5, 17, 16) / 1000)
  })

  // The first two rows share one caller: with an id the call fails for lack of admin rights (403),
  // without one because the caller already has a team (422). The last caller could found a team,
  // so only the empty district stands in the way.
  it.each([
    ['a member edits the team', DEMO_TEAMMATE.id, { ...TEAM_FORM, id: String(DEMO_TEAM_ID) }, 403],
    ['a member of a team founds another', DEMO_TEAMMATE.id, TEAM_FORM, 422],
    ['a form without a district', DEMO_NO_TEAM.id, { ...TEAM_FORM, area: '' }, 422],
  ])('refuses when %s', async (_, who, fields, code) => {
    expect((await post('group/create', fields, signIn(who))).code).toBe(code)
  })

  it('answers an unknown team without data, and the admin flag only when asked', async () => {
    expect((await get('group/details', signIn(), { group_id: '9999' })).data).toBeNull()
    // The flag has to be absent, not 0, when has_admin is not sent; the next check shows 0 for a
    // member who asks.
    expect((await get('group/details', signIn(DEMO_TEAMMATE.id), { group_id: String(DEMO_TEAM_ID) })).data).not.toHaveProperty('isAdmin')
    expect((await get('group/details', signIn(DEMO_TEAMMATE.id), { group_id: String(DEMO_TEAM_ID), has_admin: '1' })).data.isAdmin).toBe(0)
  })

  // The order of calls carries the test: the plain member is refused first, the only admin may not
  // walk out, the member leaves while the team still exists, and the admin dissolves it last.
  it('dissolves the team for its admin only, and lets a member leave', async () => {
    const group = { group_id: String(DEMO_TEAM_ID) }
    expect((await post('group/del_group', group, signIn(DEMO_TEAMMATE.id))).code).toBe(403)
    expect((await post('group/user/exit', group, signIn(DEMO_ACCOUNT.id))).code).toBe(422)
    expect((await post('group/user/exit', group, signIn(DEMO_TEAMMATE.id))).code).toBe(200)
    expect(getUser(DEMO_TEAMMATE.id)?.groupid).toBe(0)
    expect((await post('group/del_group', group, signIn(DEMO_ACCOUNT.id))).code).toBe(200)
    expect(db.teams.has(DEMO_TEAM_ID)).toBe(false)
    expect(getUser(DEMO_ACCOUNT.id)?.groupid).toBe(0)
  })
})

describe('team members', () => {
  it('lists the members with their groups and nicknames, and the groups highest first', async () => {
    const env = await get('group/user/bysubset', signIn())
    expect(env.data.subset_list.map((g: { title: string }) => g.title)).toEqual(['策划组', '摄影组', '主持组'])
    // Each row pairs the nickname with the name shown: without a nickname it is null and the
    // username is shown. Members outside any group carry an empty group title.
    expect(env.data.user_list.map((m: Record<string, unknown>) => [m.id, m.group_subset_title, m.team_nickname, m.display_name, m.is_admin])).toEqual([
      [DEMO_ACCOUNT.id, '策划组', null, '演示账号', 1],
      [DEMO_TEAMMATE.id, '', '小同', '小同', 0],
      [DEMO_TEAM_PHOTOGRAPHER.id, '摄影组', null, '林摄影', 0],
      [DEMO_TEAM_HOST.id, '策划组', null, '苏主持', 0],
      [DEMO_TEAM_EMCEE.id, '', null, '赵主持', 0],
    ])
  })

  // One plain member tries every call. The fields play no part in the outcome, since the role is
  // checked before the body is read.
  it.each([
    ['group/set_admin', { group_id: String(DEMO_TEAM_ID), uid: String(DEMO_ACCOUNT.id) }],
    ['group/set_member_subset', { subset_id: '31', uid: String(DEMO_TEAMMATE.id) }],
    ['group/set_member_nickname', { uid: String(DEMO_TEAMMATE.id), team_nickname: '阿同' }],
    ['group/del_group_user', { group_id: String(DEMO_TEAM_ID), uid: String(DEMO_ACCOUNT.id) }],
  ])('refuses %s from a member who is no admin', async (endpoint, fields) => {
    expect((await post(endpoint, fields, signIn(DEMO_TEAMMATE.id))).code).toBe(403)
  })

  // Five calls build on each other: the only admin cannot be revoked, the teammate is granted the
  // right, cannot be removed while holding it, loses it through the same call, and can then be
  // removed.
  it('keeps the last admin, grants and revokes with one call, and never removes an admin', async () => {
    const uid = (id: number) => ({ group_id: String(DEMO_TEAM_ID), uid: String(id) })
    expect((await post('group/set_admin', uid(DEMO_ACCOUNT.id), signIn())).code).toBe(422)
    expect((await post('group/set_admin', uid(DEMO_TEAMMATE.id), signIn())).code).toBe(200)
    expect((await post('group/del_group_user', uid(DEMO_TEAMMATE.id), signIn())).code).toBe(422)
    expect((await post('group/set_admin', uid(DEMO_TEAMMATE.id), signIn())).code).toBe(200)
    expect((await post('group/del_group_user', uid(DEMO_TEAMMATE.id), signIn())).code).toBe(200)
    // The remaining members keep their former order.
    expect(db.teams.get(DEMO_TEAM_ID)?.member_ids).toEqual([DEMO_ACCOUNT.id, DEMO_TEAM_PHOTOGRAPHER.id, DEMO_TEAM_HOST.id, DEMO_TEAM_EMCEE.id])
  })

  it('moves a member into and out of a group and sets and clears a nickname', async () => {
    const mate = String(DEMO_TEAMMATE.id)
    expect((await post('group/set_member_subset', { subset_id: '32', uid: mate }, signIn())).code).toBe(200)
    // An unknown group is refused without touching the membership, so the group set one line
    // earlier still shows at the end.
    expect((await post('group/set_member_subset', { subset_id: '999', uid: mate }, signIn())).code).toBe(422)
    // An empty nickname clears the old one: the list then answers null for it and shows the
    // username again.
    expect((await post('group/set_member_nickname', { uid: mate, team_nickname: '' }, signIn())).code).toBe(200)
    const rows = (await get('group/user/bysubset', signIn())).data.user_list as Array<Record<string, unknown>>
    expect(rows[1]).toMatchObject({ group_subset_title: '摄影组', team_nickname: null, display_name: DEMO_TEAMMATE.username })
  })
})
