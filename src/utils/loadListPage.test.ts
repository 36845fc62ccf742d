import { describe, expect, it } from 'vitest'
import { hasPageAfter, lastPageReader, mapRows, mergePage, postsReader, totalPagesReader } from './loadListPage'

describe('hasPageAfter', () => {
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
    expect(lastPageReader({ data: 'x', last_page: 2 }, 2)).toEqual({ rows: [], hasNext: false })
    expect(lastPageReader(null, 1)).toEqual({ rows: [], hasNext: false })
  })

  it('reads totalPages and the nested posts page', () => {
    expect(totalPagesReader({ data: [1], totalPages: 2 }, 1)).toEqual({ rows: [1], hasNext: true })
    expect(postsReader({ posts: { data: [1], total: 1, current_page: 1, last_page: 1 } }, 1)).toEqual({ rows: [1], hasNext: false })
    expect(postsReader({ data: [1] }, 1)).toEqual({ rows: [], hasNext: false })
  })
})

describe('mergePage and mapRows', () => {
  it('page 1 replaces, a later page appends', () => {
    expect(mergePage([1, 2], [3], 1)).toEqual([3])
    expect(mergePage([1, 2], [3], 2)).toEqual([1, 2, 3])
  })

  it('maps rows and leaves out the ones the mapping refuses', () => {
    expect(mapRows([1, 2, 3], (n) => (n === 2 ? null : Number(n) * 10))).toEqual([10, 30])
    expect(mapRows([1, 2])).toEqual([1, 2])
  })
})
