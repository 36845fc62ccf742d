/*
 * Checks how groupPostsByClassify spreads works over categories, including mixed number and text
 * ids, absent input and the copying of what it is given.
 */
import { describe, expect, it } from 'vitest'
import { groupPostsByClassify, type Post } from './postClassify'

/**
 * The `sort` values fall from 3 to 1 while the list order is expected back, so ordering the
 * buckets by `sort` would break the first case.
 */
const CLASSIFY = [
  { id: 7, title: '婚礼', sort: 3 },
  { id: '8', title: '宝宝宴', sort: 2 },
  { id: 9, title: '空分类', sort: 1 },
]

const ids = (list: Post[]) => list.map((p) => p.id)

describe('groupPostsByClassify', () => {
  it('keeps the category order, drops empty categories and puts the rest last under 其他', () => {
    // Ids match as texts in both directions: work 1 has 8 for category '8', work 2 has '7' for
    // category 7.
    const posts = [
      { id: 1, classify_id: 8 },
      { id: 2, classify_id: '7' },
      { id: 3, classify_id: 0 },
      { id: 4, classify_id: 99 },
      { id: 5, classify_id: 7 },
      { id: 6 },
    ]
    const out = groupPostsByClassify(CLASSIFY, posts)
    expect(out.map((b) => [b.id, b.title, ids(b.list)])).toEqual([
      [7, '婚礼', [2, 5]],
      ['8', '宝宝宴', [1]],
      [0, '其他', [3, 4, 6]],
    ])
    expect(out[2]).toMatchObject({ sort: 0 })
  })

  it.each([
    ['no categories', undefined, [{ id: 1, classify_id: 3 }], [[0, [1]]]],
    ['no works', CLASSIFY, undefined, []],
    ['only categorised works', CLASSIFY, [{ id: 1, classify_id: 9 }], [[9, [1]]]],
    ['null entries', [null, ...CLASSIFY], [null, { id: 2, classify_id: '9' }], [[9, [2]]]],
  ])('%s', (_, classify, posts, expected) => {
    const out = groupPostsByClassify(classify as never, posts as never)
    expect(out.map((b) => [b.id, ids(b.list)])).toEqual(expected)
  })

  it('gives fresh lists and leaves the categories given untouched', () => {
    // The category brings its own `list`; the fresh one has to be set after the spread, or 'old'
    // would appear among the works.
    const classify = [{ id: 1, title: 'a', list: [{ id: 'old' }] }]
    const out = groupPostsByClassify(classify, [{ id: 2, classify_id: 1 }])
    expect(ids(out[0]!.list)).toEqual([2])
    expect(classify[0]!.list).toEqual([{ id: 'old' }])
  })
})
