/*
 * Checks how log entries become display text: the sentence is cut into plain pieces and links,
 * times are shown in China time, and the detail lines are chosen by entry type. The team log and
 * the project log share the team profile lines but choose differently, so the same entry can read
 * differently in each. Many cases feed missing, null or text-typed values, which must end in an
 * empty text, a fallback word or no line at all.
 */
import { describe, expect, it } from 'vitest'
import { formatLogTime, parseLogMarkers, projectLogLines, readLogEntry, teamLogLines } from './logMarkers'

describe('parseLogMarkers', () => {
  // The first comma piece is the id and the second the label; an empty second piece falls back to
  // the id and further pieces are dropped. A marker that cannot be read stays in the plain text.
  // In "[$[$uid:7,甲$]" the outer opening is tried first and reads up to the colon, so the kind
  // becomes "[$uid".
  it.each([
    ['', [{ text: '' }]],
    [undefined, [{ text: '' }]],
    ['修改了团队资料', [{ text: '修改了团队资料' }]],
    ['[$uid:7,张三$]', [{ kind: 'uid', id: '7', label: '张三' }]],
    ['[$sid:9$]', [{ kind: 'sid', id: '9', label: '9' }]],
    ['[$sid:,婚礼$]', [{ kind: 'sid', id: '', label: '婚礼' }]],
    ['[$sid:9,,x$]', [{ kind: 'sid', id: '9', label: '9' }]],
    ['[$sid:9,婚礼,多余$]', [{ kind: 'sid', id: '9', label: '婚礼' }]],
    ['[$sid:9&x=1,婚礼$]', [{ kind: 'sid', id: '9&x=1', label: '婚礼' }]],
    [
      '[$uid:7,张三$]把[$touid:8,李四$]加入项目',
      [{ kind: 'uid', id: '7', label: '张三' }, { text: '把' }, { kind: 'touid', id: '8', label: '李四' }, { text: '加入项目' }],
    ],
    ['价格[$5 元', [{ text: '价格[$5 元' }]],
    ['[$:7$]', [{ text: '[$:7$]' }]],
    ['[$uid:$]', [{ text: '[$uid:$]' }]],
    ['[$uid:7]$]', [{ text: '[$uid:7]$]' }]],
    ['[$[$uid:7,甲$]', [{ kind: '[$uid', id: '7', label: '甲' }]],
    ['a[$x[$uid:7$]b', [{ text: 'a' }, { kind: 'x[$uid', id: '7', label: '7' }, { text: 'b' }]],
  ])('%j parses to %j', (text, segments) => {
    expect(parseLogMarkers(text)).toEqual(segments)
  })
})

describe('formatLogTime', () => {
  // 1767225600 seconds is midnight UTC on 1 January 2026, hence 08:00 in China; the same moment in
  // milliseconds gives the same text. A date text keeps its own clock time and loses its seconds.
  it.each([
    [1767225600, '2026-01-01 08:00'],
    [1767225600000, '2026-01-01 08:00'],
    ['1767225600', '2026-01-01 08:00'],
    [' 1767225600 ', '2026-01-01 08:00'],
    ['2026-01-02 09:05:00', '2026-01-02 09:05'],
    ['', ''],
    ['   ', ''],
    [undefined, ''],
    ['不是时间', ''],
  ])('%j shows %j', (value, shown) => {
    expect(formatLogTime(value)).toBe(shown)
  })
})

describe('team log lines', () => {
  it('lists the team profile with its optional lines only when set', () => {
    // The name and type lines are drawn even when empty; the empty `desc` and the absent slogan,
    // address and founding time get no line.
    const lines = teamLogLines({ type: 'group_info', new_info: { title: '演示团队', job_name: '策划', phone: '020-1', desc: '' } })
    expect(lines).toEqual(['名称：演示团队', '类型：策划', '电话：020-1'])
  })

  it.each([
    [{ before: '', after: '小周' }, ['成员：周督导', '修改前：账号昵称', '修改后：小周']],
    [{ before: '小周', after: null }, ['成员：周督导', '修改前：小周', '修改后：账号昵称']],
  ])('a nickname change %j shows the account nickname on an empty side', (change, lines) => {
    // `teamLogLines` tests the event before the type, otherwise this "group_info" entry would be
    // drawn as a team profile.
    expect(teamLogLines({ type: 'group_info', new_info: { event: 'team_nickname', account_name: '周督导', team_nickname: change } })).toEqual(lines)
  })

  it.each([
    ['other', { title: 'x' }],
    ['group_info', null],
  ])('type %s with %j shows no lines', (type, info) => {
    expect(teamLogLines({ type, new_info: info })).toEqual([])
  })
})

describe('project log lines', () => {
  const outin = (info: Record<string, unknown>) => projectLogLines({ type: 'outin', new_info: info })

  it('shows an unpaid income without booking time or account', () => {
    // `paid` 0 skips the whole booking block, so the time and account given here are not shown.
    expect(outin({ type: 1, paid: 0, amount: 3000, project: '定金', ptime: 1767225600, payment_method: '微信' })).toEqual([
      '收/支：收入', '状态：待收', '金额：3000', '款项名：定金',
    ])
  })

  it('shows a paid expense with its booking time and no account line without an account', () => {
    // Type and paid arrive as texts and are compared as numbers. The empty amount falls back to 0.
    expect(outin({ type: '2', paid: '1', amount: '', project: '场地', ptime: 1767225600, remarks: '现结' })).toEqual([
      '收/支：支出', '状态：已支', '金额：0', '款项名：场地', '记账时间：2026-01-01 08:00', '备注：现结',
    ])
  })

  it('shows the account of a paid income', () => {
    // Without a type the entry counts as an income, since only 2 makes an expense.
    expect(outin({ paid: 1, amount: '88.5', ptime: '', payment_method: '支付宝' })).toContain('收支账户：支付宝')
  })

  // Each line depends on its own field, so the second case, with a period alone, gives one line.
  it.each([
    [{ date: '2026-05-01', period: '11111', location: '白云宾馆' }, ['日期：2026-05-01', '时段：全天', '地点：白云宾馆']],
    [{ period: '01010' }, ['时段：多时段']],
  ])('a re-date %j shows %j', (info, lines) => {
    expect(projectLogLines({ type: 'schedule_info', new_info: info })).toEqual(lines)
  })

  it('shows team lines for every team entry, nickname events included', () => {
    // The project log does not look at `event`; `teamLogLines` would draw this same entry as a
    // nickname change.
    expect(projectLogLines({ type: 'group_info', new_info: { event: 'team_nickname', title: '甲', job_name: '乙' } })).toEqual(['名称：甲', '类型：乙'])
  })

  it.each([['other'], ['outin']])('an entry of type %s without new_info shows no lines', (type) => {
    expect(projectLogLines({ type, new_info: null })).toEqual([])
  })
})

it('reads a row defensively', () => {
  // A null user is read as an empty record, so its fields become '' instead of throwing, and a
  // `new_info` that is no record becomes null, which the line functions answer with no lines.
  expect(readLogEntry({ id: 3, user: null, content: null, new_info: 'x' })).toMatchObject({ id: '3', user: { avatar: '', pid: '' }, content: '', new_info: null })
  expect(readLogEntry(null)).toBeNull()
})
