// The dashboards' cells and links.
import { describe, expect, it } from 'vitest'
import { splitDateYmd } from '@/utils/date'
import { countCell, dashboardMenus, dashboardUrl, moneyCell, orderRows, overviewRows, pairCell } from './dashboard'

describe('dashboard cells', () => {
  // Only the empty kinds turn into the number 0; "-" and the string "7" keep their type, since
  // `toBe` tells "7" from 7.
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [0, 0],
    ['-', '-'],
    [12, 12],
    ['7', '7'],
  ])('count %j shows %j', (v, shown) => {
    expect(countCell(v)).toBe(shown)
  })

  // Unlike a count, a hidden "-" shows as 0 here, as does text that is no number, and "80.00"
  // loses its trailing zeros.
  it.each([
    [1234.5, '1234.5'],
    ['80.00', '80'],
    ['-', 0],
    [undefined, 0],
    ['abc', 0],
  ])('money %j shows %j', (v, shown) => {
    expect(moneyCell(v)).toBe(shown)
  })

  it('pairs a hidden to-do count with the total', () => {
    expect(pairCell('-', 12)).toBe('-/12')
  })

  // Flattens all 15 cells, nine from the overview and six from the orders, into one set: the pairs
  // give the string "0/0", every other cell the number 0.
  it('shows an empty answer as 0/0 and 0 everywhere', () => {
    const cells = [...overviewRows({}), ...orderRows({})].flatMap((r) => r.cells.map((c) => c.text))
    expect(new Set(cells)).toEqual(new Set(['0/0', 0]))
  })

  // The count and the total of a row share the list link, and the amount between them opens the
  // pending list. The "-" sent as the month's total also checks that money shows 0.
  it('links 本月 and 今年 but leaves 累计 and the year of orders plain', () => {
    const [month, year, total] = overviewRows({ month_total_amount: '-' })
    expect(month.cells.map((c) => c.link)).toEqual(['monthList', 'monthPending', 'monthList'])
    expect(month.cells[2].text).toBe(0)
    expect(year.cells.map((c) => c.link)).toEqual(['yearList', 'yearPending', 'yearList'])
    expect(total.cells.every((c) => c.link === null)).toBe(true)
    expect(orderRows({}).map((r) => r.cells[2].link)).toEqual([null, null])
  })
})

describe('dashboardUrl', () => {
  const march5 = ['2026', '03', '05']
  // The team's list page takes type=2 while its schedule screen takes type=1, so the two values
  // must not be merged into one.
  it.each([
    ['personal', 'monthPending', '/pages/Plan/schedule_screen?type=0&payStatus=2&date=2026-03'],
    ['personal', 'yearPending', '/pages/Plan/schedule_screen?type=0&payStatus=2&date=2026'],
    ['personal', 'monthList', '/pages/Plan/schedule_my?field=month'],
    ['personal', 'typeSetting', '/pages/My/stats_type_setting'],
    ['personal', 'sourceStats', '/pages/My/stats_source?type=0'],
    ['personal', 'byEntryDate', '/pages/My/stats_cwsz'],
    ['team', 'monthPending', '/pages/Plan/schedule_screen?type=1&payStatus=2&date=2026-03'],
    ['team', 'yearList', '/pages/Plan/schedule_my?type=2&field=year'],
    ['team', 'todayOrders', '/pages/Plan/schedule_screen?type=1&transaction_at=2026-03-05'],
    ['team', 'monthOrders', '/pages/Plan/schedule_screen?type=1&transaction_at=2026-03'],
    ['team', 'typeSetting', '/pages/My/stats_type_setting?type=1'],
    ['team', 'sourceStats', '/pages/My/stats_source?type=1'],
    ['team', 'byProjectDate', '/pages/Group/stats_cwhd'],
  ] as const)('%s %s opens %s', (scope, link, url) => {
    expect(dashboardUrl(scope, link, march5)).toBe(url)
  })

  // China is eight hours ahead of UTC, so 23:30 becomes 07:30 on the next day, and here the day,
  // the month and the year all change.
  it('takes the China-time date: 23:30 UTC on 31 December is 1 January', () => {
    const at = new Date(Date.UTC(2025, 11, 31, 23, 30))
    const date = (() => {
      // `splitDateYmd` is called without a date, so the clock itself is replaced; the `finally`
      // restores it even when the call throws, or later tests would run on the false time.
      const real = Date.now
      Date.now = () => at.getTime()
      try {
        return splitDateYmd()
      } finally {
        Date.now = real
      }
    })()
    expect(dashboardUrl('team', 'todayOrders', date)).toBe('/pages/Plan/schedule_screen?type=1&transaction_at=2026-01-01')
  })

  // Index [2][1] is the second row of the third card, the only caption outside the first card that
  // differs between the scopes.
  it('gives the team the longer menu and its own ledger caption', () => {
    expect(dashboardMenus('team')[0].map((r) => r.text)).toEqual(['接单统计', '项目统计', '排单统计', '统计类型设置'])
    expect(dashboardMenus('team')[2][1].text).toBe('收支明细统计（按记账日期）')
    expect(dashboardMenus('personal')[2][1].text).toBe('收支明细统计（按收支日期）')
  })
})
