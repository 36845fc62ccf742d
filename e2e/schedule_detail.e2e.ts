// The project detail page in the built app on the demo API: opened from the calendar, as its
// owner, as an outside participant with a private record, for a deleted project, as the teammate,
// and with a re-date hand-back that no list has read yet.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { demoApi, hostCall, launchBrowser, newPhonePage, openApp, screenshot, trackPageErrors, waitForRoute } from './helpers'
import { HOME, homePage, pageOf, signIn, withSignedInHome } from './signIn'

const DETAIL = 'pages/Plan/schedule_detail'
const TEAMMATE_PHONE = '13800138001'
// the seeded projects of the demo server
const TEAM_HALLS = 901
/**
 * Opened with status 3 in the tests, while the other seeded projects use status 1.
 */
const DELETED = 902
const OUTSIDE = 903

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

const detail = (page: Page) => pageOf(page, DETAIL)

/**
 * Waits for the tabs and then for an idle network, which lets the tests read counts and texts
 * directly without polling. Pass status 3 for a deleted project; the default 1 suits the others.
 */
async function openDetail(page: Page, id: number, status = 1): Promise<void> {
  expect((await hostCall(page, 'navigateTo', { url: `/${DETAIL}?id=${id}&status=${status}` })).ok).toBe(true)
  await waitForRoute(page, DETAIL)
  await detail(page).locator('.detail-tab').first().waitFor()
  await page.waitForLoadState('networkidle')
}

/** The calendar home signed in as the teammate. */
async function withTeammate(fn: (page: Page) => Promise<void>): Promise<void> {
  // Does for a second phone number what the shared sign-in helper does for the demo account: a
  // fresh page, the app opened on the calendar, then the sign-in.
  const page = await newPhonePage(browser)
  // Attached before the app opens, so that errors during start-up are caught as well.
  const errors = trackPageErrors(page)
  try {
    // An init script runs before the page's own scripts on each load, so the app finds this value
    // at its first read. Setting it after openApp would be too late for that.
    await page.addInitScript(() => localStorage.setItem('tipsStatus', '[true,true]'))
    await openApp(page, HOME)
    await signIn(page, TEAMMATE_PHONE)
    await waitForRoute(page, HOME)
    await fn(page)
    // Reached only when the test body passes, so a failed expectation there is reported first. The
    // page is closed either way.
    expect(errors).toEqual([])
  } finally {
    await page.close()
  }
}

function stored(page: Page): Promise<Record<string, unknown> | null> {
  // A missing key is parsed from the text null and comes back as null instead of throwing.
  return page.evaluate(() => JSON.parse(localStorage.getItem('scheduleInfoStorage') ?? 'null'))
}

describe('project detail', () => {
  it.each(['light', 'dark'] as const)('opens a tapped own project from the calendar (%s)', (scheme) =>
    withSignedInHome(
      browser,
      async (page) => {
        const row = homePage(page).locator('[data-box="own"] .plan-item', { hasText: '林先生&周小姐婚礼' })
        await row.locator('.plan-item__main').click()
        await waitForRoute(page, DETAIL)
        const d = detail(page)
        await d.locator('.detail-tab').first().waitFor()
        await page.waitForLoadState('networkidle')
        await expect.poll(() => d.locator('.title').textContent()).toBe('林先生&周小姐婚礼')
        // The day in UTC+8, whatever the time zone of the test machine: the clock is shifted by
        // eight hours and then read as UTC. At 17:00 UTC this gives 01:00 of the next day.
        const today = new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10)
        expect(await d.locator('.date').first().textContent()).toBe(today)
        expect(await d.locator('.lunar').first().textContent()).toMatch(/周[一二三四五六日]$/)
        expect(await d.locator('[data-tab="detail"] .chip--on').allTextContents()).toEqual(['午宴'])
        expect(await d.locator('[data-card="contacts"] .contact').count()).toBeGreaterThan(0)
        expect(await d.locator('[data-card="money"]').textContent()).toContain('待收：18800')
        expect((await d.locator('.bottom-bar__edit').textContent())?.trim()).toBe('编辑')

        // The route and its query sit behind the hash, where searchParams does not look. Removing
        // the hash turns them into a normal path and query, from which the id can be read.
        const id = Number(new URL(page.url().replace('#/', '')).searchParams.get('id'))
        // Fetches the same project a second time and compares it with what the page stored. The
        // stored object must be the plain answer of the API, without the page's display
        // formatting.
        const raw = await page.evaluate(async (pid) => {
          type Client = { post(url: string, data: Record<string, unknown>): Promise<{ data: unknown }> }
          const { apiClient } = (window as unknown as { __kestrova: { apiClient: Client } }).__kestrova
          return (await apiClient.post('schedule/details', { id: pid, status: 1 })).data
        }, id)
        const held = await stored(page)
        expect(held).toEqual(raw)
        // The page shows the date as text, so a number here proves that the formatted value did
        // not leak into the storage that other pages read.
        expect(typeof held?.date).toBe('number')
        expect(held).toHaveProperty('schedule_link')
        await screenshot(page, `schedule-detail-own-${scheme}`)
        await d.locator('[data-card="remarks"]').scrollIntoViewIfNeeded()
        await screenshot(page, `schedule-detail-own-bottom-${scheme}`)
      },
      { colorScheme: scheme },
    ),
  )

  it('shows an outside booking with its private record, reached by a swipe', () =>
    withSignedInHome(browser, async (page) => {
      await openDetail(page, OUTSIDE)
      const d = detail(page)
      expect(await d.locator('.badge').textContent()).toContain('来自外部的预约')
      // Measured now because the mouse works in viewport coordinates. A hidden element would have
      // no box at all.
      const box = (await d.locator('.pages').boundingBox())!
      const y = box.y + 200
      // Drags from 40 px inside the right edge through the middle to 40 px inside the left edge.
      // On an area 390 px wide starting at 0 that is from 350 over 195 to 40. The steps produce
      // moves in between, so the page sees a drag and not a jump.
      await page.mouse.move(box.x + box.width - 40, y)
      await page.mouse.down()
      await page.mouse.move(box.x + box.width / 2, y, { steps: 6 })
      await page.mouse.move(box.x + 40, y, { steps: 6 })
      await page.mouse.up()
      await expect.poll(async () => (await d.locator('.tabs__item.on').textContent())?.trim()).toBe('私记')
      await d.getByText('以下信息属于您的私有记录，仅您本人可见。').waitFor()
      await d.getByRole('button', { name: '财务说明' }).click()
      const dialog = page.getByRole('dialog')
      await dialog.getByText('● 团队项目的“信息”中的财务数据').waitFor()
      expect(await dialog.getByRole('button').allTextContents()).toEqual(['关闭'])
      // Gives the dialog's animation time to end for the screenshot; no expectation depends on it.
      await page.waitForTimeout(300)
      await screenshot(page, 'schedule-detail-private-light')
      await dialog.getByRole('button', { name: '关闭' }).click()
      await dialog.waitFor({ state: 'hidden' })
    }))

  it('shows a deleted project read-only, with the restore for its owner', () =>
    withSignedInHome(browser, async (page) => {
      await openDetail(page, DELETED, 3)
      const d = detail(page)
      // A count of 0 would also pass on a page not drawn yet. It means something here because
      // openDetail has already waited for the content.
      expect(await d.locator('.bottom-bar__btn').count()).toBe(0)
      expect(await d.locator('[data-tab="detail"] .eye').count()).toBe(0)
      expect(await d.locator('[data-testid="footer"]').textContent()).toMatch(/\d{2}:\d{2} 删除$/)
      expect(await d.getByRole('button', { name: '恢复项目' }).count()).toBe(1)
      await screenshot(page, 'schedule-detail-deleted-light')
    }))

  it.each(['light', 'dark'] as const)('offers no change on the private record of a deleted project (%s)', (scheme) =>
    withSignedInHome(
      browser,
      async (page) => {
        await openDetail(page, DELETED, 3)
        const d = detail(page)
        await d.getByRole('tab', { name: '私记' }).click()
        const own = d.locator('[data-tab="private"]')
        // The record's image must be there before the absence checks below, or they would pass on
        // an empty tab.
        await own.locator('.images__item').first().waitFor()
        expect(await own.getByText('长按图片删除').count()).toBe(0)
        expect(await own.getByRole('button', { name: '添加图片备注' }).count()).toBe(0)
        expect(await own.getByRole('button', { name: '编辑私有记录' }).count()).toBe(0)
        expect(await own.locator('.footer').textContent()).toMatch(/删除$/)
        await page.waitForTimeout(300)
        await screenshot(page, `schedule-detail-deleted-private-${scheme}`)
      },
      { colorScheme: scheme },
    ),
  )

  // The same project and the same checks as for the owner, with the restore button as the
  // difference.
  it('shows the teammate the deleted project without the restore', () =>
    withTeammate(async (page) => {
      await openDetail(page, DELETED, 3)
      const d = detail(page)
      expect(await d.locator('.bottom-bar__btn').count()).toBe(0)
      expect(await d.locator('[data-tab="detail"] .eye').count()).toBe(0)
      expect(await d.locator('[data-testid="footer"]').textContent()).toMatch(/删除$/)
      expect(await d.getByRole('button', { name: '恢复项目' }).count()).toBe(0)
    }))

  it('shows the teammate the team project with 更多 and a read-only order taker', () =>
    withTeammate(async (page) => {
      await openDetail(page, TEAM_HALLS)
      const d = detail(page)
      // The owner's bar offers 编辑 in this place; a teammate gets 更多.
      await expect.poll(async () => (await d.locator('.bottom-bar__btn').textContent())?.trim()).toBe('更多')
      await expect.poll(async () => (await d.locator('[data-testid="seller"]').textContent())?.trim()).toBe('接单人')
      // The class marks an order taker that can be changed, so its absence is the read-only part
      // of the test.
      expect(await d.locator('[data-testid="seller"]').getAttribute('class')).not.toContain('seller--picker')
      await d.locator('.hall-card').waitFor()
      await screenshot(page, 'schedule-detail-team-mate-light')
    }))

  it('names the halls and the order taker as pending until their lists answer, on the detail and the edit page', () =>
    withSignedInHome(browser, async (page) => {
      const halls = 'group/halls/valid_list'
      // Both lists are held back before the page opens, so their requests are sure to be caught
      // while pending.
      await demoApi(page, 'hold', 'group/user')
      await demoApi(page, 'hold', halls)
      // Navigates by hand because openDetail waits for an idle network, which does not go together
      // with requests that are being held.
      expect((await hostCall(page, 'navigateTo', { url: `/${DETAIL}?id=${TEAM_HALLS}&status=1` })).ok).toBe(true)
      await waitForRoute(page, DETAIL)
      const d = detail(page)
      const seller = d.locator('[data-testid="seller"]')
      // Lines without a hall carry the none class and are left out, so the list holds hall names
      // alone.
      const hallNames = d.locator('.hall-card__line:not(.hall-card__line--none) .hall-card__hall')
      await d.locator('.hall-card__line').first().waitFor()
      expect((await seller.textContent())?.trim()).toBe('加载中')
      expect(await hallNames.allTextContents()).toEqual(['金色大厅', '水晶厅'])
      // While the list is unknown, a hall that cannot be found in it must not be called disabled;
      // the names have to come from the project itself.
      expect(await d.locator('.hall-card').textContent()).not.toContain('已停用')
      await screenshot(page, 'schedule-detail-pending-light')

      // Without a path the release applies to what is held, and both the order taker and the stock
      // figures fill in afterwards.
      await demoApi(page, 'release')
      await expect.poll(async () => (await seller.textContent())?.trim()).toBe('接单人')
      await expect.poll(() => d.locator('.hall-card__stock').first().textContent()).toMatch(/^(余|超)\d+\/\d+$/)
      expect(await hallNames.allTextContents()).toEqual(['金色大厅', '水晶厅'])

      // Held once more so that the edit page is also seen before its own hall list answers.
      await demoApi(page, 'hold', halls)
      await d.locator('.bottom-bar__edit').click()
      await waitForRoute(page, 'pages/Plan/schedule_edit')
      const e = pageOf(page, 'pages/Plan/schedule_edit')
      await e.locator('.hall-card__line').first().waitFor()
      // Leaves time for a wrong label to show up before its absence is checked.
      await page.waitForTimeout(200)
      expect(await e.locator('.hall-card__line:not(.hall-card__line--none) .hall-card__hall').allTextContents()).toEqual(['金色大厅', '水晶厅'])
      expect(await e.locator('.hall-card').textContent()).not.toContain('已停用')
      await demoApi(page, 'release')
      await expect.poll(() => e.locator('.hall-card__stock').first().textContent()).toMatch(/^(余|超)\d+\/\d+$/)
    }))

  it('keeps the re-date flag of a stored hand-back of the same project after the load', () =>
    withSignedInHome(browser, async (page) => {
      // Plants a record for the same project with a date and period that differ from the server's,
      // plus the re-date flag. This shows which parts the load replaces.
      await page.evaluate((id) => localStorage.setItem('scheduleInfoStorage', JSON.stringify({ id, date: 1, period: '10000', changeDate: 1 })), TEAM_HALLS)
      await openDetail(page, TEAM_HALLS)
      const held = await stored(page)
      // The period now comes from the server, 01011 instead of the planted 10000, while the flag
      // survives. Losing it would hide the re-date from a list that has yet to read it.
      expect(held).toMatchObject({ id: TEAM_HALLS, changeDate: 1, period: '01011' })
    }))
})
