// Dialogs and sheets by keyboard in the built app on the demo API: the start-up dialog takes focus
// and keeps it, Escape does what a tap on its mask does (nothing), and focus goes back on close; a
// sheet opened from a control holds Tab, and gives focus back to that control.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, openApp, openRoute, trackPageErrors } from './helpers'
import { HOME, homePage, pageOf, withSignedInHome } from './signIn'

const CREATE = 'pages/Plan/schedule_create'
const LUCKY_DAY = 'pages/Plan/lucky_day'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/** What has focus: the text of a control, or the dialog or page it belongs to. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement
    if (!el || el === document.body) return 'body'
    const text = (el.getAttribute('aria-label') || el.textContent || '').trim()
    return `${el.tagName.toLowerCase()}:${text.slice(0, 12)}`
  })
}

/** Presses a key `times` times and lists what has focus after each press. */
async function walk(page: Page, key: string, times: number): Promise<string[]> {
  const seen: string[] = []
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key)
    seen.push(await focused(page))
  }
  return seen
}

/** Whether focus is inside the element that `selector` finds (visible). */
function focusInside(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((s) => {
    const box = [...document.querySelectorAll(s)].find((el) => el.checkVisibility())
    return !!box && box.contains(document.activeElement)
  }, selector)
}

describe('the start-up dialog', () => {
  it('takes focus, keeps Tab inside, ignores Escape like a tap on its mask, and gives focus back', async () => {
    const page = await newPhonePage(browser, { notifications: false })
    const errors = trackPageErrors(page)
    await page.addInitScript(() => {
      const w = window as unknown as { __kestrova?: Record<string, unknown>; __before?: Element | null }
      w.__kestrova = {
        ...(w.__kestrova ?? {}),
        demo: { version: { version: '9.9.9', version_code: 999, desc: '日历更顺滑', disabled: 0, file_url: 'https://download.kestrova.example/a.apk' } },
      }
      // what had focus when the dialog took it
      let current: Element | null = null
      document.addEventListener('focusout', (e) => {
        if (!(e as FocusEvent).relatedTarget) current = null
      }, true)
      document.addEventListener('focusin', (e) => {
        const target = e.target as Element
        if (target.closest('.modal-tips')) {
          if (!('__before' in w)) w.__before = current
        } else current = target
      }, true)
    })
    await openApp(page, HOME)
    const dialog = page.locator('.modal-tips').filter({ visible: true })
    await dialog.waitFor()
    await expect.poll(() => focusInside(page, '.modal-tips')).toBe(true)

    // 24 Tabs once walked the page behind it: now they go round its two buttons
    expect(await walk(page, 'Tab', 4)).toEqual(['button:以后再说', 'button:立即更新', 'button:以后再说', 'button:立即更新'])
    expect(await walk(page, 'Shift+Tab', 2)).toEqual(['button:以后再说', 'button:立即更新'])

    await page.keyboard.press('Escape')
    await page.waitForTimeout(300)
    await expect(dialog.isVisible()).resolves.toBe(true)
    expect(await focusInside(page, '.modal-tips')).toBe(true)

    await page.keyboard.press('Shift+Tab')
    expect(await focused(page)).toBe('button:以后再说')
    await page.keyboard.press('Enter')
    await dialog.waitFor({ state: 'hidden' })
    const back = await page.evaluate(() => {
      const w = window as unknown as { __before?: Element | null }
      return { returned: document.activeElement === (w.__before ?? document.body), recorded: '__before' in w }
    })
    expect(back).toEqual({ returned: true, recorded: true })
    expect(errors).toEqual([])
    await page.close()
  })
})

/** Opens a sheet from its control by keyboard and waits until focus is inside it. */
async function openWithEnter(page: Page, opener: Locator, box: string): Promise<Locator> {
  await opener.focus()
  await page.keyboard.press('Enter')
  const sheet = page.locator(box)
  await sheet.waitFor()
  await expect.poll(() => focusInside(page, box)).toBe(true)
  return sheet
}

const isFocused = (control: Locator) => control.evaluate((el) => el === document.activeElement)

describe('sheets', () => {
  it('the lock sheet, closed only by its buttons, keeps Tab and Escape in it and returns to the lock button', () =>
    withSignedInHome(browser, async (page) => {
      const lock = homePage(page).getByRole('button', { name: '锁定档期' })
      const box = '[role="dialog"][aria-label="锁定档期"]'
      const sheet = await openWithEnter(page, lock, box)
      const stops = await sheet.evaluate(
        (el) => [...el.querySelectorAll<HTMLElement>('button, input, [tabindex="0"]')].filter((c) => c.checkVisibility()).length,
      )
      for (let i = 0; i < stops + 2; i++) {
        await page.keyboard.press('Tab')
        expect(await focusInside(page, box)).toBe(true)
      }
      await page.keyboard.press('Escape')
      await page.waitForTimeout(300)
      await expect(sheet.isVisible()).resolves.toBe(true)

      await sheet.getByRole('button', { name: '取消', exact: true }).focus()
      await page.keyboard.press('Enter')
      await sheet.waitFor({ state: 'hidden' })
      expect(await isFocused(lock)).toBe(true)
    }))

  it.each([
    ['the create form’s "更多数据项" sheet', CREATE, (p: Page) => pageOf(p, CREATE).getByRole('button', { name: '+ 更多数据项 / 定制表单' }), '[role="dialog"][aria-label="更多数据项"]'],
    ['the year wheel of the lucky days (a drawer of the UI library)', LUCKY_DAY, (p: Page) => pageOf(p, LUCKY_DAY).locator('.lucky-day__year'), '.van-popup:has(.van-picker)'],
  ])('%s, which a tap beside it closes, keeps Tab, closes on Escape and returns focus to its opener', (_name, route, openerOf, box) =>
    withSignedInHome(browser, async (page) => {
      await openRoute(page, route)
      const opener = openerOf(page)
      const sheet = await openWithEnter(page, opener, box)
      for (const key of ['Shift+Tab', 'Tab', 'Tab']) {
        await page.keyboard.press(key)
        expect(await focusInside(page, box)).toBe(true)
      }
      await page.keyboard.press('Escape')
      await sheet.waitFor({ state: 'hidden' })
      expect(await isFocused(opener)).toBe(true)
    }),
  )
})
