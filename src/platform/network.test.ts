/*
 * Checks the network layer at two levels: the pure mapping from an online flag and a connection
 * record to a network type, and the default browser layer driven by a mocked navigator.onLine and
 * window events. The layer keeps its listeners at module level, so they are cleared after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getNetworkType, mapConnectionType, offNetworkStatusChange, onNetworkStatusChange, type NetworkStatus } from './network'

afterEach(() => {
  offNetworkStatusChange()
})

describe('mapConnectionType', () => {
  // The rows pin the precedence: offline beats a wifi record, and effectiveType counts only when
  // type is "cellular", so "4g" without a type stays "unknown".
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'none' }, 'none'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { type: 'cellular' }, 'unknown'],
    [true, { type: 'bluetooth' }, 'unknown'],
    [true, { effectiveType: '4g' }, 'unknown'],
    [true, undefined, 'unknown'],
  ] as const)('online %s, connection %j gives %s', (online, connection, expected) => {
    expect(mapConnectionType(online, connection)).toBe(expected)
  })
})

describe('browser network layer', () => {
  it('reads "none" while the browser is offline', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    await expect(getNetworkType()).resolves.toEqual({ networkType: 'none' })
  })

  it('tells listeners about online and offline events until they are removed', () => {
    const seen: NetworkStatus[] = []
    const fn = (s: NetworkStatus) => seen.push(s)
    onNetworkStatusChange(fn)
    // The layer reads onLine when an event arrives, so the mock must change before each dispatch.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    window.dispatchEvent(new Event('offline'))
    onLine.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    offNetworkStatusChange(fn)
    // Sent after removal, this event must add nothing: two entries are expected from three events.
    window.dispatchEvent(new Event('offline'))
    expect(seen).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: 'unknown' },
    ])
  })
})
