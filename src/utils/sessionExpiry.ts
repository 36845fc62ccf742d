// The session check's rule alone, without its clean-up: for readers that must change nothing (the
// calendar home's first frame, and the early script that sends the home's first calls before boot).
import { getStorageSync } from '@/platform/storage'

const expirationTimeKey = 'expirationTime'

/** Margin before the stored expiry at which the session already counts as over (ms). */
export const SESSION_MARGIN_MS = 30

/** True while the stored session (`expirationTime`) has not run out. */
export function sessionIsLive(now = Date.now()): boolean {
  const raw = getStorageSync<unknown>(expirationTimeKey)
  const expiry = raw === undefined || raw === null || raw === '' ? NaN : Number(raw)
  return Number.isFinite(expiry) && now + SESSION_MARGIN_MS < expiry
}
