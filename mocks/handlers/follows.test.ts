// The demo server's follow graph: the two follow lists, following, the read marks of fans, the
// whitelist change by id or public id, the friends' follow marks and the me tab's answer.
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT, DEMO_OUTSIDERS } from '../db'
import { get, post, signIn, useDemoServer } from '../testing'
import { MARKUP_PERSON_ID } from '../state/follows'
import { whitelistOf } from '../state/preferences'
import { MINE_TIPS } from './user'

useDemoServer()

/**
 * Taken by position, so these names depend on the order of `DEMO_OUTSIDERS`.
 */
const [chen, liu, he] = DEMO_OUTSIDERS.map((o) => o.id)
/**
 * A row of the following list carries `friend_user` and a row of the fans list `user`, never both,
 * so both are optional.
 */
type Row = Record<string, unknown> & { friend_user?: { id: number; username: string }; user?: { id: number } }

/**
 * "1" asks for the people followed, "0" for the fans. The page size of 100 is meant to fit the
 * sixty or more fans on one page, and the rows sit one level inside the envelope's data.
 */
async function list(type: string, auth: string, keywords = ''): Promise<Row[]> {
  return (await get('friend/follow-fans-list', auth, { type, page: '1', page_size: '100', keywords })).data.data
}

describe('the follow lists', () => {
  it('lists whom the user follows with the mutual mark, and the fans with their read marks', async () => {
    const auth = signIn(DEMO_ACCOUNT.id)
    const following = await list('1', auth)
    expect(following).toHaveLength(6)
    expect(following.every((r) => r.friend_user && r.isFriend === 1 && !r.user)).toBe(true)
    // Mutual means the followed person follows back. Both sides are sorted because the order of
    // the list isn't what is tested.
    expect(following.filter((r) => r.isMutual === 1).map((r) => r.friend_user!.id).sort()).toEqual([chen, liu].sort())
    const fans = await list('0', auth)
    expect(fans.length).toBeGreaterThanOrEqual(60)
    expect(fans.every((r) => r.user && r.uid && !r.friend_user)).toBe(true)
    expect(fans.filter((r) => r.is_read === 0)).toHaveLength(3)
    // The keyword is looked for inside the name, so a part of it is enough to find the person.
    expect((await list('1', auth, '花艺')).map((r) => r.friend_user!.id)).toEqual([MARKUP_PERSON_ID])
  })

  it('following changes both lists, and the fans are marked read all at once', async () => {
    const auth = signIn(DEMO_ACCOUNT.id)
    // Picks a fan not followed back yet, so that following must turn the mark from 0 to 1.
    const fan = (await list('0', auth)).find((r) => r.isMutual === 0)!
    expect((await post('user/follow', { type: '1', touid: String(fan.uid) }, auth)).code).toBe(200)
    expect((await list('0', auth)).find((r) => r.uid === fan.uid)!.isMutual).toBe(1)
    expect((await post('user/follow', { type: '0', touid: String(he) }, auth)).code).toBe(200)
    expect((await list('1', auth)).map((r) => r.friend_user!.id)).not.toContain(he)
    // The to-do count equals the three fans unread in the list; following and unfollowing others
    // has left it as it was.
    expect((await get('system/todo', auth)).data.fans_num).toBe(3)
    await post('user/fans_list_readed', {}, auth)
    expect((await get('system/todo', auth)).data.fans_num).toBe(0)
    expect((await list('0', auth)).filter((r) => r.is_read === 0)).toEqual([])
  })

  // Each row has a single wrong field, and the test asks for some refusal without fixing its code.
  it.each([
    ['an unknown user', { type: '1', touid: '99999' }],
    ['oneself', { type: '1', touid: String(DEMO_ACCOUNT.id) }],
    ['a type that is neither 0 nor 1', { type: '2', touid: String(chen) }],
  ])('user/follow refuses %s', async (_name, fields) => {
    expect((await post('user/follow', fields, signIn(DEMO_ACCOUNT.id))).code).not.toBe(200)
  })
})

describe('the whitelist and the friends', () => {
  it('user/edit_white_user adds by id and removes by public id; friend/list marks follows and the whitelist', async () => {
    const auth = signIn(DEMO_ACCOUNT.id)
    // Without pagination the rows are `data` itself, and the keyword brings the person wanted to
    // the first place.
    const before = await post('friend/list', { is_pagination: '0', keywords: '陈' }, auth)
    expect(before.data[0]).toMatchObject({ isFriend: 1, isPartyA: 0 })
    expect((await post('user/edit_white_user', { type: '1', touid: String(chen) }, auth)).msg).toBe('添加成功')
    // Reads the state directly, so the success message alone isn't enough to pass.
    expect(whitelistOf(DEMO_ACCOUNT.id)[0]).toMatchObject({ id: chen, username: '陈摄影' })
    expect((await post('friend/list', { is_pagination: '0', keywords: '陈' }, auth)).data[0]).toMatchObject({ isPartyA: 1 })
    // The public id is "p" and the number, and must lead to the same person that was added by
    // plain id.
    expect((await post('user/edit_white_user', { type: '0', pid: `p${chen}` }, auth)).msg).toBe('移除成功')
    expect(whitelistOf(DEMO_ACCOUNT.id).some((w) => w.id === chen)).toBe(false)
    expect((await post('user/edit_white_user', { type: '1', pid: 'nobody' }, auth)).code).not.toBe(200)
  })
})

describe('user/mine/index', () => {
  it('answers the counters, the three notices and the user record with its ui setting', async () => {
    const { data } = await get('user/mine/index', signIn(DEMO_ACCOUNT.id))
    // The six followed match the length of the following list tested above.
    expect(data.user).toMatchObject({ follow_num: 6, posts_num: 12 })
    expect(data.user.fans_num).toBeGreaterThanOrEqual(60)
    expect(data.user.next_schedule.id).toBeTruthy()
    // This year's projects are part of the total, so it can't be smaller.
    expect(data.user.total_num).toBeGreaterThanOrEqual(data.user.this_year_num)
    // Compares the red points and whether a path is set, in the order of `MINE_TIPS`; the texts
    // and exact paths may change without breaking this.
    expect(data.mine_tips.map((t: { red_point: number; path: string }) => [t.red_point, t.path !== ''])).toEqual(
      MINE_TIPS.map((t) => [t.red_point, t.path !== '']),
    )
    expect(data.user_info).toMatchObject({ id: DEMO_ACCOUNT.id, ui_setting: expect.any(Object) })
  })
})
