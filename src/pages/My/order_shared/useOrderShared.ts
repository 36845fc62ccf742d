// The shared-invitation landing: remembers the inviter, loads what the link offers on every show
// (sending the query on as it came) and joins the project on confirm.
import { shallowRef } from 'vue'
import { switchTab } from '@/platform/pageHost'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { cleanQueryValue, captureInviter } from '@/utils/session'
import { newestAnswer } from '@/utils/newestAnswer'
import type { ModalTipsResult } from '@/utils/dialog'
import { fetchShareLinkInfo, type SharedInvitation } from '@/api/share'
import { joinSharedInvite } from '@/api/schedule'
import { quietFailureText } from '@/api/failureText'

export const CALENDAR_TAB = '/pages/Plan/index'
/**
 * Leaves the toast about the missing parameter on screen for a moment before the page goes.
 */
export const MISSING_DELAY_MS = 1000
/**
 * Serves as the toast's duration and as the wait before the switch, so both end together.
 */
export const JOINED_DELAY_MS = 1500

/**
 * Passed in by the caller, so the joining steps can run without a real dialog.
 */
export type Confirm = (content: string) => Promise<ModalTipsResult>

export function useOrderShared(confirm: Confirm) {
  let query: Record<string, string> = {}
  const offer = shallowRef<SharedInvitation>({ scheduleInfo: {}, userInfo: {} })
  const loading = shallowRef(true)
  const newest = newestAnswer()
  let timer: ReturnType<typeof setTimeout> | null = null

  // A failed switch is swallowed, as nothing waits for this promise.
  const toCalendar = () => void switchTab({ url: CALENDAR_TAB }).catch(() => undefined)
  // Keeps at most one exit waiting: two shows without parameters 400 ms apart leave once, 1000 ms
  // after the second.
  const later = (ms: number) => {
    if (timer) clearTimeout(timer)
    timer = setTimeout(toCalendar, ms)
  }

  // Has to run before show and accept, which read the kept query. The copy shields it from later
  // changes to the caller's object.
  function load(q: Record<string, string>): void {
    query = { ...q }
    captureInviter(query)
  }

  async function show(): Promise<void> {
    // Either key is enough. Cleaning serves this check only; the request below still sends the raw
    // values.
    if (!cleanQueryValue(query.pid) && !cleanQueryValue(query.sharecode)) {
      showToast({ title: '缺少参数', icon: 'none' })
      later(MISSING_DELAY_MS)
      return
    }
    const isNewest = newest.start()
    try {
      const answer = await fetchShareLinkInfo(query)
      // A slow answer from an earlier show must not replace a newer offer.
      if (!isNewest()) return
      offer.value = answer
      loading.value = false
    } catch {
      // The request client has shown its toast; a sign-in (4001) never comes back here.
      if (isNewest()) toCalendar()
    }
  }

  // A refusal leaves the page and its query in place, so the user can tap again; only a successful
  // join starts the exit timer.
  async function accept(): Promise<void> {
    const choice = await confirm('确定要接受当前预约吗?')
    if (!choice.confirm) return
    showLoading({ title: '接受中', mask: true })
    try {
      await joinSharedInvite(query.sharecode ?? '')
    } catch (err) {
      hideLoading()
      showToast({ title: await quietFailureText(err), icon: 'none' })
      return
    }
    hideLoading()
    showToast({ title: '加入成功', icon: 'success', duration: JOINED_DELAY_MS })
    later(JOINED_DELAY_MS)
  }

  return { offer, loading, load, show, accept }
}
