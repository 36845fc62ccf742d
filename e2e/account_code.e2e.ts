// The SMS code pages in the built app on the demo API: sign-in by code behind the slider puzzle,
// registration with the profile completion, and the password reset.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { hostCall, launchBrowser, newPhonePage, openApp, screenshot, trackPageErrors, waitForRoute } from './helpers'
import { DEMO_PHONE, pageOf, recordToasts, settleSignedOutLaunch, storedTexts, toastLog } from './signIn'

const HOME = 'pages/Plan/index'
const CODE_SIGN_IN = 'pages/System/login_by_code'
const REGISTER = 'pages/System/register'
const PROFILE_COMPLETION = 'pages/System/set_user_info'
const RESET = 'pages/System/reset'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

async function withPhone(fn: (page: Page) => Promise<void>, colorScheme: 'light' | 'dark' = 'light'): Promise<void> {
  const page = await newPhonePage(browser, { colorScheme })
  const errors = trackPageErrors(page)
  try {
    await fn(page)
    expect(errors).toEqual([])
  } finally {
    await page.close()
  }
}

/** Opens the app signed out, then `url` on top of the calendar. */
async function openOnHome(page: Page, url: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('tipsStatus', '[true,true]'))
  await openApp(page, HOME)
  await settleSignedOutLaunch(page)
  expect(await hostCall(page, 'navigateTo', { url: `/${url}` })).toEqual({ ok: true })
  await waitForRoute(page, url)
}

async function toastShows(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).filter({ visible: true }).first().waitFor()
}

function fieldsOf(body: string | null): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body ?? ''))
}

/**
 * Taps the code control, waits for the puzzle, asks the demo where its gap is and drags the button
 * there. Resolves with the fields of the check that was sent.
 */
async function solvePuzzle(page: Page, route: string): Promise<Record<string, string>> {
  const challenge = page.waitForResponse((r) => r.url().includes('/api/v3/system/slider_captcha') && !r.url().includes('check'))
  await pageOf(page, route).getByRole('button', { name: '发送验证码' }).click()
  const { data } = (await (await challenge).json()) as { data: { key: string } }
  const dialog = page.locator('.slider-captcha').filter({ visible: true })
  await dialog.locator('.slider-captcha__bg').waitFor()
  await dialog.locator('.slider-captcha__loading').waitFor({ state: 'detached' })
  const ratio = await page.evaluate(async (key) => {
    const res = await fetch('/api/v3/demo/captcha_gap', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `key=${key}`,
    })
    return ((await res.json()) as { data: { offset_ratio: number } }).data.offset_ratio
  }, data.key)
  const track = (await dialog.locator('.slider-captcha__track').boundingBox())!
  const button = (await dialog.locator('.slider-captcha__button').boundingBox())!
  const inset = button.x - track.x
  const travel = track.width - button.width - 2 * inset
  const y = button.y + button.height / 2
  const x = button.x + button.width / 2
  const check = page.waitForResponse((r) => r.url().includes('/api/v3/system/slider_captcha_check'))
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + (travel * ratio) / 2, y, { steps: 4 })
  await page.mouse.move(x + travel * ratio, y, { steps: 4 })
  await page.mouse.up()
  const answer = await check
  expect(((await answer.json()) as { code: number }).code).toBe(200)
  return fieldsOf(answer.request().postData())
}

describe('sign-in by SMS code', () => {
  it('sends the code after the puzzle, counts down, signs in and lands on the calendar', () =>
    withPhone(async (page) => {
      await openOnHome(page, CODE_SIGN_IN)
      await recordToasts(page)
      const form = pageOf(page, CODE_SIGN_IN)
      await form.locator('input[name="phone"]').fill(DEMO_PHONE)
      await screenshot(page, 'code-sign-in')

      const sent = page.waitForRequest((r) => r.url().includes('/api/v3/auth/login_by_code'))
      const check = await solvePuzzle(page, CODE_SIGN_IN)
      expect(check).toMatchObject({ scene: 'login', phone: DEMO_PHONE })
      expect(Number(check.offset_ratio)).toBeGreaterThan(0)
      await toastShows(page, '验证成功')
      await screenshot(page, 'code-sign-in-puzzle')
      expect(fieldsOf((await sent).postData())).toMatchObject({ phone: DEMO_PHONE, type: '1' })
      await form.getByRole('button', { name: /^(60|59)s$/ }).waitFor()

      await form.locator('input[name="code"]').fill('1234')
      const signIn = page.waitForRequest(
        (r) => r.url().includes('/api/v3/auth/login_by_code') && fieldsOf(r.postData()).type === '2',
      )
      await form.getByRole('button', { name: '登录', exact: true }).click()
      const fields = fieldsOf((await signIn).postData())
      expect(fields).toMatchObject({ phone: DEMO_PHONE, code: '1234', type: '2' })
      expect(fields.verify_token).toMatch(/\w{8,}/)
      await toastShows(page, '登录成功')
      await waitForRoute(page, HOME)
      expect(await toastLog(page)).toContain('验证成功')
      expect((await storedTexts(page)).userToken).toBeTruthy()
    }))

  it('asks for a new puzzle after the phone changed, while the countdown goes on', () =>
    withPhone(async (page) => {
      await openOnHome(page, CODE_SIGN_IN)
      const form = pageOf(page, CODE_SIGN_IN)
      await form.locator('input[name="phone"]').fill(DEMO_PHONE)
      await solvePuzzle(page, CODE_SIGN_IN)
      await form.getByRole('button', { name: /^\d+s$/ }).waitFor()
      await form.locator('input[name="phone"]').fill('13800138001')
      await form.locator('input[name="code"]').fill('1234')
      await form.getByRole('button', { name: '登录', exact: true }).click()
      await toastShows(page, '请先完成拼图验证')
      await expect(form.getByRole('button', { name: /^\d+s$/ }).count()).resolves.toBe(1)
    }, 'dark'))
})
