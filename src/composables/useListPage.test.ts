/*
 * Checks the paging behaviour of useListPage and useGroupedListPage against a mocked page fetch
 * whose answers each test settles by hand. Every request lands in the shared calls array in the
 * order it was made, and tests resolve or reject entries by index, which lets an older request
 * answer after a newer one. A stub widget counts how often the list reports completion or scrolls
 * to the top. The cases cover numbered pages, cursors, failures, overtaken answers and groups
 * merged by key. Requests are expected to go out synchronously, so a test may inspect calls right
 * after triggering a load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useGroupedListPage, useListPage, type GroupedListPageOptions, type ListPageOptions } from './useListPage'

// The page fetch of an area module: resolves with the answer's `data`.
const fetchPage = vi.fn<(fields: Record<string, unknown>) => Promise<unknown>>()

/**
 * One request under way: the fields it was sent with and the two ways to settle it.
 */
interface Call {
  fields: Record<string, unknown>
  resolve(data: unknown): void
  reject(): void
}

let calls: Call[]

// A fresh array and a reset mock keep indexes starting at 0 in each test, untouched by requests an
// earlier test left pending.
beforeEach(() => {
  calls = []
  fetchPage.mockReset().mockImplementation((fields) => {
    return new Promise((resolve, reject) => {
      // A promise executor runs at once, so the entry exists as soon as fetchPage has been called,
      // before anything is awaited.
      calls.push({
        fields: fields ?? {},
        resolve: (data) => resolve(data),
        reject: () => reject({ code: 500, msg: '' }),
      })
    })
  })
})

/**
 * A zero timeout fires after the queued promise callbacks have run, so the list has finished
 * handling an answer when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * For example, pageOf(2, 3) gives the rows 2-0 and 2-1 with last_page 3. The last page is typed
 * unknown so that malformed values can be passed as well.
 */
function pageOf(page: number, last: unknown, size = 2) {
  return { data: Array.from({ length: size }, (_, i) => ({ id: `${page}-${i}` })), last_page: last }
}

/**
 * Options in extra override the defaults. The widget has just the two methods the tests watch,
 * hence the cast.
 */
function setup(extra: Partial<ListPageOptions<{ id: string }>> = {}) {
  const list = useListPage<{ id: string }>({ fetchPage, pageSize: 2, ...extra })
  const widget = { completed: vi.fn(), scrollTopClick: vi.fn() }
  list.bindWidget(widget as never)
  return { list, widget }
}

/**
 * The index is the position of the request, not its page number: after a refresh, page 1 may well
 * be calls[3].
 */
async function answer(i: number, data: unknown) {
  calls[i].resolve(data)
  await flush()
}

describe('paging', () => {
  it('last_page 3: two load-mores append pages 2 and 3, then it stops asking', async () => {
    const { list, widget } = setup({ fields: () => ({ year: 2026 }) })
    void list.firstLoad()
    expect(calls[0].fields).toEqual({ year: 2026, page: 1, page_size: 2 })
    await answer(0, pageOf(1, 3))
    expect(list.loading.value).toBe(false)
    expect(list.hasNextPage.value).toBe(true)
    // The first load was not started by the widget, so there is nothing to complete.
    expect(widget.completed).not.toHaveBeenCalled()
    void list.onLoadMore()
    await answer(1, pageOf(2, 3))
    void list.onLoadMore()
    await answer(2, pageOf(3, 3))
    expect(calls.map((c) => c.fields.page)).toEqual([1, 2, 3])
    expect(list.rows.value.map((r) => r.id)).toEqual(['1-0', '1-1', '2-0', '2-1', '3-0', '3-1'])
    expect(list.hasNextPage.value).toBe(false)
    expect(widget.completed).toHaveBeenCalledTimes(2)
    // With no next page the call gives false and sends nothing, yet still completes the widget,
    // which makes the third completion.
    expect(await list.onLoadMore()).toBe(false)
    expect(calls).toHaveLength(3)
    expect(widget.completed).toHaveBeenCalledTimes(3) // the widget is not left waiting
  })

  it('a first answer with last_page 1 has no next page', async () => {
    const { list } = setup()
    void list.firstLoad()
    await answer(0, pageOf(1, 1))
    expect(list.hasNextPage.value).toBe(false)
    expect(list.isNull.value).toBe(false)
  })

  // None of these values reads as a page count above 1, so the list must end after page 1.
  // Otherwise a bad answer would lead to endless requests.
  it.each([0, '0', 'abc', undefined, ''])('a last_page of %o never asks page after page', async (last) => {
    const { list } = setup()
    void list.firstLoad()
    await answer(0, pageOf(1, last))
    expect(list.hasNextPage.value).toBe(false)
    void list.onLoadMore()
    expect(calls).toHaveLength(1)
  })

  it('a refresh after three pages replaces the rows with the new page 1 and sets page to 2', async () => {
    const { list, widget } = setup()
    void list.firstLoad()
    await answer(0, pageOf(1, 3))
    void list.onLoadMore()
    await answer(1, pageOf(2, 3))
    void list.onLoadMore()
    await answer(2, pageOf(3, 3))
    void list.onRefresh()
    expect(calls[3].fields.page).toBe(1)
    await answer(3, { data: [{ id: 'new' }], last_page: 3 })
    expect(list.rows.value).toEqual([{ id: 'new' }])
    // The query holds the page to ask for next. Page 1 has just arrived, so it is 2, and with
    // last_page 3 there is more to load.
    expect(list.query.page).toBe(2)
    expect(list.hasNextPage.value).toBe(true)
    // The three earlier loads did not scroll; the single call belongs to the refresh.
    expect(widget.scrollTopClick).toHaveBeenCalledTimes(1)
  })

  it('maps rows and leaves out refused ones', async () => {
    // A null from mapRow drops the row: 1-1 ends in 1 and goes, while 1-0 becomes #1-0.
    const { list } = setup({ mapRow: (r) => ((r as { id: string }).id.endsWith('1') ? null : { id: `#${(r as { id: string }).id}` }) })
    void list.firstLoad()
    await answer(0, pageOf(1, 1))
    expect(list.rows.value).toEqual([{ id: '#1-0' }])
  })

  it('joins a later page by the merge option it is given', async () => {
    // keeps one row per id, the later copy in the earlier place
    const merge = (held: readonly { id: string }[], next: readonly { id: string }[]) =>
      [...held.map((h) => next.find((n) => n.id === h.id) ?? h), ...next.filter((n) => !held.some((h) => h.id === n.id))]
    const { list } = setup({ merge })
    void list.firstLoad()
    await answer(0, { data: [{ id: 'a' }, { id: 'b' }], last_page: 2 })
    void list.onLoadMore()
    await answer(1, { data: [{ id: 'b', v: 2 }, { id: 'c' }], last_page: 2 })
    // Page 1 held a and b, page 2 brought b and c. The newer b takes the old one's place and c
    // goes to the end; plain appending would show b twice.
    expect(list.rows.value).toEqual([{ id: 'a' }, { id: 'b', v: 2 }, { id: 'c' }])
  })
})

describe('failures', () => {
  it('a failed load-more releases the widget and keeps rows and page, so the next one asks again', async () => {
    const { list, widget } = setup()
    void list.firstLoad()
    await answer(0, pageOf(1, 3))
    void list.onLoadMore()
    calls[1].reject()
    await flush()
    expect(widget.completed).toHaveBeenCalledTimes(1)
    expect(list.rows.value).toHaveLength(2)
    // Page 2 never arrived, so it remains the next one to ask for. Advancing on failure would skip
    // its rows for good.
    expect(list.query.page).toBe(2)
    void list.onLoadMore()
    expect(calls[2].fields.page).toBe(2)
  })

  it('a failed refresh keeps the rows shown and ends the refresh', async () => {
    const { list, widget } = setup()
    void list.firstLoad()
    await answer(0, pageOf(1, 3))
    void list.onRefresh()
    calls[1].reject()
    await flush()
    expect(list.rows.value).toHaveLength(2)
    // A failed refresh must still complete the widget, or it would go on showing the refresh.
    expect(widget.completed).toHaveBeenCalledTimes(1)
  })

  it('a failed first load ends the loading state with an empty list', async () => {
    const { list } = setup()
    void list.firstLoad()
    calls[0].reject()
    await flush()
    expect(list.loading.value).toBe(false)
    // A failure leaves the same empty state as an answer without rows.
    expect(list.isNull.value).toBe(true)
  })
})

describe('superseded answers', () => {
  it('drops a load-more answer that a refresh overtook, and completes once', async () => {
    const { list, widget } = setup()
    void list.firstLoad()
    await answer(0, pageOf(1, 3))
    void list.onLoadMore() // page 2 in flight
    void list.onRefresh() // e.g. another year picked
    // Index 2 is the refresh and index 1 the overtaken load-more, so the newer request answers
    // first.
    await answer(2, { data: [{ id: 'fresh' }], last_page: 1 })
    await answer(1, pageOf(2, 3))
    expect(list.rows.value).toEqual([{ id: 'fresh' }])
    expect(list.hasNextPage.value).toBe(false)
    // Two requests were answered after the first load, but the dropped one does not complete the
    // widget a second time.
    expect(widget.completed).toHaveBeenCalledTimes(1)
  })

  it('drops an older refresh that answers last', async () => {
    let year = 2025
    // The year is read anew for each request, so the first load carries 2025 and the refresh 2030.
    const t = setup({ fields: () => ({ year }) })
    void t.list.firstLoad()
    year = 2030
    void t.list.onRefresh()
    await answer(1, { data: [{ id: '2030' }], last_page: 1 })
    await answer(0, { data: [{ id: '2025' }], last_page: 1 })
    expect(t.list.rows.value).toEqual([{ id: '2030' }])
  })
})

describe('cursor paging', () => {
  // Builds a cursor answer; hasMore is untyped because the tests pass numbers, strings, booleans
  // and missing values.
  const cursorPage = (ids: string[], hasMore: unknown, last_date?: unknown) => ({ data: ids.map((id) => ({ id })), hasMore, last_date })

  it('sends an empty last_date first, then the one of the last answer, and stops when hasMore is unset', async () => {
    const { list, widget } = setup({ paging: 'cursor', fields: () => ({ type: 1 }) })
    void list.firstLoad()
    // Cursor paging still sends the page number, with an empty last_date standing for the start of
    // the list.
    expect(calls[0].fields).toEqual({ type: 1, page: 1, page_size: 2, last_date: '' })
    await answer(0, cursorPage(['a', 'b'], 1, '2026-05-02'))
    expect(list.hasNextPage.value).toBe(true)
    void list.onLoadMore()
    expect(calls[1].fields.last_date).toBe('2026-05-02')
    // The string '1' counts as more to come, just like the number.
    await answer(1, cursorPage(['c'], '1', '2026-04-20'))
    void list.onLoadMore()
    expect(calls[2].fields.last_date).toBe('2026-04-20')
    // A last_date is present here too, but hasMore 0 alone ends the list.
    await answer(2, cursorPage(['d'], 0, '2026-04-01'))
    expect(list.rows.value.map((r) => r.id)).toEqual(['a', 'b', 'c', 'd'])
    expect(list.hasNextPage.value).toBe(false)
    expect(await list.onLoadMore()).toBe(false)
    expect(calls).toHaveLength(3)
    // Two load-mores that fetched and one that had nothing to ask for make three.
    expect(widget.completed).toHaveBeenCalledTimes(3)
  })

  // Going on takes both a set hasMore and a non-empty last_date. The last two rows have hasMore 1
  // but no cursor, and asking again without one would fetch the first page once more.
  it.each([
    [0, '2026-05-02'],
    ['0', '2026-05-02'],
    ['', '2026-05-02'],
    [false, '2026-05-02'],
    [null, '2026-05-02'],
    [undefined, '2026-05-02'],
    [1, undefined],
    [1, ''],
  ])('hasMore %o with last_date %o ends the list', async (hasMore, lastDate) => {
    const { list } = setup({ paging: 'cursor' })
    void list.firstLoad()
    await answer(0, cursorPage(['a'], hasMore, lastDate))
    expect(list.hasNextPage.value).toBe(false)
    void list.onLoadMore()
    expect(calls).toHaveLength(1)
  })

  it('a refresh starts again without a cursor and replaces the rows', async () => {
    const { list } = setup({ paging: 'cursor' })
    void list.firstLoad()
    await answer(0, cursorPage(['a'], 1, 'c1'))
    void list.onLoadMore()
    await answer(1, cursorPage(['b'], 1, 'c2'))
    void list.onRefresh()
    // The cursor had reached c2, so this shows that a refresh clears it before asking, not after
    // the answer.
    expect(calls[2].fields).toMatchObject({ page: 1, last_date: '' })
    await answer(2, cursorPage(['new'], 1, 'n1'))
    expect(list.rows.value).toEqual([{ id: 'new' }])
    expect(list.query.last_date).toBe('n1')
    void list.onLoadMore()
    expect(calls[3].fields.last_date).toBe('n1')
  })

  it('a failed load-more keeps the cursor, so the next one asks for the same page', async () => {
    const { list, widget } = setup({ paging: 'cursor' })
    void list.firstLoad()
    await answer(0, cursorPage(['a'], 1, 'c1'))
    void list.onLoadMore()
    calls[1].reject()
    await flush()
    expect(widget.completed).toHaveBeenCalledTimes(1)
    void list.onLoadMore()
    // The failed request had sent c1 as well; the cursor moves only when an answer is taken.
    expect(calls[2].fields.last_date).toBe('c1')
  })

  it('drops a load-more answer that a refresh overtook, cursor included', async () => {
    const { list } = setup({ paging: 'cursor' })
    void list.firstLoad()
    await answer(0, cursorPage(['a'], 1, 'c1'))
    void list.onLoadMore()
    void list.onRefresh()
    await answer(2, cursorPage(['fresh'], 1, 'f1'))
    await answer(1, cursorPage(['old'], 1, 'c2'))
    expect(list.rows.value).toEqual([{ id: 'fresh' }])
    // Had c2 from the dropped answer been kept, the next load-more would continue the old list
    // below the fresh rows.
    expect(list.query.last_date).toBe('f1')
  })

  it('page paging sends no last_date', async () => {
    const { list } = setup()
    void list.firstLoad()
    // The field must be absent, not merely empty, in the request as well as in the query state.
    expect(calls[0].fields).not.toHaveProperty('last_date')
    expect(list.query).not.toHaveProperty('last_date')
  })
})

describe('grouped lists', () => {
  type Row = { id: string }
  // The grouped counterpart of setup, with the same page size and stub widget.
  function setupGrouped(extra: Partial<GroupedListPageOptions<Row>> = {}) {
    const list = useGroupedListPage<Row>({ fetchPage, pageSize: 2, ...extra })
    const widget = { completed: vi.fn(), scrollTopClick: vi.fn() }
    list.bindWidget(widget as never)
    return { list, widget }
  }
  const rowsOf = (...ids: string[]) => ids.map((id) => ({ id }))
  // Flattens groups to texts such as 2026-04:c,d, so one comparison covers keys, group order and
  // row order.
  const shown = (groups: { key: string; rows: Row[] }[]) => groups.map((g) => `${g.key}:${g.rows.map((r) => r.id).join(',')}`)

  it('totalPages: a later page merges into the held groups key by key; a refresh replaces them', async () => {
    const { list } = setupGrouped()
    void list.firstLoad()
    // Already true while the first request is pending: it tells that no rows are held, not that
    // loading has ended.
    expect(list.isNull.value).toBe(true)
    await answer(0, { data: { '2026-05': rowsOf('a', 'b'), '2026-04': rowsOf('c') }, totalPages: 2 })
    expect(list.hasNextPage.value).toBe(true)
    void list.onLoadMore()
    expect(calls[1].fields).toEqual({ page: 2, page_size: 2 })
    await answer(1, { data: { '2026-04': rowsOf('d'), '2026-03': rowsOf('e') }, totalPages: 2 })
    // Key 2026-04 is on both pages, so d joins c in the group already held; 2026-03 is new and
    // goes last.
    expect(shown(list.groups.value)).toEqual(['2026-05:a,b', '2026-04:c,d', '2026-03:e'])
    expect(list.hasNextPage.value).toBe(false)
    void list.onRefresh()
    await answer(2, { data: { '2026-06': rowsOf('x') }, totalPages: 1 })
    expect(shown(list.groups.value)).toEqual(['2026-06:x'])
    expect(list.query.page).toBe(2)
  })

  it('cursor: sends last_date back and merges the groups of the next page', async () => {
    const { list } = setupGrouped({ paging: 'cursor' })
    void list.firstLoad()
    expect(calls[0].fields.last_date).toBe('')
    await answer(0, { data: { '05-02': rowsOf('a') }, hasMore: 1, last_date: '2026-05-02' })
    void list.onLoadMore()
    expect(calls[1].fields.last_date).toBe('2026-05-02')
    await answer(1, { data: { '05-02': rowsOf('b'), '05-01': rowsOf('c') }, hasMore: 0, last_date: '2026-05-01' })
    // The day 05-02 is split across the two answers and must still show as one group.
    expect(shown(list.groups.value)).toEqual(['05-02:a,b', '05-01:c'])
    expect(list.hasNextPage.value).toBe(false)
  })

  it('an empty answer (data []) shows the empty list; mapped rows keep their group', async () => {
    const { list } = setupGrouped({ mapRow: (r) => ((r as Row).id === 'b' ? null : { id: `#${(r as Row).id}` }) })
    void list.firstLoad()
    // Without groups, data is an empty array in place of an object keyed by group; totalPages 0
    // means there is nothing further.
    await answer(0, { data: [], totalPages: 0 })
    expect(list.isNull.value).toBe(true)
    expect(list.hasNextPage.value).toBe(false)
    void list.onRefresh()
    await answer(1, { data: { k: rowsOf('a', 'b') }, totalPages: 1 })
    // Row b is refused by mapRow and a is renamed, while the key k stays as sent.
    expect(shown(list.groups.value)).toEqual(['k:#a'])
    expect(list.isNull.value).toBe(false)
  })

  it('a failed load-more releases the widget and keeps the groups; a superseded answer is dropped', async () => {
    const { list, widget } = setupGrouped()
    void list.firstLoad()
    await answer(0, { data: { k: rowsOf('a') }, totalPages: 3 })
    void list.onLoadMore()
    calls[1].reject()
    await flush()
    expect(widget.completed).toHaveBeenCalledTimes(1)
    expect(shown(list.groups.value)).toEqual(['k:a'])
    void list.onLoadMore()
    void list.onRefresh()
    // The requests are 0 first load, 1 failed load-more, 2 overtaken load-more and 3 refresh, so
    // the refresh answers before the load-more it replaced.
    await answer(3, { data: { n: rowsOf('fresh') }, totalPages: 1 })
    await answer(2, { data: { k: rowsOf('old') }, totalPages: 3 })
    expect(shown(list.groups.value)).toEqual(['n:fresh'])
    // One completion comes from the failed load-more and one from the refresh; the dropped answer
    // adds none.
    expect(widget.completed).toHaveBeenCalledTimes(2)
  })
})
