// State and verbs of the hall editor: the form of a new or stored hall, its save, and the guard on
// the title bar's back.
import { ref, shallowRef } from 'vue'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { fetchHall, saveHall, type HallForm } from '@/api/group'
import { useUnsavedChangesGuard } from '@/composables/useUnsavedChangesGuard'
import { underLoading } from '@/composables/underLoading'
import { navigateBack } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import { cleanQueryValue } from '@/utils/session'
import { UNSAVED_QUESTION } from '@/utils/unsavedChangesGuard'
import { SAVED_BACK_MS, hallFormProblem, hallSnapshot } from './hallForm'

const goBack = (): void => void navigateBack({ delta: 1 }).catch(() => undefined)

export function useHallEdit() {
  const form = ref<HallForm>({ id: '', title: '', table_num: '', status: 1 })
  const loading = ref(true)
  const modal = shallowRef<ModalTipsExpose | null>(null)

  const guard = useUnsavedChangesGuard({ snapshot: () => hallSnapshot(form.value), save: () => save(), modal, question: UNSAVED_QUESTION })

  function load(query: Record<string, string>): void {
    form.value = { ...form.value, id: cleanQueryValue(query.id) }
  }

  /** Untouched since the last snapshot (or never snapshotted): a show may refresh the form. */
  const untouched = () => guard.savedSnapshot === null || !guard.hasUnsavedChanges()

  async function show(): Promise<void> {
    if (!form.value.id) {
      // A new hall snapshots its empty form once, so back still asks after a return to the page.
      if (guard.savedSnapshot === null) guard.takeSnapshot()
      loading.value = false
      return
    }
    let stored
    try {
      stored = await fetchHall(form.value.id)
    } catch {
      loading.value = false
      goBack()
      return
    }
    // What was typed before the page went to the background stays.
    if (untouched()) {
      form.value = { ...form.value, ...stored }
      guard.takeSnapshot()
    }
    loading.value = false
  }

  async function save(): Promise<void> {
    const problem = hallFormProblem(form.value)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    const editing = !!form.value.id
    if (!(await underLoading('提交中', () => saveHall(form.value)))) return
    showToast({ title: editing ? '编辑成功' : '添加成功', icon: 'none', mask: true, duration: SAVED_BACK_MS })
    setTimeout(goBack, SAVED_BACK_MS)
  }

  return { form, loading, modal, guard, load, show, save }
}
