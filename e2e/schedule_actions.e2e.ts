// The project detail page's actions and in-place changes in the built app on the demo API: the
// re-date (refused without periods, then moved to another day and counted there by the calendar),
// the notice, the delete with its hand-back, the booking status, a film cell, three images added
// on the private record, and a participant's override set in the permission editor.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { fieldsOf, pickOnWheels, TINY_PNG, toastShows } from './forms'
import { hostCall, launchBrowser, screenshot, waitForRoute } from './helpers'
import { HOME, homePage, pageOf, withSignedInHome } from './signIn'

/**
 * Each test signs in on the shared browser, opens a project from the calendar or by its id, acts
 * on it and checks both the request sent and what the page shows afterwards. The opening helpers
 * wait for the network to go quiet, so that requests from loading are not mixed up with those of
 * the action. The re-date and delete tests also compare the calendar's cached counts, so they take
 * the first reading before they change anything.
 */
const DETAIL = 'pages/Plan/schedule_detail'
const OWN_TITLE = '林先生&周小姐婚礼'
// seeded projects of the demo server
const TEAM_HALLS = 901
const OUTSIDE = 903
/**
 * The private record of project 903 has an id of its own, and the image edit must send this one
 * and not the project's.
 */
const OUTSIDE_RECORD = 7001

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

const detail = (page: Page) => pageOf(page, DETAIL)
/**
 * Adds eight hours and reads the UTC date, which gives the day at UTC+8 whatever the zone of the
 * test machine. At 20:00 UTC the shifted clock reads 04:00 of the next day, so the next day is
 * returned.
 */
const chinaDay = (offsetDays = 0) => new Date(Date.now() + 8 * 3600 * 1000 + offsetDays * 86400000).toISOString().slice(0, 10)

/** The own project of today, opened from the calendar. */
async function openOwn(page: Page): Promise<void> {
  const row = homePage(page).locator('[data-box="own"] .plan-item', { hasText: OWN_TITLE })
  await row.locator('.plan-item__main').click()
  await waitForRoute(page, DETAIL)
  await detail(page).locator('.detail-tab').first().waitFor()
  await page.waitForLoadState('networkidle')
}

async function openById(page: Page, id: number): Promise<void> {
  expect((await hostCall(page, 'navigateTo', { url: `/${DETAIL}?id=${id}` })).ok).toBe(true)
  await waitForRoute(page, DETAIL)
  await detail(page).locator('.detail-tab').first().waitFor()
  await page.waitForLoadState('networkidle')
}

/** The fields of the next request to an endpoint, once `act` has run. */
async function sentBy(page: Page, endpoint: string, act: () => Promise<void>): Promise<Record<string, string>> {
  // Registered before act runs and awaited after it; registered later, it could miss a request
  // that leaves during the tap. The endpoint is matched as a substring of the address, so a longer
  // path starting with it would match as well.
  const request = page.waitForRequest((r) => r.url().includes(`/api/v3/${endpoint}`))
  await act()
  return fieldsOf((await request).postData())
}

async function openMore(page: Page): Promise<void> {
  // the word "编辑" opens the edit page; the rest of the button the drawer
  await detail(page).locator('.bottom-bar__btn svg').click()
  // The label tells this drawer from the other bottom sheets, such as the one for 档期状态.
  await detail(page).locator('.bottom-sheet[aria-label="更多"]').waitFor()
}

const drawerEntry = (page: Page, text: string) => detail(page).locator('.bottom-sheet .sheet-actions__item', { hasText: text }).filter({ visible: true })

/** The own count of a day in the calendar's cached counts. */
function cachedOwnCount(page: Page, day: string): Promise<number> {
  // The callback runs in the browser and cannot see variables of the test, so the day goes in as
  // an argument. A missing cache, day or count reads as 0, which lets a day without projects serve
  // as a starting value.
  return page.evaluate((d) => {
    const cache = JSON.parse(localStorage.getItem('calendarScheduleData') ?? 'null') as { schedule: Record<string, Record<string, number>> } | null
    return Number(cache?.schedule?.[d]?.user_schedule_count ?? 0)
  }, day)
}

async function backHome(page: Page): Promise<void> {
  await waitForRoute(page, HOME)
  await page.waitForLoadState('networkidle')
}

describe('project detail actions', () => {
  it('re-dates an own project: no period is refused, another day is sent and counted there', () =>
    withSignedInHome(browser, async (page) => {
      const today = chinaDay()
      // Picks the day before, or the day after on the first of a month, so the target stays in
      // today's month: the 14th gives the 13th, the 1st gives the 2nd.
      const target = chinaDay(today.slice(8) === '01' ? 1 : -1)
      // Kept as starting values, so the end of the test checks differences and other projects on
      // these days do not matter.
      const before = { today: await cachedOwnCount(page, today), target: await cachedOwnCount(page, target) }
      await openOwn(page)
      const d = detail(page)
      await openMore(page)
      await page.waitForTimeout(300)
      await screenshot(page, 'schedule-actions-more-light')
      await drawerEntry(page, '项目改期').click()
      const dialog = d.locator('.redate-dialog')
      await dialog.waitFor()
      // Turns off the period that is selected, which leaves none. The refusal must keep the dialog
      // open for the correction that follows.
      await dialog.locator('.redate-dialog__chip.on').click()
      await dialog.getByRole('button', { name: '改期', exact: true }).click()
      await toastShows(page, '至少选择一个时段')
      expect(await dialog.isVisible()).toBe(true)

      await dialog.locator('.redate-dialog__chip', { hasText: '午宴' }).click()
      await dialog.locator('[data-field="day"]').click()
      // The wheels take year, month and day, cut from the target's YYYY-MM-DD form.
      await pickOnWheels(page, [target.slice(0, 4), target.slice(5, 7), target.slice(8)])
      await expect.poll(() => dialog.locator('[data-field="day"]').textContent()).toContain(target)
      await page.waitForTimeout(300)
      await screenshot(page, 'schedule-actions-redate-light')
      const sent = await sentBy(page, 'schedule/edit_date_period', () => dialog.getByRole('button', { name: '改期', exact: true }).click())
      // Periods travel as a string of five flags; with 午宴 alone chosen just the second is set,
      // giving 01000.
      expect(sent).toMatchObject({ period: '01000', date: target })
      await toastShows(page, '修改成功')
      await expect.poll(() => d.locator('.date').first().textContent()).toBe(target)

      await hostCall(page, 'navigateBack', { delta: 1 })
      await backHome(page)
      // Polled because the calendar updates after the return. Once the target has gained one,
      // today's loss can be read from the same cache.
      await expect.poll(() => cachedOwnCount(page, target)).toBe(before.target + 1)
      expect(await cachedOwnCount(page, today)).toBe(before.today - 1)
    }))

  it('saves the notice into its card; an empty notice removes the card', () =>
    withSignedInHome(browser, async (page) => {
      await openOwn(page)
      const d = detail(page)
      // The order matters: the first round creates the card that the second, with its empty text,
      // has to remove.
      for (const text of ['明早八点在酒店大堂集合', '']) {
        await openMore(page)
        await drawerEntry(page, '项目公告').click()
        const dialog = d.locator('.notice-dialog')
        await dialog.locator('textarea').fill(text)
        if (text) await screenshot(page, 'schedule-actions-notice-light')
        const sent = await sentBy(page, 'schedule/set-schedule-notice', () => dialog.getByRole('button', { name: '保存' }).click())
        expect(sent.notice).toBe(text)
        await toastShows(page, '已更新公告')
        if (text) await expect.poll(() => d.locator('.notice').textContent()).toContain(text)
      }
      await expect.poll(() => d.locator('.notice').count()).toBe(0)
      // Saving once more shows that a card can come back after its removal.
      await openMore(page)
      await drawerEntry(page, '项目公告').click()
      await d.locator('.notice-dialog textarea').fill('明早八点在酒店大堂集合')
      await d.locator('.notice-dialog').getByRole('button', { name: '保存' }).click()
      await expect.poll(() => d.locator('.notice').textContent()).toContain('明早八点在酒店大堂集合')
      await screenshot(page, 'schedule-actions-notice-card-light')
    }))

  it('deletes an own project: the gone hand-back, back to the calendar, no longer counted', () =>
    withSignedInHome(browser, async (page) => {
      const today = chinaDay()
      const before = await cachedOwnCount(page, today)
      await openOwn(page)
      // The route and its query sit behind the hash, where a URL parser sees just a fragment.
      // Dropping the #/ turns the query into a real one, so that id can be read.
      const id = Number(new URL(page.url().replace('#/', '')).searchParams.get('id'))
      // Read before the delete, because the hand-back replaces the value under this same key and
      // its date is compared below.
      const loaded = await page.evaluate(() => JSON.parse(localStorage.getItem('scheduleInfoStorage') ?? 'null') as { date: number })
      await openMore(page)
      await drawerEntry(page, '删除项目').click()
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
      await toastShows(page, '删除成功')
      const held = await page.evaluate(() => JSON.parse(localStorage.getItem('scheduleInfoStorage') ?? 'null'))
      // The hand-back holds exactly these three fields: the id as a string, the date as it was
      // loaded, and status 3.
      expect(held).toEqual({ id: String(id), date: loaded.date, status: 3 })
      await backHome(page)
      await expect.poll(() => cachedOwnCount(page, today)).toBe(before - 1)
      expect(await homePage(page).locator('[data-box="own"] .plan-item', { hasText: OWN_TITLE }).count()).toBe(0)
    }))

  // The const assertion keeps the two names as literal types, so scheme can be passed on as
  // colorScheme.
  it.each(['light', 'dark'] as const)('sets the booking status to intention and turns a film cell (%s)', (scheme) =>
    withSignedInHome(
      browser,
      async (page) => {
        await openOwn(page)
        const d = detail(page)
        await d.locator('.status-btn').click()
        await d.locator('.bottom-sheet[aria-label="档期状态"]').waitFor()
        await page.waitForTimeout(300)
        await screenshot(page, `schedule-actions-status-${scheme}`)
        const status = await sentBy(page, 'schedule/change-gradation', () => drawerEntry(page, '意向（不占档期）').click())
        expect(status).toMatchObject({ gradation: '0', reserve_time: '' })
        await expect.poll(() => d.locator('.status-btn').textContent()).toBe('意向')

        // Found by its text 未交, so this locator stops matching once the cell has turned; the check
        // below goes by position instead.
        const film = await sentBy(page, 'schedule/edit_by_field', () => d.locator('.film', { hasText: '未交' }).click())
        expect(film).toMatchObject({ field: 'service_content', sync_price: '0', log_text: '「婚礼跟拍」的交片状态为：已交片' })
        await toastShows(page, '已改为：已交片')
        await expect.poll(async () => (await d.locator('.film').first().textContent())?.trim()).toBe('已交')
      },
      { colorScheme: scheme },
    ),
  )

  it('adds three images on the private record with its id and is_sl 1', () =>
    withSignedInHome(browser, async (page) => {
      await openById(page, OUTSIDE)
      const d = detail(page)
      await d.locator('.tabs__item', { hasText: '私记' }).click()
      const tab = d.locator('[data-tab="private"]')
      await tab.locator('.images__add').click()
      // Registered before the tap that opens the chooser, but awaited inside sentBy, so that the
      // request set off by choosing the files is caught.
      const chooser = page.waitForEvent('filechooser')
      await drawerEntry(page, '从相册选择').click()
      const sent = await sentBy(page, 'schedule/edit_by_field', async () => {
        await (await chooser).setFiles(['a', 'b', 'c'].map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: TINY_PNG })))
      })
      expect(sent).toMatchObject({ field: 'img-remarks', id: String(OUTSIDE_RECORD), is_sl: '1' })
      // The whole list is sent, not just the additions: the image already there, then three new
      // ids, as in seed-shoot,11,12,13. That makes the four items counted below.
      expect(sent.imgs).toMatch(/^seed-shoot(,\d+){3}$/)
      await toastShows(page, '更新成功')
      await expect.poll(() => tab.locator('.images__item').count()).toBe(4)
    }))

  it.each(['light', 'dark'] as const)('sets a participant to 生效：查看 in the permission editor (%s)', (scheme) =>
    withSignedInHome(
      browser,
      async (page) => {
        await openById(page, TEAM_HALLS)
        const d = detail(page)
        await d.locator('[data-card="contacts"] .eye').click()
        const dialog = d.locator('.permission-dialog')
        await dialog.getByText('团队项目权限设置').waitFor()
        const row = dialog.locator('[data-uid="10002"]')
        // Fixes the starting value, so the 查看 read at the end must come from this change.
        expect((await row.locator('.permission-dialog__value').textContent())?.trim()).toBe('不生效')
        await page.waitForTimeout(300)
        await screenshot(page, `schedule-actions-permissions-${scheme}`)
        await row.locator('.permission-dialog__value').click()
        const sent = await sentBy(page, 'schedule/set-participant-permission', () => drawerEntry(page, '生效：查看').click())
        // The entry 生效：查看 is sent as value 1, with the row's data-uid as touid and the project's
        // id as sid.
        expect(sent).toMatchObject({ touid: '10002', field: 'contact', value: '1', sid: String(TEAM_HALLS) })
        await toastShows(page, '修改成功')
        await expect.poll(async () => (await row.locator('.permission-dialog__value').textContent())?.trim()).toBe('查看')
        // Saving one participant must leave the editor open.
        expect(await dialog.isVisible()).toBe(true)
      },
      { colorScheme: scheme },
    ),
  )
})
