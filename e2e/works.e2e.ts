// The owner's works in the built app on the demo API: the works by category, a tile dragged onto
// another and saved (by mouse and by touch), and the category manager's add, rename, drag and delete.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { fieldsOf } from './forms'
import { launchBrowser, openRoute, screenshot, waitForRoute } from './helpers'
import { pageOf, withSignedInHome } from './signIn'

const WORKS = 'pages/My/case'
const SORT = 'pages/My/case_sort'
const CLASSIFY = 'pages/System/post_classify'
const EDITOR = 'pages/My/case_add'
const IMAGES = 'pages/System/images'
const VIDEOS = 'pages/System/videos'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})


/**
 * The returned locator is limited to the page of that route, so later lookups cannot match an
 * element of the same class on another page.
 */
async function open(page: Page, route: string, query = '') {
  await openRoute(page, route, query)
  return pageOf(page, route)
}

async function centre(page: Page, selector: string, nth: number) {
  // boundingBox gives null for an element that is not visible, so callers must have waited for the
  // tile or row first. The index counts from 0, and the result is in the viewport coordinates that
  // the mouse and touch calls take.
  const box = (await page.locator(selector).nth(nth).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

describe('works', () => {
  it('shows the works by category, and a tile dragged onto another and saved changes the order', () =>
    withSignedInHome(browser, async (page) => {
      const works = await open(page, WORKS)
      await works.locator('.works__bucket').first().waitFor()
      // The fifth heading, 未分类, collects works without a category. The category manager further
      // down lists only the first four.
      expect(await works.locator('.works__title').allTextContents()).toEqual(['婚礼现场', '宝宝宴', '求婚', '空分类', '未分类'])
      expect(await works.locator('.works__empty').allTextContents()).toEqual(['当前分类暂无作品'])
      await screenshot(page, 'works-light')
      const first = works.locator('.works__bucket').first()
      // The image addresses serve as the identity of the tiles, since the order is the only thing
      // that changes.
      const before = await first.locator('.works__tile img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))

      await first.getByRole('button', { name: '排序' }).click()
      await waitForRoute(page, SORT)
      const sort = pageOf(page, SORT)
      await sort.locator('.case-sort__tile').nth(3).waitFor()
      // centre takes selector text and searches the whole document, so the route is written into
      // the selector to keep it to the sorter.
      const tiles = `section.kv-page[data-route="${SORT}"] .case-sort__tile`
      const from = await centre(page, tiles, 0)
      const to = await centre(page, tiles, 3)
      await page.mouse.move(from.x, from.y)
      await page.mouse.down()
      // The floating copy shows that the tile has been picked up. Moving before it appears could
      // be taken for an ordinary pointer movement.
      await sort.locator('.case-sort__float').waitFor()
      // Ten steps send a series of move events, as a hand would, instead of one jump to the
      // target.
      await page.mouse.move(to.x, to.y, { steps: 10 })
      await screenshot(page, 'works-sort-dragging')
      await page.mouse.up()
      await sort.locator('.case-sort__float').waitFor({ state: 'detached' })

      const saved = page.waitForRequest((r) => r.url().includes('/api/v3/post/sort'))
      await sort.getByRole('button', { name: '保存' }).click()
      // The ids travel as JSON text inside a form field, and all four are sent, not just the one
      // that moved.
      expect(JSON.parse(fieldsOf((await saved).postData()).ids!)).toHaveLength(4)
      await waitForRoute(page, WORKS)
      // The tile is inserted, not swapped: from A B C D, dragging A onto D gives B C D A. The poll
      // allows for the list being loaded again after the return.
      await expect
        .poll(() => first.locator('.works__tile img').evaluateAll((els) => els.map((e) => e.getAttribute('src'))))
        .toEqual([before[1], before[2], before[3], before[0]])
    }))

  it('a long press by touch drags a tile of the sorter, and a drop in the gap changes nothing', () =>
    withSignedInHome(browser, async (page) => {
      const sort = await open(page, SORT, '?type=0&classify_id=401')
      await sort.locator('.case-sort__tile').nth(3).waitFor()
      const tiles = `section.kv-page[data-route="${SORT}"] .case-sort__tile`
      const srcs = () => sort.locator('.case-sort__tile img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))
      const before = await srcs()
      // Playwright's own touchscreen can only tap, so the drag is sent through the DevTools
      // protocol, which works in Chromium alone.
      const cdp = await page.context().newCDPSession(page)
      const touchDrag = async (from: { x: number; y: number }, to: { x: number; y: number }) => {
        // The finger goes down and stays still until the floating copy appears, which makes this a
        // long press; moving sooner could count as a scroll.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] })
        await sort.locator('.case-sort__float').waitFor()
        // The path is cut into eight equal moves, and the last lands exactly on the target. From x
        // 100 to x 260 the points are 120, 140 and so on up to 260.
        for (let i = 1; i <= 8; i++) {
          const x = from.x + ((to.x - from.x) * i) / 8
          const y = from.y + ((to.y - from.y) * i) / 8
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
        }
        // The protocol requires an empty list of points when the touch ends.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
        await sort.locator('.case-sort__float').waitFor({ state: 'detached' })
      }
      // Both centres are measured once and used for both drags. That holds because the first drag
      // must leave the order as it was.
      const a = await centre(page, tiles, 0)
      const b = await centre(page, tiles, 1)
      // the gap between the two columns
      await touchDrag(a, { x: (a.x + b.x) / 2, y: a.y })
      expect(await srcs()).toEqual(before)
      // With neighbouring tiles, inserting the second before the first gives the same result as
      // swapping them; the rest must stay in place.
      await touchDrag(b, a)
      expect(await srcs()).toEqual([before[1], before[0], ...before.slice(2)])
    }))

  it('adds, renames, drags and deletes a category', () =>
    withSignedInHome(browser, async (page) => {
      const manager = await open(page, CLASSIFY)
      await manager.locator('.classify-list__row').first().waitFor()
      // This is a function so that each poll reads the list again instead of comparing one old
      // result.
      const titles = () => manager.locator('.classify-list__title').allTextContents()
      expect(await titles()).toEqual(['婚礼现场', '宝宝宴', '求婚', '空分类'])

      await manager.getByRole('button', { name: '新建分类' }).click()
      const dialog = page.getByRole('dialog', { name: '新增分类' })
      // The surrounding spaces are typed on purpose: the list below must show the name without
      // them.
      await dialog.locator('input').fill('  周年纪念  ')
      await dialog.getByRole('button', { name: '新增' }).click()
      await expect.poll(titles).toEqual(['婚礼现场', '宝宝宴', '求婚', '空分类', '周年纪念'])

      // Index 4 is the fifth row, the category just added, as new ones go to the end.
      await manager.locator('.classify-list__row').nth(4).getByRole('button', { name: '更多' }).click()
      // The menu's button is looked up in the whole page, not inside the manager, and the filter
      // skips hidden buttons with the same label.
      await page.getByRole('button', { name: '编辑' }).filter({ visible: true }).click()
      const edit = page.getByRole('dialog', { name: '编辑分类' })
      await edit.locator('input').fill('纪念日')
      await edit.getByRole('button', { name: '保存' }).click()
      await expect.poll(titles).toEqual(['婚礼现场', '宝宝宴', '求婚', '空分类', '纪念日'])
      await screenshot(page, 'post-classify-dark')

      // The drag below works with plain coordinates, so a toast or dialog lying over the list
      // would take the press instead of the handle. A toast that outlasts the wait is tolerated,
      // but the dialog has to be gone.
      await page.locator('.van-toast').filter({ visible: true }).first().waitFor({ state: 'hidden' }).catch(() => undefined)
      await page.getByRole('dialog', { name: '编辑分类' }).waitFor({ state: 'hidden' })
      // Here the drop itself sends the new order and there is no save button, so listening has to
      // begin before the mouse is pressed.
      const sorted = page.waitForRequest((r) => r.url().includes('/api/v3/case/classify/sort'))
      const handle = `section.kv-page[data-route="${CLASSIFY}"] .classify-list__handle`
      const from = await centre(page, handle, 0)
      const to = await centre(page, handle, 2)
      await page.mouse.move(from.x, from.y)
      await page.mouse.down()
      await manager.locator('.classify-list__float').waitFor()
      // The extra 20 pixels carry the pointer past the middle of the third row.
      await page.mouse.move(to.x, to.y + 20, { steps: 10 })
      await page.mouse.up()
      const list = JSON.parse(fieldsOf((await sorted).postData()).list!) as Array<{ id: number; sort: number }>
      // The sort numbers fall from the length of the list to 1, so the top row has the highest.
      // With five categories that gives 5, 4, 3, 2, 1.
      expect(list.map((e) => e.sort)).toEqual([5, 4, 3, 2, 1])
      expect((await titles())[0]).toBe('宝宝宴')

      // The drag took place among the rows above, so the renamed category is still the fifth.
      await manager.locator('.classify-list__row').nth(4).getByRole('button', { name: '更多' }).click()
      await page.getByRole('button', { name: '删除' }).filter({ visible: true }).click()
      await expect.poll(async () => (await titles()).includes('纪念日')).toBe(false)
    }, { colorScheme: 'dark' }))

  it('"+ 发布作品": two images and a video through the pickers, a row dragged by its picture, a caption, published', () =>
    withSignedInHome(browser, async (page) => {
      const works = await open(page, WORKS)
      await works.locator('.works__bucket').first().waitFor()
      await works.getByRole('button', { name: '+ 发布作品' }).click()
      await waitForRoute(page, EDITOR)
      const editor = pageOf(page, EDITOR)
      // Publishing is blocked while the work has no content.
      await expect.poll(() => editor.getByRole('button', { name: '发布' }).isDisabled()).toBe(true)

      await editor.getByRole('button', { name: '+图片' }).click()
      await waitForRoute(page, IMAGES)
      const images = pageOf(page, IMAGES)
      await images.locator('.media-tile').nth(2).waitFor()
      await images.locator('.media-tile').nth(2).click()
      await images.locator('.media-tile').nth(3).click()
      // The label contains the number chosen, so finding this button also confirms that exactly
      // two images are selected.
      await images.getByRole('button', { name: '2/20 就选这些' }).click()
      await waitForRoute(page, EDITOR)
      await editor.getByRole('button', { name: '+视频' }).click()
      await waitForRoute(page, VIDEOS)
      const videos = pageOf(page, VIDEOS)
      await videos.locator('.media-tile').first().waitFor()
      // The position counts from the tile's top left corner, so the click lands near that corner
      // and not in the middle, where a plain click would go.
      await videos.locator('.media-tile').first().click({ position: { x: 12, y: 12 } })
      await videos.getByRole('button', { name: '1/10 就选这些' }).click()
      await waitForRoute(page, EDITOR)
      const rows = editor.locator('.case-add__row[data-drag-row]')
      // Two images and one video make three rows in the order they were added, so the video is at
      // index 2 and the first image has the cover tag.
      await expect.poll(() => rows.count()).toBe(3)
      expect(await rows.nth(0).locator('.case-add__tag--cover').count()).toBe(1)
      expect(await rows.nth(2).locator('.case-add__tag--video').count()).toBe(1)

      // The video row, dragged by its picture, goes first.
      const pics = `section.kv-page[data-route="${EDITOR}"] .case-add__row[data-drag-row] .case-add__pic`
      const from = await centre(page, pics, 2)
      const to = await centre(page, pics, 0)
      await page.mouse.move(from.x, from.y)
      await page.mouse.down()
      await editor.locator('.case-add__float').waitFor()
      await page.mouse.move(to.x, to.y, { steps: 10 })
      await page.mouse.up()
      await expect.poll(() => rows.nth(0).locator('.case-add__tag--video').count()).toBe(1)

      // With the video now first, the two images have moved to rows 1 and 2. The caption goes to
      // row 1 and must come back as the second entry of the request.
      await rows.nth(1).locator('textarea').fill('第一张图')
      await editor.locator('input[placeholder="请输入标题"]').fill('新的婚礼作品')
      await screenshot(page, 'work-editor-light')
      // The listener is set before the publish button, although the request may go out only after
      // the confirmation that follows.
      const created = page.waitForRequest((r) => r.url().includes('/api/v3/post/create'))
      await editor.getByRole('button', { name: '发布' }).click()
      await page.locator('.modal-tips').filter({ visible: true }).getByRole('button', { name: '确定' }).click()
      const body = fieldsOf((await created).postData())
      const contents = JSON.parse(body.contents!) as Array<{ type: string; file_desc: string }>
      expect(contents.map((e) => e.type)).toEqual(['video', 'img', 'img'])
      expect(contents[1]!.file_desc).toBe('第一张图')
      // No category was chosen, so classify_id is 0, and the work turns up in the group of
      // uncategorised works.
      expect(body).toMatchObject({ title: '新的婚礼作品', type: '0', classify_id: '0' })
      await waitForRoute(page, WORKS)
      const rest = works.locator('.works__bucket', { hasText: '未分类' })
      // The locator was made on the first visit and is evaluated again here, so it sees the list
      // as it is after the return; the four tiles include the new work.
      await expect.poll(() => rest.locator('.works__tile').count()).toBe(4)
    }))
})
