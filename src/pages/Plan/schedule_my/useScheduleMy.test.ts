// The own and team lists: what the query opens, what each filter sends, and the hand-back on show.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchProjectMonths } from '@/api/schedule'
import { createMemoryStorage, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { readMonthGroups } from '@/utils/projectGroups'
import { readScheduleMyQuery, useScheduleMy } from './useScheduleMy'

// Vitest hoists these mocks above the imports, so `useScheduleMy` gets the mocked functions when
// it loads.
vi.mock('@/api/schedule', () => ({ fetchProjectMonths: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

const fetch = vi.mocked(fetchProjectMonths)
// 1 May 2026, 10:00 China time
const MAY_FIRST = Date.UTC(2026, 4, 1, 2) / 1000

/**
 * `count` says 3 while only two rows are listed, so a test can tell the sent count from one
 * recomputed from the rows.
 */
const months = readMonthGroups({
  _202605: { title: '2026年5月', count: 3, items: { _05月01: { title: '05月01日', date: '2026-05-01', items: [{ id: 1 }, { id: 2 }] } } },
})

beforeEach(() => {
  setStorageBackend(createMemoryStorage())
  // The reset also clears recorded calls, which the call-count checks below depend on.
  fetch.mockReset()
  fetch.mockResolvedValue({ data: months, hasMore: false, last_date: '2026-05-01' })
})
afterEach(() => setStorageBackend(null))

describe('the query', () => {
  // The last row has no date, so month and year come from the `today` argument, and no field falls
  // to filter 2.
  it.each([
    [{ field: 'year', date: '2025-03-09' }, { pageType: 1, filter: 1, year: '2025', month: '2025-03' }],
    [{ field: 'month', type: '2', date: '2026-05-01' }, { pageType: 2, filter: 0, month: '2026-05' }],
    [{}, { pageType: 1, filter: 2, month: '2026-12', year: '2026' }],
  ])('opens %j as %j', (query, want) => {
    expect(readScheduleMyQuery(query, '2026-12-28')).toMatchObject(want)
  })
})

describe('the own and team lists', () => {
  // `value` follows the filter: the month text, the year text, or empty for a filter that has no
  // period.
  it.each([
    [{ field: 'month', date: '2026-05-01', type: '2' }, { field: 'month', value: '2026-05', page_type: 2, last_date: '' }],
    [{ field: 'year', date: '2026-05-01' }, { field: 'year', value: '2026', page_type: 1 }],
    [{}, { field: 'not_hold', value: '', page_type: 1 }],
  ])('asks for %j with %j', async (query, want) => {
    const page = useScheduleMy()
    page.load(query)
    // `load` returns nothing to await, so the tests poll until the month is revealed.
    await vi.waitFor(() => expect(page.shown.value).toHaveLength(1))
    expect(fetch).toHaveBeenCalledWith(expect.objectContaining(want))
  })

  it('drops a gone row on show without asking again, the month count as sent', async () => {
    const page = useScheduleMy()
    page.load({ field: 'month', date: '2026-05-01' })
    await vi.waitFor(() => expect(page.shown.value).toHaveLength(1))
    // The record has to be written after `load`, because `load` clears the key.
    setStorageSync('scheduleInfoStorage', { id: 2, date: MAY_FIRST, status: 3 })
    page.show()
    // Row 2 leaves the held months in place: `show` replaces `list.rows`, and the shown months are
    // a slice of those. The single fetch is the one from `load`.
    expect(page.shown.value[0].items[0].items.map((r) => r.id)).toEqual([1])
    expect(page.shown.value[0].count).toBe(3)
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(getStorageSync('scheduleInfoStorage')).toBeUndefined()
  })

  // A changed date may move a project to another month, so `show` empties the rows and starts
  // again with an empty cursor instead of patching.
  it('reloads from the first page for a re-dated project', async () => {
    const page = useScheduleMy()
    page.load({})
    await vi.waitFor(() => expect(page.shown.value).toHaveLength(1))
    setStorageSync('scheduleInfoStorage', { id: 2, date: MAY_FIRST, changeDate: 1 })
    page.show()
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(2))
    expect(fetch).toHaveBeenLastCalledWith(expect.objectContaining({ last_date: '' }))
  })

  // `load` removes the waiting record before `show` can read it, so both rows survive. `show` runs
  // here while the first fetch is still pending.
  it('never applies a hand-back older than the page', async () => {
    setStorageSync('scheduleInfoStorage', { id: 2, date: MAY_FIRST, status: 3 })
    const page = useScheduleMy()
    page.load({})
    page.show()
    await vi.waitFor(() => expect(page.shown.value).toHaveLength(1))
    expect(page.shown.value[0].items[0].items).toHaveLength(2)
  })
})
