// The official-account binding: its state read at every show, bind or unbind after a confirmation.
import { ref } from 'vue'
import { changeGzhBindStatus, fetchGzhBindStatus } from '@/api/wechat'
import { askModal } from '@/composables/askModal'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { showToast } from '@/platform/ui'
import { underLoading } from '@/composables/underLoading'

/**
 * The keys are the very strings sent to the API, so one value picks the texts and serves as the
 * request argument.
 */
const ACTIONS = {
  unbind: { title: '解除绑定', content: '确定要解除公众号绑定吗？', loading: '解绑中', done: '已解除绑定' },
  bind: { title: '绑定通知', content: '确定要绑定公众号吗？', loading: '绑定中', done: '绑定成功' },
} as const

export function useBindAccount() {
  const bound = ref(false)
  const loading = ref(true)
  const modal = ref<ModalTipsExpose | null>(null)

  async function load(): Promise<void> {
    try {
      bound.value = await fetchGzhBindStatus()
    } catch {
      // A state that can't be read counts as unbound, so the next `change` offers to bind.
      bound.value = false
    }
    loading.value = false
  }

  async function change(): Promise<void> {
    // Fixed before the dialog opens: texts, request and final state follow this value even if a
    // `load` alters `bound` meanwhile.
    const type = bound.value ? 'unbind' : 'bind'
    const a = ACTIONS[type]
    const r = await askModal(modal.value, { title: a.title, content: a.content })
    if (!r.confirm) return
    // A falsy result stops before the toast and the new state.
    if (!(await underLoading(a.loading, () => changeGzhBindStatus(type)))) return
    showToast({ title: a.done, icon: 'success' })
    bound.value = type === 'bind'
  }

  return { bound, loading, modal, load, change }
}
