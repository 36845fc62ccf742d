// The calendar home in the built app on the demo API: day marks of the seeded days, the selected
// day's rows, month swipes, the stamped delta sync of a later visit, and the way to a project.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page, Request } from 'playwright-core'
import { hostCall, isPageBuilt, launchBrowser, screenshot, waitForRoute } from './helpers'
import { HOME, homePage, withSignedInHome } from './signIn'

/**
 * Kept without a leading slash, because isPageBuilt and waitForRoute are given the bare route,
 * while the expected url of a tapped row puts the slash in front itself.
 */
const DETAIL = 'pages/Plan/schedule_detail'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  // The optional call covers a launch that threw, where browser was never assigned and a plain
  // close() would hide the real error behind a second one.
  await browser?.close()
})

/**
 * Marks of one day: own adds up the three counts of the user's list, team the same three of the
 * group's list.
 */
interface DayMarks {
  own: number
  team: number
}

/** The demo server's own answer to a full count sync, as marks per day. */
async function serverMarks(page: Page): Promise<Record<string, DayMarks>> {
  // The callback runs inside the browser page, so it can't reach this module's names. That is why
  // the client type and the small helpers are declared within it and only plain data comes back.
  return page.evaluate(async () => {
    type Client = { post(url: string, data: Record<string, unknown>): Promise<{ data: Record<string, unknown> }> }
    const { apiClient } = (window as unknown as { __kestrova: { apiClient: Client } }).__kestrova
    const { data } = await apiClient.post('schedule/get-schedule-num', { date: '' })
    const out: Record<string, { own: number; team: number }> = {}
    // Shifting by eight hours before taking the UTC date gives the calendar day at UTC+8, whatever
    // the machine's time zone. For example 1704038400 is 16:00 UTC on 2023-12-31 and becomes
    // 2024-01-01.
    const key = (sec: number) => new Date(sec * 1000 + 8 * 3600 * 1000).toISOString().slice(0, 10)
    type Entry = { date: number; schedule_count: number; intention_count: number; reserve_count: number }
    const sum = (e: Entry) => e.schedule_count + e.intention_count + e.reserve_count
    // The two lists are merged by day. Each loop writes its own side and carries over the other,
    // so a day named in just one list gets 0 for the missing side. A day repeated within a list
    // would replace its earlier sum, not add to it.
    for (const e of data.schedule_list as Entry[]) out[key(e.date)] = { own: sum(e), team: out[key(e.date)]?.team ?? 0 }
    for (const e of data.group_schedule_list as Entry[]) out[key(e.date)] = { own: out[key(e.date)]?.own ?? 0, team: sum(e) }
    return out
  })
}

/** The marks the current month page shows, per day. */
async function shownMarks(page: Page): Promise<Record<string, DayMarks>> {
  return page.evaluate(() => {
    const out: Record<string, { own: number; team: number }> = {}
    // The current-page part of the selector keeps cells of any other month page in the swiper out
    // of the result. A cell without a badge reads as 0, which is what marksOfMonth fills in for
    // days the server doesn't name.
    for (const cell of document.querySelectorAll<HTMLElement>('section.kv-page[data-route="pages/Plan/index"] .sc-page[data-role="current"] .sc-cell[data-date]')) {
      out[cell.dataset.date!] = {
        own: Number(cell.querySelector('.sc-badge--own')?.textContent ?? 0),
        team: Number(cell.querySelector('.sc-badge--team')?.textContent ?? 0),
      }
    }
    return out
  })
}

/**
 * Narrows the server's marks to the days in the grid, so toEqual can compare both sides directly.
 * With days 05-01 and 05-02 and server marks just for 05-02, 05-01 comes out as 0 and 0.
 */
function marksOfMonth(all: Record<string, DayMarks>, days: string[]): Record<string, DayMarks> {
  return Object.fromEntries(days.map((d) => [d, all[d] ?? { own: 0, team: 0 }]))
}

const home = homePage

async function monthTitle(page: Page): Promise<string> {
  return (await home(page).locator('.sc-month').textContent())?.trim() ?? ''
}

/** Drags the month grid sideways: "next" pulls it to the left. */
async function swipe(page: Page, to: 'next' | 'prev'): Promise<void> {
  // boundingBox gives null for an element that isn't visible, so the calendar has to be on screen
  // before a swipe.
  const box = (await home(page).locator('.sc-swiper').boundingBox())!
  const y = box.y + box.height * 0.6
  // The drag covers 70% of the width: on a 400 px wide grid "next" goes from 340 to 60 and "prev"
  // from 60 to 340, both starting inside the grid.
  const [from, end] = to === 'next' ? [0.85, 0.15] : [0.15, 0.85]
  await page.mouse.move(box.x + box.width * from, y)
  await page.mouse.down()
  // The steps send eight intermediate moves, so the swiper sees a drag in progress and not a
  // single jump.
  await page.mouse.move(box.x + box.width * end, y, { steps: 8 })
  await page.mouse.up()
}

/** Opens the home signed in on the demo account, with its one-time hints already read. */
function withHome(fn: (page: Page) => Promise<void>, colorScheme: 'light' | 'dark' = 'light'): Promise<void> {
  return withSignedInHome(browser, fn, { colorScheme })
}

describe('calendar home', () => {
  it('marks the seeded days with their counts and lists the selected day', () =>
    withHome(async (page) => {
      const expected = await serverMarks(page)
      // The marks arrive after the page does, so this waits until some day shows an own count. It
      // needs at least one seeded own project in the current month.
      await expect.poll(async () => Object.values(await shownMarks(page)).some((m) => m.own > 0)).toBe(true)
      const shown = await shownMarks(page)
      // The days come from the grid itself, so server days outside the shown month take no part in
      // the comparison.
      expect(shown).toEqual(marksOfMonth(expected, Object.keys(shown)))

      // Asks the server for today's lists directly, giving the expected rows. An entry without a
      // title is mapped to the placeholder text, since rowTitles reads the placeholder element
      // where a row has no title.
      const lists = await page.evaluate(async () => {
        type Client = { post(url: string, data: Record<string, unknown>): Promise<{ data: Record<string, unknown> }> }
        const { apiClient } = (window as unknown as { __kestrova: { apiClient: Client } }).__kestrova
        const today = new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10)
        const { data } = await apiClient.post('schedule/schedule-list', { date: today, is_look_schedule: 1 })
        const titles = (list: unknown) => (list as Array<{ title: string }>).map((r) => r.title || '[未设置项目名]')
        return { own: titles(data.userSchedule), team: titles(data.userGroupSchedule), members: (data.groupUser as unknown[]).length }
      })
      // Without this, two empty lists would agree and the row comparison would prove nothing.
      expect(lists.own.length).toBeGreaterThan(0)
      const rowTitles = (box: string) =>
        home(page)
          .locator(`[data-box="${box}"] .plan-item`)
          .evaluateAll((rows) => rows.map((r) => (r.querySelector('.plan-item__title') ?? r.querySelector('.plan-item__placeholder'))?.textContent?.trim() ?? ''))
      expect(await rowTitles('own')).toEqual(lists.own)
      expect(await rowTitles('team')).toEqual(lists.team)
      expect(await home(page).locator('[data-box="members"] .member-row').count()).toBe(lists.members)
      await screenshot(page, 'calendar-home-light')
    }))

  it('moves a month forward and back with a swipe, with that month in the grid and the totals', () =>
    withHome(async (page) => {
      const expected = await serverMarks(page)
      const title = await monthTitle(page)
      const ownCount = home(page).locator('[data-box="own"] .box__count')
      // The box count reads as two numbers around a slash and the second is the month's total:
      // "2/15" gives "15". Text without a slash gives undefined, which keeps the poll waiting.
      const total = async () => ((await ownCount.textContent()) ?? '').split('/')[1]?.trim()
      // Adds the own marks of the days whose key starts with the given year and month, such as
      // "2024-05".
      const monthTotal = (prefix: string) => Object.entries(expected).reduce((n, [d, m]) => (d.startsWith(prefix) ? n + m.own : n), 0)
      const selected = () => home(page).locator('.sc-page[data-role="current"] .sc-cell.is-selected').getAttribute('data-date')
      const today = (await selected())!

      await swipe(page, 'next')
      // The changed title is the sign that the new month has become the current page. Reading the
      // selection or the marks before it could still hit the old month.
      await expect.poll(() => monthTitle(page)).not.toBe(title)
      const next = (await selected())!
      expect(next.slice(0, 7)).not.toBe(today.slice(0, 7))
      // Two landings are accepted: the first of the month, or a day number no higher than the one
      // selected before. From the 31st, both the 1st and the 28th pass.
      expect(next.endsWith('-01') || Number(next.slice(8)) <= Number(today.slice(8))).toBe(true)
      const shownNext = await shownMarks(page)
      expect(Object.keys(shownNext).every((d) => d.startsWith(next.slice(0, 7)))).toBe(true)
      expect(shownNext).toEqual(marksOfMonth(expected, Object.keys(shownNext)))
      // Polled on its own, because the total may follow the title with a delay.
      await expect.poll(total).toBe(String(monthTotal(next.slice(0, 7))))

      await swipe(page, 'prev')
      // Swiping back must restore the very title read at the start, after which marks and total
      // are checked against the same server answer again.
      await expect.poll(() => monthTitle(page)).toBe(title)
      const back = await shownMarks(page)
      expect(Object.keys(back).every((d) => d.startsWith(today.slice(0, 7)))).toBe(true)
      expect(back).toEqual(marksOfMonth(expected, Object.keys(back)))
      await expect.poll(total).toBe(String(monthTotal(today.slice(0, 7))))
    }))

  it('sends the stored stamp on a later visit and merges the days that changed', () =>
    withHome(async (page) => {
      // Reads the stored calendar afresh at each call. A missing entry is parsed from the text
      // "null" and so gives null, not an exception.
      const cache = () => page.evaluate(() => JSON.parse(localStorage.getItem('calendarScheduleData') ?? 'null') as { time: string; schedule: Record<string, Record<string, number>> } | null)
      const before = (await cache())!
      expect(before.time).toBeTruthy()
      const days = Object.keys(before.schedule)
      // Enough stored days are needed for the later check on untouched days to mean something.
      expect(days.length).toBeGreaterThan(10)
      // A day of this month without own projects gets one on the server.
      const shown = await shownMarks(page)
      // Starting from an own count of 0 makes the expected result after one added project exactly
      // 1.
      const target = Object.keys(shown).find((d) => shown[d].own === 0)!
      await page.evaluate(async (date) => {
        type Client = { post(url: string, data: Record<string, unknown>): Promise<unknown> }
        const { apiClient } = (window as unknown as { __kestrova: { apiClient: Client } }).__kestrova
        await apiClient.post('demo/calendar/add_project', { date, title: '新增的项目' })
      }, target)

      const sent: string[] = []
      // Attached just before the relaunch, so sent[0] is the first count request of the later
      // visit. A request without a date field is noted as "(none)", which keeps it apart from an
      // empty date.
      const onRequest = (req: Request) => {
        if (req.url().includes('/api/v3/schedule/get-schedule-num')) sent.push(new URLSearchParams(req.postData() ?? '').get('date') ?? '(none)')
      }
      page.on('request', onRequest)
      expect(await hostCall(page, 'reLaunch', { url: `/${HOME}` })).toEqual({ ok: true })
      await waitForRoute(page, HOME)
      // A new stamp in storage shows that the sync has been answered and saved, so the listener
      // can go and the cache can be read.
      await expect.poll(async () => (await cache())?.time).not.toBe(before.time)
      page.off('request', onRequest)

      expect(sent[0]).toBe(before.time)
      const after = (await cache())!
      expect(after.schedule[target]?.user_schedule_count).toBe(1)
      // The days the delta did not name keep their marks.
      for (const d of days.filter((d) => d !== target)) expect(after.schedule[d]).toEqual(before.schedule[d])
      // Storage alone doesn't prove the merge reached the screen, so the badge of the changed day
      // is polled too.
      const cell = home(page).locator(`.sc-page[data-role="current"] .sc-cell[data-date="${target}"] .sc-badge--own`)
      await expect.poll(() => cell.textContent()).toBe('1')
    }))

  it('opens the detail page of a tapped row with its id and status', () =>
    withHome(async (page) => {
      // Listening starts before the tap, since a console message is delivered once and can't be
      // read back later.
      const refused: string[] = []
      page.on('console', (msg) => {
        if (msg.type() === 'warning' && msg.text().includes('pages/Plan/schedule_detail')) refused.push(msg.text())
      })
      const row = home(page).locator('[data-box="own"] .plan-item').first()
      // The id is that of the first entry in the server's list, which must belong to the first row
      // on screen. The calendar test above checks that both have the same order.
      const id = await page.evaluate(async () => {
        type Client = { post(url: string, data: Record<string, unknown>): Promise<{ data: { userSchedule: Array<{ id: number }> } }> }
        const { apiClient } = (window as unknown as { __kestrova: { apiClient: Client } }).__kestrova
        const today = new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10)
        return (await apiClient.post('schedule/schedule-list', { date: today, is_look_schedule: 1 })).data.userSchedule[0].id
      })
      await row.locator('.plan-item__main').click()
      const url = `/${DETAIL}?id=${id}&status=1`
      // Both branches check the same url, id and status included: in the address after the hash if
      // the page is built, otherwise in the text of the console warning.
      if (await isPageBuilt(page, DETAIL)) {
        await waitForRoute(page, DETAIL)
        expect(page.url()).toContain(`#${url}`)
      } else {
        await expect.poll(() => refused.length).toBeGreaterThan(0)
        expect(refused[0]).toContain(`url "${url}"`)
        expect(refused[0]).toContain('is not built yet')
      }
    }))

  it('looks right in the dark', () =>
    withHome(async (page) => {
      // Waiting for a row keeps the screenshot from catching the page before its list is filled.
      await home(page).locator('.plan-item').first().waitFor()
      await screenshot(page, 'calendar-home-dark')
    }, 'dark'))
})
