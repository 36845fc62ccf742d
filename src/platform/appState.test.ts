/*
 * Checks how an address becomes launch options, and how browser events become show and hide calls.
 * The module keeps one visible flag and attaches its DOM listeners once, so both outlive a single
 * test. Tests therefore have to hand the page back as visible, or the next one would start in the
 * background.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchOptionsFromHref, onAppHide, onAppShow, resetAppState } from './appState'

function setVisibility(state: 'visible' | 'hidden') {
  // An own property on `document` shadows the built-in getter; it must be configurable because
  // each call defines it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => {
  // Listeners go first, so the return to visible resets the module's flag without calling the
  // finished test's callbacks.
  resetAppState()
  setVisibility('visible')
})

describe('launchOptionsFromHref', () => {
  // The search is read first and the hash query written over it: puid=1&x=2 followed by puid=3
  // gives puid '3' and keeps x '2'.
  it.each([
    ['http://a.test/', { path: '', query: {} }],
    ['http://a.test/?puid=12', { path: '', query: { puid: '12' } }],
    ['http://a.test/#/pages/My/userhome?pid=5&puid=9', { path: 'pages/My/userhome', query: { pid: '5', puid: '9' } }],
    ['http://a.test/?puid=1&x=2#/pages/Plan/index?puid=3', { path: 'pages/Plan/index', query: { puid: '3', x: '2' } }],
    ['http://a.test/?puid=12%203', { path: '', query: { puid: '12 3' } }],
  ])('%s gives %j', (href, options) => {
    expect(launchOptionsFromHref(href)).toEqual(options)
  })
})

it('never throws on a bad escape', () => {
  // Only the type is asserted, which leaves open what text a bad escape turns into.
  expect(typeof launchOptionsFromHref('http://a.test/?puid=%E0%A4%A#/pages/Plan/index?x=%zz').query.puid).toBe('string')
})

describe('foreground and background', () => {
  it('reports each change of visibility once', () => {
    const shown = vi.fn()
    const hidden = vi.fn()
    onAppShow(shown)
    onAppHide(hidden)
    setVisibility('hidden')
    // The flag is already false after the visibility change, so this second signal for the same
    // departure is ignored.
    window.dispatchEvent(new Event('pagehide'))
    expect(hidden).toHaveBeenCalledTimes(1)
    setVisibility('visible')
    setVisibility('visible')
    expect(shown).toHaveBeenCalledTimes(1)
  })

  it('reports a page restored from the back-forward cache as a show', () => {
    const shown = vi.fn()
    onAppShow(shown)
    // `pagehide` puts the flag in the background first; without it the restored page would count
    // as already visible and no show would fire.
    window.dispatchEvent(new Event('pagehide'))
    const restored = new Event('pageshow') as Event & { persisted: boolean }
    // A plain Event has no `persisted`, and a `pageshow` without it is ignored as an ordinary
    // load.
    Object.defineProperty(restored, 'persisted', { value: true })
    window.dispatchEvent(restored)
    expect(shown).toHaveBeenCalledTimes(1)
  })

  it('a failing listener does not stop the others', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const second = vi.fn()
    // The throwing listener is registered first, so the second one runs only because `fire`
    // catches errors per listener.
    onAppHide(() => {
      throw new Error('boom')
    })
    onAppHide(second)
    setVisibility('hidden')
    expect(second).toHaveBeenCalledTimes(1)
    expect(err).toHaveBeenCalled()
  })
})
