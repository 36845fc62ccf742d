// Both ledgers in the built app on the demo API, opened from the project detail page: a pending
// expense, settling a pending income (and the detail page's new received amount), a delete of the
// entry whose name holds markup, the read-only ledgers, and the private ledger's personal price,
// its completeness test and a refused save that keeps the form.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { fieldsOf, toastShows } from './forms'
import { hostCall, launchBrowser, openApp, screenshot, waitForRoute, withPhonePage } from './helpers'
import { homePage, pageOf, signIn, withSignedInHome } from './signIn'

/**
 * Routes are kept without a leading slash, the form waitForRoute and pageOf take; openDetail adds
 * the slash when it builds a URL for navigateTo.
 */
const DETAIL = 'pages/Plan/schedule_detail'
const LEDGER = 'pages/Plan/schedule_account'
const PRIVATE = 'pages/Plan/schedule_account_private'
const OWN_TITLE = '林先生&周小姐婚礼'
const TEAM_HALLS = 901
const DELETED = 902
const TEAM_WITH_RECORD = 905

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  // If the launch fails, browser is still undefined here, and the optional call keeps the teardown
  // from adding a TypeError of its own.
  await browser?.close()
})

/**
 * Lookups are scoped to one route's page. The project ledger is the default, and the private tests
 * pass PRIVATE.
 */
const ledger = (page: Page, route = LEDGER) => pageOf(page, route)

async function openOwnDetail(page: Page): Promise<void> {
  await homePage(page).locator('[data-box="own"] .plan-item', { hasText: OWN_TITLE }).locator('.plan-item__main').click()
  await waitForRoute(page, DETAIL)
  await pageOf(page, DETAIL).locator('.detail-tab').first().waitFor()
  // The detail page's own loads must finish before a test goes on; otherwise one of them could
  // satisfy a later wait for schedule/details or end up in a recorded list.
  await page.waitForLoadState('networkidle')
}

/**
 * The status travels in the URL beside the id: 1 unless given, 3 for the deleted project in the
 * read-only test. Checking the host's answer makes a refused navigation fail here instead of as a
 * timeout in waitForRoute.
 */
async function openDetail(page: Page, id: number, status = 1): Promise<void> {
  expect((await hostCall(page, 'navigateTo', { url: `/${DETAIL}?id=${id}&status=${status}` })).ok).toBe(true)
  await waitForRoute(page, DETAIL)
  await pageOf(page, DETAIL).locator('.detail-tab').first().waitFor()
  await page.waitForLoadState('networkidle')
}

async function openLedgerFromDetail(page: Page, button: '记账' | '私有记账'): Promise<void> {
  // The exact match matters because 记账 is also the end of 私有记账, and a name is otherwise matched as
  // a substring.
  await pageOf(page, DETAIL).getByRole('button', { name: button, exact: true }).filter({ visible: true }).click()
  const route = button === '记账' ? LEDGER : PRIVATE
  await waitForRoute(page, route)
  await ledger(page, route).locator('.ledger-sums').waitFor()
  await page.waitForLoadState('networkidle')
}

/** Every request to an endpoint from now on. */
function record(page: Page, endpoint: string): Array<Record<string, string>> {
  // The array is returned empty and filled by the listener afterwards, so callers keep the
  // reference and read it later. The listener is not removed and goes on for the life of the page.
  const out: Array<Record<string, string>> = []
  page.on('request', (r) => {
    if (r.url().includes(`/api/v3/${endpoint}`)) out.push(fieldsOf(r.postData()))
  })
  return out
}

async function sentBy(page: Page, endpoint: string, act: () => Promise<void>): Promise<Record<string, string>> {
  // The wait is set up before the action, since a request sent during the click would be missed by
  // a wait that starts after it. Matching is by substring, so schedule/add-out-in would also match
  // the private endpoint; the private test passes the longer name.
  const request = page.waitForRequest((r) => r.url().includes(`/api/v3/${endpoint}`))
  await act()
  return fieldsOf((await request).postData())
}

describe('the project ledger', () => {
  it('adds a pending expense of 300 without a name, shown with the wait icon', () =>
    withSignedInHome(browser, async (page) => {
      await openOwnDetail(page)
      await openLedgerFromDetail(page, '记账')
      const l = ledger(page)
      await screenshot(page, 'ledger-light')
      // Recording starts once the ledger is open and the network is quiet, so the detail page's
      // earlier loads are not counted.
      const details = record(page, 'schedule/details')
      await l.getByRole('button', { name: '+ 新建收支记录' }).click()
      const form = l.locator('.ledger-form')
      await form.getByRole('button', { name: '支出', exact: true }).click()
      await form.locator('input[name="amount"]').fill('300')
      await page.waitForTimeout(250)
      await screenshot(page, 'ledger-form-light')
      const sent = await sentBy(page, 'schedule/add-out-in', () => form.getByRole('button', { name: '保存' }).click())
      // Choosing 支出 gives type 2. A pending entry has paid 0 together with datetime 0, and a new
      // one has an empty id; the settling test below sends paid 1, a real time and the row's id
      // instead.
      expect(sent).toMatchObject({ type: '2', paid: '0', amount: '300', payment_method: '', datetime: '0', updateSchedulePrice: '1', id: '' })
      await toastShows(page, '操作成功')
      const row = l.locator('[data-testid="ledger-row"]', { hasText: '-300' })
      await row.waitFor()
      expect(await row.locator('.ledger-table__wait').count()).toBe(1)
      // The check for an empty list waits for a quiet network, so a details request that follows
      // the save late is still caught. A pending expense must cause none, unlike the settled
      // income in the next test.
      await page.waitForLoadState('networkidle')
      expect(details).toEqual([])
    }))

  it('settles a pending income from its switch; the detail page shows the new amount received', () =>
    withSignedInHome(browser, async (page) => {
      await openOwnDetail(page)
      await openLedgerFromDetail(page, '记账')
      const l = ledger(page)
      const row = l.locator('[data-testid="ledger-row"]', { hasText: '尾款' })
      // The id is read from the row first, so that the save can be shown to edit this entry rather
      // than add another.
      const id = await row.getAttribute('data-id')
      await row.locator('.ledger-table__switch').click()
      const form = l.locator('.ledger-form')
      expect(await form.locator('.app-dialog__title').textContent()).toBe('编辑收支')
      // More than one switch button may be on, so the last one is read. It already stands at 已收,
      // because tapping the row's switch opened the form with the entry turned to settled, and
      // nothing is stored until 保存.
      expect((await form.locator('.ledger-form__switch button.on').last().textContent())?.trim()).toBe('已收')
      // This wait starts before the save and is awaited before navigateBack, which proves that the
      // save itself refetches the project, not the return to the detail page.
      const reload = page.waitForRequest((r) => r.url().includes('/api/v3/schedule/details'))
      const sent = await sentBy(page, 'schedule/add-out-in', () => form.getByRole('button', { name: '保存' }).click())
      expect(sent).toMatchObject({ id: id!, paid: '1' })
      expect(sent.datetime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
      await reload
      await hostCall(page, 'navigateBack', { delta: 1 })
      await waitForRoute(page, DETAIL)
      const money = pageOf(page, DETAIL).locator('[data-card="money"]')
      // The refetched figures arrive some time after the return, so the state is polled; once it
      // reads 已结清, the received amount is read a single time.
      await expect.poll(() => money.locator('.segmented .on').textContent()).toBe('已结清')
      expect(await money.locator('.row', { hasText: '已收' }).locator('.row__value').textContent()).toBe('26800')
    }))

  it('deletes the entry whose name holds markup, showing the name as plain text', () =>
    withSignedInHome(browser, async (page) => {
      await openOwnDetail(page)
      await openLedgerFromDetail(page, '记账')
      const l = ledger(page)
      const row = l.locator('[data-testid="ledger-row"]', { hasText: '<b>灯光</b>租赁' })
      // hasText compares the text content, so the row is found only if the tags are literal
      // characters in it. Counting b elements confirms that no tag was turned into an element; the
      // question in the dialog gets the same two checks.
      expect(await row.locator('b').count()).toBe(0)
      // the middle of a pending row is its settle switch: the row's button is tapped at the name
      await row.getByRole('button', { name: /^<b>灯光<\/b>租赁 / }).click({ position: { x: 24, y: 16 } })
      await l.locator('.ledger-detail__delete').click()
      const question = page.locator('.modal-tips__content').filter({ visible: true })
      await expect.poll(() => question.textContent()).toBe('确定要删除「<b>灯光</b>租赁」收支详情吗?')
      expect(await question.locator('b').count()).toBe(0)
      await screenshot(page, 'ledger-delete-light')
      await page.locator('.modal-tips__btn--confirm').filter({ visible: true }).click()
      await toastShows(page, '删除成功')
      // A locator is resolved anew on each use, so this counts the rows that still match after the
      // delete.
      await expect.poll(() => row.count()).toBe(0)
    }))

  it('is read-only at ledger level 1 and for a deleted project', () =>
    withPhonePage(browser, async (page) => {
      // An init script runs before the page's own scripts on each load, so it has to be registered
      // before openApp.
      await page.addInitScript(() => localStorage.setItem('tipsStatus', '[true,true]'))
      await openApp(page, 'pages/Plan/index')
      await signIn(page, '13800138001')
      for (const [id, status] of [
        [TEAM_HALLS, 1],
        [DELETED, 3],
      ]) {
        await openDetail(page, id, status)
        await openLedgerFromDetail(page, '记账')
        const l = ledger(page)
        await l.locator('[data-testid="ledger-row"]').first().waitFor()
        // count() does not wait, so the first row is awaited above; a ledger not yet drawn would
        // also have no create button.
        expect(await l.getByRole('button', { name: '+ 新建收支记录' }).count()).toBe(0)
        const sw = l.locator('.ledger-table__switch')
        // The switch may be missing or merely inert. If it is there, a tap must open neither the
        // form nor the entry's detail, and the pause gives either one time to appear before the
        // counts.
        if (await sw.count()) {
          await sw.first().click()
          await page.waitForTimeout(300)
          expect(await l.locator('.ledger-form').count()).toBe(0)
          expect(await l.locator('.ledger-detail').count()).toBe(0)
        }
        // Two steps back leave the ledger and the detail page, so the next pair starts from the
        // home page again.
        await hostCall(page, 'navigateBack', { delta: 2 })
        await page.waitForLoadState('networkidle')
      }
    }))
})

describe('the private ledger', () => {
  it('sets the personal price, refuses a pending entry without a name, and keeps a refused entry', () =>
    withSignedInHome(browser, async (page) => {
      await openDetail(page, TEAM_WITH_RECORD)
      // The 私记 tab comes first because openLedgerFromDetail takes only a button that is visible.
      await pageOf(page, DETAIL).locator('.tabs__item', { hasText: '私记' }).click()
      await openLedgerFromDetail(page, '私有记账')
      const l = ledger(page, PRIVATE)
      const gross = l.locator('[data-cell="gross"]')
      expect((await gross.locator('.ledger-sums__figure').textContent())?.trim()).toBe('待设总价')
      await gross.click()
      const dialog = l.locator('.price-dialog')
      await dialog.locator('input[name="price"]').fill('800')
      await page.waitForTimeout(250)
      await screenshot(page, 'ledger-private-price-light')
      const sent = await sentBy(page, 'schedule/edit_by_field', () => dialog.getByRole('button', { name: '确定' }).click())
      // The project is opened as 905, but the price is saved under 7005, the same id that the
      // entry's save further down sends as linkid.
      expect(sent).toMatchObject({ id: '7005', field: 'price', price: '800', is_sl: '1' })
      await toastShows(page, '修改成功')
      await expect.poll(async () => (await gross.locator('.ledger-sums__figure').textContent())?.trim()).toBe('800')

      await l.getByRole('button', { name: '+ 新建收支记录' }).click()
      const form = l.locator('.ledger-form')
      // Only the amount is filled in. The project ledger took a pending entry without a name,
      // while this one refuses it and leaves the form open.
      await form.locator('input[name="amount"]').fill('20')
      await form.getByRole('button', { name: '保存' }).click()
      await toastShows(page, '请完整信息')
      expect(await form.isVisible()).toBe(true)

      await form.locator('input[name="project"]').fill('甜品台')
      await form.locator('input[name="amount"]').fill('123456789')
      await form.locator('input[name="remarks"]').fill('先垫付')
      await form.getByRole('button', { name: '保存' }).click()
      await toastShows(page, '金额超出范围')
      // waitFor also accepts a form that comes back a moment after the refusal. The three fields
      // must then hold exactly what was typed, on the same page.
      await form.waitFor()
      expect(await form.locator('input[name="project"]').inputValue()).toBe('甜品台')
      expect(await form.locator('input[name="amount"]').inputValue()).toBe('123456789')
      expect(await form.locator('input[name="remarks"]').inputValue()).toBe('先垫付')
      expect(await page.evaluate(() => document.documentElement.dataset.route)).toBe(PRIVATE)
      // Only the amount is corrected, so the name in the next request can come only from the form
      // that was kept. sentBy listens from here on and cannot pick up an earlier request.
      await form.locator('input[name="amount"]').fill('88')
      const again = await sentBy(page, 'schedule/add-out-in-private', () => form.getByRole('button', { name: '保存' }).click())
      expect(again).toMatchObject({ linkid: '7005', amount: '88', project: '甜品台' })
      await l.locator('[data-testid="ledger-row"]', { hasText: '甜品台' }).waitFor()
    }))
})
