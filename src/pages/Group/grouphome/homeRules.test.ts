/*
 * Checks the rules of the team home as plain functions, with tables of inputs and expected results
 * and neither a mounted page nor a server. The tables lean on the edges: missing settings, empty
 * pictures, ids of mixed types and heights that are off by a fraction of a pixel. Works are built
 * by one helper, so a tile case varies only in the number of works and the cover. Links are
 * compared as whole strings, so a change of parameter order fails too.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_TEAM_IMAGE } from '@/config'
import type { PostBucket } from '@/utils/postClassify'
import { categoryUrl, coverOf, DEFAULT_COVER_IMAGE, foldStateOf, memberIndexOf, memberLinkOf, tilesOf, workUrl } from './homeRules'

/**
 * Builds a category with n works numbered from 1 that share one cover; an empty faceUrl gives
 * works without a cover.
 */
const bucket = (n: number, faceUrl = '/w.svg'): PostBucket => ({
  id: 7,
  title: '婚礼',
  list: Array.from({ length: n }, (_, i) => ({ id: i + 1, faceUrl, classify_id: 7 })),
})

describe('team home rules', () => {
  it.each([
    [{ member_link: 'card' }, 'card'],
    [{ member_link: 'userhome' }, 'userhome'],
    [{ member_link: '' }, 'userhome'],
    [{}, 'userhome'],
    [null, 'userhome'],
  ])('member link of %j is %s', (setting, mode) => {
    expect(memberLinkOf(setting)).toBe(mode)
  })

  // The third column is the cap argument: with it six works are cut to four, without it all six
  // stay. A single work gets the wide 710x440 picture, more than one the 330x220 size.
  it.each([
    ['one work: one wide tile', 1, true, true, 1, '/w.svg/n710x440'],
    ['two works: two per row', 2, true, false, 2, '/w.svg/n330x220'],
    ['six works with categories: the first four', 6, true, false, 4, '/w.svg/n330x220'],
    ['six works without categories: all', 6, false, false, 6, '/w.svg/n330x220'],
  ])('%s', (_, n, cap, wide, count, src) => {
    const row = tilesOf(bucket(n), cap)
    expect(row.wide).toBe(wide)
    expect(row.tiles).toHaveLength(count)
    expect(row.tiles[0]!.src).toBe(src)
  })

  it('a work without a cover shows the default cover', () => {
    expect(tilesOf(bucket(2, ''), false).tiles[0]!.src).toBe(DEFAULT_COVER_IMAGE)
  })

  it.each([
    [{ cover_photo: '/c.svg', avatar: '/a.svg' }, { src: '/c.svg/n375xa', blurred: false }],
    [{ cover_photo: '', avatar: '/a.svg' }, { src: '/a.svg/n375xa', blurred: true }],
    [{ cover_photo: '', avatar: '' }, { src: DEFAULT_TEAM_IMAGE, blurred: true }],
  ])('cover of %j', (info, cover) => {
    expect(coverOf(info)).toEqual(cover)
  })

  // An empty text is hidden whatever its height, and null means not drawn yet. 75.4 px against 75
  // still fits, so a rounding difference does not count as a fourth line.
  it.each([
    ['', 300, 'hidden'],
    ['text', null, 'unmeasured'],
    ['three lines', 75, 'fits'],
    ['three lines and rounding', 75.4, 'fits'],
    ['four lines', 100, 'taller'],
  ])('fold of %j at %s px against 75 px: %s', (desc, height, state) => {
    expect(foldStateOf(desc, height, 75)).toBe(state)
  })

  // Category 0 is a real id and gets a link, so a falsy check on the id would be wrong; 'x' and -1
  // give an empty link.
  it.each([
    [7, '/pages/My/case_classify?type=1&pid=501&classify_id=7'],
    [0, '/pages/My/case_classify?type=1&pid=501&classify_id=0'],
    ['x', ''],
    [-1, ''],
  ])('category %j links to %j', (id, url) => {
    expect(categoryUrl('501', id)).toBe(url)
  })

  it.each([
    ['card', '/pages/My/case_details?pid=8&isolation=1'],
    ['userhome', '/pages/My/case_details?pid=8&isolation=0'],
  ] as const)('a work in %s mode opens %s', (mode, url) => {
    expect(workUrl(8, mode)).toBe(url)
  })

  // Ids are compared as text, so the number 3 finds the second entry. An empty or undefined pid
  // returns -1 at once and does not match the entry that has no pid.
  it.each([
    ['p3', 2],
    [3, 1],
    ['nobody', -1],
    ['', -1],
    [undefined, -1],
  ])('the card of pid %j is at %i', (pid, index) => {
    expect(memberIndexOf([{ pid: 'p1' }, { pid: 3 }, { pid: 'p3' }, {}], pid)).toBe(index)
  })
})
