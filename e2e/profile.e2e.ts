// The profile page and its one-field editor in the built app on the demo API: each row saved on its
// own, the name edited and shown on return, the avatar uploaded, and the feedback form.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { TINY_PNG, fieldsOf, pickOnWheels, toastShows } from './forms'
import { currentRoute, hostCall, okAnswer, screenshot, standInAnswer, usePhonePage, waitForRoute } from './helpers'
import { pageOf, recordToasts, toastLog, withSignedInHome } from './signIn'

const PROFILE = 'pages/System/setting_profile'
const EDITOR = 'pages/System/updateInfo'
const HOME = 'pages/Plan/index'

// Each test signs in on a new page of this browser.
const phone = usePhonePage()

/**
 * Opens the profile and returns its page locator once the name row is there. That locator stays
 * usable after a trip to the editor, which the name test relies on when it reads the row again.
 */
async function openProfile(page: Page) {
  expect(await hostCall(page, 'navigateTo', { url: `/${PROFILE}` })).toEqual({ ok: true })
  await waitForRoute(page, PROFILE)
  const profile = pageOf(page, PROFILE)
  await profile.locator('[data-field="username"]').waitFor()
  return profile
}

/**
 * Catches the next profile save and returns its form fields. It must be called before the tap that
 * saves, since waitForRequest sees only requests that start later. It settles when the request
 * goes out, not when the answer comes, so the tests check the toast or the row for the outcome.
 */
function nextSave(page: Page): Promise<Record<string, string>> {
  return page
    .waitForRequest((r) => r.url().includes('/api/v3/user/update_user_information'))
    .then((r) => fieldsOf(r.postData()))
}

describe('profile page', () => {
  it('saves the sex and the city on their own', () =>
    withSignedInHome(phone.browser, async (page) => {
      const profile = await openProfile(page)
      await screenshot(page, 'setting-profile-light')
      expect(await profile.locator('[data-field="area"]').textContent()).toContain('广东省 广州市 天河区')

      let saved = nextSave(page)
      await profile.locator('[data-field="sex"] button').click()
      await pickOnWheels(page, ['女'])
      // The wheel shows a word but a code is sent: 女 goes out as '2'. Only this one field is in
      // the save.
      expect(await saved).toMatchObject({ field: 'sex', value: '2' })
      await toastShows(page, '更新成功')

      // Each promise catches a single request, so the second save needs a new one, again created
      // before the tap.
      saved = nextSave(page)
      await profile.locator('[data-field="area"] button').click()
      await pickOnWheels(page, ['北京市', '北京市', '朝阳区'])
      // Three wheels lead to one value: the code of the chosen district, '110105', is sent under
      // areaId, while the row shows the three names joined by spaces.
      expect(await saved).toMatchObject({ field: 'areaId', value: '110105' })
      await expect.poll(() => profile.locator('[data-field="area"]').textContent()).toContain('北京市 北京市 朝阳区')
    }))

  it('shows a name saved on the editor on return, and saves an uploaded avatar', () =>
    withSignedInHome(
      phone.browser,
      async (page) => {
        const profile = await openProfile(page)
        await profile.locator('[data-field="username"]').click()
        await waitForRoute(page, EDITOR)
        const editor = pageOf(page, EDITOR)
        const input = editor.locator('input[name="text"]')
        expect(await input.inputValue()).toBe('演示账号')
        await input.fill('新的名字')
        await screenshot(page, 'update-info-dark')
        const saved = nextSave(page)
        await editor.getByRole('button', { name: '提交' }).click()
        expect(await saved).toMatchObject({ field: 'username', value: '新的名字' })
        await waitForRoute(page, PROFILE)
        await expect.poll(() => profile.locator('[data-field="username"]').textContent()).toContain('新的名字')

        await profile.getByRole('button', { name: /头像/ }).click()
        // The wait for the file chooser and the wait for the save are both set up before the tap.
        // The chooser opens at once on the tap, and a wait started afterwards could miss it.
        const chooser = page.waitForEvent('filechooser')
        const avatarSaved = nextSave(page)
        await page.getByRole('dialog', { name: '更换头像' }).getByRole('button', { name: '从相册选择' }).click()
        await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: TINY_PNG })
        const sent = await avatarSaved
        expect(sent.field).toBe('avatar')
        // The save carries a web address and not the picture itself, so the upload has to be
        // finished before this request is sent.
        expect(sent.value).toMatch(/^https?:\/\/\S+/)
        await toastShows(page, '更新成功')
        // The row shows the saved address with /n80 added, while the save itself goes out without
        // that ending.
        await expect.poll(() => profile.locator('img[alt="头像"]').getAttribute('src')).toBe(`${sent.value}/n80`)
        // Lets the toast go so that it does not cover the screenshot. A timeout is swallowed here
        // because the toast's life is not what this test checks.
        await page.locator('.van-toast').filter({ visible: true }).first().waitFor({ state: 'hidden' }).catch(() => undefined)
        await screenshot(page, 'setting-profile-dark')
      },
      { colorScheme: 'dark' },
    ))

  it('an answer without the updated record is no success: the editor and the profile rows stay and say "设置失败"', () =>
    withSignedInHome(phone.browser, async (page) => {
      const profile = await openProfile(page)
      await recordToasts(page)
      // Put in place once the profile has loaded and kept for the rest of the test, so the row
      // save and the editor save both get an answer that reports success but has null as its data.
      await standInAnswer(page, 'user/update_user_information', okAnswer(null))

      let saved = nextSave(page)
      await profile.locator('[data-field="sex"] button').click()
      await pickOnWheels(page, ['女'])
      await saved
      await toastShows(page, '设置失败')
      expect(await currentRoute(page)).toBe(PROFILE)

      await profile.locator('[data-field="username"]').click()
      await waitForRoute(page, EDITOR)
      const editor = pageOf(page, EDITOR)
      await editor.locator('input[name="text"]').fill('新的名字')
      saved = nextSave(page)
      await editor.getByRole('button', { name: '提交' }).click()
      await saved
      await toastShows(page, '设置失败')
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      await screenshot(page, 'update-info-failed-light')
      expect(await currentRoute(page)).toBe(EDITOR)
      // The log covers both attempts, because recording began before the first, so a success toast
      // shown even briefly would be found here.
      expect(await toastLog(page)).not.toContain('更新成功')
    }))

  it('sends feedback with the platform and version, thanks and goes back', () =>
    withSignedInHome(phone.browser, async (page) => {
      await recordToasts(page)
      // The same editor serves as the feedback form when the query names that field. It is opened
      // straight from the home page, which is why going back after sending must land on HOME.
      expect(await hostCall(page, 'navigateTo', { url: `/${EDITOR}?field=feedback` })).toEqual({ ok: true })
      await waitForRoute(page, EDITOR)
      const editor = pageOf(page, EDITOR)
      await editor.locator('textarea[name="text"]').fill('日历很好用，希望增加导出功能')
      // The full-width comma counts as one character: 5 before it, the comma, and 8 after it make
      // 14.
      expect(await editor.locator('.update-info__counter').textContent()).toBe('14 / 500')
      await screenshot(page, 'feedback-light')
      const sent = page.waitForRequest((r) => r.url().endsWith('/api/v3/feedback'))
      await editor.getByRole('button', { name: '提交' }).click()
      const fields = fieldsOf((await sent).postData())
      expect(fields.contents).toBe('日历很好用，希望增加导出功能')
      expect(fields.url).toBe(fields.platform)
      expect(fields.version_code).toMatch(/_/)
      await waitForRoute(page, HOME)
      expect(await toastLog(page)).toContain('感谢您的反馈')
    }))
})
