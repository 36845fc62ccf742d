/*
 * Exercises the picker rules as plain functions: a state goes in and a new state or a result comes
 * out, with no page, store or request involved. The reading group builds its states from route
 * values, while the later groups start from a small default state and override a few fields. Steps
 * are chained by passing the returned state on, and the hand-back cases end by looking the chosen
 * ids up in one shared index. Ids appear both as numbers and as strings, since the rules compare
 * them by their text.
 */
import { describe, expect, it } from 'vitest'
import {
  buildSelection,
  chooseAdmin,
  confirmChoice,
  EMPTY_CHOICE_TEXT,
  indexRows,
  nameFriendRows,
  nameTeamRows,
  readPicker,
  tickMate,
  type PickerState,
} from './matePicker'

const ME = 10001

/**
 * The defaults describe choose mode on a personal project, the one combination in which the
 * viewer's own row is fixed. A case that needs that row free has to pass share: 1 or addMode:
 * true.
 */
function picker(over: Partial<PickerState> = {}): PickerState {
  return { sid: '', share: 0, date: '2026-05-01', addMode: false, adminId: '', locked: [], selection: [], ...over }
}

describe('reading the picker state', () => {
  // The same two ids land either in locked or in selection, and the other list is empty. They keep
  // their given form, number or string. "01" counts as add mode because the type is compared after
  // Number().
  it.each([
    ['type 1 is add mode: the ids lock, nothing is chosen', { type: '1' }, true, [10001, '10002'], []],
    ['type "01" reads as 1', { type: '01' }, true, [10001, '10002'], []],
    ['type 0 is choose mode: the ids are the choice', { type: '0' }, false, [], [10001, '10002']],
    ['no type is choose mode', {}, false, [], [10001, '10002']],
  ])('%s', (_name, query, addMode, locked, selection) => {
    const s = readPicker(query, [10001, '10002'])
    expect(s.addMode).toBe(addMode)
    expect(s.locked).toEqual(locked)
    expect(s.selection).toEqual(selection)
  })

  it('reads ids, share and date as given; "null" ids are absent and the date is forwarded unchanged', () => {
    expect(readPicker({ sid: '905', admin_id: 'null', share: '1', date: '1767196800' }, undefined)).toEqual({
      sid: '905',
      share: 1,
      date: '1767196800',
      addMode: false,
      adminId: '',
      locked: [],
      selection: [],
    })
    // Number('x') is NaN, which is not 1, so share falls back to 0. Of the three ids, '' and null
    // have no id text and are filtered out, leaving [3].
    expect(readPicker({ share: 'x', admin_id: '10002' }, ['', null, 3]).share).toBe(0)
    expect(readPicker({ admin_id: '10002' }, ['', null, 3]).selection).toEqual([3])
  })
})

describe('ticking a participant', () => {
  // tickMate decides in a fixed order: locked row, fixed own row, untick, append. With share 1 the
  // second check does not apply, so unticking ME turns [ME, 8] into [8]. Id 9 matches adminId '9'
  // by text, so removing it clears the lead too.
  it.each([
    ['a locked row stays', picker({ addMode: true, locked: [7], selection: [] }), 7, [], ''],
    ['the own row of a personal project in choose mode stays chosen', picker({ selection: [ME] }), ME, [ME], ''],
    ['the own row of a personal project is not ticked either', picker(), String(ME), [], ''],
    ['the own row of a team project may be unticked', picker({ share: 1, selection: [ME, 8] }), ME, [8], ''],
    ['unticking the person in charge clears the person in charge', picker({ selection: [8, 9], adminId: '9' }), 9, [8], ''],
    ['unticking another keeps the person in charge', picker({ selection: [8, 9], adminId: '9' }), '8', [9], '9'],
    ['a new row is appended', picker({ selection: [9] }), 8, [9, 8], ''],
  ])('%s', (_name, state, id, selection, adminId) => {
    const next = tickMate(state, id, ME)
    expect(next.selection).toEqual(selection)
    expect(next.adminId).toBe(adminId)
  })

  it('the person in charge replaces the last one and joins the selection once, locked rows too', () => {
    // 8 is already chosen and is not appended again. The former lead ME loses the role but stays
    // in the selection.
    const a = chooseAdmin(picker({ selection: [ME, 8], adminId: String(ME) }), 8)
    expect(a).toMatchObject({ adminId: '8', selection: [ME, 8] })
    // Unlike a tick, leading ignores the lock: 6 stays locked and also enters the selection, which
    // is the list handed back.
    const b = chooseAdmin(picker({ addMode: true, locked: [5, 6] }), 6)
    expect(b).toMatchObject({ adminId: '6', selection: [6], locked: [5, 6] })
  })
})

describe('naming the rows', () => {
  // Person 1 is in both lists, as the number 1 here and as '1' among the friends, so a friend is
  // matched to a member across the two id types. Person 2's empty display_name forces the fallback
  // to username.
  const team = [
    { id: 1, username: 'a', display_name: '阿一', team_nickname: '一号' },
    { id: 2, username: 'b', display_name: '' },
  ]
  const friends = [
    { id: '1', username: 'a' },
    { id: 3, username: 'c', display_name: '小c' },
  ]

  it('with a project id, rows show display_name else username', () => {
    const s = picker({ sid: '905', share: 1 })
    expect(nameTeamRows(team, s).map((r) => r.display_name)).toEqual(['阿一', 'b'])
    // With a sid the team list plays no part in naming friends: friend '1' has no display_name of
    // its own and shows 'a', not the member name '阿一'.
    expect(nameFriendRows(friends, s, team).map((r) => r.display_name)).toEqual(['a', '小c'])
  })

  it.each([
    ['a team project shows the member names, for friends in the team too', 1, ['阿一', 'b'], ['阿一', 'c'], ['一号', null]],
    ['a personal project shows the account nicknames', 0, ['a', 'b'], ['a', 'c'], [null, null]],
  ] as const)('without a project id, %s', (_name, share, teamNames, friendNames, friendNicknames) => {
    const s = picker({ share })
    expect(nameTeamRows(team, s).map((r) => r.display_name)).toEqual(teamNames)
    // Membership comes from the team rows. With share 1, friend '1' takes '阿一' and '一号' from
    // there, while friend 3 is no member and shows the username 'c' rather than '小c'.
    const named = nameFriendRows(friends, s, team)
    expect(named.map((r) => r.display_name)).toEqual(friendNames)
    expect(named.map((r) => r.team_nickname)).toEqual(friendNicknames)
  })
})

describe('handing back', () => {
  const index = indexRows([{ id: 1, avatar: 'https://img/1.jpg' }, { id: 2 }], [{ id: '3', avatar: 'https://img/3.jpg' }])

  it('lists the selection in picking order from both lists; an unknown id has a null avatar; only the person in charge is marked', () => {
    // Two kinds of missing avatar are told apart: 99 is not in the index and gets null, while 2 is
    // indexed without an avatar and gets ''.
    const s = picker({ selection: ['3', 1, 99, 2], adminId: '1' })
    expect(buildSelection(s, index)).toEqual([
      { id: '3', avatar: 'https://img/3.jpg', is_admin: 0 },
      { id: 1, avatar: 'https://img/1.jpg', is_admin: 1 },
      { id: 99, avatar: null, is_admin: 0 },
      { id: 2, avatar: '', is_admin: 0 },
    ])
  })

  it('making someone lead and then unticking them hands everyone back unmarked', () => {
    // Leading adds 2, giving [ME, 2]; the untick removes 2 and clears the lead; ticking 3 gives
    // [ME, 3]. Were adminId kept, a later tick of 2 would bring the mark back.
    let s = chooseAdmin(picker({ selection: [ME] }), 2)
    s = tickMate(s, 2, ME)
    s = tickMate(s, 3, ME)
    expect(confirmChoice(s, index)).toEqual({
      ok: true,
      selection: [
        { id: ME, avatar: null, is_admin: 0 },
        { id: 3, avatar: 'https://img/3.jpg', is_admin: 0 },
      ],
    })
  })

  it.each([
    ['a personal project refuses an empty choice', 0, { ok: false, message: EMPTY_CHOICE_TEXT }],
    ['a team project hands back an empty list', 1, { ok: true, selection: [] }],
  ] as const)('%s', (_name, share, result) => {
    // Locked ids do not count as a choice: the selection is empty here despite two locked
    // participants, so share alone decides the result.
    expect(confirmChoice(picker({ addMode: true, share, locked: [1, 2] }), index)).toEqual(result)
  })

  it('add mode hands back a locked participant only when made the person in charge', () => {
    let s = picker({ addMode: true, share: 1, locked: [1, 2] })
    // This tick changes nothing because 1 is locked. '3' is then appended, and leading adds the
    // locked 2 behind it, so 1 is the one left out.
    s = tickMate(s, 1, ME)
    s = tickMate(s, '3', ME)
    s = chooseAdmin(s, 2)
    expect(buildSelection(s, index).map((e) => [e.id, e.is_admin])).toEqual([
      ['3', 0],
      [2, 1],
    ])
  })
})
