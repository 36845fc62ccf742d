// The work sorter: one category's works, reordered by dragging and saved as one order. One save runs
// at a time and nothing is sent after a success; the page goes back exactly once, at the timed back
// or at an earlier back tap. After a failed load (an answer that is no list of works included) there
// are no tiles, the page says so and nothing can be saved; an empty list has no order to save either.
import { computed, ref } from 'vue'
import { fetchClassifyWorks, sortWorks, type WorkRow } from '@/api/postClassify'
import { navigateBack } from '@/platform/pageHost'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { idText } from '@/utils/flags'

export const BACK_DELAY_MS = 1000

export function useCaseSort() {
  const type = ref(0)
  const works = ref<WorkRow[]>([])
  const loaded = ref(false)
  const failed = ref(false)
  /** Whether "保存" may send: only an order of the works that loaded. */
  const canSave = computed(() => loaded.value && !failed.value && works.value.length > 0)
  let saving = false
  let saved = false
  let left = false
  let backTimer: ReturnType<typeof setTimeout> | null = null

  async function load(query: Record<string, string>): Promise<void> {
    type.value = Number(query.type) === 1 ? 1 : 0
    const classifyId = idText(query.classify_id) || '0'
    try {
      works.value = await fetchClassifyWorks(type.value, classifyId)
    } catch {
      failed.value = true
    }
    loaded.value = true
  }

  function leave(): void {
    if (left) return
    left = true
    if (backTimer) clearTimeout(backTimer)
    backTimer = null
    void navigateBack().catch(() => undefined)
  }

  async function save(): Promise<void> {
    if (saving || saved || !canSave.value) return
    saving = true
    showLoading({ title: '排序中', mask: true })
    try {
      await sortWorks(
        works.value.map((w) => w.id),
        type.value,
      )
    } catch {
      hideLoading()
      saving = false
      return
    }
    saved = true
    saving = false
    hideLoading()
    showToast({ title: '操作成功', icon: 'success' })
    backTimer = setTimeout(leave, BACK_DELAY_MS)
  }

  /** The title bar's back: during the wait after a success it leaves at once. */
  function back(): void {
    leave()
  }

  return { type, works, loaded, failed, canSave, load, save, back, dispose: () => backTimer && clearTimeout(backTimer) }
}
