/*
 * Exercises the hall allocation helpers as pure functions: plain objects go in and the returned
 * values are compared, with no shared state and no order between the cases. The groups follow the
 * data from clean-up of incoming entries, through period flags and counts, to a hall's inventory
 * and the texts built on it. Most inputs mix numbers, texts and gaps on purpose, since the helpers
 * convert loosely typed values themselves. The last two groups look halls up by id, so they also
 * cover a hall that the list no longer holds.
 */
import { describe, expect, it } from 'vitest'
import {
  activePeriods,
  allocationLineTitles,
  allocationStockText,
  candidateInventory,
  hallPeriodInventory,
  hallRemainingAfter,
  normalizeHallAllocations,
  tableCount,
  type Hall,
} from './hallAllocation'

/**
 * Has no period_inventory unless a case adds it, so by default the inventory helpers fall back to
 * table_num 30.
 */
const hall = (extra: Partial<Hall> = {}): Hall => ({ id: 7, title: '一号厅', table_num: 30, ...extra })

describe('normalizeHallAllocations', () => {
  it('keeps chosen periods with a hall, clamps counts, and lets the last entry win', () => {
    // The flags choose periods 2 and 4, so the period 3 entry goes, and so does the one with
    // hall_id 0. Both entries for period 2 and hall 7 share the key "2:7", so 6 replaces 3. The
    // count of -2 becomes 0 but its line stays.
    const list = [
      { period: 2, hall_id: 7, table_num: 3 },
      { period: 3, hall_id: 7, table_num: 5 },
      { period: 2, hall_id: 0, table_num: 4 },
      { period: 4, hall_id: 2, table_num: -2 },
      { period: 2, hall_id: 7, table_num: 6 },
    ]
    expect(normalizeHallAllocations(list, ['0', '1', '0', '1', '0'])).toEqual([
      { period: 2, hall_id: 7, table_num: 6 },
      { period: 4, hall_id: 2, table_num: 0 },
    ])
  })

  it('reads texts, sorts by period then hall, and drops read-only fields', () => {
    const list = [
      { period: '4', hall_id: '9', table_num: '12', hall: { title: 'x' } },
      { period: '2', hall_id: '11', table_num: '' },
      { period: '2', hall_id: '3', hall_title: 'y' },
    ]
    // Ids are compared as numbers, so hall 3 comes before hall 11; as texts "11" would sort first.
    // An empty and a missing count both become 0, and the hall titles are gone because each result
    // is built anew from three fields.
    expect(normalizeHallAllocations(list, '01010')).toEqual([
      { period: 2, hall_id: 3, table_num: 0 },
      { period: 2, hall_id: 11, table_num: 0 },
      { period: 4, hall_id: 9, table_num: 12 },
    ])
  })

  it('treats missing arguments as empty lists', () => {
    expect(normalizeHallAllocations()).toEqual([])
    expect(normalizeHallAllocations(null, [1, 1, 1, 1, 1])).toEqual([])
    // A valid entry is still dropped here: without flags no period counts as chosen.
    expect(normalizeHallAllocations([{ period: 1, hall_id: 1, table_num: 1 }])).toEqual([])
  })

  it('keeps table counts whole and at least 0', () => {
    // 2.7 is rounded down to 2, and 'abc' gives NaN, which becomes 0 rather than dropping the
    // line.
    expect(normalizeHallAllocations([{ period: 1, hall_id: 1, table_num: 2.7 }, { period: 1, hall_id: 2, table_num: 'abc' }], [1])).toEqual([
      { period: 1, hall_id: 1, table_num: 2 },
      { period: 1, hall_id: 2, table_num: 0 },
    ])
  })
})

describe('period flags and counts', () => {
  // Only the number 1 and the text '1' switch a period on. In the third row true and 'x' are
  // ignored, leaving positions 1, 2 and 5. A text works like a list because it is split into its
  // characters.
  it.each([
    [[0, 1, 0, 1, 0], [2, 4]],
    ['11000', [1, 2]],
    [['1', 1, 'x', true, '1'], [1, 2, 5]],
    [[], []],
    [null, []],
  ])('activePeriods(%j) is %j', (flags, want) => {
    expect(activePeriods(flags as never)).toEqual(want)
  })

  it.each([
    ['', 0],
    [null, 0],
    ['8', 8],
    [-3, 0],
    [4.9, 4],
    ['x', 0],
  ])('tableCount(%j) is %i', (value, want) => {
    expect(tableCount(value)).toBe(want)
  })
})

describe('inventory', () => {
  it('without an entry for the period uses the hall table count', () => {
    expect(hallPeriodInventory(hall(), 2)).toEqual({ capacity: 30, used: 0, remaining: 30 })
    // A hall with neither an entry nor a table count yields zeros, not NaN.
    expect(hallPeriodInventory({ id: 1 }, 2)).toEqual({ capacity: 0, used: 0, remaining: 0 })
  })

  it('with an entry takes its numbers, a missing value as 0', () => {
    const h = hall({ period_inventory: { '2': { capacity: '30', used: 25, remaining: 5 }, '4': { capacity: 20 } } })
    expect(hallPeriodInventory(h, 2)).toEqual({ capacity: 30, used: 25, remaining: 5 })
    // The remaining count is read and never worked out: capacity 20 with nothing else gives 0
    // remaining, not 20.
    expect(hallPeriodInventory(h, 4)).toEqual({ capacity: 20, used: 0, remaining: 0 })
  })

  // A use of 8 against 5 goes below zero, which the stock text relies on to show an excess.
  // Negative, missing or unreadable uses count as 0, so -4 cannot raise the remainder to 9.
  it.each([
    [8, -3],
    [-4, 5],
    [undefined, 5],
    ['x', 5],
    ['2', 3],
  ])('hallRemainingAfter with remaining 5 and a use of %j gives %i', (use, want) => {
    expect(hallRemainingAfter(hall({ period_inventory: { '2': { capacity: 30, used: 25, remaining: 5 } } }), 2, use)).toBe(want)
  })
})

describe('stock texts', () => {
  // The second hall has an entry whose capacity is 0, which makes the text take 12 from table_num
  // while its remaining 10 still comes from the entry: 10 - 1 gives "余9/12".
  const halls = [
    hall({ period_inventory: { '2': { capacity: 30, used: 25, remaining: 5 } } }),
    { id: 8, title: '二号厅', table_num: 12, period_inventory: { '2': { capacity: 0, used: 2, remaining: 10 } } },
  ]

  it.each([
    ['over what remains', { period: 2, hall_id: 7, table_num: 8 }, { text: '超3/30', over: true }],
    ['within', { period: 2, hall_id: 7, table_num: 5 }, { text: '余0/30', over: false }],
    ['capacity 0 falls back to the hall count', { period: 2, hall_id: 8, table_num: 1 }, { text: '余9/12', over: false }],
    ['no entry for the period', { period: 4, hall_id: 7, table_num: 1 }, { text: '余--/--', over: false }],
    ['hall no longer listed', { period: 2, hall_id: 99, table_num: 1 }, { text: '余--/--', over: false }],
  ])('%s', (_name, allocation, want) => {
    expect(allocationStockText(halls, allocation)).toEqual(want)
  })

  it('candidate lines show used and remaining only when known', () => {
    const withEntry = hall({ period_inventory: { '2': { capacity: 30, used: 21, remaining: 9 } } })
    expect(candidateInventory(withEntry, 2, false)).toEqual({ capacity: 30, used: '21', remaining: '9', low: true })
    // The low mark starts below 10, so 9 remaining sets it and exactly 10 does not.
    expect(candidateInventory(hall({ period_inventory: { '2': { capacity: 30, used: 20, remaining: 10 } } }), 2, false).low).toBe(false)
    // While the inventory loads, the old entry's used and remaining are withheld and cannot raise
    // the low mark, yet the capacity stays visible.
    expect(candidateInventory(withEntry, 2, true)).toEqual({ capacity: 30, used: '--', remaining: '--', low: false })
    expect(candidateInventory(hall(), 2, false)).toEqual({ capacity: 30, used: '--', remaining: '--', low: false })
  })
})

describe('hall titles of the allocation lines', () => {
  const list = [
    { period: 2, hall_id: 7, table_num: 3, hall: { title: ' 一号厅 ' } },
    { period: 2, hall_id: 8, table_num: 2, hall_title: '二号厅' },
    { period: 4, hall_id: 9, table_num: 1 },
  ]
  // The function returns a Map; turning it into a plain object lets the cases compare it by
  // "period:hall" key.
  const titles = (halls: Hall[], answered: boolean) => Object.fromEntries(allocationLineTitles(list, halls, answered))

  it('until the hall list answers: the name the project carries, else pending; never disabled', () => {
    expect(titles([], false)).toEqual({
      '2:7': { text: '一号厅', pending: false },
      '2:8': { text: '二号厅', pending: false },
      '4:9': { text: '加载中', pending: true },
    })
  })

  it('once it has answered (empty after a failure): the list decides, a hall not in it is disabled', () => {
    // Hall 8 loses the name its entry carries, because an answered list outranks it. An empty list
    // would therefore mark all three lines as disabled.
    expect(titles([hall({ title: '一号厅（新）' })], true)).toEqual({
      '2:7': { text: '一号厅（新）', pending: false },
      '2:8': { text: '已停用宴会厅', pending: false },
      '4:9': { text: '已停用宴会厅', pending: false },
    })
  })
})
