// Period locks in the built app on the demo API: locking 午宴 and 晚宴 on a day for three days in a
// row sends the range and "01010", and the calendar then marks the three days with a lock.
import { expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { newPhonePage, openApp, screenshot, usePhonePage, waitForRoute } from './helpers'
import { pageOf, signIn } from './signIn'

const HOME = 'pages/Plan/index'

const phone = usePhonePage(async (page) => {
  // The push-permission prompt of later starts stays out of the way.
  await page.context().grantPermissions(['notifications'])
  await openApp(page, HOME)
  await signIn(page)
  await waitForRoute(page, HOME)
  await page.waitForLoadState('networkidle')
})

/**
 * These are functions so that phone.page is read when a test uses them, not while the module
 * loads.
 */
const home = () => pageOf(phone.page, HOME)
/**
 * Limiting the search to the current calendar page keeps a cell with the same date on another
 * month's page from matching.
 */
const cell = (date: string) => home().locator(`.sc-page[data-role="current"] .sc-cell[data-date="${date}"]`)
const sheet = () => phone.page.locator('[role="dialog"][aria-label="锁定档期"]')

/** Three days in a row of the month on screen, none of them locked yet. */
async function freeRun(): Promise<string[]> {
  const days = await home()
    .locator('.sc-page[data-role="current"] .sc-cell[data-date]')
    .evaluateAll((els) => els.map((el) => ({ date: (el as HTMLElement).dataset.date ?? '', locked: !!el.querySelector('.sc-lock') })))
  const next = (d: string) => {
    // Parsing, stepping and printing all in UTC keeps the local time zone and clock changes from
    // shifting the day; 2025-01-31 gives 2025-02-01.
    const t = new Date(`${d}T00:00:00Z`)
    t.setUTCDate(t.getUTCDate() + 1)
    return t.toISOString().slice(0, 10)
  }
  const byDate = new Map(days.map((d) => [d.date, d.locked]))
  for (const { date } of days) {
    const run = [date, next(date), next(next(date))]
    // A date without a cell on screen gives undefined, not false, so a run that reaches past the
    // last cell is rejected along with one that holds a locked day.
    if (run.every((d) => byDate.get(d) === false)) return run
  }
  throw new Error('no three free days in a row on screen')
}

it('locks 午宴 and 晚宴 for three days in a row; the calendar marks the three days', async () => {
  const run = await freeRun()
  await cell(run[0]).click()
  // The sheet starts from the selected day, so the selection and the loads it sets off are awaited
  // before the sheet is opened.
  await expect.poll(() => cell(run[0]).getAttribute('class')).toMatch(/is-selected/)
  await phone.page.waitForLoadState('networkidle')

  await home().getByRole('button', { name: '锁定档期' }).click()
  await sheet().waitFor()
  const [, mm, dd] = run[0].split('-')
  await expect(sheet().locator('.hs-title').innerText()).resolves.toContain(`${mm}月${dd}日`)
  await sheet().getByRole('button', { name: '午宴', exact: true }).click()
  await sheet().getByRole('button', { name: '晚宴', exact: true }).click()
  await sheet().getByRole('checkbox').click({ position: { x: 8, y: 8 } })
  await sheet().getByLabel('连续天数').fill('3')
  // The title pads the first day but not the last, hence the conversion to numbers: a run from
  // 2025-03-05 shows 03月05日 and then 3月7日.
  const end = run[2].split('-').map(Number)
  await expect(sheet().locator('.hs-title').innerText()).resolves.toContain(` - ${end[1]}月${end[2]}日`)
  await screenshot(phone.page, 'locks-sheet-light')

  // Both waits are set up before the click. The toast may come and go while the sheet is still
  // closing, so a wait begun after that could miss it.
  const sent: Promise<Request> = phone.page.waitForRequest((r) => r.url().includes('/api/v3/calendar/set_lock'))
  const toast = phone.page.locator('.van-toast').filter({ hasText: '操作成功' }).waitFor()
  await sheet().getByRole('button', { name: '确定', exact: true }).click()
  const fields = new URLSearchParams((await sent).postData() ?? '')
  // The fallback text null parses to null, so a missing field fails the comparison instead of
  // breaking JSON.parse.
  expect(JSON.parse(fields.get('date_arr') ?? 'null')).toEqual(run)
  // There is one digit for each of lock1 to lock5. 午宴 is the second and 晚宴 the fourth, which gives
  // 01010; the period field carries the same flags by name.
  expect(fields.get('period_val')).toBe('01010')
  expect(JSON.parse(fields.get('period') ?? 'null')).toEqual({ lock1: '0', lock2: '1', lock3: '0', lock4: '1', lock5: '0' })

  await sheet().waitFor({ state: 'hidden' })
  await toast
  for (const date of run) await cell(date).locator('.sc-lock').waitFor()

  // Opening the sheet again on the middle day shows the server's flags.
  await cell(run[1]).click()
  await phone.page.waitForLoadState('networkidle')
  await home().getByRole('button', { name: '锁定档期' }).click()
  await sheet().waitFor()
  const pressed = await sheet().locator('.pl-period[aria-pressed="true"]').allInnerTexts()
  expect(pressed.map((t) => t.trim())).toEqual(['午宴', '晚宴'])
  await sheet().getByRole('button', { name: '取消', exact: true }).click()
  await sheet().waitFor({ state: 'hidden' })
  expect(phone.errors).toEqual([])
})

it('the sheet in the dark appearance', async () => {
  // The setup above prepares phone.page alone, so this page repeats those steps and is closed by
  // the test itself. The sheet is cancelled, so no lock is saved.
  const dark = await newPhonePage(phone.browser, { colorScheme: 'dark' })
  await dark.context().grantPermissions(['notifications'])
  await openApp(dark, HOME)
  await signIn(dark)
  await waitForRoute(dark, HOME)
  await dark.waitForLoadState('networkidle')
  await pageOf(dark, HOME).getByRole('button', { name: '锁定档期' }).click()
  const s = dark.locator('[role="dialog"][aria-label="锁定档期"]')
  await s.waitFor()
  await s.getByRole('button', { name: '午宴', exact: true }).click()
  await s.getByRole('checkbox').click({ position: { x: 8, y: 8 } })
  await dark.waitForTimeout(300) // the sheet's rise
  await screenshot(dark, 'locks-sheet-dark')
  await s.getByRole('button', { name: '取消', exact: true }).click()
  await s.waitFor({ state: 'hidden' })
  await dark.close()
})
