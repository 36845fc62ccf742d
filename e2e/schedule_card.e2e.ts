// The schedule card in the built app on the demo API: a setting saved from its wheel, the personal
// QR code asked for and uploaded, and the poster saved as a JPEG file.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { TINY_PNG, fieldsOf, pickOnWheels, toastShows } from './forms'
import { hostCall, screenshot, usePhonePage, waitForRoute } from './helpers'
import { pageOf, withSignedInHome } from './signIn'

/**
 * Kept without a leading slash because waitForRoute and pageOf take the bare path, while
 * navigateTo gets the slash added at the call.
 */
const CARD = 'pages/My/schedule_card'
const POSTER = 'pages/My/schedule_card_down'

const phone = usePhonePage()

/**
 * Returns the card only once its title input holds text, since the input can be there before its
 * value is. An empty title counts as not loaded, so a demo account with a blank title would time
 * out here.
 */
async function openCard(page: Page) {
  expect(await hostCall(page, 'navigateTo', { url: `/${CARD}` })).toEqual({ ok: true })
  await waitForRoute(page, CARD)
  const card = pageOf(page, CARD)
  await card.locator('input[name="title"]').waitFor()
  await expect.poll(() => card.locator('input[name="title"]').inputValue()).not.toBe('')
  return card
}

/**
 * Call this before the click that saves: waitForRequest sees only requests made after it starts.
 * The promise is handed back unawaited so the test can click in between and then read the posted
 * fields.
 */
function nextEdit(page: Page): Promise<Record<string, string>> {
  return page.waitForRequest((r) => r.url().includes('/api/v3/user/schedule_card/edit')).then((r) => fieldsOf(r.postData()))
}

/** The pixel width of a JPEG file from its frame header. */
function jpegWidth(bytes: Buffer): number {
  // Starts at 2 to skip the two start bytes. The bound keeps the furthest read, the two bytes at i
  // + 7, inside the buffer.
  for (let i = 2; i < bytes.length - 9; ) {
    if (bytes[i] !== 0xff) return 0
    const marker = bytes[i + 1]
    const length = bytes.readUInt16BE(i + 2)
    // In a frame header the marker and the length take two bytes each, the precision one and the
    // height two, which puts the width at i + 7.
    if (marker >= 0xc0 && marker <= 0xc3) return bytes.readUInt16BE(i + 7)
    // The length counts its own two bytes but not the marker's. A segment at 2 with length 16
    // therefore leads to 20.
    i += 2 + length
  }
  return 0
}

describe('schedule card', () => {
  it('saves the open months from the wheel, asks for the QR code, uploads it and opens the poster', () =>
    withSignedInHome(phone.browser, async (page) => {
      const card = await openCard(page)
      await screenshot(page, 'schedule-card-light')

      let edit = nextEdit(page)
      await card.locator('[data-field="open_month"] .picker-field').click()
      await pickOnWheels(page, ['3'])
      expect(await edit).toMatchObject({ field: 'open_month', value: '3' })
      await toastShows(page, '操作成功')
      await expect.poll(() => card.locator('[data-field="open_month"]').textContent()).toContain('3')

      edit = nextEdit(page)
      await card.locator('[data-field="qrcode_type"]').click()
      const sheet = page.getByRole('dialog', { name: '二维码功能' })
      await expect(sheet.textContent()).resolves.toContain('独立官方小程序（开发中）')
      await sheet.getByRole('button', { name: '个人微信' }).click()
      expect(await edit).toMatchObject({ field: 'qrcode_type', value: '个人微信' })
      const qrRow = card.locator('[data-field="personal_qrcode"]')
      await expect.poll(() => qrRow.textContent()).toContain('未上传')
      // Without an uploaded code the preview answers with a toast. The same button opens the
      // poster further down, once the row reads 已上传.
      await card.getByRole('button', { name: '预览' }).click()
      await toastShows(page, '请上传个人微信二维码')

      // Both waits are set up before the click. The chooser opens from the click, and the upload
      // may start as soon as the file is set.
      const chooser = page.waitForEvent('filechooser')
      const sent = page.waitForRequest((r) => r.url().includes('/api/v3/user/schedule_card/personal_qrcode'))
      await qrRow.click()
      await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: TINY_PNG })
      const headers = await (await sent).allHeaders()
      expect(headers.authorization).toMatch(/^Bearer \S+/)
      // The boundary has to be in the header, as a server cannot split a multipart body without
      // it.
      expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+/)
      await toastShows(page, '上传成功')
      await expect.poll(() => qrRow.textContent()).toContain('已上传')

      await card.getByRole('button', { name: '预览' }).click()
      await waitForRoute(page, POSTER)
      const poster = pageOf(page, POSTER)
      await poster.locator('[data-month]').first().waitFor()
      await expect(poster.locator('.card-down__qr img').getAttribute('src')).resolves.toMatch(/^http/)
    }))

  it.each(['light', 'dark'] as const)('shows the months and saves the poster as <username>_档期卡.jpg, four app widths wide (%s)', (scheme) =>
    withSignedInHome(
      phone.browser,
      async (page) => {
        expect(await hostCall(page, 'navigateTo', { url: `/${POSTER}` })).toEqual({ ok: true })
        await waitForRoute(page, POSTER)
        const poster = pageOf(page, POSTER)
        await poster.locator('[data-month]').first().waitFor()
        expect(await poster.locator('[data-chip]').count()).toBeGreaterThan(0)
        await expect(poster.locator('.card-down__chip').first().textContent()).resolves.toMatch(/月\d+日/)
        await expect(poster.locator('.card-down__username').textContent()).resolves.toBe('演示账号')
        await screenshot(page, `schedule-card-poster-${scheme}`)

        const download = page.waitForEvent('download')
        await poster.getByRole('button', { name: '保存到相册' }).click()
        const file = await download
        expect(file.suggestedFilename()).toBe('演示账号_档期卡.jpg')
        // The scheme is part of the name so that the light and dark runs do not overwrite each
        // other's export.
        const saved = resolve(process.cwd(), 'test-results', 'screens', `schedule-card-export-${scheme}.jpg`)
        await file.saveAs(saved)
        const bytes = readFileSync(saved)
        expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8])
        // Lets the browser resolve --app-width to pixels on a throwaway element. If the variable
        // is not set, the empty fixed box measures 0 and the viewport width is used instead.
        const appWidth = await page.evaluate(() => {
          const probe = document.createElement('div')
          probe.style.cssText = 'position:fixed;height:0;width:var(--app-width)'
          document.body.appendChild(probe)
          const w = probe.getBoundingClientRect().width || document.documentElement.clientWidth
          probe.remove()
          return w
        })
        // The width is rounded down to whole pixels: 390 gives 1560, and 412.3 gives 1649 rather
        // than 1649.2. A file jpegWidth cannot parse yields 0 and fails here.
        expect(jpegWidth(bytes)).toBe(Math.floor(appWidth * 4))
        await toastShows(page, '已保存到相册')
      },
      { colorScheme: scheme },
    ),
  )
})
