// Both follow lists over the demo API: which list a `type` opens, the read marks of fans, the
// follow toggle, switching lists and marking the fans read when the page closes.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_ACCOUNT } from '../../mocks/db'
import { demoServer } from '../../mocks/node'
import { MARKUP_PERSON_ID } from '../../mocks/state/follows'
import { useDemoApp } from '@/api/testing/demoSession'
import { useUserStore } from '@/store/user'
import { useFollowList } from './useFollowList'

/**
 * Created through vi.hoisted because vi.mock is lifted above the other statements and its factory
 * needs this object. navigateTo must return a promise, since openHome chains a catch onto it.
 */
const host = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), getCurrentPages: vi.fn((): unknown[] => [{}, {}]) }))
vi.mock('@/platform/pageHost', () => host)

const app = useDemoApp()
const calls: Array<{ path: string; fields: Record<string, string> }> = []

beforeEach(() => {
  calls.length = 0
  demoServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    calls.push({ path: url.pathname.replace('/api/v3/', ''), fields: Object.fromEntries(url.searchParams) })
  })
  host.navigateTo.mockClear()
})

const listCalls = () => calls.filter((c) => c.path === 'friend/follow-fans-list').map((c) => c.fields)

/**
 * Runs load and then show, as a page does. The "my" list sends its request in load and the
 * "message" list in show, so this order serves both. The dialog stub confirms at once, so a follow
 * or unfollow never waits for a tap.
 */
async function opened(variant: 'my' | 'message', type?: string) {
  app.signInAs(DEMO_ACCOUNT.id)
  const page = useFollowList(variant)
  page.modal.value = { showModal: (o) => o?.success?.({ confirm: true, cancel: false }), closeModal: () => undefined }
  page.load(type === undefined ? {} : { type })
  page.show()
  await vi.waitFor(() => expect(page.list.loading.value).toBe(false))
  return page
}

describe('the follow lists', () => {
  it.each([
    ['my', undefined, '0', '100', '粉丝列表'],
    ['my', 'abc', '0', '100', '粉丝列表'],
    ['my', '1', '1', '100', '关注列表'],
    ['message', '1', '1', '50', '关注列表'],
  ] as const)('the %s list with type %j asks for type %s, %s a page', async (variant, type, sent, size, title) => {
    // A missing or unreadable type falls back to 0, the fans list. Exactly one request is expected
    // for either variant, though load and show both ran.
    const page = await opened(variant, type)
    expect(listCalls()).toEqual([expect.objectContaining({ type: sent, page: '1', page_size: size, keywords: '' })])
    expect(page.title.value).toBe(title)
  })

  it('a fan row tapped is read on the phone and opens the home page; "回关" follows back', async () => {
    const page = await opened('my')
    const entry = page.list.rows.value.find((e) => e.row.is_read === 0)!
    page.openHome(entry)
    expect(host.navigateTo).toHaveBeenCalledWith({ url: `/pages/My/userhome?pid=${entry.person.pid}` })
    // Entries are replaced and not changed in place, so the entry found earlier still holds the
    // old row. It is looked up again by person id after each step.
    const read = page.list.rows.value.find((e) => e.person.id === entry.person.id)!
    expect(read.row.is_read).toBe(1)
    expect(page.buttonOf(read)).toMatchObject({ text: '回关', accent: true })
    await page.follow(read)
    expect(app.ui.toastTitles()).toEqual(['回关成功'])
    expect(page.buttonOf(page.list.rows.value.find((e) => e.person.id === entry.person.id)!)).toMatchObject({ text: '互相关注', accent: false })
  })

  it('unfollowing keeps the row with "关注" and asks with the name as text', async () => {
    const page = await opened('my', '1')
    let asked = ''
    // The stub keeps the question in asked before confirming, so the text can be checked after the
    // unfollow is done.
    page.modal.value = { showModal: (o) => (asked = String(o?.content), o?.success?.({ confirm: true, cancel: false })), closeModal: () => undefined }
    const entry = page.list.rows.value.find((e) => e.person.id === MARKUP_PERSON_ID)!
    await page.follow(entry)
    expect(asked).toBe('确定取消关注「&lt;b&gt;花艺&lt;/b&gt;&lt;img src=x onerror=alert(1)&gt;工作室」吗？')
    // The person is no longer followed, yet the row stays in the list with its button turned back
    // to "关注", so the follow can be undone from the same place.
    const after = page.list.rows.value.find((e) => e.person.id === MARKUP_PERSON_ID)!
    expect(page.buttonOf(after).text).toBe('关注')
    expect(app.ui.toastTitles()).toEqual(['取关成功'])
  })

  it('closing a fans list marks the fans read once; closing the following list marks nothing', async () => {
    const fans = await opened('my')
    // Loads the counts first, so that the later check sees fans_num become 0 in a systemDot that
    // exists.
    await useUserStore().getSystemParams()
    fans.close()
    await vi.waitFor(() => expect(calls.filter((c) => c.path === 'user/fans_list_readed')).toHaveLength(1))
    await vi.waitFor(() => expect(useUserStore().systemDot?.fans_num).toBe(0))
    const following = await opened('message', '1')
    following.close()
    fans.close()
    // A request that should not happen cannot be waited for, so a short real pause gives a stray
    // one time to show up in the log.
    await new Promise((r) => setTimeout(r, 30))
    expect(calls.filter((c) => c.path === 'user/fans_list_readed')).toHaveLength(1)
  })

  it('the Message list switches lists keeping the search, and loads on show until a load succeeded', async () => {
    const page = await opened('message', '1')
    // The Message list loads on show only while its page number is 1. The first load succeeded and
    // moved it on, so this second show sends nothing.
    page.show()
    expect(listCalls()).toHaveLength(1)
    page.keyword.value = '陈摄影'
    // Switching empties the rows and goes back to page 1 but leaves the keyword, so the second
    // request carries the new type together with the same search.
    page.switchType(0)
    await vi.waitFor(() => expect(listCalls()).toHaveLength(2))
    expect(listCalls()[1]).toMatchObject({ type: '0', page: '1', keywords: '陈摄影' })
    await vi.waitFor(() => expect(page.list.rows.value.map((e) => e.person.username)).toEqual(['陈摄影']))
  })
})
