/*
 * Checks the pure rules behind the calendar home: which panels are open and how tall, when counts
 * and notices show, how the year and month jump is built, and which address each target opens.
 * Most rules get plain values and are tested by tables of input and result. The sign-in address
 * also reads the storage, so every test starts on a fresh memory backend.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryStorage, setStorageBackend, setStorageSync } from '@/platform/storage'
import {
  HOME_YEARS,
  homeTargetUrl,
  isPanelOpen,
  isTeamAdmin,
  jumpTarget,
  monthJumpTitle,
  noticeRedPoint,
  noticeTarget,
  noticeVisible,
  panelBodyHeight,
  readPanelStates,
  showsDayCount,
  showsMemberCount,
  yearIndexOf,
  yearScrollRpx,
} from './calendarHome'

beforeEach(() => {
  setStorageBackend(createMemoryStorage())
  // Vitest runs a function returned from `beforeEach` as the teardown, so the backend is removed
  // after each test.
  return () => setStorageBackend(null)
})

describe('panels', () => {
  // Only an array of exactly three booleans is accepted. Two or four entries, or the JSON text of
  // a right one, read as null.
  it.each([
    [[false, true, false], [false, true, false]],
    [[true, true], null],
    [[true, true, true, true], null],
    ['[false,false,false]', null],
    [null, null],
  ])('stored %j reads as %j', (stored, states) => {
    expect(readPanelStates(stored)).toEqual(states)
  })

  it('keeps panel 0 open for a user without a team or session, whatever is stored', () => {
    const closed = [false, false, false]
    // Panel 0 follows the stored state only when both flags are true; the other panels follow it
    // regardless.
    expect(isPanelOpen(0, closed, true, false)).toBe(true)
    expect(isPanelOpen(0, closed, false, true)).toBe(true)
    expect(isPanelOpen(0, closed, true, true)).toBe(false)
    expect(isPanelOpen(1, closed, true, false)).toBe(false)
    expect(isPanelOpen(2, [true, true, true], true, true)).toBe(true)
  })

  it.each([
    [true, 0, '99999rpx'],
    [true, 240, '240px'],
    [false, 240, '0px'],
  ])('open %j with a measured %i px gives %s', (open, px, height) => {
    expect(panelBodyHeight(open, px)).toBe(height)
  })
})

describe('box counts', () => {
  it.each([
    [0, 0, false],
    [1, 0, true],
    [0, 5, true],
  ])('%i day rows and a month total of %i: shown %j', (rows, total, shown) => {
    expect(showsDayCount(rows, total)).toBe(shown)
  })

  it.each([
    [3, true, false],
    [3, false, true],
    [4, true, true],
    [0, false, false],
  ])('%i members with the panel open %j: count shown %j', (n, open, shown) => {
    expect(showsMemberCount(n, open)).toBe(shown)
  })

  it('finds the admin by the user own row, ids compared as texts', () => {
    const members = [{ id: 1, is_admin: 0 }, { id: '7', is_admin: 1 }]
    expect(isTeamAdmin(members, 7)).toBe(true)
    expect(isTeamAdmin(members, 1)).toBe(false)
    // The text "0" is truthy in JavaScript, so `is_admin` has to be judged by its value.
    expect(isTeamAdmin([{ id: 7, is_admin: '0' }], 7)).toBe(false)
    expect(isTeamAdmin(members, '')).toBe(false)
  })
})

describe('notice bar', () => {
  const notice = { id: 9, title: 't', path: '/pages/My/setting_ui', red_point: 1 }

  it('shows for a signed-in user until that user closes it', () => {
    expect(noticeVisible(notice, 7, {})).toBe(true)
    // The closed notices are kept by user id. The list may hold ids as texts or numbers: "9" hides
    // notice 9 for user 7, while user 8 still sees it.
    expect(noticeVisible(notice, 7, { '7': ['9'] })).toBe(false)
    expect(noticeVisible(notice, 8, { '7': [9] })).toBe(true)
    expect(noticeVisible(notice, '', {})).toBe(false)
    expect(noticeVisible({ title: 'no id' }, 7, {})).toBe(false)
  })

  it.each([
    [1, [], true],
    [1, ['9'], false],
    [2, [9], true],
    [0, [], false],
  ])('red_point %j with read %j: dot %j', (rp, read, dot) => {
    expect(noticeRedPoint({ ...notice, red_point: rp }, read)).toBe(dot)
  })

  it.each([
    ['/pages/My/setting_ui?x=1', { kind: 'page', url: '/pages/My/setting_ui?x=1' }],
    ['pages/My/setting_ui', { kind: 'page', url: '/pages/My/setting_ui' }],
    ['/pages/My/index?tab=1', { kind: 'tab', url: '/pages/My/index' }],
    ['/pages/Nowhere/page', null],
    ['https://evil.example/x', null],
    ['', null],
    [undefined, null],
  ])('path %j opens %j', (path, target) => {
    expect(noticeTarget(path)).toEqual(target)
  })
})

describe('year-month jump', () => {
  it('lists 2014 to 2050', () => {
    expect(HOME_YEARS[0]).toBe(2014)
    expect(HOME_YEARS[HOME_YEARS.length - 1]).toBe(2050)
    // Years start at 2014, so 2026 is index 12; a year outside the list gives -1.
    expect(yearIndexOf(2026)).toBe(12)
    expect(yearIndexOf(2051)).toBe(-1)
  })

  // The figures fit 70 rpx a row less 105, held between two ends: index 2 gives 140 - 105 = 35 and
  // 12 gives 735. Index 1 would be -35 and stays at 0; index 36 would be 2415 and stops at 2310.
  it.each([
    [0, 0],
    [1, 0],
    [2, 35],
    [12, 735],
    [36, 2310],
  ])('year %i scrolls the column to %i rpx', (i, rpx) => {
    expect(yearScrollRpx(i)).toBe(rpx)
  })

  it('titles "--" until a month is chosen', () => {
    expect(monthJumpTitle(12, null)).toBe('--')
    expect(monthJumpTitle(12, 3)).toBe('2026年3月')
    expect(monthJumpTitle(-1, 3)).toBe('--')
  })

  it.each([
    [-1, 3, { ok: false, toast: '请选择年份' }],
    [12, null, { ok: false, toast: '请选择月份' }],
    [12, 3, { ok: true, parts: [2026, '03', '01'] }],
    [0, 12, { ok: true, parts: [2014, '12', '01'] }],
  ])('year %i month %j: %j', (i, m, out) => {
    expect(jumpTarget(i, m)).toEqual(out)
  })
})

describe('homeTargetUrl', () => {
  const ctx = { date: '2026-03-14', isolated: false }

  // An undefined argument leaves `type` out of the address, but 0 is kept, so the city search must
  // not test it for truth. From a member only the id is used. `as const` keeps the keys as
  // literals, which the typed key parameter needs.
  it.each([
    ['schedule_create', undefined, '/pages/Plan/schedule_create?date=2026-03-14'],
    ['schedule_create', 1, '/pages/Plan/schedule_create?type=1&date=2026-03-14'],
    ['user_stats', undefined, '/pages/My/stats'],
    ['group_stats', undefined, '/pages/Group/stats'],
    ['lucky_day', undefined, '/pages/Plan/lucky_day?year=2026'],
    ['user_schedule', { id: 10002, username: 'x' }, '/pages/Plan/user_schedule?date=2026-03-14&uid=10002'],
    ['schedule_my', undefined, '/pages/Plan/schedule_my?field=month&date=2026-03-14'],
    ['member_list', undefined, '/pages/Group/member_list'],
    ['schedule_group', undefined, '/pages/Plan/schedule_my?field=month&type=2&date=2026-03-14'],
    ['schedule_city_search', 2, '/pages/Plan/schedule_city_search?date=2026-03-14&type=2'],
    ['schedule_city_search', 0, '/pages/Plan/schedule_city_search?date=2026-03-14&type=0'],
    ['login', undefined, '/pages/System/login'],
    ['feedback', undefined, null],
  ] as const)('%s (%j) opens %j', (key, arg, url) => {
    expect(homeTargetUrl(key, arg, ctx)).toBe(url)
  })

  it('opens nothing for a member while the team is isolated, nor the lucky days without a date', () => {
    expect(homeTargetUrl('user_schedule', { id: 1 }, { ...ctx, isolated: true })).toBeNull()
    // The lucky days page takes its year from the date, so without a date there is no address.
    expect(homeTargetUrl('lucky_day', undefined, { ...ctx, date: '' })).toBeNull()
  })

  it('adds the stored inviter to the sign-in page', () => {
    // The fresh backend of each test is why the plain login row above expects no `puid`.
    setStorageSync('puid', '42')
    expect(homeTargetUrl('login', undefined, ctx)).toBe('/pages/System/login?puid=42')
  })
})
