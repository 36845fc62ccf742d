// The service choice's rules on a small catalogue: merging the stored selection, the totals with
// their two decimals, typed values, and what "选好了" hands back.
import { describe, expect, it } from 'vitest'
import { chosenLines, choiceTotals, mergeCatalogue, readActualPrice, readCount, serviceSelection, shownPrice } from './serviceChoice'

/**
 * A fixed catalogue is merged with a different selection in each test, and the merged groups are
 * then fed to the totals and the hand-back, so those are checked on real merge results rather than
 * hand-built lines. Class 33 has no product, which shows that an empty class keeps its group. The
 * helpers for typed and shown values need no catalogue and are checked from tables.
 */
const CATALOGUE = {
  service_classify: [
    { id: 31, title: '摄影' },
    { id: 33, title: '主持' },
  ],
  service_product: [
    { id: 3101, classify_id: 31, title: '婚礼跟拍', price: '128.00', deposit: '50.00', need_film: 1, film_count: 1 },
    { id: 3102, classify_id: 31, title: '精修', price: '66.66', deposit: '20.00', need_film: 0, film_count: 0 },
    // its class is gone: a chosen line of it counts as deleted
    { id: 3501, classify_id: 35, title: '婚车', price: '900', deposit: '100' },
  ],
}

describe('merging the catalogue with the selection', () => {
  it('puts chosen counts and prices on their products and the rest under deleted groups by class id', () => {
    // The lines cover the separate paths: 3101 matches a product, 9001 and 9002 match none, 3501
    // matches a product whose class is missing, and the last has no id and is skipped. A count of
    // 0 does not keep 9002 out of the deleted groups.
    const { groups, deleted } = mergeCatalogue(CATALOGUE, [
      { id: 3101, count: 2, actual_price: '120', submitted: 1, need_film: 1, film_count: 3 },
      { id: 9001, classify_id: 12, classify_title: '旧分类', title: '已下架', price: '300', deposit: '99', actual_price: 250, count: 1 },
      { id: 3501, classify_id: 35, classify_title: '婚车', title: '婚车', price: '900', actual_price: 800, count: 1 },
      { id: 9002, classify_id: 3, classify_title: '更旧', title: '另一个', price: '10', actual_price: 10, count: 0 },
      { title: '没有编号' },
    ])
    // The unchosen 3102 starts at count 0 with its catalogue price, "66.66" read as a number,
    // while 3101 takes the chosen 120 over 128.
    expect(groups.map((g) => [g.title, g.list.map((l) => [l.id, l.count, l.actual_price])])).toEqual([
      ['摄影', [[3101, 2, 120], [3102, 0, 66.66]]],
      ['主持', []],
    ])
    // The film count comes from the selection, 3, not from the catalogue's 1.
    expect(groups[0].list[0]).toMatchObject({ submitted: 1, film_count: 3, need_film: 1 })
    // Groups are sorted by class id as numbers; the lines arrived as 12, 35, 3, and a text sort
    // would put 12 before 3.
    expect(deleted.map((g) => [g.id, g.title, g.list.map((l) => l.id)])).toEqual([
      [3, '更旧', [9002]],
      [12, '旧分类', [9001]],
      [35, '婚车', [3501]],
    ])
    // The selected line carried a deposit of 99, but the merge leaves it out for a deleted
    // service.
    expect(deleted[1].list[0].deposit).toBeUndefined()
  })

  // The object case looks like a valid line, yet only an array is walked.
  it.each([
    ['not a list', { id: 3101 }],
    ['null', null],
  ])('takes a selection that is %s as empty', (_, selection) => {
    const { groups, deleted } = mergeCatalogue(CATALOGUE, selection)
    expect(groups[0].list.map((l) => l.count)).toEqual([0, 0])
    expect(deleted).toEqual([])
  })
})

describe('totals', () => {
  it('keeps two decimals: 2 × 128 + 1 × 66.66 is 322.66, deposits alike', () => {
    const { groups } = mergeCatalogue(CATALOGUE, [
      { id: 3101, count: 2, actual_price: 128 },
      { id: 3102, count: 1, actual_price: '66.66' },
    ])
    // Deposits are 2 × 50 + 1 × 20 = 120, shown without trailing zeros.
    expect(choiceTotals(groups)).toEqual({ total: '322.66', deposit: '120' })
  })

  it('counts a deleted service in the total but not in the deposits, and unreadable values as 0', () => {
    const { groups, deleted } = mergeCatalogue(CATALOGUE, [{ id: 9, classify_id: 1, actual_price: '100', count: 3, deposit: '50' }])
    // 3 × 100 gives 300; the deposit of 50 was dropped in the merge, so it adds nothing.
    expect(choiceTotals([...groups, ...deleted])).toEqual({ total: '300', deposit: '0' })
    // "abc" has no digits left after stripping and counts as 0 instead of turning the sum into
    // NaN.
    expect(choiceTotals([{ id: 1, title: '', list: [{ ...deleted[0].list[0], actual_price: 'abc' as unknown as number }] }]).total).toBe('0')
  })
})

describe('typed values', () => {
  it.each([
    ['12.5', 12.5],
    ['', 0],
    ['1a2', 12],
  ])('an actual price typed as "%s" reads %s', (typed, value) => {
    expect(readActualPrice(typed)).toBe(value)
  })

  // A count keeps digits only, so the point in "2.5" is removed, whereas a typed price keeps it.
  it.each([
    ['3', 3],
    ['', 0],
    ['2.5', 25],
  ])('a count typed as "%s" reads %s', (typed, value) => {
    expect(readCount(typed)).toBe(value)
  })

  // Zero is tested before formatting, so "0" gives an empty text; unformatted prices keep their
  // decimals.
  it.each([
    ['128.00', true, '128'],
    ['128.00', false, '128.00'],
    ['0', true, ''],
    [undefined, true, ''],
  ])('the price %s (formatted %s) shows "%s"', (price, formatted, shown) => {
    expect(shownPrice(price, formatted)).toBe(shown)
  })
})

describe('the hand-back', () => {
  it('hands back the lines with a count of at least 1, deleted ones with deposit 0', () => {
    const { groups, deleted } = mergeCatalogue(CATALOGUE, [
      { id: 3102, count: 1, actual_price: 60 },
      { id: 9001, classify_id: 12, classify_title: '旧分类', title: '已下架', price: '300', actual_price: 250, count: 2, need_film: 1, submitted: 1 },
    ])
    const sel = serviceSelection(groups, deleted, 1)
    // The total is 1 × 60 + 2 × 250 = 560, and the deposit is the 20 of 3102 alone.
    expect(sel).toMatchObject({ sync_price: 1, total_price: '560', total_deposit: '20' })
    // Catalogue lines come first. Price and deposit keep the form they had in the source, text
    // here, while `actual_price` and `count` are numbers; film and submitted fields missing from
    // the selection become 0.
    expect(sel.list).toEqual([
      { classify_id: 31, classify_title: '摄影', title: '精修', price: '66.66', deposit: '20.00', actual_price: 60, count: 1, id: 3102, need_film: 0, film_count: 0, submitted: 0 },
      { classify_id: 12, classify_title: '旧分类', title: '已下架', price: '300', deposit: 0, actual_price: 250, count: 2, id: 9001, need_film: 1, film_count: 0, submitted: 1 },
    ])
  })

  it('hands back an empty list with both totals 0 when nothing is counted', () => {
    // The line matches a product and so stays in its group, but the count of 0 keeps it out of the
    // hand-back.
    const { groups, deleted } = mergeCatalogue(CATALOGUE, [{ id: 3101, count: 0 }])
    expect(chosenLines(groups, deleted)).toEqual([])
    expect(serviceSelection(groups, deleted, false)).toMatchObject({ total_price: '0', total_deposit: '0', list: [] })
  })
})
