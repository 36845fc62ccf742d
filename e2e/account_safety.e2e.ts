// Account safety, settings, about and help pages in the built app on the demo API: the password
// change, the phone change, the deletion request, the cache reset and sign-out, the version check
// and web view, the help centre and the error list.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { fieldsOf, toastShows } from './forms'
import { hostCall, launchBrowser, newPhonePage, openApp, screenshot, stackRoutes, trackPageErrors, waitForRoute } from './helpers'
import { solveOpening } from './puzzle'
import { HOME, pageOf, signIn, storedTexts, withSignedInHome } from './signIn'

const SAFE = 'pages/System/account_safe'
const PASSWORD = 'pages/System/update_password'
const PASSWORD_NEXT = 'pages/System/update_password_next'
const CHANGE = 'pages/System/update_account'
const DELETE = 'pages/System/account_delete'
const SETTING = 'pages/System/setting'

/**
 * One browser serves all tests of this file, and each test works on a page of its own.
 */
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  // The optional call covers a launch that failed: browser is then still unset, and the launch
  // error stays the one reported.
  await browser?.close()
})

async function open(page: Page, url: string): Promise<ReturnType<typeof pageOf>> {
  // Navigation goes through the app's own navigateTo, which takes a leading slash, while routes
  // are compared without one. A refused call fails here and not later as a timeout.
  expect(await hostCall(page, 'navigateTo', { url: `/${url}` })).toEqual({ ok: true })
  // A route has no query: "pages/System/web_view?url=privacy" is opened in full, but
  // "pages/System/web_view" is waited for.
  const route = url.split('?')[0]
  await waitForRoute(page, route)
  return pageOf(page, route)
}

/**
 * Takes visible dialogs only, so one that is hidden but still in the document isn't read or tapped
 * by mistake.
 */
const dialog = (page: Page) => page.locator('.modal-tips').filter({ visible: true })

/**
 * Must be called before the action that sends the request, and awaited after it; a request already
 * sent is not seen.
 */
function nextCall(page: Page, endpoint: string): Promise<Record<string, string>> {
  // Reads the fields from the body or, when there is none, from the query string without its "?".
  // The endpoint is matched as a part of the address, so a short name would also match longer ones
  // that begin with it.
  return page.waitForRequest((r) => r.url().includes(`/api/v3/${endpoint}`)).then((r) => fieldsOf(r.postData() ?? new URL(r.url()).search.slice(1)))
}

describe('password change', () => {
  it('verifies the old password, refuses two different new ones, saves and lands back on account safety', () =>
    withSignedInHome(browser, async (page) => {
      const safe = await open(page, SAFE)
      await safe.locator('[data-row="phone"]').getByText('13800138000').waitFor()
      await screenshot(page, 'account-safe-light')
      await safe.locator('[data-row="password"]').click()
      await waitForRoute(page, PASSWORD)
      const step1 = pageOf(page, PASSWORD)
      await step1.locator('input[name="old_pwd"]').fill('kestrova2026')
      const verify = nextCall(page, 'user/verify_pwd')
      await step1.getByRole('button', { name: '下一步' }).click()
      expect(await verify).toMatchObject({ old_pwd: 'kestrova2026' })
      await waitForRoute(page, PASSWORD_NEXT)
      // The first password page is no longer in the stack: the second step took its place. Going
      // back from there leads to account safety and not to the old password again.
      expect(await stackRoutes(page)).toEqual([HOME, SAFE, PASSWORD_NEXT])

      const step2 = pageOf(page, PASSWORD_NEXT)
      await step2.locator('input[name="new_pwd"]').fill('fresh-pass-1')
      // The two entries differ in the last character only, so the save below must be refused.
      // Correcting the second one is then enough to pass.
      await step2.locator('input[name="new_pwd_again"]').fill('fresh-pass-2')
      await step2.getByRole('button', { name: '保存' }).click()
      await toastShows(page, '无效的密码')
      await step2.locator('input[name="new_pwd_again"]').fill('fresh-pass-1')
      const save = nextCall(page, 'user/update_pwd')
      await step2.getByRole('button', { name: '保存' }).click()
      // The second step has no field for the old password, yet the request carries it, so the
      // value was handed over from the first step.
      expect(await save).toMatchObject({ old_pwd: 'kestrova2026', new_pwd: 'fresh-pass-1' })
      await toastShows(page, '更新成功')
      await waitForRoute(page, SAFE)
      // All stored values are joined into one text and searched, whatever their keys. With the
      // address check below, this shows that the handover left the old password in neither storage
      // nor the URL.
      const stored = Object.values(await storedTexts(page)).join('\n')
      expect(stored).not.toContain('kestrova2026')
      expect(page.url()).not.toContain('kestrova2026')
    }))
})

describe('phone change', () => {
  it('passes both steps and shows the new number on account safety', () =>
    withSignedInHome(
      browser,
      async (page) => {
        await open(page, SAFE)
        await pageOf(page, SAFE).getByRole('button', { name: '更换账号' }).click()
        await waitForRoute(page, CHANGE)
        const form = pageOf(page, CHANGE)
        await expect(form.locator('[data-role="step"]').innerText()).resolves.toBe('1/2')
        await solveOpening(page, () => form.getByRole('button', { name: '发送验证码' }).click())
        // The seconds on the button show that the code was sent. Only then is the code typed in.
        await form.getByRole('button', { name: /^\d+s$/ }).waitFor()
        await form.locator('input[name="old_code"]').fill('1234')
        await form.getByRole('button', { name: '下一步' }).click()
        // Polled, because the step changes only after the tap has been dealt with; a single read
        // could still see 1/2.
        await expect.poll(() => form.locator('[data-role="step"]').innerText()).toBe('2/2')
        await screenshot(page, 'update-account-dark')

        await form.locator('input[name="new_phone"]').fill('13912345678')
        await solveOpening(page, () => form.getByRole('button', { name: '发送验证码' }).click())
        await form.getByRole('button', { name: /^\d+s$/ }).waitFor()
        // Another number, different in its last digit, ends the countdown, and the button offers
        // to send a code again.
        await form.locator('input[name="new_phone"]').fill('13912345679')
        await form.getByRole('button', { name: '发送验证码' }).waitFor()
        // Putting the first number back does not bring the earlier check back, so the puzzle is
        // solved a second time before the code is entered.
        await form.locator('input[name="new_phone"]').fill('13912345678')
        await solveOpening(page, () => form.getByRole('button', { name: '发送验证码' }).click())
        await form.getByRole('button', { name: /^\d+s$/ }).waitFor()
        await form.locator('input[name="new_code"]').fill('1234')
        const submit = nextCall(page, 'auth/update_account')
        await form.getByRole('button', { name: '确认更换' }).click()
        const fields = await submit
        expect(fields).toMatchObject({ stage: 'submit_update_account', new_phone: '13912345678' })
        // The final request carries a token for each number, so the one from the first step has to
        // survive the change of steps and the edits made in the second.
        expect(fields.old_verify_token).toBeTruthy()
        expect(fields.new_verify_token).toBeTruthy()
        await toastShows(page, '更换成功')
        await waitForRoute(page, SAFE)
        // Account safety was already open below this page, so its row has to show the new number
        // on return and not the one it was first drawn with.
        await pageOf(page, SAFE).locator('[data-row="phone"]').getByText('13912345678').waitFor()
      },
      { colorScheme: 'dark' },
    ))
})

describe('deletion request', () => {
  it('tells a two-day-old account it is too new and sends nothing', async () => {
    // This test signs in with a number of its own, so it makes its page itself and has to do the
    // error tracking and closing too.
    const page = await newPhonePage(browser)
    const errors = trackPageErrors(page)
    try {
      // Added before openApp, since an init script only affects loads that come after it.
      await page.addInitScript(() => localStorage.setItem('tipsStatus', '[true,true]'))
      await openApp(page, HOME)
      await signIn(page, '13800138004')
      await waitForRoute(page, HOME)
      const sent: string[] = []
      // The listener is in place before the deletion page opens, so a request made while the page
      // loads would be counted as well.
      page.on('request', (r) => {
        if (r.url().includes('/api/v3/user/del_account')) sent.push(r.url())
      })
      const del = await open(page, DELETE)
      // Lets the page's own requests finish first, so that the tap doesn't run ahead of an answer
      // the page may need for its decision.
      await page.waitForLoadState('networkidle')
      await del.getByRole('button', { name: '接受，并申请注销' }).click()
      await expect(dialog(page).locator('.modal-tips__content').innerText()).resolves.toBe('新用户注册7天内不可以申请注销！')
      await screenshot(page, 'account-delete-new')
      await dialog(page).getByRole('button', { name: '关闭' }).click()
      // Checked once the dialog has been shown and closed, which gives a wrongly sent request time
      // to appear in the list.
      expect(sent).toEqual([])
      expect(errors).toEqual([])
    } finally {
      // Closes the page on failure as well, because the browser is shared with the other tests.
      await page.close()
    }
  })

  it('signs an old account out before the final notice, whose 确定 opens the calendar tab', () =>
    withSignedInHome(browser, async (page) => {
      const del = await open(page, DELETE)
      await page.waitForLoadState('networkidle')
      await screenshot(page, 'account-delete-light')
      await del.getByRole('button', { name: '接受，并申请注销' }).click()
      // An account that is old enough gets a question in place of the refusal, and the request
      // needs a second tap.
      await expect(dialog(page).locator('.modal-tips__content').innerText()).resolves.toBe('确定要申请注销吗？')
      await dialog(page).getByRole('button', { name: '确定' }).click()
      await dialog(page).getByText('申请成功！您的账户已冻结，系统将在7天后删除您的数据。').waitFor()
      // Read while the notice is still open: the token must be gone before the user confirms, so
      // leaving the app at this point doesn't keep the session.
      expect(await storedTexts(page)).not.toHaveProperty('userToken')
      // This is the second 确定. The first one confirmed the request; this one belongs to the notice
      // and leads to the calendar.
      await dialog(page).getByRole('button', { name: '确定' }).click()
      await waitForRoute(page, HOME)
    }))
})

describe('settings', () => {
  it('clears the cache and keeps the session, then signs out locally when the server cannot', () =>
    withSignedInHome(browser, async (page) => {
      // Puts known values in storage so that their removal can be seen. They are written as JSON
      // text, which is why puid has quotes inside its string.
      await page.evaluate(() => {
        localStorage.setItem('isNotFirstOpen', '1')
        localStorage.setItem('tipsReaded', '[3]')
        localStorage.setItem('puid', '"10002"')
      })
      const setting = await open(page, SETTING)
      await screenshot(page, 'setting-light')
      await setting.getByRole('button', { name: '清理缓存' }).click()
      await dialog(page).getByRole('button', { name: '确定' }).click()
      await toastShows(page, '清理成功')
      let stored = await storedTexts(page)
      // Clearing treats keys in three ways: this one and the calendar data are removed, tipsReaded
      // goes back to an empty list, and the token stays.
      expect(stored).not.toHaveProperty('isNotFirstOpen')
      expect(stored).not.toHaveProperty('calendarScheduleData')
      expect(stored.tipsReaded).toBe('[]')
      expect(stored.userToken).toBeTruthy()

      // Tells the demo API, through the app's own client, to refuse the next logout. It must be
      // done before the tap, or the sign-out would simply succeed.
      await page.evaluate(async () => {
        const { apiClient } = (window as unknown as { __kestrova: { apiClient: { post(u: string, d: unknown): Promise<unknown> } } }).__kestrova
        await apiClient.post('demo/refuse_preference', { field: 'user/logout', refuse: 1 })
      })
      await setting.getByRole('button', { name: '退出账户' }).click()
      await dialog(page).getByRole('button', { name: '确定' }).click()
      // The toast reports the server's failure, but the local sign-out still goes through. The
      // storage checks below rely on that.
      await toastShows(page, '服务端退出失败，已退出本地账户')
      await waitForRoute(page, HOME)
      // Storage is read again, as the earlier result is a snapshot from before the sign-out.
      stored = await storedTexts(page)
      // Both the token and the seeded puid have to go, even though the server refused.
      expect(stored).not.toHaveProperty('userToken')
      expect(stored).not.toHaveProperty('puid')
    }))
})

describe('about, version and web view', () => {
  it('offers a forced release with "立即更新" only, still open after it', () =>
    withSignedInHome(
      browser,
      async (page) => {
        // Sets the release on offer and replaces window.open with a function that notes the
        // address and opens nothing. It returns an object, so the caller sees a successful
        // opening. Both live in this document only, and a reload would lose them; the pages below
        // are changed without one.
        await page.evaluate(() => {
          const w = window as unknown as { __kestrova: Record<string, unknown>; __opened: string[] }
          w.__kestrova.demo = { release: { version: '9.9.9', version_code: 999999, desc: '<p>修复若干问题</p>', forced_update: 1, file_url: 'https://download.kestrova.example/k.apk' } }
          w.__opened = []
          window.open = ((url: string) => {
            w.__opened.push(String(url))
            return {} as Window
          }) as typeof window.open
        })
        const about = await open(page, 'pages/System/about_us')
        await screenshot(page, 'about-dark')
        await about.getByRole('button', { name: '版本更新' }).click()
        await waitForRoute(page, 'pages/System/version')
        const version = pageOf(page, 'pages/System/version')
        await screenshot(page, 'version-dark')
        await version.getByRole('button', { name: '检查更新' }).click()
        await expect(dialog(page).locator('.modal-tips__title').innerText()).resolves.toBe('发现新版本')
        const buttons = await dialog(page).getByRole('button').allInnerTexts()
        // The full list of buttons is compared, so a way to put off the forced release would fail
        // the test.
        expect(buttons.map((b) => b.trim())).toEqual(['立即更新'])
        await dialog(page).getByRole('button', { name: '立即更新' }).click()
        // isVisible answers at once without waiting, so this is the state right after the tap: the
        // update has been chosen and the dialog still blocks the page.
        await expect(dialog(page).isVisible()).resolves.toBe(true)
        // Polled, since the address may be opened a little after the tap. Equality with a list of
        // one also rules out a second opening.
        await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(['https://download.kestrova.example/k.apk'])
      },
      { colorScheme: 'dark' },
    ))

  // Signed out and without init scripts: those would run inside the sandboxed frame as well.
  it('shows the privacy policy under its title', async () => {
    const page = await newPhonePage(browser)
    const errors = trackPageErrors(page)
    try {
      await openApp(page, HOME)
      const view = await open(page, 'pages/System/web_view?url=privacy')
      // Polled because the title may be filled in after the route is reached.
      await expect.poll(() => view.locator('.kv-page__system-title').innerText()).toBe('Kestrova隐私政策')
      // The text lies in the frame's own document, which locators of the page don't look into,
      // hence the frameLocator.
      await view.frameLocator('iframe').getByText('Kestrova隐私政策（演示文本）').waitFor()
      await screenshot(page, 'web-view-light')
      expect(errors).toEqual([])
    } finally {
      await page.close()
    }
  })
})

describe('help centre and error list', () => {
  it('narrows to a category, marks a search and opens an article', () =>
    withSignedInHome(browser, async (page) => {
      const help = await open(page, 'pages/System/help_center')
      await help.getByRole('heading', { name: '热门' }).waitFor()
      await screenshot(page, 'help-center-light')
      await help.getByRole('tab', { name: '团队协作' }).click()
      // Waits for an article of the chosen category first. The count below doesn't wait, so
      // without this it could look at the list too early.
      await help.getByRole('button', { name: '邀请同事加入团队' }).first().waitFor()
      await expect(help.getByRole('button', { name: '如何新建一个档期' }).count()).resolves.toBe(0)
      // Goes back to all categories before searching, so the search isn't made from within the
      // team tab.
      await help.getByRole('tab', { name: '全部' }).click()
      await help.locator('input[name="keyword"]').fill('验证码')
      await help.getByRole('button', { name: '搜索' }).click()
      // Hits are wrapped in mark elements, and a single visible one is enough here.
      await help.locator('mark', { hasText: '验证码' }).first().waitFor()
      await screenshot(page, 'help-search-light')
      await help.locator('.help-rows__row').first().click()
      await waitForRoute(page, 'pages/System/help_center_desc')
      const article = pageOf(page, 'pages/System/help_center_desc')
      // Waits for an item of a numbered list, which shows that the article is rendered as markup
      // and not as plain text.
      await article.locator('.help-desc__content ol li').first().waitFor()
      await screenshot(page, 'help-article-light')
    }))

  it('shows the stored failures with their time texts and reports them', () =>
    withSignedInHome(browser, async (page) => {
      await page.evaluate(() => {
        // Both entries mean the same moment, 2026-01-01 00:00 UTC, the first in milliseconds and
        // the second in seconds. The page has to tell the units apart.
        const entries = [
          { user_id: 10001, url: 'schedule/list', type: 'http_500', errMsg: '请求失败', statusCode: 500, timestamp: 1767225600000, data: '{"date":"2026-01-01"}' },
          { user_id: 10001, url: 'system/todo', type: 'http_429', errMsg: '请求失败', statusCode: 429, timestamp: 1767225600, retry_after: 60 },
        ]
        localStorage.setItem('systemErrorList', JSON.stringify(entries))
      })
      const list = await open(page, 'pages/System/err_list')
      // Two matches show that both units come out as the same time. 08:00 is that moment at UTC+8,
      // so the check depends on the time zone the page works in.
      await expect(list.getByText('2026-01-01 08:00:00').count()).resolves.toBe(2)
      await screenshot(page, 'err-list-light')
      const report = nextCall(page, 'system/error_feedback')
      await list.getByRole('button', { name: '一键上报' }).click()
      // The entries are sent as JSON text in the one field "err", and both go in a single request.
      expect(JSON.parse((await report).err)).toHaveLength(2)
      await toastShows(page, '提交成功')
      // The stored list is removed after a successful report. This is polled, because the toast
      // may show before the removal is done.
      await expect.poll(async () => Object.keys(await storedTexts(page))).not.toContain('systemErrorList')
    }))
})
