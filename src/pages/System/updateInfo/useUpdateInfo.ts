// The one-field editor: name, e-mail or introduction of the profile, or the feedback form.
import { ref } from 'vue'
import { globalData } from '@/app/globalData'
import { fetchProfile, sendFeedback, updateUserInformation } from '@/api/user'
import { navigateBack } from '@/platform/pageHost'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { editorFor, startText, type EditorKind, type EditorSpec } from './editorFields'

/** Wait between the thanks and going back. */
export const FEEDBACK_BACK_MS = 1000

/**
 * Swallows a failed navigation, so callers that don't await it leave no unhandled rejection.
 */
const back = (): void => void navigateBack().catch(() => undefined)

/**
 * Holds the state of one editor: load picks the table row and the starting text, and submit sends
 * the text according to that row. While editor is null submit does nothing, so load has to come
 * first.
 */
export function useUpdateInfo() {
  const editor = ref<(EditorSpec & { field: EditorKind }) | null>(null)
  const text = ref('')
  // True from the start of a request and cleared only where the user stays on the page. After a
  // success it remains set, so a second tap before the page has gone sends nothing.
  let busy = false

  async function load(query: Record<string, string | undefined>): Promise<void> {
    const editorRow = editorFor(query.field)
    editor.value = editorRow
    if (!editorRow) return
    if (!editorRow.fromProfile) {
      text.value = startText(query.fieldVal, editorRow.limit)
      return
    }
    // On a first load the text stays '' until the profile arrives, so a submit in the meantime
    // stops at the empty check.
    try {
      const profile = await fetchProfile()
      text.value = startText(profile.content, editorRow.limit)
    } catch {
      back()
    }
  }

  async function submit(): Promise<void> {
    const editorRow = editor.value
    if (!editorRow || busy) return
    const value = text.value
    // Only the exact empty string is stopped; spaces alone are sent as typed.
    if (value === '') {
      showToast({ title: '请输入内容', icon: 'none' })
      return
    }
    busy = true
    showLoading({ title: '提交中', mask: true })
    if (editorRow.field === 'feedback') {
      try {
        await sendFeedback({ url: globalData.platform, contents: value, version_code: globalData.version_code })
      } catch {
        busy = false
        hideLoading()
        return
      }
      showToast({ title: '感谢您的反馈', icon: 'success', mask: true, duration: FEEDBACK_BACK_MS })
      // Uses the toast's own duration, so the page leaves as the thanks end.
      setTimeout(back, FEEDBACK_BACK_MS)
      return
    }
    let record: Record<string, unknown> | null
    try {
      record = await updateUserInformation(editorRow.field, value)
    } catch {
      busy = false
      hideLoading() // the request client has told the user
      return
    }
    hideLoading()
    if (!record) {
      // An answer without the updated record saved nothing we can show.
      busy = false
      showToast({ title: '设置失败', icon: 'none' })
      return
    }
    useUserStore().setUserInfo(record, false)
    back()
  }

  return { editor, text, load, submit }
}
