// The choices of the member list's action drawer and its group drawer.
import { isSet } from '@/utils/flags'
import type { MemberGroup, TeamMember } from '@/utils/teamMembers'

export type MemberAction = 'nickname' | 'subset' | 'admin' | 'remove' | 'leave'

export interface ActionItem {
  key: MemberAction
  text: string
  danger?: boolean
}

/**
 * What an admin may do with a member: nickname, group (with `withSubset`), the admin right, and
 * removal of a non-admin; `leaveOnOwnRow` adds "退出团队" on the viewer's own row.
 */
export function memberActions(
  member: TeamMember | null,
  viewerIsAdmin: boolean,
  opts: { withSubset: boolean; ownRow?: boolean; leaveOnOwnRow?: boolean },
): ActionItem[] {
  if (!member) return []
  const items: ActionItem[] = []
  if (viewerIsAdmin) {
    items.push({ key: 'nickname', text: '设置团队昵称' })
    if (opts.withSubset) items.push({ key: 'subset', text: '设置分组' })
    items.push({ key: 'admin', text: isSet(member.is_admin) ? '取消管理员' : '设为管理员' })
    if (!isSet(member.is_admin)) items.push({ key: 'remove', text: '移除', danger: true })
  }
  if (opts.leaveOnOwnRow && opts.ownRow) items.push({ key: 'leave', text: '退出团队', danger: true })
  return items
}

/** More groups than this scroll, and the drawer says so. */
export const GROUPS_WITHOUT_HINT = 11

export function showsGroupHint(groups: readonly MemberGroup[]): boolean {
  return groups.length > GROUPS_WITHOUT_HINT
}

/** "移除分组" only for a member who is in a group. */
export function canLeaveGroup(member: TeamMember | null): boolean {
  const id = Number(member?.group_subset_id)
  return Number.isFinite(id) && id !== 0
}
