// Text at twice the browser's size in the built app on the demo API: the calendar's texts grow, and
// no text of the header, the week row or a day is cut off or spills out of its day, in months of
// four to six rows; pinch zoom is not blocked.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, screenshot } from './helpers'
import { homePage, withSignedInHome } from './signIn'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/** The user's text size setting: the browser's default font size, 16px × scale. */
async function setTextSize(page: Page, scale: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * scale, fixed: 13 * scale } })
}

interface CalendarLayout {
  month: string
  rows: number
  /** texts whose box leaves a box that clips it, or its day */
  cut: string[]
  /** days whose number a badge covers */
  covered: string[]
  /** swiper height and current grid height, px */
  swiper: number
  grid: number
  dayFontPx: number
}

/** Where the calendar's texts lie, against every box that clips them and against their day. */
function calendarLayout(page: Page): Promise<CalendarLayout> {
  return homePage(page).locator('.swiper-calendar').evaluate((root) => {
    const cut: string[] = []
    const inside = (r: DOMRect, b: DOMRect) => r.left >= b.left - 0.5 && r.right <= b.right + 0.5 && r.top >= b.top - 0.5 && r.bottom <= b.bottom + 0.5
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim()
      const el = node.parentElement!
      if (!text || el.closest('.sc-page:not([data-role="current"]), .sc-tip')) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      for (const r of range.getClientRects()) {
        for (let a: HTMLElement | null = el; a && a !== root.parentElement; a = a.parentElement) {
          const cs = getComputedStyle(a)
          const clips = cs.overflowX !== 'visible' || cs.overflowY !== 'visible' || a.classList.contains('sc-cell')
          if (clips && !inside(r, a.getBoundingClientRect())) cut.push(`${text} in ${a.className}`)
        }
      }
    }
    const current = root.querySelector<HTMLElement>('.sc-page[data-role="current"]')!
    const covered: string[] = []
    for (const cell of current.querySelectorAll<HTMLElement>('.sc-cell[data-date]')) {
      const num = document.createRange()
      num.selectNodeContents(cell.querySelector('.sc-cell__num')!)
      // the digits fill about the middle half of the number's line box (the font's ascent and
      // descent leave room above and below them)
      const box = num.getBoundingClientRect()
      const digits = { top: box.top + box.height / 4, bottom: box.bottom - box.height / 4, left: box.left, right: box.right }
      for (const badge of cell.querySelectorAll('.sc-badge')) {
        const b = badge.getBoundingClientRect()
        const down = Math.min(digits.bottom, b.bottom) - Math.max(digits.top, b.top)
        const across = Math.min(digits.right, b.right) - Math.max(digits.left, b.left)
        if (down > 1 && across > 1) covered.push(cell.dataset.date!)
      }
    }
    const grid = current.querySelector<HTMLElement>('.sc-grid')!
    return {
      month: root.querySelector('.sc-month')?.textContent?.trim() ?? '',
      rows: Math.ceil(grid.children.length / 7),
      cut,
      covered,
      swiper: root.querySelector<HTMLElement>('.sc-swiper')!.getBoundingClientRect().height,
      grid: grid.getBoundingClientRect().height,
      dayFontPx: parseFloat(getComputedStyle(current.querySelector('.sc-cell__num')!).fontSize),
    }
  })
}

async function swipeNext(page: Page): Promise<void> {
  const box = (await homePage(page).locator('.sc-swiper').boundingBox())!
  const y = box.y + box.height * 0.6
  await page.mouse.move(box.x + box.width * 0.85, y)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width * 0.15, y, { steps: 8 })
  await page.mouse.up()
}

describe('text at 200 %', () => {
  it.each(['light', 'dark'] as const)('the calendar grows with its text and cuts none of it off (%s)', (colorScheme) =>
    withSignedInHome(
      browser,
      async (page) => {
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px')
        // nor is pinch zoom blocked
        expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
        const seen = new Set<number>()
        for (let i = 0; i < 7; i++) {
          if (i > 0) {
            const before = (await calendarLayout(page)).month
            await swipeNext(page)
            await expect.poll(async () => (await calendarLayout(page)).month).not.toBe(before)
          }
          await page.waitForLoadState('networkidle')
          // once the swiper has followed the grid's height (in 100 ms, and again when the month's
          // festival names have arrived), nothing is cut off or covered
          await expect
            .poll(async () => {
              const { month, cut, covered, swiper, grid } = await calendarLayout(page)
              return { month, cut, covered, fits: Math.abs(swiper - grid) < 1.5 }
            }, { timeout: 3000 })
            .toEqual({ month: expect.any(String), cut: [], covered: [], fits: true })
          const layout = await calendarLayout(page)
          seen.add(layout.rows)
          // the day number: 32rpx of a 390px column (16.6px) at the default size, twice 16px now
          expect(layout.dayFontPx).toBe(32)
          if (i === 0) await screenshot(page, `text-200-calendar-${colorScheme}`)
        }
        expect(seen.size).toBeGreaterThan(1)
      },
      { colorScheme, prepare: (page) => setTextSize(page, 2) },
    ),
  )

})
