// The request error list: the stored log read once, copied as JSON, or sent and then removed.
import { ref } from 'vue'
import { readErrorLog, sendErrorLog, type RequestErrorEntry } from '@/api/errorLog'
import { ENTRY_PAGE } from '@/config/pages'
import { setClipboardData } from '@/platform/clipboard'
import { getCurrentPages, navigateBack, switchTab } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import { underLoading } from '@/composables/underLoading'
import { errorTimeText } from './errorTime'

/**
 * Serves as both the toast's duration and the wait before leaving, so the page goes as the message
 * ends.
 */
export const REPORT_BACK_DELAY_MS = 1500

/**
 * Only null and undefined turn empty; a status code of 0 still shows as "0".
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The seven lines of one entry's card; an absent member leaves its label alone. */
export function entryLines(e: RequestErrorEntry): Array<[string, string]> {
  return [
    ['UserId: ', text(e.user_id)],
    ['Url: ', text(e.url)],
    ['Data: ', text(e.data)],
    ['Type: ', text(e.type)],
    ['StatusCode: ', text(e.statusCode)],
    ['ErrMsg: ', text(e.errMsg)],
    ['Time: ', errorTimeText(e.timestamp)],
  ]
}

export function useErrList() {
  // Read synchronously when the composable is created; nothing here refreshes it afterwards.
  const entries = ref<RequestErrorEntry[]>(readErrorLog())

  async function copy(): Promise<void> {
    try {
      await setClipboardData(JSON.stringify(entries.value))
      showToast({ title: '复制成功', icon: 'success' })
    } catch {
      showToast({ title: '复制失败', icon: 'none' })
    }
  }

  async function report(): Promise<void> {
    // `sendErrorLog` gets no entries from here, and a falsy result keeps the user on the page.
    if (!(await underLoading('提交中', sendErrorLog))) return
    showToast({ title: '提交成功', icon: 'success', mask: true, duration: REPORT_BACK_DELAY_MS })
    setTimeout(() => {
      // Going back needs a page underneath; without one the entry tab opens instead. Rejections
      // are swallowed because nothing awaits a call made inside the timer.
      if (getCurrentPages().length > 1) void navigateBack().catch(() => undefined)
      else void switchTab({ url: `/${ENTRY_PAGE}` }).catch(() => undefined)
    }, REPORT_BACK_DELAY_MS)
  }

  return { entries, copy, report }
}
