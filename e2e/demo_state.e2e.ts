// The demo API keeps its state in the browser: a reload keeps the session and a changed setting,
// and "?demo-reset" in the address starts the demo again from its seed.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseURL, hostCall, launchBrowser, newPhonePage, openApp, settle, trackPageErrors, waitForRoute } from './helpers'
import { HOME, homePage, pageOf, signIn } from './signIn'

const SETTING_UI = 'pages/My/setting_ui'

let browser: Browser
let page: Page
let errors: Error[]

beforeAll(async () => {
  browser = await launchBrowser()
  page = await newPhonePage(browser)
  // The hints read; about:blank (between two loads of the app) has no storage.
  await page.addInitScript(() => {
    if (location.protocol.startsWith('http')) localStorage.setItem('tipsStatus', '[true,true]')
  })
  errors = trackPageErrors(page)
})

afterAll(async () => {
  await browser?.close()
})

/** Asks the demo API, past the app, for the profile with the token the app has stored. */
function profileWithStoredToken(): Promise<{ code: number; data: { ui_setting?: Record<string, unknown> } | null }> {
  return page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('userToken') ?? '""') as string
    const res = await fetch(new URL('api/v3/user/profile', location.href), { method: 'POST', headers: { Authorization: token } })
    return res.json()
  })
}

it('a reload keeps the session and a setting changed before it', async () => {
  await openApp(page, HOME)
  await signIn(page)
  expect(await hostCall(page, 'navigateTo', { url: `/${SETTING_UI}` })).toEqual({ ok: true })
  await waitForRoute(page, SETTING_UI)
  const sw = pageOf(page, SETTING_UI).locator('[data-field="calendar_plan_num"] [role="switch"]')
  await expect(sw.getAttribute('aria-checked')).resolves.toBe('true')
  await sw.click()
  await page.locator('.van-toast', { hasText: '修改成功' }).filter({ visible: true }).first().waitFor()

  await page.reload()
  await settle(page)
  const profile = await profileWithStoredToken()
  expect(profile.code).toBe(200)
  expect(Number(profile.data?.ui_setting?.calendar_plan_num)).toBe(0)
  await expect(pageOf(page, SETTING_UI).locator('[data-field="calendar_plan_num"] [role="switch"]').getAttribute('aria-checked')).resolves.toBe('false')

  await openApp(page, HOME)
  await homePage(page).locator('[data-box="own"]').waitFor()
  expect(await homePage(page).locator('.signed-out').count()).toBe(0)
  expect(errors).toEqual([])
})

it('"?demo-reset" starts from the seed: the old session is refused, the setting is back, and the ask is taken from the address', async () => {
  await page.goto('about:blank')
  await page.goto(`${baseURL()}/?demo-reset#/${HOME}`)
  await settle(page)
  expect(new URL(page.url()).search).toBe('')
  const stored = await page.evaluate(() => localStorage.getItem('userToken'))
  if (stored) expect((await profileWithStoredToken()).code).toBe(4001)

  await signIn(page)
  const profile = await profileWithStoredToken()
  expect(profile.code).toBe(200)
  expect(Number(profile.data?.ui_setting?.calendar_plan_num)).toBe(1)

  // A later reload keeps the new session: the reset was done once.
  await page.reload()
  await settle(page)
  expect((await profileWithStoredToken()).code).toBe(200)
})
