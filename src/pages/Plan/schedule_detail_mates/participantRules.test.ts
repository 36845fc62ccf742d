/*
 * Checks the participant page's rules as plain functions, with no mocks: a record, a row or a
 * selection goes in, and flags, actions, addresses, request bodies or question texts come out. The
 * cases follow the page's flow from what a role may do, through the picker addresses, to the
 * choice sent back and the questions asked. Many inputs mix numbers and text, because ids, roles
 * and marks have to work in both forms.
 */
import { describe, expect, it } from 'vitest'
import {
  editMatesBody,
  friendPickerUrl,
  memberPickerUrl,
  pageControls,
  participantActions,
  participantIds,
  removeText,
  setAdminText,
} from './participantRules'

describe('what the page offers by role', () => {
  // Teams '' and '0' both switch off addMembers while add stays on, and role '3' as text must give
  // the same row as the number 3.
  it.each([
    // role, viewer's team, add, members, friends, wechat, manage
    [1, '501', true, true, true, true, true],
    [2, '501', true, true, true, false, false],
    [2, '', true, false, true, false, false],
    [3, 501, true, true, true, true, true],
    [4, '501', true, true, true, true, false],
    [5, '501', true, true, false, false, false],
    [6, '501', false, false, false, false, false],
    [7, '501', false, false, false, false, false],
    [9, '0', true, false, true, true, true],
    [0, '501', false, false, false, false, false],
    ['3', '501', true, true, true, true, true],
  ])('role %j with team %j', (role, team, add, addMembers, addFriends, wechat, manage) => {
    expect(pageControls({ admin_permission: role, user_groupid: team })).toEqual({ add, addMembers, addFriends, wechat, manage })
  })

  // The own row is recognised across types: row id '10001' matches viewer 10001, which drops
  // 'remove'. A mark of '1' counts as in charge and drops 'setAdmin'.
  it.each([
    ['a manager on another row: both', 3, { id: 7, is_admin: 0 }, 10001, ['setAdmin', 'remove']],
    ['a manager on the person in charge: remove only', 1, { id: 7, is_admin: '1' }, 10001, ['remove']],
    ['a manager on the own row: make lead only', 9, { id: '10001', is_admin: 0 }, 10001, ['setAdmin']],
    ['no manager: nothing', 4, { id: 7, is_admin: 0 }, 10001, []],
  ])('%s', (_name, role, row, viewer, actions) => {
    expect(participantActions({ admin_permission: role }, row, viewer)).toEqual(actions)
  })
})

describe('the pickers', () => {
  // Four entries yield three ids, since the null one is skipped; the others keep their type and
  // order.
  const people = [{ id: 10002, is_admin: 1 }, { id: '10050' }, { id: null }, { id: 10051, is_admin: 0 }]

  it('opens the member picker in add mode with the person in charge and the date as carried', () => {
    expect(participantIds(people)).toEqual([10002, '10050', 10051])
    expect(memberPickerUrl({ id: 905, date: 1767196800, groupid: '501' }, people)).toBe(
      '/pages/Plan/schedule_mates?sid=905&admin_id=10002&date=1767196800&type=1&share=1',
    )
  })

  it.each([
    ['0', 0],
    ['', 0],
    [null, 0],
    [501, 1],
  ])('groupid %j opens it with share %i', (groupid, share) => {
    // Nobody is marked here, so admin_id stays in the address with no value.
    expect(memberPickerUrl({ id: 1, date: 5, groupid }, [{ id: 3 }])).toBe(`/pages/Plan/schedule_mates?sid=1&admin_id=&date=5&type=1&share=${share}`)
  })

  it('opens the friend picker with the date and project, encoded', () => {
    expect(friendPickerUrl({ id: 'a&b', date: '2026-05-01' })).toBe('/pages/Plan/schedule_mates_friend?date=2026-05-01&sid=a%26b')
  })
})

describe('the hand-back sent to the server', () => {
  // In the first case 3 and 5 are both marked and the later one wins, giving adminId '5' as text,
  // while ids keep the types they came with.
  it.each([
    ['ids in order, the last marked entry leads', [{ id: 3, is_admin: 1 }, { id: '4', is_admin: 0 }, { id: 5, is_admin: '1' }], '5', [3, '4', 5]],
    ['nobody marked sends an empty person in charge', [{ id: 3, is_admin: 0 }, { id: 4 }], '', [3, 4]],
    ['an empty choice sends an empty list', [], '', []],
    ['entries without ids and payloads that are no list are dropped', [{ id: '' }, null, { id: 6, is_admin: 1 }], '6', [6]],
    ['no list at all', { id: 3 }, '', []],
  ])('%s', (_name, selection, adminId, ids) => {
    expect(editMatesBody(selection)).toEqual({ adminId, ids })
  })
})

describe('the questions', () => {
  it('name the person as plain text, with the texts as written', () => {
    // Both names are set to show that display_name comes before username; the second question has
    // only username to use.
    const row = { display_name: '<b>小同</b>', username: 'x' }
    expect(setAdminText(row)).toBe('确定要将「&lt;b&gt;小同&lt;/b&gt;」设为负责人吗？?')
    expect(removeText({ username: '陈摄影' })).toBe('确定要将「陈摄影」从项目中移除吗？?')
  })
})
