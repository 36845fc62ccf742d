// @vitest-environment node
// The demo's public pages: users' homes, the free-day lookup, phones, invitations, the often
// contacted, work views and deletes, public categories and the same-city people.
import { describe, expect, it } from 'vitest'
import { DEMO_NO_TEAM, DEMO_TEAMMATE } from '../db'
import { get, post, signIn, useDemoServer } from '../testing'

useDemoServer()

describe('user/home', () => {
  it('answers anyone; the flags are the viewer\'s', async () => {
    // Sent without a session: the home is still answered, and both follow flags are 0 because
    // there is no viewer to relate them to.
    const visitor = await post('user/home', { pid: 'p10004', post_classify: '1' })
    expect(visitor.code).toBe(200)
    expect(visitor.data.info).toMatchObject({ id: 10004, username: '独立策划师', followed_it: 0, followed_me: 0 })
    expect(visitor.data.posts.classify.map((c: { title: string }) => c.title)).toEqual(['婚礼策划', '主题布置'])
    expect(visitor.data.shareInfo).toMatchObject({ pid: 'p10004', mpUrl: '/pages/My/userhome?pid=p10004' })
    const me = await post('user/home', { pid: 'p10004' }, signIn())
    // The same home read by the demo account: `followed_me` turns to 1 because this planner
    // follows the viewer, while `followed_it` stays 0 as the viewer does not follow back.
    expect(me.data.info).toMatchObject({ followed_it: 0, followed_me: 1, isOften: 0, iswhite: 0 })
    // A user without a team gets an empty object here, not null.
    expect(me.data.groupInfo).toEqual({})
    expect((await post('user/home', { pid: 'p10002' }, signIn())).data.groupInfo).toMatchObject({ id: 501, members: 5 })
    expect((await post('user/home', { pid: 'nobody' })).code).toBe(404)
  })
})

describe('what a home may do', () => {
  // The phone is given to a viewer whom the person follows or who shares a team with them. Anybody
  // else gets 403, which differs from the 404 of an unknown `pid`.
  it.each([
    ['a follower', 'p10004', 200],
    ['a teammate', `p${DEMO_TEAMMATE.id}`, 200],
    ['somebody else', 'p10060', 403],
  ])('user/get_phone for %s: %d', async (_, pid, code) => {
    expect((await post('user/get_phone', { pid }, signIn())).code).toBe(code)
  })

  // Both sides are checked: the invited person must have no team and the inviter must have one.
  // Either refusal answers 422.
  it('invites only a user without a team, by a user with one', async () => {
    expect((await post('user/invite_join_group', { pid: 'p10004' }, signIn())).code).toBe(200)
    expect((await post('user/invite_join_group', { pid: 'p10002' }, signIn())).code).toBe(422)
    expect((await post('user/invite_join_group', { pid: 'p10001' }, signIn(DEMO_NO_TEAM.id))).code).toBe(422)
  })

  it('keeps the often contacted and the cover', async () => {
    const auth = signIn()
    expect((await post('user/edit_often_user', { type: '1', pid: 'p10004' }, auth)).code).toBe(200)
    expect((await post('user/update_user_information', { field: 'cover_photo', value: '/demo-photos/work-3.svg' }, auth)).code).toBe(200)
    // The refused value is sent after the good one, so the last read of this test also proves that
    // a refusal leaves the stored cover as it was.
    expect((await post('user/update_user_information', { field: 'cover_photo', value: 'javascript:x' }, auth)).code).toBe(422)
    // `isOften` depends on who is looking and is read with the session. The cover is the same for
    // everyone, so the next read goes without one.
    expect((await post('user/home', { pid: 'p10004' }, auth)).data.info.isOften).toBe(1)
    expect((await post('user/home', { pid: 'p10001' })).data.info.cover_photo).toBe('/demo-photos/work-3.svg')
  })

  it('the free days: occupied days within the look-ahead, or the closed calendar\'s text', async () => {
    const open = await get('schedule/user/home', signIn(), { pid: 'p10004' })
    // Empty `tips` means that the calendar is open. When there is a text, the handler returns it
    // before working out any day, which is why the closed calendar below has an empty list.
    expect(open.data.tips).toBe('')
    // This planner has no projects of his own; his occupied days come from a pattern hashed from
    // user id and date, so the same day gives the same answer on each run.
    expect(open.data.list.length).toBeGreaterThan(0)
    // The nesting is month, day, then one entry with five flags, such as '01000'. Days without a 1
    // are skipped by the handler and are missing from the list.
    expect(open.data.list[0].items[0].items[0].period).toMatch(/^[01]{5}$/)
    const closed = await get('schedule/user/home', signIn(), { pid: 'p10007' })
    expect(closed.data).toMatchObject({ list: [], tips: '档期未公开' })
  })
})

describe('works', () => {
  // Takes the ids from the public home, so the tests depend on the planner having works but not on
  // their numbers.
  async function plannerWorkIds(): Promise<number[]> {
    return (await post('user/home', { pid: 'p10004' })).data.posts.posts.map((p: { id: number }) => p.id)
  }

  // Two of the three calls send `hits` 1, so the count ends at 2. The last call's own view is
  // already included in its answer.
  it('post/info counts a view only with hits 1', async () => {
    const [id] = await plannerWorkIds()
    await post('post/info', { post_id: String(id), hits: '1' })
    await post('post/info', { post_id: String(id) })
    const info = await post('post/info', { post_id: String(id), hits: '1' })
    expect(info.data.hits).toBe(2)
    expect(info.data.belong_info).toMatchObject({ is_group: false, pid: 'p10004', title: '独立策划师', is_admin: false })
    // A block is named by its `source` if it has one and by its `type` otherwise, so one list
    // checks kinds and order together.
    expect(info.data.content.map((e: { type: string; source?: string }) => e.source ?? e.type)).toEqual(['img', 'img', 'img', 'video', 'youku'])
    expect(info.data.content[1].bigUrl).toBe('')
  })

  // The order matters: the refusals need the work to exist, so the successful delete comes after
  // them, and the final 404 shows that it is gone.
  it('post/posts_del is refused to all but the work\'s admins', async () => {
    const [id] = await plannerWorkIds()
    expect((await post('post/posts_del', { posts_id: String(id) }, signIn())).code).toBe(403)
    expect((await post('post/posts_del', { posts_id: String(id) })).code).toBe(4001)
    expect((await post('post/posts_del', { posts_id: String(id) }, signIn(DEMO_NO_TEAM.id))).code).toBe(200)
    expect((await post('post/info', { post_id: String(id) })).code).toBe(404)
  })

  // This endpoint has its own codes, 4422 for bad input and 4404 for something not found, where
  // its neighbours use 422 and 404. An owner of spaces counts as blank.
  it.each([
    ['a bad type', { type: '2', pid: 'p10004', classify_id: '1', page: '1' }, 4422],
    ['a blank owner', { type: '0', pid: ' ', classify_id: '1', page: '1' }, 4422],
    ['an unknown category', { type: '0', pid: 'p10004', classify_id: '99999', page: '1' }, 4404],
    ['an unknown owner', { type: '0', pid: 'p99999', classify_id: '0', page: '1' }, 4404],
  ])('post/classify-home with %s: %d', async (_, fields, code) => {
    expect((await post('post/classify-home', fields)).code).toBe(code)
  })

  it('post/classify-home pages a category by 10', async () => {
    const home = await post('user/home', { pid: 'p10004' })
    // Category ids are not fixed, so the category is found by its title.
    const big = home.data.posts.classify.find((c: { title: string }) => c.title === '主题布置')
    const last = await post('post/classify-home', { type: '0', pid: 'p10004', classify_id: String(big.id), page: '3' })
    // 25 works at 10 a page make pages of 10, 10 and 5, so page 3 is the last and holds 5.
    expect(last.data.posts).toMatchObject({ total: 25, current_page: 3, last_page: 3 })
    expect(last.data.posts.data).toHaveLength(5)
    expect(last.data.owner).toMatchObject({ title: '独立策划师', pid: 'p10004', type: 0 })
    expect(last.data.shareInfo.mpUrl).toContain('/pages/My/case_classify?')
  })
})

describe('square/tongcheng', () => {
  it('the tab form: over 100 planners of the demo city on two pages', async () => {
    const first = await get('square/tongcheng', '', { page_size: '100', page: '1', from: 'square', cityId: '440100', job_name: '策划' })
    // A full first page and a `last_page` of 2 put the number of people between 101 and 200.
    expect(first.data.data).toHaveLength(100)
    expect(first.data.last_page).toBe(2)
    expect(first.data.data[0]).toMatchObject({ pid: 'p10004', username: '独立策划师' })
  })

  it('the search form by keyword, and no city is no answer', async () => {
    // The search form needs no city. The tab form with a blank one is refused with 422 instead of
    // answering an empty list.
    const found = await get('square/tongcheng', '', { page_size: '50', page: '1', from: 'search', keyword: '独立' })
    expect(found.data.data.map((r: { username: string }) => r.username)).toEqual(['独立策划师'])
    expect((await get('square/tongcheng', '', { page_size: '100', page: '1', from: 'square', cityId: '', job_name: '策划' })).code).toBe(422)
  })
})
