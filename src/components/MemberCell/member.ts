// A team member as the statistics show him: the avatar (the filtered list's rule) and the name.
import { avatarUrl } from '@/components/UserItem/userItemRules'
import { displayName } from '@/utils/displayName'
import type { Member } from '@/utils/teamStats'

export function memberAvatar(m: Member): string {
  return avatarUrl(m as Parameters<typeof avatarUrl>[0])
}

export function memberName(m: Member): string {
  return displayName(m as Parameters<typeof displayName>[0])
}
