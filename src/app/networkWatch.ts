// The offline toast: a disconnect shortly after the app came to the foreground is ignored; otherwise
// the network is asked again 1000 ms later and, when it is still down, "网络不可用，请检查网络" shows,
// at most once every 2000 ms.
import { getNetworkType, onNetworkStatusChange, type NetworkStatus } from '@/platform/network'
import { hideToast, showToast } from '@/platform/ui'

export const OFFLINE_TOAST_TEXT = '网络不可用，请检查网络'
/** Disconnects within this time after a show are ignored (ms). */
export const SHOW_GRACE_MS = 1500
/** Wait before asking the network again after a disconnect (ms). */
export const RECHECK_DELAY_MS = 1000
/** How long the toast shows, and the least time between two toasts (ms). */
export const TOAST_MS = 2000

type Timer = ReturnType<typeof setTimeout>

const state: {
  networkToastShown: boolean
  offlineCheckTimer: Timer | null
  toastTimer: Timer | null
  lastShowTime: number
} = { networkToastShown: false, offlineCheckTimer: null, toastTimer: null, lastShowTime: 0 }

/** Records the time of a show step. */
export function markAppShown(now = Date.now()): void {
  state.lastShowTime = now
}

export function cancelOfflineCheck(): void {
  if (state.offlineCheckTimer !== null) {
    clearTimeout(state.offlineCheckTimer)
    state.offlineCheckTimer = null
  }
}

export function showNetworkUnavailableToast(): void {
  if (state.networkToastShown) return
  state.networkToastShown = true
  showToast({ title: OFFLINE_TOAST_TEXT, icon: 'none', duration: TOAST_MS })
  state.toastTimer = setTimeout(() => {
    state.toastTimer = null
    state.networkToastShown = false
  }, TOAST_MS)
}

export function hideNetworkToast(): void {
  if (!state.networkToastShown) return
  state.networkToastShown = false
  if (state.toastTimer !== null) {
    clearTimeout(state.toastTimer)
    state.toastTimer = null
  }
  try {
    hideToast()
  } catch (err) {
    console.log('[app/networkWatch.ts:hideNetworkToast] hide network toast fail', err)
  }
}

function recheck(): void {
  state.offlineCheckTimer = null
  let answer: Promise<{ networkType: string }>
  try {
    answer = getNetworkType()
  } catch {
    showNetworkUnavailableToast()
    return
  }
  answer.then(
    (res) => {
      if (!res || res.networkType === 'none') showNetworkUnavailableToast()
    },
    () => showNetworkUnavailableToast(),
  )
}

/** Reacts to one change of the connection state. */
export function handleNetworkStatus(status: NetworkStatus): void {
  if (status && status.isConnected) {
    cancelOfflineCheck()
    hideNetworkToast()
    return
  }
  if (Date.now() - state.lastShowTime < SHOW_GRACE_MS) return
  cancelOfflineCheck()
  state.offlineCheckTimer = setTimeout(recheck, RECHECK_DELAY_MS)
}

export function installNetworkWatch(): void {
  onNetworkStatusChange(handleNetworkStatus)
}

/** Test helper: back to the idle state. */
export function resetNetworkWatch(): void {
  cancelOfflineCheck()
  if (state.toastTimer !== null) clearTimeout(state.toastTimer)
  state.toastTimer = null
  state.networkToastShown = false
  state.lastShowTime = 0
}

export function isOfflineCheckPending(): boolean {
  return state.offlineCheckTimer !== null
}
