// The pages that put a list in order and save it whole, in the built app on the demo API, when the
// server answers oddly: the work sorter after an answer that is no list of works says so and saves
// nothing, every sort page draws, drags and saves one row per id, leaving out rows without one, and a
// save answered with an HTTP error says so without the text of its body.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { fieldsOf } from './forms'
import { dragRowTo, launchBrowser, okAnswer, openRoute, screenshot, standInAnswer } from './helpers'
import { pageOf, recordToasts, toastLog, withSignedInHome } from './signIn'

/**
 * Passed to both openRoute and pageOf, so the page opened and the page the locators search stay
 * the same.
 */
const SORT = 'pages/My/case_sort'

let browser: Browser

// One browser serves all tests in the file; withSignedInHome gets it as its first argument and
// hands each test a page.
beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  // The optional call matters when launchBrowser failed: browser is then still unset, and the
  // teardown must not add a second error.
  await browser?.close()
})

type Row = Record<string, unknown> & { id?: unknown }

/** The demo API's own answer to a call, read through the app's request client. */
function demoRows(page: Page, endpoint: string, fields: Record<string, unknown>, method: 'get' | 'post'): Promise<Row[]> {
  // The callback runs inside the page and cannot see variables of the test, so endpoint, fields
  // and method travel as a serialized tuple.
  return page.evaluate(
    async ([e, f, m]) => {
      const client = (window as unknown as { __kestrova: { apiClient: Record<string, (e: string, f: unknown) => Promise<{ data: Row[] }>> } }).__kestrova.apiClient
      // The method name picks the function on the client, so 'get' and 'post' have to match its
      // property names exactly.
      return (await client[m](e, f)).data
    },
    [endpoint, fields, method] as const,
  )
}

/** Every POST body sent to an endpoint from now on. */
function postsTo(page: Page, endpoint: string): Array<Record<string, string>> {
  // The array is handed back empty and the listener fills it later, so call this before the action
  // whose requests matter and read it afterwards.
  const seen: Array<Record<string, string>> = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes(`/api/v3/${endpoint}`)) seen.push(fieldsOf(r.postData()))
  })
  return seen
}

describe('the work sorter after an odd answer', () => {
  it.each([
    ['no list', null, 'light'],
    ['a record in place of the list', { id: 1, faceimg: '' }, 'dark'],
  ] as const)('with %s says so, and "保存" sends nothing', (_name, data, colorScheme) =>
    withSignedInHome(
      browser,
      async (page) => {
        // Listening starts before the page opens, so a save sent while loading would be caught as
        // well.
        const sorts = postsTo(page, 'post/sort')
        await standInAnswer(page, 'post/list', okAnswer(data))
        await openRoute(page, SORT, '?type=0&classify_id=401')
        const sort = pageOf(page, SORT)
        await sort.getByRole('alert').waitFor()
        expect(await sort.getByRole('alert').textContent()).toBe('作品加载失败，请返回重试')
        expect(await sort.locator('.case-sort__tile').count()).toBe(0)
        const save = sort.getByRole('button', { name: '保存' })
        expect(await save.isDisabled()).toBe(true)
        // Without force, Playwright would wait for the disabled button to become enabled and time
        // out. Forcing the click shows that a tap on it really sends nothing.
        await save.click({ force: true })
        await screenshot(page, `case-sort-failed-${colorScheme}`)
        expect(sorts).toEqual([])
      },
      { colorScheme },
    ))

  it('draws and saves one tile per work, leaving out works without an id', () =>
    withSignedInHome(browser, async (page) => {
      const works = await demoRows(page, 'post/list', { pagination: 0, type: 0, classify_id: '401' }, 'post')
      expect(works.length).toBeGreaterThan(2)
      // With works a, b and c the answer becomes a, b, c, a, a row without an id and a row whose
      // id is empty. Three tiles must remain.
      await standInAnswer(page, 'post/list', okAnswer([...works, { ...works[0] }, { faceimg: '' }, { id: '', faceimg: '' }]))
      await openRoute(page, SORT, '?type=0&classify_id=401')
      const sort = pageOf(page, SORT)
      await sort.locator('.case-sort__tile').first().waitFor()
      expect(await sort.locator('.case-sort__tile').count()).toBe(works.length)
      // The wait is set up before the tap, since a request sent earlier than the wait would be
      // missed.
      const saved = page.waitForRequest((r) => r.url().includes('/api/v3/post/sort'))
      await sort.getByRole('button', { name: '保存' }).click()
      // The ids field holds a JSON list of strings, hence String on each id. The comparison is
      // order-sensitive: the repeated first work must keep its first place and not move to the
      // end.
      expect(JSON.parse(fieldsOf((await saved).postData()).ids!)).toEqual(works.map((w) => String(w.id)))
    }))
})

describe('sort pages with a repeated id and a row without one', () => {
  it.each([
    ['halls', 'pages/Group/halls', '', 'group/halls/list', {}, 'get', 'group/halls/sort'],
    ['member groups', 'pages/Group/member_group', '', 'group/member_group/list', {}, 'get', 'group/member_group/sort'],
    ['member order', 'pages/Group/member_sort', '', 'group/user', { is_look_self: 1 }, 'post', 'group/user/sort'],
    ['service classes', 'pages/Plan/service_classify', '?type=0', 'schedule/service/classify', { type: 0 }, 'get', 'schedule/service/classify/sort'],
    ['work categories', 'pages/System/post_classify', '?type=0', 'case/classify', { type: 0 }, 'get', 'case/classify/sort'],
  ] as const)('%s: one row per id is drawn, dragged and saved', (_name, route, query, endpoint, fields, method, sortEndpoint) =>
    withSignedInHome(browser, async (page) => {
      const own = await demoRows(page, endpoint, fields, method)
      // A drag from the last row to the first needs at least two rows.
      expect(own.length).toBeGreaterThan(1)
      // The answer holds two rows more than own: a copy of the first, and one that has a title but
      // no id.
      await standInAnswer(page, endpoint, okAnswer([...own, { ...own[0] }, { title: '没有编号' }]))
      await openRoute(page, route, query)
      const list = pageOf(page, route)
      const rows = list.locator('[data-drag-row]')
      await rows.first().waitFor()
      expect(await rows.count()).toBe(own.length)

      const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes(`/api/v3/${sortEndpoint}`))
      // Measured before the drag, while the rows still stand in their places. boundingBox gives
      // null for an element that is not visible, which the wait for the first row rules out.
      const top = (await rows.first().boundingBox())!
      // The floating row has one class on some of these pages and another on others, so the
      // locator accepts both. The target lies 4 pixels below the top edge of the first row.
      await dragRowTo(page, rows.last().getByLabel('拖动排序'), list.locator('.drag-list__float, .classify-list__float'), top.y + 4)
      const order = JSON.parse(fieldsOf((await sent).postData()).list!) as Row[]
      // Both sides are sorted, so this compares which ids were sent and how many, not their order.
      // A repeated id or a row without one would make the lists differ.
      expect(order.map((r) => String(r.id)).sort()).toEqual(own.map((r) => String(r.id)).sort())
      expect(await rows.count()).toBe(own.length)
    }))
})

describe('a sort save answered with an HTTP error', () => {
  it('shows the client\'s "请求错误" and then "保存失败", never the body\'s text, and keeps the moved order', () =>
    withSignedInHome(
      browser,
      async (page) => {
        await recordToasts(page)
        // Only the save is replaced; the list of halls still comes from the demo API.
        await standInAnswer(page, 'group/halls/sort', { status: 500, body: { code: 500, msg: 'SQLSTATE[HY000] 服务器内部错误' } })
        const route = 'pages/Group/halls'
        await openRoute(page, route)
        const list = pageOf(page, route)
        const rows = list.locator('[data-drag-row]')
        // Waiting for the second row makes sure there is something to drag past.
        await rows.nth(1).waitFor()
        // Remembered before the drag, because this hall must stand first afterwards, even though
        // the save fails.
        const last = await rows.last().getAttribute('data-hall')
        const sent = page.waitForResponse((r) => r.url().includes('/api/v3/group/halls/sort'))
        const top = (await rows.first().boundingBox())!
        await dragRowTo(page, rows.last().getByLabel('拖动排序'), list.locator('.drag-list__float'), top.y + 4)
        expect((await sent).status()).toBe(500)
        await expect.poll(() => toastLog(page)).toContain('保存失败')
        const toasts = await toastLog(page)
        expect(toasts.filter((t) => t.includes('SQLSTATE'))).toEqual([])
        // indexOf gives -1 for a missing toast, and -1 would pass the "less than" check that
        // follows, so presence is checked first.
        expect(toasts.indexOf('请求错误')).toBeGreaterThanOrEqual(0)
        expect(toasts.indexOf('请求错误')).toBeLessThan(toasts.indexOf('保存失败'))
        expect(await rows.first().getAttribute('data-hall')).toBe(last)
        // The loading toast has to be gone before the screenshot, or it would cover the page in
        // the picture.
        await page.locator('.van-toast', { hasText: '保存中' }).waitFor({ state: 'hidden' })
        await screenshot(page, 'halls-sort-http-error-dark')
      },
      { colorScheme: 'dark' },
    ))
})
