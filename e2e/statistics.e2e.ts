// The statistics in the built app on the demo API: the personal dashboard from the calendar with
// a drill into the filtered list and a quiet reload on return; the project statistics with their
// range, totals and trend chart, and the refused 38th month; the money per month down to a
// project's private ledger; the team dashboard down to an entry's details; and the ledger entries
// of a project opened by path.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { fieldsOf, pickOnWheels } from './forms'
import { hostCall, launchBrowser, okAnswer, screenshot, standInAnswer, waitForRoute } from './helpers'
import { homePage, pageOf, withSignedInHome } from './signIn'

const DASHBOARD = 'pages/My/stats'
const TEAM_DASHBOARD = 'pages/Group/stats'
const SCHEDULE_STATS = 'pages/My/stats_schedule'
const SCREEN = 'pages/Plan/schedule_screen'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/** Every request to an endpoint from now on, with its fields. */
function record(page: Page, endpoint: string): Array<Record<string, string>> {
  const out: Array<Record<string, string>> = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // endsWith on the path keeps out longer paths that merely begin with the endpoint. Query and
    // body fields are merged into one record, and a body field wins over a query field of the same
    // name.
    if (url.pathname.endsWith(`/api/v3/${endpoint}`)) out.push({ ...Object.fromEntries(url.searchParams), ...fieldsOf(r.postData()) })
  })
  return out
}

/**
 * The hash is decoded so that the tests can compare query values in plain text, whether or not the
 * app percent-encoded them.
 */
const routeHash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

function chinaToday(): string {
  // Shifting the clock by eight hours and reading it as UTC gives the date in China, whatever the
  // time zone of the machine. At 17:00 UTC on 31 January the shifted time is 01:00 on 1 February,
  // so the result ends in 02-01.
  return new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10)
}

/**
 * The url may carry a query while route is the bare path to wait for. The wait for a quiet network
 * lets the page's first requests finish before a test counts or reads anything.
 */
async function open(page: Page, url: string, route: string): Promise<void> {
  expect((await hostCall(page, 'navigateTo', { url: `/${url}` })).ok).toBe(true)
  await waitForRoute(page, route)
  await page.waitForLoadState('networkidle')
}

/**
 * The route names the page expected after the step back; waiting for the network to settle covers
 * whatever that page reloads on return.
 */
async function back(page: Page, route: string): Promise<void> {
  expect((await hostCall(page, 'navigateBack')).ok).toBe(true)
  await waitForRoute(page, route)
  await page.waitForLoadState('networkidle')
}

describe('the personal statistics', () => {
  it('opens from the calendar with seeded figures, drills into the unsettled month and reloads quietly', async () => {
    await withSignedInHome(browser, async (page) => {
      // Recording begins before the dashboard opens, so its first load is in the list and the
      // later count starts from a complete number.
      const asks = record(page, 'user/data-stat')
      await homePage(page).getByRole('button', { name: '我的统计' }).click()
      await waitForRoute(page, DASHBOARD)
      const dash = pageOf(page, DASHBOARD)
      await dash.locator('[data-testid="overview-card"]').waitFor()
      await page.waitForLoadState('networkidle')
      // The card can be there before its figures are, so the check repeats until the cell shows
      // something other than 0/0.
      await expect.poll(() => dash.locator('[data-cell="累计-待办/全部"] .dashboard__figure').textContent()).not.toBe('0/0')
      // The card of orders belongs to the team dashboard, where a later test waits for it; the
      // personal one must not have it.
      expect(await dash.locator('[data-testid="orders-card"]').count()).toBe(0)
      await screenshot(page, 'stats-dashboard')

      await dash.locator('[data-cell="本月-待收"]').click()
      await waitForRoute(page, SCREEN)
      // The first seven characters of the date are year and month, so 2026-05-20 gives
      // date=2026-05 in the address.
      expect(await routeHash(page)).toContain(`type=0&payStatus=2&date=${chinaToday().slice(0, 7)}`)
      // Taken after the dashboard's own requests have settled, so that the return must add exactly
      // one.
      const before = asks.length
      await back(page, DASHBOARD)
      await expect.poll(() => asks.length).toBe(before + 1)
      // The reload on return has to leave the figures standing: no loading view may take their
      // place.
      expect(await dash.locator('.load-view').count()).toBe(0)
    })
  })

  it('shows this year, the totals and the chart, changes the panel and refuses a 38th month', async () => {
    await withSignedInHome(browser, async (page) => {
      const asks = record(page, 'user/schedules-stat')
      // The year comes from the China date too; around New Year the machine's own year could
      // differ from the one the test expects.
      const year = Number(chinaToday().slice(0, 4))
      await open(page, DASHBOARD, DASHBOARD)
      await pageOf(page, DASHBOARD).getByRole('button', { name: '项目统计' }).click()
      await waitForRoute(page, SCHEDULE_STATS)
      const stats = pageOf(page, SCHEDULE_STATS)
      await stats.locator('[data-testid="trend-chart"]').waitFor()
      // The first request shows the range the page starts with, January to December of the current
      // year, before anything is picked.
      expect(asks[0]).toMatchObject({ start_time: `${year}-01`, end_time: `${year}-12` })
      await expect.poll(() => stats.locator('[data-testid="total-row"]').textContent()).toContain('合计')

      const painted = await stats.locator('canvas#myStatsScheduleChartCanvas').evaluate((c: HTMLCanvasElement) => {
        // getImageData gives four bytes per pixel: red, green, blue and alpha. Indexes 3, 7, 11
        // and so on are the alpha values, which are all 0 on an untouched canvas, so one above 0
        // proves that something was drawn.
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
        return data.some((v, i) => i % 4 === 3 && v > 0)
      })
      expect(painted).toBe(true)
      const labels = stats.locator('[data-testid="trend-label"]')
      // The chart first settles on its last label. Waiting for that keeps this initial choice from
      // overwriting the tap that follows.
      await expect.poll(() => labels.last().getAttribute('class')).toContain('trend__label--on')
      // Counting starts at 0, so this is the third label, and in a range that begins in January
      // the panel must show March.
      await labels.nth(2).click()
      await expect.poll(() => stats.locator('[data-testid="trend-panel"] strong').textContent()).toBe('3月')
      await screenshot(page, 'stats-schedule')

      await stats.locator('[data-testid="range-start"]').click()
      // If the year is 2026, the range becomes December 2023 to December 2026. That is 37 months
      // counting both ends, 36 steps apart, and it is still requested.
      await pickOnWheels(page, [String(year - 3), '12'])
      await expect.poll(() => asks.at(-1)).toMatchObject({ start_time: `${year - 3}-12`, end_time: `${year}-12` })
      await page.waitForLoadState('networkidle')
      // The number is taken once the accepted range has loaded, so any later growth could only
      // come from the refused one.
      const sent = asks.length
      await stats.locator('[data-testid="range-end"]').click()
      // Moving the end one month on, to January 2027 in the same example, makes 38 months, and
      // this is where the dialog must appear.
      await pickOnWheels(page, [String(year + 1), '01'])
      // The visible filter leaves out dialogs that are in the DOM but hidden, which would
      // otherwise make the locator ambiguous.
      const dialog = page.locator('.van-dialog', { hasText: '最多选择36个月，请重设！' }).filter({ visible: true })
      await dialog.waitFor()
      await dialog.getByRole('button', { name: '我已知晓' }).click()
      expect(asks.length).toBe(sent)
      // The refused month stays in the field even though no request went out for it.
      await expect.poll(() => stats.locator('[data-testid="range-end"]').textContent()).toContain(`${year + 1}-01`)
    })
  })

  it('goes from the money by project date to a project and its private ledger', async () => {
    await withSignedInHome(browser, async (page) => {
      await open(page, DASHBOARD, DASHBOARD)
      await pageOf(page, DASHBOARD).getByRole('button', { name: '收支明细统计（按项目日期）' }).click()
      await waitForRoute(page, 'pages/My/stats_cwhd')
      const summary = pageOf(page, 'pages/My/stats_cwhd')
      await summary.locator('[data-testid="in-out-table"]').waitFor()
      // The pattern wants a slash followed by a digit from 1 to 9, so a row with 0/3 qualifies and
      // one with 0/0 does not. That picks a month that has something to open.
      await summary.locator('[data-testid="month-row"]').filter({ hasText: /\/[1-9]/ }).first().locator('button').click()
      await waitForRoute(page, 'pages/My/stats_account')
      const list = pageOf(page, 'pages/My/stats_account')
      const row = list.locator('[data-testid="project-row"]').first()
      await row.waitFor()
      // A row has two targets: its last span leads to the private ledger, while the project cell,
      // tapped further down, leads to the project itself.
      await row.locator('span').last().click()
      await waitForRoute(page, 'pages/Plan/schedule_account_private')
      expect(await routeHash(page)).toMatch(/status=1&id=\d+/)
      // Both targets are tried from the same list, so the test returns to it before tapping the
      // second one.
      await back(page, 'pages/My/stats_account')
      await row.locator('[data-testid="project-cell"]').click()
      await waitForRoute(page, 'pages/Plan/schedule_detail')
    })
  })
})

describe('the team statistics', () => {
  it("shows the admin the orders and an entry's details by entry date", async () => {
    await withSignedInHome(
      browser,
      async (page) => {
        await homePage(page).getByRole('button', { name: '团队统计' }).click()
        await waitForRoute(page, TEAM_DASHBOARD)
        const dash = pageOf(page, TEAM_DASHBOARD)
        await expect.poll(() => dash.locator('[data-testid="orders-card"] h2').textContent()).toBe('接单总览')
        await page.waitForLoadState('networkidle')
        await screenshot(page, 'stats-team-dashboard-dark')
        await dash.getByRole('button', { name: '收支明细统计（按记账日期）' }).click()
        await waitForRoute(page, 'pages/Group/stats_cwsz')
        const summary = pageOf(page, 'pages/Group/stats_cwsz')
        await summary.locator('[data-testid="in-out-table"]').waitFor()
        await summary.locator('[data-testid="month-row"]').filter({ hasText: /\/[1-9]/ }).first().locator('button').click()
        await waitForRoute(page, 'pages/My/stats_monthinout')
        // The month page under pages/My serves the team as well; isGroup=1 in the address tells
        // the two uses apart.
        expect(await routeHash(page)).toContain('isGroup=1')
        const list = pageOf(page, 'pages/My/stats_monthinout')
        await list.locator('[data-testid="entry-row"]').first().locator('span').first().click()
        const dialog = list.locator('.ledger-info').filter({ visible: true })
        await expect.poll(() => dialog.textContent()).toContain('收支详情')
        await dialog.getByRole('button', { name: '取消' }).click()
        // Waiting for the dialog to disappear proves that the cancel button closes it, and not
        // just that it can be tapped.
        await dialog.waitFor({ state: 'hidden' })
      },
      { colorScheme: 'dark' },
    )
  })

  it('lists the entries of a project opened by path, and goes back without one', async () => {
    await withSignedInHome(browser, async (page) => {
      await open(page, 'pages/My/stats_account_detail?sid=901', 'pages/My/stats_account_detail')
      const detail = pageOf(page, 'pages/My/stats_account_detail')
      await expect.poll(() => detail.locator('[data-testid="entry-block"]').count()).toBeGreaterThan(0)
      // The detail page was opened on top of the calendar home, so one step back leads there.
      await back(page, 'pages/Plan/index')
      // Recording starts only after the visit with a project, so the list can hold nothing but
      // requests from the visit without one.
      const asks = record(page, 'schedule/out-in-list')
      // The navigation itself succeeds; it is the page that turns back when it finds no sid. The
      // wait is therefore for the calendar and not for the page just opened.
      expect((await hostCall(page, 'navigateTo', { url: '/pages/My/stats_account_detail' })).ok).toBe(true)
      await waitForRoute(page, 'pages/Plan/index')
      expect(asks).toEqual([])
    })
  })

  it.each(['light', 'dark'] as const)('shows odd amounts of the month with one sign and in plain digits (%s)', (colorScheme) =>
    withSignedInHome(
      browser,
      async (page) => {
        const schedule = { id: 901, date: '2026-05-20', type: 1 }
        // The rows mix amounts given as text and as a number, and the last one is unpaid, with an
        // empty payment method and a zero time.
        await standInAnswer(
          page,
          'user/state-monthinout',
          okAnswer([
            { id: 1, type: 2, paid: 1, amount: '-50', project: '退款冲销', payment_method: '微信', ptime: 1779244200, schedule },
            { id: 2, type: 1, paid: 1, amount: 1e21, project: '尾款', payment_method: '银行卡', ptime: 1779244200, schedule },
            { id: 3, type: 2, paid: 0, amount: '80', project: '场地', payment_method: '', ptime: 0, schedule },
          ]),
        )
        await open(page, 'pages/My/stats_monthinout?date=2026-05', 'pages/My/stats_monthinout')
        const rows = pageOf(page, 'pages/My/stats_monthinout').locator('[data-testid="entry-row"]')
        await expect.poll(() => rows.count()).toBe(3)
        // Takes the second pair of each row and only its first child node, so further text in that
        // cell stays out. A row without such a pair gives an empty string and fails the comparison
        // below.
        const amounts = await rows.evaluateAll((els) => els.map((e) => e.querySelectorAll('.stats-table__pair')[1]?.firstChild?.textContent ?? ''))
        // Type 2 shows a minus and type 1 a plus. The amount -50 must not become --50, and 80
        // becomes -80. JavaScript writes 1e21 as 1e+21 by default, so the 22 plain digits need
        // formatting of their own.
        expect(amounts).toEqual(['-50', '+1000000000000000000000', '-80'])
        await screenshot(page, `stats-monthinout-amounts-${colorScheme}`)
      },
      { colorScheme },
    ))
})
