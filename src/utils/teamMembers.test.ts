// Member buckets and the last-admin rule.
import { describe, expect, it } from 'vitest'
import { countAdmins, groupMembersBySubset, isLastAdmin, type TeamMember } from './teamMembers'

/**
 * Builds a member; the group tuple is id, order, title. With null only group id 0 is set, leaving
 * order and title absent. The sort order is typed unknown so that cases can pass text such as 'x'.
 */
const m = (id: number, group: [number, number, string] | null, sort_order: unknown = 0, extra: Partial<TeamMember> = {}): TeamMember => ({
  id,
  username: `u${id}`,
  sort_order: sort_order as number,
  ...(group ? { group_subset_id: group[0], group_subset_sort_order: group[1], group_subset_title: group[2] } : { group_subset_id: 0 }),
  ...extra,
})

describe('groupMembersBySubset', () => {
  it('orders buckets by order, then id, with order 0 after and the ungrouped last', () => {
    // B and A share order 2, so the lower id 3 precedes 5. D and C have order 0 and follow by id,
    // 4 before 9. The ungrouped member comes first in the input, yet its bucket ranks last.
    const members = [m(1, null), m(2, [5, 2, 'A']), m(3, [3, 2, 'B']), m(4, [9, 0, 'C']), m(5, [4, 0, 'D'])]
    const titles = groupMembersBySubset(members, '未分组').map((b) => b.group_subset_title)
    expect(titles).toEqual(['B', 'A', 'D', 'C', '未分组'])
  })

  it('orders members by sort order, then id, both descending', () => {
    // 'x' reads as 0 and goes last; ids 4 and 1 tie on sort order 1, so the higher id leads.
    const members = [m(1, [5, 1, 'A'], 1), m(7, [5, 1, 'A'], 3), m(4, [5, 1, 'A'], 1), m(2, [5, 1, 'A'], 'x')]
    expect(groupMembersBySubset(members, '未分组')[0]?.list.map((x) => x.id)).toEqual([7, 4, 1, 2])
  })

  it.each([[0], [''], [null], [undefined], ['0']])('a group id %j counts as ungrouped and is written onto the member', (id) => {
    // The old title and order 4 must be overwritten before the bucket is looked up, since the
    // order is part of the bucket key.
    const member: TeamMember = { id: 1, group_subset_id: id as number, group_subset_title: '旧', group_subset_sort_order: 4 }
    const [bucket] = groupMembersBySubset([member], '其他')
    expect(bucket).toMatchObject({ group_subset_id: 0, group_subset_sort_order: 0, group_subset_title: '其他' })
    expect(member).toMatchObject({ group_subset_id: 0, group_subset_sort_order: 0, group_subset_title: '其他' })
  })

  it('takes the last member title of a bucket, and reads a non-finite order as 0', () => {
    // NaN becomes 0 before the key is built, so members 1 and 2 both land under "0_5", and the
    // title written last stays.
    const buckets = groupMembersBySubset([m(1, [5, Number.NaN, '旧名']), m(2, [5, 0, '新名']), m(3, [6, 'abc' as unknown as number, 'E'])], '未分组')
    expect(buckets.map((b) => [b.group_subset_id, b.group_subset_sort_order, b.group_subset_title])).toEqual([
      [5, 0, '新名'],
      [6, 0, 'E'],
    ])
  })
})

describe('the last-admin rule', () => {
  const admin = { id: 1, is_admin: 1 }
  // The count covers the whole list, including the member being taken away, so a count of 1 blocks
  // that admin. The text '1' also marks an admin, which makes the second row count 2. A non-admin
  // or null is never blocked, even when only one admin exists.
  it.each([
    [[admin, { id: 2, is_admin: 0 }], admin, true],
    [[admin, { id: 2, is_admin: '1' }], admin, false],
    [[admin], { id: 2, is_admin: 0 }, false],
    [[admin], null, false],
  ])('with %j, taking away %j is blocked: %s', (members, member, blocked) => {
    expect(isLastAdmin(member, countAdmins(members as TeamMember[]))).toBe(blocked)
  })
})
