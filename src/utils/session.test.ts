/*
 * Runs the login check and the inviter helpers against an in-memory store and a frozen clock, with
 * the session hook replaced by a mock. Cases that depend on state seed storage under the keys the
 * helpers read, or capture an inviter first, then check the return value, what is stored or how
 * the hook was called. The setup renews store, clock and call record before each test, so no case
 * relies on an earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { callSessionHook } from '@/api/session'
import { captureInviter, cleanQueryValue, clearInviter, isLoginValid, withInviterParam } from './session'

// Vitest hoists this above the imports, so the session code under test receives the mock too and
// no real clean-up runs.
vi.mock('@/api/session', () => ({ callSessionHook: vi.fn() }))

/**
 * Months count from 0 here, so this is 7 March 2025, 02:00 UTC.
 */
const NOW = Date.UTC(2025, 2, 7, 2, 0, 0)

beforeEach(() => {
  setStorageBackend(createMemoryStorage())
  vi.useFakeTimers({ now: NOW })
  // The mock is created once for all tests; without clearing, earlier calls would break the exact
  // call count and the "not called" check below.
  vi.mocked(callSessionHook).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
  setStorageBackend(null)
})

describe('isLoginValid', () => {
  it('is valid from 31 ms before the expiry and invalid at 30 ms', () => {
    // The check is now + 30 < expiry, a strict comparison: 31 ms ahead passes, exactly 30 ms ahead
    // does not. The live case comes first because the hook must still be uncalled at that point.
    setStorageSync('expirationTime', NOW + 31)
    expect(isLoginValid()).toBe(true)
    expect(callSessionHook).not.toHaveBeenCalled()

    setStorageSync('expirationTime', NOW + 30)
    expect(isLoginValid()).toBe(false)
    expect(callSessionHook).toHaveBeenCalledWith('clearUserInfo', { clearInvite: false, reason: 'login-check' })
  })

  it('reads an expiry stored as text', () => {
    setStorageSync('expirationTime', String(NOW + 60000))
    expect(isLoginValid()).toBe(true)
  })

  it.each([
    ['never signed in', undefined],
    ['an unreadable expiry', 'soon'],
    ['an empty expiry', ''],
  ])('with %s it is invalid and runs the clean-up', (_label, stored) => {
    // The undefined row leaves the key unset, which tests a missing entry rather than a stored
    // undefined.
    if (stored !== undefined) setStorageSync('expirationTime', stored)
    expect(isLoginValid()).toBe(false)
    expect(callSessionHook).toHaveBeenCalledTimes(1)
  })
})

describe('cleanQueryValue', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['  ', ''],
    ['undefined', ''],
    [' null ', ''],
    [' 123 ', '123'],
    [45, '45'],
  ])('%j gives %j', (value, text) => {
    expect(cleanQueryValue(value)).toBe(text)
  })
})

describe('captureInviter', () => {
  it('stores a trimmed id with the time of the capture', () => {
    expect(captureInviter({ query: { puid: ' 123 ' } })).toBe('123')
    expect(getStorageSync('puid')).toBe('123')
    expect(getStorageSync('puid_time')).toBe(NOW)
  })

  it.each([['undefined'], ['null'], ['   '], [undefined]])('%j stores nothing and keeps an earlier inviter', (puid) => {
    captureInviter({ puid: '77' })
    // Moving the clock makes a wrongly rewritten capture time visible: it would read NOW + 5000
    // instead of NOW.
    vi.setSystemTime(NOW + 5000)
    expect(captureInviter({ query: { puid } })).toBe('')
    expect(getStorageSync('puid')).toBe('77')
    expect(getStorageSync('puid_time')).toBe(NOW)
  })

  it('lets a later capture replace the id and its time', () => {
    captureInviter({ puid: '77' })
    vi.setSystemTime(NOW + 5000)
    captureInviter({ puid: '88' })
    expect(getStorageSync('puid')).toBe('88')
    expect(getStorageSync('puid_time')).toBe(NOW + 5000)
  })

  it('prefers a top-level puid to the one in the query', () => {
    // The query is consulted only when the top-level value is undefined or null.
    expect(captureInviter({ puid: '1', query: { puid: '2' } })).toBe('1')
  })

  it('accepts no options at all', () => {
    expect(captureInviter()).toBe('')
    expect(captureInviter(null)).toBe('')
    expect(getStorageSync('puid')).toBeUndefined()
  })

  it('clearInviter removes the id and its time', () => {
    captureInviter({ puid: '9' })
    clearInviter()
    expect(getStorageSync('puid')).toBeUndefined()
    expect(getStorageSync('puid_time')).toBeUndefined()
  })
})

describe('withInviterParam', () => {
  // An existing parameter counts only at the start of the text or after "?" or "&". So "puid=5"
  // alone is left as it is, while "apuid=5" does not match and still gets the stored id, its space
  // encoded as %20.
  it.each([
    ['/pages/System/login', '/pages/System/login?puid=12%203'],
    ['/pages/System/login?pid=7', '/pages/System/login?pid=7&puid=12%203'],
    ['/pages/System/login?puid=5', '/pages/System/login?puid=5'],
    ['/pages/System/login?pid=7&puid=5', '/pages/System/login?pid=7&puid=5'],
    ['puid=5', 'puid=5'],
    ['/pages/System/login?apuid=5', '/pages/System/login?apuid=5&puid=12%203'],
    ['', ''],
  ])('with the stored inviter "12 3": %j gives %j', (url, out) => {
    setStorageSync('puid', '12 3')
    expect(withInviterParam(url)).toBe(out)
  })

  it.each([[undefined], ['null'], ['  ']])('without a usable stored inviter (%j) returns the address unchanged', (stored) => {
    if (stored !== undefined) setStorageSync('puid', stored)
    expect(withInviterParam('/pages/System/login')).toBe('/pages/System/login')
  })
})
