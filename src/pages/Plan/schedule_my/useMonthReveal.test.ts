// The month reveal: one month per tick up to about 15 rows, the wait for the next scroll, and the
// fetch of the next page when the fetched months run out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MonthGroup } from '@/utils/projectGroups'
import { useMonthReveal } from './useMonthReveal'

/**
 * `items` can stay empty because the reveal adds up `count` and never looks at the rows.
 */
function month(key: string, count: number): MonthGroup {
  return { key, title: key, count, items: [] }
}

/**
 * Stands in for the paged list. `fetchNext` takes one page off `pages`, and more remain while
 * `pages` is not empty. Keys of later pages number on from the months already held, so a page
 * after one first month gives `_p1`, `_p2`.
 */
function setup(first: number[], pages: number[][] = [], hasMore = false) {
  let fetched: MonthGroup[] = first.map((c, i) => month(`_m${i}`, c))
  let more = hasMore
  const completed = vi.fn()
  const fetchNext = vi.fn(async () => {
    const next = pages.shift() ?? []
    fetched = [...fetched, ...next.map((c, i) => month(`_p${fetched.length + i}`, c))]
    more = pages.length > 0
    return true
  })
  const reveal = useMonthReveal({ fetched: () => fetched, hasMore: () => more, fetchNext, completed })
  const keys = () => reveal.shown.value.map((m) => m.key)
  return { reveal, completed, fetchNext, keys }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the month reveal', () => {
  // The first month is up as soon as `revealFrom` resolves; the others need the timers. The rows
  // add up to 5, 11, then 18, which reaches 15, so the fourth month stays hidden.
  it('shows months of 5, 6 and 7 rows one per tick and ends the run after the third', async () => {
    const { reveal, completed, keys } = setup([5, 6, 7, 4])
    await reveal.revealFrom(async () => true)
    expect(keys()).toEqual(['_m0'])
    await vi.runAllTimersAsync()
    expect(keys()).toEqual(['_m0', '_m1', '_m2'])
    expect(completed).toHaveBeenCalledTimes(1)
  })

  it('ends the run on a first month of 20 rows and shows the next one on the next scroll', async () => {
    const { reveal, keys } = setup([20, 3])
    await reveal.revealFrom(async () => true)
    await vi.runAllTimersAsync()
    expect(keys()).toEqual(['_m0'])
    // `loadMore` shows its month synchronously, so no timer has to run before the check.
    reveal.loadMore()
    expect(keys()).toEqual(['_m0', '_m1'])
  })

  // The row total carries over the fetch: 3, then 7, then 27 ends the run.
  it('fetches the next page when the months run out and goes on revealing', async () => {
    const { reveal, fetchNext, keys } = setup([3], [[4, 20]], true)
    await reveal.revealFrom(async () => true)
    await vi.runAllTimersAsync()
    expect(fetchNext).toHaveBeenCalledTimes(1)
    expect(keys()).toEqual(['_m0', '_p1', '_p2'])
  })

  it('meets the end without a fetch when the server has no more', async () => {
    const { reveal, fetchNext, completed } = setup([2])
    await reveal.revealFrom(async () => true)
    await vi.runAllTimersAsync()
    expect(fetchNext).not.toHaveBeenCalled()
    // Here a clear idle flag marks the end of the list, not a running fetch.
    expect(reveal.idle.value).toBe(false)
    expect(completed).toHaveBeenCalled()
  })

  // The first month has already queued a tick when `reset` raises the generation. That tick sees
  // the older number and returns; otherwise it would put months back on the emptied screen.
  it('drops the ticks of a run a reload has replaced', async () => {
    const { reveal, keys } = setup([1, 1, 1])
    await reveal.revealFrom(async () => true)
    reveal.reset()
    await vi.runAllTimersAsync()
    expect(keys()).toEqual([])
  })
})
