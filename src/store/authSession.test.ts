/*
 * Runs storeAuthSession with the real user store over a memory storage, first with every write
 * accepted, then with one of the three session keys refused at a time. The outcome is read from
 * storage, the store, the counters mock and the toasts of the fake UI. Each test gets its own
 * storage and Pinia, and refuseKeys alters the current storage, so seed the earlier state before
 * calling it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { fetchTodoCounters } from '@/api/system'
import { useUserStore } from '@/store/user'
import type { AuthSession } from '@/utils/authSession'
import { SESSION_NOT_KEPT_TEXT, storeAuthSession } from './authSession'

// The refresh after a sign-in asks for the counters and registers the push id: both stay open.
vi.mock('@/api/system', () => ({ fetchTodoCounters: vi.fn(() => new Promise(() => {})) }))
vi.mock('@/api/user', () => ({ markFansRead: vi.fn(), updatePushClientId: vi.fn(() => new Promise(() => {})) }))

/**
 * The token type ends in a space, and the stored token is expected as 'Bearer abc123'.
 */
const SESSION: AuthSession = {
  token_type: 'Bearer ',
  access_token: 'abc123',
  expires_in: 3600,
  user_info: { id: 10001, username: '演示账号' },
}

let ui: FakeUi
let storage: ReturnType<typeof createMemoryStorage>

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  storage = createMemoryStorage()
  setStorageBackend(storage)
  setActivePinia(createPinia())
  ui = installFakeUi()
  vi.mocked(fetchTodoCounters).mockClear()
})
afterEach(() => ui.uninstall())

/** Storage that refuses writes of the named keys, as a full or blocked storage does. */
function refuseKeys(...keys: string[]): void {
  // Called below without its object, so the memory storage's setItem must not depend on `this`.
  const setItem = storage.setItem
  storage.setItem = (k, v) => {
    if (keys.includes(k)) throw new DOMException('quota exceeded', 'QuotaExceededError')
    setItem(k, v)
  }
}

describe('storeAuthSession', () => {
  it('writes the token, its expiry and the user record, refreshes, then drops the inviter', () => {
    setStorageSync('puid', '77')
    setStorageSync('puid_time', 1)
    const store = useUserStore()
    const setUserInfo = vi.spyOn(store, 'setUserInfo')

    expect(storeAuthSession(SESSION, 1_700_000_000_000)).toBe(true)

    expect(getStorageSync('userToken')).toBe('Bearer abc123')
    // The lifetime is in seconds and the clock in milliseconds: 1,700,000,000,000 + 3,600,000 =
    // 1,700,003,600,000.
    expect(getStorageSync('expirationTime')).toBe(1_700_000_000_000 + 3600 * 1000)
    // False holds back the store's own refresh; storeAuthSession starts it after all three writes
    // have succeeded.
    expect(setUserInfo).toHaveBeenCalledWith(SESSION.user_info, false)
    expect(getStorageSync('userInfo')).toEqual(SESSION.user_info)
    expect(fetchTodoCounters).toHaveBeenCalled() // the counters of the new session
    expect(getStorageSync('puid')).toBeUndefined()
    expect(getStorageSync('puid_time')).toBeUndefined()
    expect(ui.toastTitles()).toEqual([])
  })

  // The keys stand in the order they are written, so each row stops the chain one step later. In
  // the last row the store already holds the new user when the write fails, which is what makes
  // restoring it necessary.
  it.each([['userToken'], ['expirationTime'], ['userInfo']])(
    'storage refusing %s leaves no part of the session, keeps the earlier user and says so',
    (key) => {
      setStorageSync('userInfo', { id: 10009, username: '上一位' })
      setStorageSync('puid', '77')
      setActivePinia(createPinia()) // the store reads the earlier user from storage
      refuseKeys(key)

      expect(storeAuthSession(SESSION, 1_700_000_000_000)).toBe(false)

      expect(getStorageSync('userToken')).toBeUndefined()
      expect(getStorageSync('expirationTime')).toBeUndefined()
      expect(getStorageSync('userInfo')).toEqual({ id: 10009, username: '上一位' })
      expect(useUserStore().userInfo).toEqual({ id: 10009, username: '上一位' })
      expect(getStorageSync('puid')).toBe('77')
      expect(fetchTodoCounters).not.toHaveBeenCalled() // no refresh without a session behind it
      expect(ui.toastTitles()).toEqual([SESSION_NOT_KEPT_TEXT])
    },
  )
})
