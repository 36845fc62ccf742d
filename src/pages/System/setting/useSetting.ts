// The settings menu's actions: the one-step cache reset and the sign-out, which signs out locally
// whether or not the server could end the session.
import { ref } from 'vue'
import { logoutSession } from '@/api/user'
import { askModal } from '@/composables/askModal'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { ENTRY_PAGE } from '@/config/pages'
import { switchTab } from '@/platform/pageHost'
import { removeStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { formatDateYmd } from '@/utils/date'
import { CACHE_KEYS } from './settingMenu'

/**
 * Serves as both the toast's duration and the wait before the local sign-out, so the two end
 * together.
 */
export const SIGN_OUT_DELAY_MS = 1000

const CACHE_TEXT =
  '<p style="text-align: left;">将清理您终端的缓存数据，并在下次使用时重新从云端获取。清理缓存不会丢失数据，也不会注销您的登录状态。确定要清除缓存吗？</p>'

export function useSetting() {
  const modal = ref<ModalTipsExpose | null>(null)
  const store = useUserStore()

  async function clearCache(): Promise<void> {
    const r = await askModal(modal.value, { title: '提示', content: CACHE_TEXT })
    if (!r.confirm) return
    // The keys go one by one instead of clearing the storage, which would take the session with
    // it.
    for (const key of CACHE_KEYS) removeStorageSync(key)
    showToast({ title: '清理成功', icon: 'success' })
    // Has to follow the loop: it writes the empty read list back under tipsReaded, which the loop
    // would otherwise remove.
    store.setTipsReaded('', true)
  }

  async function signOut(): Promise<void> {
    const r = await askModal(modal.value, { title: '退出账户', content: '确定要退出账户吗？' })
    if (!r.confirm) return
    showLoading({ title: '退出中', mask: true })
    // Neither outcome returns early. A refused or unreachable server changes the toast, and the
    // local sign-out below runs either way.
    try {
      await logoutSession()
      showToast({ title: '退出成功', icon: 'success', mask: true, duration: SIGN_OUT_DELAY_MS })
    } catch {
      hideLoading()
      showToast({ title: '服务端退出失败，已退出本地账户', icon: 'none', mask: true, duration: SIGN_OUT_DELAY_MS })
    }
    // The stored session stays intact until the toast has had its time.
    await new Promise((resolve) => setTimeout(resolve, SIGN_OUT_DELAY_MS))
    store.clearUserInfo()
    store.vivuvLuckyDay(formatDateYmd())
    // Not awaited, so a slow answer does not hold up the tab switch.
    void store.getSystemParams(false)
    // ENTRY_PAGE has no leading slash, so it is added here.
    await switchTab({ url: `/${ENTRY_PAGE}` }).catch(() => undefined)
  }

  return { modal, clearCache, signOut }
}
