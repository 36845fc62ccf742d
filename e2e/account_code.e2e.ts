// The SMS code pages in the built app on the demo API: sign-in by code behind the slider puzzle,
// registration with the profile completion, and the password reset.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fieldsOf, pickOnWheels, toastShows } from './forms'
import { screenshot, usePhonePage, waitForRoute, withPhonePage } from './helpers'
import { DEMO_PHONE, openSignedOut, pageOf, recordToasts, storedTexts, toastLog } from './signIn'
import { solveOpening } from './puzzle'

const HOME = 'pages/Plan/index'
const CODE_SIGN_IN = 'pages/System/login_by_code'
const REGISTER = 'pages/System/register'
const PROFILE_COMPLETION = 'pages/System/set_user_info'
const RESET = 'pages/System/reset'

// Each test takes a new page of this browser: every form starts signed out, from empty storage.
const phone = usePhonePage()

/** Opens the app signed out, then `url` on top of the calendar. */
async function openOnHome(page: Page, url: string): Promise<void> {
  // An init script runs before the page's own scripts on every load, so it must be added before
  // the app is opened for the value to be there at start-up.
  await page.addInitScript(() => localStorage.setItem('tipsStatus', '[true,true]'))
  await openSignedOut(page, url)
}

/**
 * Taps the code control, waits for the puzzle, asks the demo where its gap is and drags the button
 * there. Resolves with the fields of the check that was sent.
 */
async function solvePuzzle(page: Page, route: string, shot = ''): Promise<Record<string, string>> {
  // The tap is passed as a function, not done here, so that solveOpening can choose the moment to
  // make it.
  return solveOpening(page, () => pageOf(page, route).getByRole('button', { name: '发送验证码' }).click(), shot)
}

describe('sign-in by SMS code', () => {
  it('sends the code after the puzzle, counts down, signs in and lands on the calendar', () =>
    withPhonePage(phone.browser, async (page) => {
      await openOnHome(page, CODE_SIGN_IN)
      // Recording starts before the first action, because the log read at the end must still hold
      // a toast that has long left the screen.
      await recordToasts(page)
      const form = pageOf(page, CODE_SIGN_IN)
      await form.locator('input[name="phone"]').fill(DEMO_PHONE)
      await screenshot(page, 'code-sign-in')

      // The wait is set up before the puzzle is solved, as the code request can go out right after
      // the check and would be missed by a later wait.
      const sent = page.waitForRequest((r) => r.url().includes('/api/v3/auth/login_by_code'))
      const check = await solvePuzzle(page, CODE_SIGN_IN)
      expect(check).toMatchObject({ scene: 'login', phone: DEMO_PHONE })
      // Form fields arrive as text, so the ratio is turned into a number first. Above zero means
      // the button was really dragged.
      expect(Number(check.offset_ratio)).toBeGreaterThan(0)
      await toastShows(page, '验证成功')
      await screenshot(page, 'code-sign-in-puzzle')
      // Sending the code and signing in use the same endpoint and differ by type: '1' here, '2'
      // for the sign-in below.
      expect(fieldsOf((await sent).postData())).toMatchObject({ phone: DEMO_PHONE, type: '1' })
      // Accepts 59 as well as 60, since a second may pass before the button is looked at. A
      // countdown that began much earlier would not match.
      await form.getByRole('button', { name: /^(60|59)s$/ }).waitFor()

      await form.locator('input[name="code"]').fill('1234')
      // The filter on type '2' keeps this wait from settling on a request that only asks for a
      // code.
      const signIn = page.waitForRequest(
        (r) => r.url().includes('/api/v3/auth/login_by_code') && fieldsOf(r.postData()).type === '2',
      )
      await form.getByRole('button', { name: '登录', exact: true }).click()
      const fields = fieldsOf((await signIn).postData())
      expect(fields).toMatchObject({ phone: DEMO_PHONE, code: '1234', type: '2' })
      // The sign-in carries a token besides the code: at least eight word characters in a row are
      // expected, whatever the value is.
      expect(fields.verify_token).toMatch(/\w{8,}/)
      await toastShows(page, '登录成功')
      await waitForRoute(page, HOME)
      // Read from the log, because by now the sign-in toast has been shown and the calendar is
      // open.
      expect(await toastLog(page)).toContain('验证成功')
      expect((await storedTexts(page)).userToken).toBeTruthy()
    }))

  it('asks for a new puzzle after the phone changed, while the countdown goes on', () =>
    withPhonePage(phone.browser, async (page) => {
      await openOnHome(page, CODE_SIGN_IN)
      const form = pageOf(page, CODE_SIGN_IN)
      await form.locator('input[name="phone"]').fill(DEMO_PHONE)
      await solvePuzzle(page, CODE_SIGN_IN, 'puzzle-dark')
      // Makes sure the countdown is running before the number changes. Otherwise the last check of
      // this test would prove nothing.
      await form.getByRole('button', { name: /^\d+s$/ }).waitFor()
      // The puzzle was solved for the first number. With another one in the field, signing in must
      // ask for a new puzzle even though a code has been typed.
      await form.locator('input[name="phone"]').fill('13800138001')
      await form.locator('input[name="code"]').fill('1234')
      await form.getByRole('button', { name: '登录', exact: true }).click()
      await toastShows(page, '请先完成拼图验证')
      // count() doesn't wait, so this looks at the form as it is after the toast: the button still
      // shows seconds, not its first label.
      await expect(form.getByRole('button', { name: /^\d+s$/ }).count()).resolves.toBe(1)
    }, { colorScheme: 'dark' }))
})

describe('registration', () => {
  it('asks for the agreement, sends the code, registers and completes the profile', () =>
    withPhonePage(phone.browser, async (page) => {
      // Hides the outer phone inside this callback only. The phone.browser argument above is
      // evaluated outside it and still means the shared browser.
      const phone = '13912345678'
      await openOnHome(page, REGISTER)
      await recordToasts(page)
      const form = pageOf(page, REGISTER)
      await form.locator('input[name="phone"]').fill(phone)
      // On this page the tap brings up the agreement before any puzzle. That is why solvePuzzle
      // isn't used: the action that opens the puzzle is the button inside the dialog.
      await form.getByRole('button', { name: '发送验证码' }).click()
      const agreement = page.getByRole('dialog', { name: '用户协议与隐私协议' })
      await agreement.waitFor()
      await screenshot(page, 'register-agreement')
      const check = await solveOpening(page, () => agreement.getByRole('button', { name: '同意并继续' }).click())
      expect(check).toMatchObject({ scene: 'register', phone })
      // Agreeing in the dialog also ticks the checkbox of the form, which the test never taps
      // itself.
      expect(await form.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
      await form.getByRole('button', { name: /^\d+s$/ }).waitFor()
      await form.locator('input[name="code"]').fill('1234')
      await screenshot(page, 'register-filled')
      await form.getByRole('button', { name: '注册', exact: true }).click()
      await waitForRoute(page, PROFILE_COMPLETION)
      // The registration page must be gone from the document, not just hidden under the profile
      // page, so going back can't lead to it.
      expect(await page.evaluate(() => document.querySelectorAll(`section.kv-page[data-route="pages/System/register"]`).length)).toBe(0)

      const profile = pageOf(page, PROFILE_COMPLETION)
      await profile.locator('input[name="username"]').fill('新人小林')
      await profile.locator('[data-field="area"] button').click()
      // One entry for each wheel, from province to district. The district picked here is what
      // becomes areaId '440106' in the saved fields.
      await pickOnWheels(page, ['广东省', '广州市', '天河区'])
      await profile.locator('[data-field="job"] button').click()
      await pickOnWheels(page, ['摄影师'])
      await profile.locator('[data-field="sex"] button').click()
      await pickOnWheels(page, ['女'])
      await profile.locator('input[name="password"]').fill('pw2026')
      await screenshot(page, 'set-user-info-filled')
      // Set up before the tap on save, so that the request can't slip past.
      const saved = page.waitForRequest((r) => r.url().includes('/api/v3/user/update_user_information'))
      await profile.getByRole('button', { name: '保存资料' }).click()
      const fields = fieldsOf((await saved).postData())
      expect(fields.field).toBe('register')
      // The whole profile travels as JSON text inside the single form field "value", so it is
      // parsed a second time after fieldsOf.
      const value = JSON.parse(fields.value) as Record<string, unknown>
      // Compares the names in their order too, and expects both areaId and area_id. Adding,
      // dropping or moving a key in the app breaks this line.
      expect(Object.keys(value)).toEqual(['avatar', 'username', 'job_name', 'areaId', 'sex', 'password', 'area_id'])
      // The choice 女 is sent as the number 2, while the area stays a string.
      expect(value).toMatchObject({ username: '新人小林', job_name: '摄影师', areaId: '440106', sex: 2, password: 'pw2026' })
      await toastShows(page, '设置成功')
      await waitForRoute(page, HOME)
      // arrayContaining ignores order and further toasts; it only asks that both messages were
      // shown at some point.
      expect(await toastLog(page)).toEqual(expect.arrayContaining(['注册成功', '设置成功']))
      const stored = JSON.parse((await storedTexts(page)).userInfo) as Record<string, unknown>
      expect(stored).toMatchObject({ username: '新人小林', area: '440106' })
      // Searches everything the helper reads from storage as one text, so the password is found
      // under whichever key it might have been kept.
      expect(JSON.stringify(await storedTexts(page))).not.toContain('pw2026')
    }))
})

describe('password reset', () => {
  it('stops an empty password, then resets and goes back with the session as it was', () =>
    withPhonePage(phone.browser, async (page) => {
      await openOnHome(page, RESET)
      await recordToasts(page)
      const form = pageOf(page, RESET)
      await form.locator('input[name="phone"]').fill(DEMO_PHONE)
      await solvePuzzle(page, RESET)
      await form.getByRole('button', { name: /^\d+s$/ }).waitFor()
      await form.locator('input[name="code"]').fill('1234')
      // Taken before the reset, to compare with the token afterwards: resetting the password must
      // not touch the session.
      const before = (await storedTexts(page)).userToken
      let resets = 0
      page.on('request', (r) => {
        // Only requests of type '2' are counted, so one that merely asks for a code on this
        // endpoint doesn't raise the number.
        if (r.url().includes('/api/v3/auth/forget') && fieldsOf(r.postData()).type === '2') resets++
      })
      await form.getByRole('button', { name: '重置', exact: true }).click()
      await toastShows(page, '无效的密码')
      // Read after the toast, when the app has already answered the tap. The refusal has to come
      // from the page, without a request.
      expect(resets).toBe(0)
      await form.locator('input[name="password"]').fill('n3w-pass')
      await screenshot(page, 'reset-filled-dark')
      await form.getByRole('button', { name: '重置', exact: true }).click()
      await toastShows(page, '重置成功')
      await waitForRoute(page, HOME)
      // One request for two taps: the first was stopped by the empty password, and the second was
      // sent once.
      expect(resets).toBe(1)
      expect((await storedTexts(page)).userToken).toBe(before)
    }, { colorScheme: 'dark' }))
})
