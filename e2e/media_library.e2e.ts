// The media library in the built app on the demo API: the manager's upload, kinds, preview and
// delete, and the image picker handing a team picture back to the team home's cover.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { TINY_PNG, fieldsOf } from './forms'
import { launchBrowser, openRoute, screenshot, waitForRoute } from './helpers'
import { pageOf, withSignedInHome } from './signIn'

const LIBRARY = 'pages/System/material_library'
const IMAGES = 'pages/System/images'
const TEAM_HOME = 'pages/Group/grouphome'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})


/**
 * `query` includes its question mark. The returned locator is scoped to the route, so lookups
 * don't pick up elements from other pages in the stack.
 */
async function open(page: Page, route: string, query = '') {
  await openRoute(page, route, query)
  return pageOf(page, route)
}

describe('media library', () => {
  it('uploads an image that shows first, switches to the videos, and deletes an image', () =>
    withSignedInHome(browser, async (page) => {
      const lib = await open(page, LIBRARY)
      // Looked up again on use, so `tiles.first()` means whichever tile leads at that moment: the
      // upload, then another image once it is deleted.
      const tiles = lib.locator('.media-tile')
      await tiles.first().waitFor()
      await screenshot(page, 'material-library-light')

      await lib.getByRole('button', { name: '+ 上传新图片' }).click()
      // The wait is set up before the press that opens the chooser and awaited after it; started
      // later, it could miss the event.
      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('dialog', { name: '上传' }).getByRole('button', { name: '从相册选择' }).click()
      await (await chooser).setFiles({ name: 'new.png', mimeType: 'image/png', buffer: TINY_PNG })
      // The uploaded file is served from this path, so finding it on the first tile shows that the
      // new image leads the list.
      await expect.poll(() => tiles.first().locator('img').getAttribute('src')).toContain('/demo-storage/files/')

      await lib.getByRole('tab', { name: '视频素材' }).click()
      // The play mark appears on video tiles alone: four of them here, and none once the images
      // are back.
      await expect.poll(() => lib.locator('.media-tile__play').count()).toBe(4)
      await lib.getByRole('tab', { name: '图片素材' }).click()
      await expect.poll(() => lib.locator('.media-tile__play').count()).toBe(0)

      await expect.poll(() => tiles.first().locator('img').getAttribute('src')).toContain('/demo-storage/files/')
      await tiles.nth(1).click()
      // Hidden overlays may stay in the DOM, so the visible one is picked.
      await page.locator('.van-image-preview').filter({ visible: true }).waitFor()
      await page.locator('.van-image-preview__close-icon').filter({ visible: true }).click()

      const deleted = page.waitForRequest((r) => r.url().includes('/api/v3/attachments/delete'))
      await tiles.first().getByRole('button', { name: '删除' }).click()
      // The tile's button opens a question first; this second press confirms it, and the request
      // awaited above follows.
      await page.locator('.modal-tips').filter({ visible: true }).getByRole('button', { name: '删除' }).click()
      expect(fieldsOf((await deleted).postData())).toMatchObject({ type: 'image', page_type: '0' })
      await expect.poll(() => tiles.first().locator('img').getAttribute('src')).not.toContain('/demo-storage/files/')
    }))

  it('the team home takes a team picture from the image picker as its cover', () =>
    withSignedInHome(browser, async (page) => {
      const home = await open(page, TEAM_HOME, '?pid=501')
      await home.locator('.host-item').first().waitFor()
      await home.getByRole('button', { name: /更换封面/ }).click()
      await waitForRoute(page, IMAGES)
      const picker = pageOf(page, IMAGES)
      await expect.poll(() => picker.locator('.nav-back').innerText()).toContain('团队图库')
      await picker.locator('.media-tile').nth(1).click()
      const saved = page.waitForRequest((r) => r.url().includes('/api/v3/group/edit/field'))
      // The label reads one picked out of one allowed. The save request is awaited from before
      // this press, since confirming sends it.
      await picker.getByRole('button', { name: '1/1 就选这些' }).click()
      const fields = fieldsOf((await saved).postData())
      expect(fields.field).toBe('cover_photo')
      await waitForRoute(page, TEAM_HOME)
      // The request carries the bare picture address, while the cover shows it with a suffix.
      // Comparing with the sent value ties the cover to the picture just picked.
      await expect.poll(() => home.locator('.home-cover__img').getAttribute('src')).toBe(`${fields.value}/n375xa`)
      await screenshot(page, 'team-home-new-cover-dark')
    }, { colorScheme: 'dark' }))
})
