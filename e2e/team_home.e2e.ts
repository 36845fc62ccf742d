// The public team home in the built app on the demo API: the introduction's fold, the member cards
// with their day lookup, the works by category (those of the team's works page), an outside team,
// the display settings the home follows, the team's day lookup, and the calendar's day query with
// its chips and pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page, Request } from 'playwright-core'
import { fieldsOf } from './forms'
import { hostCall, launchBrowser, openRoute, screenshot, waitForRoute } from './helpers'
import { homePage, pageOf, recordToasts, toastLog, withSignedInHome } from './signIn'

const TEAM_HOME = 'pages/Group/grouphome'
const SETTING = 'pages/Group/group_setting'
const SHOW_SETTING = 'pages/Group/member_show_setting'
const LOOKUP = 'pages/Group/search'
const DAY_QUERY = 'pages/Plan/schedule_city_search'
const WORKS = 'pages/My/case'
const DETAIL = 'pages/My/case_details'
const CATEGORY = 'pages/My/case_classify'

/**
 * One browser serves the whole file. Each test hands it to `withSignedInHome` and works on the
 * page it gets back, so tests should keep their state on that page and not in module variables.
 */
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  // The optional call covers a launch that failed in `beforeAll`: `browser` is then still
  // undefined, and teardown must not add a second error to the first.
  await browser?.close()
})


/**
 * `query` brings its own question mark, as in `?pid=501`. The result is a locator scoped to the
 * opened route, so selectors built on it leave out the other pages.
 */
async function open(page: Page, route: string, query = '') {
  await openRoute(page, route, query)
  return pageOf(page, route)
}

/** The fields of a request: its query, and for a POST its form body. */
function fieldsOfRequest(r: Request): Record<string, string> {
  // The body is spread last, so a form field wins over a query parameter of the same name.
  return { ...Object.fromEntries(new URL(r.url()).searchParams), ...fieldsOf(r.postData()) }
}

/**
 * Call this before the action that triggers the request: earlier requests are not recovered. The
 * returned array is live and keeps growing while the page exists, so tests poll its length or read
 * an index after a known step.
 */
function calls(page: Page, endpoint: string): Array<Record<string, string>> {
  const seen: Array<Record<string, string>> = []
  // The event fires when a request is issued, not when it is answered. A grown array therefore
  // doesn't mean the page has rendered the answer, and the tests poll the DOM separately.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(`/api/v3/${endpoint}`)) seen.push(fieldsOfRequest(r))
  })
  return seen
}

/**
 * Shifts the clock by eight hours and then reads the UTC date, so the result doesn't depend on the
 * time zone of the machine. At 17:30 UTC on the 1st the shifted time is 01:30 on the 2nd, and the
 * 2nd is returned.
 */
function chinaToday(): string {
  return new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
}

/** Confirms the open date picker as it opened. */
async function confirmPicker(page: Page): Promise<void> {
  // The filter is evaluated again on each use. Once the picker closes, the locator matches
  // nothing, which also satisfies the wait for `hidden` below.
  const picker = page.locator('.van-popup .van-picker').filter({ visible: true })
  await picker.getByRole('button', { name: '确定' }).click()
  await picker.waitFor({ state: 'hidden' })
}

describe('team home', () => {
  it('unfolds the introduction, looks up the third card\'s member today, and a swipe clears it', () =>
    withSignedInHome(browser, async (page) => {
      const home = await open(page, TEAM_HOME, '?pid=501')
      await home.locator('.host-item').first().waitFor()
      const intro = home.locator('.group-home__intro-text')
      // The folded height is measured before the click and serves as the baseline, so the check
      // needs no fixed pixel value.
      const clipped = await intro.evaluate((el) => el.clientHeight)
      await home.getByRole('button', { name: '展开' }).click()
      await expect.poll(() => intro.evaluate((el) => el.clientHeight)).toBeGreaterThan(clipped)
      await screenshot(page, 'team-home-light')

      await home.locator('.host-item').nth(2).click()
      // This locator follows the state: it resolves to whichever card is not hidden at that
      // moment, here the third one (`nth(2)` counts from zero).
      const card = home.locator('.member-cards__card[aria-hidden="false"]')
      await expect.poll(() => card.locator('.member-cards__name').textContent()).toBe('林摄影')
      await expect.poll(() => home.locator('.member-cards__arrow--prev').count()).toBe(1)

      // Registered before the tap so that a quick answer can't be missed, and deliberately not
      // awaited yet: the request goes out only after the picker is confirmed, so awaiting here
      // would block until the timeout.
      const lookup = page.waitForResponse((r) => r.url().includes('/api/v3/group/search_schedule/by_uid_date'))
      await card.locator('.member-cards__lookup').click()
      await confirmPicker(page)
      const answer = await lookup
      expect(fieldsOfRequest(answer.request())).toMatchObject({ uid: '10006', date: chinaToday() })
      // One digit per part of the day, in the order of `names`. A period of `10010` has ones at
      // index 0 and 3 and expects the chips 上午 and 晚宴. Taking the expectation from the answer
      // keeps the test independent of what the demo data holds for today.
      const period = String((await answer.json()).data.period)
      const names = ['上午', '午宴', '下午', '晚宴', '晚上']
      await expect
        .poll(() => card.locator('.period-chips__chip--on').allTextContents())
        .toEqual(names.filter((_, i) => period[i] === '1'))
      await expect.poll(() => card.locator('.member-cards__lookup-date').textContent()).toBe(chinaToday())
      await screenshot(page, 'team-home-card-light')

      // A drag to the left moves to the next card and clears the lookup.
      const box = (await home.locator('.member-cards__swiper').boundingBox())!
      // The drag runs from 80 % over 50 % to 10 % of the width, with only 6px of vertical drift so
      // that it reads as horizontal. On a box 300px wide the pointer goes from 240 to 150 to 30.
      // The steps produce intermediate move events instead of one jump.
      await page.mouse.move(box.x + box.width * 0.8, box.y + 120)
      await page.mouse.down()
      await page.mouse.move(box.x + box.width * 0.5, box.y + 124, { steps: 6 })
      await page.mouse.move(box.x + box.width * 0.1, box.y + 126, { steps: 6 })
      await page.mouse.up()
      await expect.poll(() => home.locator('.member-cards__card[aria-hidden="false"] .member-cards__name').textContent()).toBe('小同')
      // Counted over all cards, not just the current one, so a date left behind on the third card
      // would fail too.
      expect(await home.locator('.member-cards__lookup-date').count()).toBe(0)
      // 赵主持's card is still to come
      await expect.poll(() => home.locator('.member-cards__arrow--next').count()).toBe(1)
      await home.getByRole('button', { name: '关闭' }).click()

      await home.getByRole('tab', { name: '案例' }).click()
      const first = home.locator('.work-tiles__category').first()
      // The label counts the whole category while the home shows only its first tiles: six works,
      // four tiles.
      await expect.poll(() => first.locator('.work-tiles__all').textContent()).toBe('查看全部 6')
      expect(await first.locator('.work-tiles__tile').count()).toBe(4)
      expect(await home.locator('.work-tiles__grid--wide .work-tiles__tile').count()).toBe(1)
      expect(await home.locator('.work-tiles__title').allTextContents()).toEqual(['婚礼现场', '宝宝宴', '求婚策划', '其他'])
    }))

  it('shows the works of 团队作品: a work deleted there leaves its category, which opens the same works', () =>
    withSignedInHome(browser, async (page) => {
      // Recording has to start before the deletion, because the log is read only after the toast
      // was raised.
      await recordToasts(page)
      const works = await open(page, WORKS, '?type=1')
      const first = works.locator('.works__bucket').first()
      await expect.poll(() => first.locator('.works__tile').count()).toBe(6)
      await first.locator('.works__tile').first().click()
      await waitForRoute(page, DETAIL)
      const detail = pageOf(page, DETAIL)
      await detail.locator('.case-details__title').waitFor()
      await detail.getByRole('button', { name: '更多' }).click()
      await page.getByRole('button', { name: '删除作品' }).click()
      await page.getByRole('button', { name: '确定' }).filter({ visible: true }).click()
      await expect.poll(() => toastLog(page)).toContain('删除成功')
      // No back call is made here: the app itself leaves the detail page after deleting. `first`
      // is resolved anew on the works page and must now hold five tiles instead of six.
      await waitForRoute(page, WORKS)
      await expect.poll(() => first.locator('.works__tile').count()).toBe(5)

      const home = await open(page, TEAM_HOME, '?pid=501')
      await home.getByRole('tab', { name: '案例' }).click()
      const category = home.locator('.work-tiles__category').first()
      await expect.poll(() => category.locator('.work-tiles__title').textContent()).toBe('婚礼现场')
      // Five, down from the six of the works page, shows that the home reflects the deletion.
      await category.getByText('查看全部 5').waitFor()
      await screenshot(page, 'team-home-works-light')
      await category.getByText('查看全部 5').click()
      await waitForRoute(page, CATEGORY)
      await expect.poll(() => pageOf(page, CATEGORY).locator('.case-classify__card').count()).toBe(5)

      // a tile opens the work it shows
      expect((await hostCall(page, 'navigateBack', {})).ok).toBe(true)
      await waitForRoute(page, TEAM_HOME)
      await category.locator('.work-tiles__tile').first().click()
      await waitForRoute(page, DETAIL)
      // `detail` was built for the earlier visit but is looked up again, so it reads the work
      // opened from the tile.
      await expect.poll(() => detail.locator('.case-details__title').textContent()).toMatch(/^作品\d+$/)
    }))

  it('shows an outside team\'s works without tabs or a lookup', () =>
    withSignedInHome(browser, async (page) => {
      const home = await open(page, TEAM_HOME, '?pid=504')
      await home.locator('.work-tiles__tile').first().waitFor()
      // The zero counts here are checked once, without polling. They mean something only because a
      // tile has already been waited for; on a page not yet rendered they would pass for nothing.
      expect(await home.locator('.group-home__tabs').count()).toBe(0)
      expect(await home.locator('.group-home__menu').innerText()).not.toContain('查档')
      expect(await home.locator('.group-home__count').count()).toBe(0)
      await screenshot(page, 'team-home-outside-dark')
    }, { colorScheme: 'dark' }))

  it('follows the display settings: the switch, the link choice and a member left out', () =>
    withSignedInHome(browser, async (page) => {
      const setting = await open(page, SETTING)
      // Both recorders listen on the browser page, so they go on collecting after the app moves
      // from the settings to the display settings.
      const edits = calls(page, 'group/edit/field')
      const shows = calls(page, 'group/set_member_show')
      await setting.getByRole('button', { name: /团队主页成员展示和查档/ }).click()
      await waitForRoute(page, SHOW_SETTING)
      const show = pageOf(page, SHOW_SETTING)
      await show.locator('.member-show__row').first().waitFor()
      const toggle = show.getByRole('switch')
      await toggle.click()
      await expect.poll(() => edits.length).toBe(1)
      await expect.poll(() => show.locator('.member-show__row').count()).toBe(0)
      await toggle.click()
      await expect.poll(() => show.locator('.member-show__row').count()).toBe(5)
      // Comparing the whole list checks the order, off and then on, and also that the two taps
      // sent no further edits.
      expect(edits.map((e) => [e.field, e.value])).toEqual([
        ['show_member', '0'],
        ['show_member', '1'],
      ])

      await show.getByRole('button', { name: /点击成员链接到/ }).click()
      await page.getByRole('button', { name: '成员个人主页' }).click()
      // The third edit, after the two from the switch. Its value is a JSON string holding
      // `member_link`, unlike the plain `0` and `1` before it, hence the parse.
      await expect.poll(() => edits.length).toBe(3)
      expect(JSON.parse(edits[2]!.value!)).toMatchObject({ member_link: 'userhome' })
      await expect.poll(() => show.locator('.member-show__link-value').textContent()).toBe('成员个人主页')

      await show.locator('.member-show__row', { hasText: '小同' }).click()
      // The outer array must match exactly, so a single request is allowed, while
      // `objectContaining` tolerates further fields in it.
      await expect.poll(() => shows).toEqual([expect.objectContaining({ uid: '10002', status: '0' })])
      // The member left out keeps a row in the settings, now with the circle mark; only the team
      // home drops the member.
      await expect.poll(() => show.locator('.member-show__row', { hasText: '小同' }).locator('.member-show__circle').count()).toBe(1)
      await screenshot(page, 'member-show-setting-light')

      const home = await open(page, TEAM_HOME, '?pid=501')
      await home.locator('.host-item').first().waitFor()
      // Four of the five members remain in their order; 小同, who stood between 林摄影 and 赵主持, is
      // gone.
      expect(await home.locator('.host-item__name').allTextContents()).toEqual(['演示账号', '苏主持', '林摄影', '赵主持'])
      // "成员个人主页": a card opens the member's home (not built yet: the host refuses it), no drawer.
      await home.locator('.host-item').first().click()
      // An absence can't be polled for: a poll for zero would succeed at once, before a drawer had
      // any time to open. The fixed pause gives it that time.
      await page.waitForTimeout(400)
      expect(await home.locator('.member-cards').count()).toBe(0)
    }))

  it('"查档" opens the team\'s day lookup labelled with today', () =>
    withSignedInHome(browser, async (page) => {
      const home = await open(page, TEAM_HOME, '?pid=501')
      await home.locator('.host-item').first().waitFor()
      const asked = calls(page, 'schedule/group/home')
      await home.getByRole('button', { name: '查档' }).click()
      await waitForRoute(page, LOOKUP)
      const lookup = pageOf(page, LOOKUP)
      // The parts stay strings, so a leading zero survives: May is expected as `05月`, not `5月`.
      const [y, m, d] = chinaToday().split('-')
      await expect.poll(() => lookup.locator('.team-day__date').textContent()).toContain(`团队档期 ${y}年${m}月${d}日`)
      await lookup.locator('.user-item').first().waitFor()
      // Read without a poll, relying on the row waited for above.
      expect(asked[0]).toMatchObject({ group_id: '501', date: chinaToday(), all_member: '0' })
      expect(await lookup.locator('.member-buckets__head').allTextContents()).toEqual(['策划组', '摄影组', '其他'])
      await screenshot(page, 'team-day-lookup-light')
    }))
})

describe('day query', () => {
  it('sends the query\'s fields from "同城", reloads page 1 for a chip and loads page 2 at the end', () =>
    withSignedInHome(browser, async (page) => {
      const asked = calls(page, 'schedule/queryByDay')
      // Entered through the home's link instead of `open`, because the job, type and city checked
      // below have to come from that way in.
      await homePage(page).locator('.search__link', { hasText: '同城' }).click()
      await waitForRoute(page, DAY_QUERY)
      const query = pageOf(page, DAY_QUERY)
      await query.locator('.user-item').first().waitFor()
      expect(asked[0]).toMatchObject({ page: '1', page_size: '50', job_name: '主持', type: '0', city: '440100' })
      expect(asked[0]!.date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
      expect(await query.locator('.city-search__chip--on').textContent()).toContain('主持')
      await screenshot(page, 'day-query-light')

      await query.locator('.city-search__chip', { hasText: '摄影师' }).click()
      // Each change of chip adds one request, so the index into `asked` follows the steps: first
      // load 0, 摄影师 1, 主持 2, second page 3.
      await expect.poll(() => asked.length).toBe(2)
      expect(asked[1]).toMatchObject({ page: '1', job_name: '摄影师', type: '0' })
      await expect.poll(() => query.locator('.city-search__chip--on').textContent()).toContain('摄影师')

      // A plain string would match any chip that merely contains these characters. The anchored
      // pattern takes the chip with exactly this text and allows for white space around it.
      await query.locator('.city-search__chip', { hasText: /^\s*主持\s*$/ }).click()
      await expect.poll(() => asked.length).toBe(3)
      // The full first page, equal to `page_size`, must be rendered before scrolling; otherwise
      // `scrollHeight` would not yet be the end of the list.
      await expect.poll(() => query.locator('.user-item').count()).toBe(50)
      await query.locator('.load-refresh__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect.poll(() => asked.length).toBe(4)
      expect(asked[3]).toMatchObject({ page: '2', job_name: '主持' })
      // More than 50 rows means that page 2 was appended and did not replace page 1.
      await expect.poll(() => query.locator('.user-item').count()).toBeGreaterThan(50)
    }))

  it('asks an account without a region to complete its profile and sends nothing', () =>
    withSignedInHome(browser, async (page) => {
      const asked = calls(page, 'schedule/queryByDay')
      const query = await open(page, DAY_QUERY, '?type=0')
      await query.getByText('您还未设置地区，无法查看！').waitFor()
      await screenshot(page, 'day-query-no-region-dark')
      await query.getByRole('button', { name: /完善资料/ }).click()
      await waitForRoute(page, 'pages/System/setting_profile')
      // Checked last, after the move to the profile page, so that a query sent late would still be
      // caught.
      expect(asked).toEqual([])
    }, { colorScheme: 'dark', phone: '13800138004' }))
})
