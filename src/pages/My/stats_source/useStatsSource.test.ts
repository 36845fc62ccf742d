// The source statistics' loads: what each asks, the links of its counts and a failure going back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchChannelDayGroups, fetchSourceChannelStats } from '@/api/statistics'
import { navigateBack, navigateTo } from '@/platform/pageHost'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { useChannelDays } from '../stats_source_channelid/useChannelDays'
import { useStatsSource } from './useStatsSource'

// A factory replaces the whole module, so only the functions listed here exist for the composables
// under test.
vi.mock('@/api/statistics', () => ({ fetchSourceChannelStats: vi.fn(), fetchChannelDayGroups: vi.fn() }))
vi.mock('@/platform/pageHost', () => ({ navigateBack: vi.fn(() => Promise.resolve()), navigateTo: vi.fn(() => Promise.resolve()) }))

/**
 * The total of 0 and the waiting count of 2 give one count that must not open the list and one
 * that must.
 */
const ROW = { id: 7, title: '小红书', total_count: 0, wait_rebate_count: 2, wait_rebate_price: '200', count: 1, total_price: '8800' }

let ui: FakeUi

beforeEach(() => {
  ui = installFakeUi()
  vi.mocked(navigateBack).mockClear()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(fetchSourceChannelStats).mockReset().mockResolvedValue({ by_channel: [ROW], total_info: { ...ROW, title: '合计' }, disabled_types: [] })
  // No default answer is set here, so a test that expects day groups has to supply its own.
  vi.mocked(fetchChannelDayGroups).mockReset()
})
afterEach(() => ui.uninstall())

describe('the channel figures', () => {
  it('asks the China month by booking date first, and again by the chosen screen type, also the current one', async () => {
    const page = useStatsSource()
    // Month 2 is March, and 18:00 UTC on the 31st is 02:00 on April 1st in China, hence '2024-04'
    // in the request.
    page.setQuery({ type: '1' }, Date.UTC(2024, 2, 31, 18))
    await page.load()
    expect(fetchSourceChannelStats).toHaveBeenLastCalledWith('2024-04', 1, 'transaction_at')
    page.chooseScreen('date')
    // Choosing the screen type already in use still asks again: one load plus two choices make the
    // three calls expected below.
    page.chooseScreen('date')
    await Promise.resolve()
    expect(fetchSourceChannelStats).toHaveBeenCalledTimes(3)
    expect(fetchSourceChannelStats).toHaveBeenLastCalledWith('2024-04', 1, 'date')
    expect(page.drawerOpen.value).toBe(false)
  })

  it('opens the filtered list from a count above 0 only, and the type settings with the scope', async () => {
    const page = useStatsSource()
    page.setQuery({ type: '1' }, Date.UTC(2024, 2, 10))
    // The choice decides the key of the link below, which carries date=2024-03 instead of
    // transaction_at.
    page.chooseScreen('date')
    await Promise.resolve()
    // A count of 0 must not navigate, which is checked before the count of 2 opens the list.
    page.openCount(ROW, ROW.total_count)
    expect(navigateTo).not.toHaveBeenCalled()
    page.openCount(ROW, ROW.wait_rebate_count)
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/Plan/schedule_screen?channel_id=7&type=1&date=2024-03' })
    page.openTypeSetting()
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/My/stats_type_setting?type=1' })
  })

  it('goes back when a load fails', async () => {
    vi.mocked(fetchSourceChannelStats).mockRejectedValue({ code: 500 })
    const page = useStatsSource()
    page.setQuery({})
    await page.load()
    expect(navigateBack).toHaveBeenCalledTimes(1)
    // Loading stays on after a failed first load, as there are no figures to show while the page
    // goes back.
    expect(page.loading.value).toBe(true)
  })
})

describe("one channel's days", () => {
  // The last case has a date holding the text 'null', which must count as missing just like an
  // absent one.
  it.each([
    [{ id: '7' }],
    [{ date: '2024-03' }],
    [{ date: 'null', id: '7' }],
  ])('goes back at once without date or id (%j)', async (query) => {
    const page = useChannelDays()
    page.setQuery(query)
    await page.load()
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(fetchChannelDayGroups).not.toHaveBeenCalled()
  })

  it('sends the date unchanged as begin and keeps the groups when a later load fails', async () => {
    const day = { key: '0', title: '03月02日', date: '2024-03-02', year: '', items: [{ id: 1 }] }
    // The first load gets the day and the second is refused, so the order of these two answers
    // matters.
    vi.mocked(fetchChannelDayGroups).mockResolvedValueOnce([day]).mockRejectedValueOnce({ code: 500 })
    const page = useChannelDays()
    page.setQuery({ date: '2024-03', id: '7', type: '1' })
    await page.load()
    // The route's type '1' arrives as the number 1, while the id stays text.
    expect(fetchChannelDayGroups).toHaveBeenCalledWith('2024-03', 1, '7')
    await page.load()
    // The refused second load must neither empty the groups nor leave the page loading.
    expect(page.groups.value).toEqual([day])
    expect(page.loading.value).toBe(false)
  })
})
