// The step every successful sign-in (password or SMS code) and a completed registration share: the
// answer becomes the signed-in state, or, when this device cannot keep it, nothing at all.
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { sessionExpiry, sessionToken, type AuthSession } from '@/utils/authSession'
import { clearInviter } from '@/utils/session'

/** Told when storage refuses the session (full, or blocked by the browser). */
export const SESSION_NOT_KEPT_TEXT = '登录信息无法保存在此设备上'

/**
 * Turns a sign-in answer into the signed-in state: token, expiry, the user record through the
 * store, then the store's refresh (badge counters, push id) and the inviter is dropped.
 *
 * A token without its user record would look signed in to the request client and signed out to
 * every page, so when storage refuses any part the parts already written are taken back, the store
 * keeps the user it had, the user is told, and false is returned: the caller stays where it is.
 */
export function storeAuthSession(session: AuthSession, now: number = Date.now()): boolean {
  const store = useUserStore()
  const before = store.userInfo
  const kept =
    setStorageSync('userToken', sessionToken(session)) &&
    setStorageSync('expirationTime', sessionExpiry(session.expires_in, now)) &&
    store.setUserInfo(session.user_info ?? {}, false)
  if (!kept) {
    removeStorageSync('userToken')
    removeStorageSync('expirationTime')
    store.userInfo = before
    hideLoading()
    showToast({ title: SESSION_NOT_KEPT_TEXT, icon: 'none' })
    return false
  }
  // The refresh of setUserInfo, run only once the whole session is stored: its calls carry the token.
  void store.getSystemParams()
  store.setCid()
  clearInviter()
  return true
}
