/*
 * Checks the pure rules behind a user's home by calling them directly with small hand-made
 * records, without a server or a mounted page. The cases go from what a viewer may do, through
 * pictures and the category link, to the free-day rows and the share answer. Most are tables whose
 * first column names the situation or gives the input. The rules keep no state, so the cases can
 * run in any order; the only value worked out beforehand is the lunar label shared by the free-day
 * cases.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_MEMBER_FEMALE_IMAGE, DEFAULT_MEMBER_MALE_IMAGE } from '@/config'
import { solar2lunar } from '@/platform/lunar'
import { avatarOf, calendarRows, categoryUrl, coverOf, DEFAULT_SHARE_IMAGE, homeActions, lookAheadNote, needsCalendarRequest, shareAnswer } from './homeRules'

describe('who sees what on a user home', () => {
  // The id is a number here while the viewers' ids are texts, so each match also proves that ids
  // are compared as text.
  const card = (followedMe: unknown = 0) => ({ id: 10004, followed_me: followedMe }) as never
  // The owner row gets its phone from followed_me 1, not from being the owner. The stranger in
  // group 501 may invite because the other user's team id is empty, but may not call, since
  // neither the follow flag nor a shared team applies.
  it.each([
    ['a visitor', { id: '', groupid: '' }, card(), { own: false, follow: true, phone: false, more: false, invite: false, cover: false }],
    ['the owner (ids compared as texts)', { id: '10004', groupid: '' }, card(1), { own: true, follow: false, phone: true, more: false, invite: false, cover: true }],
    ['a stranger with a team, the user without one', { id: '10001', groupid: '501' }, card(), { own: false, follow: true, phone: false, more: true, invite: true, cover: false }],
    ['someone the user follows', { id: '10001', groupid: '' }, card('1'), { own: false, follow: true, phone: true, more: true, invite: false, cover: false }],
  ])('%s', (_, viewer, info, expected) => {
    expect(homeActions(viewer, info, { id: '' })).toEqual(expected)
  })

  it('a teammate may call, and nobody is invited into a team he already has', () => {
    // Group '501' and team id 501 match as texts, which is enough for the phone although
    // followed_me is 0. With team 504 the match fails, and so does the call.
    const a = homeActions({ id: '10001', groupid: '501' }, { id: '10002', followed_me: 0 } as never, { id: 501 as never })
    expect(a).toMatchObject({ phone: true, invite: false })
    expect(homeActions({ id: '10001', groupid: '501' }, { id: '10060', followed_me: 0 } as never, { id: '504' }).phone).toBe(false)
  })
})

describe('cover and avatar', () => {
  // Only an avatar standing in for a missing cover is blurred. Sex 2 gets the female picture and
  // any other value, such as 0, the male one.
  it.each([
    [{ cover_photo: '/c.jpg', avatar: '/a.jpg', sex: 1 }, { src: '/c.jpg/n375xa', blurred: false }],
    [{ cover_photo: '', avatar: '/a.jpg', sex: 1 }, { src: '/a.jpg/n375xa', blurred: true }],
    [{ cover_photo: '', avatar: '', sex: 2 }, { src: DEFAULT_MEMBER_FEMALE_IMAGE, blurred: false }],
    [{ cover_photo: '', avatar: '', sex: 0 }, { src: DEFAULT_MEMBER_MALE_IMAGE, blurred: false }],
  ])('cover of %j', (info, cover) => {
    expect(coverOf(info)).toEqual(cover)
  })

  it('the avatar at 200, else the default by sex', () => {
    expect(avatarOf({ avatar: '/a.jpg', sex: 2 })).toBe('/a.jpg/n200')
    expect(avatarOf({ avatar: '', sex: 2 })).toBe(DEFAULT_MEMBER_FEMALE_IMAGE)
  })
})

describe('category link', () => {
  // The pid of 65 characters makes the link builder throw, and categoryUrl turns that into an
  // empty text. The space in 'p 1' shows that the pid is encoded.
  it.each([
    ['the share descriptor names the owner', { pid: 'p7' }, 'p1', 12, '/pages/My/case_classify?type=0&pid=p7&classify_id=12'],
    ['else the route does', null, 'p1', 0, '/pages/My/case_classify?type=0&pid=p1&classify_id=0'],
    ['an empty share pid falls back to the route', { pid: '' }, 'p 1', 3, '/pages/My/case_classify?type=0&pid=p%201&classify_id=3'],
    ['a refused link opens nothing', null, 'x'.repeat(65), 3, ''],
    ['no owner at all opens nothing', { pid: '' }, '', 3, ''],
  ])('%s', (_, share, routePid, classifyId, url) => {
    expect(categoryUrl(share, routePid, classifyId)).toBe(url)
  })
})

describe('free-day rows', () => {
  // The expected label is built from the lunar conversion itself instead of being typed in, so the
  // rows are compared with the same calendar data.
  const lunar = solar2lunar(2026, 12, 28)
  const label = lunar ? `周${lunar.cWeek} ${lunar.IMonthCn}${lunar.IDayCn}` : ''

  it('month headings, then one row per entry with the week-first lunar label and the lit chips', () => {
    const rows = calendarRows({
      list: [{ title: '2026年12月', items: [{ title: '12月28日', date: '2026-12-28', items: [{ period: '01001' }, { period: '' }] }] }],
    })
    // Each character of the period is one chip: '01001' lights the second and the fifth. An empty
    // period gives null rather than five unlit chips. Keys are built from the month, day and entry
    // indexes, so two entries of one day stay distinct.
    expect(rows).toEqual([
      { kind: 'month', key: 'm0', title: '2026年12月' },
      { kind: 'entry', key: 'e0-0-0', day: '12月28日', lunar: label, chips: [false, true, false, false, true] },
      { kind: 'entry', key: 'e0-0-1', day: '12月28日', lunar: label, chips: null },
    ])
    // Without this check a failed conversion would leave both sides empty and the comparison above
    // would still pass.
    expect(label).toMatch(/^周. /)
  })

  it('a date that does not split gives an empty label', () => {
    const rows = calendarRows({ list: [{ title: 'm', items: [{ title: 'd', date: '2026/12/28', items: [{ period: '1' }] }] }] })
    expect(rows[1]).toMatchObject({ lunar: '' })
  })

  it.each([
    [30, ' 用户仅开放查看30天 '],
    [0, ''],
    [-1, ''],
  ])('look-ahead note of %d days', (days, text) => {
    expect(lookAheadNote(days)).toBe(text)
  })

  // Only the number of months counts: a month without days is still an entry, so that list is
  // kept.
  it('a list with entries is reused, an empty one asked again', () => {
    expect(needsCalendarRequest(null)).toBe(true)
    expect(needsCalendarRequest({ list: [] })).toBe(true)
    expect(needsCalendarRequest({ list: [{ title: 'm', items: [] }] })).toBe(false)
  })
})

describe('share answer', () => {
  it('a chat share carries the app name; the picture at 750', () => {
    expect(shareAnswer({ title: 'T', mpUrl: '/pages/My/userhome?pid=p1', faceImg: '/f.jpg' }, 'appMessage')).toEqual({
      title: 'T',
      path: '/pages/My/userhome?pid=p1',
      imageUrl: '/f.jpg/c750',
      desc: 'Kestrova',
      content: 'Kestrova',
    })
  })

  // The timeline answer has no desc or content, and toEqual would fail if either carried a value.
  it('without a picture its own grey default, also before the page loaded', () => {
    expect(shareAnswer(null, 'timeline')).toEqual({ title: '', path: '', imageUrl: DEFAULT_SHARE_IMAGE })
  })
})
