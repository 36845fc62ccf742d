// The background video upload in the built app on the demo API and its demo storage: a generated
// video picked in the file chooser goes up in 4 MiB parts while the card and chip follow it across
// pages; retries, a refused part, a cancel and a sign-out in the middle.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { hostCall, launchBrowser, screenshot, waitForRoute } from './helpers'
import { HOME, homePage, pageOf, recordToasts, signIn, toastLog, withSignedInHome } from './signIn'

const SETTING = 'pages/My/setting_ui'
const LOGIN = 'pages/System/login'
/**
 * This is 10,485,760 bytes, which splits into two parts of 4,194,304 and a rest of 2,097,152. The
 * percentages of 40 and 80 in the tests follow from this size, so changing it means changing them
 * too.
 */
const MB10 = 10 * 1024 * 1024

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/**
 * One entry of the demo storage's log. partNumber is read from part calls and parts from the join,
 * so both are optional; at is a time in milliseconds that the retry test subtracts.
 */
interface StorageCall {
  step: string
  method: string
  at: number
  scheme: string
  size: number
  partNumber?: number
  parts?: number[]
  status: number
}

/**
 * Describes just the members of the page's global object that these tests use. It exists for the
 * type checker alone and checks nothing at run time.
 */
type Hook = {
  demoStorage: {
    failNext(step: string, status: number, count?: number): void
    hold(step: string, partNumber?: number): void
    release(step?: string, partNumber?: number): void
    calls(): StorageCall[]
  }
  videoTaskState: Record<string, unknown>
  startVideoUploadTask(o: Record<string, unknown>): Promise<unknown>
}

/** Runs a demo storage control in the page. */
function storage(page: Page, name: 'failNext' | 'hold' | 'release', ...args: unknown[]): Promise<void> {
  return page.evaluate(
    ([n, a]) => {
      const control = (window as unknown as { __kestrova: Hook }).__kestrova.demoStorage as unknown as Record<string, (...x: unknown[]) => void>
      // The control is looked up by name because a function cannot be passed into the page.
      // Calling it through its object keeps its this value, and the arguments have to be
      // serialisable.
      control[n as string](...(a as unknown[]))
    },
    [name, args] as const,
  )
}

function storageCalls(page: Page): Promise<StorageCall[]> {
  return page.evaluate(() => (window as unknown as { __kestrova: Hook }).__kestrova.demoStorage.calls())
}

function taskField(page: Page, field: string): Promise<unknown> {
  return page.evaluate((f) => (window as unknown as { __kestrova: Hook }).__kestrova.videoTaskState[f], field)
}

/** Starts the task through the hook and picks a generated video in the file chooser. */
async function startUpload(page: Page, size = MB10): Promise<void> {
  // The wait is set up before the task starts, as the chooser event would be lost if it fired
  // first.
  const chooser = page.waitForEvent('filechooser')
  await page.evaluate(() => {
    // The promise is dropped deliberately. If it were returned, evaluate would wait for it to
    // settle, while the file is chosen only after evaluate has come back.
    void (window as unknown as { __kestrova: Hook }).__kestrova.startVideoUploadTask({ type: 0 })
  })
  // The content is just the byte 7 repeated, not a playable video, so the tests rest on the file's
  // name, type and size.
  await (await chooser).setFiles({ name: 'wedding.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(size, 7) })
}

/** The visible card or chip of the page on top. */
const card = (page: Page) => page.locator('.video-task-card').filter({ visible: true })
const chip = (page: Page) => page.locator('.video-task-chip').filter({ visible: true })

async function openSetting(page: Page): Promise<void> {
  // Routes are kept without a leading slash, the form waitForRoute compares with; the navigation
  // address needs the slash added.
  await hostCall(page, 'navigateTo', { url: `/${SETTING}` })
  await waitForRoute(page, SETTING)
  await pageOf(page, SETTING).waitFor()
}

async function dismiss(page: Page): Promise<void> {
  const c = card(page)
  // count() looks once and does not wait, so the card or the chip must already be showing. If only
  // the chip is there, a click on it opens the card that holds the button.
  if (!(await c.count())) await chip(page).click()
  await card(page).getByRole('button', { name: '知道了' }).click()
  await card(page).waitFor({ state: 'detached' })
}

describe('background video upload', () => {
  it('sends a 10 MB video in three parts with moving progress, saves it and ends on the chip', async () => {
    await withSignedInHome(browser, async (page) => {
      await openSetting(page)
      await recordToasts(page)
      // Part 1 is left free while parts 2 and 3 and the join are held. The upload therefore stops
      // at known points, and each percentage stays put until the test lets the next step go.
      for (const part of [2, 3]) await storage(page, 'hold', 'part', part)
      await storage(page, 'hold', 'join')
      const saved = page.waitForRequest((r) => r.url().includes('/api/v3/uploads/video'))
      await startUpload(page)

      const percent = card(page).locator('.video-task-card__percent')
      // One part of 4 MiB out of 10 MiB is 40%; releasing part 2 makes it 8 of 10, or 80%.
      await expect.poll(() => percent.textContent()).toBe('40%')
      expect(await card(page).getByRole('button', { name: '取消上传' }).count()).toBe(1)
      await screenshot(page, 'video-upload-card-light')
      await storage(page, 'release', 'part', 2)
      await expect.poll(() => percent.textContent()).toBe('80%')
      await storage(page, 'release', 'part', 3)
      // All bytes are up, yet the card stops at 99% until the join is done. The task reaches 100
      // only after the join is released below.
      await expect.poll(() => percent.textContent()).toBe('99%')
      await expect.poll(() => card(page).textContent()).toContain('正在完成，暂不可取消')
      // Cancelling is no longer offered once the parts are being joined. The held join keeps that
      // short state in place long enough to check it.
      expect(await card(page).getByRole('button', { name: '取消上传' }).count()).toBe(0)
      await storage(page, 'release', 'join')

      await expect.poll(() => chip(page).textContent()).toContain('视频上传完成')
      expect(await taskField(page, 'percent')).toBe(100)
      await expect.poll(() => toastLog(page)).toContain('视频上传完成')
      await screenshot(page, 'video-upload-chip-light')

      const calls = await storageCalls(page)
      // The exact list also shows that no part was sent twice and that no abort was made.
      expect(calls.map((c) => c.step)).toEqual(['init', 'part', 'part', 'part', 'join'])
      expect(calls.filter((c) => c.step === 'part').map((c) => [c.partNumber, c.size])).toEqual([
        [1, 4194304],
        [2, 4194304],
        [3, 2097152],
      ])
      expect(calls.every((c) => c.scheme === 'UpToken' && c.status === 200)).toBe(true)
      expect(calls.at(-1)!.parts).toEqual([1, 2, 3])
      const fields = new URLSearchParams((await saved).postData() ?? '')
      // The key's file name consists of digits only, so the picked name wedding.mp4 does not end
      // up in it, only its extension.
      expect({ fileKey: fields.get('fileKey'), type: fields.get('type'), is_vc: fields.get('is_vc') }).toEqual({
        fileKey: expect.stringMatching(/^new-app\/user\/10001\/videos\/\d+\.mp4$/),
        type: '0',
        is_vc: '1',
      })

      // The chip opens the finished card, so dismiss finds the card already there and skips its
      // own click on the chip.
      await chip(page).click()
      await expect.poll(() => card(page).textContent()).toContain('视频已保存到素材库')
      await dismiss(page)
      expect(await taskField(page, 'visible')).toBe(false)
    })
  })

  it('"收起窗口" leaves the chip on the next page, and a tab page shows one copy', async () => {
    await withSignedInHome(
      browser,
      async (page) => {
        await openSetting(page)
        await storage(page, 'hold', 'part', 2)
        await startUpload(page)
        await expect.poll(() => card(page).locator('.video-task-card__percent').textContent()).toBe('40%')
        await screenshot(page, 'video-upload-card-dark')
        await card(page).getByRole('button', { name: '收起窗口' }).click()
        await expect.poll(() => chip(page).textContent()).toContain('视频上传 40%')

        await hostCall(page, 'navigateBack', {})
        await waitForRoute(page, HOME)
        await expect.poll(() => chip(page).count()).toBe(1)
        // This count has no visibility filter and would also catch a hidden second copy inside the
        // home page, which the check above cannot see.
        expect(await homePage(page).locator('.video-task-chip').count()).toBe(1)
        await screenshot(page, 'video-upload-chip-tab-dark')
        await openSetting(page)
        await expect.poll(() => chip(page).count()).toBe(1)
        // With no step named, the release is used here to let the held part go, so the upload can
        // finish.
        await storage(page, 'release')
        await expect.poll(() => chip(page).textContent()).toContain('视频上传完成')
      },
      { colorScheme: 'dark' },
    )
  })

  it('retries a busy part after about 1 s and 2 s, then aborts and shows the failure; a refused part fails at once', async () => {
    await withSignedInHome(browser, async (page) => {
      await openSetting(page)
      // Three failures use up the first attempt and both retries, so the task has to give up on
      // part 1.
      await storage(page, 'failNext', 'part', 503, 3)
      await startUpload(page)
      // The two pauses alone take about 3 s, so this poll is given a much longer limit.
      await expect.poll(() => card(page).locator('.video-task-card__error').count(), { timeout: 15_000 }).toBe(1)
      const text = await card(page).locator('.video-task-card__error').textContent()
      expect(text).toContain('上传视频分片 1/3失败：service unavailable')
      expect(text).toContain('HTTP 状态码：503')
      expect(text).toMatch(/七牛请求编号：demo-req-\d+/)
      await screenshot(page, 'video-upload-failed-light')
      const calls = await storageCalls(page)
      expect(calls.map((c) => `${c.step} ${c.status}`)).toEqual(['init 200', 'part 503', 'part 503', 'part 503', 'abort 200'])
      const [a, b, c] = calls.filter((x) => x.step === 'part').map((x) => x.at)
      // The ranges lie around 1 s and 2 s and do not overlap, so a constant pause between attempts
      // would fail one of them. Starting at 900 and 1900 leaves room for timer inaccuracy, and the
      // upper ends for a slow machine.
      expect(b - a).toBeGreaterThan(900)
      expect(b - a).toBeLessThan(1900)
      expect(c - b).toBeGreaterThan(1900)
      expect(c - b).toBeLessThan(2900)
      await dismiss(page)

      await storage(page, 'failNext', 'part', 400)
      await startUpload(page)
      await expect.poll(() => card(page).locator('.video-task-card__error').textContent()).toContain('HTTP 状态码：400')
      // The log runs on across uploads in the same page, so the five calls of the first upload are
      // cut off before the second is compared.
      const after = (await storageCalls(page)).slice(calls.length)
      // A 400 gets one attempt and then the abort, whereas the 503 above was tried three times.
      expect(after.map((x) => `${x.step} ${x.status}`)).toEqual(['init 200', 'part 400', 'abort 200'])
    })
  })

  // Both cases follow the same steps and differ only in the answer to the abort. The upload ends
  // as stopped either way; the note tells whether the uploaded parts were removed at once.
  it.each([
    ['the abort succeeds', false, '本次上传已停止，手机原视频已保留。'],
    ['the abort is refused', true, '上传已停止，云端分片将在过期后清理。手机原视频已保留。'],
  ])('a confirmed cancel during part 2 cleans up; %s', async (_name, refuse, note) => {
    await withSignedInHome(browser, async (page) => {
      await openSetting(page)
      await storage(page, 'hold', 'part', 2)
      // Holding the abort freezes the cancelling state, which could otherwise pass before its text
      // is read.
      await storage(page, 'hold', 'abort')
      if (refuse) await storage(page, 'failNext', 'abort', 503)
      await startUpload(page)
      await expect.poll(() => card(page).locator('.video-task-card__percent').textContent()).toBe('40%')
      await card(page).getByRole('button', { name: '取消上传' }).click()
      const dialog = page.locator('.van-dialog').filter({ visible: true })
      await expect.poll(() => dialog.textContent()).toContain('确定取消本次上传吗？已上传的分片将清理，手机原视频会保留。')
      // The card and the confirmation use the same button label, so the click is limited to the
      // dialog; the first click only asks the question.
      await dialog.getByRole('button', { name: '取消上传' }).click()
      await expect.poll(() => card(page).textContent()).toContain('正在取消上传，清理分片')
      expect(await card(page).getByRole('button', { name: '收起窗口' }).count()).toBe(1)
      await storage(page, 'release', 'abort')
      await expect.poll(() => card(page).textContent()).toContain(note)
      const calls = await storageCalls(page)
      // The list must hold exactly one entry in both cases, so a refused abort is not repeated.
      expect(calls.filter((c) => c.step === 'abort').map((c) => c.method)).toEqual(['DELETE'])
      expect(calls.some((c) => c.step === 'join')).toBe(false)
      // Part 2 has been held since the beginning and is let go only now, after the checks, so that
      // no request stays pending.
      await storage(page, 'release')
    })
  })

  it('signing out mid-upload stops the task, and the next user sees no card', async () => {
    await withSignedInHome(browser, async (page) => {
      await openSetting(page)
      await storage(page, 'hold', 'part', 2)
      await startUpload(page)
      await expect.poll(() => card(page).locator('.video-task-card__percent').textContent()).toBe('40%')
      await card(page).getByRole('button', { name: '收起窗口' }).click()
      // Opening the sign-in page ends the session.
      await hostCall(page, 'navigateTo', { url: `/${LOGIN}` })
      await waitForRoute(page, LOGIN)
      // Part 2 is answered only after the session has ended. This is the critical moment: the late
      // answer must not carry the task on to the join.
      await storage(page, 'release')
      // The task ends as failed but is also hidden, so the failure card that a failed upload
      // normally shows does not appear.
      await expect.poll(() => taskField(page, 'status')).toBe('failed')
      expect(await taskField(page, 'visible')).toBe(false)
      expect((await storageCalls(page)).map((c) => c.step)).not.toContain('join')
      await signIn(page, '13800138001')
      // The count below means something only once the sign-in page has been left, so the test
      // first waits for another route.
      await expect.poll(() => page.evaluate(() => document.documentElement.dataset.route)).not.toBe(LOGIN)
      expect(await page.locator('.video-task-chip, .video-task-card').filter({ visible: true }).count()).toBe(0)
    })
  })
})
