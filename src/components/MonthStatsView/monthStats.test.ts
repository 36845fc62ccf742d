// The cells and links of the monthly project statistics.
import { describe, expect, it } from 'vitest'
import type { MonthStatRow } from '@/api/statistics'
import { excludedNote, monthLinkUrl, monthRowCells, totalsCells } from './monthStats'

/**
 * A month with nothing in it; each case overrides only the figures it is about.
 */
const row = (over: Partial<MonthStatRow>): MonthStatRow => ({ title: '3月', year: '2026', yearmonth: '2026-03', total: 0, daijie: 0, daishou: 0, yishou: 0, zongjia: 0, ...over })

describe('month rows', () => {
  it.each([
    ['-', { text: '0', payStatus: null }],
    [0, { text: '0', payStatus: null }],
    ['', { text: '0', payStatus: null }],
    [undefined, { text: '0', payStatus: null }],
    ['4', { text: '4', payStatus: 0 }],
  ])('项目总数 %j shows %j', (total, cell) => {
    // '-' becomes NaN as a number, so it is not above zero and shows a plain 0 without a link.
    // Only '4' gets one, with its text kept as sent.
    expect(monthRowCells(row({ total })).total).toEqual(cell)
  })

  it('links the unsettled figures with payStatus 2 and shows hidden money as 不可见', () => {
    const c = monthRowCells(row({ daijie: 2, daishou: '1200.50', yishou: '-', zongjia: '3000.00' }))
    expect(c.daijie).toEqual({ text: '2', payStatus: 2 })
    expect(c.daishou).toEqual({ text: '1200.5', payStatus: 2 })
    // The last two columns are bare strings without links, and here '-' does mean hidden.
    expect([c.yishou, c.zongjia]).toEqual(['不可见', '3000'])
  })
})

describe('totals', () => {
  it('shows each hidden figure as 不可见 and a missing count as nothing', () => {
    // In the totals '-' reads 不可见 instead of 0, and an undefined count gives an empty string.
    // Money also loses its trailing zeros: '80.00' becomes '80'.
    expect(totalsCells({ total: 12, daijie: undefined, daishou: '-', yishou: '80.00', zongjia: '-' })).toEqual({ total: '12', daijie: '', daishou: '不可见', yishou: '80', zongjia: '不可见' })
  })
})

describe('links and notes', () => {
  it.each([
    ['personal', 0, '/pages/Plan/schedule_screen?payStatus=0&date=2026-03'],
    ['personal', 2, '/pages/Plan/schedule_screen?payStatus=2&date=2026-03'],
    ['team', 2, '/pages/Plan/schedule_screen?type=1&payStatus=2&date=2026-03'],
  ] as const)('%s payStatus %d opens %s', (scope, p, url) => {
    // A payStatus of 0 must still appear in the query, and the team's type comes first.
    expect(monthLinkUrl(scope, '2026-03', p)).toBe(url)
  })

  it.each([
    ['', '* '],
    ['彩排、试妆', '* 彩排、试妆类项目不计入“项目数”，但要计算收支。支持对 '],
  ])('note with %j reads %j', (types, note) => {
    expect(excludedNote(types)).toBe(note)
  })
})
