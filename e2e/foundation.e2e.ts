// The app shell in a phone-sized browser: first page, tab switching, deep links and the back button.
// Pages built by other areas may open more pages on their own (the sign-in page when the demo
// session is missing), so the checks look at the bottom of the stack or compare stacks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import {
  currentRoute,
  hostCall,
  isPageBuilt,
  launchBrowser,
  newPhonePage,
  openApp,
  screenshot,
  settle,
  stackRoutes,
  trackPageErrors,
} from './helpers'

const ENTRY = 'pages/Plan/index'
/**
 * The calendar comes first on purpose: the tab test visits the other four and then returns to this
 * entry.
 */
const TABS = [ENTRY, 'pages/Message/index', 'pages/Square/index', 'pages/Group/index', 'pages/My/index']
// Pages that are not tab pages, in order of preference for the link and back-button tests.
const PLAIN_PAGES = ['pages/Message/friend', 'pages/System/about_us', 'pages/System/help_center']

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/**
 * The page is closed even when a check throws, so a failed test leaves no page behind. Tests that
 * may skip themselves, and so need the test context, open and close their own page.
 */
async function withPhone(fn: (page: Page) => Promise<void>): Promise<void> {
  const page = await newPhonePage(browser)
  try {
    await fn(page)
  } finally {
    await page.close()
  }
}

/**
 * Tries the candidates one after another and stops at the first that is built. With none it gives
 * undefined, and the calling test skips itself. The callers open the app before they ask.
 */
async function firstBuilt(page: Page): Promise<string | undefined> {
  for (const path of PLAIN_PAGES) if (await isPageBuilt(page, path)) return path
  return undefined
}

/** Closes whatever sits above the first page. */
async function backToFirst(page: Page): Promise<void> {
  // Going back by the depth minus one leaves just the bottom page: a stack of three goes back two.
  // With a single page there is nothing to close and no call is made.
  const depth = (await stackRoutes(page)).length
  if (depth > 1) {
    expect(await hostCall(page, 'navigateBack', { delta: depth - 1 })).toEqual({ ok: true })
    await settle(page)
  }
}

const sectionOf = (page: Page, route: string) => page.locator(`section.kv-page[data-route="${route}"]`)

describe('app shell', () => {
  it('opens on the calendar tab in a phone-wide column', () =>
    withPhone(async (page) => {
      const errors = trackPageErrors(page)
      await openApp(page)
      expect((await stackRoutes(page))[0]).toBe(ENTRY)
      expect(await sectionOf(page, ENTRY).count()).toBe(1)
      // 750rpx spans the column: here the whole 390px screen.
      const width750 = await page.evaluate(() => {
        // The custom property's value can't be read as pixels directly, so a throwaway element is
        // given that width and measured. It is removed again before the value is returned.
        const probe = document.createElement('div')
        probe.style.width = 'calc(750 * var(--rpx))'
        document.body.appendChild(probe)
        const w = probe.getBoundingClientRect().width
        probe.remove()
        return w
      })
      // With no decimal places asked for, the width may differ from 390 by less than half a pixel.
      expect(width750).toBeCloseTo(390, 0)
      await backToFirst(page)
      await screenshot(page, 'foundation-plan')
      expect(errors).toEqual([])
    }))

  it('keeps a centred column of phone width on a wide screen', async () => {
    // This test needs a wide window, so it makes its own context instead of a phone page. Closing
    // the context closes the page with it.
    const context = await browser.newContext({ viewport: { width: 1200, height: 800 } })
    const page = await context.newPage()
    try {
      await openApp(page)
      const box = await page.locator('.kv-app').boundingBox()
      expect(box?.width).toBe(480)
      // The 480 px column is centred in 1200 px, which leaves (1200 - 480) / 2 = 360 px on its
      // left.
      expect(Math.round(box?.x ?? 0)).toBe(360)
    } finally {
      await context.close()
    }
  })

  it('switches through the five tabs, keeping each tab page alive', () =>
    withPhone(async (page) => {
      await openApp(page)
      // Starting with the second tab makes each step a real change, and the last step comes back
      // to the calendar.
      for (const tab of [...TABS.slice(1), TABS[0]]) {
        expect(await hostCall(page, 'switchTab', { url: `/${tab}` })).toEqual({ ok: true })
        await currentRoute(page)
        expect((await stackRoutes(page))[0]).toBe(tab)
        expect(await sectionOf(page, tab).count()).toBe(1)
      }
      await settle(page)
      // Each tab's section must be in the document exactly once: a missing one was thrown away on
      // switching, a second one was built anew. The next check allows just one of them to be
      // visible.
      for (const tab of TABS) expect(await sectionOf(page, tab).count()).toBe(1)
      expect(await page.locator('section.kv-page:visible').count()).toBe(1)
    }))

  it('a tap on the tab bar switches tabs, when the tab pages draw one', async (ctx) => {
    const page = await newPhonePage(browser)
    try {
      await openApp(page)
      // A start-up notice (a toast with a touch-blocking mask) may still be up, and what follows it.
      await page.waitForFunction(() => !document.body.classList.contains('van-toast--unclickable'))
      await settle(page)
      await backToFirst(page)
      // Only the visible page is searched, because the other tab pages stay in the document and
      // may have a bar of their own.
      const item = page.locator('section.kv-page:visible nav button', { hasText: '好友' })
      if ((await item.count()) === 0) return ctx.skip()
      await item.first().tap()
      await currentRoute(page)
      expect((await stackRoutes(page))[0]).toBe('pages/Message/index')
      expect(page.url()).toContain('#/pages/Message/index')
    } finally {
      await page.close()
    }
  })

  it('refuses to open a tab page on the stack, and an unknown page', () =>
    withPhone(async (page) => {
      await openApp(page)
      const before = await stackRoutes(page)
      const tab = await hostCall(page, 'navigateTo', { url: '/pages/My/index' })
      // A refused navigation comes back as a result with ok false instead of throwing, so the test
      // can go on to check that the stack is untouched.
      expect(tab.ok).toBe(false)
      const unknown = await hostCall(page, 'navigateTo', { url: '/pages/Nope/page' })
      expect(unknown).toMatchObject({ ok: false, errMsg: expect.stringContaining('not found') })
      expect(await stackRoutes(page)).toEqual(before)
    }))
})

describe('deep links', () => {
  it('a link to a tab page lands on that tab', () =>
    withPhone(async (page) => {
      await openApp(page, 'pages/My/index')
      expect((await stackRoutes(page))[0]).toBe('pages/My/index')
      expect(await sectionOf(page, 'pages/My/index').count()).toBe(1)
    }))

  it('a link to an unknown page lands on the entry page', () =>
    withPhone(async (page) => {
      await openApp(page, 'pages/Nope/page?x=1')
      expect((await stackRoutes(page))[0]).toBe(ENTRY)
      await backToFirst(page)
      expect(page.url()).toContain(`#/${ENTRY}`)
    }))

  it('a link to a page that is not a tab page opens it alone; going back gives the entry page', async (ctx) => {
    const page = await newPhonePage(browser)
    try {
      // The app is opened once without a link just to find out which plain page is built; the
      // second opening is the one under test.
      await openApp(page)
      const target = await firstBuilt(page)
      if (!target) return ctx.skip()
      await openApp(page, `${target}?from=link`)
      // The linked page is itself the bottom of the stack, with no entry page beneath it. The
      // browser's back button must still lead to the entry page.
      expect((await stackRoutes(page))[0]).toBe(target)
      await backToFirst(page)
      expect(page.url()).toContain(`#/${target}?from=link`)
      await page.goBack()
      await settle(page)
      expect((await stackRoutes(page))[0]).toBe(ENTRY)
      expect(await sectionOf(page, target).count()).toBe(0)
    } finally {
      await page.close()
    }
  })
})

describe('the back button', () => {
  it('goes back one page after navigateTo, and the page below kept its state', async (ctx) => {
    const page = await newPhonePage(browser)
    try {
      await openApp(page)
      const target = await firstBuilt(page)
      if (!target) return ctx.skip()
      const before = await stackRoutes(page)
      // The page on top before the navigation is the one that will lie below. It is read from the
      // stack because it need not be the calendar.
      const below = before[before.length - 1]
      // A mark on the page below: it must still be there when that page comes back.
      await sectionOf(page, below).evaluate((el) => el.setAttribute('data-probe', 'kept'))
      expect(await hostCall(page, 'navigateTo', { url: `/${target}?id=1` })).toEqual({ ok: true })
      expect(await stackRoutes(page)).toEqual([...before, target])
      expect(page.url()).toContain(`#/${target}?id=1`)
      await page.goBack()
      await currentRoute(page)
      expect(await stackRoutes(page)).toEqual(before)
      expect(page.url()).toContain(`#/${below}`)
      // A section built anew would lack the attribute, so finding it visible with the mark shows
      // that the same element came back.
      expect(await page.locator(`section.kv-page[data-route="${below}"][data-probe="kept"]`).isVisible()).toBe(true)
      expect(await sectionOf(page, target).count()).toBe(0)
    } finally {
      await page.close()
    }
  })

  it('does nothing on a tab page', () =>
    withPhone(async (page) => {
      await openApp(page)
      await backToFirst(page)
      const before = await stackRoutes(page)
      // The stack must hold nothing but the entry page here, or going back would have a page to
      // close and the test would prove nothing.
      expect(before).toEqual([ENTRY])
      // Going back may fail or lead nowhere in this state, so its outcome is ignored and the
      // page's own state is checked instead.
      await page.goBack().catch(() => null)
      // Both conditions are needed: the address must be the entry page's again and the navigation
      // flag cleared, or the stack could be read in the middle of a change.
      await page.waitForFunction((hash) => location.hash === hash && !document.documentElement.dataset.navBusy, `#/${ENTRY}`)
      expect(await stackRoutes(page)).toEqual(before)
      expect(await currentRoute(page)).toBe(ENTRY)
    }))
})
