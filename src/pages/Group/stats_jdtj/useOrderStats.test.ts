/*
 * Checks which links openDay and openDayCount open for a day group with a booking time and for one
 * without. The real dayGroups builds both groups once, and the mocked page host records each
 * navigateTo call, so the links are read from those calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/pageHost'
import { dayGroups } from '@/utils/teamStats'
import { useOrderStats } from './useOrderStats'

// The mock has to return a promise because `open` in useOrderStats.ts chains `.catch` on the
// result.
vi.mock('@/platform/pageHost', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

// one order booked on 2025-12-05 (China time) and one without a booking time
const [dated, undated] = dayGroups([
  { transaction_at: 1764864000, price: '100' },
  { transaction_at: '', price: '50' },
])

describe('the day groups of the order statistics', () => {
  // mockClear drops the recorded calls but keeps the promise-returning implementation.
  beforeEach(() => vi.mocked(navigateTo).mockClear())

  it('opens the day report and the day list of a dated group', () => {
    const s = useOrderStats()
    const g = dated
    s.openDay(g)
    s.openDayCount(g)
    const urls = vi.mocked(navigateTo).mock.calls.map(([o]) => (o as { url: string }).url)
    expect(urls[0]).toBe('/pages/Group/stats_jdtj_byday?date=1764864000')
    // 1764864000 is 16:00 UTC on 4 December, which is midnight of the 5th in China, so a UTC
    // reading would give the wrong day.
    expect(urls[1]).toContain('transaction_at=2025-12-05')
  })

  it('opens nothing from the group of orders without a booking time', () => {
    const s = useOrderStats()
    const g = undated
    expect(g).toMatchObject({ label: '', dd: 1, money: 50 })
    s.openDay(g)
    s.openDayCount(g)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
