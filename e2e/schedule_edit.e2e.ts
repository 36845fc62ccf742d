// The project edit page in the built app on the demo API: opened from the detail page's "编辑",
// the save with its rebate, the service choice with its totals, the form settings page, the
// private record, the back guard and the channel drawer's door to the channel manager.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { pickOnWheels } from './forms'
import { hostCall, launchBrowser, screenshot, waitForRoute } from './helpers'
import { homePage, pageOf, recordToasts, toastLog, withSignedInHome } from './signIn'

const DETAIL = 'pages/Plan/schedule_detail'
const EDIT = 'pages/Plan/schedule_edit'
const SERVICES = 'pages/Plan/schedule_service_choice'
const FORM_SETTING = 'pages/Plan/form_setting'
const SOURCE = 'pages/Plan/source'
const CHANNEL_FORM = 'pages/Plan/source_channel_edit'
// the outside booking that carries the demo account's private record 7001
const OUTSIDE = 903

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

const edit = (page: Page) => pageOf(page, EDIT)

/**
 * Ordinary and private saves share one log, so tests must filter by endpoint before they take the
 * last entry.
 */
interface LoggedEdit {
  endpoint: string
  fields: Record<string, string>
}

/**
 * The callback runs inside the page, where variables of this file do not exist. LoggedEdit can be
 * used there because types vanish before it runs.
 */
function editLog(page: Page): Promise<LoggedEdit[]> {
  return page.evaluate(async () => {
    type Client = { get(url: string): Promise<{ data: LoggedEdit[] }> }
    const { apiClient } = (window as unknown as { __kestrova: { apiClient: Client } }).__kestrova
    return (await apiClient.get('demo/schedule_edit_log')).data
  })
}

/** The own wedding of today from the calendar, then its edit page through "编辑". */
async function openOwnWeddingEdit(page: Page): Promise<void> {
  // Goes through the calendar and the detail page instead of jumping to the edit page, so that
  // saving or going back has a detail page to return to.
  const row = homePage(page).locator('[data-box="own"] .plan-item', { hasText: '林先生&周小姐婚礼' })
  await row.locator('.plan-item__main').click()
  await waitForRoute(page, DETAIL)
  const d = pageOf(page, DETAIL)
  await d.locator('.detail-tab').first().waitFor()
  await page.waitForLoadState('networkidle')
  await d.locator('.bottom-bar__edit').click()
  await waitForRoute(page, EDIT)
  await edit(page).locator('.project-form__body').waitFor()
  // The loaded values must be in place before a test types, or a late answer could overwrite the
  // input.
  await page.waitForLoadState('networkidle')
}

describe('project edit page', () => {
  it.each(['light', 'dark'] as const)('saves a new title and price from the detail page, the rebate following (%s)', (scheme) =>
    withSignedInHome(
      browser,
      async (page) => {
        await openOwnWeddingEdit(page)
        const e = edit(page)
        await expect.poll(() => e.locator('input[name="title"]').inputValue()).toBe('林先生&周小姐婚礼')
        await screenshot(page, `schedule-edit-${scheme}`)
        await e.locator('input[name="title"]').fill('林先生&周小姐的婚礼')
        const price = e.locator('input[name="price"]')
        await price.fill('30000')
        // Leaving the field commits the price. The rebate is then worked out from it: 5 % of 30000
        // is 1500.
        await price.blur()
        // the channel 老客户转介绍 pays 5 %
        await expect.poll(() => e.locator('input[name="rebate_price"]').inputValue()).toBe('1500')
        await recordToasts(page)
        await e.getByRole('button', { name: '保存', exact: true }).click()
        await expect.poll(() => toastLog(page)).toContain('项目编辑成功')
        await waitForRoute(page, DETAIL)

        // Reads the request as the demo server logged it. With no such entry the lookup of fields
        // throws, so a save that never arrived fails here.
        const sent = (await editLog(page)).filter((x) => x.endpoint === 'schedule/edit').at(-1)!.fields
        expect(sent).toMatchObject({ title: '林先生&周小姐的婚礼', price: '30000', rebate_price: '1500', project_type: '婚礼' })
        // The test does not touch the images, yet they must be sent along, in order and joined by
        // commas.
        expect(sent.imgs.split(',')).toEqual(['seed-stage', 'seed-flowers'])
        expect(JSON.parse(sent.contact_str)).toEqual(expect.any(Array))
        expect(JSON.parse(sent.hall_allocations)).toEqual(expect.any(Array))
        // An ordinary edit must leave out the date, the periods and the status, so that saving a
        // title cannot move the project or change its booking state.
        for (const key of ['date', 'period', 'gradation', 'reserve_time', 'detail_time']) expect(sent).not.toHaveProperty(key)
        // The detail page has to show the new title after the return, so it may not keep the data
        // it loaded earlier.
        await expect.poll(() => pageOf(page, DETAIL).locator('.title').textContent()).toBe('林先生&周小姐的婚礼')
      },
      { colorScheme: scheme },
    ),
  )

  it('takes 2 × 128 and 1 × 66.66 from the service choice as ¥322.66, and a paid amount of 0 stays 0', () =>
    withSignedInHome(browser, async (page) => {
      await openOwnWeddingEdit(page)
      const e = edit(page)
      // Zero is entered before the detour to the services. It is the value a check for emptiness
      // would easily lose.
      await e.locator('input[name="paidPrice"]').fill('0')
      await e.getByRole('button', { name: '编辑服务' }).click()
      await waitForRoute(page, SERVICES)
      const s = pageOf(page, SERVICES)
      await s.locator('[data-service="3201"]').waitFor()
      // the stored line of 婚礼跟拍 comes with its count and price; 婚礼督导（旧版） is gone from the catalogue
      await expect.poll(() => s.locator('.service-choice__deleted').textContent()).toBe('已删除的服务')
      // Taking one off the discontinued service brings it to none, and it is missing from the
      // final list.
      await s.getByRole('button', { name: '婚礼督导（旧版）减少' }).click()
      await s.getByRole('textbox', { name: '婚礼跟拍实收价格' }).fill('128')
      // The stored line starts with a count of one, so this makes two. The total is 2 × 128 +
      // 66.66 = 322.66.
      await s.getByRole('button', { name: '婚礼跟拍增加' }).click()
      await s.getByRole('button', { name: '精修照片（每张）增加' }).click()
      await expect.poll(() => s.locator('.service-choice__total').textContent()).toBe('¥322.66')
      // The total does not replace the project's price by default; the box has to be ticked for
      // the price check after the return.
      expect(await s.locator('input[name="sync_price"]').isChecked()).toBe(false)
      await s.locator('input[name="sync_price"]').check()
      await screenshot(page, 'schedule-service-choice')
      await s.getByRole('button', { name: '选好了' }).click()
      await waitForRoute(page, EDIT)
      await expect.poll(() => e.locator('input[name="price"]').inputValue()).toBe('322.66')
      expect(await e.locator('input[name="paidPrice"]').inputValue()).toBe('0')
      // Compares the whole list, so a leftover line of the discontinued service would fail as well
      // as a wrong price or count.
      expect(await e.locator('.service').allTextContents()).toEqual([
        expect.stringContaining('婚礼跟拍128 × 2'),
        expect.stringContaining('精修照片（每张）66.66 × 1'),
      ])
    }))

  it('switches 地点 off on the personal form settings', () =>
    withSignedInHome(browser, async (page) => {
      expect((await hostCall(page, 'navigateTo', { url: `/${FORM_SETTING}?type=0` })).ok).toBe(true)
      await waitForRoute(page, FORM_SETTING)
      const f = pageOf(page, FORM_SETTING)
      const row = f.locator('[data-field="location"]')
      await row.waitFor()
      // The personal settings, type 0, do not offer the order taker. The wait for the location row
      // comes first, so this is not read from an empty page.
      expect(await f.locator('[data-field="seller"]').count()).toBe(0)
      const request = page.waitForRequest((r) => r.url().includes('user/form_setting/set'))
      await row.getByRole('switch').click()
      // The body is form-encoded. A request without one becomes an empty set of fields and fails
      // the comparison.
      const body = new URLSearchParams((await request).postData() ?? '')
      expect([body.get('field'), body.get('value')]).toEqual(['location', '0'])
      await expect.poll(() => row.getByRole('switch').getAttribute('aria-checked')).toBe('false')
    }))

  it('saves the private record under its own id', () =>
    withSignedInHome(browser, async (page) => {
      expect((await hostCall(page, 'navigateTo', { url: `/${DETAIL}?id=${OUTSIDE}&status=1` })).ok).toBe(true)
      await waitForRoute(page, DETAIL)
      const d = pageOf(page, DETAIL)
      await d.locator('.tabs__item', { hasText: '私记' }).click()
      await d.getByRole('button', { name: '编辑私有记录' }).click()
      await waitForRoute(page, EDIT)
      const e = edit(page)
      await expect.poll(() => e.locator('.nav-back').textContent()).toContain('编辑私有记录')
      // Waiting for the stored price makes sure that the record has loaded before it is
      // overwritten.
      await expect.poll(() => e.locator('input[name="price"]').inputValue()).toBe('1500.00')
      await e.locator('input[name="price"]').fill('1800')
      await e.getByRole('button', { name: '保存', exact: true }).click()
      await waitForRoute(page, DETAIL)
      const sent = (await editLog(page)).filter((x) => x.endpoint === 'schedule/edit_private').at(-1)!.fields
      // The id sent is the private record's 7001, not the project's 903 from the address. The paid
      // amount was not touched and still has to go along.
      expect(sent).toMatchObject({ id: '7001', price: '1800', paidPrice: '500' })
    }))

  it('asks before leaving a changed title, and not after a status change alone', () =>
    withSignedInHome(browser, async (page) => {
      await openOwnWeddingEdit(page)
      const e = edit(page)
      const back = e.getByRole('button', { name: '返回' })
      await recordToasts(page)
      await e.locator('.status-btn').click()
      await page.getByRole('dialog', { name: '档期状态' }).getByRole('button', { name: '意向（不占档期）' }).click()
      // The status is saved at once by a request of its own, so the form counts as unchanged and
      // 返回 leads straight to the detail page.
      await expect.poll(() => toastLog(page)).toContain('修改成功')
      await expect.poll(() => e.locator('.status-btn').textContent()).toContain('意向')
      await back.click()
      await waitForRoute(page, DETAIL)

      // Opens the form afresh, so the title is the one change left to trigger the question.
      await pageOf(page, DETAIL).locator('.bottom-bar__edit').click()
      await waitForRoute(page, EDIT)
      await e.locator('input[name="title"]').fill('改过的名字')
      await back.click()
      await page.getByText('当前还没有保存，是否保存后返回？').waitFor()
      await page.getByRole('button', { name: '直接返回' }).click()
      await waitForRoute(page, DETAIL)
      // Neither the status change nor the discarded title may have gone out as an ordinary edit.
      expect((await editLog(page)).filter((x) => x.endpoint === 'schedule/edit')).toEqual([])
    }))

  it('"管理客源渠道" from the channel drawer, a new channel, back: the drawer offers it', () =>
    withSignedInHome(browser, async (page) => {
      await openOwnWeddingEdit(page)
      const e = edit(page)
      await e.locator('.row', { hasText: '客源渠道' }).locator('button').first().click()
      const drawer = page.getByRole('dialog', { name: '客源渠道' })
      // Confirms that the channel is not offered yet, so the one found at the end must come from
      // this test.
      await expect(drawer.getByRole('button', { name: '草坪婚礼展' }).count()).resolves.toBe(0)
      await drawer.getByRole('button', { name: /管理客源渠道/ }).click()
      await waitForRoute(page, SOURCE)
      await pageOf(page, SOURCE).getByRole('button', { name: '新建渠道' }).click()
      await waitForRoute(page, CHANNEL_FORM)
      const form = pageOf(page, CHANNEL_FORM)
      await form.locator('input[name="title"]').fill('草坪婚礼展')
      await form.getByTestId('class-picker').locator('.picker-field').click()
      await pickOnWheels(page, ['展会'])
      await form.getByRole('button', { name: '保存' }).click()
      await waitForRoute(page, SOURCE)
      await pageOf(page, SOURCE).getByText('草坪婚礼展').waitFor()
      // Goes back from the channel manager, since saving the new channel has already closed its
      // form.
      await hostCall(page, 'navigateBack')
      await waitForRoute(page, EDIT)
      // The drawer's list must be refreshed on return; the list it loaded before the detour lacks
      // the new channel.
      await expect.poll(() => drawer.getByRole('button', { name: '草坪婚礼展' }).count()).toBe(1)
      // The detour through two other pages must leave the form's own fields as they were.
      await expect(e.locator('input[name="title"]').inputValue()).resolves.toBe('林先生&周小姐婚礼')
    }))
})
