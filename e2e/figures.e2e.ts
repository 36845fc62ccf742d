// The demo's figures in the built app agree with the lists they open: the calendar's month total
// and the personal dashboard's 本月 全部 with the month list, and the me tab's 今年 with the year list.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { hostCall, launchBrowser, screenshot, waitForRoute } from './helpers'
import { homePage, pageOf, withSignedInHome } from './signIn'

const MY = 'pages/Plan/schedule_my'
const DASHBOARD = 'pages/My/stats'
const ME = 'pages/My/index'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/**
 * One answered page of the list, reduced to what the year test needs. A page with hasMore false
 * marks the end of the list for its field.
 */
interface MonthsPage {
  field: string
  count: number
  hasMore: boolean
}

/** Every page of months the lists are answered from now on: the projects it counts, and whether more come. */
function recordMonths(page: Page): MonthsPage[] {
  const pages: MonthsPage[] = []
  // Attach this before the list is opened, because earlier answers are not seen. The body is read
  // asynchronously, so an entry joins the returned array a little after its response arrived;
  // callers poll the array.
  page.on('response', async (r) => {
    const url = new URL(r.url())
    if (!url.pathname.endsWith('/api/v3/schedule/all-schedule-list-v31')) return
    const { data } = (await r.json()) as { data: { data: Record<string, { count: number }> | []; hasMore: boolean } }
    // The months come as an object keyed by month, or as an empty array when there are none;
    // Object.values takes both, and the empty one sums to 0. Number also accepts counts sent as
    // text.
    const count = Object.values(data.data).reduce((sum, m) => sum + Number(m.count), 0)
    pages.push({ field: url.searchParams.get('field') ?? '', count, hasMore: !!data.hasMore })
  })
  return pages
}

/**
 * Takes the first run of digits, so "12/30" gives 12. Null or a text without digits gives NaN,
 * which fails the greater-than-zero checks.
 */
const numberIn = (text: string | null) => Number(/\d+/.exec(text ?? '')?.[0] ?? NaN)

describe('the figures that open a list', () => {
  it.each(['light', 'dark'] as const)("the calendar's month total and the dashboard's 本月 全部 are the month list's count (%s)", (scheme) =>
    withSignedInHome(
      browser,
      async (page) => {
        // The box shows two figures with a slash between them and the total is the second: "3/12"
        // is split and gives 12.
        const monthTotal = numberIn((await homePage(page).locator('[data-box="own"] .box__count').textContent())?.split('/')[1] ?? null)
        expect(monthTotal).toBeGreaterThan(0)

        await homePage(page).getByRole('button', { name: '我的统计' }).click()
        await waitForRoute(page, DASHBOARD)
        const dash = pageOf(page, DASHBOARD)
        const pair = dash.locator('[data-cell="本月-待办/全部"] .dashboard__figure')
        // The figures are read only after they have left 0/0, so an empty starting state isn't
        // taken for the result.
        await expect.poll(() => pair.textContent()).not.toBe('0/0')
        const [todo, all] = (await pair.textContent())!.split('/').map(Number)
        expect(all).toBe(monthTotal)
        expect(todo).toBeLessThanOrEqual(all)
        await screenshot(page, `figures-dashboard-${scheme}`)

        await dash.locator('[data-cell="本月-待办/全部"]').click()
        await waitForRoute(page, MY)
        const heading = pageOf(page, MY).locator('.project-months__count').first()
        await heading.waitFor()
        expect(numberIn(await heading.textContent())).toBe(all)
        await screenshot(page, `figures-month-list-${scheme}`)
      },
      { colorScheme: scheme },
    ),
  )

  it("the me tab's 今年 is the year list's count, read to its end", () =>
    withSignedInHome(browser, async (page) => {
      // Recording starts before the tab switch, so the list's first page can't slip by unseen.
      const months = recordMonths(page)
      expect((await hostCall(page, 'switchTab', { url: `/${ME}` })).ok).toBe(true)
      await waitForRoute(page, ME)
      const year = pageOf(page, ME).locator('.me-strip__cell', { hasText: '今年' })
      await expect.poll(async () => numberIn(await year.locator('.me-count__num').textContent())).toBeGreaterThan(0)
      const figure = numberIn(await year.locator('.me-count__num').textContent())
      await screenshot(page, 'figures-me-tab')

      await year.click()
      await waitForRoute(page, MY)
      const list = pageOf(page, MY)
      await list.locator('.project-months__month').first().waitFor()
      // Scroll on until the last page of the year has come.
      await expect
        .poll(
          async () => {
            // Each poll scrolls to the present bottom, which moves down as pages are added. This
            // goes on until a page of the year says that nothing follows.
            await list.locator('.load-refresh__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
            return months.some((m) => m.field === 'year' && !m.hasMore)
          },
          { timeout: 30_000 },
        )
        .toBe(true)
      // Pages asked for with another field are left out. Year pages of 20, 20 and 7 projects add
      // up to 47, which must be the me tab's figure; a page fetched twice would count twice and
      // fail the comparison.
      const counted = months.filter((m) => m.field === 'year').reduce((sum, m) => sum + m.count, 0)
      expect(counted).toBe(figure)
    }))
})
