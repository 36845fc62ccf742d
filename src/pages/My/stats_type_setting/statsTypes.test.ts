// The statistics-type rules: the mode, the team merge, the names sent and the snapshot.
import { describe, expect, it } from 'vitest'
import { builtinNames, isTeamMode, statsSnapshot, teamStatsRows, uncountedNames } from './statsTypes'

describe('isTeamMode', () => {
  // 'abc' turns into NaN, which fails the finite check, so it ends in personal mode just as 0
  // does.
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    [0, false],
    ['abc', false],
    ['1', true],
    [2, true],
  ])('type %j → team %s', (type, team) => {
    expect(isTeamMode(type)).toBe(team)
  })
})

describe('teamStatsRows', () => {
  const row = (text: string, counted: boolean) => ({ text, enabled: 1, stats_enabled: counted ? 1 : 0 })

  // In the first case the uncounted list starts as 彩排, 约见. 彩排 matches a built-in name, so it is
  // taken off the list and its row gets 0; 约见 matches no row and is appended at the end. In the
  // second, keys 2, 10, 99 give 寿宴, 订婚, 其他, where a text sort would put 10 first.
  it.each([
    [
      'built-in, then used, then the uncounted rest',
      { builtin: ['婚礼', '彩排'], used: ['彩排', '会议'], uncounted_types: ['彩排', '约见'] },
      [row('婚礼', true), row('彩排', false), row('会议', true), row('约见', false)],
    ],
    [
      'a record of built-in names read by ascending numeric key',
      { builtin: { '99': '其他', '10': '订婚', '2': '寿宴' }, used: [], uncounted_types: ['订婚'] },
      [row('寿宴', true), row('订婚', false), row('其他', true)],
    ],
    [
      'names once, blanks and nulls left out',
      { builtin: ['婚礼', ' 婚礼 ', null], used: ['婚礼', ''], uncounted_types: ['年会', '年会'] },
      [row('婚礼', true), row('年会', false)],
    ],
    ['nothing at all', { builtin: null, used: [], uncounted_types: [] }, []],
  ])('%s', (_name, data, rows) => {
    expect(teamStatsRows(data)).toEqual(rows)
  })

  it('a save with every row counted sends an empty list', () => {
    expect(JSON.stringify(uncountedNames(teamStatsRows({ builtin: ['婚礼'], used: ['会议'], uncounted_types: [] })))).toBe('[]')
  })
})

it('builtinNames of something that is no list or record is empty', () => {
  expect(builtinNames('婚礼')).toEqual([])
})

// These rows have no id, and JSON.stringify drops undefined fields, so each one is reduced to its
// stats_enabled value. A changed text or enabled therefore makes no difference.
it('the snapshot compares only the flags in order', () => {
  const rows = [{ text: 'a', enabled: 1 as const, stats_enabled: 1 as const }, { text: 'b', enabled: 0 as const, stats_enabled: 0 as const }]
  expect(statsSnapshot(rows)).toBe(statsSnapshot([{ ...rows[0], text: 'x' }, { ...rows[1], enabled: 1 }]))
  // Swapping the rows turns the flags 1, 0 into 0, 1, so the texts differ although the set of
  // flags is the same.
  expect(statsSnapshot(rows)).not.toBe(statsSnapshot([rows[1], rows[0]]))
})
