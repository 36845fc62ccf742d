/*
 * Checks that grouping works by category loses none of them and keeps the category order, and that
 * a cover address gets its size suffix or falls back to the default picture.
 */
import { describe, expect, it } from 'vitest'
import { coverTile, workBuckets } from './workBuckets'

const classify = [
  { id: '1', title: '婚礼', sort: 2 },
  { id: '2', title: '空', sort: 1 },
]
const work = (id: string, classify_id: string) => ({ id, classify_id, faceimg: '' })

describe('works by category', () => {
  it('keeps empty categories and puts works of 0, none or a gone category last under 未分类', () => {
    // Id '9' is set but matches no category, so work d joins b ('0') and c (empty) in the last
    // bucket, in the order of the posts.
    const out = workBuckets(classify, [work('a', '1'), work('b', '0'), work('c', ''), work('d', '9'), work('e', '1')])
    expect(out.map((b) => [b.title, b.list.map((w) => w.id)])).toEqual([
      ['婚礼', ['a', 'e']],
      ['空', []],
      ['未分类', ['b', 'c', 'd']],
    ])
  })

  it.each([
    ['every work in a category: no 未分类', [work('a', '2')], ['婚礼', '空']],
    ['no categories and no works', [], ['婚礼', '空']],
  ])('%s', (_, posts, titles) => {
    expect(workBuckets(classify, posts).map((b) => b.title)).toEqual(titles)
  })

  it('shows a cover at 330 × 220, else the default cover', () => {
    expect(coverTile('/w.svg')).toBe('/w.svg/n330x220')
    expect(coverTile('')).toContain('static/default_cover.jpg')
  })
})
