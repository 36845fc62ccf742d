/*
 * Exercises the help centre's state against a mocked help API, with most attention on answers that
 * arrive late or out of order. Promises settled by hand decide which of two overlapping requests
 * answers first, and a short flush lets the composable react before the state is checked. The
 * remaining cases cover searching, failures, a vanished category, repeated shows and unloading.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchHelpCategories, fetchHelpGrouped, searchHelp, type HelpRow } from '@/api/help'
import { hasVideo, useHelpCenter } from './useHelpCenter'

vi.mock('@/api/help', () => ({ fetchHelpCategories: vi.fn(), fetchHelpGrouped: vi.fn(), searchHelp: vi.fn() }))

const row = (id: string, file_url = ''): HelpRow => ({ id, title: `t${id}`, file_url, excerpt: '' })

/**
 * Gives a promise together with its settling functions. The executor runs synchronously, so both
 * are assigned before the return, which is what the `!` declarations rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so loads started without an
 * await have handled their settled answers by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  vi.mocked(fetchHelpCategories).mockReset().mockResolvedValue([{ id: 1, title: '档期日历' }, { id: 0, title: '未分类' }])
  vi.mocked(fetchHelpGrouped).mockReset().mockResolvedValue({ important: [row('1')], popular: [row('2')] })
  vi.mocked(searchHelp).mockReset().mockResolvedValue([row('3')])
})

describe('help centre loads', () => {
  it('shows only the second of two quick category taps, and loading ends with it', async () => {
    const first = deferred<{ important: HelpRow[]; popular: HelpRow[] }>()
    const second = deferred<{ important: HelpRow[]; popular: HelpRow[] }>()
    // The queued values are used up in call order: the first tap gets `first`, the second gets
    // `second`.
    vi.mocked(fetchHelpGrouped).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const h = useHelpCenter()
    h.selectCategory(1)
    h.selectCategory(2)
    second.resolve({ important: [], popular: [row('22')] })
    await flush()
    expect(h.popular.value.map((r) => r.id)).toEqual(['22'])
    expect(h.listLoading.value).toBe(false)
    // The older answer comes last and must change nothing, neither the rows nor the emptied
    // important list.
    first.resolve({ important: [row('11')], popular: [row('12')] })
    await flush()
    expect(h.popular.value.map((r) => r.id)).toEqual(['22'])
    expect(h.important.value).toEqual([])
  })

  it('keeps loading while only the older request has answered', async () => {
    const first = deferred<{ important: HelpRow[]; popular: HelpRow[] }>()
    const second = deferred<{ important: HelpRow[]; popular: HelpRow[] }>()
    vi.mocked(fetchHelpGrouped).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const h = useHelpCenter()
    h.selectCategory(1)
    h.selectCategory(2)
    // The failure belongs to the outdated request, so it may neither raise the error line nor end
    // the loading of the newer one.
    first.reject(new Error('offline'))
    await flush()
    expect(h.listLoading.value).toBe(true)
    expect(h.listError.value).toBe(false)
  })

  it('searches with the trimmed keyword and the selected category; blanks return to the groups', async () => {
    const h = useHelpCenter()
    h.selectCategory(1)
    h.input.value = '  档期 '
    h.search()
    await flush()
    expect(searchHelp).toHaveBeenLastCalledWith('档期', 1)
    expect(h.results.value.map((r) => r.id)).toEqual(['3'])
    // Three blanks trim to an empty keyword, which sends the load down the grouped branch with
    // category 1 still selected.
    h.input.value = '   '
    h.search()
    await flush()
    expect(h.keyword.value).toBe('')
    expect(fetchHelpGrouped).toHaveBeenLastCalledWith(1)
  })

  it('shows a failed list load as an error line and a failed category load apart', async () => {
    // Both loads fail once at the same start, so each must set its own error flag independently of
    // the other.
    vi.mocked(fetchHelpGrouped).mockRejectedValueOnce(new Error('shape'))
    vi.mocked(fetchHelpCategories).mockRejectedValueOnce(new Error('offline'))
    const h = useHelpCenter()
    h.start()
    await flush()
    expect(h.listError.value).toBe(true)
    expect(h.listLoading.value).toBe(false)
    expect(h.categoryError.value).toBe(true)
  })

  it('falls back to 全部 and reloads when the selected category 0 disappears', async () => {
    const h = useHelpCenter()
    // Category 0 is a real choice, distinct from null, which stands for 全部; a plain falsy check
    // would confuse the two.
    h.selectCategory(0)
    await flush()
    vi.mocked(fetchHelpCategories).mockResolvedValueOnce([{ id: 1, title: '档期日历' }])
    await h.loadHelpCategories()
    await flush()
    expect(h.selected.value).toBeNull()
    expect(fetchHelpGrouped).toHaveBeenLastCalledWith(null)
  })

  it('loads once on opening and again on each return, and nothing counts after unload', async () => {
    const h = useHelpCenter()
    h.start()
    // The first show only notes that the page has been shown, so together with `start` there is
    // one load, not two.
    h.show()
    await flush()
    expect(fetchHelpCategories).toHaveBeenCalledTimes(1)
    h.show()
    await flush()
    expect(fetchHelpCategories).toHaveBeenCalledTimes(2)
    expect(fetchHelpGrouped).toHaveBeenCalledTimes(2)

    const late = deferred<{ important: HelpRow[]; popular: HelpRow[] }>()
    vi.mocked(fetchHelpGrouped).mockReturnValueOnce(late.promise)
    h.selectCategory(1)
    h.dispose()
    late.resolve({ important: [], popular: [row('99')] })
    await flush()
    // The rows were emptied when the last load began, and the answer arriving after `dispose` must
    // not fill them.
    expect(h.popular.value).toEqual([])
  })

  it.each([
    ['https://v.example/a.mp4', true],
    ['   ', false],
    ['', false],
  ])('marks a row with file_url %j as holding a video: %s', (url, video) => {
    expect(hasVideo(row('1', url))).toBe(video)
  })
})
