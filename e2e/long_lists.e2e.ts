// Long lists in the built app on the demo API, with hundreds of projects added to the demo's
// records: the rows near the viewport are drawn, the end of the whole list loads more, a return
// from a project finds the list where it was, and the recycle bin starts again from its first page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { hostCall, launchBrowser, screenshot, waitForRoute } from './helpers'
import { HOME, homePage, pageOf, withSignedInHome } from './signIn'

const MY = 'pages/Plan/schedule_my'
const BIN = 'pages/Plan/schedule_recovery'
const DETAIL = 'pages/Plan/schedule_detail'
const LEDGER = 'pages/Plan/schedule_account'
/** A seeded team project with a ledger. */
const TEAM_PROJECT = 901

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/**
 * Adds `count` copies of one of the demo account's own projects to the demo's kept records,
 * `perMonth` a month from next month on (or deleted ones), then opens the app again on them.
 */
async function addOwnProjects(page: Page, count: number, options: { perMonth?: number; deleted?: boolean }): Promise<void> {
  await page.evaluate(
    ({ count, perMonth, deleted }) => {
      const key = 'kestrova-demo:schedules'
      const state = JSON.parse(localStorage.getItem(key) ?? 'null')
      const own = state.list.find((s: Record<string, unknown>) => s.belonguid === 10001 && s.groupid === 0 && !s.deleted)
      const now = new Date()
      const stamp = Math.floor(Date.now() / 1000)
      for (let i = 0; i < count; i++) {
        const day = new Date(Date.UTC(now.getFullYear(), now.getMonth() + 1 + Math.floor(i / perMonth), 1 + (i % 28)))
        state.list.push({
          ...own,
          id: state.nextId++,
          date: day.toISOString().slice(0, 10),
          title: `长列表项目${i + 1}`,
          location: `第${(i % 10) + 1}宴会厅`,
          deleted,
          created_at: stamp - count + i,
          updated_at: stamp - i,
          detail: undefined,
        })
      }
      localStorage.setItem(key, JSON.stringify(state))
    },
    { count, perMonth: options.perMonth ?? count, deleted: !!options.deleted },
  )
  await page.reload()
  await waitForRoute(page, HOME)
  await homePage(page).locator('[data-box="own"]').waitFor()
}

async function open(page: Page, route: string): Promise<Locator> {
  await hostCall(page, 'navigateTo', { url: `/${route}` })
  await waitForRoute(page, route)
  const list = pageOf(page, route)
  await list.locator('.plan-item').first().waitFor()
  return list
}

function scroller(list: Locator): Locator {
  return list.locator('.load-refresh__scroll')
}

/** Pages asked for of a list endpoint, in order. */
function recordPages(page: Page, path: string): string[] {
  const pages: string[] = []
  page.on('request', (r) => {
    if (r.url().includes(path)) pages.push(new URL(r.url()).searchParams.get('page') ?? '')
  })
  return pages
}

describe('a long project list', () => {
  it.each(['light', 'dark'] as const)('draws the rows near the viewport, loads more at the end and keeps its place across a visit (%s)', (scheme) =>
    withSignedInHome(
      browser,
      async (page) => {
        await addOwnProjects(page, 750, { perMonth: 250 })
        const cursors: string[] = []
        page.on('request', (r) => {
          if (r.url().includes('/api/v3/schedule/all-schedule-list-v31')) cursors.push(new URL(r.url()).searchParams.get('last_date') ?? '')
        })
        const my = await open(page, MY)
        const rows = my.locator('.plan-item')
        // Months of 250 rows and more, of which only those near the screen are in the page; the
        // list is as high as all of them.
        await expect.poll(() => scroller(my).evaluate((el) => el.scrollHeight)).toBeGreaterThan(20000)
        expect(await rows.count()).toBeLessThan(60)
        await screenshot(page, `long-lists-months-${scheme}`)

        // The middle of the list: the row at the top of the screen, then a visit to another row.
        await scroller(my).evaluate((el) => el.scrollTo({ top: 12000 }))
        await expect.poll(() => my.locator('.plan-item', { hasText: '长列表项目' }).count()).toBeGreaterThan(5)
        const place = await scroller(my).evaluate((el) => {
          const top = el.getBoundingClientRect().top
          const row = [...el.querySelectorAll('.plan-item')].find((r) => r.getBoundingClientRect().top >= top) as HTMLElement
          return { scrollTop: el.scrollTop, text: row.textContent ?? '', offset: row.getBoundingClientRect().top - top }
        })
        const tapped = my.locator('.plan-item').filter({ hasText: place.text.trim() }).first()
        const asked = page.waitForRequest((r) => r.url().includes('/api/v3/schedule/details'))
        await tapped.click()
        await waitForRoute(page, DETAIL)
        await asked
        await hostCall(page, 'navigateBack')
        await waitForRoute(page, MY)
        await expect.poll(() => scroller(my).evaluate((el) => el.scrollTop)).toBe(place.scrollTop)
        const back = await scroller(my).evaluate((el, text) => {
          const top = el.getBoundingClientRect().top
          const row = [...el.querySelectorAll('.plan-item')].find((r) => r.textContent === text) as HTMLElement | undefined
          return row ? row.getBoundingClientRect().top - top : null
        }, place.text)
        expect(back).toBe(place.offset)

        // Keyboard: Tab from the last drawn row moves into a row drawn for it.
        // (a row is its button, with the ownership mark a button of its own beside it)
        const last = rows.last()
        const lastText = await last.textContent()
        await last.locator('.plan-item__body').focus()
        const focusedRow = () =>
          page.evaluate(() => {
            const row = document.activeElement?.closest('.plan-item')
            return { row: !!row, text: row?.textContent }
          })
        for (let i = 0; i < 4; i++) {
          await page.keyboard.press('Tab')
          const now = await focusedRow()
          if (now.row && now.text !== lastText) break
        }
        const focused = await focusedRow()
        expect(focused.row).toBe(true)
        expect(focused.text).not.toBe(lastText)

        // The end of the whole list reveals the later months and then asks for the next page.
        await expect
          .poll(
            async () => {
              await scroller(my).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
              return cursors.some((c) => c !== '')
            },
            { timeout: 20_000 },
          )
          .toBe(true)
        expect(await rows.count()).toBeLessThan(80)
      },
      { colorScheme: scheme },
    ),
  )
})

describe('the recycle bin', () => {
  it('starts again from page 1 at the top on every return, and loads on at its end', () =>
    withSignedInHome(browser, async (page) => {
      await addOwnProjects(page, 100, { deleted: true })
      const pages = recordPages(page, '/api/v3/schedule/recovery_list')
      const bin = await open(page, BIN)
      await scroller(bin).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect.poll(() => bin.locator('.plan-item').count()).toBe(60)

      // A row of the second page, and back.
      await bin.locator('.plan-item').last().click()
      await waitForRoute(page, DETAIL)
      const before = pages.length
      await hostCall(page, 'navigateBack')
      await waitForRoute(page, BIN)
      await expect.poll(() => pages.slice(before)).toEqual(['1'])
      await expect.poll(() => bin.locator('.plan-item').count()).toBe(30)
      await expect.poll(() => scroller(bin).evaluate((el) => el.scrollTop)).toBe(0)

      await expect
        .poll(async () => {
          await scroller(bin).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
          return pages.slice(before).includes('2')
        })
        .toBe(true)
      expect(pages.slice(before, before + 2)).toEqual(['1', '2'])
    }))
})

describe('a list that grows long', () => {
  it('keeps the rows on screen where they were when more rows make it long', () =>
    withSignedInHome(browser, async (page) => {
      await addOwnProjects(page, 130, { deleted: true })
      const pages = recordPages(page, '/api/v3/schedule/recovery_list')
      const bin = await open(page, BIN)
      for (const rows of [60, 90]) {
        await scroller(bin).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        await expect.poll(() => bin.locator('.plan-item').count()).toBe(rows)
      }
      // 90 rows, all drawn; the fourth page makes 120, of which only those near the screen stay.
      const before = await scroller(bin).evaluate((el) => {
        el.scrollTop = el.scrollHeight
        const top = el.getBoundingClientRect().top
        const row = [...el.querySelectorAll('.plan-item')].find((r) => r.getBoundingClientRect().top >= top) as HTMLElement
        return { text: row.textContent ?? '', offset: row.getBoundingClientRect().top - top }
      })
      await expect.poll(() => pages.includes('4')).toBe(true)
      await expect.poll(() => bin.locator('.plan-item').count()).toBeLessThan(60)
      const after = await scroller(bin).evaluate((el, text) => {
        const top = el.getBoundingClientRect().top
        const row = [...el.querySelectorAll('.plan-item')].find((r) => r.textContent === text) as HTMLElement | undefined
        return row ? row.getBoundingClientRect().top - top : null
      }, before.text)
      expect(after).not.toBeNull()
      expect(Math.abs((after ?? 0) - before.offset)).toBeLessThan(2)
    }))
})

describe('a long ledger, in a page that scrolls as a whole', () => {
  it('draws the entries near the viewport, reaches the last entry and opens a tapped one', () =>
    withSignedInHome(browser, async (page) => {
      // The ledger's entries are made when it is first read: read it once, then add to it.
      await hostCall(page, 'navigateTo', { url: `/${LEDGER}?status=1&id=${TEAM_PROJECT}` })
      await waitForRoute(page, LEDGER)
      await pageOf(page, LEDGER).locator('[data-testid="ledger-row"]').first().waitFor()
      await page.evaluate((id) => {
        const key = 'kestrova-demo:ledgers'
        const state = JSON.parse(localStorage.getItem(key) ?? 'null')
        const book = state.projects.$map.find(([pid]: [number]) => pid === id)[1]
        const model = book[0]
        for (let i = 0; i < 400; i++) book.push({ ...model, id: state.nextId++, project: `长账目${i + 1}`, amount: 100 + i, paid: 1 })
        localStorage.setItem(key, JSON.stringify(state))
      }, TEAM_PROJECT)
      // The app opens again on the ledger.
      await page.reload()
      await waitForRoute(page, LEDGER)
      const book = pageOf(page, LEDGER)
      const rows = book.locator('[data-testid="ledger-row"]')
      await rows.first().waitFor()
      await expect.poll(() => book.locator('.kv-page__scroll').evaluate((el) => el.scrollHeight)).toBeGreaterThan(20000)
      expect(await rows.count()).toBeLessThan(60)

      await expect
        .poll(async () => {
          await book.locator('.kv-page__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
          return book.locator('[data-testid="ledger-row"]', { hasText: '长账目400' }).count()
        })
        .toBe(1)
      expect(await rows.count()).toBeLessThan(60)
      await screenshot(page, 'long-lists-ledger-end')
      await book.locator('[data-testid="ledger-row"]', { hasText: '长账目399' }).click()
      await expect.poll(() => page.locator('.van-popup, [role="dialog"]').filter({ hasText: '长账目399' }).count()).toBeGreaterThan(0)
    }))
})
