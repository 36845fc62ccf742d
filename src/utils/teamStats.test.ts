// The team's dispatch and order figures: entries, sums, day groups, the header sort and the links.
import { describe, expect, it } from 'vitest'
import { chinaDayOf, chinaMonthNow, DEFAULT_SORT, dayGroups, dispatchRows, orderDayLabel, orderTable, ordersTotal, readMemberEntries, readPayStatus, sortIcon, sortRows, tapSort, teamListUrl, typeFilterOptions } from './teamStats'

/**
 * Unix seconds for a China wall-clock time, noon by default. Hours below 8 go negative and
 * Date.UTC rolls them back a day: hour 0 on 1 March becomes 28 February, 16:00 UTC.
 */
const at = (y: number, m: number, d: number, h = 12) => Date.UTC(y, m - 1, d, h - 8) / 1000

describe('member entries', () => {
  it('reads a list, or an object by whole-number keys ascending', () => {
    const a = { user_info: { id: 1 }, list: [] }
    const b = { user_info: { id: 2 }, list: [{ price: 1 }] }
    // Keys compare as numbers, so 2 comes before 10; compared as text, "10" would lead.
    expect(readMemberEntries({ 10: b, 2: a }).map((e) => e.user_info?.id)).toEqual([1, 2])
    // A list keeps its own order, and entries that are not records are dropped.
    expect(readMemberEntries([b, null, a]).map((e) => e.user_info?.id)).toEqual([2, 1])
    expect(readMemberEntries(undefined)).toEqual([])
  })

  it('counts the projects a member leads and takes part in', () => {
    // The project without the flag still counts towards list_num, but not towards admin_num.
    expect(dispatchRows([{ user_info: null, list: [{ isAdmin: true }, { isAdmin: false }, {}] }])).toEqual([{ admin_num: 1, list_num: 3, user_info: null }])
  })
})

describe('order sums', () => {
  it('rounds members and totals to one decimal, day groups to two', () => {
    const orders = [
      { price: 100.25, transaction_at: at(2026, 3, 7) },
      { price: '100.5', transaction_at: at(2026, 3, 7, 20) },
    ]
    // 100.25 plus the text '100.5' gives 200.75, shown as 200.8 in the row and the total.
    // dayGroups returns the raw sum instead, and takes its time from the first order of the day.
    const t = orderTable([{ user_info: { id: 1 }, list: orders }], [])
    expect([t.rows[0].money, t.total_money, t.total_dd]).toEqual(['200.8', '200.8', 2])
    expect(dayGroups(orders)).toEqual([{ label: '3月7日', dd: 2, money: 200.75, time: orders[0].transaction_at }])
    expect(ordersTotal(orders)).toEqual({ count: 2, money: '200.8' })
  })

  // '-' and undefined turn the member's sum into NaN, which shows as 0 and carries into the grand
  // total: NaN + 10 also shows 0. The unassigned line is summed separately and keeps its 10. An
  // empty price adds 0, giving 50 and a total of 60.
  it.each([
    ['-', '0'],
    [undefined, '0'],
    ['', '50'],
  ])('a price %j among the orders makes the sum %s', (price, shown) => {
    const t = orderTable([{ user_info: { id: 1 }, list: [{ price: 50 }, { price }] }], [{ price: 10 }])
    expect(t.rows[0].money).toBe(shown)
    expect(t.unassigned).toEqual({ count: 1, money: '10' })
    expect(t.total_money).toBe(shown === '0' ? '0' : '60')
  })

  it('keeps the days in the order they first occur, with the empty label for no time', () => {
    // These orders carry no price, so their money is NaN; only labels and counts are compared.
    // Time 0 gets the empty label and forms a group of its own.
    const groups = dayGroups([{ transaction_at: at(2026, 3, 12) }, { transaction_at: at(2026, 3, 3) }, { transaction_at: 0 }, { transaction_at: at(2026, 3, 12) }])
    expect(groups.map((g) => [g.label, g.dd])).toEqual([
      ['3月12日', 2],
      ['3月3日', 1],
      ['', 1],
    ])
  })
})

describe('China-time days and months', () => {
  it.each([
    [at(2026, 3, 1, 0), '3月1日', '2026-03-01'],
    [at(2026, 2, 28, 23), '2月28日', '2026-02-28'],
  ])('%d is %s, %s', (t, label, day) => {
    expect(orderDayLabel(t)).toBe(label)
    expect(chinaDayOf(t)).toBe(day)
  })

  it('takes the month of 00:30 China time on the first', () => {
    // Takes milliseconds, unlike the day helpers, which take seconds. 31 March 16:30 UTC is
    // already 1 April in China.
    expect(chinaMonthNow(Date.UTC(2026, 2, 31, 16, 30))).toBe('2026-04')
  })
})

describe('the header sort', () => {
  // Rows a and c tie on n to show stability. The m values are text whose alphabetical order (300,
  // 40, 5) differs from their numeric order.
  const rows = [
    { id: 'a', n: 1, m: '5' },
    { id: 'b', n: 3, m: '40' },
    { id: 'c', n: 1, m: '300' },
  ]
  const by: [(r: (typeof rows)[0]) => unknown, (r: (typeof rows)[0]) => unknown] = [(r) => r.n, (r) => r.m]

  it('sorts descending after a load, keeping equal rows in answer order', () => {
    expect(sortRows(rows, DEFAULT_SORT, by).map((r) => r.id)).toEqual(['b', 'a', 'c'])
  })

  it('turns the tapped column and clears the other', () => {
    const asc = tapSort(DEFAULT_SORT, 'first')
    expect(asc).toEqual({ first: 'asc', second: '' })
    // The tie-break on the original index is not multiplied by the direction, so a stays ahead of
    // c in ascending order as well.
    expect(sortRows(rows, asc, by).map((r) => r.id)).toEqual(['a', 'c', 'b'])
    const money = tapSort(asc, 'second')
    // The first direction has to be cleared, because sortRows looks at it before the second.
    expect(money).toEqual({ first: '', second: 'desc' })
    expect(sortRows(rows, money, by).map((r) => r.id)).toEqual(['c', 'b', 'a'])
    expect([sortIcon('asc'), sortIcon('')]).toEqual([
      { src: 'static/images/down_red.svg', turned: true },
      { src: 'static/images/down.svg', turned: false },
    ])
  })
})

describe('team list links', () => {
  // Parameters follow the order type, period, person, and a missing person adds nothing. The id
  // '-1' passes through unchanged like any other.
  it.each([
    [{ transaction_at: '2026-03' }, { jdrId: '7' }, '/pages/Plan/schedule_screen?type=1&transaction_at=2026-03&jdrId=7'],
    [{ transaction_at: '2026-03' }, { jdrId: '-1' }, '/pages/Plan/schedule_screen?type=1&transaction_at=2026-03&jdrId=-1'],
    [{ transaction_at: '2026-03-07' }, undefined, '/pages/Plan/schedule_screen?type=1&transaction_at=2026-03-07'],
    [{ date: '2026-03' }, { fzrId: '7' }, '/pages/Plan/schedule_screen?type=1&date=2026-03&fzrId=7'],
  ] as const)('%j %j opens %s', (period, person, url) => {
    expect(teamListUrl(period, person)).toBe(url)
  })
})

describe('the settle and type choices', () => {
  // The value is converted with Number and only 1 and 2 survive; 7, a missing value and unreadable
  // text all fall back to 0, the "全部" choice.
  it.each([
    ['2', 2],
    ['1', 1],
    ['0', 0],
    ['7', 0],
    [undefined, 0],
    ['x', 0],
  ])('a route payStatus %j counts as %d', (v, id) => {
    expect(readPayStatus(v)).toBe(id)
  })

  it('puts 全部 with an empty id before the type names', () => {
    // Each type name serves as both id and title, so the empty id is what sets the "全部" entry
    // apart.
    expect(typeFilterOptions(['婚礼', '寿宴'])).toEqual([
      { id: '', title: '全部' },
      { id: '婚礼', title: '婚礼' },
      { id: '寿宴', title: '寿宴' },
    ])
  })
})
