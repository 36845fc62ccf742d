// The calendar settings, the whitelist and the team statistics types in the built app on the demo
// API: a look-ahead of 45 days, removing the user whose name holds markup, and one flipped type.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { hostCall, launchBrowser, newPhonePage, screenshot, trackPageErrors, waitForRoute } from './helpers'
import { HOME, openSignedInHome, pageOf, recordToasts, toastLog } from './signIn'

/**
 * The tests share one browser, but each signs in on a page of its own and closes it at the end. A
 * change is followed from the tap to the form fields of the request, then to the recorded toast,
 * and where the result stays on screen, to the value shown. The expected values build on the demo
 * data, such as 30 days and 60 whitelisted users at the start. `signedIn` hands back an error list
 * that keeps filling while the test runs, so it is compared with empty only at the end.
 */
const SETTINGS = 'pages/My/setting_schedule'
const WHITELIST = 'pages/My/setting_whitelist'
const STATS = 'pages/My/stats_type_setting'
/**
 * Parsed as HTML, this name would lose its tags and leave an image element behind; shown
 * literally, it keeps every character.
 */
const MARKUP_NAME = '<b>花艺</b><img src=x onerror=alert(1)>工作室'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  // `browser` is still unset if the launch failed, and the optional call then skips the close.
  await browser?.close()
})

async function signedIn(colorScheme: 'light' | 'dark' = 'light'): Promise<{ page: Page; errors: Error[] }> {
  // Error tracking starts before the app opens, so errors during start and sign-in count too. The
  // toast recorder needs the loaded document and therefore comes last.
  const page = await newPhonePage(browser, { colorScheme })
  const errors = trackPageErrors(page)
  await openSignedInHome(page)
  await recordToasts(page)
  return { page, errors }
}

async function open(page: Page, url: string, route: string): Promise<void> {
  expect(await hostCall(page, 'navigateTo', { url })).toEqual({ ok: true })
  await waitForRoute(page, route)
}

/**
 * The locator looks the element up anew at each read, so polling it sees the value after a redraw.
 */
const rowValue = (page: Page, row: string) => pageOf(page, SETTINGS).locator(`[data-row="${row}"] .choice-row__value`)

/**
 * A request without a body gives an empty record, which then fails the field comparison instead of
 * throwing here. Values are always strings, hence '45' below.
 */
function fieldsOf(body: string | null): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body ?? ''))
}

it('"指定天数" 45 is sent and shown; the whitelist removal names the user literally and the count drops', async () => {
  const { page, errors } = await signedIn()
  await open(page, `/${SETTINGS}`, SETTINGS)
  await expect.poll(() => rowValue(page, 'lookAhead').textContent()).toBe('30天')
  await expect(rowValue(page, 'whitelist').textContent()).resolves.toBe('60人')
  await screenshot(page, 'setting_schedule-light')

  await pageOf(page, SETTINGS).locator('[data-row="lookAhead"]').click()
  await pageOf(page, SETTINGS).getByRole('button', { name: '指定天数' }).click()
  const wheel = page.locator('.van-picker').filter({ visible: true })
  await wheel.waitFor()
  // The wheel opens on the stored 30 days.
  await expect(wheel.locator('.van-picker-column__item--selected').textContent()).resolves.toBe('30')
  // The anchors matter: a plain text filter matches substrings, so "45" would also fit an entry
  // such as "145".
  await wheel.locator('.van-picker-column__item', { hasText: /^45$/ }).click()
  // Confirm is tapped only once the wheel marks 45 as selected, not while it is still moving from
  // 30.
  await expect.poll(() => wheel.locator('.van-picker-column__item--selected').textContent()).toBe('45')
  // The wait is set up before the tap and awaited after it; set up later, it could miss a fast
  // request.
  const sent = page.waitForRequest((r) => r.url().includes('/api/v3/user/doset'))
  await wheel.locator('.van-picker__confirm').click()
  expect(fieldsOf((await sent).postData())).toMatchObject({ field: 'permission_check_days', value: '45' })
  await expect.poll(() => rowValue(page, 'lookAhead').textContent()).toBe('45天')
  expect(await toastLog(page)).toContain('修改成功')

  await pageOf(page, SETTINGS).locator('[data-row="whitelist"]').click()
  await waitForRoute(page, WHITELIST)
  const row = pageOf(page, WHITELIST).locator('[data-user-id="20003"]')
  await row.waitFor()
  await expect(row.textContent()).resolves.toContain(MARKUP_NAME)
  // The name's `<img src=x>` would turn up here as an element if the row rendered it as HTML.
  await expect(row.locator('img[src="x"]').count()).resolves.toBe(0)
  await screenshot(page, 'setting_whitelist-light')
  await row.getByRole('button', { name: '移除' }).click()
  // Finds the dialog by the start of its question; the full sentence with the literal name is
  // compared next.
  const dialog = pageOf(page, WHITELIST).getByText('确定要将「')
  await dialog.waitFor()
  await expect(dialog.textContent()).resolves.toContain(`确定要将「${MARKUP_NAME}」移除白名单吗？`)
  const removed = page.waitForRequest((r) => r.url().includes('/api/v3/user/del_schedule-white'))
  await pageOf(page, WHITELIST).getByRole('button', { name: '确定' }).click()
  expect(fieldsOf((await removed).postData())).toMatchObject({ touid: '20003' })
  await row.waitFor({ state: 'detached' })
  expect(await toastLog(page)).toContain('移除成功')

  await hostCall(page, 'navigateBack')
  await waitForRoute(page, SETTINGS)
  // One removal from the 60 read earlier gives 59, and the settings page below has to pick that up
  // when it comes back on top.
  await expect.poll(() => rowValue(page, 'whitelist').textContent()).toBe('59人')
  expect(errors).toEqual([])
  await page.close()
})

it('the settings in dark', async () => {
  const { page, errors } = await signedIn('dark')
  await open(page, `/${SETTINGS}`, SETTINGS)
  await expect.poll(() => rowValue(page, 'visibility').textContent()).toBe('好友和团队成员（含白名单）')
  await page.locator('.load-view').waitFor({ state: 'detached' })
  await screenshot(page, 'setting_schedule-dark')
  expect(errors).toEqual([])
  await page.close()
})

it('team statistics: rows by the merge, and one flip changes the saved list', async () => {
  const { page, errors } = await signedIn()
  await open(page, `/${STATS}?type=1`, STATS)
  const rows = pageOf(page, STATS).locator('.stats-row')
  await rows.first().waitFor()
  // Joins name and tag, as in "婚礼:统计"; a row without a tag would read "undefined" and fail the
  // comparison.
  const shown = await rows.evaluateAll((els) =>
    els.map((el) => `${el.getAttribute('data-type-name')}:${el.querySelector('.stats-row__tag')?.textContent?.trim()}`),
  )
  expect(shown.slice(0, 8)).toEqual(['婚礼:统计', '寿宴:统计', '宝宝宴:统计', '活动:统计', '彩排:不统计', '试妆:不统计', '约见:不统计', '会议:统计'])
  expect(shown.at(-1)).toBe('年会:不统计')
  await screenshot(page, 'stats_type_setting-team')

  await pageOf(page, STATS).locator('[data-type-name="婚礼"] .stats-row__tag').click()
  const sent = page.waitForRequest((r) => r.url().includes('/api/v3/group/project-types/save'))
  await pageOf(page, STATS).getByRole('button', { name: '保存并返回' }).click()
  // The request carries the whole list of uncounted types, not just the change: 彩排, 试妆, 约见 and 年会
  // were uncounted before, and the flipped 婚礼 joins them in row order. If the field were missing,
  // 'null' parses to null and the comparison fails.
  expect(JSON.parse(fieldsOf((await sent).postData()).uncounted_types ?? 'null')).toEqual(['婚礼', '彩排', '试妆', '约见', '年会'])
  await waitForRoute(page, HOME)
  expect(await toastLog(page)).toContain('保存成功')
  expect(errors).toEqual([])
  await page.close()
})
