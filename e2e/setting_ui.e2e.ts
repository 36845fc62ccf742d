// The display settings in the built app on the demo API: the appearance applies at once, a switch
// is kept, and a refused switch goes back without "修改成功".
import { expect, it } from 'vitest'
import { hostCall, openApp, screenshot, stackRoutes, usePhonePage, waitForRoute } from './helpers'
import { pageOf, recordToasts, signIn, toastLog } from './signIn'

/**
 * The tests tap the controls by their roles and compare what the screen shows with what
 * localStorage holds and which toasts appeared. Setup signs in first, opens the settings on top of
 * the calendar and starts the toast recorder last. For the refusal, the demo API is told to reject
 * one field, and the test lifts that again at its end.
 */
const SETTING_UI = 'pages/My/setting_ui'

const phone = usePhonePage(async (page) => {
  await openApp(page, 'pages/Plan/index')
  await signIn(page)
  expect(await hostCall(page, 'navigateTo', { url: `/${SETTING_UI}` })).toEqual({ ok: true })
  await waitForRoute(page, SETTING_UI)
  await recordToasts(page)
})

/**
 * A function, so `phone.page` is read when a test asks for it and not while the module loads.
 */
const screen = () => pageOf(phone.page, SETTING_UI)
const switchOf = (field: string) => screen().locator(`[data-field="${field}"] [role="switch"]`)

function storedUiSetting(): Promise<Record<string, unknown>> {
  return phone.page.evaluate(() => JSON.parse(localStorage.getItem('ui_setting') ?? 'null'))
}

function refuse(field: string, on: boolean): Promise<unknown> {
  // The callback runs in the browser and cannot see this function's variables, so field and flag
  // travel as the argument pair at the end.
  return phone.page.evaluate(
    ([f, r]) => {
      type Client = { post(url: string, data: Record<string, unknown>): Promise<unknown> }
      const { apiClient } = (window as unknown as { __kestrova: { apiClient: Client } }).__kestrova
      return apiClient.post('demo/refuse_preference', { field: f, refuse: r ? 1 : 0 })
    },
    [field, on] as const,
  )
}

it('"深色" turns the app dark at once and is kept', async () => {
  await screenshot(phone.page, 'setting_ui-light')
  const dark = screen().getByRole('radio', { name: '深色' })
  await dark.click()
  // No wait for the page to be drawn again: the document is dark as soon as the tap is handled.
  await expect(phone.page.evaluate(() => document.documentElement.dataset.theme)).resolves.toBe('dark')
  await waitForRoute(phone.page, SETTING_UI)
  // Changing the theme neither drops nor doubles a page: the calendar still lies under the
  // settings.
  expect(await stackRoutes(phone.page)).toEqual(['pages/Plan/index', SETTING_UI])
  await expect(screen().getByRole('radio', { name: '深色' }).getAttribute('aria-checked')).resolves.toBe('true')
  // The theme is stored as JSON, so the raw text has quotes around it and must be parsed.
  await expect(phone.page.evaluate(() => JSON.parse(localStorage.getItem('theme') ?? 'null'))).resolves.toBe('dark')
  // The computed colour proves that the dark styles reach the page itself, beyond the attribute on
  // the document.
  const bg = await screen().locator('.settings-page').evaluate((el) => getComputedStyle(el).backgroundColor)
  expect(bg).toBe('rgb(0, 0, 0)')
  await screenshot(phone.page, 'setting_ui-dark')
})

it('a switch change is sent, told "修改成功" and kept', async () => {
  const sw = switchOf('calendar_plan_num')
  await expect(sw.getAttribute('aria-checked')).resolves.toBe('true')
  await sw.click()
  await phone.page.locator('.van-toast', { hasText: '修改成功' }).filter({ visible: true }).first().waitFor()
  await expect(sw.getAttribute('aria-checked')).resolves.toBe('false')
  // The changed field is stored as a boolean while the untouched ones keep their 1 and 0; the
  // match is strict about that difference.
  expect(await storedUiSetting()).toMatchObject({ calendar_plan_num: false, calendar_group_plan_dot: 1, hide_search_plan: 0 })
})

it('a refused switch flips back without "修改成功"', async () => {
  // A toast left from an earlier step has to go first, so that it isn't taken for one caused by
  // this tap. With none visible, the wait ends at once.
  await phone.page.locator('.van-toast').filter({ visible: true }).waitFor({ state: 'hidden' })
  await refuse('hide_search_plan', true)
  const before = await storedUiSetting()
  // Marks where this test's toasts begin: with 2 logged so far, `slice(2)` below leaves only the
  // later ones.
  const logged = (await toastLog(phone.page)).length
  const sw = switchOf('hide_search_plan')
  await expect(sw.getAttribute('aria-checked')).resolves.toBe('false')
  await sw.click()
  // The switch also reads "false" before the tap, so the failure toast must come first for the
  // next wait to mean that it flipped back.
  await phone.page.locator('.van-toast', { hasText: '设置失败，请稍后重试' }).filter({ visible: true }).first().waitFor()
  await phone.page.waitForFunction(
    () => document.querySelector('[data-field="hide_search_plan"] [role="switch"]')?.getAttribute('aria-checked') === 'false',
  )
  // The failure toast has run its course: still no success.
  await phone.page.locator('.van-toast').filter({ visible: true }).waitFor({ state: 'hidden' })
  const shown = (await toastLog(phone.page)).slice(logged)
  expect(shown).toContain('设置失败，请稍后重试')
  expect(shown).not.toContain('修改成功')
  // Compares the whole stored object, so a refused change may not leave a trace in any field.
  expect(await storedUiSetting()).toEqual(before)
  await refuse('hide_search_plan', false)
  expect(phone.errors).toEqual([])
})
