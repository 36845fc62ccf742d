// Steps the browser tests of forms share: the fields a call sent, a toast on screen, picking on
// the wheels of a picker drawer, and a tiny picture to upload.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'

// A 2 × 2 PNG.
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

/** The form fields of a request body. */
export function fieldsOf(body: string | null): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body ?? ''))
}

export async function toastShows(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).filter({ visible: true }).first().waitFor()
}

/** Picks entries by their texts on the wheels of the open picker drawer and confirms. */
export async function pickOnWheels(page: Page, texts: string[]): Promise<void> {
  const picker = page.locator('.van-popup .van-picker').filter({ visible: true })
  for (const [i, text] of texts.entries()) {
    const column = picker.locator('.van-picker-column').nth(i)
    await column.locator('.van-picker-column__item', { hasText: text }).first().dispatchEvent('click')
    await expect.poll(() => column.locator('.van-picker-column__item--selected').textContent()).toBe(text)
  }
  await picker.getByRole('button', { name: '确定' }).click()
  await picker.waitFor({ state: 'hidden' })
}
