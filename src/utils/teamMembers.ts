// Team members as the team endpoints send them, their member groups, the buckets the member views
// draw them in, and the rule that a team keeps at least one admin.
import type { UserSummary } from './displayName'
import { isSet } from './flags'

/** A member of a team: a user row with the team's own fields. */
export interface TeamMember extends UserSummary {
  group_subset_id?: number | string | null
  group_subset_title?: string
  group_subset_sort_order?: number | string | null
  group_link_id?: number | string
  sort_order?: number | string
  link_homepage?: number | string
  content?: string
}

/** One member group of a team. */
export interface MemberGroup {
  id: number
  title: string
  sort_order: number
}

/** One block of members under one group, members ordered. */
export interface MemberBucket {
  group_subset_id: number
  group_subset_title: string
  group_subset_sort_order: number
  list: TeamMember[]
}

/** A number field; anything that is not a finite number reads as 0. */
function num(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * Buckets members by their group. Ungrouped members are written over with group 0, order 0 and the
 * ungrouped title, so views that show a member's group see that title. Members by `sort_order`
 * then `id`, both descending; buckets with an order above 0 first (order descending, then id
 * ascending), then the others by id ascending, the ungrouped bucket last.
 */
export function groupMembersBySubset(members: readonly TeamMember[], ungroupedTitle: string): MemberBucket[] {
  const buckets = new Map<string, MemberBucket>()
  for (const member of members) {
    if (!member || typeof member !== 'object') continue
    if (num(member.group_subset_id) === 0) {
      member.group_subset_id = 0
      member.group_subset_sort_order = 0
      member.group_subset_title = ungroupedTitle
    }
    const id = num(member.group_subset_id)
    const order = num(member.group_subset_sort_order)
    const key = `${order}_${id}`
    let bucket = buckets.get(key)
    if (!bucket) {
      bucket = { group_subset_id: id, group_subset_title: '', group_subset_sort_order: order, list: [] }
      buckets.set(key, bucket)
    }
    bucket.group_subset_title = String(member.group_subset_title ?? '')
    bucket.list.push(member)
  }
  const list = [...buckets.values()]
  for (const b of list) b.list.sort((x, y) => num(y.sort_order) - num(x.sort_order) || num(y.id) - num(x.id))
  const rank = (b: MemberBucket): number => (b.group_subset_id === 0 ? 2 : b.group_subset_sort_order > 0 ? 0 : 1)
  return list.sort((a, b) => {
    const ra = rank(a)
    const rb = rank(b)
    if (ra !== rb) return ra - rb
    if (ra === 0 && a.group_subset_sort_order !== b.group_subset_sort_order) return b.group_subset_sort_order - a.group_subset_sort_order
    return a.group_subset_id - b.group_subset_id
  })
}

/** How many of the members are admins, counted afresh. */
export function countAdmins(members: readonly TeamMember[]): number {
  return members.filter((m) => isSet(m?.is_admin)).length
}

export const LAST_ADMIN_TEXT = '团队至少需要一位管理员！'

/** Whether taking this admin away (a revoke or a leave) would leave the team without one. */
export function isLastAdmin(member: TeamMember | null | undefined, adminCount: number): boolean {
  return isSet(member?.is_admin) && adminCount <= 1
}
