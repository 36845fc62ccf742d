/*
 * Checks what an invitation shows in each place, when it counts as expired, which place a viewer
 * gets and how the job and team line is joined. The tables feed plain values into pure functions,
 * and the reference time is passed in, so no case depends on the clock. Expiry feeds the status
 * rule, which in turn feeds the third viewer's label, so a change to expiry can fail cases in
 * several tables.
 */
import { describe, expect, it } from 'vitest'
import { detailPlace, inviteStatus, isInviteExpired, jobTeamLine, referenceSeconds, thirdViewerStatus, type InvitePlace } from './scheduleInvite'

const NOW = 1_800_000_000
const live = NOW + 3600
const past = NOW - 1

describe('inviteStatus', () => {
  // A null text means `inviteStatus` returned null, and an undefined action means a label without
  // a button. Status 9 matches no known code: a live one gives nothing in the list, while the
  // detail places fall back to 预约已失效.
  it.each<[number, number, InvitePlace, string | null, string | undefined]>([
    [2, live, 'received', '接受', 'accept'],
    [2, live, 'sent', '预约中', 'withdraw'],
    [2, live, 'sender', '预约中（点击撤回）', 'withdraw'],
    [2, live, 'viewer', '接受预约', 'answer'],
    [1, live, 'received', '已接受', undefined],
    [1, live, 'sender', '对方已接受', undefined],
    [1, live, 'viewer', '已接受', undefined],
    [3, live, 'sent', '已撤回', undefined],
    [3, live, 'sender', '预约已撤回', undefined],
    [3, live, 'viewer', '预约已失效', undefined],
    [4, live, 'received', '已拒绝', undefined],
    [4, live, 'sender', '对方已拒绝', undefined],
    [4, live, 'viewer', '已拒绝', undefined],
    [9, live, 'received', null, undefined],
    [9, live, 'sender', '预约已失效', undefined],
    [9, live, 'viewer', '预约已失效', undefined],
    // the list keeps final states after the time-out; the detail shows the time-out for all
    [1, past, 'received', '已接受', undefined],
    [3, past, 'sent', '已撤回', undefined],
    [1, past, 'viewer', '预约已超时', undefined],
    [4, past, 'sender', '预约已超时', undefined],
    [2, past, 'received', '已超时', undefined],
    [2, past, 'sent', '已超时', undefined],
    [9, past, 'sent', '已超时', undefined],
    [2, past, 'viewer', '预约已超时', undefined],
  ])('status %i expiring at %i in %s shows %s', (orderStatus, expiredTime, place, text, action) => {
    const s = inviteStatus({ orderStatus, expiredTime }, NOW, place)
    expect(s?.text ?? null).toBe(text)
    expect(s?.action).toBe(action)
    if (s && !action) expect(s.tone).toBe('grey')
  })

  it('marks the sent pending button red', () => {
    expect(inviteStatus({ orderStatus: 2, expiredTime: live }, NOW, 'sent')?.tone).toBe('danger')
  })
})

describe('expiry', () => {
  // The end second itself is already expired, because the test is `now >= end`. The text
  // '1800000001' is converted by `Number`, and undefined becomes NaN, which counts as expired.
  it.each([
    [NOW, true],
    [NOW + 1, false],
    [0, true],
    [undefined, true],
    ['1800000001', false],
  ])('expiredTime %s at the reference time is expired: %s', (expiredTime, expired) => {
    expect(isInviteExpired({ expiredTime: expiredTime as number }, NOW)).toBe(expired)
  })

  // Rounding up to 1_800_000_001 here would expire an invitation one second early.
  it('takes the reference in whole seconds', () => {
    expect(referenceSeconds(1_800_000_000_999)).toBe(1_800_000_000)
  })
})

describe('who answers', () => {
  // The rows mix numbers and texts because ids are compared as text. An invitee id of '' or 'null'
  // has to read as no id, which makes viewer 9 a 'viewer' and not a 'third'.
  it.each([
    [{ uid: 7, touid: 8 }, '7', 'sender'],
    [{ uid: '7', touid: 8 }, 8, 'viewer'],
    [{ uid: 7, touid: 8 }, '9', 'third'],
    [{ uid: 7, touid: '' }, '9', 'viewer'],
    [{ uid: 7, touid: 'null' }, '9', 'viewer'],
  ])('%o seen by %s is the %s place', (ids, viewer, place) => {
    expect(detailPlace({ uid: String(ids.uid), touid: String(ids.touid) }, viewer)).toBe(place)
  })

  it.each([
    [2, live, '预约中'],
    [1, live, '已接受'],
    [2, past, '预约已超时'],
  ])('a third viewer sees status %i as the grey label %s', (orderStatus, expiredTime, text) => {
    expect(thirdViewerStatus({ orderStatus, expiredTime }, NOW)).toEqual({ text, tone: 'grey' })
  })
})

// Empty parts are dropped before the join, so a missing job name leaves no stray separator.
it.each([
  [{ job_name: '摄影师', group: { title: '光影团队' } }, true, '摄影师 | 光影团队'],
  [{ job_name: '', group: { title: '光影团队' } }, true, '光影团队'],
  [{ job_name: '摄影师', group: { title: '光影团队' } }, false, '摄影师'],
  [null, true, ''],
])('job and team line of %o (team %s) is %s', (person, withTeam, line) => {
  expect(jobTeamLine(person, withTeam)).toBe(line)
})
