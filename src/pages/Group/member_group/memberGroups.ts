// Rules of the member groups page: the name check, the order list it saves and the snapshot of
// its unsaved-changes guard.
import type { MemberGroupRow } from '@/api/group'
import { orderList, type OrderEntry } from '@/utils/dragSortList'
import { charCount } from '@/utils/textLimit'

/** After a failed first load the page leaves once the client's failure toast (1500 ms) has been read. */
export const FAILED_LOAD_BACK_MS = 1500

/** A group name holds at most 20 characters (an emoji is one). */
export const GROUP_NAME_MAX = 20

/**
 * What is wrong with a name, or '' when it may be sent. The name is trimmed first; in edit mode the
 * group being edited does not count as a duplicate.
 */
export function groupNameProblem(typed: string, groups: readonly Pick<MemberGroupRow, 'title'>[], editingIndex = -1): string {
  const title = typed.trim()
  if (!title) return '请输入分组名称'
  if (charCount(title) > GROUP_NAME_MAX) return '最多 20 个字'
  if (groups.some((g, i) => i !== editingIndex && g.title === title)) return '分组名称不能重复'
  return ''
}

/** The list `group/member_group/sort` takes: each group with its title, the first holding the count. */
export function groupOrderList(groups: readonly MemberGroupRow[]): OrderEntry[] {
  return orderList(groups, 'sort_order', (g) => ({ title: g.title }))
}

/** What the guard compares: each group's id and title with its place (1 for the first). */
export function groupSnapshot(groups: readonly MemberGroupRow[]): string {
  return JSON.stringify(groups.map((g, i) => ({ id: g.id, title: g.title, sort_order: i + 1 })))
}
