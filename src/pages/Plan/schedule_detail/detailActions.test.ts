/*
 * Checks the decision rules behind the detail page's controls as plain functions, without mounting
 * a page or sending a request. A record and a few flags go in; out comes a list of entries, a
 * refusal text, a value to send or null. An empty refusal text means the action may go ahead, and
 * null means nothing is sent. Ids, roles and flags appear both as numbers and as strings, because
 * the rules have to treat the two alike.
 */
import { describe, expect, it } from 'vitest'
import { overrideOptions, type ScheduleRecord } from '@/utils/scheduleRecord'
import {
  editorHeading,
  editorRows,
  filmChange,
  filmGate,
  imgsAfterAdd,
  imgsAfterDelete,
  mayDeleteImage,
  moreEntries,
  overrideButtonLabel,
  ownershipTap,
  plainLogText,
  rebateTap,
  redateDayRefusal,
  redatePeriods,
  reserveOffered,
  reserveRefusal,
  settledTap,
  statusRefusal,
} from './detailActions'

/**
 * Permissions are seven positions with one level each: 2 may edit, 1 may view, 0 is hidden. These
 * two lists put every position at the same level, so a case doesn't depend on which position a
 * rule reads.
 */
const EDIT = [2, 2, 2, 2, 2, 2, 2]
const VIEW = [1, 1, 1, 1, 1, 1, 1]
/**
 * Fills in the required fields, so a case names just those its rule looks at. Fields passed in win
 * over the defaults.
 */
const rec = (fields: Partial<ScheduleRecord>): ScheduleRecord => ({ id: 1, status: 1, ...fields })

describe('the more drawer', () => {
  // Role 3 gets 退出项目 only together with a private record, while roles 2, 4 and 5 can leave either
  // way. An unlisted role such as 6 gets an empty drawer.
  it.each([
    [1, false, ['项目公告', '项目改期', '复制项目', '删除项目']],
    [9, false, ['项目公告', '项目改期', '复制项目', '删除项目']],
    [3, false, ['项目公告', '项目改期', '复制项目', '删除项目']],
    [3, true, ['项目公告', '项目改期', '复制项目', '退出项目', '删除项目']],
    [4, false, ['项目公告', '退出项目']],
    [2, false, ['退出项目']],
    [5, true, ['退出项目']],
    [6, false, []],
  ])('role %s with private record %s offers %j', (role, hasPrivate, texts) => {
    expect(moreEntries(rec({ admin_permission: role }), true, hasPrivate).map((e) => e.text)).toEqual(texts)
  })

  it('marks only the delete red and keeps the notice for a live project', () => {
    const entries = moreEntries(rec({ admin_permission: '1' }), true, false)
    expect(entries.filter((e) => e.danger).map((e) => e.key)).toEqual(['delete'])
    expect(moreEntries(rec({ admin_permission: 1 }), false, false).map((e) => e.key)).not.toContain('notice')
  })
})

describe('the ownership badge', () => {
  // The order of the checks matters. A deleted project gives none even to its owner, and a missing
  // team comes before the role: role 2 with team id "0" gets noTeam, not the quick creation. A
  // groupid of '0' or '' both count as personal.
  it.each([
    ['a deleted project', { admin_permission: 1, user_groupid: 501 }, false, { kind: 'none' }],
    ['no team', { admin_permission: 1, user_groupid: '' }, true, { kind: 'noTeam' }],
    ['team id "0"', { admin_permission: 2, user_groupid: '0' }, true, { kind: 'noTeam' }],
    ['the owner of a personal project', { admin_permission: 1, user_groupid: 501, groupid: '0' }, true, { kind: 'drawer', entry: 'transfer' }],
    ['the owner of a team project', { admin_permission: 1, user_groupid: 501, groupid: 501 }, true, { kind: 'drawer', entry: null }],
    ['an outside participant', { admin_permission: 5, user_groupid: 501, groupid: 502 }, true, { kind: 'drawer', entry: 'quick' }],
    ['a participant of a personal project', { admin_permission: 2, user_groupid: 501, groupid: '' }, true, { kind: 'drawer', entry: 'quick' }],
    ['a team admin', { admin_permission: 3, user_groupid: 501, groupid: 501 }, true, { kind: 'drawer', entry: null }],
  ])('%s', (_, fields, live, tap) => {
    expect(ownershipTap(rec(fields), live)).toEqual(tap)
  })
})

describe('re-date and reservation checks', () => {
  const reserved = rec({ gradation: 2, reserve_time: '2025-05-20 10:00' })

  // Only the day of the deadline counts, not its time: with a deadline of 2025-05-20 10:00, the
  // 19th is refused and the 20th passes. Without gradation 2 or without a deadline there is
  // nothing to check, so the 19th passes too.
  it.each([
    [reserved, '2025-05-19', '举办时间已过，不能设为预留项目'],
    [reserved, '2025-05-20', ''],
    [reserved, '2025-06-01', ''],
    [rec({ gradation: 1, reserve_time: '2025-05-20 10:00' }), '2025-05-19', ''],
    [rec({ gradation: 2, reserve_time: '' }), '2025-05-19', ''],
  ])('a chosen day %#', (record, day, refusal) => {
    expect(redateDayRefusal(record, day)).toBe(refusal)
  })

  // The flags are joined in order into the period string. An empty list gives an empty string and
  // is refused like five zeros.
  it.each([
    [['0', '0', '0', '0', '0'], '00000', '至少选择一个时段'],
    [['0', '1', '0', '0', '1'], '01001', ''],
    [[], '', '至少选择一个时段'],
  ])('periods %j', (flags, period, refusal) => {
    expect(redatePeriods(flags)).toEqual({ period, refusal })
  })

  it.each([
    ['2025-05-20', '2025-05-20', true],
    ['2025-05-19', '2025-05-20', true],
    ['2025-05-21', '2025-05-20', false],
  ])('today %s, event %s: reserve offered %s', (today, day, offered) => {
    expect(reserveOffered(today, day)).toBe(offered)
  })

  // The deadline may fall anywhere on the event day, so 23:59 passes, while midnight starting the
  // next day is already too late.
  it.each([
    ['2025-05-20 23:59', ''],
    ['2025-05-18 09:00', ''],
    ['2025-05-21 00:00', '不能晚于举办日期'],
  ])('deadline %s', (value, refusal) => {
    expect(reserveRefusal(value, '2025-05-20')).toBe(refusal)
  })

  it.each([
    [{ admin_permission: 2, groupid: '0' }, '个人项目参与者不能修改客源渠道'],
    [{ admin_permission: 1, groupid: '' }, ''],
    [{ admin_permission: 4, groupid: 501 }, ''],
  ])('the status button for %j', (fields, refusal) => {
    expect(statusRefusal(rec(fields))).toBe(refusal)
  })
})

describe('switches that send nothing', () => {
  // The result is the value to send, or null for nothing. 0 is a real value here, so callers must
  // test for null and not for falsiness. The last case shows that the permission levels don't bind
  // the private record.
  it.each([
    ['a deleted project', 1, 0, { live: false, onProject: true, permission: EDIT }, null],
    ['the price at level 1', 1, 0, { live: true, onProject: true, permission: VIEW }, null],
    ['the side already current', 1, '1', { live: true, onProject: true, permission: EDIT }, null],
    ['a change at level 2', 1, 0, { live: true, onProject: true, permission: EDIT }, 1],
    ['the private record at level 0', 0, 1, { live: true, onProject: false, permission: [0, 0, 0, 0, 0, 0, 0] }, 0],
  ] as const)('settled: %s', (_, target, current, where, sent) => {
    expect(settledTap(target, current, where)).toBe(sent)
  })

  const rebated = (info: unknown, permission = EDIT) => rec({ permission, channel_account_info: info })
  it.each([
    ['no rebate id', rebated({ paid: 0 }), true, null],
    ['the source at level 1', rebated({ id: 9, paid: 0 }, VIEW), true, null],
    ['a deleted project', rebated({ id: 9, paid: 0 }), false, null],
    ['the side already current', rebated({ id: 9, paid: '1' }), true, null],
    ['a change', rebated({ id: 9, paid: 0 }), true, 1],
  ])('rebate: %s', (_, record, live, sent) => {
    expect(rebateTap(1, record, live)).toBe(sent)
  })

  // Being a participant of a personal project is checked before the level: role 2 is refused even
  // with edit rights everywhere. 'refused' is kept apart from 'none' so the page can answer one
  // tap and ignore the other.
  it.each([
    ['a deleted project', rec({ admin_permission: 1, permission: EDIT }), false, 'none'],
    ['a participant of a personal project', rec({ admin_permission: 2, groupid: '0', permission: EDIT }), true, 'refused'],
    ['a team member at level 1', rec({ admin_permission: 4, groupid: 501, permission: VIEW }), true, 'none'],
    ['a team member at level 2', rec({ admin_permission: 4, groupid: 501, permission: EDIT }), true, 'ok'],
    ['the owner', rec({ admin_permission: 1, groupid: '', permission: EDIT }), true, 'ok'],
  ])('film cell: %s', (_, record, live, gate) => {
    expect(filmGate(record, live)).toBe(gate)
  })
})

describe('the film change', () => {
  const lines = [
    { title: '婚礼跟拍', need_film: 1, submitted: 0 },
    { title: '全案策划', need_film: 0, submitted: 0 },
  ]

  it('turns the line over on a copy, with the log line and the toast', () => {
    const change = filmChange(lines, 0)!
    expect(change.state).toBe(1)
    expect(change.lines[0].submitted).toBe(1)
    expect(change.lines[1]).toEqual(lines[1])
    // The caller's list must stay as it was, so that a failed request leaves nothing to undo.
    expect(lines[0].submitted).toBe(0)
    expect(change.logText).toBe('「婚礼跟拍」的交片状态为：已交片')
    expect(change.toast).toBe('已改为：已交片')
  })

  it('turns a handed-over line back', () => {
    const change = filmChange([{ title: 'A', submitted: '1' }], 0)!
    expect([change.state, change.logText]).toEqual([0, '「A」的交片状态为：未交片'])
  })

  // Link markers in the log open with [$ and close with $]. Taking away a single dollar sign is
  // not enough: [$$sid:9$$]] would still hold a marker, so the whole run beside a bracket goes and
  // [sid:9]] is left.
  it.each([
    ['[$sid:9,x$]', '[sid:9,x]'],
    ['[$$sid:9$$]]', '[sid:9]]'],
    ['[[$$$]]', '[[]]'],
    ['普通标题', '普通标题'],
  ])('a title %s never becomes a link marker of the log', (title, shown) => {
    expect(plainLogText(title)).toBe(shown)
    expect(filmChange([{ title }], 0)!.logText).not.toMatch(/\[\$|\$\]/)
  })
})

describe('image id lists', () => {
  const list = [
    { id: '11', url: 'a' },
    { id: '12', url: 'b' },
  ]

  // An upload may come back as a bare address with no id. It is left out, because the list that is
  // saved holds ids alone: 11 and 12 stay in front, then 21, 22 and 23.
  it('adds the new ids after the old ones, leaving out uploads without an id', () => {
    expect(imgsAfterAdd(list, [{ id: 21, url: 'x' }, 'https://y', { id: '22', url: 'z' }, { id: 23, url: 'w' }])).toBe('11,12,21,22,23')
  })

  it.each([
    [list, 0, '12'],
    [list, 1, '11'],
    [[list[0]], 0, ''],
  ])('deleting %#', (images, index, imgs) => {
    expect(imgsAfterDelete(images, index)).toBe(imgs)
  })

  // On the project the fifth position decides, so level 1 there blocks deleting although the
  // others are at 2. On the private record the levels are ignored, but the project still has to be
  // live.
  it.each([
    [true, [2, 2, 2, 2, 1, 2, 2], true, false],
    [true, EDIT, true, true],
    [false, [0, 0, 0, 0, 0, 0, 0], true, true],
    [false, EDIT, false, false],
  ])('on the project %s with levels %j, live %s: long press deletes %s', (onProject, permission, live, may) => {
    expect(mayDeleteImage(onProject, rec({ permission }), live)).toBe(may)
  })
})

describe('the participant permission editor', () => {
  // -1 means that no override is in force, which differs from 0, hidden. Missing, empty and
  // out-of-range values must not pass for 0, so they read 请选择.
  it.each([
    [-1, '不生效'],
    ['2', '修改'],
    [1, '查看'],
    [0, '隐藏'],
    [undefined, '请选择'],
    ['', '请选择'],
    [3, '请选择'],
    [null, '请选择'],
  ])('value %j reads %s', (value, label) => {
    expect(overrideButtonLabel(value)).toBe(label)
  })

  // The lists differ in length on purpose. Five positions are enough to be listed, but
  // service_content sits at the sixth, so 短 reads 请选择; 无 has three and is dropped.
  const people = [
    { id: 1, pid: 'p1', username: '我', permission: [-1, -1, -1, -1, -1, -1, -1] },
    { id: 2, pid: 'p2', display_name: '小同', group: { title: '演示团队' }, avatar: 'https://img/a', permission: [-1, 1, -1, -1, -1, 2, 0] },
    { id: 3, pid: 'p3', username: '短', permission: [0, 0, 0, 0, 0] },
    { id: 4, pid: 'p4', username: '无', permission: [0, 0, 0] },
  ]

  it('lists participants with at least five positions, no button on the viewer', () => {
    const rows = editorRows(people, 'service_content', 1)
    expect(rows.map((r) => [r.id, r.name, r.team, r.button])).toEqual([
      ['1', '我', '', null],
      ['2', '小同', '演示团队', '修改'],
      ['3', '短', '', '请选择'],
    ])
    expect(rows[1].picture).toBe('https://img/a/n80')
    expect(editorRows(people, 'price', '1')[1].button).toBe('查看')
  })

  it.each([
    [{ groupid: 501 }, '团队项目权限设置', 'pages/Group/setting_schedule'],
    [{ groupid: '0' }, '个人项目权限设置', 'pages/My/setting_schedule'],
  ])('links to the default permissions of %j', (fields, link, route) => {
    expect(editorHeading(rec(fields), 'source')).toEqual({ field: '客源渠道', link, route })
  })

  // A non-zero belonguid takes the edit level away for price and keep_accounts, but not for
  // contact. A belonguid of '0' counts as no owning user, so all four choices come back.
  it('offers no 2 for price and ledger on a project with an owning user', () => {
    const own = rec({ belonguid: 10001 })
    expect(overrideOptions(own, 'price').map((o) => o.value)).toEqual([-1, 1, 0])
    expect(overrideOptions(own, 'keep_accounts').map((o) => o.value)).toEqual([-1, 1, 0])
    expect(overrideOptions(own, 'contact').map((o) => o.value)).toEqual([-1, 2, 1, 0])
    expect(overrideOptions(rec({ belonguid: '0' }), 'price').map((o) => o.label)).toEqual(['不生效', '生效：修改', '生效：查看', '生效：隐藏'])
  })
})
