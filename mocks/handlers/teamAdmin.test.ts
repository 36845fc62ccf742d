// The demo's team tab, invitations and administration: who may change what, and what follows.
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT, DEMO_INVITEE, DEMO_NO_TEAM, DEMO_TEAMMATE, getUser } from '../db'
import { get, post, signIn, useDemoServer } from '../testing'

// The tests lean on seeded data and need the starting state back each time: the first one puts
// DEMO_INVITEE into team 501, and the shared-link test expects to join the same user to 501 again.
useDemoServer()

describe('team invitations', () => {
  it('an invitation by phone reaches the invitee\'s list and badge, and accepting makes a member', async () => {
    const admin = signIn(DEMO_ACCOUNT.id)
    const invitee = signIn(DEMO_INVITEE.id)
    // The zero read beforehand gives the later 1 its meaning: the badge moved because of this
    // invitation.
    expect((await get('system/todo', invitee)).data.group_invit_num).toBe(0)
    expect((await post('group/invite/add', { phone: DEMO_INVITEE.phone, group_id: '501' }, admin)).code).toBe(200)
    // The same phone and team a second time is refused, and the badge read next stays at 1, so a
    // repeat adds no second entry.
    expect((await post('group/invite/add', { phone: DEMO_INVITEE.phone, group_id: '501' }, admin)).code).toBe(422)
    expect((await get('system/todo', invitee)).data.group_invit_num).toBe(1)
    expect((await get('group/invite/list', invitee)).data.map((i: { title: string }) => i.title)).toEqual(['演示婚礼策划团队'])
    expect((await post('group/handle/invite', { group_id: '501', status: '1' }, invitee)).code).toBe(200)
    // The requests send group_id as text, while the stored user holds the number 501. getUser
    // looks at the store directly, so the check doesn't depend on an endpoint's answer.
    expect(getUser(DEMO_INVITEE.id)?.groupid).toBe(501)
    expect((await get('group/user/bysubset', admin)).data.user_list.map((m: { id: number }) => m.id)).toContain(DEMO_INVITEE.id)
  })

  it.each([
    ['a user with a team', '13800138001', '当前用户已有团队'],
    ['nobody', '13912345670', '该手机号未注册'],
  ])('an invitation to %s is refused', async (_, phone, msg) => {
    // Both rows end in 422, so msg is compared as well; the code alone would not show which rule
    // refused the phone.
    expect(await post('group/invite/add', { phone, group_id: '501' }, signIn())).toMatchObject({ code: 422, msg })
  })

  it('refusing drops only that invitation; an unknown one is refused', async () => {
    const me = signIn(DEMO_NO_TEAM.id)
    expect((await post('group/handle/invite', { group_id: '502', status: '2' }, me)).code).toBe(200)
    // The list starts with teams 502 and 503. Refusing 502 leaves [503], and accepting 502
    // afterwards finds no invitation and gets 422.
    expect((await get('group/invite/list', me)).data.map((i: { id: number }) => i.id)).toEqual([503])
    expect((await post('group/handle/invite', { group_id: '502', status: '1' }, me)).code).toBe(422)
  })

  it('the shared link joins only with the share code of the team\'s own route', async () => {
    const share = await get('group/invite/data', signIn(), { group_id: '501' })
    // The base lets URL parse a route given as a bare path; its host plays no part in the checks.
    const route = new URL(share.data.shareInfo.mpUrl, 'https://x.test')
    expect(route.pathname).toBe('/pages/Group/group_invite')
    const code = route.searchParams.get('shareCode') ?? ''
    const me = signIn(DEMO_INVITEE.id)
    // Two halves of one rule: a wrong code fails for team 501, and the right code of 501 fails for
    // team 502, so a code counts only together with its own team.
    expect((await get('group/invite/info', me, { groupid: '501', sharecode: 'WRONG' })).code).toBe(422)
    expect((await get('group/invite/info', me, { groupid: '502', sharecode: code })).code).toBe(422)
    const info = await get('group/invite/info', me, { groupid: route.searchParams.get('pid') ?? '', sharecode: code })
    expect(info.data).toMatchObject({ invit_user: { username: '演示账号' }, group_info: { id: 501, user: { pid: 'p10001' } } })
    expect((await post('group/invite/agree', { group_id: '501', sharecode: code }, me)).code).toBe(200)
    expect(getUser(DEMO_INVITEE.id)?.groupid).toBe(501)
  })
})

describe('team administration', () => {
  it.each([
    ['group/set-schedule-permission', { field: 'contact', value: '2', type: 'permission_mate' }],
    ['group/edit/field', { field: 'mate_share', value: '1' }],
    ['group/member_group/edit', { title: '新组', id: '' }],
    ['group/member_group/delete', { id: '31' }],
    ['group/member_group/sort', { list: '[]' }],
    ['group/user_subset/edit', { ids: '[]', group_subset_id: '31' }],
    ['group/user/sort', { list: '[]' }],
    ['group/halls/enable', { id: '11', status: '0' }],
    ['group/halls/delete', { id: '11' }],
    ['group/halls/sort', { list: '[]' }],
    ['group/halls/edit', { id: '', title: '新厅', table_num: '10', status: '1' }],
  ])('%s from a member who is no admin is refused', async (endpoint, fields) => {
    // The sender belongs to the team but doesn't administer it, so 403 marks a refusal by role,
    // unlike the 422 given for rejected values.
    expect((await post(endpoint, fields, signIn(DEMO_TEAMMATE.id))).code).toBe(403)
  })

  it('isolation hides the team\'s projects from an ordinary member\'s calendar, not from the admin\'s', async () => {
    expect((await post('group/edit/field', { field: 'mate_share', value: '1' }, signIn())).code).toBe(200)
    const day = { date: '2026-12-28' }
    // Day and body are the same in both calls and only the session differs: with 1 stored, the
    // member reads 1 and the admin reads 0. The flag in this answer is worked out per viewer.
    expect((await post('schedule/schedule-list', day, signIn(DEMO_TEAMMATE.id))).data.mate_share).toBe(1)
    expect((await post('schedule/schedule-list', day, signIn())).data.mate_share).toBe(0)
  })

  it('a group\'s membership is replaced as a whole', async () => {
    const admin = signIn()
    const before = await get('group/user_subset', admin, { group_subset_id: '31' })
    // Membership is sent as group_link_id values, not user ids. Sending the links of group 32 as
    // the whole of group 31 moves them over and drops the former members of 31, which is why a
    // single name remains.
    const ticked = before.data.list.filter((m: { group_subset_id: number }) => m.group_subset_id === 32).map((m: { group_link_id: number }) => m.group_link_id)
    expect((await post('group/user_subset/edit', { ids: JSON.stringify(ticked), group_subset_id: '31' }, admin)).code).toBe(200)
    const after = await get('group/user_subset', admin, { group_subset_id: '31' })
    expect(after.data.list.filter((m: { group_subset_id: number }) => m.group_subset_id === 31).map((m: { username: string }) => m.username)).toEqual(['林摄影'])
  })
})
