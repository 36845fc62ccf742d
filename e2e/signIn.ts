// Signing in through the sign-in page of the built app, for browser tests that need a session, and
// opening it signed out for those that need none.
import type { Browser, Page } from 'playwright-core'
import { expect } from 'vitest'
import { hostCall, openApp, waitForRoute, withPhonePage } from './helpers'

export const DEMO_PHONE = '13800138000'
export const DEMO_PASSWORD = 'kestrova2026'
export const FROZEN_PHONE = '13800138002'

const LOGIN = 'pages/System/login'

/** The visible page on top with this route. */
export function pageOf(page: Page, route: string) {
  return page.locator(`section.kv-page[data-route="${route}"]`).filter({ visible: true })
}

/** Waits until the app has opened its first page and no navigation is under way. */
export async function settleSignedOutLaunch(page: Page): Promise<void> {
  await page.waitForFunction(() => !!document.documentElement.dataset.route && !document.documentElement.dataset.navBusy)
  await page.locator('.van-toast').filter({ visible: true }).waitFor({ state: 'hidden' }).catch(() => undefined)
}

/**
 * Opens the app signed out on the calendar, then `url` by `how`: `navigateTo` puts it on top of the
 * calendar, `reLaunch` leaves it alone on the stack.
 */
export async function openSignedOut(page: Page, url: string, how: 'navigateTo' | 'reLaunch' = 'navigateTo'): Promise<void> {
  await openApp(page, HOME)
  await settleSignedOutLaunch(page)
  expect(await hostCall(page, how, { url: `/${url}` })).toEqual({ ok: true })
  await waitForRoute(page, url)
}

/** Puts the phone and password into the visible sign-in form and taps "登录". */
export async function submitSignIn(page: Page, phone: string, password: string, route = LOGIN): Promise<void> {
  const form = pageOf(page, route)
  await form.locator('input[name="phone"]').fill(phone)
  await form.locator('input[name="password"]').fill(password)
  await form.getByRole('button', { name: '登录', exact: true }).click()
}

/** Signs in with the demo account and waits until the sign-in page has gone back. */
export async function signIn(page: Page, phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<void> {
  await settleSignedOutLaunch(page)
  const onTop = await page.evaluate(() => document.documentElement.dataset.route)
  if (onTop !== LOGIN) await hostCall(page, 'navigateTo', { url: `/${LOGIN}` })
  await waitForRoute(page, LOGIN)
  await submitSignIn(page, phone, password)
  await page.waitForFunction((r) => document.documentElement.dataset.route !== r && !document.documentElement.dataset.navBusy, LOGIN)
}

/** Records the text of every toast shown from now on (window.__toastLog). */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __toastLog?: string[] }
    w.__toastLog = []
    const seen = new WeakMap<Element, string>()
    const scan = () => {
      for (const el of document.querySelectorAll('.van-toast')) {
        const text = (el.textContent ?? '').trim()
        // the toast is position: fixed, so offsetParent says nothing; its display does
        if (text && seen.get(el) !== text && getComputedStyle(el).display !== 'none') {
          seen.set(el, text)
          w.__toastLog!.push(text)
        }
      }
    }
    new MutationObserver(scan).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
}

export function toastLog(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toastLog?: string[] }).__toastLog ?? [])
}

/** Every stored key and its raw text. */
export function storedTexts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {}
    for (let i = 0; i < window.localStorage.length; i++) {
      const key = window.localStorage.key(i)!
      out[key] = window.localStorage.getItem(key) ?? ''
    }
    return out
  })
}

export const HOME = 'pages/Plan/index'

/** The calendar home on top. */
export function homePage(page: Page) {
  return page.locator(`section.kv-page[data-route="${HOME}"]`)
}

/** Opens the calendar signed in on the demo account, its hints read, and waits for its first sync. */
export async function openSignedInHome(page: Page, phone = DEMO_PHONE): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('tipsStatus', '[true,true]'))
  await openApp(page, HOME)
  await signIn(page, phone)
  await waitForRoute(page, HOME)
  await homePage(page).locator('[data-box="own"]').waitFor()
  await page.waitForFunction(() => !!localStorage.getItem('calendarScheduleData'))
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' }).catch(() => undefined)
}

/**
 * Runs `fn` on a fresh phone signed in on the calendar home (the demo account unless `phone` names
 * another), then checks the page raised no error.
 * `prepare` runs on the new page before the app opens (permissions, init scripts).
 */
export function withSignedInHome(
  browser: Browser,
  fn: (page: Page) => Promise<void>,
  options: { colorScheme?: 'light' | 'dark'; prepare?: (page: Page) => Promise<void>; phone?: string } = {},
): Promise<void> {
  return withPhonePage(
    browser,
    async (page) => {
      await openSignedInHome(page, options.phone)
      await fn(page)
    },
    options,
  )
}
