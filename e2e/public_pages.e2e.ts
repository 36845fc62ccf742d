// The public pages in the built app on the demo API: a user's home from the same-city grid and the
// own home with its cover, a work's page with its preview, player, edit and delete, the public
// category page, and the same-city tab with the user search.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page, Request } from 'playwright-core'
import { fieldsOf } from './forms'
import { hostCall, launchBrowser, openRoute, screenshot, waitForRoute } from './helpers'
import { pageOf, recordToasts, toastLog, withSignedInHome } from './signIn'

/**
 * Drives the built app as a user would and checks what the page shows against the requests it
 * sent. The tests share one browser, and each runs its body inside withSignedInHome. A test
 * reaches a route by tapping or by a host call and waits for it before touching its content. The
 * arrays from calls() are live, so a recorder has to be attached before the action that sends the
 * request; it can then prove that a call went out and that no further one followed. The exact
 * counts and titles rest on the data the demo API serves.
 */
const SQUARE = 'pages/Square/index'
const SEARCH = 'pages/Square/search'
const HOME = 'pages/My/userhome'
const DETAIL = 'pages/My/case_details'
const CATEGORY = 'pages/My/case_classify'
const EDITOR = 'pages/My/case_add'
const IMAGES = 'pages/System/images'
const WORKS = 'pages/My/case'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  // After a failed launch there is no browser to close, and the optional call keeps a second error
  // from joining the first.
  await browser?.close()
})

/**
 * Merges query string and body into one flat record, so a test can check a field whichever way it
 * was sent. The body is spread last and wins when a name occurs in both; a name repeated in the
 * query keeps its last value.
 */
function fieldsOfRequest(r: Request): Record<string, string> {
  return { ...Object.fromEntries(new URL(r.url()).searchParams), ...fieldsOf(r.postData()) }
}

/**
 * Returns an empty array at once, and the listener goes on filling it. Requests sent before this
 * call are missed, so callers attach early, keep the reference and poll its length.
 */
function calls(page: Page, endpoint: string): Array<Record<string, string>> {
  const seen: Array<Record<string, string>> = []
  page.on('request', (r) => {
    // Comparing the end of the pathname leaves the query out of it: post/info matches
    // /api/v3/post/info?post_id=5 but not /api/v3/post/info-list.
    if (new URL(r.url()).pathname.endsWith(`/api/v3/${endpoint}`)) seen.push(fieldsOfRequest(r))
  })
  return seen
}

async function open(page: Page, route: string, query = '') {
  await openRoute(page, route, query)
  return pageOf(page, route)
}

/**
 * The host call wants a leading slash while waitForRoute takes the bare path. Checking ok makes a
 * refused switch fail here and not later as a timeout.
 */
async function toSquare(page: Page) {
  expect((await hostCall(page, 'switchTab', { url: `/${SQUARE}` })).ok).toBe(true)
  await waitForRoute(page, SQUARE)
  return pageOf(page, SQUARE)
}

describe('user home', () => {
  it('from the same-city grid: follow back, the category page, the free days once, often contacted', () =>
    withSignedInHome(browser, async (page) => {
      await recordToasts(page)
      const square = await toSquare(page)
      await square.locator('.square__person').first().waitFor()
      await square.locator('.square__person').first().click()
      await waitForRoute(page, HOME)
      const home = pageOf(page, HOME)
      await home.locator('.user-home__username').waitFor()
      expect(await home.locator('.user-home__username').textContent()).toBe('独立策划师')

      await home.getByRole('button', { name: '回关' }).click()
      // The changed label is the sign that the follow went through, so the picture is taken after
      // it appears.
      await home.getByRole('button', { name: '互相关注' }).waitFor()
      await screenshot(page, 'user-home-light')

      // Attached before the first tap on 查档, so the count further down covers both openings of the
      // dialog.
      const lookups = calls(page, 'schedule/user/home')
      await home.getByRole('button', { name: '查档', exact: true }).click()
      // A locator is looked up again on each use, so this one constant also serves the second
      // opening.
      const dialog = page.locator('.free-days__box').filter({ visible: true })
      await dialog.waitFor()
      const lunar = (await dialog.locator('.free-days__lunar').first().textContent()) ?? ''
      // A weekday, one space, then the lunar month and day, for example 周六 八月初三. A missing text
      // became an empty string above and fails here.
      expect(lunar).toMatch(/^周[一二三四五六日] \S+月\S+$/)
      expect(await dialog.locator('.period-chips__chip--on').count()).toBeGreaterThan(0)
      await screenshot(page, 'user-home-free-days-light')
      await dialog.getByRole('button', { name: '关闭' }).click()
      // Without this wait the dialog still closing could be taken for the second opening, and the
      // count would prove nothing.
      await dialog.waitFor({ state: 'hidden' })
      await home.getByRole('button', { name: '查档', exact: true }).click()
      await dialog.waitFor()
      // Two openings but one request: the second has to show what the first one loaded.
      expect(lookups).toHaveLength(1)
      await dialog.getByRole('button', { name: '关闭' }).click()

      await home.getByRole('button', { name: '更多' }).click()
      await page.getByRole('button', { name: '设为常用联系人' }).waitFor()
      await screenshot(page, 'user-home-more-light')
      await page.getByRole('button', { name: '设为常用联系人' }).click()
      await expect.poll(() => toastLog(page)).toContain('设置成功')

      await home.getByRole('button', { name: '查看全部 7' }).click()
      await waitForRoute(page, CATEGORY)
      const cat = pageOf(page, CATEGORY)
      // The total in the button and the number of cards must agree. Seven fit on one page, since
      // the category test below sees ten cards before it scrolls.
      await expect.poll(() => cat.locator('.case-classify__card').count()).toBe(7)
    }))

  it('the own home: no follow button or more; a picker left without a choice, then one pick saves once', () =>
    withSignedInHome(browser, async (page) => {
      const home = await open(page, HOME, '?pid=p10001')
      await home.locator('.user-home__username').waitFor()
      // count() does not wait, so these zeros mean something because the user name has already
      // been drawn.
      expect(await home.locator('.user-home__follow').count()).toBe(0)
      expect(await home.getByRole('button', { name: '更多' }).count()).toBe(0)

      const saves = calls(page, 'user/update_user_information')
      await home.getByRole('button', { name: '更换封面' }).click()
      await waitForRoute(page, IMAGES)
      // Leaves the picker with nothing chosen. If that first visit stayed subscribed, the pick
      // made on the second visit would be saved twice.
      expect((await hostCall(page, 'navigateBack', {})).ok).toBe(true)
      await waitForRoute(page, HOME)
      await home.getByRole('button', { name: '更换封面' }).click()
      await waitForRoute(page, IMAGES)
      const images = pageOf(page, IMAGES)
      await images.locator('.media-tile').first().waitFor()
      await images.locator('.media-tile').first().click()
      await images.getByRole('button', { name: /就选这些/ }).click()
      await waitForRoute(page, HOME)
      await expect.poll(() => saves.length).toBe(1)
      expect(saves[0]).toMatchObject({ field: 'cover_photo' })
      // The saved value is the address without the suffix; the cover has to show that same address
      // with the suffix added.
      await expect.poll(() => home.locator('.home-cover__img').getAttribute('src')).toBe(`${saves[0]!.value}/n375xa`)
      // The poll above ends at the first save, so a second one shortly after would go unseen. The
      // pause gives it time to arrive before the exact count.
      await page.waitForTimeout(300)
      expect(saves).toHaveLength(1)
    }))
})

describe('work detail', () => {
  // The delete comes last because the earlier steps need the work to exist. The phone given at the
  // end selects the account for this test.
  it('counts a view, previews from the tapped image, plays the clip, counts again after the editor, and an admin deletes', () =>
    withSignedInHome(
      browser,
      async (page) => {
        await recordToasts(page)
        const works = await open(page, WORKS)
        const infos = calls(page, 'post/info')
        await works.locator('.works__tile').first().click()
        await waitForRoute(page, DETAIL)
        const detail = pageOf(page, DETAIL)
        await detail.locator('.case-details__title').waitFor()
        expect(await detail.locator('.case-details__title').textContent()).toBe('草坪婚礼1')
        await expect.poll(() => infos.length).toBe(1)
        // Opening the page sends hits 1, the mark by which the later step tells a counted view
        // from a plain reload.
        expect(infos[0]).toMatchObject({ hits: '1' })
        expect(infos[0]!.post_id).toMatch(/^\d+$/)
        expect(await detail.locator('.case-details__outside').textContent()).toContain('该视频引用自第三方，不再被支持。')

        // the second picture has no large version: the third is the second of the preview
        await detail.locator('.case-details__img').nth(2).click()
        const preview = page.locator('.van-image-preview').filter({ visible: true })
        await preview.waitFor()
        // The tapped picture is third on the page, but with the second left out the preview holds
        // two, so it must read 2 / 2. Its position on the page, passed on unchanged, would point
        // past the end.
        await expect.poll(() => preview.locator('.van-image-preview__index').textContent()).toMatch(/^\s*2\s*\/\s*2\s*$/)
        await page.locator('.van-image-preview__close-icon').filter({ visible: true }).click()
        await preview.waitFor({ state: 'hidden' })

        await detail.getByRole('button', { name: '播放视频' }).click()
        await page.locator('.video-player video').waitFor()
        await page.locator('.video-player').getByRole('button', { name: '关闭' }).click()
        await page.locator('.video-player').waitFor({ state: 'detached' })
        // Neither the preview nor the player may load the work again.
        expect(infos).toHaveLength(1)

        await detail.getByRole('button', { name: '更多' }).click()
        await page.getByRole('button', { name: '编辑作品' }).click()
        await waitForRoute(page, EDITOR)
        // The editor is left without saving, so the second view comes from the return alone.
        expect((await hostCall(page, 'navigateBack', {})).ok).toBe(true)
        await waitForRoute(page, DETAIL)
        // Counts the requests with hits 1, one from opening and one from returning; a reload
        // without that mark would not disturb the check.
        await expect.poll(() => infos.filter((f) => f.hits === '1').length).toBe(2)

        await detail.getByRole('button', { name: '更多' }).click()
        await page.getByRole('button', { name: '删除作品' }).click()
        await page.getByText('确定要删除当前作品吗?').waitFor()
        await page.getByRole('button', { name: '确定' }).filter({ visible: true }).click()
        // Asks the log and not the screen, so it does not matter whether the toast is still
        // showing when the page goes back.
        await expect.poll(() => toastLog(page)).toContain('删除成功')
        await waitForRoute(page, WORKS)
      },
      { phone: '13800138003' },
    ))
})

describe('works rows of the homes', () => {
  // The first cell of each row just fills the %s in the test name, hence the ignored first
  // parameter. A user home takes an id such as p10004, a team home a plain number.
  it.each([
    ['a user home', HOME, '?pid=p10004'],
    ['a team home', 'pages/Group/grouphome', '?pid=504'],
  ])('open the category page from anywhere on the row (%s)', (_, route, query) =>
    withSignedInHome(browser, async (page) => {
      const home = await open(page, route, query)
      const row = home.locator('.work-tiles__head').first()
      await row.waitFor()
      // Read before the tap, because the row is left behind when the route changes and its title
      // is needed for the header check.
      const title = (await row.locator('.work-tiles__title').textContent()) ?? ''
      // the title at the left, away from "查看全部"
      await row.locator('.work-tiles__title').click()
      await waitForRoute(page, CATEGORY)
      await expect.poll(() => pageOf(page, CATEGORY).locator('.nav-back').first().textContent()).toContain(title)
    }),
  )
})

describe('category page', () => {
  it('loads page 2 on scrolling to the end, refuses a bad link without asking, and opens the owner', () =>
    withSignedInHome(browser, async (page) => {
      const pages = calls(page, 'post/classify-home')
      const home = await open(page, HOME, '?pid=p10004')
      await home.getByRole('button', { name: '查看全部 25' }).click()
      await waitForRoute(page, CATEGORY)
      const cat = pageOf(page, CATEGORY)
      await expect.poll(() => cat.locator('.case-classify__card').count()).toBe(10)
      // Four turns at most, each with a pause for the next page to load; the loop stops early once
      // the end text is there.
      for (let i = 0; i < 4 && !(await cat.getByText('已加载全部作品').count()); i++) {
        await page.mouse.wheel(0, 4000)
        await page.waitForTimeout(300)
      }
      await cat.getByText('已加载全部作品').waitFor()
      // 25 works at ten a page come as 10, 10 and 5. The exact list shows that no page was
      // skipped, repeated or asked for after the end.
      expect(pages.map((p) => p.page)).toEqual(['1', '2', '3'])
      await expect.poll(() => cat.locator('.case-classify__card').count()).toBe(25)

      await cat.getByRole('button', { name: '查看主页' }).click()
      await waitForRoute(page, HOME)
      expect((await hostCall(page, 'navigateBack', {})).ok).toBe(true)

      // The array already holds the requests made above, so the bad link is measured against its
      // present length and not against zero.
      const before = pages.length
      const bad = await open(page, CATEGORY, '?type=2&pid=p10004&classify_id=1')
      await bad.getByText('分类链接无效').waitFor()
      expect(await bad.getByRole('button', { name: '点击重试' }).count()).toBe(0)
      expect(await bad.getByRole('button', { name: '查看主页' }).count()).toBe(0)
      expect(pages).toHaveLength(before)
    }))
})

describe('same-city tab', () => {
  it('asks once with the city and 策划, reloads on a trade, pages on scrolling, and searches by keyword', () =>
    withSignedInHome(browser, async (page) => {
      const asked = calls(page, 'square/tongcheng')
      const square = await toSquare(page)
      await square.locator('.square__person').first().waitFor()
      expect(asked).toHaveLength(1)
      expect(asked[0]).toMatchObject({ cityId: '440100', job_name: '策划', page: '1', page_size: '100', from: 'square' })
      await screenshot(page, 'square-light')

      const grid = square.getByTestId('square-grid')
      // The grid scrolls inside its own box, so the element itself is moved; the browser stops at
      // the end of the content.
      await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect.poll(() => asked.length).toBe(2)
      expect(asked[1]).toMatchObject({ page: '2', job_name: '策划' })

      await square.getByRole('button', { name: '主持' }).click()
      await expect.poll(() => asked.length).toBe(3)
      // A new trade has to start again at page 1. Going on to page 3 at 100 a page would skip its
      // first 200 people.
      expect(asked[2]).toMatchObject({ page: '1', job_name: '主持' })

      await square.getByRole('button', { name: '同城找人' }).click()
      await waitForRoute(page, SEARCH)
      const search = pageOf(page, SEARCH)
      const input = search.getByPlaceholder('请输入')
      // Nothing has tapped the field, so the page must have focused it itself; polled because
      // focus may follow the route change.
      await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true)
      await input.fill('策划')
      await input.press('Enter')
      await expect.poll(() => asked.length).toBe(4)
      // Search uses the same endpoint as the tab and so lands in the same array. The from field
      // and the page size, 50 against 100, tell them apart.
      expect(asked[3]).toMatchObject({ keyword: '策划', from: 'search', page: '1', page_size: '50' })
      await search.locator('.user-item').first().waitFor()
    }))

  it('without a district the tab asks the user to complete his profile', () =>
    withSignedInHome(
      browser,
      async (page) => {
        const asked = calls(page, 'square/tongcheng')
        const square = await toSquare(page)
        await square.getByText('您还未设置地区，无法查看！').waitFor()
        await square.getByText('完善资料').click()
        await waitForRoute(page, 'pages/System/setting_profile')
        // Checked at the very end, so a request sent late by the tab would be counted too.
        expect(asked).toHaveLength(0)
      },
      { phone: '13800138004' },
    ))
})
