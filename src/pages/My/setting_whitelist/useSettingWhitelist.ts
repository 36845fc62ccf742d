// State and verbs of the whitelist page: the users who may always look up my free days, 50 to a
// page, and taking one off after a question that names them.
import { shallowRef } from 'vue'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { useListPage } from '@/composables/useListPage'
import { fetchWhitelistPage, removeFromWhitelist } from '@/api/user'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import type { UserSummary } from '@/utils/displayName'
import { idText } from '@/utils/flags'
import { escapeHtml } from '@/utils/sanitize'

export const WHITELIST_PAGE_SIZE = 50

/** The question's body: the name goes into the dialog's HTML as text. */
export function removeQuestion(username: unknown): string {
  return `确定要将「${escapeHtml(username)}」移除白名单吗？`
}

export function useSettingWhitelist() {
  const list = useListPage<UserSummary>({ fetchPage: fetchWhitelistPage, pageSize: WHITELIST_PAGE_SIZE })
  const modal = shallowRef<ModalTipsExpose | null>(null)

  async function remove(row: UserSummary): Promise<void> {
    const id = idText(row.id)
    if (!id) return
    showLoading({ title: '移除中', mask: true })
    try {
      await removeFromWhitelist(id)
    } catch {
      hideLoading()
      return
    }
    hideLoading()
    showToast({ title: '移除成功', icon: 'none' })
    list.rows.value = list.rows.value.filter((r) => idText(r.id) !== id)
  }

  /** "移除" on a row: asks first, naming the user. */
  function askRemove(payload: unknown): void {
    const id = idText((payload as { id?: unknown } | null)?.id)
    const row = list.rows.value.find((r) => idText(r.id) === id)
    if (!row) return
    const ask = modal.value
    if (!ask) return
    ask.showModal({
      title: '移除白名单',
      content: removeQuestion(row.username ?? ''),
      success: (res) => {
        if (res.confirm) void remove(row)
      },
    })
  }

  return { ...list, modal, askRemove, remove }
}
