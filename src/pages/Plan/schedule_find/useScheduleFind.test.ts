// The search: what each request sends, the highlight, and the hand-back on show.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchProjectSearch } from '@/api/schedule'
import { createMemoryStorage, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { useScheduleFind } from './useScheduleFind'

// Vitest hoists this call above the imports, so the composable already gets the mocked search when
// it loads.
vi.mock('@/api/schedule', () => ({ fetchProjectSearch: vi.fn() }))

const fetch = vi.mocked(fetchProjectSearch)

beforeEach(() => {
  setStorageBackend(createMemoryStorage())
  fetch.mockReset()
  // The reset also drops the resolved value, so it is set again here. With last_page 3 there is
  // still a page 2 left for the load-more case.
  fetch.mockResolvedValue({ data: [{ id: 1, location: 'a' }, { id: 2, location: 'b' }], last_page: 3 })
})
afterEach(() => setStorageBackend(null))

describe('the project search', () => {
  it('lists page 1 for the empty keyword at once and drops an old hand-back', async () => {
    setStorageSync('scheduleInfoStorage', { id: 1, date: 1, status: 3 })
    const find = useScheduleFind()
    // load returns no promise, hence the wait for the two rows. The route's '1' is a string and
    // has to reach the request as the number 1.
    find.load({ type: '1' })
    await vi.waitFor(() => expect(find.list.rows.value).toHaveLength(2))
    expect(fetch).toHaveBeenCalledWith(expect.objectContaining({ page: 1, type: 1, keyword: '' }))
    expect(getStorageSync('scheduleInfoStorage')).toBeUndefined()
  })

  it('asks for the next page with the new text while the highlight stays on the last search', async () => {
    const find = useScheduleFind()
    find.load({})
    find.keyword.value = '王'
    await find.search()
    // The request fields are read when a page is fetched, so page 2 already carries '王五'. The
    // highlight is copied from the field inside search() alone and stays '王'.
    find.keyword.value = '王五'
    await find.list.onLoadMore()
    expect(fetch).toHaveBeenLastCalledWith(expect.objectContaining({ page: 2, keyword: '王五' }))
    expect(find.highlight.value).toBe('王')
  })

  it.each([
    ['drops a gone project', { id: 2, date: 5, status: 3 }, [1]],
    ['patches an edited project, a re-dated one too', { id: 2, date: 5, changeDate: 1, location: 'new' }, [1, 2]],
    ['changes nothing for a project not loaded', { id: 9, date: 5, status: 3 }, [1, 2]],
  ])('on show %s and removes the record', async (_name, back, ids) => {
    const find = useScheduleFind()
    find.load({})
    await vi.waitFor(() => expect(find.list.rows.value).toHaveLength(2))
    // The record has to be stored after load, because load removes whatever is under this key.
    setStorageSync('scheduleInfoStorage', back)
    find.show()
    expect(find.list.rows.value.map((r) => r.id)).toEqual(ids)
    // Project 2 sits at index 1. Its date differs from its changeDate in this case, yet the row
    // stays in place and takes the new location.
    if ('location' in back) expect(find.list.rows.value[1].location).toBe('new')
    expect(getStorageSync('scheduleInfoStorage')).toBeUndefined()
  })
})
