// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { get, post, signIn, useDemoServer } from '../testing'

// Runs the catalogue endpoints end to end through the demo server, so a request passes through
// routing, sign-in, field checks and stored state before a test sees its envelope. The tests
// follow one pattern: sign in, change something by an edit, sort or delete call, then read it back
// from a tree or list endpoint. Ids such as 101, 302 or 501 refer to the demo data, so changing
// that data can break expectations here. `type` 0 addresses the user's own catalogue and `type` 1
// his team's.
useDemoServer()

/**
 * ME may change the team's catalogue, while TEAMMATE belongs to the same team without admin
 * rights; the permission test depends on that difference.
 */
const ME = 10001
const TEAMMATE = 10002

type Tree = { service_classify: Array<{ id: number; title: string }>; service_product: Array<{ id: number; classify_id: number; title: string }> }
type ChannelTree = { source_classify: Array<{ id: number; title: string }>; source_channel: Array<{ id: number; title: string; rebate_rate: number; need_rebate: number }> }

describe('the service catalogue', () => {
  it('adds a service with cents to a class, and the tree lists it in that class', async () => {
    const auth = signIn(ME)
    const classes = (await get('schedule/service/classify', auth, { type: '0' })).data as Array<{ id: number }>
    // A blank `id` asks for a new service. The price travels as text and comes back as the same
    // text, "128.5", while `classify_id` is sent as text and read back as a number.
    const saved = await post('schedule/service/product/edit', { type: '0', id: '', title: '新服务', price: '128.5', deposit: '', classify_id: String(classes[1].id), home_show: '0', desc: '', need_film: '0', film_count: '' }, auth)
    expect(saved.code).toBe(200)
    const tree = (await get('schedule/service/classify_product', auth, { type: '0' })).data as Tree
    expect(tree.service_product.find((s) => s.title === '新服务')).toMatchObject({ classify_id: classes[1].id, price: '128.5' })
  })

  it('writes a class order and lists the classes by it', async () => {
    const auth = signIn(ME)
    const [a, b, c] = (await get('schedule/source/classify', auth, { type: '0' })).data as Array<{ id: number }>
    // A higher `sort` is listed earlier: c gets 3, a gets 2 and b gets 1, so the expected order is
    // c, a, b. This differs from the order first read, so a sort call that changed nothing would
    // fail the test.
    const list = JSON.stringify([{ id: c.id, sort: 3 }, { id: a.id, sort: 2 }, { id: b.id, sort: 1 }])
    expect((await post('schedule/source/classify/sort', { type: '0', list }, auth)).code).toBe(200)
    const after = (await get('schedule/source/classify', auth, { type: '0' })).data as Array<{ id: number }>
    expect(after.map((x) => x.id)).toEqual([c.id, a.id, b.id])
  })

  // The fields in front of the broken one have to pass, because the checks stop at the first
  // failure and the exact msg is compared. The rate row therefore carries a valid title and class,
  // whereas the 21-character service name is refused before its class is looked up.
  it.each([
    ['a taken class title', 'schedule/service/classify/edit', { title: '摄影摄像', id: '' }, '分类名称不能重复'],
    ['a class title of 13 characters', 'schedule/source/classify/edit', { title: '一二三四五六七八九十一二三', id: '' }, '分类名称不超过 12 个字'],
    ['a rate above 100', 'schedule/source/channel/edit', { id: '', title: '新渠道', classify_id: '101', desc: '', need_rebate: '1', rebate_rate: '100.5' }, '返佣率需在 0 到 100 之间'],
    ['a class of another owner', 'schedule/source/channel/edit', { id: '', title: '新渠道', classify_id: '201', desc: '', need_rebate: '0', rebate_rate: '10' }, '请选择分类'],
    ['a service name of 21 characters', 'schedule/service/product/edit', { id: '', title: '一'.repeat(21), classify_id: '301', price: '', deposit: '' }, '服务名称不超过 20 个字'],
  ])('refuses %s with its msg', async (_what, endpoint, fields, msg) => {
    const res = await post(endpoint, { type: '0', ...fields }, signIn(ME))
    expect(res.code).not.toBe(200)
    expect(res.msg).toBe(msg)
  })

  it("lets only the team's admins change the team's catalogue; members read it", async () => {
    const member = signIn(TEAMMATE)
    // The role is checked before the title, so a member gets 403 whatever he sends. The same
    // fields succeed for ME below, which shows that the role caused the refusal.
    const refused = await post('schedule/service/classify/edit', { type: '1', title: '新分类', id: '' }, member)
    expect(refused.code).toBe(403)
    expect(refused.msg).toBeTruthy()
    expect((await get('schedule/service/classify', member, { type: '1' })).code).toBe(200)
    expect((await post('schedule/service/classify/edit', { type: '1', title: '新分类', id: '' }, signIn(ME))).code).toBe(200)
  })

  it('keeps the rows of a deleted class in the tree', async () => {
    const auth = signIn(ME)
    expect((await post('schedule/service/classify/delete', { type: '0', id: '302' }, auth)).code).toBe(200)
    const tree = (await get('schedule/service/classify_product', auth, { type: '0' })).data as Tree
    expect(tree.service_classify.map((c) => c.id)).not.toContain(302)
    // Deleting a class does not cascade: its services stay in the tree with `classify_id` 302
    // although no class of that id is listed. The demo data must hold a service in 302 for this to
    // pass.
    expect(tree.service_product.some((s) => s.classify_id === 302)).toBe(true)
  })
})

describe('the channels', () => {
  it('answers a new channel in the forms and in the project details of the owner', async () => {
    const auth = signIn(ME)
    await post('schedule/source/channel/edit', { type: '1', id: '', title: '婚博会', classify_id: '203', desc: '', need_rebate: '0', rebate_rate: '10' }, auth)
    const tree = (await get('schedule/source/classify_channel', auth, { type: '1' })).data as ChannelTree
    // The form sent "0" and "10" as text; the stored channel holds numbers.
    expect(tree.source_channel.find((c) => c.title === '婚博会')).toMatchObject({ need_rebate: 0, rebate_rate: 10 })
    // Project 901 must belong to the team, as the details are expected to carry the same channel
    // tree that the team's forms read.
    const details = (await post('schedule/details', { id: '901', status: '1' }, auth)).data as { classify_channel: ChannelTree }
    expect(details.classify_channel.source_channel.some((c) => c.title === '婚博会')).toBe(true)
  })

  it("reads another owner's tree by page_id only for an owner the viewer works with", async () => {
    const auth = signIn(ME)
    expect((await get('schedule/source/classify_channel', auth, { type: '1', page_id: '501' })).code).toBe(200)
    // 501 above is the viewer's own team, so it is answered; 999 is not, so it is refused. With
    // `type` 0 the id means a user instead, and 10004 has no personal project that the viewer is
    // on.
    expect((await get('schedule/source/classify_channel', auth, { type: '1', page_id: '999' })).code).toBe(403)
    expect((await get('schedule/source/classify_channel', auth, { type: '0', page_id: '10004' })).code).toBe(403)
  })

  it('deletes a channel by GET', async () => {
    const auth = signIn(ME)
    expect((await get('schedule/source/channel/delete', auth, { type: '0', id: '1102' })).code).toBe(200)
    const tree = (await get('schedule/source/classify_channel', auth, { type: '0' })).data as ChannelTree
    expect(tree.source_channel.map((c) => c.id)).not.toContain(1102)
  })
})

describe('the channel list of the project filter', () => {
  it("lists the owner's channels in display order and leaves out those of a deleted class", async () => {
    const auth = signIn(ME)
    // Removing class 102 leaves its channels stored, so the later expectation proves that the list
    // filters them out. The new channel starts with `sort` 0 and therefore comes last in class
    // 101.
    await post('schedule/source/classify/delete', { type: '0', id: '102' }, auth)
    await post('schedule/source/channel/edit', { type: '0', id: '', title: '抖音', classify_id: '101', desc: '', need_rebate: '0', rebate_rate: '10' }, auth)
    const team = (await get('source_channel/list', auth, { type: '1' })).data as Array<{ id: number }>
    const own = (await get('source_channel/list', auth, { type: '0' })).data as Array<{ id: number; title: string }>
    // The team's list is unaffected by the changes made with `type` 0, since the two owners have
    // separate catalogues.
    expect(team.map((c) => c.id)).toEqual([2101, 2102, 2201, 2202, 2203])
    expect(own.map((c) => c.title)).toEqual(['小红书', '大众点评', '抖音团购', '抖音'])
  })
})
