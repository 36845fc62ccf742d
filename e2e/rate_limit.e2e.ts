// The rate-limit notice in the built app on the demo API: a burst of HTTP 429 answers shows one
// notice and leaves one entry in the request error log.
import { expect, it } from 'vitest'
import { openApp, screenshot, usePhonePage } from './helpers'

/**
 * Starts a burst of calls through the app's own client inside the page, then checks the
 * rejections, the dialog and the stored log in turn. The log is read back from localStorage, so
 * the test sees what the app really kept.
 */
const phone = usePhonePage((page) => openApp(page))

type Entry = { url: string; type: string; statusCode: number; retry_after?: number; data?: string }

function rateLimitEntries(): Promise<Entry[]> {
  return phone.page.evaluate(() => {
    const raw = window.localStorage.getItem('systemErrorList')
    const list = raw ? (JSON.parse(raw) as Entry[]) : []
    // Other requests may log here too, so the list is narrowed to this url. A missing key or a
    // value that is no array gives an empty list.
    return Array.isArray(list) ? list.filter((e) => e.url === 'demo/rate_limited') : []
  })
}

it('five calls answered HTTP 429 at once show the notice once and log one entry', async () => {
  const results = await phone.page.evaluate(async () => {
    type Client = { post(url: string, data: Record<string, unknown>): Promise<unknown> }
    const { apiClient } = (window as unknown as { __kestrova: { apiClient: Client } }).__kestrova
    // All five start before any is awaited, so they overlap. A call that succeeds becomes a marker
    // object, which fails the 429 match below.
    const settled = await Promise.allSettled(Array.from({ length: 5 }, () => apiClient.post('demo/rate_limited', {})))
    return settled.map((s) => (s.status === 'rejected' ? s.reason : { resolved: true }))
  })
  expect(results).toHaveLength(5)
  for (const r of results) expect(r).toMatchObject({ code: 429, statusCode: 429, data: { retry_after: 30 } })

  const notice = phone.page.locator('.van-dialog').filter({ hasText: '访问过于频繁，请稍后再试！' })
  await notice.first().waitFor({ state: 'visible' })
  // The wait above is content with one dialog; this count rules out a second.
  await expect.poll(() => notice.filter({ visible: true }).count()).toBe(1)
  await expect(notice.locator('.van-dialog__header').textContent()).resolves.toBe('提示')
  await expect(notice.locator('button').allTextContents()).resolves.toEqual(['已知晓'])
  await screenshot(phone.page, 'rate_limit_notice')

  const entries = await rateLimitEntries()
  expect(entries).toHaveLength(1)
  expect(entries[0]).toMatchObject({ type: 'http_429', statusCode: 429, retry_after: 30 })
  expect(entries[0]).not.toHaveProperty('data')

  await notice.locator('button', { hasText: '已知晓' }).click()
  await notice.first().waitFor({ state: 'hidden' })
  expect(phone.errors).toEqual([])
})
