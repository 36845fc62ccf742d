/*
 * Checks how a tapped notification turns into a page change and how a push message turns into a
 * reload of the badge counters. The page table, the page host and the user store are replaced by
 * mocks, so a case hands an event to a handler and reads which calls the mocks recorded. Those
 * mocks are shared by the cases, so their call records are cleared before each one, and the push
 * layer is taken away after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, switchTab } from '@/platform/pageHost'
import { setPushLayer } from '@/platform/push'
import { createFakePush } from '@/platform/testing/fakePush'
import { useUserStore } from '@/store/user'
import { handlePushClick, handlePushMessage, installPushHandlers } from './pushHandlers'

// Vitest lifts this call above the imports, so the list of paths has to be built inside the
// factory. The paths carry no leading slash and no query, the form in which the handler looks a
// route up.
vi.mock('@/config/pages', () => {
  const paths = ['pages/Plan/index', 'pages/Group/index', 'pages/Plan/schedule_my', 'pages/Plan/schedule_detail']
  return { findPage: (p: string) => (paths.includes(p) ? { path: p, title: '' } : undefined) }
})
vi.mock('@/platform/pageHost', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))
/**
 * One spy for all calls of useUserStore(). The store mock reads it only when the store is asked
 * for, by which time this constant is set.
 */
const getSystemParams = vi.fn(() => Promise.resolve())
vi.mock('@/store/user', () => ({ useUserStore: () => ({ getSystemParams }) }))

beforeEach(() => {
  // mockClear forgets the calls but keeps the implementation, so both functions go on returning a
  // resolved promise.
  vi.mocked(navigateTo).mockClear()
  vi.mocked(switchTab).mockClear()
  getSystemParams.mockClear()
})

afterEach(() => setPushLayer(null))

describe('notification tap', () => {
  it('opens the page of a JSON text payload with tabbar 0 on the stack', () => {
    handlePushClick({ payload: JSON.stringify({ url: '/pages/Plan/schedule_my', tabbar: 0 }) })
    expect(navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/Plan/schedule_my' }))
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('switches to the tab page of a payload with tabbar 1', () => {
    handlePushClick({ payload: { url: '/pages/Group/index', tabbar: 1 } })
    expect(switchTab).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/Group/index' }))
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // The texts '0' and 'false' are truthy in JavaScript, so a plain truth test on tabbar would send
  // these two to switchTab.
  it.each([[0], ['0'], [false], ['false'], [''], [null], [undefined]])('counts tabbar %j as unset', (tabbar) => {
    handlePushClick({ payload: { url: '/pages/Plan/schedule_my', tabbar } })
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('keeps the query of the address and adds a missing leading slash', () => {
    handlePushClick({ payload: { url: 'pages/Plan/schedule_detail?id=5&status=1' } })
    expect(navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/Plan/schedule_detail?id=5&status=1' }))
  })

  // The outside address passes the slash handling with its scheme and host still in the route, so
  // the page table has no entry for it. The other cases stop earlier, for want of a payload record
  // or a url.
  it.each([
    ['a page outside the page table', { payload: { url: '/pages/Evil/page' } }],
    ['an outside address', { payload: { url: 'https://example.com/pages/Plan/index' } }],
    ['no url', { payload: { tabbar: 1 } }],
    ['a payload that is not JSON', { payload: '{url: nope' }],
    ['a payload list', { payload: ['/pages/Plan/index'] }],
    ['no payload', {}],
    ['no event', undefined],
  ])('ignores %s', (_label, event) => {
    handlePushClick(event as never)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
  })

  // Covers both ways to fail: a promise that rejects later, and an error thrown before any promise
  // exists.
  it('ignores a navigation that fails, also when it throws', async () => {
    vi.mocked(navigateTo).mockImplementationOnce(() => Promise.reject(new Error('tab page')))
    expect(() => handlePushClick({ payload: { url: '/pages/Plan/index' } })).not.toThrow()
    vi.mocked(navigateTo).mockImplementationOnce(() => {
      throw new Error('not ready')
    })
    expect(() => handlePushClick({ payload: { url: '/pages/Plan/index' } })).not.toThrow()
    // Lets the catch attached to the rejected promise run before the case ends.
    await Promise.resolve()
  })
})

describe('push message', () => {
  it.each([
    ['a record', { data: { payload: { type: 'follow' } } }],
    ['JSON text', JSON.stringify({ data: { payload: { type: 'follow' } } })],
  ])('reloads the badge counters for a "follow" message as %s', (_label, message) => {
    handlePushMessage(message)
    expect(getSystemParams).toHaveBeenCalledTimes(1)
  })

  it.each([
    [{ data: { payload: { type: 'comment' } } }],
    [{ data: {} }],
    ['not json'],
    [null],
  ])('does nothing for %j', (message) => {
    handlePushMessage(message)
    expect(getSystemParams).not.toHaveBeenCalled()
  })
})

describe('installPushHandlers', () => {
  it('wires taps and messages of the push layer', () => {
    const push = createFakePush()
    setPushLayer(push)
    installPushHandlers()
    push.click({ payload: { url: '/pages/Plan/schedule_my' } })
    push.message({ data: { payload: { type: 'follow' } } })
    expect(navigateTo).toHaveBeenCalledTimes(1)
    // The mocked store hands out the same spy on each call, so this reads the call the handler
    // made.
    expect(useUserStore().getSystemParams).toHaveBeenCalledTimes(1)
  })

  it('writes "push点击失败" and goes on when the layer refuses', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const push = createFakePush()
    // Makes the registration of the tap handler throw, which installPushHandlers has to catch.
    push.onClick = () => {
      throw new Error('no push')
    }
    setPushLayer(push)
    expect(() => installPushHandlers()).not.toThrow()
    expect(log).toHaveBeenCalledWith(expect.stringContaining('push点击失败'))
  })
})
