// The project-type editor in the built app on the demo API: long-press drag by mouse and by touch,
// the save of the new order, the leave question, and a refused or broken delete check.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { hostCall, launchBrowser, newPhonePage, screenshot, standInAnswer, trackPageErrors, waitForRoute } from './helpers'
import { HOME, openSignedInHome, pageOf, recordToasts, toastLog } from './signIn'

const EDITOR = 'pages/My/custom_project_type'
const CREATE = 'pages/Plan/schedule_create'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/**
 * Errors are tracked before the sign-in, so trouble on the way to the editor counts too; the
 * returned array is the one the tests compare with an empty list at their end. Toasts are recorded
 * from the moment the first row is drawn, so toastLog is meant for what a test does after this
 * call.
 */
async function openEditor(colorScheme: 'light' | 'dark' = 'light'): Promise<{ page: Page; errors: Error[] }> {
  const page = await newPhonePage(browser, { colorScheme })
  const errors = trackPageErrors(page)
  await openSignedInHome(page)
  expect(await hostCall(page, 'navigateTo', { url: `/${EDITOR}` })).toEqual({ ok: true })
  await waitForRoute(page, EDITOR)
  await pageOf(page, EDITOR).locator('[data-drag-row]').first().waitFor()
  await recordToasts(page)
  return { page, errors }
}

const rows = (page: Page) => pageOf(page, EDITOR).locator('[data-drag-row]')

/**
 * Reads the names in DOM order, which is the order the tests compare before and after a drag. It
 * reads once without retrying, so callers first wait for a sign that the list has settled, such as
 * the flash after a drop.
 */
function names(page: Page): Promise<string[]> {
  return rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-type-name') ?? ''))
}

/** Centre of row i's handle, and the y of the gap between rows 3 and 4. */
async function dragPoints(page: Page): Promise<{ x: number; y: number; gapY: number }> {
  // The boxes are viewport coordinates, the same ones the mouse and touch events use. They hold
  // for the present order and scroll position, so a test measures again after anything moves. At
  // least three rows must exist, or the wait for the missing row fails.
  const handle = await rows(page).nth(0).locator('.drag-row__handle').boundingBox()
  const third = await rows(page).nth(2).boundingBox()
  if (!handle || !third) throw new Error('rows not laid out')
  // The target lies 4 px above the third row's bottom edge: a row at y 200 with height 60 gives
  // 256. That is still over the third row, but low enough for the drop to land after it.
  return { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2, gapY: third.y + third.height - 4 }
}

/**
 * Goes through the app's own client, found on the window, so the app must be loaded in the page
 * first. The callback runs in the browser and can't see variables of this process; field and
 * refuse therefore travel as the argument tuple.
 */
function refuse(page: Page, field: string, refuse: string): Promise<unknown> {
  return page.evaluate(
    ([f, r]) => {
      type Client = { post(url: string, data: Record<string, unknown>): Promise<unknown> }
      const { apiClient } = (window as unknown as { __kestrova: { apiClient: Client } }).__kestrova
      return apiClient.post('demo/refuse_preference', { field: f, refuse: r })
    },
    [field, refuse] as const,
  )
}

/**
 * This element is there while a row is being carried. Its appearance tells a test that the long
 * press has taken hold, and its removal that the drop is over.
 */
const floating = (page: Page) => pageOf(page, EDITOR).locator('.drag-list__float')
const flashing = (page: Page) => pageOf(page, EDITOR).locator('.drag-list__row--flash')

/**
 * Waiting for the floating row between press and move is what makes this a long press: the button
 * stays down as long as the editor needs, with no fixed delay. It returns right after the release,
 * so callers wait for the flash before they read the order.
 */
async function mouseDrag(page: Page, toY: number): Promise<void> {
  const { x, y } = await dragPoints(page)
  await page.mouse.move(x, y)
  await page.mouse.down()
  await floating(page).waitFor()
  // Eight steps send a series of move events along the way instead of one jump to the target.
  await page.mouse.move(x, toY, { steps: 8 })
  await page.mouse.up()
}

it('a long press by mouse and by touch drags the first row between rows 3 and 4', async () => {
  const { page, errors } = await openEditor()
  const before = await names(page)
  await screenshot(page, 'custom_project_type-light')

  const { x, y, gapY } = await dragPoints(page)
  await page.mouse.move(x, y)
  await page.mouse.down()
  await floating(page).waitFor()
  await page.mouse.move(x, gapY, { steps: 8 })
  // The insert line is checked and photographed with the button still down, because it belongs to
  // the running drag.
  await pageOf(page, EDITOR).getByTestId('insert-line').waitFor()
  await screenshot(page, 'custom_project_type-dragging')
  await page.mouse.up()
  await flashing(page).waitFor()
  // Rows A, B, C, D become B, C, A, D: the first row moves behind the third and the rest keep
  // their places.
  expect(await names(page)).toEqual([before[1], before[2], before[0], ...before.slice(3)])
  await expect(flashing(page).getAttribute('data-type-name')).resolves.toBe(before[0])
  // The second drag starts by waiting for a floating row. If the one from this drop were still
  // there, that wait would end before the touch press had taken hold.
  await floating(page).waitFor({ state: 'detached' })

  // The same by touch, from the new order.
  const now = await names(page)
  // Measured anew because another row stands first now.
  const touch = await dragPoints(page)
  // A held touch that moves is sent as raw input events over the DevTools protocol, which
  // Playwright offers for Chromium browsers.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: touch.x, y: touch.y }] })
  await floating(page).waitFor()
  for (let i = 1; i <= 8; i++) {
    // Divides the way into eight equal parts: from y 100 to 260 the finger goes to 120, 140 and so
    // on, and the last step is exactly 260.
    const ty = touch.y + ((touch.gapY - touch.y) * i) / 8
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: touch.x, y: ty }] })
  }
  // The protocol wants an empty list of points for the end of a touch, since no finger is left on
  // the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await flashing(page).waitFor()
  // The same move is applied to the order the mouse left. Seen from the start, A, B, C, D became
  // B, C, A, D and is now C, A, B, D.
  expect(await names(page)).toEqual([now[1], now[2], now[0], ...now.slice(3)])
  expect(errors).toEqual([])
  await page.close()
})

it('"保存并返回" posts the types in the new order with sort 1..n and the create page offers them', async () => {
  const { page, errors } = await openEditor()
  // The editor is left and opened again from the create page, so that the create page lies beneath
  // it in the stack and saving has that page to return to.
  await hostCall(page, 'navigateBack')
  await waitForRoute(page, HOME)
  expect(await hostCall(page, 'navigateTo', { url: `/${CREATE}` })).toEqual({ ok: true })
  await waitForRoute(page, CREATE)
  expect(await hostCall(page, 'navigateTo', { url: `/${EDITOR}?from=schedule_create` })).toEqual({ ok: true })
  await waitForRoute(page, EDITOR)
  await rows(page).first().waitFor()

  const before = await names(page)
  const { gapY } = await dragPoints(page)
  await mouseDrag(page, gapY)
  await flashing(page).waitFor()
  // Hide 寿宴.
  await pageOf(page, EDITOR).locator('[data-type-name="寿宴"] .drag-row__tag').click()
  await expect(pageOf(page, EDITOR).locator('[data-type-name="寿宴"] .drag-row__tag').textContent()).resolves.toContain('隐藏')

  // The wait is set up before the click and awaited after it; set up later, it could miss a
  // request that leaves at once.
  const sent = page.waitForRequest((r) => r.url().includes('/api/v3/user/project-types/save'))
  await pageOf(page, EDITOR).getByRole('button', { name: '保存并返回' }).click()
  // The body is form-encoded and its types field holds a JSON string, so it is decoded twice. A
  // missing field gives an empty list, which then fails the comparison of names.
  const types = JSON.parse(new URLSearchParams((await sent).postData() ?? '').get('types') ?? '[]') as Array<Record<string, unknown>>
  const order = [before[1], before[2], before[0], ...before.slice(3)]
  expect(types.map((t) => t.name)).toEqual(order)
  // The numbers start at 1 and run through the whole list, hidden types included: four types must
  // carry 1, 2, 3, 4 in their new order.
  expect(types.map((t) => t.sort)).toEqual(order.map((_n, i) => i + 1))
  // Hiding a type doesn't drop it from the save; it is sent with enabled 0.
  expect(types.find((t) => t.name === '寿宴')).toMatchObject({ enabled: 0 })
  await waitForRoute(page, CREATE)
  expect(await toastLog(page)).toContain('保存成功')

  // The create page's type picker follows: the new order, without the hidden type.
  const offered = await page.evaluate(() => {
    // The stored list belongs to one user: its key ends in the id taken from the stored userInfo.
    // Without such a list the result is empty and the comparison below fails.
    const list = JSON.parse(localStorage.getItem(`customScheduleTypeList_${JSON.parse(localStorage.getItem('userInfo') ?? '{}').id}`) ?? '[]')
    return (list as Array<{ text: string; enabled: number }>).filter((t) => t.enabled !== 0).map((t) => t.text)
  })
  expect(offered).toEqual(types.filter((t) => t.enabled !== 0).map((t) => t.name))
  expect(offered).not.toContain('寿宴')
  await pageOf(page, CREATE).locator('.row__value--start').first().click()
  const sheet = page.getByRole('dialog', { name: '类型' })
  await sheet.waitFor()
  const chips = await sheet.locator('.chip--big').evaluateAll((els) => els.map((el) => (el.textContent ?? '').trim()))
  // The chips are compared with the stored list, and that list with the request, so the sheet must
  // show the saved order as well as the saved names.
  expect(chips).toEqual(offered)
  expect(errors).toEqual([])
  await page.close()
})

it('back asks only after a change: a row dragged away and back leaves at once', async () => {
  const { page, errors } = await openEditor()
  // This y is the centre of the first row's handle before anything moves; the way back below aims
  // at it again.
  const { y, gapY } = await dragPoints(page)
  await mouseDrag(page, gapY)
  await flashing(page).waitFor()
  // The moved row stands third now; drag it back above the first row.
  const third = await rows(page).nth(2).locator('.drag-row__handle').boundingBox()
  if (!third) throw new Error('no third row')
  await page.mouse.move(third.x + third.width / 2, third.y + third.height / 2)
  await page.mouse.down()
  await floating(page).waitFor()
  // Ending 20 px above the old centre of the first handle puts the row before the first one, which
  // restores the starting order.
  await page.mouse.move(third.x + third.width / 2, y - 20, { steps: 8 })
  await page.mouse.up()
  await pageOf(page, EDITOR).locator('.nav-back__back, [aria-label="返回"]').first().click()
  // Arriving at the home is the proof that no question came: a question would keep the editor open
  // and this wait would time out.
  await waitForRoute(page, HOME)
  expect(errors).toEqual([])

  // After a real change the question comes.
  expect(await hostCall(page, 'navigateTo', { url: `/${EDITOR}` })).toEqual({ ok: true })
  await waitForRoute(page, EDITOR)
  await rows(page).first().waitFor()
  // Hiding a type is a change that nothing undoes here, unlike the drag there and back.
  await pageOf(page, EDITOR).locator('[data-type-name="寿宴"] .drag-row__tag').click()
  await pageOf(page, EDITOR).locator('.nav-back__back, [aria-label="返回"]').first().click()
  await pageOf(page, EDITOR).getByText('当前修改还没有保存，是否保存后返回？').waitFor()
  await pageOf(page, EDITOR).getByText('直接返回').click()
  await waitForRoute(page, HOME)
  await page.close()
})

it('deleting the type in use shows the reason and keeps the row; a broken connection says so', async () => {
  const { page, errors } = await openEditor('dark')
  const used = pageOf(page, EDITOR).locator('[data-type-name="草坪婚礼"]')
  await used.locator('.drag-row__more').click()
  await screenshot(page, 'custom_project_type-sheet-dark')
  await pageOf(page, EDITOR).getByRole('button', { name: '删除' }).click()
  await page.locator('.van-toast', { hasText: '已有' }).filter({ visible: true }).first().waitFor()
  // The log is searched for one toast that holds both the type's name and the refusal, so two
  // separate messages would not pass.
  expect((await toastLog(page)).some((t) => t.includes('草坪婚礼') && t.includes('无法删除'))).toBe(true)
  // The count is taken once, without retrying. It comes after the toast because only then has the
  // check been answered.
  await expect(used.count()).resolves.toBe(1)

  // From here the delete check fails as a connection, not with an answer, so the app has no server
  // message to show.
  await refuse(page, 'user/project-types/delete-check', 'abort')
  await pageOf(page, EDITOR).locator('[data-type-name="年会"] .drag-row__more').click()
  await pageOf(page, EDITOR).getByRole('button', { name: '删除' }).click()
  await page.locator('.van-toast', { hasText: '网络连接失败，请检查网络设置' }).filter({ visible: true }).first().waitFor()
  await expect(pageOf(page, EDITOR).locator('[data-type-name="年会"]').count()).resolves.toBe(1)
  await refuse(page, 'user/project-types/delete-check', '0')
  expect(errors).toEqual([])
  await page.close()
})

it('an HTTP error on the delete check says "请求错误", whatever its body says, and keeps the row', async () => {
  const { page, errors } = await openEditor()
  await standInAnswer(page, 'user/project-types/delete-check', { status: 500, body: { code: 500, msg: 'SQLSTATE[HY000] 服务器内部错误' } })
  await pageOf(page, EDITOR).locator('[data-type-name="年会"] .drag-row__more').click()
  await pageOf(page, EDITOR).getByRole('button', { name: '删除' }).click()
  await page.locator('.van-toast', { hasText: '请求错误' }).filter({ visible: true }).first().waitFor()
  expect((await toastLog(page)).filter((t) => t.includes('SQLSTATE'))).toEqual([])
  await expect(pageOf(page, EDITOR).locator('[data-type-name="年会"]').count()).resolves.toBe(1)
  expect(errors).toEqual([])
  await page.close()
})

it('with 20 types the list scrolls by itself near the footer, and the dragged row lands last', async () => {
  const { page, errors } = await openEditor()
  const screen = pageOf(page, EDITOR)
  // Numbering goes on from the present count: with 6 rows the loop adds 类型7 to 类型20, fourteen
  // types. Waiting for each new row before the next round keeps the additions in order.
  for (let n = (await rows(page).count()) + 1; n <= 20; n++) {
    await screen.locator('.footer-bar').getByRole('button', { name: '新增' }).click()
    await screen.getByPlaceholder('请输入项目类型').fill(`类型${n}`)
    // The button in the dialog has the same label as the one in the footer, so each is looked up
    // inside its own container.
    await screen.locator('.type-dialog__btn', { hasText: '新增' }).click()
    await screen.locator(`[data-type-name="类型${n}"]`).waitFor()
  }
  // This is the attempt at a 21st type, which must end in the toast about the limit.
  await screen.locator('.footer-bar').getByRole('button', { name: '新增' }).click()
  await page.locator('.van-toast', { hasText: '最多支持 20 个类型' }).filter({ visible: true }).first().waitFor()

  const before = await names(page)
  const footer = await screen.locator('.footer-bar').boundingBox()
  const { x, y } = await dragPoints(page)
  if (!footer) throw new Error('no footer')
  await page.mouse.move(x, y)
  await page.mouse.down()
  await floating(page).waitFor()
  // Just above the footer: inside the bottom band, where the list scrolls until its end.
  await page.mouse.move(x, footer.y - 6, { steps: 8 })
  // The pointer rests while this waits, so the scrolling has to come from the list itself. The
  // search climbs from the list to the nearest ancestor that overflows and isn't plainly visible.
  // Less than 2 px from the end counts as arrived, because scroll positions can be fractions.
  await page.waitForFunction(() => {
    const list = document.querySelector('[data-testid="type-list"]')
    let el = list?.parentElement ?? null
    while (el && !(el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible')) el = el.parentElement
    return !!el && el.scrollTop > 0 && Math.abs(el.scrollTop + el.clientHeight - el.scrollHeight) < 2
  })
  await pageOf(page, EDITOR).getByTestId('insert-line').waitFor()
  await page.mouse.up()
  await flashing(page).waitFor()
  // Released at the end of the scrolled list, the first of the 20 rows becomes the last and each
  // other row moves up by one.
  expect(await names(page)).toEqual([...before.slice(1), before[0]])
  expect(errors).toEqual([])
  await page.close()
})
