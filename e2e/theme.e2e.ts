// The app's appearance in a phone browser: a forced choice wins over the system, "auto" follows it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, openApp, screenshot, trackPageErrors } from './helpers'

/**
 * One browser serves the whole suite, while each test opens its own page and closes it in a
 * finally block, so a failed check leaves no page behind for the next test.
 */
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  // The optional chaining matters when the launch itself failed: browser is then still undefined,
  // and the teardown would otherwise add a second error on top of the real one.
  await browser?.close()
})

/** A phone whose storage holds the theme choice before the app starts (storage keeps JSON text). */
async function phoneWithChoice(colorScheme: 'light' | 'dark', choice?: string): Promise<Page> {
  const page = await newPhonePage(browser, { colorScheme })
  // Without a choice nothing is written, so the app meets empty storage and has to settle on its
  // own first value; the fresh-installation test depends on this.
  if (choice !== undefined) {
    await page.addInitScript((c) => {
      // An init script runs again on every navigation of the page. The session marker limits the
      // write to the first run, so a reload keeps whatever the app has stored since.
      if (!sessionStorage.getItem('e2e-theme-set')) {
        // The quotes are part of the stored text: the choice dark is kept as "dark" with its
        // quotes, the same form in which the last test reads back "auto".
        localStorage.setItem('theme', JSON.stringify(c))
        sessionStorage.setItem('e2e-theme-set', '1')
      }
    }, choice)
  }
  return page
}

/**
 * Everything is read in a single evaluate call, so the values belong to one moment and cannot
 * straddle a theme change. Computed colours come back in rgb() form, which is why the constants
 * below are written that way.
 */
function look(page: Page) {
  return page.evaluate(() => {
    const html = document.documentElement
    // If neither element exists the page colour becomes an empty string, so a comparison with a
    // real colour fails instead of throwing inside the page.
    const pageEl = document.querySelector('section.kv-page') ?? document.querySelector('.kv-app')
    return {
      theme: html.getAttribute('data-theme'),
      vantDark: html.classList.contains('van-theme-dark'),
      body: getComputedStyle(document.body).backgroundColor,
      page: pageEl ? getComputedStyle(pageEl).backgroundColor : '',
      themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      stored: localStorage.getItem('theme'),
    }
  })
}

const DARK_BG = 'rgb(0, 0, 0)'
const LIGHT_BG = 'rgb(245, 245, 245)'

describe('theme', () => {
  it('a forced "dark" renders dark on a light system', async () => {
    const page = await phoneWithChoice('light', 'dark')
    try {
      // Tracking has to begin before the app opens, or errors raised during start-up would be
      // missed.
      const errors = trackPageErrors(page)
      await openApp(page)
      const l = await look(page)
      expect(l).toMatchObject({ theme: 'dark', vantDark: true, body: DARK_BG, page: DARK_BG, themeColor: '#1a1a1a' })
      await screenshot(page, 'theme-forced-dark')
      expect(errors).toEqual([])
    } finally {
      await page.close()
    }
  })

  it('a forced "light" renders light on a dark system, and stays light when the system changes', async () => {
    const page = await phoneWithChoice('dark', 'light')
    try {
      await openApp(page)
      expect(await look(page)).toMatchObject({ theme: 'light', vantDark: false, body: LIGHT_BG, page: LIGHT_BG, themeColor: '#ffffff' })
      // The system goes light and then back to dark, so the last check runs while system and
      // choice disagree again; stopping at light would prove nothing.
      await page.emulateMedia({ colorScheme: 'light' })
      await page.emulateMedia({ colorScheme: 'dark' })
      expect(await look(page)).toMatchObject({ theme: 'light', body: LIGHT_BG })
    } finally {
      await page.close()
    }
  })

  it('the root class of the theme-sync script turns a light page dark, and its removal light again', async () => {
    const page = await phoneWithChoice('light', 'light')
    try {
      await openApp(page)
      // With a second argument toggle sets or removes the class instead of flipping it, so the
      // result does not depend on the current state.
      const force = (on: boolean) => page.evaluate((o) => document.documentElement.classList.toggle('theme-force-dark', o), on)
      await force(true)
      // The data-theme attribute still says light here, so the dark colours come from the class
      // alone.
      expect(await look(page)).toMatchObject({ theme: 'light', body: DARK_BG, page: DARK_BG })
      await screenshot(page, 'theme-force-dark-class')
      await force(false)
      expect(await look(page)).toMatchObject({ body: LIGHT_BG, page: LIGHT_BG })
    } finally {
      await page.close()
    }
  })

  it('a fresh installation follows the system, also when it changes while the app is open', async () => {
    const page = await phoneWithChoice('dark')
    try {
      await openApp(page)
      expect(await look(page)).toMatchObject({ theme: 'dark', body: DARK_BG, stored: '"auto"' })
      await page.emulateMedia({ colorScheme: 'light' })
      // The page reacts to the system change in its own time, so the test waits for the attribute
      // before it reads the colours.
      await page.waitForFunction(() => document.documentElement.getAttribute('data-theme') === 'light')
      expect(await look(page)).toMatchObject({ body: LIGHT_BG, vantDark: false })
    } finally {
      await page.close()
    }
  })
})
