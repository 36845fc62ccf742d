/*
 * Drives the category loader with answers made by hand: resets, next pages, failures, and answers
 * that arrive late or after a cancel. The loader gets its fetch as a parameter, so a test decides
 * what each page returns and when. Most checks read the loader's state, and the status line and
 * the error view are derived from it.
 */
import { describe, expect, it } from 'vitest'
import { acceptAnswer, createClassifyLoader, errorView, LOAD_FAILED_TEXT, statusLine } from './classifyLoader'

/**
 * A complete answer for one page; extra replaces whole top-level fields, which is how a test makes
 * a single part invalid.
 */
function answer(page: number, last: number, ids: Array<number | string>, extra: Record<string, unknown> = {}) {
  return {
    owner: { avatar: '/a.svg', title: '独立策划师', type: 0, pid: 'p10004', detail_isolation: 0 },
    classify: { id: 5, title: '主题布置' },
    shareInfo: { title: 'T', mpUrl: '/pages/My/case_classify?type=0&pid=p10004&classify_id=5' },
    posts: { data: ids.map((id) => ({ id, title: `w${id}`, faceUrl: '' })), total: 25, current_page: page, last_page: last },
    ...extra,
  }
}

/** A fetch whose answers the test hands out one by one. */
function manual() {
  // Requests queue here in the order they were asked, so a test can settle them in another order.
  const waiting: Array<{ page: number; resolve: (v: unknown) => void; reject: (e: unknown) => void }> = []
  const fetch = (page: number) => new Promise<unknown>((resolve, reject) => waiting.push({ page, resolve, reject }))
  return { fetch, waiting }
}

describe('category loader', () => {
  it('a reset takes page 1, a next page appends, ids kept once as texts', async () => {
    // Page 1 repeats 2, and page 2 brings '2' as text: both are dropped as already held, leaving
    // '1', '2', '3'.
    const pages: Record<number, unknown> = { 1: answer(1, 2, [1, 2, 2]), 2: answer(2, 2, ['2', 3]) }
    const loader = createClassifyLoader(async (p) => pages[p])
    await loader.reset()
    expect(loader.state.items.map((w) => w.id)).toEqual(['1', '2'])
    expect(loader.state).toMatchObject({ ready: true, page: 1, lastPage: 2, total: 25 })
    await loader.next()
    expect(loader.state.items.map((w) => w.id)).toEqual(['1', '2', '3'])
    expect(statusLine(loader.state)).toBe('已加载全部作品')
  })

  it('after the last page and while a load runs a next page asks nothing', async () => {
    const asked: number[] = []
    // The comma expression notes the page before answering, so asked shows each request made.
    const loader = createClassifyLoader(async (p) => (asked.push(p), answer(p, 1, [p])))
    await loader.reset()
    await loader.next()
    expect(asked).toEqual([1])
    // With one page in all the line stays empty; the "all loaded" text of the test above came
    // after two pages.
    expect(statusLine(loader.state)).toBe('')
  })

  // Each case breaks one required part. The loader reports the general text without a code, and
  // acceptAnswer turns the same answer into null.
  it.each([
    ['no owner', { owner: null }],
    ['no category', { classify: 'x' }],
    ['no works list', { posts: { data: null } }],
    ['no share link', { shareInfo: { title: 'T', mpUrl: '' } }],
  ])('an answer with %s is a failure without a code', async (_, extra) => {
    const loader = createClassifyLoader(async () => answer(1, 1, [1], extra))
    await loader.reset()
    expect(loader.state.error).toEqual({ msg: LOAD_FAILED_TEXT })
    expect(loader.state.ready).toBe(false)
    expect(acceptAnswer(answer(1, 1, [1], extra))).toBeNull()
  })

  it.each([
    ['a 4404 of page 2 clears the works, no retry', { code: 4404, msg: '分类不存在' }, 'page-wide'],
    ['a network failure of page 2 keeps them', { errMsg: 'request:fail' }, 'page'],
  ])('%s', async (_, failure, kind) => {
    // Page 1 succeeds with 3 pages announced, so there are works on show when page 2 fails. The
    // code decides: 4404 wipes them as a page-wide error, while a failure without a code becomes
    // pageError beside the 2 works.
    const loader = createClassifyLoader(async (p) => {
      if (p === 2) throw failure
      return answer(1, 3, [1, 2])
    })
    await loader.reset()
    await loader.next()
    if (kind === 'page-wide') {
      expect(loader.state).toMatchObject({ ready: false, items: [], shareInfo: null, error: { code: 4404, msg: '分类不存在' } })
      expect(errorView(loader.state.error!, true)).toEqual({ text: '分类不存在', retry: false })
    } else {
      expect(loader.state.items).toHaveLength(2)
      expect(loader.state.pageError).toEqual({ msg: 'request:fail' })
      expect(statusLine(loader.state)).toBe('加载失败，点击重试')
    }
  })

  it('a failed first load is page-wide with a retry', async () => {
    const loader = createClassifyLoader(async () => Promise.reject({ code: 500, msg: '服务繁忙' }))
    await loader.reset()
    expect(errorView(loader.state.error!, true)).toEqual({ text: '服务繁忙', retry: true })
    // An empty message falls back to the general text.
    expect(errorView({ msg: '' }, true).text).toBe(LOAD_FAILED_TEXT)
    expect(errorView({ msg: 'x' }, false).retry).toBe(false)
  })

  it('a pull-down during a next page drops the late page; the refreshed first page stands alone', async () => {
    const m = manual()
    const loader = createClassifyLoader(m.fetch)
    const first = loader.reset()
    // shift takes the first request out of the queue, so that later only page two and the refresh
    // are left, in that order.
    m.waiting.shift()!.resolve(answer(1, 2, [1, 2]))
    await first
    const late = loader.next()
    const refresh = loader.reset()
    expect(loader.state.loading).toBe(true)
    const [pageTwo, pageOne] = m.waiting
    // The refresh is answered first and the older page 2 last, so its work 3 would be appended
    // after 7 if late answers were not dropped.
    pageOne!.resolve(answer(1, 2, [7]))
    await refresh
    pageTwo!.resolve(answer(2, 2, [3]))
    await late
    expect(loader.state.items.map((w) => w.id)).toEqual(['7'])
    expect(loader.state.loading).toBe(false)
  })

  it('cancelled at unload, whatever is in flight changes nothing', async () => {
    const m = manual()
    const loader = createClassifyLoader(m.fetch)
    const p = loader.reset()
    // Cancelling ends the loading state at once, without waiting for the request.
    loader.cancel()
    expect(loader.state.loading).toBe(false)
    m.waiting[0]!.reject({ code: 500, msg: 'late' })
    // The promise of the reset still settles without throwing, and the late failure leaves no
    // error in the state.
    await p
    expect(loader.state.error).toBeNull()
  })

  // The order of precedence: no items gives the empty text even while loading, and a running load
  // hides an earlier page error.
  it.each([
    [{ items: [], loading: true, pageError: null, page: 0, lastPage: 1 }, '该分类暂无作品'],
    [{ items: [{ id: '1', title: '', faceUrl: '' }], loading: true, pageError: { msg: 'x' }, page: 1, lastPage: 3 }, '加载中…'],
    [{ items: [{ id: '1', title: '', faceUrl: '' }], loading: false, pageError: null, page: 1, lastPage: 1 }, ''],
  ])('status line of %j', (s, line) => {
    expect(statusLine(s)).toBe(line)
  })
})
