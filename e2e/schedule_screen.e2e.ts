// The filtered project list in the built app on the demo API: opened as the statistics open it,
// its chips, flat cards and day groups, and the drawer's "确定".
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pickOnWheels, toastShows } from './forms'
import { hostCall, screenshot, usePhonePage, waitForRoute } from './helpers'
import { pageOf, withSignedInHome } from './signIn'

/**
 * Each test starts recording requests before it opens the screen, so the first entry is the query
 * that the opening itself caused. The URL query decides everything that follows: it sets the
 * request, the chips and whether the list is laid out as flat cards or as day groups. Checks that
 * something is absent come after a wait for the content that should be there, because a list still
 * loading would also count zero.
 */
const SCREEN = 'pages/Plan/schedule_screen'

const phone = usePhonePage()

/** Today in China time. */
function chinaToday(): string {
  // Moves the clock 8 hours ahead and reads the UTC date, so the time zone of the test machine
  // plays no part: 17:30 UTC on 1 March becomes 01:30 on 2 March and gives the 2nd.
  return new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10)
}

function recordScreenQueries(page: Page): Array<Record<string, string>> {
  // The caller gets this same array and it keeps growing, so tests can poll its length or compare
  // it with an earlier count.
  const sent: Array<Record<string, string>> = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // Matching only the end of the path lets both the user and the group endpoint in; the recorded
    // `path` then tells them apart.
    if (url.pathname.endsWith('/schedule-screen')) sent.push({ path: url.pathname, ...Object.fromEntries(url.searchParams) })
  })
  return sent
}

async function openScreen(page: Page, query: string) {
  // Checking the result here makes a refused navigation fail at once instead of as a timeout in
  // the route wait.
  expect(await hostCall(page, 'navigateTo', { url: `/${SCREEN}?${query}` })).toEqual({ ok: true })
  await waitForRoute(page, SCREEN)
  return pageOf(page, SCREEN)
}

describe('filtered project list', () => {
  it.each(['light', 'dark'] as const)('opens a day of accepted team projects without an order taker (%s)', (scheme) =>
    withSignedInHome(
      phone.browser,
      async (page) => {
        const day = chinaToday()
        const sent = recordScreenQueries(page)
        const screen = await openScreen(page, `type=1&transaction_at=${day}&jdrId=-1`)
        await expect.poll(() => sent.length).toBeGreaterThan(0)
        // The page's own parameters come out renamed: `transaction_at` is sent as `acceptDate`,
        // and `type=1` selects the group endpoint. Further parameters are ignored by the match.
        expect(sent[0]).toMatchObject({ path: '/api/v3/group/schedule-screen', acceptDate: day, jdrId: '-1', transaction: '1' })
        const chips = screen.locator('.screen-chips__chip')
        await expect.poll(() => chips.allTextContents()).toEqual([`接：${day}`, '接：未分配'])
        await screen.locator('.accepted-row-card').first().waitFor()
        // Anchored at both ends, so the text must be exactly like "2026-03-02 09:15接单".
        await expect(screen.locator('.accepted-row-card__accepted').first().textContent()).resolves.toMatch(new RegExp(`^${day} \\d{2}:\\d{2}接单$`))
        expect(await screen.locator('.project-months__day').count()).toBe(0)
        await screenshot(page, `schedule-screen-flat-${scheme}`)
        await screen.getByRole('button', { name: '筛选' }).click()
        const drawer = page.getByRole('dialog', { name: '项目筛选' })
        await drawer.waitFor()
        await expect(drawer.locator('[data-field="jdr"]').textContent()).resolves.toContain('未分配')
        // the drawer has slid in when its left edge stops moving
        await expect.poll(() => drawer.evaluate((el) => Math.round(el.getBoundingClientRect().right))).toBe(390)
        await screenshot(page, `schedule-screen-drawer-${scheme}`)
      },
      { colorScheme: scheme },
    ),
  )

  it('refuses "确定" without dates, then lays out the days of a year picked on the event wheel', () =>
    withSignedInHome(phone.browser, async (page) => {
      const day = chinaToday()
      const year = day.slice(0, 4)
      const sent = recordScreenQueries(page)
      const screen = await openScreen(page, `type=1&transaction_at=${day}&jdrId=-1`)
      await screen.locator('.accepted-row-card').first().waitFor()
      await screen.getByRole('button', { name: '筛选' }).click()
      const drawer = page.getByRole('dialog', { name: '项目筛选' })
      // The screen was opened with an acceptance date only, so clearing it leaves the drawer with
      // neither date.
      await drawer.getByRole('button', { name: '清除接单日期' }).click()
      await expect(drawer.locator('[data-field="acceptDate"]').textContent()).resolves.toContain('选择时间')
      const before = sent.length
      await drawer.getByRole('button', { name: '确定' }).click()
      // The toast shows that the tap has been handled; only then does an unchanged request count
      // mean that nothing was sent.
      await toastShows(page, '请选择举办时间或接单时间')
      expect(sent.length).toBe(before)
      // The refused drawer leaves the applied filter alone: the chip still shows the old day
      // although the field is already empty.
      await expect(screen.locator('.screen-chips__chip').first().textContent()).resolves.toBe(`接：${day}`)

      await drawer.locator('[data-field="eventDate"] .picker-field').click()
      // "不限" on the second wheel leaves a bare year, which is what `eventDate` carries below.
      await pickOnWheels(page, [year, '不限'])
      await expect(drawer.locator('[data-field="eventDate"]').textContent()).resolves.toContain(year)
      await drawer.getByRole('button', { name: '确定' }).click()
      await expect.poll(() => sent.length).toBe(before + 1)
      // The cleared date has to be sent as an empty parameter; leaving it out would fail this
      // match.
      expect(sent.at(-1)).toMatchObject({ eventDate: year, acceptDate: '' })
      await expect.poll(() => screen.locator('.screen-chips__chip').first().textContent()).toBe(`办：${year}`)
      await screen.locator('.project-months__day').first().waitFor()
      expect(await screen.locator('.accepted-row-card').count()).toBe(0)
      await expect(screen.locator('.project-months__day-count').first().textContent()).resolves.toMatch(/^\d+条$/)
    }))
})

describe('filtered project list without a match', () => {
  it('shows the empty state for event dates that hold no project', () =>
    withSignedInHome(phone.browser, async (page) => {
      const sent = recordScreenQueries(page)
      const screen = await openScreen(page, 'type=0&date=2015')
      await expect.poll(() => sent.length).toBeGreaterThan(0)
      // With `type=0` the query goes to the user endpoint, and `date` arrives there as
      // `eventDate`.
      expect(sent[0]).toMatchObject({ path: '/api/v3/user/schedule-screen', eventDate: '2015' })
      await screen.getByText('~ 暂无数据 ~').waitFor()
      // An empty list shows the empty state alone, without the end-of-list line.
      expect(await screen.getByText('已经到底啦~').count()).toBe(0)
      expect(await screen.locator('.project-months__day').count()).toBe(0)
    }))
})
