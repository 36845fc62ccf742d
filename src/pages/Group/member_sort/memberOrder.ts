// Rules of the member order page: the order list it saves and moving a member to either end.
import { orderList, type OrderEntry } from '@/utils/dragSortList'

export interface SortableMember {
  id?: unknown
  group_link_id?: unknown
}

/** Each member with its membership link and count − position; nothing for no members. */
export function memberOrderList(members: readonly SortableMember[]): OrderEntry[] {
  return orderList(members, 'sort_order', (m) => ({ group_link_id: m.group_link_id ?? '' }))
}

/** A copy of the list with the member at `index` taken out and put first or last. */
export function moveToEdge<T>(list: readonly T[], index: number, edge: 'first' | 'last'): T[] {
  const row = list[index]
  if (row === undefined) return [...list]
  const rest = list.filter((_r, i) => i !== index)
  const copy = row && typeof row === 'object' ? ({ ...row } as T) : row
  return edge === 'first' ? [copy, ...rest] : [...rest, copy]
}

/** Whether the drawer's move is possible: not to the first place for the first, nor the last for the last. */
export function canMove(index: number, count: number, edge: 'first' | 'last'): boolean {
  if (index < 0 || index >= count) return false
  return edge === 'first' ? index > 0 : index < count - 1
}
