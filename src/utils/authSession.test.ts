import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { sessionExpiry, storeAuthSession, type AuthSession } from './authSession'

vi.mock('@/api/client', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/client')>()
  return { ...real, apiClient: { get: vi.fn(() => new Promise(() => {})), post: vi.fn(() => new Promise(() => {})) } }
})

const SESSION: AuthSession = {
  token_type: 'Bearer ',
  access_token: 'abc123',
  expires_in: 3600,
  user_info: { id: 10001, username: '演示账号' },
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
})

describe('storeAuthSession', () => {
  it('writes the token, its expiry and the user record, then drops the inviter', () => {
    setStorageSync('puid', '77')
    setStorageSync('puid_time', 1)
    const store = useUserStore()
    const setUserInfo = vi.spyOn(store, 'setUserInfo')

    storeAuthSession(SESSION, 1_700_000_000_000)

    expect(getStorageSync('userToken')).toBe('Bearer abc123')
    expect(getStorageSync('expirationTime')).toBe(1_700_000_000_000 + 3600 * 1000)
    expect(setUserInfo).toHaveBeenCalledWith(SESSION.user_info)
    expect(getStorageSync('userInfo')).toEqual(SESSION.user_info)
    expect(getStorageSync('puid')).toBeUndefined()
    expect(getStorageSync('puid_time')).toBeUndefined()
  })

  it.each([
    [3600, 3_600_000],
    ['7200', 7_200_000],
    ['soon', 0],
  ])('reads expires_in %j as seconds from the answer', (expiresIn, ms) => {
    expect(sessionExpiry(expiresIn, 1000)).toBe(1000 + ms)
  })
})
