// The two steps of inviting by phone number: look the number up, then invite the user found.
import { ref, shallowRef } from 'vue'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { PHONE_PATTERN } from '@/components/PasswordSignIn/signInRules'
import { askModal } from '@/composables/askModal'
import { inviteByPhone } from '@/api/group'
import { fetchUserByPhone } from '@/api/user'
import { navigateBack, redirectTo } from '@/platform/pageHost'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { isSet } from '@/utils/flags'
import { newestAnswer } from '@/utils/newestAnswer'
import { escapeHtml } from '@/utils/sanitize'

export const INVALID_PHONE = '无效的手机号'
/** Wait after "邀请已发送" before going back (ms). */
export const SENT_BACK_MS = 1500

const toast = (title: string) => showToast({ title, icon: 'none' })

/** First page: the number must be a mainland mobile number, and someone must have it. */
export async function lookUpPhone(phone: string): Promise<void> {
  const number = phone.trim()
  if (!PHONE_PATTERN.test(number)) {
    toast(INVALID_PHONE)
    return
  }
  showLoading({ title: '查询中', mask: true })
  let found
  try {
    found = await fetchUserByPhone(number)
  } catch {
    hideLoading()
    return
  }
  hideLoading()
  if (!found.user) {
    if (found.msg) toast(found.msg)
    return
  }
  // Replaced, so that back from the next step returns to the member list.
  void redirectTo({ url: `/pages/Group/invite_by_phone2?phone=${encodeURIComponent(number)}` }).catch(() => undefined)
}

/** Second page: the user found for the query's number, reloaded on every show. */
export function useInviteUser() {
  const store = useUserStore()
  const phone = ref('')
  const user = shallowRef<Record<string, unknown> | null>(null)
  const modal = shallowRef<ModalTipsExpose | null>(null)
  const newest = newestAnswer()

  async function show(): Promise<void> {
    const isNewest = newest.start()
    try {
      const found = await fetchUserByPhone(phone.value)
      if (isNewest()) user.value = found.user
    } catch {
      // the request client has told the user
    }
  }

  async function invite(): Promise<void> {
    const found = user.value
    if (!found) return
    if (isSet(found.groupid)) {
      toast('当前用户已有团队')
      return
    }
    const name = escapeHtml(found.username ?? '')
    const choice = await askModal(modal.value, { title: '加入团队', content: `确定邀请「${name}」加入团队吗？` })
    if (!choice.confirm) return
    showLoading({ title: '邀请中', mask: true })
    try {
      await inviteByPhone(phone.value, store.teamId)
    } catch {
      hideLoading()
      return
    }
    hideLoading()
    showToast({ title: '邀请已发送', icon: 'none', mask: true, duration: SENT_BACK_MS })
    setTimeout(() => void navigateBack({ delta: 1 }).catch(() => undefined), SENT_BACK_MS)
  }

  return { phone, user, modal, show, invite }
}
