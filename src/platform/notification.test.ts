/*
 * Tests how browser permission text becomes an authorisation, and which route opening the settings
 * takes. The browser side is a stubbed Notification global, while the native side comes in through
 * setNotificationImpl and setPermissionBridge. All three are global state, so they are reset after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { authorizationOf, getNotificationAuthorization, openNotificationSettings, setNotificationImpl } from './notification'
import { setPermissionBridge } from './permissions'

afterEach(() => {
  setNotificationImpl(null)
  setPermissionBridge(null)
  vi.unstubAllGlobals()
})

describe('notification permission', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
    [undefined, 'unsupported'],
  ])('browser permission %j is %s', (permission, auth) => {
    expect(authorizationOf(permission)).toBe(auth)
  })

  it('asks the browser, and reports "unsupported" without a Notification API', async () => {
    vi.stubGlobal('Notification', { permission: 'granted', requestPermission: vi.fn() })
    await expect(getNotificationAuthorization()).resolves.toBe('authorized')
    // The global is looked up on each call, so replacing the stub halfway through the test takes
    // effect at once.
    vi.stubGlobal('Notification', undefined)
    await expect(getNotificationAuthorization()).resolves.toBe('unsupported')
  })

  it('a failing native layer counts as unsupported', async () => {
    // The rejection is awaited inside a try in getNotificationAuthorization, so it surfaces as a
    // value and not as an error.
    setNotificationImpl({ getAuthorization: () => Promise.reject(new Error('x')), openSettings: () => {} })
    await expect(getNotificationAuthorization()).resolves.toBe('unsupported')
  })

  it('settings: the native permission page when there is one, else the browser asks', () => {
    const requestPermission = vi.fn(() => Promise.resolve('granted'))
    vi.stubGlobal('Notification', { permission: 'default', requestPermission })
    // No permission bridge is installed yet, so the call falls through to the browser's own
    // request.
    openNotificationSettings()
    expect(requestPermission).toHaveBeenCalledTimes(1)

    const openAppSettings = vi.fn()
    setPermissionBridge({ hasActivity: () => true, apiLevel: () => 33, isGranted: () => true, openAppSettings })
    openNotificationSettings()
    expect(openAppSettings).toHaveBeenCalledTimes(1)
    // Still one call, left from the first half: once the native page opens, the browser is not
    // asked.
    expect(requestPermission).toHaveBeenCalledTimes(1)
  })
})
