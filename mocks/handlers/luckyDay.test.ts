// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoServer } from '../node'
import { LUCKY_DAYS_PER_YEAR, luckyDayPage, luckyDaysOf } from './luckyDay'

/**
 * Checks the lucky-day list in two ways: over HTTP through the running demo server, where the real
 * clock decides the year, and by calling luckyDaysOf and luckyDayPage directly with a fixed time.
 */
const BASE = 'http://127.0.0.1:5173/api/v3/'

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())

async function luckyDay(fields: Record<string, string>) {
  const res = await fetch(BASE + 'calendar/lucky_day', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as { code: number; data: { data: Array<{ date: number }>; last_page: number } }
}

/**
 * Months count from 0, so this is 1 June 2026.
 */
const NOW = Date.UTC(2026, 5, 1)

describe('calendar/lucky_day', () => {
  it('answers three pages of 30 for the current year, in date order and within the year', async () => {
    // Adding 28800000 ms, eight hours, gives the year in China, as the handler reckons it; around
    // New Year the UTC year would differ.
    const year = String(new Date(Date.now() + 28800000).getUTCFullYear())
    const pages = await Promise.all(['1', '2', '3', '4'].map((page) => luckyDay({ year, page, page_size: '30' })))
    expect(pages.every((p) => p.code === 200 && p.data.last_page === 3)).toBe(true)
    // With 75 days the third page holds 15, and a page past the end is empty, not an error.
    expect(pages.map((p) => p.data.data.length)).toEqual([30, 30, LUCKY_DAYS_PER_YEAR - 60, 0])
    const dates = pages.flatMap((p) => p.data.data.map((r) => r.date))
    // Sorts a copy, since sorting in place would make the comparison always succeed.
    expect([...dates].sort((a, b) => a - b)).toEqual(dates)
    expect(dates.every((d) => String(d).startsWith(year))).toBe(true)
  })

  it('has no days for a far year', () => {
    expect(luckyDaysOf(2040, NOW)).toEqual([])
    expect(luckyDayPage({ year: '2040', page: '1', page_size: '30' }, NOW)).toMatchObject({ data: [], last_page: 0 })
  })

  it('rows carry the eight-digit date, festival, shift and solar term', () => {
    const [row] = luckyDaysOf(2026, NOW)
    expect(Object.keys(row).sort()).toEqual(['date', 'festival', 'isShift', 'jieqi'])
    expect(String(row.date)).toMatch(/^2026\d{4}$/)
  })
})
