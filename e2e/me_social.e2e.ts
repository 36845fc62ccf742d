// The me tab and the social graph in the built app on the demo API: the card, counters, notices
// and error log signed in; the entries and the hidden error list signed out; the friends tab's
// search, whitelist and unfollow; and the fans list with its read marks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page, Request } from 'playwright-core'
import { apiData, baseURL, demoApi, hostCall, launchBrowser, openApp, screenshot, stackRoutes, waitForRoute, withPhonePage } from './helpers'
import { HOME, pageOf, recordToasts, settleSignedOutLaunch, toastLog, withSignedInHome } from './signIn'

const ME = 'pages/My/index'
const FRIENDS = 'pages/Message/index'
/**
 * Two separate routes show follows and fans: this one opens from the counters on the me card, the
 * next one from the friends tab. The last test relies on the difference.
 */
const MY_FOLLOWS = 'pages/My/follow_fans_list'
const MSG_FOLLOWS = 'pages/Message/follow_fans_list'
/**
 * A name holding real tags. Parsed as HTML its text would shrink to 花艺工作室 and b and img elements
 * would appear; shown as text, the tags stay readable.
 */
const MARKUP_NAME = '<b>花艺</b><img src=x onerror=alert(1)>工作室'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/**
 * Merges the query string and the form body into one record. The body is spread last, so it wins
 * when both carry the same key.
 */
const fieldsOf = (r: Request): Record<string, string> => {
  const url = new URL(r.url())
  return { ...Object.fromEntries(url.searchParams), ...Object.fromEntries(new URLSearchParams(r.postData() ?? '')) }
}

/**
 * Returns a live array that grows with later requests, so call it before the step that sends them.
 * Matching the end of the path ignores the query string.
 */
function recordRequests(page: Page, endpoint: string): Array<Record<string, string>> {
  const seen: Array<Record<string, string>> = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(`/api/v3/${endpoint}`)) seen.push(fieldsOf(r))
  })
  return seen
}

async function toTab(page: Page, route: string): Promise<void> {
  expect((await hostCall(page, 'switchTab', { url: `/${route}` })).ok).toBe(true)
  await waitForRoute(page, route)
  // Lets the tab's own loading requests finish, so that later steps start from a settled page.
  await page.waitForLoadState('networkidle')
}

/** Holds the mouse down on an element until `until` holds, then lets go. */
async function holdUntil(page: Page, target: Locator, until: () => Promise<unknown>): Promise<void> {
  // boundingBox gives null for an element that isn't visible, so the target must be on screen
  // already. The press lands on its centre.
  const box = (await target.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  try {
    // The button is released even if the wait fails; otherwise it would stay down for whatever the
    // page does next.
    await until()
  } finally {
    await page.mouse.up()
  }
}

describe('the me tab', () => {
  it('signed in shows the card and counters, opens the next project and a notice, and sends the stored log once', () =>
    withSignedInHome(browser, async (page) => {
      const stored = [{ user_id: 10001, url: 'schedule/details', type: 'http_500', errMsg: '请求失败', statusCode: 500, timestamp: 1 }]
      // Seeded after sign-in and before the me tab opens, because opening that tab is what sends
      // the stored log.
      await page.evaluate((e) => localStorage.setItem('systemErrorList', JSON.stringify(e)), stored)
      const reports = recordRequests(page, 'system/error_feedback')
      await toTab(page, ME)
      const me = pageOf(page, ME)
      await expect.poll(() => me.locator('.me-card__name').textContent()).toBe('演示账号')
      expect(await me.locator('.me-card__job').textContent()).toBe('婚礼策划师')
      await expect.poll(() => me.locator('.me-card .me-count__label').allTextContents()).toEqual(['关注', '粉丝'])
      expect(await me.locator('.me-card .me-count__num').first().textContent()).toBe('6')
      expect(await me.locator('.me-strip .me-count__label').allTextContents()).toEqual(['待办', '下一场', '今年', '累计'])
      // The key disappearing is the sign that the log was handed over; an emptied list would still
      // leave a string here.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('systemErrorList'))).toBeNull()
      // The whole list travels as one JSON string in `err`. The outer array also fixes the number
      // of reports at one, while objectContaining lets other fields pass.
      expect(reports).toEqual([expect.objectContaining({ err: JSON.stringify(stored) })])
      await screenshot(page, 'me-tab-light')

      // a notice with red point 1 loses its dot and opens its page
      const notice = me.locator('.me-tips .menu-row', { hasText: '界面设置上新' })
      expect(await notice.locator('.me-tips__dot').count()).toBe(1)
      await notice.click()
      await waitForRoute(page, 'pages/My/setting_ui')
      await hostCall(page, 'navigateBack', {})
      await waitForRoute(page, ME)
      await expect.poll(() => notice.locator('.me-tips__dot').count()).toBe(0)
      // Another notice keeps its dot, which shows that reading one doesn't clear the rest.
      expect(await me.locator('.me-tips .menu-row', { hasText: '帮助中心' }).locator('.me-tips__dot').count()).toBe(1)

      // "下一场" opens its project
      await me.locator('.me-strip__cell', { hasText: '下一场' }).click()
      await waitForRoute(page, 'pages/Plan/schedule_detail')
      // Checked again after the me tab was left and shown once more: coming back must not send the
      // log a second time.
      expect(reports).toHaveLength(1)
    }))

  it('marks a notice read whose path is no page of the app, and opens nothing', () =>
    withSignedInHome(browser, async (page) => {
      // Starts from the real answer and replaces just the notices, so the rest of the me tab still
      // gets usable data. The prepared answer has to be in place before the tab loads.
      const answer = await apiData<Record<string, unknown>>(page, 'get', 'user/mine/index')
      const elsewhere = { id: 9190, title: '新版功能：请升级后查看', path: '/pages/Later/feature?id=3', red_point: 1 }
      await demoApi(page, 'answer', 'user/mine/index', { code: 200, msg: '', data: { ...answer, mine_tips: [elsewhere] } })
      await toTab(page, ME)
      const me = pageOf(page, ME)
      const notice = me.locator('.me-tips .menu-row', { hasText: '新版功能' })
      await expect.poll(() => notice.locator('.me-tips__dot').count()).toBe(1)
      await notice.click()
      await expect.poll(() => notice.locator('.me-tips__dot').count()).toBe(0)
      // A missing key is read as an empty list, so the check fails on the absent id.
      expect(JSON.parse((await page.evaluate(() => localStorage.getItem('tipsReaded'))) ?? '[]')).toContain(9190)
      // The stack still holds the me tab alone, so the press pushed no page.
      expect(await stackRoutes(page)).toEqual([ME])
    }))

  it('signed out shows "请先登录", sends entries to the sign-in page, and keeps the help centre, the error list and the contact', () =>
    withPhonePage(
      browser,
      async (page) => {
        // An init script runs before the page's own scripts, so the value is there when the app
        // starts. It is stored as JSON, quotes included.
        await page.addInitScript(() => localStorage.setItem('puid', JSON.stringify('inv2026')))
        await openApp(page, HOME)
        await settleSignedOutLaunch(page)
        await toTab(page, ME)
        const me = pageOf(page, ME)
        await expect.poll(() => me.locator('.me-card__login').textContent()).toBe('请先登录')
        // The order is 待办, 下一场, 今年, 累计. The second cell names an event, so its empty form is 无
        // where the others show 0.
        expect(await me.locator('.me-strip .me-count__num').allTextContents()).toEqual(['0', '无', '0', '0'])
        await screenshot(page, 'me-tab-signed-out')
        // Recording starts before the presses, so a toast that has already vanished can still be
        // found in the log.
        await recordToasts(page)

        await me.getByRole('button', { name: '我的项目' }).click()
        await waitForRoute(page, 'pages/System/login')
        // The stored puid is carried along in the address of the sign-in page.
        expect(page.url()).toContain('puid=inv2026')
        await hostCall(page, 'navigateBack', {})
        await waitForRoute(page, ME)

        await me.getByRole('button', { name: '帮助中心' }).click()
        await waitForRoute(page, 'pages/System/help_center')
        await hostCall(page, 'navigateBack', {})
        await waitForRoute(page, ME)

        // armed by a long press on the settings icon, a long press on the help icon opens the error list
        const helpIcon = me.locator('.me-cell__icon').first()
        // This press has to come first: it switches the diagnosis on, and the toast confirms it
        // before the mouse is released. The next hold then ends when the error list opens.
        await holdUntil(page, me.locator('.me-setting__icon'), () => expect.poll(() => toastLog(page)).toContain('诊断已开启'))
        await holdUntil(page, helpIcon, () => waitForRoute(page, 'pages/System/err_list'))
        await hostCall(page, 'navigateBack', {})
        await waitForRoute(page, ME)
        // The pointer still rests where the help icon was held, so it is moved to the corner
        // before the next press.
        await page.mouse.move(0, 0)

        await me.getByRole('button', { name: '联系客服' }).click()
        await expect.poll(() => toastLog(page)).toContain('微信号复制成功')
      },
      {
        // The contact step writes to the clipboard, which a browser may refuse without a grant.
        // Permissions belong to an origin, so the base URL is cut down to that.
        prepare: (page) => page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseURL()).origin }),
      },
    ))
})

describe('the friends tab', () => {
  it('searches, puts a friend on the whitelist and unfollows a marked-up name shown as text', () =>
    withSignedInHome(browser, async (page) => {
      const lists = recordRequests(page, 'friend/list')
      const whites = recordRequests(page, 'user/edit_white_user')
      await toTab(page, FRIENDS)
      const f = pageOf(page, FRIENDS)
      await f.locator('.user-item').first().waitFor()
      await screenshot(page, 'friends-tab-light')
      await recordToasts(page)

      await f.getByPlaceholder('搜索').fill('何')
      await f.getByPlaceholder('搜索').press('Enter')
      // Opening the tab can send list requests of its own, so the check looks at the latest one.
      await expect.poll(() => lists.at(-1)?.keywords).toBe('何')
      await expect.poll(() => f.locator('.user-item__name').allTextContents()).toEqual(['何化妆'])

      await f.locator('.user-item').first().getByRole('button', { name: '更多' }).click()
      // Found from the page rather than inside the tab. The locator is looked up on use, so it
      // serves again for the second friend further down.
      const sheet = page.getByRole('dialog', { name: '好友操作' })
      await sheet.getByRole('button', { name: '添加到档期白名单' }).click()
      await expect.poll(() => toastLog(page)).toContain('添加成功')
      expect(whites).toEqual([expect.objectContaining({ type: '1', touid: '10052' })])
      // The toast alone doesn't prove that the friend was stored, so the whitelist page is opened
      // to find the name there.
      await hostCall(page, 'navigateTo', { url: '/pages/My/setting_whitelist' })
      await waitForRoute(page, 'pages/My/setting_whitelist')
      await expect.poll(() => pageOf(page, 'pages/My/setting_whitelist').getByText('何化妆').count()).toBeGreaterThan(0)
      await hostCall(page, 'navigateBack', {})
      await waitForRoute(page, FRIENDS)

      await f.getByPlaceholder('搜索').fill('花艺')
      await f.getByPlaceholder('搜索').press('Enter')
      await expect.poll(() => f.locator('.user-item__name').allTextContents()).toEqual([MARKUP_NAME])
      await f.locator('.user-item').first().getByRole('button', { name: '更多' }).click()
      await sheet.getByRole('button', { name: '取消关注' }).click()
      const ask = page.getByRole('dialog', { name: '取消关注' })
      await expect.poll(() => ask.textContent()).toContain(`确定取消关注「${MARKUP_NAME}」吗？`)
      // Together with the text check above, this proves the name was written as text: no element
      // was made from its tags.
      expect(await ask.locator('img, b').count()).toBe(0)
      await ask.getByRole('button', { name: '确定', exact: true }).click()
      await expect.poll(() => toastLog(page)).toContain('取关成功')
      await f.locator('.user-item').first().getByRole('button', { name: '更多' }).click()
      // After the unfollow the row is still listed, and its first action now offers to follow. The
      // comparison is exact because 取消关注 also contains 关注.
      expect((await sheet.getByRole('button').allTextContents()).map((t) => t.trim())[0]).toBe('关注')
    }))

  it('marks fans read after the fans list from the me tab, and the Message list of the following marks nothing', () =>
    withSignedInHome(browser, async (page) => {
      // Attached before the first tab switch, so a read mark sent too early would break the counts
      // below.
      const readMarks = recordRequests(page, 'user/fans_list_readed')
      const follows = recordRequests(page, 'friend/follow-fans-list')
      await toTab(page, FRIENDS)
      const f = pageOf(page, FRIENDS)
      await expect.poll(() => f.locator('.friends-bar__badge').textContent()).toBe('3')

      await toTab(page, ME)
      const me = pageOf(page, ME)
      await me.locator('.me-card .me-count', { hasText: '粉丝' }).click()
      await waitForRoute(page, MY_FOLLOWS)
      const fans = pageOf(page, MY_FOLLOWS)
      await fans.locator('.follow-row').first().waitFor()
      expect(await fans.locator('.nav-back').first().textContent()).toContain('粉丝列表')
      // The filter runs again on use. The row must therefore keep its unread name after the
      // follow-back, or the button check below would read a different fan.
      const unread = fans.locator('.follow-row').filter({ has: page.locator('.follow-row__name--unread') }).first()
      expect(await unread.locator('.follow-row__dot').count()).toBe(1)
      await screenshot(page, 'fans-list-light')
      await recordToasts(page)
      await unread.getByRole('button', { name: '回关' }).click()
      await expect.poll(() => toastLog(page)).toContain('回关成功')
      await expect.poll(() => unread.locator('.follow-row__btn').textContent()).toContain('互相关注')
      await hostCall(page, 'navigateBack', {})
      await waitForRoute(page, ME)
      // The mark is awaited after leaving the list, and the badge on the friends tab is expected
      // to be gone because of it.
      await expect.poll(() => readMarks.length).toBe(1)

      await toTab(page, FRIENDS)
      await expect.poll(() => f.locator('.friends-bar__badge').count()).toBe(0)
      await f.getByRole('button', { name: '关注', exact: true }).click()
      await waitForRoute(page, MSG_FOLLOWS)
      const m = pageOf(page, MSG_FOLLOWS)
      await m.locator('.follow-row').first().waitFor()
      // Type 1 asks for the people followed and type 0 for the fans, as the two tab presses below
      // show.
      expect(follows.at(-1)).toMatchObject({ type: '1', page_size: '50' })
      await m.getByRole('tab', { name: '粉丝' }).click()
      await expect.poll(() => follows.at(-1)?.type).toBe('0')
      await m.getByRole('tab', { name: '关注' }).click()
      await expect.poll(() => follows.at(-1)?.type).toBe('1')
      await m.locator('.follow-bar__back').click()
      await waitForRoute(page, FRIENDS)
      // Waits for pending requests to end, so a late read mark would be counted. The total must
      // still be the one from the me tab's list, although the fans were shown here too.
      await page.waitForLoadState('networkidle')
      expect(readMarks).toHaveLength(1)
    }))
})
