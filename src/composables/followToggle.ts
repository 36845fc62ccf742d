// Following and unfollowing from a row of the friends tab or a follow list: an unfollow asks
// first (the name shows as text), a follow goes at once. Resolves with the row's new flags, or
// null when nothing changed (dismissed, or refused: the request client has said why).
//
//   const next = await toggleFollow(modal.value, 'fans', entry.person, entry.row)
//   if (next) rows.value[i] = { ...entry, row: next }
import { followUser } from '@/api/user'
import { askModal } from '@/composables/askModal'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { showToast } from '@/platform/ui'
import type { UserSummary } from '@/utils/displayName'
import { idText } from '@/utils/flags'
import { FOLLOWED_FIELD, followButton, type FollowPlace } from '@/utils/followState'
import { escapeHtml } from '@/utils/sanitize'

export function unfollowQuestion(person: UserSummary): string {
  return `确定取消关注「${escapeHtml(person.username ?? '')}」吗？`
}

export async function toggleFollow(
  modal: ModalTipsExpose | null,
  place: FollowPlace,
  person: UserSummary,
  row: Record<string, unknown>,
): Promise<Record<string, unknown> | null> {
  const field = FOLLOWED_FIELD[place]
  const touid = idText(person.id)
  if (followButton(place, row).followed) {
    const choice = await askModal(modal, { title: '取消关注', content: unfollowQuestion(person) })
    if (!choice.confirm) return null
    try {
      await followUser(touid, 0)
    } catch {
      return null
    }
    showToast({ title: '取关成功', icon: 'none' })
    return { ...row, [field]: 0 }
  }
  try {
    await followUser(touid, 1)
  } catch {
    return null
  }
  showToast({ title: place === 'fans' ? '回关成功' : '关注成功', icon: 'none' })
  return { ...row, [field]: 1 }
}
