// The demo API keeps its state in the browser: a reload keeps the session and a changed setting,
// and "?demo-reset" in the address starts the demo again from its seed.
import { expect, it } from 'vitest'
import { baseURL, hostCall, openApp, settle, usePhonePage, waitForRoute } from './helpers'
import { HOME, homePage, pageOf, signIn } from './signIn'

const SETTING_UI = 'pages/My/setting_ui'

const phone = usePhonePage(async (page) => {
  // The hints read; about:blank (between two loads of the app) has no storage.
  await page.addInitScript(() => {
    if (location.protocol.startsWith('http')) localStorage.setItem('tipsStatus', '[true,true]')
  })
})

/** Asks the demo API, past the app, for the profile with the token the app has stored. */
function profileWithStoredToken(): Promise<{ code: number; data: { ui_setting?: Record<string, unknown> } | null }> {
  return phone.page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('userToken') ?? '""') as string
    const res = await fetch(new URL('api/v3/user/profile', location.href), { method: 'POST', headers: { Authorization: token } })
    return res.json()
  })
}

it('a reload keeps the session and a setting changed before it', async () => {
  await openApp(phone.page, HOME)
  await signIn(phone.page)
  expect(await hostCall(phone.page, 'navigateTo', { url: `/${SETTING_UI}` })).toEqual({ ok: true })
  await waitForRoute(phone.page, SETTING_UI)
  const sw = pageOf(phone.page, SETTING_UI).locator('[data-field="calendar_plan_num"] [role="switch"]')
  await expect(sw.getAttribute('aria-checked')).resolves.toBe('true')
  await sw.click()
  await phone.page.locator('.van-toast', { hasText: '修改成功' }).filter({ visible: true }).first().waitFor()

  await phone.page.reload()
  await settle(phone.page)
  const profile = await profileWithStoredToken()
  expect(profile.code).toBe(200)
  expect(Number(profile.data?.ui_setting?.calendar_plan_num)).toBe(0)
  await expect(pageOf(phone.page, SETTING_UI).locator('[data-field="calendar_plan_num"] [role="switch"]').getAttribute('aria-checked')).resolves.toBe('false')

  await openApp(phone.page, HOME)
  await homePage(phone.page).locator('[data-box="own"]').waitFor()
  expect(await homePage(phone.page).locator('.signed-out').count()).toBe(0)
  expect(phone.errors).toEqual([])
})

it('"?demo-reset" starts from the seed: the old session is refused, the setting is back, and the ask is taken from the address', async () => {
  await phone.page.goto('about:blank')
  await phone.page.goto(`${baseURL()}/?demo-reset#/${HOME}`)
  await settle(phone.page)
  expect(new URL(phone.page.url()).search).toBe('')
  const stored = await phone.page.evaluate(() => localStorage.getItem('userToken'))
  if (stored) expect((await profileWithStoredToken()).code).toBe(4001)

  await signIn(phone.page)
  const profile = await profileWithStoredToken()
  expect(profile.code).toBe(200)
  expect(Number(profile.data?.ui_setting?.calendar_plan_num)).toBe(1)

  // A later reload keeps the new session: the reset was done once.
  await phone.page.reload()
  await settle(phone.page)
  expect((await profileWithStoredToken()).code).toBe(200)
})
