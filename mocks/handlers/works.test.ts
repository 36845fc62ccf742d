// @vitest-environment node
// The demo's media libraries and works: what the lists hold and what the server refuses.
import { describe, expect, it } from 'vitest'
import { DEMO_NO_TEAM } from '../db'
import { get, post, signIn, useDemoServer } from '../testing'

useDemoServer()

describe('media libraries', () => {
  it('pages the seeded libraries newest first, item ids apart from the delete ids', async () => {
    const mine = await post('attachments/list?page=1', { pageSize: '20', pageNum: '1', type: '0' }, signIn())
    // With 30 rows and a page size of 20, page 1 is full and page 2 holds the remaining 10;
    // `total` counts the whole library, not the page.
    expect(mine.data.total).toBe(30)
    expect(mine.data.data).toHaveLength(20)
    const [first] = mine.data.data
    expect(first.id).not.toBe(first.info.id)
    expect((await post('attachments/list?page=2', { pageSize: '20', pageNum: '2', type: '0' }, signIn())).data.data).toHaveLength(10)
    expect((await post('attachments_video/list?page=1', { pageSize: '30', type: '1' }, signIn())).data.total).toBe(2)
  })

  // The fourth column is a function, not a finished sign-in, because the table is built while
  // tests are collected; `who()` then signs in inside the running test. The bind fixes the user
  // without a team.
  it.each([
    ['a team library without a team', 'attachments/list', { type: '1' }, signIn.bind(null, DEMO_NO_TEAM.id), 422],
    ["another owner's image", 'attachments/delete', { id: '560031', type: 'image', page_type: '0' }, signIn, 404],
    ['an image a work uses', 'attachments/delete', { id: '560001', type: 'image', page_type: '0' }, signIn, 422],
  ])('refuses %s', async (_, endpoint, fields, who, code) => {
    expect((await post(endpoint, fields, who())).code).toBe(code)
  })

  it('deletes an unused image by its info id', async () => {
    expect((await post('attachments/delete', { id: '560030', type: 'image', page_type: '0' }, signIn())).code).toBe(200)
    // The seeded 30 less this one; `total` is independent of the page size of 50.
    expect((await post('attachments/list?page=1', { pageSize: '50', type: '0' }, signIn())).data.total).toBe(29)
  })
})

describe('works', () => {
  it('lists the categories with an empty one and the works of none or a gone category', async () => {
    const env = await get('post_classify/list', signIn(), { type: '0' })
    expect(env.data.classify.map((c: { title: string }) => c.title)).toEqual(['婚礼现场', '宝宝宴', '求婚', '空分类'])
    const ids = new Set(env.data.classify.map((c: { id: number }) => c.id))
    // Works whose `classify_id` matches no listed category, be it unset or pointing to a category
    // that is gone, must still be in the answer.
    expect(env.data.posts.filter((p: { classify_id: number }) => !ids.has(p.classify_id))).toHaveLength(3)
    expect((await get('post_classify/list', signIn(), { type: '1' })).data.posts).toHaveLength(11)
  })

  it.each([
    ['no title', { title: '', contents: '[{"type":"img","attachId":60001}]' }, 422],
    ['no entry', { title: 'x', contents: '[]' }, 422],
    ['an item of another library', { title: 'x', contents: '[{"type":"img","attachId":60031}]' }, 422],
    ["another owner's work", { title: 'x', postId: '9013', contents: '[{"type":"img","attachId":60001}]' }, 403],
    ['a new work of the owner', { title: 'x', contents: '[{"type":"img","attachId":60001,"thumbnail":"/t"}]' }, 200],
  ])('post/create with %s answers %i', async (_, fields, code) => {
    // `fields` is spread last, so a row overrides these defaults: '9013' replaces the empty
    // `postId` and aims the call at an existing work, while the other rows ask for a new one.
    expect((await post('post/create', { type: '0', desc: '', faceAttachId: '', faceUrl: '', postId: '', classify_id: '0', ...fields }, signIn())).code).toBe(code)
  })

  // Length is judged after trimming: the last title has 16 raw characters but 12 left and passes,
  // 13 fail, and three blanks trim to nothing. '宝宝宴' clashes with a category in the seeded list.
  it.each([
    ['a blank name', '   ', 422],
    ['13 characters', '一二三四五六七八九十一二三', 422],
    ['a name in use', '宝宝宴', 422],
    ['12 characters after the trim', '  一二三四五六七八九十一二  ', 200],
  ])('a category with %s answers %i', async (_, title, code) => {
    expect((await post('case/classify/edit', { title, id: '', type: '0' }, signIn())).code).toBe(code)
  })
})
