// The team's order and dispatch statistics in the built app on the demo API: the month's orders
// from the team dashboard, the money sort, a member's count into the filtered list and back to the
// default sort, a member's month report and a day's report; a lead count of the dispatch figures.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { hostCall, launchBrowser, screenshot, waitForRoute } from './helpers'
import { pickOnWheels } from './forms'
import { pageOf, withSignedInHome } from './signIn'

const JDTJ = 'pages/Group/stats_jdtj'
const SCREEN = 'pages/Plan/schedule_screen'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/**
 * Route and query live in the hash of the address. Decoding it lets the expected patterns be
 * written in plain characters.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
/**
 * The current month in China as `YYYY-MM`. The eight-hour shift matters at the turn of a month: at
 * 17:00 UTC on the last day the next month is already returned.
 */
const month = () => new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 7)

/**
 * `url` may carry a query while `route` is the bare path waited for, so the two are passed
 * separately.
 */
async function open(page: Page, url: string, route: string): Promise<void> {
  expect((await hostCall(page, 'navigateTo', { url: `/${url}` })).ok).toBe(true)
  await waitForRoute(page, route)
  // Reaching the route doesn't mean its data has loaded. Waiting for a quiet network lets the
  // tests read lists right after this call.
  await page.waitForLoadState('networkidle')
}

async function back(page: Page, route: string): Promise<void> {
  expect((await hostCall(page, 'navigateBack')).ok).toBe(true)
  await waitForRoute(page, route)
  await page.waitForLoadState('networkidle')
}

describe('the team order statistics', () => {
  it('sorts, drills into the team list and the two reports', async () => {
    await withSignedInHome(browser, async (page) => {
      await open(page, 'pages/Group/stats', 'pages/Group/stats')
      await pageOf(page, 'pages/Group/stats').getByRole('button', { name: '接单统计' }).click()
      await waitForRoute(page, JDTJ)
      await page.waitForLoadState('networkidle')
      const jdtj = pageOf(page, JDTJ)
      const lines = jdtj.locator('[data-testid="member-line"]')
      // At least two lines are needed, since a single one would be in order under either sort.
      await expect.poll(() => lines.count()).toBeGreaterThan(1)
      await screenshot(page, 'team-orders')

      // Reads the lines anew at each call, so it reflects the current order. The texts become
      // numbers because as strings `900` would sort above `1200`.
      const money = async () => (await lines.locator('[data-testid="member-money"]').allTextContents()).map(Number)
      await jdtj.locator('[data-testid="sort-money"]').click()
      const desc = await money()
      // `sort` works in place, so it gets a copy. Without the spread, lines in the order 300,
      // 1200, 50 would be rearranged to 1200, 300, 50 and then compared with themselves, and the
      // check could not fail.
      expect(desc).toEqual([...desc].sort((a, b) => b - a))
      await jdtj.locator('[data-testid="sort-money"]').click()
      const asc = await money()
      expect(asc).toEqual([...asc].sort((a, b) => a - b))

      await lines.first().locator('[data-testid="member-count"]').click()
      await waitForRoute(page, SCREEN)
      // The link must carry the month as `transaction_at` and the member as `jdrId`. The doubled
      // backslash leaves `\d+` in the pattern built from the template string.
      expect(await hash(page)).toMatch(new RegExp(`type=1&transaction_at=${month()}&jdrId=\\d+`))
      await back(page, JDTJ)
      // the reload of the show puts the sort back to the count column
      await expect.poll(() => jdtj.locator('.sort-header[data-direction="desc"]').count()).toBe(1)
      // The money column must have lost its direction, which completes the check above that one
      // header sorts downwards.
      await expect.poll(() => jdtj.locator('[data-testid="sort-money"]').getAttribute('data-direction')).toBe('none')

      await lines.first().locator('span.team-stats__money').click()
      await waitForRoute(page, 'pages/Group/stats_jdtj_bymonth')
      expect(await hash(page)).toMatch(new RegExp(`uid=\\d+&date=${month()}`))
      const report = pageOf(page, 'pages/Group/stats_jdtj_bymonth')
      // The placeholder gives way once the report has taken over the member given by `uid` in the
      // route.
      await expect.poll(() => report.locator('[data-testid="member-picker"]').textContent()).not.toContain('请选择')
      await back(page, JDTJ)

      await jdtj.locator('[data-testid="day-line"]').first().locator('span').first().click()
      await waitForRoute(page, 'pages/Group/stats_jdtj_byday')
      await expect.poll(() => pageOf(page, 'pages/Group/stats_jdtj_byday').locator('[data-testid="day-picker"]').textContent()).toMatch(/\d{4}-\d{2}-\d{2}/)
    })
  })

  it('opens the team list of the month with the person in charge from 排单统计', async () => {
    await withSignedInHome(browser, async (page) => {
      await open(page, 'pages/Group/stats_pdtj', 'pages/Group/stats_pdtj')
      const pdtj = pageOf(page, 'pages/Group/stats_pdtj')
      // Takes the first count that isn't zero. The pattern is anchored, so only a plain `0` is
      // left out and a count such as `10` remains eligible.
      const count = pdtj.locator('[data-testid="lead-count"]').filter({ hasNotText: /^0$/ }).first()
      await count.waitFor()
      await count.click()
      await waitForRoute(page, SCREEN)
      // The dispatch figures filter by `date` and `fzrId`, where the order figures use
      // `transaction_at` and `jdrId`.
      expect(await hash(page)).toMatch(new RegExp(`type=1&date=${month()}&fzrId=\\d+`))
    })
  })

  it('says a report without its day is missing a parameter and goes back', async () => {
    await withSignedInHome(browser, async (page) => {
      // Opened without a query on purpose. The page is reached first, then shows the toast and
      // leaves by itself; the test makes no back call.
      await open(page, 'pages/Group/stats_jdtj_byday', 'pages/Group/stats_jdtj_byday')
      await page.locator('.van-toast', { hasText: '缺少参数' }).filter({ visible: true }).first().waitFor()
      await waitForRoute(page, 'pages/Plan/index')
    })
  })

  it('lists the team month with the settle status of its route', async () => {
    await withSignedInHome(browser, async (page) => {
      const asks: Array<Record<string, string>> = []
      // Attached before the page is opened, because the request under test goes out while it
      // loads.
      page.on('request', (r) => {
        if (r.url().includes('/api/v3/group/schedules-stat-screen')) asks.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')))
      })
      await open(page, `pages/Group/stats_schedule_screen?date=${month()}&payStatus=2`, 'pages/Group/stats_schedule_screen')
      const list = pageOf(page, 'pages/Group/stats_schedule_screen')
      // `asks[0]` is undefined until the first request, so it is polled. A type that was not
      // chosen is sent as an empty field.
      await expect.poll(() => asks[0]).toMatchObject({ begin: month(), payStatus: '2', project_type: '' })
      expect(await list.locator('[data-testid="pay-picker"]').textContent()).toContain('未结清')
      await expect.poll(() => list.locator('.plan-item').count()).toBeGreaterThan(0)
      await screenshot(page, 'team-month-days')
    })
  })

  it('filters the team list by date: the route person, "未分配" and "重置"', async () => {
    await withSignedInHome(browser, async (page) => {
      const asks: Array<Record<string, string>> = []
      page.on('request', (r) => {
        const url = new URL(r.url())
        // This endpoint gets its fields in the query string, unlike the month list above, whose
        // fields are read from the form body.
        if (url.pathname.endsWith('/group/states_group_plan_list')) asks.push(Object.fromEntries(url.searchParams))
      })
      const BY_DATE = 'pages/Group/stats_schedule_by_date'
      await open(page, `${BY_DATE}?date=${month()}&fzrId=10002`, BY_DATE)
      const list = pageOf(page, BY_DATE)
      const chips = list.locator('.screen-chips__chip')
      // The route gives only the id 10002, so the chip for the person in charge shows its label
      // with no name behind it.
      await expect.poll(() => chips.allTextContents()).toEqual([`办：${month()}`, '负：'])
      // `0` stands for no filter on a person, as the reset further down sends it for both.
      expect(asks[0]).toMatchObject({ eventDate: month(), acceptDate: '', project_type: '', payStatus: '0', fzrId: '10002', jdrId: '0' })
      await screenshot(page, 'team-by-date')

      await list.getByRole('button', { name: '筛选' }).click()
      const drawer = page.getByRole('dialog', { name: '项目筛选' })
      await drawer.waitFor()
      await expect.poll(() => drawer.locator('[data-field="fzr"]').textContent()).not.toContain('不限')
      // no type is chosen yet
      expect(await drawer.locator('[data-field="type"] .picker-field').textContent()).toBe('请选择')
      // Polled until the drawer has finished sliding in and its right edge rests at 390px;
      // rounding absorbs fractions of a pixel.
      await expect.poll(() => drawer.evaluate((el) => Math.round(el.getBoundingClientRect().right))).toBe(390)
      await screenshot(page, 'team-by-date-drawer')
      await drawer.locator('[data-field="jdr"] .picker-field').click()
      await pickOnWheels(page, ['未分配'])
      // Later counts are relative to this one, so the test doesn't depend on how many requests the
      // page sent while loading: one more for the confirmation, two for the reset.
      const before = asks.length
      await drawer.getByRole('button', { name: '确定' }).click()
      await expect.poll(() => asks.length).toBe(before + 1)
      // 未分配 is sent as `-1`, which is distinct from `0` for no filter. The month and the person
      // from the route are kept.
      expect(asks.at(-1)).toMatchObject({ eventDate: month(), fzrId: '10002', jdrId: '-1' })
      await expect.poll(() => chips.allTextContents()).toEqual([`办：${month()}`, '负：', '接：未分配'])

      await list.getByRole('button', { name: '筛选' }).click()
      await drawer.getByRole('button', { name: '重置' }).click()
      // The reset sends its request at once, without a tap on 确定.
      await expect.poll(() => asks.length).toBe(before + 2)
      // Both persons go back to `0`, including the one that came with the route, while the month
      // stays.
      expect(asks.at(-1)).toMatchObject({ eventDate: month(), fzrId: '0', jdrId: '0' })
      await expect.poll(() => chips.allTextContents()).toEqual([`办：${month()}`])
      await expect.poll(() => list.locator('.plan-item').count()).toBeGreaterThan(0)
      await list.getByRole('button', { name: '筛选' }).click()
      // After a reset the type field names the choice 全部, where it showed the placeholder 请选择
      // before.
      expect(await drawer.locator('[data-field="type"] .picker-field').textContent()).toBe('全部')
    })
  })
})
