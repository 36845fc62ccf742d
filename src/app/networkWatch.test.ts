/*
 * Drives the network watch directly, with the platform's network and toast functions mocked and a
 * fake clock. The watch keeps its state at module level, so it is reset around every test, and
 * each test then begins with a show at time 0: the milliseconds a test advances count from that
 * show. Connection changes are fed in through handleNetworkStatus, and toasts are counted by their
 * text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getNetworkType, onNetworkStatusChange, type NetworkStatus, type NetworkType } from '@/platform/network'
import { hideToast, showToast } from '@/platform/ui'
import {
  OFFLINE_TOAST_TEXT,
  cancelOfflineCheck,
  handleNetworkStatus,
  installNetworkWatch,
  isOfflineCheckPending,
  markAppShown,
  resetNetworkWatch,
  showNetworkUnavailableToast,
} from './networkWatch'

vi.mock('@/platform/network', () => ({ getNetworkType: vi.fn(), onNetworkStatusChange: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideToast: vi.fn() }))

const START = Date.UTC(2025, 2, 7, 2, 0, 0)
let networkType: NetworkType | 'fail' = 'none'

const down: NetworkStatus = { isConnected: false, networkType: 'none' }
const up: NetworkStatus = { isConnected: true, networkType: 'wifi' }

function toasts() {
  return vi.mocked(showToast).mock.calls.filter(([o]) => o.title === OFFLINE_TOAST_TEXT).length
}

beforeEach(() => {
  vi.useFakeTimers({ now: START })
  resetNetworkWatch()
  vi.mocked(showToast).mockClear()
  // Reset, not just cleared: one test makes hideToast throw, and that implementation would outlive
  // a clear.
  vi.mocked(hideToast).mockReset()
  vi.mocked(getNetworkType).mockReset()
  networkType = 'none'
  // networkType is read when the check asks, so a test can change it after this setup.
  vi.mocked(getNetworkType).mockImplementation(() =>
    networkType === 'fail' ? Promise.reject(new Error('unknown')) : Promise.resolve({ networkType: networkType as NetworkType }),
  )
  // Must follow the reset, which sets the last show time to 0 and would leave no grace window to
  // test.
  markAppShown()
})

afterEach(() => {
  // Clears pending timers while the fake clock that issued them is still installed.
  resetNetworkWatch()
  vi.useRealTimers()
})

describe('offline toast', () => {
  it('installs one handler on the network layer', () => {
    installNetworkWatch()
    expect(onNetworkStatusChange).toHaveBeenCalledWith(handleNetworkStatus)
  })

  it('a disconnect within 1500 ms after a show brings no check and no toast', async () => {
    // 1499 < 1500 is still ignored; the next test shows that exactly 1500 is not.
    await vi.advanceTimersByTimeAsync(1499)
    handleNetworkStatus(down)
    expect(isOfflineCheckPending()).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(getNetworkType).not.toHaveBeenCalled()
    expect(toasts()).toBe(0)
  })

  it('a disconnect later is checked after 1000 ms and toasts while the network is down', async () => {
    await vi.advanceTimersByTimeAsync(1500)
    handleNetworkStatus(down)
    await vi.advanceTimersByTimeAsync(999)
    expect(getNetworkType).not.toHaveBeenCalled()
    // The async advance also lets the promise from getNetworkType settle, so the toast is already
    // counted on the next line.
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts()).toBe(1)
    expect(showToast).toHaveBeenCalledWith({ title: OFFLINE_TOAST_TEXT, icon: 'none', duration: 2000 })
  })

  it('treats a network question that fails as offline', async () => {
    networkType = 'fail'
    await vi.advanceTimersByTimeAsync(2000)
    handleNetworkStatus(down)
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toBe(1)
  })

  it('shows nothing when the check finds the connection back', async () => {
    networkType = '4g'
    await vi.advanceTimersByTimeAsync(2000)
    handleNetworkStatus(down)
    await vi.advanceTimersByTimeAsync(1000)
    // The check did run, so the absent toast is due to its answer '4g'.
    expect(getNetworkType).toHaveBeenCalledTimes(1)
    expect(toasts()).toBe(0)
  })

  it('a reconnect within 1000 ms cancels the check', async () => {
    await vi.advanceTimersByTimeAsync(2000)
    handleNetworkStatus(down)
    await vi.advanceTimersByTimeAsync(600)
    // The check is due at 3000 ms; this reconnect at 2600 ms clears it.
    handleNetworkStatus(up)
    await vi.advanceTimersByTimeAsync(2000)
    expect(getNetworkType).not.toHaveBeenCalled()
    expect(toasts()).toBe(0)
  })

  it('two disconnects 500 ms apart bring one check, 1000 ms after the second', async () => {
    await vi.advanceTimersByTimeAsync(2000)
    handleNetworkStatus(down)
    await vi.advanceTimersByTimeAsync(500)
    // The second disconnect replaces the timer due at 3000 ms with one due at 3500 ms, so at 3499
    // ms nothing has been asked.
    handleNetworkStatus(down)
    await vi.advanceTimersByTimeAsync(999)
    expect(getNetworkType).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(getNetworkType).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(getNetworkType).toHaveBeenCalledTimes(1)
  })

  it('shows the toast at most once in any 2000 ms', async () => {
    showNetworkUnavailableToast()
    await vi.advanceTimersByTimeAsync(1999)
    // One millisecond before the first toast's time is up, so this call is dropped.
    showNetworkUnavailableToast()
    await vi.advanceTimersByTimeAsync(2000)
    handleNetworkStatus(down)
    await vi.advanceTimersByTimeAsync(1000)
    handleNetworkStatus(down)
    await vi.advanceTimersByTimeAsync(1000)
    // at 0 ms, then at 5000 ms; the check at 6000 ms falls in the 2000 ms after it
    expect(toasts()).toBe(2)
    // This reaches exactly 2000 ms after the second toast: its timer has just cleared the shown
    // flag, so a third may appear.
    await vi.advanceTimersByTimeAsync(1000)
    showNetworkUnavailableToast()
    expect(toasts()).toBe(3)
  })

  it('a reconnect hides the toast on screen', async () => {
    showNetworkUnavailableToast()
    // Still 0 ms after the show: the grace window holds back disconnects only, and a reconnect is
    // handled at once.
    handleNetworkStatus(up)
    expect(hideToast).toHaveBeenCalledTimes(1)
    // hidden: the next disconnect may show it again at once
    showNetworkUnavailableToast()
    expect(toasts()).toBe(2)
  })

  it('a reconnect without a toast on screen hides nothing', () => {
    handleNetworkStatus(up)
    expect(hideToast).not.toHaveBeenCalled()
  })

  it('writes a console line when hiding fails', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.mocked(hideToast).mockImplementation(() => {
      throw new Error('gone')
    })
    // Without a toast on screen the hiding would return before reaching hideToast.
    showNetworkUnavailableToast()
    expect(() => handleNetworkStatus(up)).not.toThrow()
    expect(log).toHaveBeenCalledWith(expect.stringContaining('hide network toast fail'), expect.anything())
  })

  it('cancelling the pending check (the app went to the background) shows no toast', async () => {
    await vi.advanceTimersByTimeAsync(2000)
    handleNetworkStatus(down)
    await vi.advanceTimersByTimeAsync(500)
    cancelOfflineCheck()
    await vi.advanceTimersByTimeAsync(5000)
    expect(toasts()).toBe(0)
  })
})
