/*
 * Pins down which name is shown for a person and how lists get that name filled in. The
 * single-person rule is checked first, then the two list helpers built around it: one adds the
 * shown name, the other also looks up team members by id. Both must return copies and turn a
 * missing list into an empty one.
 */
import { describe, expect, it } from 'vitest'
import { displayName, withDisplayNames, withTeamNicknames } from './displayName'

describe('displayName', () => {
  it.each([
    [{ display_name: '小王', username: 'wang' }, '小王'],
    [{ display_name: '', username: 'wang' }, 'wang'],
    [{ display_name: null, username: 'wang' }, 'wang'],
    [{ display_name: '', username: '' }, ''],
    [{}, ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows "%s"', (person, name) => {
    expect(displayName(person)).toBe(name)
  })
})

describe('withDisplayNames', () => {
  it('fills display_name on copies in the same order', () => {
    const list = [{ id: 1, username: 'a' }, { id: 2, username: 'b', display_name: 'B' }]
    expect(withDisplayNames(list)).toEqual([
      { id: 1, username: 'a', display_name: 'a' },
      { id: 2, username: 'b', display_name: 'B' },
    ])
    // The source entry must stay without the key, which proves the name went onto a copy.
    expect(list[0]).not.toHaveProperty('display_name')
  })

  it('counts a missing list as empty', () => {
    expect(withDisplayNames(undefined)).toEqual([])
  })
})

describe('withTeamNicknames', () => {
  const members = [
    { id: 1, username: 'a', team_nickname: '阿A', display_name: '阿A' },
    { id: '2', username: 'b', team_nickname: null },
  ]

  it('takes the team nickname of the member with the same id, number or text', () => {
    // Ids are matched as text, so '1' finds member 1 and 2 finds member '2'. Member 2 has a null
    // nickname and shows its username; id 3 has no member and falls back to the entry's own
    // username.
    const out = withTeamNicknames([{ id: '1', username: 'a' }, { id: 2, username: 'b' }, { id: 3, username: 'c' }], true, members)
    expect(out.map((e) => [e.team_nickname, e.display_name])).toEqual([
      ['阿A', '阿A'],
      [null, 'b'],
      [null, 'c'],
    ])
  })

  it('without the team gives every entry no nickname and its own username', () => {
    // The entry arrives with an alias and a nickname already filled in; with the team off both are
    // replaced, so values from an earlier team view can't linger.
    const out = withTeamNicknames([{ id: 1, username: 'a', display_name: '别名', team_nickname: '阿A' }], false, members)
    expect(out).toEqual([{ id: 1, username: 'a', display_name: 'a', team_nickname: null }])
  })

  it('counts missing lists as empty', () => {
    expect(withTeamNicknames(null, true, members)).toEqual([])
    expect(withTeamNicknames([{ id: 1 }], true, undefined)).toEqual([{ id: 1, team_nickname: null, display_name: '' }])
  })
})
