/*
 * Checks both ways `whenIdle` can schedule work: through a stubbed idle callback and through the
 * timer fallback. Globals and timers are restored after each test, since the choice is made from
 * `window` at every call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { whenIdle } from './idle'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('whenIdle', () => {
  it('hands the work to the idle callback with the timeout, and cancels it', () => {
    const request = vi.fn((_cb: IdleRequestCallback, _o?: IdleRequestOptions) => 7)
    const cancel = vi.fn()
    vi.stubGlobal('requestIdleCallback', request)
    vi.stubGlobal('cancelIdleCallback', cancel)
    const fn = vi.fn()
    const stop = whenIdle(fn, { timeout: 300 })
    expect(request).toHaveBeenCalledWith(expect.any(Function), { timeout: 300 })
    expect(fn).not.toHaveBeenCalled()
    // The stub only records the callback, so the test plays the browser and runs it by hand.
    request.mock.calls[0][0]({ didTimeout: false, timeRemaining: () => 10 })
    expect(fn).toHaveBeenCalledTimes(1)
    stop()
    // 7 is the handle the stub gave out.
    expect(cancel).toHaveBeenCalledWith(7)
  })

  it('falls back to a timer where there is no idle callback', () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', undefined)
    const fn = vi.fn()
    whenIdle(fn, { timeout: 1000 })
    // The fallback waits the smaller of the timeout and 200 ms: with 1000 given, nothing runs at
    // 199 and the work runs at 200.
    vi.advanceTimersByTime(199)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    const later = vi.fn()
    const stop = whenIdle(later)
    stop()
    vi.advanceTimersByTime(1000)
    expect(later).not.toHaveBeenCalled()
  })
})
