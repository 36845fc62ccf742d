// The choices of the member drawers: by the viewer's right, the member's, and the viewer's own row.
import { describe, expect, it } from 'vitest'
import { canLeaveGroup, memberActions, showsGroupHint } from './memberActions'

/**
 * Reduces the choices to their labels, so that each case checks which ones are offered and in what
 * order. The drawers' other two rules, the scroll hint and leaving a group, are checked at their
 * boundaries.
 */
const texts = (...args: Parameters<typeof memberActions>) => memberActions(...args).map((a) => a.text)

describe('memberActions', () => {
  // Removal depends on the member not being an admin, so it is missing for is_admin 1 and for the
  // string '1'. "退出团队" needs both own-row options: the last case has ownRow alone and gets
  // nothing.
  it.each([
    ['an admin on a member, with groups', { is_admin: 0 }, true, { withSubset: true }, ['设置团队昵称', '设置分组', '设为管理员', '移除']],
    ['an admin on another admin', { is_admin: '1' }, true, { withSubset: true }, ['设置团队昵称', '设置分组', '取消管理员']],
    ['an admin on the flat page', { is_admin: 0 }, true, { withSubset: false }, ['设置团队昵称', '设为管理员', '移除']],
    ['an admin on their own flat row', { is_admin: 1 }, true, { withSubset: false, ownRow: true, leaveOnOwnRow: true }, ['设置团队昵称', '取消管理员', '退出团队']],
    ['a member on their own flat row', { is_admin: 0 }, false, { withSubset: false, ownRow: true, leaveOnOwnRow: true }, ['退出团队']],
    ['a member on their own listed row', { is_admin: 0 }, false, { withSubset: true, ownRow: true }, []],
  ])('offers %s %j', (_, member, admin, opts, want) => {
    expect(texts({ id: 1, ...member }, admin, opts)).toEqual(want)
  })
})

describe('the group drawer', () => {
  const groups = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `组${i}`, sort_order: 0 }))
  it.each([
    [11, false],
    [12, true],
  ])('with %i groups shows the scroll hint: %s', (n, hint) => {
    expect(showsGroupHint(groups(n))).toBe(hint)
  })

  // An empty string converts to 0 and a missing member to NaN; neither counts as a group.
  it.each([
    [{ group_subset_id: 31 }, true],
    [{ group_subset_id: 0 }, false],
    [{ group_subset_id: '' }, false],
    [null, false],
  ])('offers "移除分组" to %j: %s', (member, offered) => {
    expect(canLeaveGroup(member)).toBe(offered)
  })
})
