// The slider puzzle in browser tests: open it, ask the demo where its gap is and drag the button there.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { fieldsOf } from './forms'
import { screenshot } from './helpers'

type Box = { x: number; y: number; width: number; height: number }

async function settledBox(page: Page, target: ReturnType<Page['locator']>): Promise<Box> {
  let last = (await target.boundingBox())!
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(50)
    const now = (await target.boundingBox())!
    if (now.x === last.x && now.y === last.y && now.width === last.width && now.height === last.height) return now
    last = now
  }
  return last
}

/** Solves the puzzle that `open` brings up. */
export async function solveOpening(page: Page, open: () => Promise<void>, shot = ''): Promise<Record<string, string>> {
  const challenge = page.waitForResponse((r) => r.url().includes('/api/v3/system/slider_captcha') && !r.url().includes('check'))
  await open()
  const { data } = (await (await challenge).json()) as { data: { key: string } }
  const dialog = page.locator('.slider-captcha').filter({ visible: true })
  await dialog.locator('.slider-captcha__bg').waitFor()
  await dialog.locator('.slider-captcha__loading').waitFor({ state: 'detached' })
  if (shot) await screenshot(page, shot)
  const ratio = await page.evaluate(async (key) => {
    const res = await fetch('/api/v3/demo/captcha_gap', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `key=${key}`,
    })
    return ((await res.json()) as { data: { offset_ratio: number } }).data.offset_ratio
  }, data.key)
  // The dialog may still be growing in (a busy machine slows its opening transition): measure the
  // slider only once its box has stopped changing, or the drag lands off the gap.
  const track = await settledBox(page, dialog.locator('.slider-captcha__track'))
  const button = await settledBox(page, dialog.locator('.slider-captcha__button'))
  const inset = button.x - track.x
  const travel = track.width - button.width - 2 * inset
  const y = button.y + button.height / 2
  const x = button.x + button.width / 2
  const check = page.waitForResponse((r) => r.url().includes('/api/v3/system/slider_captcha_check'))
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + (travel * ratio) / 2, y, { steps: 4 })
  await page.mouse.move(x + travel * ratio, y, { steps: 4 })
  await page.mouse.up()
  const answer = await check
  expect(((await answer.json()) as { code: number }).code).toBe(200)
  return fieldsOf(answer.request().postData())
}
