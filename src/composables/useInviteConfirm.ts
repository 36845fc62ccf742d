// The confirmation the invitation pages ask before they answer an invitation: the app's dialog
// titled "预约", as a promise.
//
//   const { modal, confirm } = useInviteConfirm()
//   const page = useReservationDetail(confirm)
//   <ModalTips ref="modal" />
import { ref } from 'vue'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import type { ModalTipsResult } from '@/utils/dialog'

export function useInviteConfirm() {
  const modal = ref<ModalTipsExpose | null>(null)
  function confirm(content: string): Promise<ModalTipsResult> {
    return new Promise((resolve) => {
      if (!modal.value) return resolve({ confirm: false, cancel: true })
      modal.value.showModal({ title: '预约', content, success: resolve })
    })
  }
  return { modal, confirm }
}
