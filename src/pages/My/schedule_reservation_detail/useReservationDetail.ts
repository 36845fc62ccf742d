// The invitation detail: reloads on every show with the viewer from the store, tells the viewer's
// place (sender, invitee, someone else) and runs the withdraw, accept and refuse steps.
import { computed, shallowRef } from 'vue'
import { getCurrentPages, navigateBack, switchTab } from '@/platform/pageHost'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { idText } from '@/utils/flags'
import type { ModalTipsResult } from '@/utils/dialog'
import { newestAnswer } from '@/utils/newestAnswer'
import {
  ACCEPTED,
  REFUSED,
  WITHDRAWN,
  detailPlace,
  inviteStatus,
  referenceSeconds,
  thirdViewerStatus,
  type ScheduleInvite,
} from '@/utils/scheduleInvite'
import { fetchInviteDetail, operateInvite } from '@/api/schedule'
import { quietFailureText } from '@/api/failureText'

/**
 * Shared by the success toast's duration and the timer in run, so the page closes as the toast
 * ends.
 */
export const CLOSE_DELAY_MS = 1500
const ME_TAB = '/pages/My/index'

export type Confirm = (content: string) => Promise<ModalTipsResult>

/** Back one page; opened from outside the app with nothing below, the me tab instead. */
export function closePage(): void {
  // The stack includes this page itself, so a length of 1 means there is nothing to go back to.
  if (getCurrentPages().length > 1) void navigateBack({ delta: 1 }).catch(() => undefined)
  else void switchTab({ url: ME_TAB }).catch(() => undefined)
}

interface Step {
  ask: string
  busy: string
  done: string
  value: 1 | 3 | 4
  /**
   * Sends no_tip with the request and makes run toast the failure text itself; without it run
   * stays silent on failure.
   */
  quiet?: boolean
}

const WITHDRAW: Step = { ask: '确定要撤回当前预约吗?', busy: '撤回中', done: '撤回成功', value: WITHDRAWN }
const ACCEPT: Step = { ask: '确定要接受当前预约吗?', busy: '加入中', done: '加入成功', value: ACCEPTED, quiet: true }
const REFUSE: Step = { ask: '确定要拒绝当前预约吗?', busy: '拒绝中', done: '拒绝成功', value: REFUSED }

export function useReservationDetail(confirm: Confirm) {
  const store = useUserStore()
  // The reference time of the page's whole life: reloads on show do not renew it.
  const now = referenceSeconds(Date.now())
  const invite = shallowRef<ScheduleInvite | null>(null)
  const viewerId = shallowRef('')
  const loading = shallowRef(true)
  const newest = newestAnswer()
  let id = ''

  // Until an answer arrives the place reads 'third', but status is null then, so no action is
  // offered.
  const place = computed(() => (invite.value ? detailPlace(invite.value, viewerId.value) : 'third'))
  const status = computed(() => {
    const i = invite.value
    if (!i) return null
    return place.value === 'third' ? thirdViewerStatus(i, now) : inviteStatus(i, now, place.value)
  })
  const sent = computed(() => !!invite.value && !!viewerId.value && viewerId.value === idText(invite.value.uid))
  const title = computed(() => (sent.value ? '发出的预约' : '收到的预约'))
  // Stricter than place: with uid 7, no touid and viewer 10001, the status still offers 'answer'
  // while this stays false. The viewerId check keeps an empty viewer from matching an empty id.
  const personOnTop = computed(() => !!invite.value && !!viewerId.value && viewerId.value === idText(invite.value.touid))

  function load(query: Record<string, string>): boolean {
    // Must run before show, which does nothing without an id. The text 'null' counts as no id: the
    // page closes and the result is false.
    id = idText(query.id)
    if (!id) closePage()
    return !!id
  }

  async function show(): Promise<void> {
    if (!id) return
    viewerId.value = store.userId
    // Shows can overlap; an answer or failure overtaken by a later show is dropped, so it neither
    // overwrites newer data nor closes the page.
    const isNewest = newest.start()
    try {
      const answer = await fetchInviteDetail(id)
      if (!isNewest()) return
      invite.value = answer
      // Never set back to true, so a reload keeps the earlier invitation on view; a failed first
      // load leaves it true while the page closes.
      loading.value = false
    } catch {
      if (isNewest()) closePage()
    }
  }

  async function run(step: Step): Promise<void> {
    const i = invite.value
    if (!i) return
    const choice = await confirm(step.ask)
    if (!choice.confirm) return
    showLoading({ title: step.busy, mask: true })
    try {
      await operateInvite(i.id, step.value, step.quiet ? { no_tip: true } : undefined)
    } catch (err) {
      hideLoading()
      if (step.quiet) showToast({ title: await quietFailureText(err), icon: 'none' })
      // Leaves the status unchanged and the page open, so the step can be tried again.
      return
    }
    hideLoading()
    // A shallowRef reacts only to a new object; changing orderStatus in place would not recompute
    // status.
    invite.value = { ...i, orderStatus: step.value }
    showToast({ title: step.done, icon: 'success', duration: CLOSE_DELAY_MS })
    if (step.value === ACCEPTED) void store.getSystemParams()
    setTimeout(closePage, CLOSE_DELAY_MS)
  }

  return {
    invite,
    loading,
    place,
    status,
    sent,
    title,
    personOnTop,
    load,
    show,
    withdraw: () => run(WITHDRAW),
    accept: () => run(ACCEPT),
    refuse: () => run(REFUSE),
  }
}
