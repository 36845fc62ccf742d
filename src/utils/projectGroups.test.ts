// Reading grouped project months, their China-time keys, the month merge and the hand-back patch.
import { describe, expect, it } from 'vitest'
import {
  applyHandbackToMonths,
  applyHandbackToRows,
  dayKeyOf,
  handbackRowPatch,
  handbackStep,
  mergeMonths,
  monthKeyOf,
  readMonthGroups,
  type MonthGroup,
} from './projectGroups'

// 1 May 2026 00:30 in China time is 30 April 16:30 UTC.
const MAY_FIRST_EARLY = Date.UTC(2026, 3, 30, 16, 30) / 1000

/**
 * Builds a month from pairs of day key and row ids. The rows hold nothing but an id, so a field
 * found on one later must come from a patch.
 */
function month(key: string, days: Array<[string, number[]]>, count = 0): MonthGroup {
  return {
    key,
    title: key,
    count,
    items: days.map(([k, ids]) => ({ key: k, title: k, date: '', year: '', items: ids.map((id) => ({ id })) })),
  }
}

describe('reading months', () => {
  // In the record form the keys come from the map. List entries are keyed by index, so there the
  // `key` field inside each entry has to win over "0". The text count '3' becomes 3, the null row
  // is dropped and the absent `year` becomes ''.
  it.each([
    ['a record of months', { _202605: { title: '2026年5月', count: '3', items: { _05月01: { title: '5月1日', date: '2026-05-01', items: [{ id: 1 }, null] } } } }],
    ['a list of months with a list of days', [{ key: '_202605', title: '2026年5月', count: 3, items: [{ key: '_05月01', title: '5月1日', date: '2026-05-01', items: [{ id: 1 }] }] }]],
  ])('reads %s', (_name, data) => {
    const [m] = readMonthGroups(data)
    expect(m.key).toBe('_202605')
    expect(m.count).toBe(3)
    expect(m.items[0]).toMatchObject({ key: '_05月01', date: '2026-05-01', year: '', items: [{ id: 1 }] })
  })

  it.each([
    ['[]', []],
    ['null', null],
    ['a text', 'x'],
  ])('has no months for %s', (_name, data) => {
    expect(readMonthGroups(data)).toEqual([])
  })

  // 'Infinity' does parse as a number, so the count needs a finiteness check and not only a test
  // for NaN.
  it.each([
    ['abc', 0],
    [null, 0],
    ['Infinity', 0],
    ['7', 7],
  ])('reads the count %s as %s', (count, want) => {
    expect(readMonthGroups({ _202605: { count, items: [] } })[0].count).toBe(want)
  })
})

describe('keys in China time', () => {
  it('files an early 1 May under May, also when the UTC day is 30 April', () => {
    expect(monthKeyOf(MAY_FIRST_EARLY)).toBe('_202605')
    expect(dayKeyOf(MAY_FIRST_EARLY)).toBe('_05月01')
  })

  it.each([[0], [''], [null], ['abc']])('has no key for %s', (v) => {
    expect(monthKeyOf(v === 0 ? undefined : v)).toBe('')
  })
})

describe('merging months', () => {
  const held = [month('_202605', [['_05月01', [1]], ['_05月02', [2]]]), month('_202606', [['_06月01', [3]]])]

  it('replaces everything with page 1', () => {
    expect(mergeMonths(held, [month('_202607', [])], 1).map((m) => m.key)).toEqual(['_202607'])
  })

  // May keeps first place although it is sent again. Day 02 goes from [2] to [20, 21], day 01
  // stays because it was not sent, day 03 is appended, and the count 9 comes from the new copy.
  it('replaces a month sent again in its place by day key and adds new months at the end', () => {
    const out = mergeMonths(held, [month('_202605', [['_05月02', [20, 21]], ['_05月03', [4]]], 9), month('_202608', [])], 2)
    expect(out.map((m) => m.key)).toEqual(['_202605', '_202606', '_202608'])
    expect(out[0].count).toBe(9)
    expect(out[0].items.map((d) => [d.key, d.items.map((r) => r.id)])).toEqual([
      ['_05月01', [1]],
      ['_05月02', [20, 21]],
      ['_05月03', [4]],
    ])
  })
})

describe('the hand-back row patch', () => {
  // Apart from the id, the fields that `row` and `back` share hold different values, so each
  // expectation shows which side a field came from.
  const row = { id: 5, title: '旧标题', price: 100, paidPrice: 50, paidOff: 1, permission: { a: 1 }, project_type: '婚礼', type: 1 }
  const back = {
    id: 5,
    date: 1777600000,
    title: '新标题',
    contact: [{ type: 1, name: '王', phone: '1' }],
    price: '',
    paidPrice: 30,
    paidOff: 0,
    permission: { a: 2 },
    project_type: '试妆',
    type: 6,
  }

  // The empty price text turns into 0 instead of leaving the row's 100. `title` is not among the
  // patched fields, so the row keeps its old one, and `contact` arrives under the name
  // `contacts_arr`.
  it('takes the project money and permission on a team list, keeps fields it does not patch', () => {
    const out = handbackRowPatch(row, back, true)
    expect(out).toMatchObject({ price: 0, paidPrice: 30, paidOff: 0, permission: { a: 2 }, title: '旧标题', project_type: '试妆', type: 6 })
    expect(out.contacts_arr).toEqual(back.contact)
  })

  // Without a `schedule_link` and off a team list, no step writes money or permission, so the
  // row's own values survive the spread.
  it('keeps money and permission on the own list without a private record', () => {
    expect(handbackRowPatch(row, back, false)).toMatchObject({ price: 100, paidPrice: 50, paidOff: 1, permission: { a: 1 } })
  })

  it('takes the private record money, permission and otherType where one is linked', () => {
    const linked = { ...back, schedule_link: { price: 8, paidPrice: null, paidOff: 1, permission: { a: 9 }, otherType: 'link' } }
    expect(handbackRowPatch(row, linked, false)).toMatchObject({ price: 8, paidPrice: 0, paidOff: 1, permission: { a: 9 }, otherType: 'link' })
    // On a team list the money still comes from the project, but the linked record's permission is
    // laid on afterwards and replaces { a: 2 }.
    expect(handbackRowPatch(row, linked, true)).toMatchObject({ price: 0, paidPrice: 30, permission: { a: 9 }, otherType: 'link' })
  })
})

describe('the hand-back step', () => {
  // A `changeDate` of 1 calls for a reload because applyHandbackToMonths looks only under the
  // hand-back's own date, where a moved row is not yet shown. A date of 'x' becomes NaN, which is
  // not above 0, so it is ignored like 0.
  it.each([
    [{ id: 1, date: 100 }, 'apply'],
    [{ id: 1, date: 100, changeDate: 1 }, 'reload'],
    [{ id: 'null', date: 100 }, 'ignore'],
    [{ id: 1, date: 0 }, 'ignore'],
    [{ id: 1, date: 'x' }, 'ignore'],
    [null, 'ignore'],
  ])('%j is %s', (back, want) => {
    expect(handbackStep(back)).toBe(want)
  })

  // Shared by the cases below, which works only as long as applyHandbackToMonths copies the
  // months, days and rows it changes.
  const months = [month('_202605', [['_05月01', [7, 8]], ['_05月02', [9]]], 3)]

  it('drops a gone row: the day holds one row less, the month count stays', () => {
    const out = applyHandbackToMonths(months, { id: 7, date: MAY_FIRST_EARLY, status: 3 }, false)!
    expect(out[0].count).toBe(3)
    expect(out[0].items[0].items.map((r) => r.id)).toEqual([8])
  })

  it('keeps the heading of a day left without rows', () => {
    // 04:00 UTC on 2 May is 12:00 in China, so the lookup goes to _05月02, whose single row is 9.
    const out = applyHandbackToMonths(months, { id: 9, date: Date.UTC(2026, 4, 2, 4) / 1000, status: 3 }, false)!
    expect(out[0].items.map((d) => [d.key, d.items.length])).toEqual([
      ['_05月01', 2],
      ['_05月02', 0],
    ])
  })

  it('patches a row in place and leaves the held months untouched', () => {
    const out = applyHandbackToMonths(months, { id: 8, date: MAY_FIRST_EARLY, location: '新地点' }, false)!
    expect(out[0].items[0].items[1]).toMatchObject({ id: 8, location: '新地点' })
    // The held row still has only its id, which shows that the patch built a new row object
    // instead of writing into the old one.
    expect(months[0].items[0].items[1]).toEqual({ id: 8 })
  })

  // The first date falls on 1 June, so the search already ends at the month; id 70 gets as far as
  // the right day and finds no row. Both give null, which a caller can tell from a changed list.
  it.each([
    ['another day', { id: 7, date: Date.UTC(2026, 5, 1, 4) / 1000, status: 3 }],
    ['an unknown id', { id: 70, date: MAY_FIRST_EARLY, status: 3 }],
  ])('ignores a project on %s', (_name, back) => {
    expect(applyHandbackToMonths(months, back, false)).toBeNull()
  })

  // Two rows share id 2 and only the one at index 1 is touched: dropping leaves two rows, patching
  // leaves the last row without a location. The date plays no part in finding a row in a flat
  // list.
  it('drops or patches the first row with the id of a flat list', () => {
    const rows = [{ id: 1 }, { id: 2 }, { id: 2 }]
    expect(applyHandbackToRows(rows, { id: 2, date: 1, status: 3 }, false)!.length).toBe(2)
    expect(applyHandbackToRows(rows, { id: 2, date: 1, location: 'x' }, false)!.map((r) => r.location)).toEqual([undefined, 'x', undefined])
    expect(applyHandbackToRows(rows, { id: 5, date: 1 }, false)).toBeNull()
  })
})
