// The project lists in the built app on the demo API: the own and team months from the calendar,
// the hand-back of the detail page, the search, the recycle bin and a teammate's list.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { hostCall, launchBrowser, screenshot, waitForRoute } from './helpers'
import { homePage, pageOf, withSignedInHome } from './signIn'

const MY = 'pages/Plan/schedule_my'
const FIND = 'pages/Plan/schedule_find'
const BIN = 'pages/Plan/schedule_recovery'
const USER = 'pages/Plan/user_schedule'
const DETAIL = 'pages/Plan/schedule_detail'
const MONTHS = '/api/v3/schedule/all-schedule-list-v31'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/** Every months request of the page, as its query fields. */
function recordMonthRequests(page: Page): Array<Record<string, string>> {
  const sent: Array<Record<string, string>> = []
  // The array returned is live: the listener goes on filling it as the page sends requests. Start
  // it before the list is opened, so that sent[0] is the list's first request, and read it later
  // by index or length.
  page.on('request', (r) => {
    if (!r.url().includes(MONTHS)) return
    // All values are strings, and an empty parameter is kept as '', which is how the tests tell a
    // first page (last_date '') from a later one.
    sent.push(Object.fromEntries(new URL(r.url()).searchParams))
  })
  return sent
}

/**
 * Goes from the calendar to the own list and returns once a month block is shown, so at least the
 * first answer has been drawn.
 */
async function openOwnList(page: Page): Promise<void> {
  await homePage(page).getByRole('button', { name: '本月我的项目' }).click()
  await waitForRoute(page, MY)
  await pageOf(page, MY).locator('.project-months__month').first().waitFor()
}

describe('own and team project lists', () => {
  it.each(['light', 'dark'] as const)('opens the own months of the selected month from the calendar (%s)', (scheme) =>
    withSignedInHome(
      browser,
      async (page) => {
        const sent = recordMonthRequests(page)
        await openOwnList(page)
        const my = pageOf(page, MY)
        await expect(my.locator('.nav-back').first().textContent()).resolves.toContain('我的项目')
        // page_type '1' asks for the own projects; the team test below expects '2' from the other
        // count on the calendar. An empty last_date marks the first page.
        expect(sent[0]).toMatchObject({ field: 'month', page_type: '1', last_date: '' })
        const chip = my.locator('.date-chip--active')
        // The active chip is compared with the value that was sent, not with today's month, so the
        // check holds in whatever month the test runs.
        await expect(chip.textContent()).resolves.toContain(sent[0].value)
        await expect(my.locator('.project-months__count').first().textContent()).resolves.toMatch(/^\d+条$/)
        await expect(my.locator('.project-months__lunar').first().textContent()).resolves.toMatch(/月/)
        await screenshot(page, `project-lists-own-${scheme}`)
      },
      { colorScheme: scheme },
    ),
  )

  it('asks for the held months and pages on by the last day sent', () =>
    withSignedInHome(browser, async (page) => {
      const sent = recordMonthRequests(page)
      await openOwnList(page)
      const my = pageOf(page, MY)
      await my.getByRole('button', { name: '已举办' }).click()
      await expect.poll(() => sent.some((f) => f.field === 'holded')).toBe(true)
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' }).catch(() => undefined)
      // Remembers how many requests were sent so far, so the search below looks only at those
      // caused by scrolling.
      const before = sent.length
      // Scroll to the end until a later page is asked for.
      await expect
        .poll(async () => {
          // The scroll is repeated on each poll because the end moves down as rows are added, and
          // a single jump could come before the list is ready to load more.
          await my.locator('.load-refresh__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
          return sent.slice(before).some((f) => f.field === 'holded' && f.last_date !== '')
        })
        .toBe(true)
      // The poll above ended only because such a request exists, so find cannot come back empty
      // here.
      const later = sent.slice(before).find((f) => f.field === 'holded' && f.last_date !== '')!
      const days = await my.locator('.project-months__day').evaluateAll((els) => els.map((e) => e.getAttribute('data-day')))
      expect(later.last_date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
      expect(days.length).toBeGreaterThan(0)
    }))

  it('activates the year chip, then picks a year with it', () =>
    withSignedInHome(browser, async (page) => {
      const sent = recordMonthRequests(page)
      await openOwnList(page)
      const my = pageOf(page, MY)
      const year = my.getByRole('button', { name: /^\d{4}年$/ })
      // The first tap only makes the year the active filter and asks for its months. A second tap,
      // on the chip that is now active, opens the wheel.
      await year.click()
      await expect.poll(() => sent.at(-1)?.field).toBe('year')
      const chosen = sent.at(-1)!.value
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' }).catch(() => undefined)
      await year.click()
      const picker = page.locator('.van-picker').filter({ visible: true })
      await picker.waitFor()
      await screenshot(page, 'project-lists-year-picker')
      // Set up before the confirm tap. The empty last_date matters: a request that merely pages on
      // within the year would match the field too, but it carries a day.
      const again = page.waitForRequest((r) => {
        if (!r.url().includes(MONTHS)) return false
        const q = new URL(r.url()).searchParams
        return q.get('field') === 'year' && q.get('last_date') === ''
      })
      await picker.getByRole('button', { name: '确定' }).click()
      // The wheel is confirmed without being turned, so the same year must be asked for again from
      // its first page.
      expect(new URL((await again).url()).searchParams.get('value')).toBe(chosen)
    }))

  it('opens the team months from the team count', () =>
    withSignedInHome(browser, async (page) => {
      const sent = recordMonthRequests(page)
      await homePage(page).getByRole('button', { name: '本月团队项目' }).click()
      await waitForRoute(page, MY)
      await pageOf(page, MY).locator('.project-months__month').first().waitFor()
      expect(sent[0]).toMatchObject({ page_type: '2', field: 'month' })
      await expect(pageOf(page, MY).locator('.nav-back').first().textContent()).resolves.toContain('团队项目')
    }))

  it('drops a row gone on the detail page without asking again: the day count falls, the month count stays', () =>
    withSignedInHome(browser, async (page) => {
      const sent = recordMonthRequests(page)
      await openOwnList(page)
      const my = pageOf(page, MY)
      // Picks the first day that has a project row, since the test needs a row to open and then to
      // lose.
      const day = my.locator('.project-months__day').filter({ has: page.locator('.plan-item') }).first()
      // The key is kept because the locator above is looked up again at each use: once its only
      // row is gone, that day no longer matches and the locator would slide on to the next day
      // with rows. The recheck below finds the day by this key.
      const dayKey = await day.getAttribute('data-day')
      const monthCount = await my.locator('.project-months__count').first().textContent()
      const rowsBefore = await day.locator('.plan-item').count()
      await day.locator('.plan-item').first().click()
      await waitForRoute(page, DETAIL)
      // The detail page leaves a record of the project in local storage. The test must wait for
      // it, or the rewrite below would start from an empty object and hand back no id or date.
      await page.waitForFunction(() => !!localStorage.getItem('scheduleInfoStorage'))
      const asked = sent.length
      await page.evaluate(() => {
        const back = JSON.parse(localStorage.getItem('scheduleInfoStorage') ?? '{}')
        // Hands back the same project with status 3, the status a project from the recycle bin is
        // opened with. Nothing is deleted on the server, so a list that asked again would still
        // get the row; its absence must come from the hand-back alone.
        localStorage.setItem('scheduleInfoStorage', JSON.stringify({ id: back.id, date: back.date, status: 3 }))
      })
      await hostCall(page, 'navigateBack')
      await waitForRoute(page, MY)
      const sameDay = my.locator(`.project-months__day[data-day="${dayKey}"]`).first()
      // With one row before, 0 is expected. That also holds if the whole day block disappears,
      // since a locator without a match counts 0.
      await expect.poll(() => sameDay.locator('.plan-item').count()).toBe(rowsBefore - 1)
      await expect(my.locator('.project-months__count').first().textContent()).resolves.toBe(monthCount)
      // The number was taken on the detail page, so an equal length shows that the return sent no
      // months request at all.
      expect(sent.length).toBe(asked)
    }))
})

describe('search and recycle bin', () => {
  it('marks a seeded contact surname in the found rows', () =>
    withSignedInHome(browser, async (page) => {
      await openOwnList(page)
      await pageOf(page, MY).getByRole('button', { name: '搜索项目' }).click()
      await waitForRoute(page, FIND)
      const find = pageOf(page, FIND)
      await find.locator('.plan-item').first().waitFor()
      // The keyword is part of the condition because the page already showed rows before anything
      // was typed, so a request without it must not count. searchParams decodes the value, so it
      // can be compared with the plain character.
      const searched = page.waitForRequest((r) => r.url().includes('/api/v3/schedule/find') && new URL(r.url()).searchParams.get('keyword') === '陈')
      await find.getByRole('searchbox', { name: '搜索项目' }).fill('陈')
      await find.getByRole('searchbox', { name: '搜索项目' }).press('Enter')
      await searched
      // Polled because rows from before the search may still be shown when the request goes out.
      // The mark holds just the part that matched, not the whole name.
      await expect.poll(() => find.locator('mark.plan-item__hit').first().textContent()).toBe('陈')
      await screenshot(page, 'project-lists-search')
    }))

  it.each(['light', 'dark'] as const)('opens a deleted project with status 3 and asks again on return (%s)', (scheme) =>
    withSignedInHome(
      browser,
      async (page) => {
        await openOwnList(page)
        await pageOf(page, MY).getByRole('button', { name: '回收站' }).click()
        await waitForRoute(page, BIN)
        const bin = pageOf(page, BIN)
        await bin.locator('.plan-item').first().waitFor()
        await expect(bin.locator('.nav-back').first().textContent()).resolves.toContain('个人项目回收站')
        await screenshot(page, `project-lists-bin-${scheme}`)
        const asked = page.waitForRequest((r) => r.url().includes('/api/v3/schedule/details'))
        await bin.locator('.plan-item').first().click()
        await waitForRoute(page, DETAIL)
        // The details request carries its fields in the body, not in the address, so they are read
        // from postData.
        expect(new URLSearchParams((await asked).postData() ?? '').get('status')).toBe('3')
        // Created while the detail page is open, after the bin has loaded, so the request that
        // first filled the bin cannot satisfy it. The own list differs: it applies the hand-back
        // and asks for nothing.
        const again = page.waitForRequest((r) => r.url().includes('/api/v3/schedule/recovery_list'))
        await hostCall(page, 'navigateBack')
        await waitForRoute(page, BIN)
        await again
      },
      { colorScheme: scheme },
    ),
  )
})


describe("a teammate's list", () => {
  it.each(['light', 'dark'] as const)('opens the day of a member row, its held months and a new project for the member (%s)', (scheme) =>
    withSignedInHome(
      browser,
      async (page) => {
        // Set up before the tap, since the day is asked for while the page opens. Its key and
        // value are then used as the reference for the active chip and for the new project's date.
        const dayAsked = page.waitForRequest((r) => r.url().includes('/api/v3/schedule/user-schedule-list'))
        await homePage(page).locator('[data-box="members"] .member-row', { hasText: '演示同事' }).click()
        await waitForRoute(page, USER)
        const fields = new URLSearchParams((await dayAsked).postData() ?? '')
        expect(fields.get('key')).toBe('date')
        const user = pageOf(page, USER)
        await expect.poll(() => user.locator('.nav-back').first().textContent()).toContain('演示同事的项目')
        await expect(user.locator('.date-chip--active').textContent()).resolves.toContain(fields.get('value'))
        await screenshot(page, `project-lists-teammate-day-${scheme}`)

        await user.getByRole('button', { name: '已举办' }).click()
        await user.locator('.project-months__heading').first().waitFor()
        await expect(user.locator('.project-months__count').first().textContent()).resolves.toMatch(/^\d+条$/)
        await screenshot(page, `project-lists-teammate-held-${scheme}`)

        await user.getByRole('button', { name: '新建项目' }).click()
        await waitForRoute(page, 'pages/Plan/schedule_create')
        // The member travels in the address as encoded JSON, so it has to be decoded before
        // '"id":10002' can be found in it.
        const href = decodeURIComponent(await page.evaluate(() => location.href))
        expect(href).toContain('pageType=2')
        expect(href).toContain('"id":10002')
        // The new project still gets the day first shown, even though the held months were the
        // active filter when the button was tapped.
        expect(href).toContain(`date=${fields.get('value')}`)
      },
      { colorScheme: scheme },
    ),
  )
})
