/*
 * Puts fake badge methods on `navigator` and checks which one `setAppBadge` picks for a count, for
 * zero and for a refusal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setAppBadge } from './badge'

type Nav = { setAppBadge?: unknown; clearAppBadge?: unknown }
const nav = navigator as unknown as Nav

afterEach(() => {
  delete nav.setAppBadge
  delete nav.clearAppBadge
})

describe('setAppBadge', () => {
  it('shows a count and clears at 0', () => {
    nav.setAppBadge = vi.fn(() => Promise.resolve())
    nav.clearAppBadge = vi.fn(() => Promise.resolve())
    setAppBadge(3)
    setAppBadge(0)
    // NaN is not finite and counts as 0, hence two clears in all.
    setAppBadge(NaN)
    expect(nav.setAppBadge).toHaveBeenCalledWith(3)
    expect(nav.clearAppBadge).toHaveBeenCalledTimes(2)
  })

  it('does nothing where the platform has no badge', () => {
    // Neither method exists here, and each is checked before it is called.
    expect(() => setAppBadge(2)).not.toThrow()
  })

  it('swallows a refusal', async () => {
    nav.setAppBadge = vi.fn(() => Promise.reject(new Error('not installed')))
    expect(() => setAppBadge(2)).not.toThrow()
    await Promise.resolve()
  })
})
