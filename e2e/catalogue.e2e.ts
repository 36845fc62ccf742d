// The service and channel catalogues in the built app on the demo API: a new service and where it
// shows, the class order after a drag, the class dialog's duplicate check, the form's leave
// question, the channel form's rate, a channel made on the way from the create form, and the
// source statistics' requests.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page, Request } from 'playwright-core'
import { fieldsOf, pickOnWheels, toastShows } from './forms'
import { hostCall, launchBrowser, screenshot, waitForRoute, withPhonePage } from './helpers'
import { openSignedInHome, pageOf, recordToasts, toastLog } from './signIn'

/**
 * The routes carry no leading slash, as waitForRoute and pageOf take them bare; open() adds the
 * slash for navigateTo.
 */
const SERVICE = 'pages/Plan/service'
const SERVICE_CLASSES = 'pages/Plan/service_classify'
const SERVICE_FORM = 'pages/Plan/service_product_edit'
const SOURCE = 'pages/Plan/source'
const SOURCE_CLASSES = 'pages/Plan/source_classify'
const CHANNEL_FORM = 'pages/Plan/source_channel_edit'
const CREATE = 'pages/Plan/schedule_create'
const STATS = 'pages/My/stats_source'
const CHOICE = 'pages/Plan/schedule_service_choice'
const SCREEN = 'pages/Plan/schedule_screen'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/**
 * Each test gets its own phone page. Toast recording starts after sign-in but before the test
 * body, so the log covers what the body triggers from its first step.
 */
function signedIn(fn: (page: Page) => Promise<void>, colorScheme: 'light' | 'dark' = 'light'): Promise<void> {
  return withPhonePage(
    browser,
    async (page) => {
      await openSignedInHome(page)
      await recordToasts(page)
      await fn(page)
    },
    { colorScheme },
  )
}

async function open(page: Page, route: string): Promise<void> {
  expect(await hostCall(page, 'navigateTo', { url: `/${route}` })).toEqual({ ok: true })
  // The query is cut off before waiting, because the wait is for the page's route:
  // "pages/Plan/source_channel_edit?id=&type=1" waits for "pages/Plan/source_channel_edit".
  await waitForRoute(page, route.split('?')[0])
}

/**
 * Returns a live array that keeps growing as requests go out. Call it before the step that sends
 * them, as earlier requests are not collected. The listener stays on for the life of the page.
 */
function requests(page: Page, part: string): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (r.url().includes(`/api/v3/${part}`)) seen.push(r)
  })
  return seen
}

/**
 * Values come out as strings, so expectations compare with '0' and not 0. A parameter given twice
 * keeps its last value.
 */
function queryOf(r: Request): Record<string, string> {
  return Object.fromEntries(new URL(r.url()).searchParams)
}

describe('the service catalogue', () => {
  it('a new service of 128.5 in a chosen class is sent with type, says "添加成功" and shows in its class', () =>
    signedIn(async (page) => {
      await open(page, SERVICE)
      const list = pageOf(page, SERVICE)
      // The first class card marks the list as loaded, so the screenshot and the button press
      // don't meet an empty page.
      await list.getByTestId('catalogue-class').first().waitFor()
      await screenshot(page, 'service-list')
      await list.getByRole('button', { name: '新建服务' }).click()
      await waitForRoute(page, SERVICE_FORM)
      const form = pageOf(page, SERVICE_FORM)
      await form.locator('input[name="title"]').fill('婚礼MV')
      await form.locator('input[name="price"]').fill('128.5')
      await form.getByTestId('class-picker').locator('.picker-field').click()
      await pickOnWheels(page, ['主持司仪'])
      // Confirms that the wheel choice has reached the form before saving, since classify_id is
      // taken from it.
      await expect.poll(() => form.getByTestId('class-picker').textContent()).toContain('主持司仪')
      // The wait is created before the click and awaited after it. Started after the click, it
      // could miss a request that had already gone out.
      const sent = page.waitForRequest((r) => r.url().includes('/api/v3/schedule/service/product/edit'))
      await form.getByRole('button', { name: '保存' }).click()
      const fields = fieldsOf((await sent).postData())
      // The body holds text fields: the price goes out as typed, a new service has an empty id,
      // and the chosen class title has turned into its id 303. Fields not listed here are allowed
      // to differ.
      expect(fields).toMatchObject({ type: '0', id: '', title: '婚礼MV', price: '128.5', classify_id: '303', need_film: '0' })
      await toastShows(page, '添加成功')
      await waitForRoute(page, SERVICE)
      // Narrowing to the card of the chosen class proves the service is listed there and not
      // merely somewhere on the page.
      const card = list.getByTestId('catalogue-class').filter({ hasText: '主持司仪' })
      await card.getByText('婚礼MV').waitFor()
      await expect(card.getByText('128.5').count()).resolves.toBe(1)
    }))

  it('the third class C dragged above A and B sends C 3, A 2, B 1', () =>
    signedIn(async (page) => {
      await open(page, SOURCE_CLASSES)
      const rows = pageOf(page, SOURCE_CLASSES).locator('[data-drag-row]')
      await rows.first().waitFor()
      // Fixes the starting order A, B, C, which are ids 101, 102 and 103 in the request below.
      await expect(rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-title')))).resolves.toEqual(['线上', '转介绍', '展会'])
      const handle = await rows.nth(2).locator('.drag-row__handle').boundingBox()
      const first = await rows.nth(0).boundingBox()
      if (!handle || !first) throw new Error('rows not laid out')
      const sent = page.waitForRequest((r) => r.url().includes('/api/v3/schedule/source/classify/sort'))
      // One x is used for the whole drag, so the pointer moves straight up from the middle of the
      // handle.
      const x = handle.x + handle.width / 2
      await page.mouse.move(x, handle.y + handle.height / 2)
      await page.mouse.down()
      // The floating row appears once the drag has begun. Moving before that could leave the list
      // in its old order.
      await pageOf(page, SOURCE_CLASSES).locator('.drag-list__float').waitFor()
      // Six pixels below the top edge of the first row is high enough to drop the dragged row
      // above it, and the ten steps let the list follow on the way up.
      await page.mouse.move(x, first.y + 6, { steps: 10 })
      await page.mouse.up()
      const fields = fieldsOf((await sent).postData())
      expect(fields.type).toBe('0')
      // The top row gets the highest sort value, counting down to 1: with three rows that is 3, 2,
      // 1. The full list is sent, including rows that just shifted down.
      expect(JSON.parse(fields.list)).toEqual([
        { id: 103, sort: 3 },
        { id: 101, sort: 2 },
        { id: 102, sort: 1 },
      ])
      // The screen must show the new order as well, and it is polled because it may settle after
      // the request.
      await expect.poll(() => rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-title')))).toEqual(['展会', '线上', '转介绍'])
      await toastShows(page, '保存成功')
    }))

  it("another class's exact title is refused with \"分类名称不能重复\" and nothing is sent", () =>
    signedIn(async (page) => {
      // Collecting starts before the page opens, so the empty array at the end speaks for the
      // whole test.
      const edits = requests(page, 'schedule/service/classify/edit')
      await open(page, SERVICE_CLASSES)
      const body = pageOf(page, SERVICE_CLASSES)
      await body.locator('[data-drag-row]').first().waitFor()
      await body.getByRole('button', { name: '新建分类' }).click()
      const dialog = page.getByRole('dialog', { name: '新增分类' })
      // The spaces around the title are deliberate input: the refusal shows that the duplicate
      // check ignores them.
      await dialog.locator('input').fill(' 摄影摄像 ')
      await screenshot(page, 'service-class-dialog')
      await dialog.getByRole('button', { name: '新增' }).click()
      // The toast shows that the press has been handled. Checking for requests before it would
      // pass too early.
      await toastShows(page, '分类名称不能重复')
      expect(edits).toEqual([])
      await expect(dialog.isVisible()).resolves.toBe(true)
    }))

  it('a changed form asks on back, and "保存并返回" with an empty name says "服务名称不能为空" and stays', () =>
    signedIn(async (page) => {
      await open(page, `${SERVICE_FORM}?id=3201`)
      const form = pageOf(page, SERVICE_FORM)
      const title = form.locator('input[name="title"]')
      // The stored title has to be loaded before it is cleared. Otherwise the late answer could
      // fill the box again and undo the change that the leave question depends on.
      await expect.poll(() => title.inputValue()).toBe('婚礼跟拍')
      await title.fill('')
      await form.locator('.nav-back__btn, [aria-label="返回"]').first().click()
      await page.getByText('当前还没有保存，是否保存后返回？').waitFor()
      await page.getByRole('button', { name: '保存并返回' }).click()
      await toastShows(page, '服务名称不能为空')
      // The log is read after the refusal has shown, and it must hold no success message for this
      // attempt.
      expect(await toastLog(page)).not.toContain('编辑成功')
      // Still being on the form's route shows that the failed save also cancelled the way back.
      await waitForRoute(page, SERVICE_FORM)
    }))

  it('"管理服务" from the service choice, a new service, back: the choice lists it', () =>
    signedIn(async (page) => {
      await open(page, `${CHOICE}?type=0`)
      const choice = pageOf(page, CHOICE)
      await choice.locator('.service-group').first().waitFor()
      // Makes sure the title is absent at first, so finding it at the end can only come from the
      // service made in between.
      await expect(choice.getByText('航拍套餐').count()).resolves.toBe(0)
      await choice.getByRole('button', { name: '管理服务' }).click()
      await waitForRoute(page, SERVICE)
      const list = pageOf(page, SERVICE)
      await list.getByTestId('catalogue-class').first().waitFor()
      await list.getByRole('button', { name: '新建服务' }).click()
      await waitForRoute(page, SERVICE_FORM)
      const form = pageOf(page, SERVICE_FORM)
      await form.locator('input[name="title"]').fill('航拍套餐')
      await form.locator('input[name="price"]').fill('880')
      await form.getByTestId('class-picker').locator('.picker-field').click()
      await pickOnWheels(page, ['主持司仪'])
      await form.getByRole('button', { name: '保存' }).click()
      await toastShows(page, '添加成功')
      await waitForRoute(page, SERVICE)
      await list.getByText('航拍套餐').waitFor()
      // Saving has already led from the form back to the service list, so one more step back
      // reaches the choice page.
      await hostCall(page, 'navigateBack')
      await waitForRoute(page, CHOICE)
      const group = choice.locator('.service-group').filter({ hasText: '主持司仪' })
      // The choice page was opened before the service existed and the test doesn't reload it, so
      // the page has to bring its list up to date on return.
      await group.locator('.service-line__title', { hasText: '航拍套餐' }).waitFor()
      await expect(group.locator('.service-line', { hasText: '航拍套餐' }).locator('.service-line__price').textContent()).resolves.toContain('880')
    }))
})

describe('the channels', () => {
  it('"150" becomes "100.00" on leaving the box, and an untouched new channel sends no rebate at 10', () =>
    signedIn(async (page) => {
      await open(page, `${CHANNEL_FORM}?id=&type=1`)
      const form = pageOf(page, CHANNEL_FORM)
      await form.locator('input[name="title"]').waitFor()
      await form.getByRole('switch', { name: '是否返佣' }).click()
      const box = form.locator('input[name="rebate_rate"]')
      // Switching the rebate on reveals the rate box with its default, shown with two decimals.
      await expect(box.inputValue()).resolves.toBe('10.00')
      await box.fill('150')
      // Clicking another field takes the focus away, which is when the typed 150 is cut to the
      // upper limit of 100.
      await form.locator('textarea[name="desc"]').click()
      await expect.poll(() => box.inputValue()).toBe('100.00')
      // The slider counts in hundredths of a percent, so 100.00 in the box is 10000 here. Box and
      // slider must agree after the correction.
      await expect.poll(() => form.getByRole('slider').getAttribute('aria-valuenow')).toBe('10000')
      await screenshot(page, 'channel-form')
      await hostCall(page, 'navigateBack')

      // Opens a fresh form, in which neither the switch nor the rate is touched.
      await open(page, `${CHANNEL_FORM}?id=&type=1`)
      await form.locator('input[name="title"]').fill('婚博会')
      await form.getByTestId('class-picker').locator('.picker-field').click()
      await pickOnWheels(page, ['活动展会'])
      const sent = page.waitForRequest((r) => r.url().includes('/api/v3/schedule/source/channel/edit'))
      await form.getByRole('button', { name: '保存' }).click()
      // The rate is sent even with the rebate off, as "10" and not in the box's "10.00" form.
      expect(fieldsOf((await sent).postData())).toMatchObject({ type: '1', title: '婚博会', classify_id: '203', need_rebate: '0', rebate_rate: '10', desc: '' })
      await toastShows(page, '添加成功')
    }))

  it('"管理客源渠道" from the create form, a new channel, back: the drawer offers it', () =>
    signedIn(async (page) => {
      await open(page, CREATE)
      const create = pageOf(page, CREATE)
      await create.getByText('客源渠道', { exact: true }).first().waitFor()
      await create.locator('.row', { hasText: '客源渠道' }).locator('button').first().click()
      // The locator is evaluated anew at each use, so the same one serves before leaving for the
      // channel pages and after coming back.
      const drawer = page.getByRole('dialog', { name: '客源渠道' })
      await drawer.getByRole('button', { name: /管理客源渠道/ }).click()
      await waitForRoute(page, SOURCE)
      await pageOf(page, SOURCE).getByRole('button', { name: '新建渠道' }).click()
      await waitForRoute(page, CHANNEL_FORM)
      const form = pageOf(page, CHANNEL_FORM)
      await form.locator('input[name="title"]').fill('婚礼展')
      await form.getByTestId('class-picker').locator('.picker-field').click()
      await pickOnWheels(page, ['展会'])
      await form.getByRole('button', { name: '保存' }).click()
      await waitForRoute(page, SOURCE)
      await pageOf(page, SOURCE).getByText('婚礼展').waitFor()
      await hostCall(page, 'navigateBack')
      await waitForRoute(page, CREATE)
      // The drawer is not opened again by the test: on return it must still be open and offer the
      // new channel exactly once.
      await expect.poll(() => drawer.getByRole('button', { name: '婚礼展' }).count()).toBe(1)
    }))
})

describe('the source statistics', () => {
  it('asks the current month by booking date, then "按举办时间" by date', () =>
    signedIn(async (page) => {
      // Set up before the page opens, so asks[0] is the request the page makes by itself.
      const asks = requests(page, 'statistics/source_channel')
      await open(page, `${STATS}?type=0`)
      const stats = pageOf(page, STATS)
      await stats.getByTestId('channel-row').first().waitFor()
      // The current month at UTC+8, such as "2024-05". Late on the last day of a month in UTC this
      // is already the next month.
      const month = new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 7)
      expect(queryOf(asks[0])).toMatchObject({ start_time: month, type: '0', screen_type: 'transaction_at' })
      await expect(stats.getByTestId('month-picker').textContent()).resolves.toContain(month)
      await screenshot(page, 'source-stats')
      await stats.getByTestId('screen-type').click()
      await page.getByRole('dialog', { name: '统计方式' }).getByRole('button', { name: '按举办时间' }).click()
      // Choosing the other date basis must lead to a second request. Its month and type stay as
      // they were, and screen_type alone changes.
      await expect.poll(() => asks.length).toBe(2)
      expect(queryOf(asks[1])).toMatchObject({ start_time: month, type: '0', screen_type: 'date' })
      await expect.poll(() => stats.getByTestId('screen-type').textContent()).toContain('按举办时间')
    }, 'dark'))

  it('a count opens the filtered list of its channel and month with that many projects', () =>
    signedIn(async (page) => {
      await open(page, `${STATS}?type=0`)
      const stats = pageOf(page, STATS)
      await stats.getByTestId('channel-row').first().waitFor()
      const month = new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 7)
      // Takes a row whose total is a link, since the test goes on by tapping that cell.
      const row = stats.getByTestId('channel-row').filter({ has: page.locator('[data-cell="total"].stats-cell--link') }).first()
      const channel = await row.getAttribute('data-channel')
      const count = Number(await row.locator('[data-cell="total"]').textContent())
      // A count of 0 would match an empty list and prove nothing about the filter.
      expect(count).toBeGreaterThan(0)
      const asked = page.waitForRequest((r) => r.url().includes('/api/v3/user/schedule-screen'))
      await row.locator('[data-cell="total"]').click()
      await waitForRoute(page, SCREEN)
      // The list has to be asked for with the channel id held by the tapped row and the month
      // shown in the statistics.
      expect(queryOf(await asked)).toMatchObject({ channel_id: channel, acceptDate: month })
      const list = pageOf(page, SCREEN)
      // Ties both pages together: the number of cards must equal the number that was tapped.
      await expect.poll(() => list.locator('.accepted-row-card').count()).toBe(count)
      await screenshot(page, 'source-stats-list')
    }))
})
