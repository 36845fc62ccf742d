// The member state of a member's month report: the members asked for until a non-empty list
// arrives, the route's member until then, and the selection made once, when the list first comes.
import { withDisplayNames } from '@/utils/displayName'
import { memberId, type Member } from '@/utils/teamStats'

export interface MemberState {
  members: Member[]
  selected: Member | null
  /** the route's member id, sent until the list has come */
  routeUid: string
}

export const needMember = (s: MemberState): boolean => s.members.length === 0

/** The `uid` a load sends: the selected member's, the route's before the list came, else none. */
export function loadUid(s: MemberState): string {
  if (s.members.length === 0) return s.routeUid
  return memberId(s.selected)
}

/** The state after an answer: a first non-empty list is kept and selects the route's member. */
export function withAnswer(s: MemberState, memberList: readonly Member[]): MemberState {
  if (s.members.length > 0 || memberList.length === 0) return s
  const members = withDisplayNames(memberList) as Member[]
  return { ...s, members, selected: members.find((m) => memberId(m) === s.routeUid) ?? null }
}
