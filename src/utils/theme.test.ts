/*
 * Tests theme resolution, the script run in web views and the painting of the app document against
 * fakes. The mocked device module reads `system` and records its watchers, which setSystem then
 * notifies; each fake web view has its own root and colour-scheme query, flipped through setDark.
 * The theme module remembers the last choice and its system watch between calls, so both are reset
 * before every test, and the platform bridge is cleared after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getDeviceThemeInfo, watchSystemTheme, type SystemTheme } from '@/platform/device'
import { setThemeBridge, type ThemeBridge } from '@/platform/themeDom'
import {
  applyThemeToWebviews,
  installThemeSync,
  resetAppTheme,
  resolveTheme,
  syncAppTheme,
  themeSyncScript,
} from './theme'

// The system's colour scheme, driven by the tests.
let system: SystemTheme = 'light'
const systemWatchers: Array<(t: SystemTheme) => void> = []
// Vitest hoists this above the imports. The factory is safe to hoist because `system` and
// `systemWatchers` are read only when the mocked functions are called, after both are initialised.
vi.mock('@/platform/device', () => ({
  getDeviceThemeInfo: vi.fn(() => ({ osTheme: system })),
  watchSystemTheme: vi.fn((fn: (t: SystemTheme) => void) => {
    systemWatchers.push(fn)
    return () => systemWatchers.splice(systemWatchers.indexOf(fn), 1)
  }),
}))

/**
 * The value changes before the watchers run, because repainting asks getDeviceThemeInfo again and
 * ignores the theme passed to the callback.
 */
function setSystem(t: SystemTheme) {
  system = t
  systemWatchers.forEach((fn) => fn(t))
}

/** A web view: its own root element and a colour-scheme query the test can flip. */
function fakeWebview(dark = false) {
  const listeners: Array<(e: { matches: boolean }) => void> = []
  // Every matchMedia call returns this one object, so the query the script captured at install
  // time sees later changes to `matches`.
  const query = {
    matches: dark,
    addEventListener: vi.fn((_t: string, fn: (e: { matches: boolean }) => void) => listeners.push(fn)),
  }
  // A detached root keeps the script's class changes away from the test document.
  const root = document.createElement('html')
  const win: Record<string, unknown> = {
    document: { documentElement: root },
    matchMedia: () => query,
  }
  return {
    win,
    root,
    query,
    setDark(d: boolean) {
      // `matches` must change before the listeners fire: when the theme is forced, the handler
      // recomputes from the query and not from the event.
      query.matches = d
      listeners.forEach((fn) => fn({ matches: d }))
    },
    forcedDark: () => root.classList.contains('theme-force-dark'),
  }
}

beforeEach(() => {
  system = 'light'
  // Emptying the watcher list alone would not be enough. While the module still holds its stop
  // function it believes it is watching, and the next syncAppTheme would register nothing.
  resetAppTheme()
  systemWatchers.length = 0
  document.documentElement.removeAttribute('data-theme')
  document.documentElement.className = ''
})

// applyThemeToWebviews falls back to the platform bridge, so one left set would leak into the next
// test.
afterEach(() => setThemeBridge(null))

describe('resolveTheme', () => {
  it.each([['dark'], ['light']])('returns "%s" unchanged whatever the system reports', (choice) => {
    // Both the interface mode and the device information contradict the choice: 0x11 & 0x30 is
    // 0x10, light, against "dark", and 0x21 & 0x30 is 0x20, dark, against "light".
    const android: ThemeBridge = { androidUiMode: () => (choice === 'dark' ? 0x11 : 0x21) }
    expect(resolveTheme(choice, { osTheme: choice === 'dark' ? 'light' : 'dark' }, android)).toBe(choice)
  })

  it.each([
    [0x21, 'dark'],
    [0x11, 'light'],
  ])('"auto" on Android with interface mode %i gives %s, over the device information', (mode, theme) => {
    // The device information says the opposite of the night bits, so the result shows which source
    // was used.
    const info = { osTheme: theme === 'dark' ? 'light' : 'dark' }
    expect(resolveTheme('auto', info, { androidUiMode: () => mode })).toBe(theme)
  })

  // Each case yields no night theme by another route: 0x01 & 0x30 is 0, undefined is not a number,
  // and the exception is caught.
  it.each([
    ['no night bits', () => 0x01],
    ['no configuration', () => undefined],
    ['an error', () => {
      throw new Error('no activity')
    }],
  ])('"auto" on Android with %s asks the device information', (_label, androidUiMode) => {
    expect(resolveTheme('auto', { theme: 'dark' }, { androidUiMode })).toBe('dark')
  })

  // The fields are tried in the order osTheme, theme, appTheme. An unknown value such as "sepia"
  // is skipped and does not end the search; with nothing usable the result is light.
  it.each([
    [{ osTheme: 'light', theme: 'dark' }, 'light'],
    [{ theme: 'dark' }, 'dark'],
    [{ osTheme: 'sepia', appTheme: 'dark' }, 'dark'],
    [{}, 'light'],
  ])('"auto" without a bridge: %j gives %s', (info, theme) => {
    expect(resolveTheme('auto', info)).toBe(theme)
  })

  it.each([[undefined], ['blue'], [null], [1]])('handles %j like "auto"', (choice) => {
    expect(resolveTheme(choice, { osTheme: 'dark' })).toBe('dark')
  })
})

describe('theme-sync script in a web view', () => {
  // At install the class depends only on a dark theme wanted on a light system. The follows flag
  // matters later, when the system changes.
  it.each([
    ['dark', false, false, true],
    ['dark', false, true, false],
    ['light', false, false, false],
    ['light', false, true, false],
    ['light', true, false, false],
    ['dark', true, true, false],
  ] as const)('desired %s, follows system %s, system dark %s: force-dark %s', (desired, follows, dark, forced) => {
    const view = fakeWebview(dark)
    // A leftover force-light is planted to show that installing removes it.
    view.root.classList.add('theme-force-light')
    installThemeSync(view.win, desired, follows)
    expect(view.forcedDark()).toBe(forced)
    expect(view.root.classList.contains('theme-force-light')).toBe(false)
    expect(view.win.__brelmontDesiredTheme).toBe(desired)
    expect(view.win.__brelmontThemeFollowsSystem).toBe(follows)
  })

  it('a forced dark on a light system is dropped while the system is dark and comes back after', () => {
    const view = fakeWebview(false)
    installThemeSync(view.win, 'dark', false)
    view.setDark(true)
    expect(view.forcedDark()).toBe(false)
    view.setDark(false)
    expect(view.forcedDark()).toBe(true)
  })

  it('following the system, a leftover force-dark goes when the system turns dark and nothing happens when it turns light', () => {
    const view = fakeWebview(false)
    installThemeSync(view.win, 'light', true)
    // The class is added by hand after installing, which would have removed it. While following
    // the system the handler only removes, and only on a change to dark, so the light event below
    // leaves it in place.
    view.root.classList.add('theme-force-dark')
    view.setDark(false)
    expect(view.forcedDark()).toBe(true)
    view.setDark(true)
    expect(view.forcedDark()).toBe(false)
  })

  // The second run replaces the globals, but the listening flag stops another registration. The
  // first listener still works with the new values because it reads them from the window when an
  // event arrives.
  it('running twice leaves one listener, which reads the later globals', () => {
    const view = fakeWebview(false)
    installThemeSync(view.win, 'dark', false)
    installThemeSync(view.win, 'light', true)
    expect(view.query.addEventListener).toHaveBeenCalledTimes(1)
    expect(view.win.__brelmontThemeCompatibilityListening).toBe(true)
    expect(view.forcedDark()).toBe(false)
  })

  it('does nothing without colour-scheme queries or a class list, and never throws', () => {
    expect(() => installThemeSync({ document: { documentElement: null }, matchMedia: () => ({}) as never }, 'dark', false)).not.toThrow()
    const noMedia = { document: { documentElement: document.createElement('html') } }
    installThemeSync(noMedia, 'dark', false)
    // A window without matchMedia is left before any global is written.
    expect(noMedia).not.toHaveProperty('__brelmontDesiredTheme')
    expect(() => installThemeSync({ document: {}, matchMedia: () => { throw new Error('x') } }, 'dark', false)).not.toThrow()
  })

  it('as script text it runs on its own in a web view', () => {
    const view = fakeWebview(false)
    // Code built with `new Function` sees the global scope and its `window` parameter but no
    // module variables, so the class appears only if the script text is self-contained.
    new Function('window', themeSyncScript('dark', false))(view.win)
    expect(view.forcedDark()).toBe(true)
    expect(view.win.__brelmontThemeFollowsSystem).toBe(false)
  })
})

describe('applyThemeToWebviews', () => {
  it('runs the script in every web view that can run script and returns the theme', () => {
    const a = fakeWebview(false)
    const b = fakeWebview(false)
    const run = (view: ReturnType<typeof fakeWebview>) => (code: string) => new Function('window', code)(view.win)
    // The middle view has no evalJS and is skipped without ending the round.
    const bridge: ThemeBridge = { listWebviews: () => [{ evalJS: run(a) }, {}, { evalJS: run(b) }] }
    expect(applyThemeToWebviews('dark', { osTheme: 'light' }, bridge)).toBe('dark')
    expect(a.forcedDark()).toBe(true)
    expect(b.forcedDark()).toBe(true)
  })

  it('stops at an error and still returns the theme', () => {
    const after = vi.fn()
    const bridge: ThemeBridge = {
      // One try surrounds the whole loop, so the first failure keeps the script from the second
      // view. The theme was resolved before the loop and is returned regardless.
      listWebviews: () => [{ evalJS: () => { throw new Error('closed') } }, { evalJS: after }],
    }
    expect(applyThemeToWebviews('auto', { osTheme: 'dark' }, bridge)).toBe('dark')
    expect(after).not.toHaveBeenCalled()
  })

  it('without a bridge only brings the app document in line', () => {
    expect(applyThemeToWebviews('dark')).toBe('dark')
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark')
  })

  it('uses the platform bridge when none is given', () => {
    const evalJS = vi.fn()
    setThemeBridge({ listWebviews: () => [{ evalJS }] })
    applyThemeToWebviews('light')
    expect(evalJS).toHaveBeenCalledTimes(1)
  })
})

describe('the app document', () => {
  const html = () => document.documentElement
  const meta = () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content')

  // "auto" is resolved from the mocked osTheme, as no bridge is set. The expected colour is the
  // theme's navBgColor from THEME_TABLE.
  it.each([
    ['dark', 'light', 'dark', '#1a1a1a'],
    ['light', 'dark', 'light', '#ffffff'],
    ['auto', 'dark', 'dark', '#1a1a1a'],
    ['auto', 'light', 'light', '#ffffff'],
  ] as const)('choice %s on a %s system renders %s', (choice, sys, theme, color) => {
    system = sys
    expect(syncAppTheme(choice)).toBe(theme)
    expect(html().getAttribute('data-theme')).toBe(theme)
    expect(html().classList.contains('van-theme-dark')).toBe(theme === 'dark')
    expect(meta()).toBe(color)
  })

  it('"auto" follows later system changes; a forced choice does not', () => {
    syncAppTheme('auto')
    setSystem('dark')
    expect(html().getAttribute('data-theme')).toBe('dark')
    // A forced choice keeps the watcher registered; its callback simply paints nothing unless the
    // choice is "auto".
    syncAppTheme('light')
    setSystem('light')
    setSystem('dark')
    expect(html().getAttribute('data-theme')).toBe('light')
    // Returning to "auto" reads the current system theme, dark since the last change, without
    // waiting for another event.
    syncAppTheme('auto')
    expect(html().getAttribute('data-theme')).toBe('dark')
    setSystem('light')
    expect(html().getAttribute('data-theme')).toBe('light')
  })

  it('watches the system once however often the theme is applied', () => {
    // Calls recorded by earlier tests would spoil the count. The reset before this test dropped
    // the old watch, so the first sync registers exactly one, and applyThemeToWebviews goes
    // through the same syncAppTheme.
    vi.mocked(watchSystemTheme).mockClear()
    syncAppTheme('auto')
    syncAppTheme('dark')
    applyThemeToWebviews('auto')
    expect(watchSystemTheme).toHaveBeenCalledTimes(1)
    expect(getDeviceThemeInfo).toHaveBeenCalled()
  })
})
