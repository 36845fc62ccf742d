// The project create page in the built app on the demo API: opened from a day of the calendar,
// filled (period, type, a pasted contact, an image remark) and saved; its checks, its question
// before leaving unsaved changes, and its sheets and dialogs over the fixed bottom bar.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { baseURL, isPageBuilt, launchBrowser, screenshot, waitForRoute } from './helpers'
import { HOME, homePage, pageOf, recordToasts, toastLog, withSignedInHome } from './signIn'

const CREATE = 'pages/Plan/schedule_create'
const DETAIL = 'pages/Plan/schedule_detail'

// A 2 × 2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * One browser serves all tests of this file. It is assigned in beforeAll, so helpers must read it
 * when a test runs, not while the file loads.
 */
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  // The optional call covers a failed launch, where afterAll still runs with browser unset.
  await browser?.close()
})

const home = homePage

function form(page: Page) {
  return pageOf(page, CREATE)
}

/** The own-project badge of a day in the current month page (0 without one). */
async function ownBadge(page: Page, date: string): Promise<number> {
  const badge = home(page).locator(`.sc-page[data-role="current"] .sc-cell[data-date="${date}"] .sc-badge--own`)
  return (await badge.count()) ? Number(await badge.textContent()) : 0
}

/** A day of the shown month without own projects. */
async function freeDay(page: Page): Promise<string> {
  // evaluateAll does not wait for cells; it takes those present now, so the calendar must already
  // be drawn.
  const days = await home(page)
    .locator('.sc-page[data-role="current"] .sc-cell[data-date]')
    .evaluateAll((cells) => cells.filter((c) => !c.querySelector('.sc-badge--own')).map((c) => (c as HTMLElement).dataset.date!))
  // Fails with a clear message when no day is free; otherwise the index below would give undefined
  // and the error would surface later in a selector.
  expect(days.length).toBeGreaterThan(0)
  // Takes the middle of the free days, for example index 10 of 21, which keeps away from the ends
  // of the grid.
  return days[Math.floor(days.length / 2)]
}

/** Selects a day in the calendar and opens "新建项目" there. */
async function openCreate(page: Page, date: string): Promise<void> {
  await home(page).locator(`.sc-page[data-role="current"] .sc-cell[data-date="${date}"]`).click()
  // Waits until the tapped day is the selected one before pressing the button, because the form is
  // expected to open with that date.
  await expect.poll(() => home(page).locator('.sc-page[data-role="current"] .sc-cell.is-selected').getAttribute('data-date')).toBe(date)
  // A loading toast that outlasts the wait is tolerated here; the next click does its own waiting
  // and fails if the button stays covered.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' }).catch(() => undefined)
  await home(page).locator('[data-box="own"]').getByRole('button', { name: '新建项目', exact: true }).click()
  await waitForRoute(page, CREATE)
  await form(page).locator('.project-form__body').waitFor()
  // Lets the form's opening requests finish, so a late answer cannot land on top of what a test
  // types.
  await page.waitForLoadState('networkidle')
}

/**
 * Asks through the app's own client in the page, so the request goes to the same demo API with the
 * same session. Entries are in order of arrival, which is why callers take the last one. Tests
 * that send nothing expect an empty list, so the log must not carry over from one test to the
 * next.
 */
async function addLog(page: Page): Promise<Array<Record<string, string>>> {
  return page.evaluate(async () => {
    type Client = { get(url: string): Promise<{ data: Array<Record<string, string>> }> }
    const { apiClient } = (window as unknown as { __kestrova: { apiClient: Client } }).__kestrova
    return (await apiClient.get('demo/schedule_add_log')).data
  })
}

/**
 * Whether a tap at the centre of the element reaches it, or whatever lies over it takes the tap
 * (a fixed bar over a sheet, a mask over the page).
 */
function tapReaches(locator: Locator): Promise<boolean> {
  // polled by the callers: a sheet still sliding in is not yet where a tap would find it
  return locator.evaluate((el) => {
    // Both the rectangle and elementFromPoint use viewport coordinates. A centre scrolled out of
    // view hits nothing and counts as not reached.
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    // A hit on a child, such as the label inside a button, still counts. A hit on an ancestor does
    // not, since the tap would then miss the element.
    return !!hit && (hit === el || el.contains(hit))
  })
}

/**
 * Signs in on the calendar home like the shared helper, but with clipboard access for the app's
 * origin. The contact paste needs it, and the test itself writes the clipboard from inside the
 * page.
 */
function withHome(fn: (page: Page) => Promise<void>, colorScheme: 'light' | 'dark' = 'light'): Promise<void> {
  return withSignedInHome(browser, fn, {
    colorScheme,
    prepare: (page) =>
      page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseURL()).origin }),
  })
}

describe('project create page', () => {
  it('creates a project from a day of the calendar with what the form shows, and the day counts it', () =>
    withHome(async (page) => {
      const date = await freeDay(page)
      // Read before the project exists; the end of the test compares against this count plus one.
      const before = await ownBadge(page, date)
      await openCreate(page, date)
      const f = form(page)
      await expect.poll(() => f.locator('.date-field__text').textContent()).toBe(date)
      await screenshot(page, 'schedule-create-light')

      await f.locator('input[name="title"]').fill('张先生&李小姐婚礼')
      // 午宴 is already on when the form opens, so this tap adds a second period. The saved value
      // 01010 has one digit per period, with the second and fourth set for 午宴 and 晚宴.
      await f.getByRole('button', { name: '晚宴', exact: true }).click()
      // The type button is labelled with the current type, so it is found by 婚礼 now and by 寿宴
      // after the choice.
      await f.getByRole('button', { name: /^婚礼/ }).first().click()
      const typeSheet = page.getByRole('dialog', { name: '类型' })
      await typeSheet.getByRole('button', { name: '寿宴', exact: true }).click()
      await typeSheet.waitFor({ state: 'hidden' })
      await expect.poll(() => f.getByRole('button', { name: /^寿宴/ }).count()).toBe(1)

      // Recording has to start before the action whose toast matters. A toast can vanish between
      // two polls, while the log keeps its text.
      await recordToasts(page)
      // The paste must split one line into two fields: the name without its leading 新郎, and the
      // phone number.
      await page.evaluate(() => navigator.clipboard.writeText('新郎张三 13800000000'))
      await f.locator('.contacts__row').first().getByRole('button', { name: '粘贴' }).click()
      await expect.poll(() => f.locator('.contacts__row').first().locator('input').first().inputValue()).toBe('张三')
      expect(await f.locator('.contacts__row').first().locator('input').nth(1).inputValue()).toBe('13800000000')

      await f.getByRole('button', { name: '添加图片备注' }).click()
      // The chooser is awaited before the click that opens it, otherwise the event could be
      // missed.
      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('dialog', { name: '添加图片备注' }).getByRole('button', { name: '从相册选择' }).click()
      await (await chooser).setFiles({ name: 'remark.png', mimeType: 'image/png', buffer: PNG })
      await f.locator('.images__item').waitFor()
      await expect.poll(() => f.getByText('长按图片删除').count()).toBe(1)
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' }).catch(() => undefined)
      await screenshot(page, 'schedule-create-filled-light')

      // Decides both the page expected after saving and whether the detail checks run, so the test
      // also passes in a build without the detail page.
      const detailBuilt = await isPageBuilt(page, DETAIL)
      await f.getByRole('button', { name: '保存', exact: true }).click()
      await expect.poll(() => toastLog(page)).toContain('项目创建成功')
      // set with the toast (the calendar's rating prompt takes it later)
      expect(await page.evaluate(() => localStorage.getItem('scoreTipStatus'))).toBe('1')
      await waitForRoute(page, detailBuilt ? DETAIL : HOME)

      // Checks what the server received rather than what the form shows. An empty log makes this
      // undefined, and the match below fails.
      const sent = (await addLog(page)).at(-1)!
      expect(sent).toMatchObject({ date, period: '01010', project_type: '寿宴', title: '张先生&李小姐婚礼', share: '0', gradation: '1' })
      expect(JSON.parse(sent.contact_str)).toEqual([{ type: '2', name: '张三', phone: '13800000000' }])
      // One uploaded image is sent as a single numeric id; a list of ids or a local file path
      // would not match.
      expect(sent.images).toMatch(/^\d+$/)
      // Nobody was picked in the form, yet one participant is sent.
      expect(JSON.parse(sent.participant)).toEqual([10001])

      if (detailBuilt) {
        // The new project opens on its detail page with what was entered.
        const d = pageOf(page, DETAIL)
        await expect.poll(() => d.locator('.title').textContent()).toBe('张先生&李小姐婚礼')
        expect(await d.locator('.date').first().textContent()).toBe(date)
        expect(await d.locator('[data-tab="detail"] .chip--on').allTextContents()).toEqual(['午宴', '晚宴'])
        expect(await d.locator('.row', { hasText: '类型' }).textContent()).toContain('寿宴')
        expect(await d.locator('[data-card="contacts"]').textContent()).toContain('张三')
        expect(await d.locator('[data-card="remarks"] .images__item').count()).toBe(1)
        // One step back must reach the calendar, so the create page may not stay in the history
        // between the two.
        await page.goBack()
      }
      await waitForRoute(page, HOME)
      // The calendar has to fetch its counts again after the return, hence the polling and the
      // longer timeout.
      await expect.poll(() => ownBadge(page, date), { timeout: 10_000 }).toBe(before + 1)
    }))

  it('refuses to save without a period and sends nothing', () =>
    withHome(async (page) => {
      await openCreate(page, await freeDay(page))
      const f = form(page)
      await recordToasts(page)
      // 午宴 is the one period on by default, so tapping it switches it off and leaves none.
      await f.getByRole('button', { name: '午宴', exact: true }).click()
      await f.getByRole('button', { name: '保存', exact: true }).click()
      await expect.poll(() => toastLog(page)).toContain('请选择一个时段')
      expect(await addLog(page)).toEqual([])
      // The refused save must also keep the user on the form, not just hold back the request.
      expect(await page.evaluate(() => document.documentElement.dataset.route)).toBe(CREATE)
    }))

  it('asks before leaving a changed form, also when only a period changed, and leaves an unchanged one at once', () =>
    withHome(async (page) => {
      const date = await freeDay(page)
      await openCreate(page, date)
      // A locator is looked up again at each use, so this one also works on the form opened the
      // second time.
      const back = form(page).getByRole('button', { name: '返回' })
      await back.click()
      await waitForRoute(page, HOME)

      await openCreate(page, date)
      // Changes a period and no text field, to prove that the form's check for changes covers the
      // periods too.
      await form(page).getByRole('button', { name: '上午', exact: true }).click()
      await back.click()
      const question = page.getByText('当前还没有保存，是否保存后返回？')
      await question.waitFor()
      await screenshot(page, 'schedule-create-leave-question')
      await page.getByRole('button', { name: '直接返回' }).click()
      await waitForRoute(page, HOME)
      expect(await addLog(page)).toEqual([])
    }))

  it('puts its sheets and dialogs over the bottom bar, and the page under a mask takes no taps', () =>
    withHome(async (page) => {
      await openCreate(page, await freeDay(page))
      const f = form(page)
      // Save and 参与者 sit in the bottom bar and serve as probes: while a sheet is open, a tap at
      // their centre must land on something else.
      const save = f.getByRole('button', { name: '保存', exact: true })
      const mates = f.getByRole('button', { name: '参与者' })

      // the demo team is a banquet hall: a team project carries the hall card
      await f.getByRole('group', { name: '归属' }).getByRole('button', { name: '团队', exact: true }).click()
      const hallRow = f.locator('.hall-card__row').first()
      await expect.poll(() => hallRow.textContent()).toContain('未选宴会厅')
      await hallRow.click()
      const clear = f.getByRole('button', { name: '清空本时段' })
      const ok = f.getByRole('button', { name: /^确定（\d+个厅）$/ })
      await ok.waitFor()
      await screenshot(page, 'schedule-create-hall-sheet')
      // The sheet's own buttons are polled first, so the two negative checks run when it has
      // finished sliding in.
      await expect.poll(() => tapReaches(clear)).toBe(true)
      await expect.poll(() => tapReaches(ok)).toBe(true)
      await expect.poll(() => tapReaches(save)).toBe(false)
      await expect.poll(() => tapReaches(mates)).toBe(false)
      // Real clicks back up the geometric check. The short timeout makes a covered button fail
      // quickly instead of waiting out the default.
      await clear.click({ timeout: 3000 })
      await ok.click({ timeout: 3000 })
      await ok.waitFor({ state: 'hidden' })
      // Save must be reachable again once the sheet is gone, which shows that the earlier false
      // came from the sheet and not from a wrong selector.
      await expect.poll(() => tapReaches(save)).toBe(true)

      // a drawer and a dialog of the page
      await f.getByRole('button', { name: /^婚礼/ }).first().click()
      // This dialog is looked up on the whole page, whereas the hall sheet's buttons were found
      // inside the form.
      const typeSheet = page.getByRole('dialog', { name: '类型' })
      const cancelType = typeSheet.getByRole('button', { name: '取消', exact: true })
      await cancelType.waitFor()
      await expect.poll(() => tapReaches(cancelType)).toBe(true)
      await expect.poll(() => tapReaches(save)).toBe(false)
      await cancelType.click({ timeout: 3000 })
      await typeSheet.waitFor({ state: 'hidden' })

      await f.getByRole('button', { name: '+ 更多数据项 / 定制表单' }).click()
      await page.getByRole('dialog', { name: '更多数据项' }).getByRole('button', { name: '临时添加数据项' }).click()
      const fields = page.getByRole('dialog', { name: '临时添加数据项' })
      await fields.waitFor()
      await screenshot(page, 'schedule-create-fields-dialog')
      await expect.poll(() => tapReaches(fields.getByRole('button', { name: '确定', exact: true }))).toBe(true)
      await expect.poll(() => tapReaches(save)).toBe(false)
      await fields.getByRole('button', { name: '取消', exact: true }).click({ timeout: 3000 })
      await fields.waitFor({ state: 'hidden' })
      // Opening and closing the sheets, including the confirmed hall sheet, must not have created
      // a project.
      expect(await addLog(page)).toEqual([])
    }))

  it('draws the form in the dark theme', () =>
    withHome(async (page) => {
      await openCreate(page, await freeDay(page))
      await screenshot(page, 'schedule-create-dark')
      const bg = await form(page).locator('.card').first().evaluate((el) => getComputedStyle(el).backgroundColor)
      // White is the one colour ruled out, so the dark palette may change without breaking this
      // test.
      expect(bg).not.toBe('rgb(255, 255, 255)')
    }, 'dark'))
})
