/*
 * Checks the work page's pure rules on small hand-made entries and owners, without mounting a
 * page. One group covers how media entries turn into views and which pictures a preview pages
 * through; the other covers where the owner links lead and how the route's isolation value is
 * read.
 */
import { describe, expect, it } from 'vitest'
import type { PostEntry } from '@/api/post'
import { DEFAULT_COVER_IMAGE } from '@/components/WorkTiles/workTiles'
import { entryViews, firstPageHome, isolationOf, ownerLink, previewOf } from './detailRules'

/**
 * An entry has no bigUrl unless the extra fields give one, and its thumbnail is derived from the
 * id, so a view can be traced back to its entry.
 */
const entry = (id: string, type: string, extra: Partial<PostEntry> = {}): PostEntry => ({ id, type, attachId: id, thumbnail: `/t${id}.svg`, file_desc: '', ...extra })

/**
 * "b" lacks a large version and "v" has one but is a video. Both drop out of the preview, so "c"
 * stands at index 1 there although it is at index 3 here.
 */
const content = [
  entry('a', 'img', { bigUrl: '/big-a.svg' }),
  entry('b', 'img'),
  entry('v', 'video', { bigUrl: '/clip.webm' }),
  entry('c', 'img', { bigUrl: '/big-c.svg', file_desc: '一\n二' }),
]

describe('work page media', () => {
  it.each([
    ['the first image', 'a', { urls: ['/big-a.svg', '/big-c.svg'], index: 0 }],
    ['the second image with a large version starts at 1, skipping the one without', 'c', { urls: ['/big-a.svg', '/big-c.svg'], index: 1 }],
    ['an image without a large version opens nothing', 'b', null],
    ['a video is no preview', 'v', null],
    ['an unknown id opens nothing', 'zz', null],
  ])('%s', (_, id, preview) => {
    expect(previewOf(content, id)).toEqual(preview)
  })

  it('images and videos at 375 wide, outside videos not playable, descriptions kept with their breaks', () => {
    // Two entries are added: a video of the outside source, and an image without a thumbnail,
    // which must show the default cover with no size suffix.
    const views = entryViews([...content, entry('y', 'video', { source: 'youku', bigUrl: '' }), entry('n', 'img', { thumbnail: '' })])
    expect(views.map((v) => v.kind)).toEqual(['image', 'image', 'video', 'image', 'outside', 'image'])
    expect(views[2]).toMatchObject({ src: '/tv.svg/n375xa', url: '/clip.webm' })
    expect(views[3]).toMatchObject({ id: 'c', desc: '一\n二' })
    expect(views[5]).toMatchObject({ src: DEFAULT_COVER_IMAGE })
  })
})

describe('owner links', () => {
  // Each owner fills only the field its link should use, id for a team and pid for a person, so
  // reading the wrong one would show in the result.
  const team = { is_group: true, id: 501, pid: '' }
  const person = { is_group: false, id: '', pid: 'p10004' }
  // Isolation stops only the personal link. The last rows cover values sent as text: the flag "0"
  // counts as unset and the id "null" as no id.
  it.each([
    ['a team work opens the team home', team, 0, '/pages/Group/grouphome?pid=501'],
    ['also with isolation', team, 1, '/pages/Group/grouphome?pid=501'],
    ['a personal work opens the user home', person, 0, '/pages/My/userhome?pid=p10004'],
    ['isolation stops it', person, 1, ''],
    ['a flag sent as "0" is no team', { is_group: '0', id: 9, pid: 'p9' }, 0, '/pages/My/userhome?pid=p9'],
    ['no owner id: nothing', { is_group: false, id: '', pid: 'null' }, 0, ''],
  ])('%s', (_, owner, isolation, url) => {
    expect(ownerLink(owner, isolation)).toBe(url)
  })

  it('the first-page button leads home whatever isolation says', () => {
    expect(firstPageHome(person)).toBe('/pages/My/userhome?pid=p10004')
  })

  // Text that is no number falls back to 0, which means no isolation.
  it.each([
    [undefined, 0],
    ['1', 1],
    ['abc', 0],
    ['null', 0],
  ])('isolation %j reads as %d', (v, n) => {
    expect(isolationOf(v)).toBe(n)
  })
})
