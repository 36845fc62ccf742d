// Account safety: the profile's phone, e-mail and WeChat binding read fresh at every show, and
// the WeChat unbinding.
import { ref } from 'vue'
import { cancelWechatBind, fetchProfile } from '@/api/user'
import { askModal } from '@/composables/askModal'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { showToast } from '@/platform/ui'
import { underLoading } from '@/composables/underLoading'
import { isSet } from '@/utils/flags'

export function useAccountSafe() {
  const profile = ref<Record<string, unknown>>({})
  const modal = ref<ModalTipsExpose | null>(null)

  async function load(): Promise<void> {
    try {
      profile.value = await fetchProfile()
    } catch {
      // the rows stay as they were; the request client has told the user
    }
  }

  const bound = (): boolean => isSet(profile.value.bindweixin)

  async function unbindWechat(): Promise<void> {
    if (!bound()) return
    const r = await askModal(modal.value, { title: '微信解绑', content: '确定要解绑微信吗？' })
    if (!r.confirm) return
    if (!(await underLoading('解绑中', cancelWechatBind))) return
    showToast({ title: '已解除绑定', icon: 'success' })
    profile.value = { ...profile.value, bindweixin: 0 }
  }

  return { profile, modal, load, bound, unbindWechat }
}
