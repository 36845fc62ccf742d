// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT, DEMO_OUTSIDERS, DEMO_TEAMMATE } from '../db'
import { DEMO_SHARE_CODE, invitesOf } from '../state/invites'
import { getSchedule } from '../state/schedules'
import { get, post, signIn, useDemoServer } from '../testing'

// Drives the invitation, share-link and log endpoints over the demo server and checks their
// envelopes. Requests go through the shared get and post helpers, and signIn supplies the
// credentials of whichever side of an invitation a test plays. Where an answer is not enough, the
// tests read the mock state directly with invitesOf and getSchedule, both to pick a seeded row and
// to see what a call changed. Within a test the calls build on each other, so their order matters.
useDemoServer()

const me = DEMO_ACCOUNT.id
/**
 * Finds a received invitation that can still be answered: status 2, not yet expired and with its
 * sender still there. expiredTime is in seconds, hence the division by 1000. It is a function so
 * that the search runs inside a test, against the state of that moment.
 */
const pendingReceived = () => invitesOf(me, false).find((i) => i.orderStatus === 2 && i.expiredTime > Date.now() / 1000 && !i.senderGone)!

describe('invitations', () => {
  it('lists received rows with the sender and sent rows with the invitee', async () => {
    const received = await get('schedule/get-schedule-invite', signIn(me), { value: '0', page: '1', page_size: '30' })
    const sent = await get('schedule/get-schedule-invite', signIn(me), { value: '1', page: '1', page_size: '30' })
    expect(received.data.last_page).toBe(1)
    // arrayContaining ignores order and repeats, so this only demands that each of the five
    // statuses occurs at least once.
    expect(received.data.data.map((r: { orderStatus: number }) => r.orderStatus)).toEqual(expect.arrayContaining([1, 2, 3, 4, 5]))
    // One received row has to come without a sender record, the case a client must handle when it
    // reads the name.
    expect(received.data.data.some((r: { user: unknown }) => r.user === null)).toBe(true)
    expect(sent.data.data.map((r: { touser: { username: string } }) => r.touser.username)).toEqual(['陈摄影', '刘主持', '何化妆'])
  })

  it('lets only the invitee accept, counts the badge and makes a participant', async () => {
    const invite = pendingReceived()
    const before = (await get('system/todo', signIn(me))).data.schedule_invit_num
    expect(before).toBe(3)
    // The sender tries to accept their own invitation first. The refusal must leave the row
    // pending, because the next step accepts the same row as the invitee.
    const bySender = await post('schedule/operate-schedule-invite', { id: String(invite.id), value: '1' }, signIn(invite.uid))
    expect(bySender.code).not.toBe(200)
    expect((await post('schedule/operate-schedule-invite', { id: String(invite.id), value: '1' }, signIn(me))).code).toBe(200)
    expect(getSchedule(invite.sid)?.member_ids).toContain(me)
    // Accepting takes the invitation off the badge, so the count of 3 falls to 2.
    expect((await get('system/todo', signIn(me))).data.schedule_invit_num).toBe(before - 1)
    // An accepted invitation is settled: even the invitee cannot turn to value 4 afterwards.
    expect((await post('schedule/operate-schedule-invite', { id: String(invite.id), value: '4' }, signIn(me))).code).not.toBe(200)
  })

  it.each([
    ['the invitee withdrawing', 3, false],
    ['the sender withdrawing', 3, true],
    ['the sender refusing', 4, true],
  ])('answers %s', async (_, value, bySender) => {
    // A row sent by this account gives both sides: the account itself is the sender and touid the
    // invitee.
    const sent = invitesOf(me, true).find((i) => i.orderStatus === 2)!
    const env = await post('schedule/operate-schedule-invite', { id: String(sent.id), value: String(value) }, signIn(bySender ? me : sent.touid))
    // True for the second row of the table alone. Value 3 works for the sender, while the invitee
    // sending 3 and the sender sending 4 are both refused.
    expect(env.code === 200).toBe(bySender && value === 3)
  })

  it('shows the detail to both sides and a team member of the sender, not to others', async () => {
    const between = invitesOf(DEMO_TEAMMATE.id, true)[0]
    const detail = await get('schedule/get-schedule-invite-detail', signIn(me), { id: String(between.id) })
    expect(detail.data).toMatchObject({ uid: DEMO_TEAMMATE.id, touid: between.touid })
    const stranger = DEMO_OUTSIDERS[0].id
    // An outsider gets 404 rather than a permission code, so the answer does not confirm that the
    // invitation exists.
    expect((await get('schedule/get-schedule-invite-detail', signIn(stranger), { id: String(between.id) })).code).toBe(404)
  })
})

describe('shared invitations', () => {
  it('offers the shared project, joins once and refuses unknown and used codes', async () => {
    const info = await post('share/link-info', { sharecode: DEMO_SHARE_CODE, puid: 'x' }, signIn(me))
    expect(info.data.userInfo.username).toBe('周督导')
    expect(info.data.scheduleInfo.period).toBe('01100')
    expect((await post('schedule/wx-schedule-invite', { sharecode: '' }, signIn(me))).msg).toBe('邀请链接无效')
    // This first use spends the code. The teammate's attempt below depends on it and would not get
    // the "already used" message if the two were swapped.
    expect((await post('schedule/wx-schedule-invite', { sharecode: DEMO_SHARE_CODE }, signIn(me))).code).toBe(200)
    expect((await post('schedule/wx-schedule-invite', { sharecode: DEMO_SHARE_CODE }, signIn(DEMO_TEAMMATE.id))).msg).toBe('该邀请已被使用')
  })

  it('asks for a sign-in before it tells what a link offers', async () => {
    expect((await post('share/link-info', { sharecode: DEMO_SHARE_CODE })).code).toBe(4001)
  })
})

describe('logs', () => {
  it('pages the team log of the signed-in user by 30', async () => {
    const first = await get('group/operation-log', signIn(me), { page: '1', page_size: '30', id: '' })
    // Two pages at 30 a page mean that the log holds between 31 and 60 entries.
    expect(first.data.last_page).toBe(2)
    expect(first.data.data[0]).toMatchObject({ type: 'group_info', user: { pid: 'p10001' } })
    // Log texts carry markers such as [$sid:12,title$]. Searching the serialized page finds them
    // at whatever depth they sit, and the Set drops repeats, leaving one opening per kind.
    const kinds = new Set(JSON.stringify(first.data.data).match(/\[\$(\w+):/g))
    expect([...kinds].sort()).toEqual(['[$groupid:', '[$other:', '[$postid:', '[$sid:', '[$touid:', '[$uid:'])
  })

  it('starts the change log of a created project with its creation', async () => {
    const add = await post('schedule/add', { date: '2031-06-01', title: '新项目', period: '10000', project_type: '婚礼', gradation: '1', participant: '[10001]', contact_str: '[]', hall_allocations: '[]', service_content: '[]' }, signIn(me))
    expect(add.code).toBe(200)
    const log = await get('schedule/details-log', signIn(me), { id: String(add.data), page: '1', page_size: '30' })
    // Exactly one entry: creating the project must not log its individual fields as further
    // changes.
    expect(log.data.data).toHaveLength(1)
    expect(log.data.data[0].content).toContain(`[$sid:${add.data},新项目$]`)
  })
})
