// The app without a pointer, in the built app on the demo API: the road from signing in to a project
// and back by keyboard alone, with the focus where it belongs at each step, and the structure a
// screen reader walks (one main region, the title as the heading and the document's name, no
// button inside another, strips that scroll taking the focus).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { hostCall, launchBrowser, openApp, screenshot, waitForRoute, withPhonePage } from './helpers'
import { DEMO_PASSWORD, DEMO_PHONE, HOME, homePage, openSignedInHome, pageOf, settleSignedOutLaunch } from './signIn'

const LOGIN = 'pages/System/login'
const DETAIL = 'pages/Plan/schedule_detail'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

interface Focused {
  route: string
  /** the page on whose frame the focus is */
  page: string
  role: string
  name: string
  className: string
  date: string
  marked: boolean
}

/** Where the focus is: the element's role, accessible name (as the app gives it) and page. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    const explicitRole = el?.getAttribute('role') ?? ''
    const role = explicitRole || (el?.tagName === 'BUTTON' ? 'button' : /^H[1-6]$/.test(el?.tagName ?? '') ? 'heading' : (el?.tagName.toLowerCase() ?? ''))
    return {
      route: document.documentElement.dataset.route ?? '',
      page: el?.closest<HTMLElement>('section.kv-page')?.dataset.route ?? '',
      role,
      name: (el?.getAttribute('aria-label') || el?.textContent || '').replace(/\s+/g, ' ').trim(),
      className: typeof el?.className === 'string' ? el.className : '',
      date: el?.dataset.date ?? '',
      marked: el?.dataset.keyboardRoad === '1',
    }
  })
}

/** Presses Tab until the focus is on an element `accept` takes (at most `limit` times). */
async function tabTo(page: Page, accept: (f: Focused) => boolean, limit = 40): Promise<Focused> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    const f = await focused(page)
    if (accept(f)) return f
  }
  throw new Error(`Tab never reached the control; last focus: ${JSON.stringify(await focused(page))}`)
}

/** Waits until no navigation runs and the page on top is `route`. */
async function arrived(page: Page, route: string): Promise<void> {
  await waitForRoute(page, route)
  await page.waitForFunction(() => !document.documentElement.dataset.navBusy)
}

describe('the keyboard road', () => {
  it('signs in, opens a day and a project and comes back, the focus in place at each step', () =>
    withPhonePage(
      browser,
      async (page) => {
        await openApp(page, HOME)
        await settleSignedOutLaunch(page)
        const home = homePage(page)

        // Signed out: the sign-in button, then the sign-in page's title.
        expect(await tabTo(page, (f) => f.name === '登录 / 注册')).toMatchObject({ role: 'button', page: HOME })
        await page.keyboard.press('Enter')
        await arrived(page, LOGIN)
        expect(await focused(page)).toMatchObject({ page: LOGIN, role: 'heading', name: '登录' })
        expect(await page.title()).toBe('登录 - Kestrova')

        await page.keyboard.press('Tab')
        await page.keyboard.type(DEMO_PHONE)
        await page.keyboard.press('Tab')
        await page.keyboard.type(DEMO_PASSWORD)
        await page.keyboard.press('Enter')
        await arrived(page, HOME)
        await home.locator('[data-box="own"]').waitFor()
        // The button that left is gone with the signed-out view: the home's title has the focus.
        expect(await focused(page)).toMatchObject({ page: HOME, role: 'heading', name: '档期' })
        expect(await page.title()).toBe('档期 - Kestrova')

        // The month is one tab stop, on the selected day.
        const today = await tabTo(page, (f) => f.className.includes('sc-cell'))
        expect(today).toMatchObject({ role: 'button' })
        expect(today.name).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日 星期. .+，今天$/)
        const selected = () => home.locator('.sc-page[data-role="current"] [aria-current="date"]').getAttribute('data-date')
        expect(await selected()).toBe(today.date)

        // Another day of the month with own projects (today when there is none), by the arrows.
        const days = await home.locator('.sc-page[data-role="current"] [data-date]').evaluateAll((cells) =>
          cells.map((c) => ({ date: (c as HTMLElement).dataset.date ?? '', name: c.getAttribute('aria-label') ?? '' })),
        )
        const from = days.findIndex((d) => d.date === today.date)
        const withOwn = days.map((d, i) => ({ ...d, i })).filter((d) => d.name.includes('我的项目'))
        const target = withOwn.find((d) => d.i !== from) ?? withOwn[0]
        expect(target).toBeDefined()
        for (let i = from; i !== target.i; i += Math.sign(target.i - from)) await page.keyboard.press(target.i > from ? 'ArrowRight' : 'ArrowLeft')
        expect(await focused(page)).toMatchObject({ date: target.date, name: target.name })
        expect(await selected()).toBe(today.date) // moving is not choosing
        await page.keyboard.press('Enter')
        await expect.poll(selected).toBe(target.date)
        expect((await focused(page)).date).toBe(target.date)
        const own = home.locator('[data-box="own"] .plan-item')
        await expect.poll(() => own.count()).toBe(Number(/我的项目 (\d+)/.exec(target.name)![1]))
        await page.locator('.van-toast--loading').waitFor({ state: 'hidden' }).catch(() => undefined)
        await screenshot(page, 'keyboard-day')

        // The day's first project, then its detail page with the focus on the title.
        const row = await tabTo(page, (f) => f.className.includes('plan-item__body'))
        expect(row.role).toBe('button')
        await page.evaluate(() => ((document.activeElement as HTMLElement).dataset.keyboardRoad = '1'))
        await screenshot(page, 'keyboard-row')
        await page.keyboard.press('Enter')
        await arrived(page, DETAIL)
        expect(await focused(page)).toMatchObject({ page: DETAIL, role: 'heading', name: '项目详情' })
        expect(await page.title()).toBe('项目详情 - Kestrova')

        // Back by the title bar's button: the row that left has the focus again.
        await page.keyboard.press('Shift+Tab')
        expect(await focused(page)).toMatchObject({ page: DETAIL, role: 'button', name: '返回' })
        await page.keyboard.press('Enter')
        await arrived(page, HOME)
        expect(await focused(page)).toMatchObject({ page: HOME, marked: true, name: row.name })
        expect(await page.title()).toBe('档期 - Kestrova')
        expect(await selected()).toBe(target.date)
      },
      { prepare: (page) => page.addInitScript(() => localStorage.setItem('tipsStatus', '[true,true]')) },
    ))
})

/** The structure of the page on top as a screen reader meets it. */
function structure(page: Page) {
  return page.evaluate(() => {
    const shown = (el: Element) => (el as HTMLElement).getClientRects().length > 0 && !el.closest('[aria-hidden="true"], [inert]')
    const interactive = 'button, a[href], input, select, textarea, [role="button"], [role="checkbox"], [role="tab"], [role="link"]'
    const nested = [...document.querySelectorAll(interactive)].filter((el) => shown(el) && el.parentElement?.closest(interactive))
    // Strips that scroll sideways and hold nothing the keyboard can reach.
    const strips = [...document.querySelectorAll<HTMLElement>('section.kv-page:not([aria-hidden]) *')].filter((el) => {
      if (!shown(el) || el.scrollWidth <= el.clientWidth + 1 || !/(auto|scroll)/.test(getComputedStyle(el).overflowX)) return false
      return el.tabIndex < 0 && !el.querySelector('button, a[href], input, [tabindex]:not([tabindex="-1"])')
    })
    return {
      mains: [...document.querySelectorAll('main')].filter(shown).length,
      headings: [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')].filter(shown).map((h) => (h.textContent ?? '').trim()),
      title: document.title,
      nested: nested.map((el) => el.outerHTML.slice(0, 120)),
      strips: strips.map((el) => el.className),
    }
  })
}

describe('structure', () => {
  it('gives every main page one main region, its title as the heading and the name, and no button in a button', () =>
    withPhonePage(browser, async (page) => {
      await openSignedInHome(page)
      const home = homePage(page)
      expect(await structure(page)).toEqual({ mains: 1, headings: ['档期'], title: '档期 - Kestrova', nested: [], strips: [] })

      await home.locator('[data-box="own"] .plan-item__body').first().click()
      await arrived(page, DETAIL)
      await pageOf(page, DETAIL).locator('.bottom-bar__strip').waitFor()
      expect(await structure(page)).toEqual({ mains: 1, headings: ['项目详情'], title: '项目详情 - Kestrova', nested: [], strips: [] })
      // The participants strip scrolls by keyboard: it takes the focus and opens the list.
      const strip = pageOf(page, DETAIL).locator('.bottom-bar__strip')
      expect(await strip.getAttribute('tabindex')).toBe('0')
      await strip.focus()
      await page.keyboard.press('Enter')
      await arrived(page, 'pages/Plan/schedule_detail_mates')
      expect((await structure(page)).headings).toEqual(['参与者'])
      await screenshot(page, 'keyboard-participants')

      for (const [tab, title] of [
        ['pages/Message/index', '好友'],
        ['pages/Group/index', '团队'],
        ['pages/My/index', '我的'],
      ] as const) {
        expect(await hostCall(page, 'switchTab', { url: `/${tab}` })).toEqual({ ok: true })
        await arrived(page, tab)
        await expect.poll(async () => (await structure(page)).headings).toEqual([title])
        expect(await structure(page)).toMatchObject({ mains: 1, title: `${title} - Kestrova`, nested: [] })
      }

      // Rows that hold buttons of their own: invitations with their answer, member cards with works.
      expect(await hostCall(page, 'navigateTo', { url: '/pages/My/schedule_reservation' })).toEqual({ ok: true })
      await arrived(page, 'pages/My/schedule_reservation')
      await pageOf(page, 'pages/My/schedule_reservation').locator('.invite-row').first().waitFor()
      expect(await structure(page)).toMatchObject({ mains: 1, headings: ['我的预约'], nested: [] })
      expect(await hostCall(page, 'switchTab', { url: '/pages/Group/index' })).toEqual({ ok: true })
      await arrived(page, 'pages/Group/index')
      await pageOf(page, 'pages/Group/index').locator('.group-tab__home').click()
      await arrived(page, 'pages/Group/grouphome')
      await pageOf(page, 'pages/Group/grouphome').locator('.host-item').first().waitFor()
      const team = await structure(page)
      expect(team).toMatchObject({ mains: 1, nested: [], strips: [] })
      expect(team.title).toBe(`${team.headings[0]} - Kestrova`)
    }))
})
