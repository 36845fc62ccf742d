// Project invitations, the shared-invitation landing and the two logs in the built app on the demo
// API: answering from the list and the detail page, a third viewer, joining through a share link,
// and the links and lines of the team log and a project's change log.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { hostCall, newPhonePage, launchBrowser, openApp, screenshot, trackPageErrors, waitForRoute } from './helpers'
import { HOME, pageOf, recordToasts, signIn, toastLog, withSignedInHome } from './signIn'

/**
 * Routes are written without a leading slash, as waitForRoute compares them with the document's
 * data-route. The slash is added where a URL is built for the page host.
 */
const LIST = 'pages/My/schedule_reservation'
const DETAIL = 'pages/My/schedule_reservation_detail'
const LANDING = 'pages/My/order_shared'
const TEAM_LOG = 'pages/Group/operation_log'
const PROJECT = 'pages/Plan/schedule_detail'
const SHARE_CODE = 'KSHARE2026'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  // The browser is still undefined when the launch in beforeAll failed, hence the optional call.
  await browser?.close()
})

/**
 * Limited to visible dialogs, since reading or clicking a Playwright locator fails when it matches
 * more than one element.
 */
const dialog = (page: Page) => page.locator('.modal-tips').filter({ visible: true })

async function confirmDialog(page: Page): Promise<void> {
  // The title is checked before the click, so a different dialog fails the test instead of being
  // confirmed unnoticed.
  await expect(dialog(page).locator('.modal-tips__title').innerText()).resolves.toBe('预约')
  await dialog(page).getByRole('button', { name: '确定' }).click()
}

/**
 * Navigates through the page host inside the running app, so the app is not reloaded. It returns
 * once the route is on top and the network is quiet, but content that renders later still needs
 * its own wait.
 */
async function open(page: Page, url: string, route: string): Promise<void> {
  expect((await hostCall(page, 'navigateTo', { url })).ok).toBe(true)
  await waitForRoute(page, route)
  await page.waitForLoadState('networkidle')
}

/** The demo API answer of an endpoint, asked with the page's session. */
function demoGet(page: Page, endpoint: string, fields: Record<string, string> = {}): Promise<{ code: number; data: unknown }> {
  // The fetch runs inside the page because the token lives in that page's localStorage. It is
  // stored JSON-encoded, so it is parsed before it goes into the header.
  return page.evaluate(
    async ([e, f]) => {
      const res = await fetch(`/api/v3/${e}?${new URLSearchParams(f)}`, { headers: { Authorization: JSON.parse(localStorage.getItem('userToken') ?? '""') } })
      return res.json()
    },
    [endpoint, fields] as const,
  )
}

describe('invitation list', () => {
  it.each(['light', 'dark'] as const)('accepts a pending received invitation and refreshes the counters (%s)', (scheme) =>
    withSignedInHome(
      browser,
      async (page) => {
        await open(page, `/${LIST}`, LIST)
        const list = pageOf(page, LIST)
        await list.locator('[data-tab="0"] .invite-row').first().waitFor()
        await screenshot(page, `invites-received-${scheme}`)
        // The row is pinned by its id before it is answered. Accepting removes the button this
        // filter looks for, so the same filter would afterwards find another row or none.
        const id = await list.locator('[data-tab="0"] .invite-row').filter({ has: page.getByRole('button', { name: '接受', exact: true }) }).first().getAttribute('data-invite-id')
        const pending = list.locator(`[data-tab="0"] .invite-row[data-invite-id="${id}"]`)
        // Listening starts before the click, as a request sent earlier than waitForRequest would
        // be missed and the test would time out.
        const todo = page.waitForRequest((r) => r.url().includes('/api/v3/system/todo'))
        await pending.getByRole('button', { name: '接受', exact: true }).click()
        await confirmDialog(page)
        await todo
        await expect(pending.locator('.invite-row__label').innerText()).resolves.toBe('已接受')
        expect(await page.evaluate(() => document.documentElement.dataset.route)).toBe(LIST)
      },
      { colorScheme: scheme },
    ),
  )

  it('withdraws a sent invitation on "我约的"', () =>
    withSignedInHome(browser, async (page) => {
      await open(page, `/${LIST}`, LIST)
      const list = pageOf(page, LIST)
      await list.getByRole('tab', { name: '我约的' }).click()
      const row = list.locator('[data-tab="1"] .invite-row', { hasText: '陈摄影' })
      // On this tab the pending status is itself the button that withdraws. After the confirmation
      // the row shows a plain label instead.
      await row.getByRole('button', { name: '预约中' }).click()
      await confirmDialog(page)
      await expect(row.locator('.invite-row__label').innerText()).resolves.toBe('已撤回')
      // The toast has to be gone first, or it would lie over the rows in the screenshot.
      await page.locator('.van-toast').filter({ visible: true }).first().waitFor({ state: 'hidden' })
      await screenshot(page, 'invites-sent-light')
    }),
  )
})

describe('invitation detail', () => {
  it('refuses a received invitation and goes back', () =>
    withSignedInHome(browser, async (page) => {
      await recordToasts(page)
      await open(page, `/${LIST}`, LIST)
      // Matches on the sender and on a 接受 button, so an invitation from the same person that is
      // already answered is not opened. The click goes to the row itself, which leads to the
      // detail page.
      await pageOf(page, LIST).locator('[data-tab="0"] .invite-row', { hasText: '刘主持' }).filter({ has: page.getByRole('button', { name: '接受', exact: true }) }).click()
      await waitForRoute(page, DETAIL)
      const detail = pageOf(page, DETAIL)
      await detail.getByRole('button', { name: '拒绝预约' }).waitFor()
      await detail.getByText('收到的预约').waitFor()
      await screenshot(page, 'invite-detail-light')
      await detail.getByRole('button', { name: '拒绝预约' }).click()
      await confirmDialog(page)
      await waitForRoute(page, LIST)
      expect(await toastLog(page)).toContain('拒绝成功')
    }),
  )

  it('shows a third viewer the status as a label without buttons or person card', () =>
    withSignedInHome(browser, async (page) => {
      // the teammate's invitation to an outside user, read by a member of the same team
      await open(page, `/${DETAIL}?id=7013`, DETAIL)
      const detail = pageOf(page, DETAIL)
      // count() does not wait, so the two zero counts below mean something only after the page has
      // rendered its label. The pattern /预约/ covers the accept, refuse and withdraw buttons alike.
      await detail.locator('.invite-page__label').waitFor()
      await expect(detail.locator('.invite-page__label').innerText()).resolves.toBe('预约中')
      expect(await detail.getByRole('button', { name: /预约/ }).count()).toBe(0)
      expect(await detail.locator('.invite-person').count()).toBe(0)
    }),
  )
})

describe('shared-invitation landing', () => {
  it('posts every query key, joins and puts the project on the calendar', () =>
    withSignedInHome(browser, async (page) => {
      await recordToasts(page)
      await open(page, `/${LANDING}?sharecode=${SHARE_CODE}&puid=p10053&channel=chat`, LANDING)
      const landing = pageOf(page, LANDING)
      await landing.locator('.invite-person').waitFor()
      await screenshot(page, 'invite-landing-light')
      const sent = (await demoGet(page, 'demo/share_link_info_log')).data as Array<Record<string, string>>
      // The newest log entry is the one this landing caused. puid and channel are checked along
      // with the share code to show that the whole query is passed on.
      expect(sent.at(-1)).toMatchObject({ sharecode: SHARE_CODE, puid: 'p10053', channel: 'chat' })
      await landing.getByRole('button', { name: '接受预约' }).click()
      await confirmDialog(page)
      await waitForRoute(page, HOME)
      expect(await toastLog(page)).toContain('加入成功')
      const date = await page.evaluate(() => {
        // Eight days ahead as a UTC+8 calendar date: the extra 8 hours shift the clock so that the
        // UTC text of toISOString reads as local time. At 20:00 UTC on the 1st it is already 04:00
        // on the 2nd in UTC+8, and the result is the 10th.
        const d = new Date(Date.now() + 8 * 86400000 + 8 * 3600000)
        return d.toISOString().slice(0, 10)
      })
      // demoGet only sends GET requests, while this endpoint is asked by POST with a form body, so
      // the call is written out here.
      const day = (await page.evaluate(
        async (d) => (await fetch('/api/v3/schedule/schedule-list', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: JSON.parse(localStorage.getItem('userToken') ?? '""') }, body: `date=${d}` })).json(),
        date,
      )) as { data: { userSchedule: Array<{ title: string }> } }
      expect(day.data.userSchedule.map((s) => s.title)).toContain('张先生&孔小姐婚礼')
    }),
  )

  it('leaves for the calendar with "缺少参数" when the link carries no keys', async () => {
    const page = await newPhonePage(browser)
    const errors = trackPageErrors(page)
    try {
      // An init script runs before the app's own scripts on each load, so the stored value is
      // already there when the app first reads it.
      await page.addInitScript(() => localStorage.setItem('tipsStatus', '[true,true]'))
      await openApp(page, HOME)
      await signIn(page)
      await waitForRoute(page, HOME)
      await recordToasts(page)
      await open(page, `/${LANDING}`, LANDING)
      await waitForRoute(page, HOME)
      expect(await toastLog(page)).toContain('缺少参数')
      expect(errors).toEqual([])
    } finally {
      // Closing the page also closes its context, through the handler newPhonePage attaches, so no
      // session carries over even when an assertion fails.
      await page.close()
    }
  })
})

describe('logs', () => {
  it.each(['light', 'dark'] as const)('the team log pages on scroll and opens a project from its link (%s)', (scheme) =>
    withSignedInHome(
      browser,
      async (page) => {
        await open(page, `/${TEAM_LOG}`, TEAM_LOG)
        const log = pageOf(page, TEAM_LOG)
        await log.locator('.log-card').first().waitFor()
        await screenshot(page, `team-log-${scheme}`)
        // Registered before the scroll that triggers it, for the same reason as the counter
        // request in the list test.
        const second = page.waitForRequest((r) => r.url().includes('group/operation-log') && r.url().includes('page=2'))
        // The log scrolls inside its own container, so that element is moved to its end rather
        // than the window. The footer text then shows that no further page follows the second.
        await log.locator('.load-refresh__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        await second
        await log.locator('.load-refresh__footer', { hasText: '已经到底啦~' }).waitFor()
        await log.locator('.log-card__link[data-kind="sid"]').first().click()
        await waitForRoute(page, PROJECT)
      },
      { colorScheme: scheme },
    ),
  )

  it('the change log of the own wedding shows an unpaid income without its booking time', () =>
    withSignedInHome(browser, async (page) => {
      // Scoped to the home page's own-projects box, so a project of the same title elsewhere in
      // the document cannot be clicked.
      const own = page.locator(`section.kv-page[data-route="${HOME}"] [data-box="own"] .plan-item`, { hasText: '林先生&周小姐婚礼' })
      await own.click()
      await waitForRoute(page, PROJECT)
      await pageOf(page, PROJECT).getByRole('button', { name: '日志' }).click()
      await waitForRoute(page, 'pages/Plan/schedule_log')
      const log = pageOf(page, 'pages/Plan/schedule_log')
      const unpaid = log.locator('.log-card', { hasText: '状态：待收' })
      // The wait makes the negative check count: the text is read once, from a card that is known
      // to be there. Exactly one unpaid card may match, or the read fails.
      await unpaid.waitFor()
      await expect(unpaid.innerText()).resolves.not.toContain('记账时间：')
      await screenshot(page, 'project-log-light')
    }),
  )
})
