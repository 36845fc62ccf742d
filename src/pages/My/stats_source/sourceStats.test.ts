/*
 * Checks the pure rules of the source statistics with plain values, so nothing is mocked and no
 * order of calls matters. Route text becomes a scope, an instant becomes a month, and both end up
 * in the link a count opens. The remaining cases pin how missing or unreadable input falls back.
 */
import { describe, expect, it } from 'vitest'
import { channelListUrl, chinaMonth, disabledNote, opensList, statCells, statsScope } from './sourceStats'

describe('the source statistics', () => {
  it.each([
    [undefined, 0],
    ['0', 0],
    ['x', 0],
    ['1', 1],
    ['3', 1],
  ])('reads the type %j as scope %i', (q, scope) => {
    expect(statsScope(q)).toBe(scope)
  })

  it('takes the month in China time', () => {
    // 2024-02-29 17:00 UTC is already March 1st in China
    expect(chinaMonth(Date.UTC(2024, 1, 29, 17))).toBe('2024-03')
    // Months count from 0 here, so 1 is February. 15:00 UTC plus eight hours is 23:00 on the 29th,
    // still the same month.
    expect(chinaMonth(Date.UTC(2024, 1, 29, 15))).toBe('2024-02')
  })

  // The screen type itself becomes the name of the query key that carries the month.
  it.each([
    ['date', 1, 'channel_id=7&type=1&date=2024-03'],
    ['transaction_at', 0, 'channel_id=7&type=0&transaction_at=2024-03'],
  ] as const)('a count with screen type %s and scope %i opens the filtered list by that key', (screen, scope, query) => {
    expect(channelListUrl(7, scope, screen, '2024-03')).toBe(`/pages/Plan/schedule_screen?${query}`)
  })

  it('shows missing counts as 0 and amounts through the amount format; only counts above 0 open the list', () => {
    const cells = statCells({ id: 1, title: '小红书', total_count: 0, wait_rebate_count: '2', wait_rebate_price: '398.00', count: 1, total_price: undefined })
    expect(cells).toEqual({ title: '小红书', total: 0, waitCount: 2, waitPrice: '398', count: 1, price: 0 })
    // '-' does not read as a number, so it counts as 0 and opens nothing.
    expect([opensList(0), opensList('2'), opensList(undefined), opensList('-')]).toEqual([false, true, false, false])
  })

  it.each([
    [[], '*'],
    [['彩排', '试妆'], '*彩排、试妆类项目不计入“项目数”，但要计算收支。支持对 '],
  ])('writes the footnote for %j', (types, note) => {
    expect(disabledNote(types)).toBe(note)
  })
})
