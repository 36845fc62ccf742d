// The monthly project statistics' loads: the range asked, the last month selected, "请求中" on a
// pick, and a failure going back unless a newer load owns the page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchMonthStats, type MonthStats } from '@/api/statistics'
import { navigateBack } from '@/platform/pageHost'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { useMonthStats } from './useMonthStats'

vi.mock('@/api/statistics', () => ({ fetchMonthStats: vi.fn() }))
// Both stubs return promises because the code under test chains catch on the result.
vi.mock('@/platform/pageHost', () => ({ navigateBack: vi.fn(() => Promise.resolve()), navigateTo: vi.fn(() => Promise.resolve()) }))

/**
 * Number drops the leading zero, so '2026-03' gets the title 3月.
 */
const month = (ym: string) => ({ title: `${Number(ym.slice(5))}月`, year: ym.slice(0, 4), yearmonth: ym, total: 1, daijie: 0, daishou: 0, yishou: 0, zongjia: 0 })
const ANSWER: MonthStats = { posts: [month('2026-01'), month('2026-02'), month('2026-03')], total: { total: 3 }, disabled_types: ['彩排', '试妆'] }

let ui: FakeUi

beforeEach(() => {
  ui = installFakeUi()
  vi.mocked(navigateBack).mockClear()
  // The reset also drops one-time answers left by an earlier test, before the normal answer is set
  // again.
  vi.mocked(fetchMonthStats).mockReset().mockResolvedValue(ANSWER)
})
afterEach(() => ui.uninstall())

describe('useMonthStats', () => {
  it('asks for the China-time year and selects the last month of every answer', async () => {
    const page = useMonthStats('team')
    // 20:00 UTC on 31 December 2025 is 04:00 on 1 January 2026 in China, so the range must be 2026
    // and not 2025.
    page.setDefaultRange(Date.UTC(2025, 11, 31, 20))
    await page.loadMonthStats()
    expect(fetchMonthStats).toHaveBeenLastCalledWith('group', '2026-01', '2026-12')
    expect([page.selectedIndex.value, page.loading.value, page.excludedTypesText.value]).toEqual([2, false, '彩排、试妆'])
    expect(ui.loadingShows).toEqual([])
    // Moves the selection off the last month, so the next load has to set it back to 2.
    page.selectedIndex.value = 0
    await page.loadMonthStats(true)
    expect(page.selectedIndex.value).toBe(2)
    expect(ui.loadingShows).toEqual([{ title: '请求中' }])
    expect(ui.loadingVisible).toBe(false)
  })

  it('goes back when a load fails, but not for a load that a newer one replaced', async () => {
    const page = useMonthStats('personal')
    page.setDefaultRange()
    let fail: (e: unknown) => void = () => undefined
    // Keeps the reject function, so the first load stays pending until the test fails it.
    vi.mocked(fetchMonthStats).mockReturnValueOnce(new Promise((_, reject) => (fail = reject)))
    const stale = page.loadMonthStats()
    // A second load starts and finishes first, which makes the pending one outdated; its later
    // failure must not leave the page.
    await page.loadMonthStats()
    fail({ errMsg: 'request:fail timeout' })
    await stale
    expect(navigateBack).not.toHaveBeenCalled()
    vi.mocked(fetchMonthStats).mockRejectedValueOnce({ code: 500 })
    // This load is the newest, so its failure goes back one page and also clears the indicator it
    // showed.
    await page.loadMonthStats(true)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(ui.loadingVisible).toBe(false)
  })
})
