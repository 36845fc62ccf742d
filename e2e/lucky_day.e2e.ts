// 吉日查询 in the built app on the demo API: the list loads its pages as it scrolls and stops at the
// last one, a far year is empty, and "跳转到日历" selects the day on the calendar tab.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { hostCall, launchBrowser, newPhonePage, openApp, screenshot, trackPageErrors, waitForRoute } from './helpers'
import { pageOf, signIn } from './signIn'

const LUCKY = 'pages/Plan/lucky_day'
const HOME = 'pages/Plan/index'

let browser: Browser
let page: Page
let errors: Error[]
/**
 * Filled by the request listener for as long as the shared page lives. The far-year test empties
 * it first, so its check sees its own requests alone.
 */
let luckyPages: Array<{ year: string; page: string; page_size: string }>

/**
 * Shifts the clock by eight hours and reads the UTC year, so the result doesn't depend on the
 * machine's time zone: 2025-12-31T16:30Z already gives 2026.
 */
const chinaYear = () => new Date(Date.now() + 28800000).getUTCFullYear()

/**
 * Returns the live array the listener pushes into. Requests sent before this call are missed, so
 * it has to run before the app opens the list.
 */
function recordLuckyDayCalls(p: Page): Array<{ year: string; page: string; page_size: string }> {
  const calls: Array<{ year: string; page: string; page_size: string }> = []
  p.on('request', (req) => {
    if (!req.url().includes('/api/v3/calendar/lucky_day')) return
    // The body is read as a form. A missing body or field becomes '', which shows up as a mismatch
    // in the comparison instead of throwing here.
    const f = new URLSearchParams(req.postData() ?? '')
    calls.push({ year: f.get('year') ?? '', page: f.get('page') ?? '', page_size: f.get('page_size') ?? '' })
  })
  return calls
}

/**
 * `query` carries its own question mark, as in '?year=2040'. Without it the page picks its default
 * year.
 */
async function openLuckyDay(p: Page, query = ''): Promise<void> {
  expect(await hostCall(p, 'navigateTo', { url: `/${LUCKY}${query}` })).toEqual({ ok: true })
  await waitForRoute(p, LUCKY)
}

/**
 * These build locators, which look the element up again on use, so they can be called before the
 * page has rendered.
 */
const screen = (p: Page) => pageOf(p, LUCKY)
const rows = (p: Page) => screen(p).locator('.lucky-row')
const footer = (p: Page) => screen(p).locator('.load-refresh__footer')

/** Scrolls the list to its end, as a finger would. */
async function scrollToEnd(p: Page): Promise<void> {
  await screen(p)
    .locator('.load-refresh__scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }))
}

async function waitForRows(p: Page, count: number): Promise<void> {
  // Waits for exactly `count` rows. Sections marked aria-hidden are left out, so rows in a hidden
  // instance of the same route don't add to the count. The function runs in the browser and can't
  // see test variables, hence the argument array.
  await p.waitForFunction(
    ([route, n]) => document.querySelectorAll(`section.kv-page[data-route="${route}"]:not([aria-hidden="true"]) .lucky-row`).length === n,
    [LUCKY, count] as const,
  )
}

/** Waits for the year picker to have slid in. */
async function openPicker(p: Page): Promise<void> {
  await screen(p).locator('.lucky-day__year').click()
  await p.locator('.van-popup .van-picker').waitFor()
  await p.waitForTimeout(500)
}

/** Waits until no toast or loading indicator is on screen, for a clean screenshot. */
async function quietToasts(p: Page): Promise<void> {
  // A toast that stays in the DOM but isn't rendered has no client rects, so it counts as gone.
  await p.waitForFunction(() => ![...document.querySelectorAll('.van-toast')].some((el) => el.getClientRects().length > 0))
}

beforeAll(async () => {
  browser = await launchBrowser()
  // The first three tests share this page and its sign-in. Both recorders are attached before
  // openApp so that errors and requests from the launch are caught too.
  page = await newPhonePage(browser)
  errors = trackPageErrors(page)
  luckyPages = recordLuckyDayCalls(page)
  await openApp(page, HOME)
  await signIn(page)
})

afterAll(async () => {
  // The browser is undefined if the launch failed; the optional call keeps that error from being
  // followed by a second one.
  await browser?.close()
})

it('loads its pages as the list scrolls and stops at the last page', async () => {
  const year = String(chinaYear())
  await openLuckyDay(page)
  await waitForRows(page, 30)
  await expect(screen(page).locator('.lucky-day__year-text').textContent()).resolves.toBe(`${year}年 `)
  await expect(footer(page).textContent()).resolves.toBe('上拉加载更多')
  await quietToasts(page)
  await screenshot(page, 'lucky_day-light')

  await scrollToEnd(page)
  // With 30 rows to a page the count goes 30, 60, 75: the third page brings just 15, and that ends
  // the list.
  await waitForRows(page, 60)
  await scrollToEnd(page)
  await waitForRows(page, 75)
  await expect(footer(page).textContent()).resolves.toBe('已经到底啦~')

  // At the end of the last page nothing more is asked for.
  await scrollToEnd(page)
  // A request that should not happen can't be awaited, so a fixed pause gives it time to appear.
  await page.waitForTimeout(600)
  await scrollToEnd(page)
  await page.waitForTimeout(600)
  expect(await rows(page).count()).toBe(75)
  // Compares the whole sequence, so a repeated page or a fourth request fails as well as a missing
  // one.
  expect(luckyPages).toEqual(['1', '2', '3'].map((n) => ({ year, page: n, page_size: '30' })))
  await screenshot(page, 'lucky_day-end-light')
})

it('"跳转到日历" from a day of another year selects that day on the calendar tab', async () => {
  // Last year's list makes the calendar leave the current year to reach the day.
  const year = chinaYear() - 1
  await openLuckyDay(page, `?year=${year}`)
  await waitForRows(page, 30)
  const row = rows(page).nth(4)
  const date = (await row.getAttribute('data-date'))!
  expect(date).toMatch(new RegExp(`^${year}-\\d{2}-\\d{2}$`))
  await row.click()
  const sheet = screen(page).locator('[role="dialog"][aria-label="日历详情"]')
  await sheet.waitFor()
  await expect(sheet.locator('.al-date').textContent()).resolves.toBe(date)
  // Requires a non-blank character right after 宜, so a label with nothing behind it fails.
  await expect(sheet.locator('.al-row').first().textContent()).resolves.toMatch(/^宜\S/)
  await quietToasts(page)
  await screenshot(page, 'lucky_day-sheet-light')

  await sheet.getByRole('button', { name: '跳转到日历' }).click()
  await waitForRoute(page, HOME)
  // Looks in the current panel, since other calendar panels may hold cells too. Until a selected
  // cell exists the optional chain gives undefined, and the wait goes on.
  await page.waitForFunction(
    ([route, d]) =>
      document.querySelector(`section.kv-page[data-route="${route}"] .sc-page[data-role="current"] .sc-cell.is-selected`)?.getAttribute('data-date') === d,
    [HOME, date] as const,
  )
  const selected = pageOf(page, HOME).locator('.sc-page[data-role="current"] .sc-cell.is-selected')
  await expect(selected.getAttribute('data-date')).resolves.toBe(date)
})

it('a far year has no lucky days and asks for one page only', async () => {
  // Emptied in place because the listener holds this same array; assigning a new one would cut the
  // variable off from it.
  luckyPages.length = 0
  await openLuckyDay(page, '?year=2040')
  await expect(footer(page).textContent()).resolves.toBe('~ 暂无数据 ~')
  await scrollToEnd(page)
  await page.waitForTimeout(400)
  expect(luckyPages).toEqual([{ year: '2040', page: '1', page_size: '30' }])
  expect(await rows(page).count()).toBe(0)
  // The picker starts at the listed year.
  await openPicker(page)
  await expect(page.locator('.van-picker-column__item--selected').textContent()).resolves.toBe('2040年')
  await screenshot(page, 'lucky_day-picker-light')
  await page.locator('.van-picker').getByRole('button', { name: '取消' }).click()
  // Covers what the shared page has done since beforeAll, so it belongs in the last test that uses
  // that page.
  expect(errors).toEqual([])
})

it('looks right in dark mode', async () => {
  // The colour scheme is set when the page is made, so dark mode gets its own page and its own
  // sign-in, closed in the finally block even when a check fails.
  const dark = await newPhonePage(browser, { colorScheme: 'dark' })
  try {
    await openApp(dark, HOME)
    await signIn(dark)
    await openLuckyDay(dark)
    await waitForRows(dark, 30)
    const bg = await screen(dark).locator('.lucky-day__list').evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(bg).toBe('rgb(26, 26, 26)')
    await quietToasts(dark)
    await screenshot(dark, 'lucky_day-dark')
    await rows(dark).nth(3).click()
    await screen(dark).locator('[role="dialog"][aria-label="日历详情"]').waitFor()
    await quietToasts(dark)
    await screenshot(dark, 'lucky_day-sheet-dark')
    await screen(dark).locator('[role="dialog"][aria-label="日历详情"]').getByRole('button', { name: '关闭' }).click()
    await openPicker(dark)
    await expect(dark.locator('.van-picker-column__item--selected').textContent()).resolves.toBe(`${chinaYear()}年`)
    await screenshot(dark, 'lucky_day-picker-dark')
  } finally {
    await dark.close()
  }
})
