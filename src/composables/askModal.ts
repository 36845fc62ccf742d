// The page's modalTips dialog as a promise: open it with the options and wait for the button.
//
//   const modal = ref<ModalTipsExpose | null>(null)
//   if (!(await askModal(modal.value, { title: '退出账户', content: '确定要退出账户吗？' })).confirm) return
import type { ModalTipsExpose, ModalTipsOptions, ModalTipsResult } from '@/components/ModalTips/modalTipsOptions'

export function askModal(modal: ModalTipsExpose | null, options: ModalTipsOptions): Promise<ModalTipsResult> {
  return new Promise((resolve) => {
    if (!modal) {
      resolve({ confirm: false, cancel: true })
      return
    }
    modal.showModal({ ...options, success: (r) => resolve(r) })
  })
}
