/*
 * Drives the bindings of longPress by calling them directly with minimal fake events, no element
 * involved. Fake timers put the end of a press exactly one millisecond before or at the threshold,
 * and the click cases show that only a press that fired swallows the click after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LONG_PRESS_MS, longPress } from './longPress'

afterEach(() => vi.useRealTimers())

const down = (button = 0) => ({ button }) as PointerEvent
const click = () => ({ stopPropagation: vi.fn(), preventDefault: vi.fn() }) as unknown as Event & { stopPropagation: ReturnType<typeof vi.fn> }

describe('long press', () => {
  it.each([
    ['held long enough', 'hold', 1],
    ['lifted early', 'onPointerup', 0],
    ['moved away', 'onPointerleave', 0],
    ['cancelled', 'onPointercancel', 0],
  ] as const)('%s runs the handler %i times', (_name, end, times) => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const press = longPress(fn)
    press.onPointerdown(down())
    // One millisecond short of the threshold: an end here must cancel the timer, and without one
    // the next millisecond completes the press.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    if (end !== 'hold') press[end]()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(times)
  })

  it('ignores the right mouse button, keeps the context menu away and stops the tap that ends a press', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const press = longPress(fn)
    // Button 2 is above 0, so no timer is started at all.
    press.onPointerdown(down(2))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(fn).not.toHaveBeenCalled()
    const menu = { preventDefault: vi.fn() } as unknown as Event & { preventDefault: ReturnType<typeof vi.fn> }
    press.onContextmenu(menu)
    expect(menu.preventDefault).toHaveBeenCalled()

    const plainTap = click()
    press.onClick(plainTap)
    // No press has fired yet, so an ordinary tap reaches the elements around it.
    expect(plainTap.stopPropagation).not.toHaveBeenCalled()
    press.onPointerdown(down())
    vi.advanceTimersByTime(LONG_PRESS_MS)
    const endingTap = click()
    press.onClick(endingTap)
    expect(endingTap.stopPropagation).toHaveBeenCalled()
  })
})
