/*
 * Checks the pure functions that turn a paged answer into rows or groups plus a next-page flag,
 * and those that join a page to what is already held. The readers are given hand-made answers,
 * including malformed ones, because they must yield empty rows and end the list rather than throw.
 * Two ways of paging are covered: a page count compared with the page asked for, and a `hasMore`
 * flag that counts only together with a `last_date` cursor. The merge and map tests then cover
 * page 1 against later pages, rows refused by a mapping, and held groups staying unchanged.
 */
import { describe, expect, it } from 'vitest'
import {
  cursorOf,
  cursorReader,
  groupedCursorReader,
  groupedTotalPagesReader,
  groupsOf,
  hasPageAfter,
  lastPageReader,
  mapGroups,
  mapRows,
  mergeGroups,
  mergePage,
  postsReader,
  totalPagesReader,
} from './loadListPage'

describe('hasPageAfter', () => {
  // The count may be a number or numeric text. The comparison is strict, so page 3 of "3" ends the
  // list, as does page 4 of 3. A count of 0 fails the `last >= 1` test, and "abc" becomes NaN and
  // is refused.
  it.each([
    [1, 3, true],
    [2, 3, true],
    [3, 3, false],
    [1, '3', true],
    [3, '3', false],
    [1, 1, false],
    [1, 0, false],
    [1, '0', false],
    [1, 'abc', false],
    [1, '', false],
    [1, null, false],
    [1, undefined, false],
    [1, true, false],
    [4, 3, false],
  ])('page %s of last_page %o → %s', (page, last, next) => {
    expect(hasPageAfter(page, last)).toBe(next)
  })
})

describe('page readers', () => {
  it('reads data + last_page, and an answer without rows as none', () => {
    expect(lastPageReader({ data: [1, 2], last_page: 2 }, 1)).toEqual({ rows: [1, 2], hasNext: true })
    // Rows that are no array read as none, yet the flag is still worked out by itself: it is false
    // here because page 2 is not below 2.
    expect(lastPageReader({ data: 'x', last_page: 2 }, 2)).toEqual({ rows: [], hasNext: false })
    expect(lastPageReader(null, 1)).toEqual({ rows: [], hasNext: false })
  })

  it('reads totalPages and the nested posts page', () => {
    expect(totalPagesReader({ data: [1], totalPages: 2 }, 1)).toEqual({ rows: [1], hasNext: true })
    // The flag comes from the page argument and `last_page`; the answer's own `current_page` and
    // `total` are not read.
    expect(postsReader({ posts: { data: [1], total: 1, current_page: 1, last_page: 1 } }, 1)).toEqual({ rows: [1], hasNext: false })
    // Rows outside `posts` are ignored, with no fallback to a top-level `data`.
    expect(postsReader({ data: [1] }, 1)).toEqual({ rows: [], hasNext: false })
  })
})

describe('mergePage and mapRows', () => {
  it('page 1 replaces, a later page appends', () => {
    expect(mergePage([1, 2], [3], 1)).toEqual([3])
    expect(mergePage([1, 2], [3], 2)).toEqual([1, 2, 3])
  })

  it('maps rows and leaves out the ones the mapping refuses', () => {
    // Only null and undefined drop a row, so a mapping may return 0 or an empty text and keep it.
    expect(mapRows([1, 2, 3], (n) => (n === 2 ? null : Number(n) * 10))).toEqual([10, 30])
    expect(mapRows([1, 2])).toEqual([1, 2])
  })
})

describe('cursor paging', () => {
  // Both halves are needed: a set `hasMore` and a usable cursor. The last row has the text "null",
  // which `cursorOf` turns into an empty cursor, so the list ends instead of asking with that
  // word.
  it.each([
    [1, '2026-05-01', true],
    ['1', '2026-05-01', true],
    [true, '2026-05-01', true],
    [0, '2026-05-01', false],
    ['0', '2026-05-01', false],
    ['', '2026-05-01', false],
    [false, '2026-05-01', false],
    [null, '2026-05-01', false],
    [undefined, '2026-05-01', false],
    [1, undefined, false],
    [1, '', false],
    [1, null, false],
    [1, 'null', false],
  ])('hasMore %o with last_date %o → next %s', (hasMore, lastDate, next) => {
    const slice = cursorReader({ data: [1], hasMore, last_date: lastDate }, 1)
    expect(slice.hasNext).toBe(next)
    // The rows stay even when the list ends, otherwise the last page would be lost.
    expect(slice.rows).toEqual([1])
  })

  it('hands back the cursor as text, none as empty', () => {
    expect(cursorReader({ data: [], hasMore: 1, last_date: '2026-05-01 10:00:00' }, 1).cursor).toBe('2026-05-01 10:00:00')
    // A numeric cursor becomes text, while objects and NaN give '' rather than "[object Object]"
    // or "NaN".
    expect(cursorOf(1746000000)).toBe('1746000000')
    expect(cursorOf({})).toBe('')
    expect(cursorOf(Number.NaN)).toBe('')
    expect(cursorReader(null, 1)).toEqual({ rows: [], hasNext: false, cursor: '' })
  })

  // The cursor is valid in each case, so `hasMore` alone decides the result.
  it.each([0, '0', '', false, null, undefined])('hasMore %o ends the list', (v) => {
    expect(cursorReader({ data: [1], hasMore: v, last_date: '2026-05-01 10:00:00' }, 1).hasNext).toBe(false)
  })
})

describe('grouped rows', () => {
  it('reads a record of groups in key order; an empty list or a non-list entry has none', () => {
    // Keys such as "2026-05" keep their insertion order. Plain integer keys would not, since
    // JavaScript lists those first in ascending order.
    expect(groupsOf({ '2026-05': [1, 2], '2026-04': [3] })).toEqual([
      { key: '2026-05', rows: [1, 2] },
      { key: '2026-04', rows: [3] },
    ])
    expect(groupsOf([])).toEqual([])
    expect(groupsOf({ a: [1], b: 'x', c: null })).toEqual([{ key: 'a', rows: [1] }])
  })

  it('groupedCursorReader and groupedTotalPagesReader read the groups and the next-page flag', () => {
    expect(groupedCursorReader({ data: { '05-02': [1] }, hasMore: '1', last_date: '2026-05-02' }, 1)).toEqual({
      groups: [{ key: '05-02', rows: [1] }],
      hasNext: true,
      cursor: '2026-05-02',
    })
    // `hasMore` is set but `last_date` is absent, so there is nothing to ask the next page with.
    expect(groupedCursorReader({ data: { '05-02': [1] }, hasMore: 1 }, 1).hasNext).toBe(false)
    expect(groupedTotalPagesReader({ data: { '2026-05': [1] }, totalPages: '2' }, 1)).toEqual({
      groups: [{ key: '2026-05', rows: [1] }],
      hasNext: true,
    })
    expect(groupedTotalPagesReader({ data: [], totalPages: 2 }, 2)).toEqual({ groups: [], hasNext: false })
  })

  // Shared by the two merge tests below, so `mergeGroups` must push onto its own copies of the
  // rows; otherwise one test would alter the other's input.
  const held = [
    { key: '2026-05', rows: ['a', 'b'] },
    { key: '2026-04', rows: ['c'] },
  ]

  it('a later page appends a held key\'s rows after its own and adds new keys at the end', () => {
    const next = [
      { key: '2026-04', rows: ['d'] },
      { key: '2026-03', rows: ['e'] },
    ]
    // The key "2026-04" is already held, so "d" lands after "c" in its old place; "2026-03" is new
    // and goes last.
    expect(mergeGroups(held, next, 2)).toEqual([
      { key: '2026-05', rows: ['a', 'b'] },
      { key: '2026-04', rows: ['c', 'd'] },
      { key: '2026-03', rows: ['e'] },
    ])
    expect(held[1].rows).toEqual(['c']) // the held groups are not changed in place
  })

  it('page 1 replaces the groups', () => {
    expect(mergeGroups(held, [{ key: '2026-06', rows: ['x'] }], 1)).toEqual([{ key: '2026-06', rows: ['x'] }])
  })

  it('maps the rows of every group and leaves out the refused ones', () => {
    // The key is carried over untouched. A group whose rows were all refused would remain, with an
    // empty list.
    expect(mapGroups([{ key: 'k', rows: [1, 2, 3] }], (n) => (n === 2 ? null : Number(n) * 10))).toEqual([{ key: 'k', rows: [10, 30] }])
  })
})
