// The member groups page's rules: names, the saved order and the guard's snapshot.
import { describe, expect, it } from 'vitest'
import { clipChars } from '@/utils/textLimit'
import { GROUP_NAME_MAX, groupNameProblem, groupOrderList, groupSnapshot } from './memberGroups'

/**
 * Feeds one fixed list of three groups through the pure rules, with no page or server. Places
 * matter more than the stored sort_order: the name check excludes a group by its index, and the
 * order list and the snapshot are computed from positions.
 */
const groups = [
  { id: '31', title: '策划组', sort_order: 3 },
  { id: '32', title: '摄影组', sort_order: 2 },
  { id: '33', title: 'Band', sort_order: 1 },
]

describe('group names', () => {
  // Index -1 excludes no group, so the trimmed " 摄影组 " meets the one at index 1. Editing index 1
  // skips that row, while editing index 0 still finds it. "band" passes beside "Band" because the
  // comparison is case-sensitive.
  it.each([
    ['', -1, '请输入分组名称'],
    ['   ', -1, '请输入分组名称'],
    ['一二三四五六七八九十一二三四五六七八九十一', -1, '最多 20 个字'],
    ['一二三四五六七八九十一二三四五六七八九十', -1, ''],
    ['😀'.repeat(20), -1, ''],
    ['😀'.repeat(21), -1, '最多 20 个字'],
    [' 摄影组 ', -1, '分组名称不能重复'],
    ['摄影组', 1, ''],
    ['摄影组', 0, '分组名称不能重复'],
    ['band', -1, ''],
  ])('%j (editing %i) gives %j', (typed, editing, problem) => {
    expect(groupNameProblem(typed, groups, editing)).toBe(problem)
  })

  it('clips the input at 20 code points, so that an emoji counts once', () => {
    expect(clipChars('😀'.repeat(22), GROUP_NAME_MAX)).toBe('😀'.repeat(20))
    expect(clipChars('短名', GROUP_NAME_MAX)).toBe('短名')
  })
})

describe('the order', () => {
  it('sends count − position with each title, the first highest; a new group without id sends an empty id', () => {
    // With four groups the first gets 4 − 0 = 4 although it stores 3, and the last gets 4 − 3 = 1.
    expect(groupOrderList([...groups, { id: '', title: '新组', sort_order: 0 }])).toEqual([
      { id: '31', title: '策划组', sort_order: 4 },
      { id: '32', title: '摄影组', sort_order: 3 },
      { id: '33', title: 'Band', sort_order: 2 },
      { id: '', title: '新组', sort_order: 1 },
    ])
  })

  it('snapshots places, not stored order values, so a new group and a move both count as changes', () => {
    const moved = [groups[1]!, groups[0]!, groups[2]!]
    expect(groupSnapshot(groups)).not.toBe(groupSnapshot(moved))
    // Zeroing every stored value leaves the snapshot equal, since it writes index + 1 instead.
    expect(groupSnapshot(groups)).toBe(groupSnapshot(groups.map((g) => ({ ...g, sort_order: 0 }))))
  })
})
