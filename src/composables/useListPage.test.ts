import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiClient } from '@/utils/request'
import { useListPage, type ListPageOptions } from './useListPage'

vi.mock('@/utils/request', () => ({ apiClient: { get: vi.fn(), post: vi.fn() } }))

const post = vi.mocked(apiClient.post)

interface Call {
  fields: Record<string, unknown>
  resolve(data: unknown): void
  reject(): void
}

let calls: Call[]

beforeEach(() => {
  calls = []
  post.mockReset().mockImplementation((_url, fields) => {
    return new Promise((resolve, reject) => {
      calls.push({
        fields: fields ?? {},
        resolve: (data) => resolve({ code: 200, msg: '', data }),
        reject: () => reject({ code: 500, msg: '' }),
      })
    })
  })
})

const flush = () => new Promise((r) => setTimeout(r, 0))

function pageOf(page: number, last: unknown, size = 2) {
  return { data: Array.from({ length: size }, (_, i) => ({ id: `${page}-${i}` })), last_page: last }
}

function setup(extra: Partial<ListPageOptions<{ id: string }>> = {}) {
  const list = useListPage<{ id: string }>({ endpoint: 'demo/list', pageSize: 2, ...extra })
  const widget = { completed: vi.fn(), scrollTopClick: vi.fn() }
  list.bindWidget(widget as never)
  return { list, widget }
}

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
    expect(widget.completed).not.toHaveBeenCalled()
    void list.onLoadMore()
    await answer(1, pageOf(2, 3))
    void list.onLoadMore()
    await answer(2, pageOf(3, 3))
    expect(calls.map((c) => c.fields.page)).toEqual([1, 2, 3])
    expect(list.rows.value.map((r) => r.id)).toEqual(['1-0', '1-1', '2-0', '2-1', '3-0', '3-1'])
    expect(list.hasNextPage.value).toBe(false)
    expect(widget.completed).toHaveBeenCalledTimes(2)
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
    expect(list.query.page).toBe(2)
    expect(list.hasNextPage.value).toBe(true)
    expect(widget.scrollTopClick).toHaveBeenCalledTimes(1)
  })

  it('maps rows and leaves out refused ones', async () => {
    const { list } = setup({ mapRow: (r) => ((r as { id: string }).id.endsWith('1') ? null : { id: `#${(r as { id: string }).id}` }) })
    void list.firstLoad()
    await answer(0, pageOf(1, 1))
    expect(list.rows.value).toEqual([{ id: '#1-0' }])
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
    expect(widget.completed).toHaveBeenCalledTimes(1)
  })

  it('a failed first load ends the loading state with an empty list', async () => {
    const { list } = setup()
    void list.firstLoad()
    calls[0].reject()
    await flush()
    expect(list.loading.value).toBe(false)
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
    await answer(2, { data: [{ id: 'fresh' }], last_page: 1 })
    await answer(1, pageOf(2, 3))
    expect(list.rows.value).toEqual([{ id: 'fresh' }])
    expect(list.hasNextPage.value).toBe(false)
    expect(widget.completed).toHaveBeenCalledTimes(1)
  })

  it('drops an older refresh that answers last', async () => {
    let year = 2025
    const t = setup({ fields: () => ({ year }) })
    void t.list.firstLoad()
    year = 2030
    void t.list.onRefresh()
    await answer(1, { data: [{ id: '2030' }], last_page: 1 })
    await answer(0, { data: [{ id: '2025' }], last_page: 1 })
    expect(t.list.rows.value).toEqual([{ id: '2030' }])
  })
})
