// The differences of the four summaries and their cells.
import { describe, expect, it } from 'vitest'
import type { InOutMonthRow } from '@/api/statistics'
import { inOutMonthUrl, inOutSetup, monthCells, totalCells } from './inOut'

/**
 * Overrides are spread last, so an explicit `undefined` in `over` replaces the default; that is
 * how the cases below make a missing count.
 */
const month = (over: Partial<InOutMonthRow>): InOutMonthRow => ({ yearmonth: '2024-03', inamount: '100.00', in: 2, outamount: '20.50', out: 1, balance: '79.50', ...over })

describe('inOutSetup', () => {
  it.each([
    ['my_cwhd', 'user', 1, '收支明细统计（按项目日期）', false, '/pages/My/stats_account?date=2024-03'],
    ['my_cwsz', 'user', 2, '收支明细统计（按收支日期）', true, '/pages/My/stats_monthinout?date=2024-03'],
    ['group_cwhd', 'group', 1, '收支明细统计（按项目日期）', true, '/pages/My/stats_account?date=2024-03&isGroup=1'],
    ['group_cwsz', 'group', 2, '收支明细统计（按记账日期）', true, '/pages/My/stats_monthinout?date=2024-03&isGroup=1'],
  ] as const)('%s: %s, type %d, %s, reset at show %s, opens %s', (page, scope, type, title, reset, url) => {
    const s = inOutSetup(page)
    expect([s.scope, s.type, s.title, s.resetOnShow]).toEqual([scope, type, title, reset])
    // Team pages add `isGroup=1` after the date; personal ones send the date alone.
    expect(inOutMonthUrl(s, '2024-03')).toBe(url)
  })
})

describe('summary cells', () => {
  const team = inOutSetup('group_cwsz')
  const own = inOutSetup('my_cwsz')

  it('hides team totals as 不可见 and team month amounts as "-"', () => {
    // Amount and count are replaced separately, hence 不可见 on both sides of the slash, while
    // '20.50' goes through `formatAmount` and loses its last zero.
    expect(totalCells({ ...month({ in: '-', inamount: '-' }), month: '合计' }, team)).toEqual({ label: '合计', received: '不可见/不可见', paid: '20.5/1', balance: '79.5' })
    // In a month row the count "-" is a string and passes through as sent.
    expect(monthCells(month({ balance: '-', out: '-' }), team)).toMatchObject({ paid: '20.5/-', balance: '-' })
  })

  it('shows every personal amount through formatAmount and a missing total count as 0', () => {
    // Without the team rule "-" reaches `formatAmount` and becomes 0.
    expect(totalCells({ ...month({ inamount: '-', in: undefined }), month: undefined }, own)).toEqual({ label: '', received: '0/0', paid: '20.5/1', balance: '79.5' })
    // Month rows fill a missing count with an empty string, not 0, so the text ends at the slash.
    expect(monthCells(month({ balance: '-', out: undefined }), own)).toMatchObject({ paid: '20.5/', balance: '0' })
  })

  it('shows an empty total when the answer has none', () => {
    // Null is read as an empty row, so the amounts and counts take their missing-value forms.
    expect(totalCells(null, own)).toEqual({ label: '', received: '0/0', paid: '0/0', balance: '0' })
  })
})
