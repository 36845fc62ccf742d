/*
 * Drives the page object with a stub fetch and a mocked page host, so nothing is requested or
 * navigated for real. Bad links must stop before the fetch. A valid link is then watched on both
 * sides of its answer: title, share answers and drawer depend on the loaded state, while the owner
 * link already works from the link alone. The last case closes the page and checks that later
 * loads are ignored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useCaseClassify, workLink } from './useCaseClassify'

/**
 * Hoisted together with the vi.mock calls, because their factories run while the imports load and
 * need this object by then.
 */
const host = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/pageHost', () => host)
vi.mock('@/utils/session', () => ({ captureInviter: vi.fn() }))

/**
 * Holds just what acceptAnswer demands: an owner, a category, an array of posts and a non-empty
 * mpUrl. With last_page 1 there is no further page to ask for.
 */
const answer = {
  owner: { avatar: '', title: '光影团队', type: 1, pid: '504', detail_isolation: 1 },
  classify: { id: 3, title: '灯光' },
  shareInfo: { title: '灯光', mpUrl: '/pages/My/case_classify?type=1&pid=504&classify_id=3', faceImg: '' },
  posts: { data: [{ id: 1, title: '' }], total: 1, current_page: 1, last_page: 1 },
}

// mockClear forgets the calls but keeps the implementations, so the mocks still return promises
// that the page can attach its catch to.
beforeEach(() => Object.values(host).forEach((f) => f.mockClear()))

describe('the public category page', () => {
  // In order: a type other than 0 and 1, a negative category, 2147483648 (one above the largest
  // signed 32-bit integer), an id of 65 characters as sent though 63 once trimmed, and an empty
  // id.
  it.each([
    [{ type: '2', pid: 'p1', classify_id: '1' }],
    [{ type: '0', pid: 'p1', classify_id: '-1' }],
    [{ type: '0', pid: 'p1', classify_id: '2147483648' }],
    [{ type: '0', pid: ' '.repeat(2) + 'x'.repeat(63), classify_id: '1' }],
    [{ type: '0', pid: '', classify_id: '1' }],
  ])('refuses %j without a request, a retry or the bottom menu', async (query) => {
    const fetch = vi.fn()
    const page = useCaseClassify(fetch)
    await page.open(query)
    expect(fetch).not.toHaveBeenCalled()
    expect(page.params.value).toBeNull()
    expect(page.error.value).toEqual({ text: '分类链接无效', retry: false })
    page.navHome()
    expect(host.switchTab).toHaveBeenCalledWith({ url: '/pages/Plan/index' })
  })

  it('a valid link: the title, the share answers only once ready, the owner and the works', async () => {
    // The promise is held open so that the state between request and answer can be checked.
    let resolve: (v: unknown) => void = () => {}
    const fetch = vi.fn(() => new Promise((r) => (resolve = r)))
    const page = useCaseClassify(fetch)
    const opened = page.open({ type: '0001', pid: ' 504 ', classify_id: '0' })
    // Holds before any await, since open reaches the fetch synchronously. "0001" has become 1, the
    // id is trimmed, and category 0 is valid.
    expect(fetch).toHaveBeenCalledWith({ type: 1, pid: '504', classify_id: 0 }, 1)
    expect(page.title.value).toBe('作品分类')
    expect(page.shareAnswer('appMessage')).toEqual({})
    page.openShare()
    expect(page.drawer.value).toBe(false)
    page.openOwner()
    // No answer yet, so the owner comes from the link: type 1 gives the team home.
    expect(host.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/Group/grouphome?pid=504' })
    resolve(answer)
    await opened
    expect(page.title.value).toBe('灯光')
    // The timeline takes only the part of mpUrl after the question mark, and the empty faceImg
    // gives way to the default picture.
    expect(page.shareAnswer('timeline')).toEqual({ title: '灯光', imageUrl: expect.stringContaining('team_default'), query: 'type=1&pid=504&classify_id=3' })
    expect(page.shareAnswer('appMessage')).toMatchObject({ path: answer.shareInfo.mpUrl })
    page.openWork('1')
    expect(host.navigateTo).toHaveBeenLastCalledWith({ url: workLink('1', 1) })
    expect(workLink('1', 1)).toBe('/pages/My/case_details?pid=1&isolation=1')
  })

  it('after unload nothing loads any more', async () => {
    const fetch = vi.fn(async () => answer)
    const page = useCaseClassify(fetch)
    await page.open({ type: '1', pid: '504', classify_id: '3' })
    // The loaded state stays ready after unload, so bottom still gets as far as next; the closed
    // flag is what stops both calls.
    page.unload()
    await page.reset()
    await page.bottom()
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})
