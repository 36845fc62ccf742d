// The offline toast: losing the network a while after the app came up tells the user once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, newPhonePage, openApp, screenshot } from './helpers'

const OFFLINE_TEXT = '网络不可用，请检查网络'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

describe('offline toast', () => {
  it('going offline more than 1500 ms after the show brings the toast once', async () => {
    const page = await newPhonePage(browser)
    try {
      await openApp(page)
      await page.waitForTimeout(1700)
      await page.context().setOffline(true)
      const toast = page.getByText(OFFLINE_TEXT, { exact: true })
      await toast.waitFor({ state: 'visible', timeout: 5000 })
      await screenshot(page, 'offline-toast')
      // one toast while it shows, gone after its 2000 ms
      const seen: number[] = []
      for (let i = 0; i < 5; i++) {
        seen.push(await toast.count())
        await page.waitForTimeout(300)
      }
      expect(Math.max(...seen)).toBe(1)
      await toast.waitFor({ state: 'hidden', timeout: 4000 })
      await page.waitForTimeout(1500)
      expect(await toast.filter({ visible: true }).count()).toBe(0)
    } finally {
      await page.context().setOffline(false)
      await page.close()
    }
  })
})
