// The deletion request: the profile loaded once, the seven-day rule, the confirmation, the local
// sign-out before the final notice, and the calendar tab after it.
import { ref } from 'vue'
import { fetchProfile, requestAccountDeletion } from '@/api/user'
import { askModal } from '@/composables/askModal'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { ENTRY_PAGE } from '@/config/pages'
import { navigateBack, switchTab } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import { underLoading } from '@/composables/underLoading'
import { useUserStore } from '@/store/user'
import { mayRequestDeletion } from './deletionAge'

/**
 * load has to finish before apply: with the initial empty profile created_at is undefined, which
 * counts as too new. now can be replaced so that the age is measured against a fixed time.
 */
export function useAccountDelete(now: () => number = Date.now) {
  const profile = ref<Record<string, unknown>>({})
  const modal = ref<ModalTipsExpose | null>(null)

  async function load(): Promise<void> {
    try {
      profile.value = await fetchProfile()
    } catch {
      // Without a profile the age cannot be judged, so the page is left.
      await navigateBack().catch(() => undefined)
    }
  }

  async function apply(): Promise<void> {
    if (!mayRequestDeletion(profile.value.created_at, now())) {
      await askModal(modal.value, { content: '新用户注册7天内不可以申请注销！', textCenter: false, showConfirm: false, cancelText: '关闭' })
      return
    }
    const r = await askModal(modal.value, { content: '确定要申请注销吗？', textCenter: false })
    if (!r.confirm) return
    // A failed request ends the flow here, with the user still signed in and no final notice.
    if (!(await underLoading('注销中', requestAccountDeletion))) return
    showToast({ title: '注销成功', icon: 'success' })
    // Done before the notice is awaited, so the local sign-out does not depend on the user closing
    // it.
    useUserStore().clearUserInfo()
    await askModal(modal.value, {
      content: '申请成功！您的账户已冻结，系统将在7天后删除您的数据。',
      textCenter: false,
      showCancel: false,
    })
    // Reached once the notice is answered, whatever the answer; a failed tab switch is swallowed.
    await switchTab({ url: `/${ENTRY_PAGE}` }).catch(() => undefined)
  }

  return { modal, load, apply }
}
