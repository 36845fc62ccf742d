// The demo server's side of participants and friends: who may change what, the invitation's
// refusals, and the busy periods of members and friends for a day in either form.
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT, DEMO_NO_TEAM, DEMO_OTHER_TEAM_FRIEND, DEMO_OUTSIDERS, DEMO_TEAMMATE } from '../db'
import { post, signIn, useDemoServer } from '../testing'
import { MARKUP_PERSON_ID } from '../state/follows'
import { invitesOf } from '../state/invites'
import { personInCharge } from '../state/scheduleDetails'
import { addDays, chinaDate, daySeconds, DETAIL_SEED_IDS, getSchedule } from '../state/schedules'

// Tests who may change a project's participants, whom one may invite, and how friends and busy
// periods are listed. Each case posts form fields to the demo server as a chosen user, then looks
// into the mock state through getSchedule, personInCharge and invitesOf to see whether the change
// was made. The refusal cases check that state as well, so a call that answers an error but still
// changes something fails.
useDemoServer()

const [chen, liu, he] = DEMO_OUTSIDERS.map((o) => o.id)
/**
 * Form fields travel as text, so the numeric seed ids are converted once here.
 */
const MATES = String(DETAIL_SEED_IDS.teamMates)
const HALLS = String(DETAIL_SEED_IDS.teamHalls)

describe('friend/list', () => {
  it('lists whole or paged, skips nothing the client must skip itself, and searches by name', async () => {
    const auth = signIn(DEMO_ACCOUNT.id)
    const whole = await post('friend/list', { is_pagination: '0', keywords: '', date: chinaDate() }, auth)
    // The sixth row has no friend_user and shows up as null. The server must keep such a row in
    // its place and leave the skipping to the client.
    expect(whole.data.map((r: { friend_user?: { id: number } }) => r.friend_user?.id ?? null)).toEqual([
      chen,
      liu,
      DEMO_OTHER_TEAM_FRIEND.id,
      he,
      DEMO_TEAMMATE.id,
      null,
      DEMO_OUTSIDERS[3].id,
      MARKUP_PERSON_ID,
    ])
    const paged = await post('friend/list', { is_pagination: '1', page: '2', page_size: '3', keywords: '' }, auth)
    // Eight friends at three a page make three pages, and the second is full with rows four to
    // six, the row without a user among them.
    expect(paged.data).toMatchObject({ last_page: 3 })
    expect(paged.data.data).toHaveLength(3)
    const found = await post('friend/list', { is_pagination: '0', keywords: '灯光' }, auth)
    expect(found.data.map((r: { friend_user: { group: { title: string } } }) => r.friend_user.group.title)).toEqual(['光影灯光工作室'])
  })
})

describe('busy periods of a day', () => {
  it.each([
    ['a date text', (day: string) => day],
    ['unix seconds', (day: string) => String(daySeconds(day))],
  ])('group/user and friend/list read the day as %s and send the flags as "0"/"1" texts', async (_name, form) => {
    // Counted from today, so the test does not depend on the date it runs on.
    const day = addDays(chinaDate(), 5)
    const auth = signIn(DEMO_ACCOUNT.id)
    const members = await post('group/user', { is_look_schedule: '1', is_look_self: '1', need_default_date: '0', date: form(day) }, auth)
    const mate = members.data.find((m: { id: number }) => m.id === DEMO_TEAMMATE.id)
    // The teammate leads project 909 at 午宴 and 晚宴 that day; other seeded work may add periods.
    expect(mate.scheduleArr).toMatchObject({ schedule2: '1', schedule4: '1' })
    // toMatchObject above looks at two periods only; this makes sure the remaining flags are texts
    // too, not numbers or booleans.
    expect(Object.values(mate.scheduleArr).every((v) => v === '0' || v === '1')).toBe(true)
    // The keyword narrows the list so that the first row is the friend whose periods are checked.
    const friends = await post('friend/list', { is_pagination: '0', keywords: '陈', date: form(day) }, auth)
    expect(friends.data[0].friend_user.scheduleArr.schedule2).toBe('1')
  })
})

describe('participant changes', () => {
  it('schedule/edit_mates adds the ids and names the person in charge only for a non-empty admin_id', async () => {
    const auth = signIn(DEMO_ACCOUNT.id)
    expect((await post('schedule/edit_mates', { id: MATES, admin_id: '', participant: `[${DEMO_ACCOUNT.id}]` }, auth)).code).toBe(200)
    const s = getSchedule(MATES)!
    // The new id goes to the end and the three seeded members keep their order.
    expect(s.member_ids).toEqual([chen, DEMO_TEAMMATE.id, liu, DEMO_ACCOUNT.id])
    expect(personInCharge(s)).toBe(DEMO_TEAMMATE.id)
    // An empty participant list adds nobody but does not stop the call from changing the person in
    // charge.
    expect((await post('schedule/edit_mates', { id: MATES, admin_id: String(chen), participant: '[]' }, auth)).code).toBe(200)
    expect(personInCharge(getSchedule(MATES)!)).toBe(chen)
  })

  // The third case, 10001, parses as JSON but yields a number, so a check for valid JSON alone
  // would let it through.
  it.each([
    ['someone outside the team', { participant: `[${he}]`, admin_id: '' }, 422],
    ['a person in charge who takes no part', { participant: '[]', admin_id: String(he) }, 422],
    ['a list that is no JSON list', { participant: '10001', admin_id: '' }, 422],
  ])('schedule/edit_mates refuses %s', async (_name, fields, code) => {
    expect((await post('schedule/edit_mates', { id: MATES, ...fields }, signIn(DEMO_ACCOUNT.id))).code).toBe(code)
    // The member list must be exactly the seeded one, so a refused call may not apply half of its
    // fields.
    expect(getSchedule(MATES)!.member_ids).toEqual([chen, DEMO_TEAMMATE.id, liu])
  })

  it.each([
    ['schedule/set-schedule-admin', { touid: String(chen) }],
    ['schedule/remove-participle', { touid: String(chen) }],
  ])('%s answers managers only', async (endpoint, fields) => {
    // The teammate takes part in the hall project (role 4) and may not manage it.
    const refused = await post(endpoint, { sid: HALLS, ...fields }, signIn(DEMO_TEAMMATE.id))
    expect(refused.code).toBe(403)
    // Shows that the refused removal had no effect, and that the manager's identical request below
    // still has someone to act on.
    expect(getSchedule(HALLS)!.member_ids).toContain(chen)
    expect((await post(endpoint, { sid: HALLS, ...fields }, signIn(DEMO_ACCOUNT.id))).code).toBe(200)
  })

  it('a removed person in charge leaves the project to its owner', async () => {
    const auth = signIn(DEMO_ACCOUNT.id)
    // The teammate is the seeded person in charge, so this removal takes away a member and the
    // role at once.
    expect((await post('schedule/remove-participle', { sid: MATES, touid: String(DEMO_TEAMMATE.id) }, auth)).code).toBe(200)
    const s = getSchedule(MATES)!
    expect(s.member_ids).toEqual([chen, liu])
    // With nobody named any more, personInCharge falls back to the owner in belonguid.
    expect(personInCharge(s)).toBe(s.belonguid)
  })
})

describe('schedule/add-schedule-invite', () => {
  it('keeps a pending invitation with the note', async () => {
    const res = await post('schedule/add-schedule-invite', { sid: MATES, uid: String(he), additional: '晚宴跟妆' }, signIn(DEMO_ACCOUNT.id))
    expect(res.code).toBe(200)
    // The newest invitation comes first in the sent list. Its sid equals the numeric seed id
    // although the form sent it as text.
    expect(invitesOf(DEMO_ACCOUNT.id, true)[0]).toMatchObject({ touid: he, sid: DETAIL_SEED_IDS.teamMates, orderStatus: 2, additional: '晚宴跟妆' })
  })

  // The columns are the viewer, the invited user and the note. The note case uses an invitee who
  // is accepted in the test above, so its 121 characters, one over the limit, are the only reason
  // to refuse.
  it.each([
    ['someone who is no friend', DEMO_ACCOUNT.id, String(DEMO_NO_TEAM.id), ''],
    ['a participant', DEMO_ACCOUNT.id, String(chen), ''],
    ['a note over 120 characters', DEMO_ACCOUNT.id, String(he), '字'.repeat(121)],
    ['a viewer without the right to add friends', DEMO_OUTSIDERS[0].id, String(DEMO_ACCOUNT.id), ''],
  ])('refuses %s', async (_name, viewer, uid, additional) => {
    // Counting before and after catches a call that reports an error yet stores the invitation.
    const before = invitesOf(viewer, true).length
    const res = await post('schedule/add-schedule-invite', { sid: MATES, uid, additional }, signIn(viewer))
    expect(res.code).not.toBe(200)
    expect(invitesOf(viewer, true)).toHaveLength(before)
  })
})
