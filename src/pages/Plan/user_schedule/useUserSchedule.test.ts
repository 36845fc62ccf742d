// Another user's list: the fields of each mode, the held mode's fetching on, the emptying on a mode
// change and the silent back without a user.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchUserSchedulePage } from '@/api/schedule'
import { navigateBack } from '@/platform/pageHost'
import type { MonthGroup } from '@/utils/projectGroups'
import { useUserSchedule } from './useUserSchedule'

vi.mock('@/api/schedule', () => ({ fetchUserSchedulePage: vi.fn() }))
// navigateBack has to return a promise, since load chains catch on it.
vi.mock('@/platform/pageHost', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

const fetch = vi.mocked(fetchUserSchedulePage)

/**
 * The held mode adds up count and never looks at items, so an empty items array is enough to stand
 * for any number of rows.
 */
function month(key: string, count: number): MonthGroup {
  return { key, title: key, count, items: [] }
}

function answer(months: MonthGroup[], totalPages: number) {
  return { data: months, totalPages, userInfo: { id: 7, avatar: 'a.png', username: '小王', display_name: '王摄影' } }
}

beforeEach(() => {
  // mockReset also drops unused once-answers, which would otherwise reach the next test.
  // navigateBack is only cleared, to keep the promise it returns.
  fetch.mockReset()
  vi.mocked(navigateBack).mockClear()
})

describe("another user's list", () => {
  it.each([
    [0, { key: 'date', value: '2026-05-01' }],
    [1, { key: 'month', value: '2026-05' }],
    [2, { key: 'filter', value: 1 }],
    [3, { key: 'filter', value: 2 }],
  ] as const)('mode %s asks with %j', async (mode, want) => {
    fetch.mockResolvedValue(answer([], 1))
    const page = useUserSchedule(() => '1')
    page.load({ uid: '7', date: '2026-05-01' })
    page.chooseMode(mode)
    // chooseMode starts its reload without returning the promise, so the test has to wait for the
    // call itself.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled())
    // The month value is cut from the loaded date: '2026-05-01' gives '2026-05'.
    expect(fetch).toHaveBeenLastCalledWith(expect.objectContaining({ uid: '7', page: 1, ...want }))
  })

  it('fetches held pages by itself until the months hold 15 rows', async () => {
    // Page 1 holds 4 + 5 = 9 rows, under 15, so page 2 follows and makes 16, where fetching stops.
    // loadMore then takes page 3 alone: autoStopped stays set until the next reload, so page 4 is
    // not fetched although the answer names it.
    fetch
      .mockResolvedValueOnce(answer([month('_202604', 4), month('_202603', 5)], 4))
      .mockResolvedValueOnce(answer([month('_202602', 7)], 4))
      .mockResolvedValueOnce(answer([month('_202601', 1)], 4))
    const page = useUserSchedule(() => '1')
    page.load({ uid: '7', date: '2026-05-01' })
    // Set directly, because chooseMode would start a reload of its own and use up one of the
    // queued answers.
    page.mode.value = 2
    await page.reload()
    expect(fetch.mock.calls.map(([f]) => f.page)).toEqual([1, 2])
    await page.loadMore()
    expect(fetch.mock.calls.map(([f]) => f.page)).toEqual([1, 2, 3])
    expect(page.title.value).toBe('王摄影的项目')
  })

  it('ends a day after page 1 even when the answer names more pages', async () => {
    // Three pages are named, but readPage lets hasNext be true only for modes 2 and 3, and load
    // leaves the mode at 0.
    fetch.mockResolvedValue(answer([month('', 0)], 3))
    const page = useUserSchedule(() => '1')
    page.load({ uid: '7', date: '2026-05-01' })
    await page.reload()
    expect(page.list.hasNextPage.value).toBe(false)
  })

  it('empties the list on a mode change before the answer comes', async () => {
    // The second answer never settles, so the empty rows seen below can only come from chooseMode
    // clearing them before it fetches.
    fetch.mockResolvedValueOnce(answer([month('_202604', 4)], 1)).mockReturnValueOnce(new Promise(() => {}))
    const page = useUserSchedule(() => '1')
    page.load({ uid: '7', date: '2026-05-01' })
    page.mode.value = 2
    await page.reload()
    page.chooseMode(1)
    expect(page.list.rows.value).toEqual([])
  })

  // Without a uid the user's own id steps in. The text 'null' counts as no id, and with an empty
  // own id too, load returns false and goes back.
  it.each([
    [{ date: '2026-05-01' }, '1', true, '1'],
    [{ uid: 'null' }, '', false, ''],
  ])('reads %j with own id %j', (query, own, ok, uid) => {
    const page = useUserSchedule(() => own)
    expect(page.load(query)).toBe(ok)
    expect(page.uid.value).toBe(uid)
    expect(vi.mocked(navigateBack).mock.calls.length > 0).toBe(!ok)
  })

  it('opens the create page for the viewed user on the shown day', async () => {
    fetch.mockResolvedValue(answer([], 1))
    const page = useUserSchedule(() => '1')
    page.load({ uid: '7', date: '2026-05-01' })
    // The answer's userInfo fills user, which is why mateInfo carries the number 7 and the avatar.
    // Before any answer it would hold the uid text and an empty avatar.
    await page.reload()
    // createRoute returns a path without a host, and URL needs a base to parse it; the base itself
    // is not checked.
    const url = new URL(page.createRoute(), 'http://x')
    expect(url.pathname).toBe('/pages/Plan/schedule_create')
    expect(url.searchParams.get('pageType')).toBe('2')
    expect(url.searchParams.get('date')).toBe('2026-05-01')
    expect(JSON.parse(url.searchParams.get('mateInfo')!)).toEqual({ id: 7, avatar: 'a.png' })
  })
})
