// @vitest-environment node
// The demo's public team home, its display settings, the lookups of a team's days and the day query.
import { describe, expect, it } from 'vitest'
import { DEMO_TEAM_HOST, DEMO_TEAM_PHOTOGRAPHER, DEMO_TEAMMATE } from '../db'
import { get, post, signIn, useDemoServer } from '../testing'

// Several tests change team 501, for instance by setting show_member to 0, while others expect its
// five members to be visible. They need fresh state between them.
useDemoServer()

/**
 * The day must be one on which the photographer has something booked, because a test below looks
 * for a '1' in that day's period text.
 */
const DAY = '2026-05-01'

describe('group/home', () => {
  it('answers the demo team for anyone, members with their works, and only the shown members', async () => {
    // No session is passed, so the page is read as a visitor and is_admin is 0; the signed-in
    // admin gets 1 further down.
    const env = await post('group/home', { group_id: '501', post_classify: '1' })
    expect(env.data.info).toMatchObject({ id: 501, show_member: 1, homepage_setting: { member_link: 'card' }, is_admin: 0, members: 5 })
    expect(env.data.memberList.map((m: { id: number }) => m.id)).toEqual([10001, 10002, 10006, 10007, 10008])
    expect(env.data.memberList[0]).toMatchObject({ content: '专注婚礼策划十年', posts: { classify: expect.any(Array), posts: expect.any(Array) } })
    expect((await post('group/set_member_show', { uid: String(DEMO_TEAMMATE.id), status: '0' }, signIn())).code).toBe(200)
    const after = await post('group/home', { group_id: '501' }, signIn())
    expect(after.data.info.is_admin).toBe(1)
    // Only 10002 has left the list, and the order of the others is unchanged.
    expect(after.data.memberList.map((m: { id: number }) => m.id)).toEqual([10001, 10006, 10007, 10008])
    // Hiding affects the public page alone: the admin's list still holds the member, now with
    // link_homepage 0. With is_only_list '1' the data is the array itself, not an object with
    // user_list.
    expect((await get('group/user/bysubset', signIn(), { is_only_list: '1' })).data.find((m: { id: number }) => m.id === DEMO_TEAMMATE.id).link_homepage).toBe(0)
  })

  it('answers an unknown team without data', async () => {
    // An unknown team is no error here: the code stays 200, and callers have to look for null
    // data.
    const env = await post('group/home', { group_id: '999' })
    expect(env).toMatchObject({ code: 200, data: null })
  })
})

describe('group/edit/field', () => {
  it.each([
    ['cover_photo', '/demo-photos/work-1.svg', 200],
    ['cover_photo', 'javascript:alert(1)', 422],
    ['show_member', '0', 200],
    ['show_member', '2', 422],
    ['homepage_setting', '{"member_link":"userhome","theme":"x"}', 200],
    ['homepage_setting', '{"member_link":"elsewhere"}', 422],
    ['homepage_setting', '[1]', 422],
    ['title', 'x', 422],
  ])('%s = %j answers %i', async (field, value, code) => {
    // Each field has its own rule. A cover may be a site path but not a javascript: address,
    // show_member takes 0 or 1, and homepage_setting must be a JSON object with a known
    // member_link, so the valid JSON '[1]' still fails. A field outside the editable ones, such as
    // title, is refused whatever its value.
    expect((await post('group/edit/field', { field, value }, signIn())).code).toBe(code)
  })

  it('keeps what it took, so group/details and group/home agree', async () => {
    await post('group/edit/field', { field: 'homepage_setting', value: '{"member_link":"userhome","theme":"x"}' }, signIn())
    await post('group/edit/field', { field: 'show_member', value: '0' }, signIn())
    const details = await get('group/details', signIn(), { group_id: '501' })
    // group/details gives the setting as JSON text and group/home gives it as an object, hence the
    // parse on this side only. The extra key theme survives in both.
    expect(JSON.parse(details.data.homepage_setting)).toEqual({ member_link: 'userhome', theme: 'x' })
    const home = await post('group/home', { group_id: '501' })
    expect(home.data.info).toMatchObject({ show_member: 0, homepage_setting: { member_link: 'userhome', theme: 'x' } })
    // With show_member 0 the list is empty for the whole team, whatever the members' own display
    // settings are.
    expect(home.data.memberList).toEqual([])
  })

  it.each([
    ['group/edit/field', { field: 'show_member', value: '0' }],
    ['group/set_member_show', { uid: String(DEMO_TEAM_HOST.id), status: '0' }],
  ])('refuses %s from a member who is no admin', async (endpoint, fields) => {
    // The admin gets 200 for the same show_member body in the table above, so the 403 comes from
    // the sender's role and not from the value.
    expect((await post(endpoint, fields, signIn(DEMO_TEAMMATE.id))).code).toBe(403)
  })
})

describe('lookups of a team', () => {
  it('gives one shown member\'s day as a period text, or the text in its place', async () => {
    const day = await get('group/search_schedule/by_uid_date', '', { uid: String(DEMO_TEAM_PHOTOGRAPHER.id), date: DAY })
    expect(day.data).toMatchObject({ date: DAY, tips: '' })
    // One character stands for each of the five periods of the day, matching schedule1 to
    // schedule5 in the team list below.
    expect(day.data.period).toMatch(/^[01]{5}$/)
    expect(day.data.period).toContain('1')
    // This member is shown on the team page but keeps the schedule closed, so the answer succeeds
    // and tips carries the text to display.
    const hidden = await get('group/search_schedule/by_uid_date', '', { uid: String(DEMO_TEAM_HOST.id), date: DAY })
    expect(hidden.data.tips).toBe('档期未公开')
  })

  it.each([
    ['group/search_schedule/by_uid_date', { uid: '10060', date: DAY }],
    ['schedule/group/home', { group_id: '504', date: DAY, all_member: '0' }],
  ])('%s answers an error for a team that hides its members', async (endpoint, fields) => {
    // A team that hides its members answers 403, whether it is reached through one member's uid or
    // through its own group_id.
    expect((await get(endpoint, '', fields)).code).toBe(403)
  })

  it('lists the shown members of the team with their periods', async () => {
    const env = await get('schedule/group/home', '', { group_id: '501', date: DAY, all_member: '0' })
    expect(env.data.map((m: { id: number }) => m.id)).toEqual([10001, 10002, 10006, 10007, 10008])
    // Index 3 is member 10007. A closed schedule doesn't remove someone from the list; the entry
    // stays and carries the tip.
    expect(env.data[3]).toMatchObject({ scheduleTips: '档期未公开', group_subset_title: '策划组' })
    expect(Object.keys(env.data[0].scheduleArr)).toEqual(['schedule1', 'schedule2', 'schedule3', 'schedule4', 'schedule5'])
  })
})

describe('schedule/queryByDay', () => {
  it('pages over 50 hosts of the demo city, and fewer among the people followed', async () => {
    const fields = { job_name: '主持', type: '0', date: DAY, city: '440100', page_size: '50' }
    const first = await get('schedule/queryByDay', signIn(), { ...fields, page: '1' })
    expect(first.data.data).toHaveLength(50)
    // Fifty rows per page and two pages mean a total from 51 to 100, so the second page can't be
    // empty.
    expect(first.data.last_page).toBe(2)
    const second = await get('schedule/queryByDay', signIn(), { ...fields, page: '2' })
    expect(second.data.data.length).toBeGreaterThan(0)
    const followed = await get('schedule/queryByDay', signIn(), { ...fields, type: '1', page: '1' })
    expect(followed.data.total).toBeLessThan(first.data.total)
    const other = await get('schedule/queryByDay', signIn(), { ...fields, job_name: '化妆师', page: '1' })
    expect(other.data.data.every((r: { job_name: string }) => r.job_name === '化妆师')).toBe(true)
  })

  it.each([
    ['no sign-in', '', { city: '440100', type: '0', date: DAY }, 4001],
    ['no city', 'me', { city: '', type: '0', date: DAY }, 422],
    ['a bad circle', 'me', { city: '440100', type: '7', date: DAY }, 422],
  ])('refuses %s', async (_, who, fields, code) => {
    // The row's fields are spread last and override the shared ones. Each row breaks one thing:
    // the first has valid fields but no session, the other two are signed in with one bad value.
    expect((await get('schedule/queryByDay', who ? signIn() : '', { job_name: '主持', page: '1', ...fields })).code).toBe(code)
  })
})
