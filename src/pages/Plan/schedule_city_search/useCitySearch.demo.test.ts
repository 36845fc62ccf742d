// The day query over the demo API: its fields, the chips, paging and the account without a region.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { demoServer } from '../../../../mocks/node'
import { useDemoApp } from '@/api/testing/demoSession'
import { useUserStore } from '@/store/user'
import { formatDateYmd } from '@/utils/date'
import { chipScrollRpx, circleOf, shownDate, useCitySearch } from './useCitySearch'

const app = useDemoApp()
/**
 * The query fields of each day request, in order. They come from the URL, so numbers appear as
 * text, such as '1' for page 1.
 */
const asked: Array<Record<string, string>> = []

beforeEach(() => {
  asked.length = 0
  demoServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    // Other requests, such as the one for the trade list, are left out, so the length counts day
    // queries alone.
    if (url.pathname.endsWith('schedule/queryByDay')) asked.push(Object.fromEntries(url.searchParams))
  })
})

describe('day query rules', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['1', 1],
    ['2', 2],
    ['3', 0],
    ['x', 0],
  ])('circle of type %j is %i', (type, circle) => {
    // '3' fails because the circles end at index 2, and 'x' because it is not a number; both fall
    // back to 0.
    expect(circleOf(type)).toBe(circle)
  })

  it.each([
    ['2026-03-14', '2026-03-14'],
    ['2026-03', ''],
    ['20260314', ''],
  ])('the title bar shows %j as %j', (date, shown) => {
    expect(shownDate(date)).toBe(shown)
  })

  it.each([
    [0, 0],
    [2, 0],
    [5, 360],
  ])('chip %i scrolls the bar to %i rpx', (index, rpx) => {
    // Chip 5 gives (5 − 2) × 120 = 360. Chip 0 would give −240 and is held at 0.
    expect(chipScrollRpx(index)).toBe(rpx)
  })
})

describe('the day query', () => {
  it('opened without a query asks for 主持 in the same city today, chip 1 marked; the next page appends', async () => {
    app.signInAs(10001)
    const page = useCitySearch()
    page.load({})
    page.show()
    // The layer drops when the first fetch ends, so this waits for the request itself.
    await vi.waitFor(() => expect(page.layer.value).toBe(false))
    expect(asked[0]).toMatchObject({ page: '1', page_size: '50', job_name: '主持', type: '0', date: formatDateYmd(), city: '440100' })
    expect(page.marked.value).toBe(1)
    expect(page.list.rows.value).toHaveLength(50)
    expect(page.list.hasNextPage.value).toBe(true)
    await page.list.onLoadMore()
    expect(asked[1]).toMatchObject({ page: '2' })
    // With the layer gone, a later load shows the system indicator instead.
    expect(app.ui.loadingShows.at(-1)).toMatchObject({ title: '加载中' })
    expect(page.list.rows.value.length).toBeGreaterThan(50)
    // The first load has already run, so showing the page again must add no third request.
    page.show()
    expect(asked).toHaveLength(2)
  })

  it('a chip filters by its trade from page 1 again', async () => {
    app.signInAs(10001)
    const page = useCitySearch()
    page.load({ type: '2', date: '2026-03-14' })
    // `pickJob` looks the trade up by index. Before the list arrives `indexOf` would give −1, and
    // the pick would send nothing.
    await vi.waitFor(() => expect(page.jobs.value.length).toBeGreaterThan(2))
    page.show()
    await vi.waitFor(() => expect(page.layer.value).toBe(false))
    const index = page.jobs.value.indexOf('摄影师')
    page.pickJob(index)
    await vi.waitFor(() => expect(asked).toHaveLength(2))
    expect(asked[1]).toMatchObject({ page: '1', job_name: '摄影师', type: '2', date: '2026-03-14' })
    expect(page.marked.value).toBe(index)
  })

  it('an account without a region gets no request and no loading layer', async () => {
    app.signInAs(10001)
    // An empty area leaves the account without a region, so `show()` drops the layer and returns
    // before loading.
    useUserStore().setUserInfo({ ...useUserStore().userInfo!, area: '' }, false)
    const page = useCitySearch()
    page.load({})
    page.show()
    expect(page.layer.value).toBe(false)
    // Gives a stray request time to appear; checked at once, the empty list would prove little.
    await new Promise((r) => setTimeout(r, 50))
    expect(asked).toEqual([])
  })
})
