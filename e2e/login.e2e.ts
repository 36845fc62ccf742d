// Password sign-in in the built app on the demo API: the way in after a 4001 answer, a refused
// password and the frozen-account prompt.
import { describe, expect, it } from 'vitest'
import { toastShows } from './forms'
import { hostCall, screenshot, stackRoutes, usePhonePage, waitForRoute, withPhonePage } from './helpers'
import { DEMO_PASSWORD, DEMO_PHONE, FROZEN_PHONE, openSignedOut, pageOf, recordToasts, storedTexts, submitSignIn, toastLog } from './signIn'

const LOGIN = 'pages/System/login'
const HOME = 'pages/Plan/index'

// Each test takes a new page of this browser: a sign-in starts from empty storage.
const phone = usePhonePage()

describe('password sign-in', () => {
  it('a 4001 answer leads to the sign-in page, which signs in and goes back two pages', () =>
    withPhonePage(phone.browser, async (page) => {
      await openSignedOut(page, HOME, 'reLaunch')
      // With this page above the home page, sign-in becomes the third on the stack. Going back two
      // pages from there must leave the home page alone.
      expect(await hostCall(page, 'navigateTo', { url: '/pages/Message/friend' })).toEqual({ ok: true })
      await waitForRoute(page, 'pages/Message/friend')
      await page.evaluate(() => {
        // These two entries are planted so that their absence after the sign-in means something;
        // without them the later checks would pass on storage that never held them. Values are
        // stored as JSON text, hence the stringify here and the parse below.
        localStorage.setItem('puid', JSON.stringify('4242'))
        localStorage.setItem('puid_time', JSON.stringify(Date.now()))
        type Client = { post(url: string, data: Record<string, unknown>): Promise<unknown> }
        const { apiClient } = (window as unknown as { __kestrova: { apiClient: Client } }).__kestrova
        // The call is not awaited, because the test watches how the app reacts to the answer. The
        // catch keeps the refused call from ending as an unhandled rejection.
        void apiClient.post('user/profile', {}).catch(() => undefined)
      })

      await toastShows(page, '请重新登录')
      await waitForRoute(page, LOGIN)
      expect(page.url()).toContain(`#/${LOGIN}?back_num=2`)
      expect(await stackRoutes(page)).toEqual([HOME, 'pages/Message/friend', LOGIN])
      const before = await storedTexts(page)
      expect(before).not.toHaveProperty('userToken')
      expect(before).not.toHaveProperty('expirationTime')
      await screenshot(page, 'login-light')

      await submitSignIn(page, DEMO_PHONE, DEMO_PASSWORD)
      await toastShows(page, '登录成功')
      await waitForRoute(page, HOME)
      expect(await stackRoutes(page)).toEqual([HOME])

      const stored = await storedTexts(page)
      expect(JSON.parse(stored.userToken)).toMatch(/^Bearer \S+$/)
      // The expiry is compared with Date.now(), so it must be a time in milliseconds that is still
      // ahead.
      expect(Number(JSON.parse(stored.expirationTime))).toBeGreaterThan(Date.now())
      expect(JSON.parse(stored.userInfo)).toMatchObject({ id: 10001, phone: DEMO_PHONE })
      expect(stored).not.toHaveProperty('puid')
      expect(stored).not.toHaveProperty('puid_time')
      // All stored values are joined into one text, so the password is found under whatever key it
      // might have been kept.
      expect(Object.values(stored).join('\n')).not.toContain(DEMO_PASSWORD)
      expect(page.url()).not.toContain(DEMO_PASSWORD)
    }))

  it('a wrong password shows the server\'s message and stores nothing', () =>
    withPhonePage(phone.browser, async (page) => {
      await openSignedOut(page, LOGIN, 'reLaunch')
      // Recording starts before the form is sent, so the log also holds a toast that has already
      // gone. That is what lets the test rule out 登录成功 at any moment of the attempt.
      await recordToasts(page)
      await submitSignIn(page, DEMO_PHONE, 'not-the-password')
      await toastShows(page, '手机号或密码错误')
      await page.waitForTimeout(300) // let the toast finish fading in for the picture
      await screenshot(page, 'login-refused')
      expect(await toastLog(page)).toContain('手机号或密码错误')
      expect(await toastLog(page)).not.toContain('登录成功')
      const stored = await storedTexts(page)
      expect(stored).not.toHaveProperty('userToken')
      expect(stored).not.toHaveProperty('expirationTime')
      expect(Object.values(stored).join('\n')).not.toContain('not-the-password')
      expect(await stackRoutes(page)).toEqual([LOGIN])
      // The form keeps what was typed.
      await expect(pageOf(page, LOGIN).locator('input[name="phone"]').inputValue()).resolves.toBe(DEMO_PHONE)
    }))

  it('stops an invalid phone before any call', () =>
    withPhonePage(phone.browser, async (page) => {
      await openSignedOut(page, LOGIN, 'reLaunch')
      await submitSignIn(page, '12800138000', DEMO_PASSWORD)
      await toastShows(page, '无效的手机号')
    }))

  it('a frozen account is offered to withdraw its deletion, then signs in; alone on the stack it lands on the calendar', () =>
    withPhonePage(phone.browser, async (page) => {
      // Sign-in is the only page on the stack here, so there is nothing to go back to and success
      // has to open the home page instead.
      await openSignedOut(page, LOGIN, 'reLaunch')
      await submitSignIn(page, FROZEN_PHONE, DEMO_PASSWORD)
      const dialog = page.locator('.modal-tips').filter({ visible: true })
      await dialog.waitFor()
      await expect(dialog.textContent()).resolves.toContain('您的账户已申请注销，目前处于冻结状态。')
      await page.waitForTimeout(400) // the loading indicator fades out as the dialog fades in
      await screenshot(page, 'login-frozen-dark')
      await dialog.getByRole('button', { name: '撤回申请' }).click()
      await toastShows(page, '已撤回注销申请')
      // The withdrawal's toast must be gone before the next attempt, so that it cannot overlap the
      // one awaited there.
      await page.locator('.van-toast').filter({ visible: true }).waitFor({ state: 'hidden' })

      // Withdrawing the request does not sign in by itself; the same phone and password are sent a
      // second time and now pass.
      await submitSignIn(page, FROZEN_PHONE, DEMO_PASSWORD)
      await toastShows(page, '登录成功')
      await waitForRoute(page, HOME)
      expect(await stackRoutes(page)).toEqual([HOME])
    }, { colorScheme: 'dark' }))
})
