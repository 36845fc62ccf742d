// The inviter id a registration sends as `puid`, worked out afresh for each call: the stored one,
// unless it is the signed-in user's own id, which is dropped.
import { getStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { cleanQueryValue, clearInviter, inviterIdKey } from '@/utils/session'

/** The value to send and whether the stored id must go. */
export function inviterFor(stored: unknown, currentUserId: unknown): { puid: string; clear: boolean } {
  const id = cleanQueryValue(stored ?? '')
  const own = cleanQueryValue(currentUserId ?? '')
  if (id && own && id === own) return { puid: '', clear: true }
  return { puid: id, clear: false }
}

export function registrationInviter(): string {
  const { puid, clear } = inviterFor(getStorageSync<unknown>(inviterIdKey), useUserStore().userId)
  if (clear) clearInviter()
  return puid
}
