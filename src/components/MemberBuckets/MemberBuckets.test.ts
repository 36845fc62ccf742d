/*
 * Mounts the bucket list on small member fixtures and checks which headers, rows and last-row
 * marks reach the DOM. Members pass through the real grouping first, so these cases cover grouping
 * order and drawing together.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { groupMembersBySubset, type TeamMember } from '@/utils/teamMembers'
import MemberBuckets from './MemberBuckets.vue'

/**
 * 乙 and 丙 have subset id 0, so they share the ungrouped bucket, which comes after 策划组.
 */
const grouped: TeamMember[] = [
  { id: 1, display_name: '甲', group_subset_id: 5, group_subset_title: '策划组', group_subset_sort_order: 2 },
  { id: 2, display_name: '乙', group_subset_id: 0 },
  { id: 3, display_name: '丙', group_subset_id: 0 },
]
const ungrouped: TeamMember[] = [{ id: 2, display_name: '乙' }, { id: 3, display_name: '丙' }]

function view(members: TeamMember[], title: string, loneHeader = false) {
  // Copies each member so that grouping cannot alter the shared fixtures. The same title goes to
  // the grouping and to the component, because the ungrouped header is recognised by comparing
  // titles.
  const buckets = groupMembersBySubset(members.map((m) => ({ ...m })), title)
  return mount(MemberBuckets, {
    props: { buckets, ungroupedTitle: title, loneHeader },
    slots: { default: (p: { member: TeamMember; last: boolean }) => h('p', { class: p.last ? 'row last' : 'row' }, String(p.member.display_name)) },
  })
}

describe('MemberBuckets', () => {
  it.each([
    ['a lone ungrouped bucket without loneHeader', ungrouped, false, []],
    ['a lone ungrouped bucket with loneHeader', ungrouped, true, ['其他']],
    ['groups and ungrouped members', grouped, false, ['策划组', '其他']],
  ])('headers of %s', (_, members, lone, heads) => {
    const w = view(members, '其他', lone)
    expect(w.findAll('.member-buckets__head').map((x) => x.text())).toEqual(heads)
  })

  it('greys only the ungrouped header and marks the last row of each bucket', () => {
    const w = view(grouped, '未分组')
    expect(w.findAll('.member-buckets__head--ungrouped').map((x) => x.text())).toEqual(['未分组'])
    // 丙 is expected before 乙, the reverse of the fixture order.
    expect(w.findAll('.row').map((x) => x.text())).toEqual(['甲', '丙', '乙'])
    expect(w.findAll('.last').map((x) => x.text())).toEqual(['甲', '乙'])
  })
})
