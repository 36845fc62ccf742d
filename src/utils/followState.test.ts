/*
 * Covers how follow relations are shown: button text and style per place, which list a type names,
 * which rows that list draws, and when fans count as read. Rows carry flags as numbers or texts,
 * so the tables mix 1, '1', 0, '0' and missing values. The entries built from rows are what the
 * read-mark checks work on.
 */
import { describe, expect, it } from 'vitest'
import { followButton, followEntryOf, followListType, isUnread, markRead, marksFansReadOnClose, type FollowPlace } from './followState'

describe('follow buttons', () => {
  // The field telling that the viewer follows the user differs by place. In 'fans' it is isMutual,
  // since those users already follow the viewer; in 'following' isMutual only picks between two
  // texts once isFriend is set.
  it.each([
    // place, row, text, accent
    ['following', { isFriend: 1, isMutual: 1 }, '互相关注', false],
    ['following', { isFriend: '1', isMutual: 0 }, '已关注', false],
    ['following', { isFriend: 0, isMutual: 1 }, '关注', true],
    ['following', { isFriend: '0' }, '关注', true],
    ['fans', { isMutual: 1 }, '互相关注', false],
    ['fans', { isMutual: '0' }, '回关', true],
    ['fans', {}, '回关', true],
    ['friendSheet', { isFriend: 1 }, '取消关注', false],
    ['friendSheet', { isFriend: 0 }, '关注', true],
    ['userHome', { followed_it: 1, followed_me: 1 }, '互相关注', false],
    ['userHome', { followed_it: 1, followed_me: 0 }, '已关注', false],
    ['userHome', { followed_it: 0, followed_me: '1' }, '回关', true],
    ['userHome', { followed_it: '', followed_me: null }, '关注', true],
  ] as Array<[FollowPlace, Record<string, unknown>, string, boolean]>)('%s %j shows %s', (place, row, text, accent) => {
    // The accent marks a button that still offers to follow, so it must be the exact opposite of
    // followed in each row.
    expect(followButton(place, row)).toEqual({ text, accent, followed: !accent })
  })
})

describe('the follow lists', () => {
  // Only a value reading as the number 1 picks the following list; 'abc' becomes NaN and 'null'
  // reads as blank, so both fall to fans (0).
  it.each([
    ['1', 1],
    [1, 1],
    [' 1 ', 1],
    ['0', 0],
    [undefined, 0],
    ['abc', 0],
    ['2', 0],
    ['null', 0],
  ])('type %j is list %i', (type, list) => {
    expect(followListType(type)).toBe(list)
  })

  it('draws only the rows of the list\'s own shape', () => {
    // The last row holds both persons: the following list drops it because a user record is
    // present, while the fans list draws user 4.
    const rows = [{ friend_user: { id: 1 } }, { user: { id: 2 }, uid: 2 }, { friend_user: null }, null, 'x', { friend_user: { id: 3 }, user: { id: 4 } }]
    expect(rows.map(followEntryOf(1)).map((e) => e?.person.id ?? null)).toEqual([1, null, null, null, null, null])
    expect(rows.map(followEntryOf(0)).map((e) => e?.person.id ?? null)).toEqual([null, 2, null, null, null, 4])
  })

  it('marks a fan read on a tap only when the row carries a uid', () => {
    const unread = { person: { id: 2 }, row: { uid: 2, is_read: 0 } }
    const noUid = { person: { id: 3 }, row: { is_read: 0 } }
    expect(isUnread(unread, 0)).toBe(true)
    expect(isUnread(unread, 1)).toBe(false)
    expect(isUnread(markRead(unread), 0)).toBe(false)
    // Identity, not equality: a row without a uid comes back as the same object, still unread.
    expect(markRead(noUid)).toBe(noUid)
  })

  // The 'my' list needs no user id, while 'message' marks fans read only for a non-blank one; type
  // 1 never does.
  it.each([
    ['my', 0, '', true],
    ['my', 1, '10001', false],
    ['message', 0, '10001', true],
    ['message', 0, '', false],
    ['message', 1, '10001', false],
  ] as const)('closing the %s list of type %i (user %j) marks fans read: %s', (variant, type, id, marks) => {
    expect(marksFansReadOnClose(variant, type, id)).toBe(marks)
  })
})
