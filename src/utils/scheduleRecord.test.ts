/*
 * Checks the access rules of a project record, the facts read from it, its normalised form and the
 * hand-back kept in storage. Most tables call pure functions with small partial records. The
 * normaliser and hand-back cases also go through storage: loading a record writes the hand-back,
 * and each write first looks at what is already held to decide whether the re-date flag survives.
 * Storage content therefore affects results, and every case starts on a new memory backend.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createMemoryStorage, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import {
  addFriendRoles,
  addMemberRoles,
  bottomButton,
  canEdit,
  canView,
  exitRoles,
  formatShortTime,
  hasRole,
  isTeamProject,
  hasOwningUser,
  manageRoles,
  mayHandOverToTeam,
  mayLeaveKeepingRecord,
  normaliseRecord,
  noticeRoles,
  orderParticipants,
  outsideParticipantRoles,
  overrideOptions,
  ownershipBadge,
  remarksCardShown,
  restoreRoles,
  sameId,
  sellerEditable,
  sellerShown,
  SCHEDULE_HANDBACK_KEY,
  writeScheduleHandback,
  type ScheduleRecord,
} from './scheduleRecord'

// A value left by an earlier case with id 9 and `changeDate` 1 would put the flag on later writes
// of that project, so the results would depend on the order of the cases.
beforeEach(() => setStorageBackend(createMemoryStorage()))
afterEach(() => setStorageBackend(null))

// 2026-05-20 00:00 China time, and 14:30 that day
const DAY = 1779206400
/**
 * 14.5 hours are 52,200 seconds, which gives 1779258600.
 */
const AT_1430 = DAY + 14.5 * 3600

describe('role code sets', () => {
  // The property names double as the expected set names. `Object.entries` keeps this order and
  // `toEqual` compares arrays by position, so the names in each row must follow it.
  const sets = { manageRoles, noticeRoles, exitRoles, restoreRoles, outsideParticipantRoles, addMemberRoles, addFriendRoles }
  // code -> the sets it belongs to
  it.each([
    [0, []],
    [1, ['manageRoles', 'noticeRoles', 'restoreRoles', 'addMemberRoles', 'addFriendRoles']],
    [2, ['exitRoles', 'outsideParticipantRoles', 'addMemberRoles', 'addFriendRoles']],
    [3, ['manageRoles', 'noticeRoles', 'restoreRoles', 'addMemberRoles', 'addFriendRoles']],
    [4, ['noticeRoles', 'exitRoles', 'addMemberRoles', 'addFriendRoles']],
    [5, ['exitRoles', 'outsideParticipantRoles', 'addMemberRoles']],
    [6, []],
    [7, []],
    [9, ['manageRoles', 'noticeRoles', 'addMemberRoles', 'addFriendRoles']],
  ])('code %i is in %j', (code, names) => {
    // The code is passed as text to cover the conversion in `roleOf`. Code 0 belongs to no set
    // because `hasRole` rejects it before looking.
    const record = { admin_permission: String(code) }
    const inSets = Object.entries(sets).filter(([, set]) => hasRole(record, set)).map(([name]) => name)
    expect(inSets).toEqual(names)
  })

  // Code 3 appears with and without a private record because only the pair allows leaving with the
  // record kept; code 2 with a private record still may not.
  it.each([
    [1, false, true, false],
    [3, true, false, true],
    [3, false, false, false],
    [2, true, false, false],
  ])('single codes: code %i with private record %s: hand over %s, leave keeping the record %s', (code, priv, handOver, leaveKeeping) => {
    const record = { admin_permission: code }
    expect(mayHandOverToTeam(record)).toBe(handOver)
    expect(mayLeaveKeepingRecord(record, priv)).toBe(leaveKeeping)
  })
})

describe('field levels', () => {
  // A level is found by its position in `FIELD_KEYS`: contact is 0, price 1, service_content 5 and
  // source 6. A five-entry array has nothing at 5 or 6, so both read as level 0. Level 3 is shown,
  // being at least 1, but not changeable, since that needs exactly 2.
  it.each([
    [[2, 1, 0, 2, 1, 0, 1], 'contact', true, true],
    [[2, 1, 0, 2, 1, 0, 1], 'price', true, false],
    [[2, 1, 0, 2, 1, 0, 1], 'keep_accounts', false, false],
    [['2', '1', '0', '1', '1', '1', '1'], 'contact', true, true],
    [[1, 1, 1, 1, 1], 'service_content', false, false],
    [[1, 1, 1, 1, 1], 'source', false, false],
    [undefined, 'contact', false, false],
    [[3, 1, 1, 1, 1, 1, 1], 'contact', true, false],
  ] as const)('%j: %s shown %s, changeable %s', (permission, key, shown, changeable) => {
    expect(canView(permission, key)).toBe(shown)
    expect(canEdit(permission, key)).toBe(changeable)
  })

  // The filter keeps the order of `OVERRIDE_OPTIONS`, so -1, 2, 1, 0 becomes -1, 1, 0. Contact
  // keeps all four values even with an owner, and a `belonguid` of '0' counts as no owner.
  it('does not offer 2 for price and ledger when a user owns the project', () => {
    const values = (r: ScheduleRecord, k: 'price' | 'keep_accounts' | 'contact') => overrideOptions(r, k).map((o) => o.value)
    expect(values({ belonguid: 7 }, 'price')).toEqual([-1, 1, 0])
    expect(values({ belonguid: 7 }, 'keep_accounts')).toEqual([-1, 1, 0])
    expect(values({ belonguid: 7 }, 'contact')).toEqual([-1, 2, 1, 0])
    expect(overrideOptions({ belonguid: '0', groupid: 5 }, 'price').map((o) => o.label)).toEqual(['不生效', '生效：修改', '生效：查看', '生效：隐藏'])
  })
})

describe('record facts', () => {
  it.each([
    [{ groupid: '0' }, false],
    [{ groupid: '' }, false],
    [{ groupid: null }, false],
    [{ groupid: 501 }, true],
    [{ groupid: '501' }, true],
  ])('%j is a team project: %s', (r, team) => expect(isTeamProject(r)).toBe(team))

  it.each([
    [{ belonguid: '0' }, false],
    [{ belonguid: 0 }, false],
    [{ belonguid: 10001 }, true],
  ])('%j has an owning user: %s', (r, owned) => expect(hasOwningUser(r)).toBe(owned))

  // Two empty ids must not match, otherwise records that both lack an id would be taken for the
  // same one.
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [12, 13, false],
    ['', '', false],
    [null, undefined, false],
  ])('ids %j and %j are the same: %s', (a, b, same) => expect(sameId(a, b)).toBe(same))
})

describe('orderParticipants', () => {
  // Entries without a usable id go first, even a flagged one. The rest is split in two passes that
  // each keep the received order: with 2 and 4 flagged among 1 to 4, the result is 2, 4 and then
  // 1, 3.
  it.each([
    ['the person in charge from the middle', [{ id: 1, is_admin: 0 }, { id: 2, is_admin: 1 }, { id: 3, is_admin: 0 }], [2, 1, 3]],
    ['none in charge keeps the order', [{ id: 1 }, { id: 2 }], [1, 2]],
    ['several in charge, all kept, flagged first', [{ id: 1 }, { id: 2, is_admin: '1' }, { id: 3 }, { id: 4, is_admin: 1 }], [2, 4, 1, 3]],
    ['entries without an id dropped', [{ is_admin: 1 }, { id: 1 }, null, { id: 'null' }], [1]],
  ])('%s', (_name, list, ids) => {
    expect(orderParticipants(list).map((p) => p.id)).toEqual(ids)
  })

  it('gives an empty list for a record without participants', () => {
    expect(orderParticipants(undefined)).toEqual([])
  })
})

describe('normaliseRecord', () => {
  // Several cases share this object, so `normaliseRecord` must work on copies; a change made in
  // place would reach the next case.
  const received: ScheduleRecord = {
    id: 9,
    date: DAY,
    detail_time: AT_1430,
    period: '01010',
    participant: [{ id: 1 }, { id: 2, is_admin: 1 }],
    schedule_link: { id: 77, date: DAY + 86400, period: '10000', price: '10' },
  }

  // `raw` is the base for later hand-backs, so it has to hold the received values, such as the
  // numeric date, and not the page's formatted texts.
  it('stores the record as received and keeps a copy apart from the page record', () => {
    const n = normaliseRecord(received)
    expect(getStorageSync(SCHEDULE_HANDBACK_KEY)).toEqual(received)
    expect(n.raw).toEqual(received)
    expect(n.raw).not.toBe(received)
    expect(n.oldDate).toBe(DAY)
  })

  // The private record is lifted into `link` before `schedule_link` is deleted from the page
  // record. Its date lies 86,400 seconds after `DAY`, hence the 21st.
  it('gives day and time texts, ordered participants, the period flags and the private record apart', () => {
    const n = normaliseRecord(received)
    expect(n.record).toMatchObject({ date: '2026-05-20', detail_time: '14:30' })
    expect(n.record.participant?.map((p) => p.id)).toEqual([2, 1])
    expect(n.record).not.toHaveProperty('schedule_link')
    expect(n.periods).toEqual(['0', '1', '0', '1', '0'])
    expect(n.link).toEqual({ id: 77, date: '2026-05-21', period: ['1', '0', '0', '0', '0'], price: '10' })
    expect(received.date).toBe(DAY)
  })

  // `Number` turns each of these into 0, and only a value above 0 is formatted; otherwise an unset
  // time would show as a clock time.
  it.each([0, '', null, '0'])('a detail_time of %j gives no time', (t) => {
    expect(normaliseRecord({ id: 1, date: DAY, detail_time: t }).record.detail_time).toBe('')
  })

  it('has no private record and no participants when none came', () => {
    const n = normaliseRecord({ id: 1, date: DAY, period: '10000' })
    expect(n.link).toBeNull()
    expect(n.record.participant).toEqual([])
  })
})

describe('the page rules', () => {
  // `one2` raises only the last level, source, to 2. That single level moves role 2 from 更多 to 编辑,
  // while roles 0, 6 and 7 and a deleted record (status 3) return no button before the levels are
  // looked at.
  const all1 = [1, 1, 1, 1, 1, 1, 1]
  const one2 = [1, 1, 1, 1, 1, 1, 2]
  it.each([
    [1, all1, 1, '编辑'],
    [3, all1, 1, '编辑'],
    [9, all1, 1, '编辑'],
    [2, one2, 1, '编辑'],
    [2, all1, 1, '更多'],
    [4, all1, 1, '更多'],
    [5, one2, 1, '编辑'],
    [6, one2, 1, ''],
    [7, one2, 1, ''],
    [0, one2, 1, ''],
    [1, all1, 3, ''],
  ])('role %i, levels %j, status %i: bottom button %j', (role, permission, status, button) => {
    expect(bottomButton({ admin_permission: role, permission, status })).toBe(button)
  })

  const me = { id: 10001, groupid: 501 }
  // The owning user is tested before the team. A `belonguid` of '0' or 0 falls through to the
  // comparison of team ids, where 501 and '501' are equal.
  it.each([
    ['own personal', { admin_permission: 1, belonguid: '10001', groupid: '0' }, '我的项目', true],
    ['another user’s', { admin_permission: 2, belonguid: 20001, groupid: 0 }, '来自外部的预约', true],
    ['own team’s', { admin_permission: 4, belonguid: '0', groupid: '501' }, '团队的项目', false],
    ['another team’s', { admin_permission: 4, belonguid: 0, groupid: 777 }, '来自外部的预约', true],
  ])('badge of an %s project', (_name, record, text, tappable) => {
    expect(ownershipBadge(record, me)).toMatchObject({ text, tappable })
  })

  // Codes 7 and 0 give no badge even though the viewer owns the project; the last record names
  // neither a user nor a team.
  it.each([
    [{ admin_permission: 7, belonguid: 10001 }],
    [{ admin_permission: 0, belonguid: 10001 }],
    [{ admin_permission: 1, belonguid: 0, groupid: 0 }],
  ])('no badge for %j', (record) => {
    expect(ownershipBadge(record, me)).toBeNull()
  })

  // Position 3 holds the level of the text remarks and position 4 that of the images. Level 1
  // shows the card only when there is content, level 2 also when it is empty, and a manager sees
  // it whatever the levels are.
  it.each([
    ['a manager without remarks', { admin_permission: 1, permission: [0, 0, 0, 0, 0, 0, 0] }, true],
    ['a viewer of an empty text', { admin_permission: 4, permission: [0, 0, 0, 1, 0, 0, 0] }, false],
    ['a viewer of a text', { admin_permission: 4, permission: [0, 0, 0, 1, 0, 0, 0], postscript: '早到' }, true],
    ['an editor of the text', { admin_permission: 4, permission: [0, 0, 0, 2, 0, 0, 0] }, true],
    ['a viewer of no images', { admin_permission: 4, permission: [0, 0, 0, 0, 1, 0, 0], imgs: [] }, false],
    ['a viewer of images', { admin_permission: 4, permission: [0, 0, 0, 0, 1, 0, 0], imgs: [{ id: 1, url: 'u' }] }, true],
    ['an editor of images', { admin_permission: 2, permission: [0, 0, 0, 0, 2, 0, 0] }, true],
  ])('remarks card for %s: %s', (_name, record, shown) => {
    expect(remarksCardShown(record)).toBe(shown)
  })

  // In the personal row both group ids mean no group and would compare as equal, so the separate
  // team project check is what hides the order taker.
  it.each([
    ['set, own team', { seller: 10002, groupid: 501, user_groupid: '501' }, true],
    ['asked, own team', { seller: '', form_setting: { seller: '1' }, groupid: 501, user_groupid: 501 }, true],
    ['neither', { seller: 0, form_setting: { seller: 0 }, groupid: 501, user_groupid: 501 }, false],
    ['another team', { seller: 10002, groupid: 777, user_groupid: 501 }, false],
    ['personal', { seller: 10002, groupid: '0', user_groupid: 0 }, false],
  ])('order taker %s: shown %s', (_name, record, shown) => {
    expect(sellerShown(record)).toBe(shown)
  })

  // The deleted check comes first, so status 3 blocks even a manager who is also the order taker.
  it.each([
    [{ admin_permission: 1, seller: 5 }, 10001, true],
    [{ admin_permission: 4, seller: '10001' }, 10001, true],
    [{ admin_permission: 4, seller: 5 }, 10001, false],
    [{ admin_permission: 1, seller: 10001, status: 3 }, 10001, false],
  ])('order taker of %j editable by %i: %s', (record, viewer, editable) => {
    expect(sellerEditable(record, viewer)).toBe(editable)
  })
})

describe('writeScheduleHandback', () => {
  const base: ScheduleRecord = { id: 9, date: DAY, period: '10000', detail_time: 0, schedule_link: { id: 3 } }
  const held = () => getStorageSync(SCHEDULE_HANDBACK_KEY)

  it('writes the loaded record as it came', () => {
    writeScheduleHandback({ kind: 'loaded', record: base })
    expect(held()).toEqual(base)
  })

  // The flag depends on the calendar day alone: new periods on the same day leave it unset. The
  // result is built on a clone of `base`, which is why `schedule_link` survives.
  it.each([
    ['another day', { date: DAY + 86400, period: '01000', detail_time: 0 }, 1],
    ['the same day, other periods', { date: DAY, period: '01000', detail_time: AT_1430 }, undefined],
  ])('a re-date to %s', (_name, answer, flag) => {
    const out = writeScheduleHandback({ kind: 'redated', base, answer })
    expect(held()).toEqual(out)
    expect(out).toMatchObject({ id: 9, period: answer.period, date: answer.date, schedule_link: { id: 3 } })
    expect((out as { changeDate?: number }).changeDate).toBe(flag)
  })

  // Only undefined and null turn into the empty text; a 0 in the answer is kept.
  it('takes the empty text for what the re-date answer lacks', () => {
    expect(writeScheduleHandback({ kind: 'redated', base, answer: {} })).toMatchObject({ date: '', period: '', detail_time: '' })
  })

  it('writes the gone shape with the last loaded day', () => {
    writeScheduleHandback({ kind: 'gone', id: 9, oldDate: DAY })
    expect(held()).toEqual({ id: 9, date: DAY, status: 3 })
  })

  // The held value is read before it is overwritten, so the flag set below carries over even when
  // the new write changes no day. The delete row passes '9' as text and still matches the held 9.
  it.each([
    ['a load', { kind: 'loaded', record: base }],
    ['a delete', { kind: 'gone', id: '9', oldDate: DAY }],
    ['a re-date on the day', { kind: 'redated', base, answer: { date: DAY, period: '00001' } }],
  ] as const)('keeps the re-date flag of the same project on %s', (_name, write) => {
    setStorageSync(SCHEDULE_HANDBACK_KEY, { ...base, date: DAY + 86400, changeDate: 1 })
    writeScheduleHandback(write)
    expect(held()).toMatchObject({ changeDate: 1 })
  })

  it('does not carry the flag of another project', () => {
    setStorageSync(SCHEDULE_HANDBACK_KEY, { id: 8, date: DAY, changeDate: 1 })
    writeScheduleHandback({ kind: 'loaded', record: base })
    expect(held()).not.toHaveProperty('changeDate')
  })
})

describe('formatShortTime', () => {
  // Seconds, milliseconds and numeric text must all give the same minute. The year appears only
  // when it differs from the one passed in. 'soon' gets past the check for empty values and has to
  // be turned away by the date conversion.
  it.each([
    [AT_1430, 2026, '05-20 14:30'],
    [AT_1430 * 1000, 2026, '05-20 14:30'],
    [String(AT_1430), 2026, '05-20 14:30'],
    [AT_1430, 2027, '2026-05-20 14:30'],
    ['', 2026, ''],
    [null, 2026, ''],
    ['soon', 2026, ''],
  ])('%j in %i reads %j', (value, year, text) => {
    expect(formatShortTime(value, year)).toBe(text)
  })
})
