// Push notifications: a tap opens the page its payload names, a "follow" message refreshes the badge
// counters.
import { findPage } from '@/config/pages'
import { navigateTo, switchTab } from '@/platform/pageHost'
import { onPushClick, onPushMessage, type PushClickEvent, type PushMessageEvent } from '@/platform/push'
import { useUserStore } from '@/store/user'
import { isRecord } from '@/utils/isRecord'

/** A record, or JSON text of one; anything else gives null. */
function readRecord(value: unknown): Record<string, unknown> | null {
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value)
      return isRecord(parsed) ? parsed : null
    } catch {
      return null
    }
  }
  return isRecord(value) ? value : null
}

/** A flag of 0, "0", "", false, "false", null or absent is unset. */
export function isFlagSet(v: unknown): boolean {
  return !(v === undefined || v === null || v === 0 || v === '0' || v === '' || v === false || v === 'false')
}

function ignoreFailure(run: () => Promise<void> | void): void {
  try {
    const result = run()
    if (result && typeof result.catch === 'function') result.catch(() => {})
  } catch {
    // a page that cannot be opened is ignored
  }
}

/** Opens the page a tapped notification names; only pages of the page table open. */
export function handlePushClick(event: PushClickEvent | null | undefined): void {
  const payload = readRecord(event?.payload)
  if (!payload) return
  const url = typeof payload.url === 'string' ? payload.url.trim() : ''
  if (!url) return
  const address = '/' + url.replace(/^\/+/, '')
  const route = address.slice(1).split('?')[0].split('#')[0]
  if (!findPage(route)) return
  if (isFlagSet(payload.tabbar)) ignoreFailure(() => switchTab({ url: '/' + route, fail: () => {} }))
  else ignoreFailure(() => navigateTo({ url: address, fail: () => {} }))
}

/** A message whose payload type is "follow" reloads the badge counters; others do nothing. */
export function handlePushMessage(message: PushMessageEvent): void {
  const msg = readRecord(message)
  const data = readRecord(msg?.data)
  const payload = readRecord(data?.payload)
  if (payload?.type === 'follow') void useUserStore().getSystemParams()
}

export function installPushHandlers(): void {
  try {
    onPushClick(handlePushClick)
    onPushMessage(handlePushMessage)
  } catch {
    console.log('[app/pushHandlers.ts:installPushHandlers] push点击失败')
  }
}
