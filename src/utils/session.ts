// Session check and the inviter id that share links and launch options carry.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { callSessionHook } from '@/api/session'
import { sessionIsLive } from './sessionExpiry'

export const inviterIdKey = 'puid'
export const inviterTimeKey = 'puid_time'

/**
 * True while the stored session has not run out. An expired, missing or unreadable session runs the
 * sign-out clean-up (keeping the inviter) and gives false.
 */
export function isLoginValid(): boolean {
  if (sessionIsLive()) return true
  callSessionHook('clearUserInfo', { clearInvite: false, reason: 'login-check' })
  return false
}

/** A query value as trimmed text; absent, blank, "undefined" and "null" give the empty text. */
export function cleanQueryValue(value: unknown = ''): string {
  if (value === undefined || value === null) return ''
  const text = String(value).trim()
  if (text === 'undefined' || text === 'null') return ''
  return text
}

export interface InviterOptions {
  puid?: unknown
  query?: { puid?: unknown } | Record<string, unknown> | null
  [key: string]: unknown
}

/** Remembers the inviter id of launch, show or page options; returns it, or empty when there is none. */
export function captureInviter(options: InviterOptions | null | undefined = {}): string {
  const opts = options ?? {}
  let raw: unknown = opts.puid
  if (raw === undefined || raw === null) {
    const query = opts.query
    raw = query && typeof query === 'object' ? (query as Record<string, unknown>).puid : undefined
  }
  const id = cleanQueryValue(raw ?? '')
  if (!id) return ''
  setStorageSync(inviterIdKey, id)
  setStorageSync(inviterTimeKey, Date.now())
  return id
}

export function clearInviter(): void {
  removeStorageSync(inviterIdKey)
  removeStorageSync(inviterTimeKey)
}

const HAS_PUID_PARAM = /(^|[?&])puid=/

/** Appends the stored inviter id to a page address that has no `puid` parameter yet. */
export function withInviterParam(url = ''): string {
  if (!url) return ''
  const id = cleanQueryValue(getStorageSync<unknown>(inviterIdKey) ?? '')
  if (!id || HAS_PUID_PARAM.test(url)) return url
  return `${url}${url.includes('?') ? '&' : '?'}puid=${encodeURIComponent(id)}`
}
