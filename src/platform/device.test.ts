/*
 * Covers three independent parts of the device layer: naming the platform, building the version
 * text and following the system's colour scheme. The platform cases pass plain strings and touch
 * counts. The version and theme cases replace what the code reads at call time, namely the build
 * variable and window.matchMedia.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getSystemTheme, getVersionCode, joinVersionCode, platformFromUserAgent, watchSystemTheme } from './device'

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('platformFromUserAgent', () => {
  // Order decides the first HarmonyOS row, whose agent also says Android. The two Macintosh rows
  // share one agent and differ only in touch points: 5 gives ios, 0 gives web.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15', 0, 'web'],
    ['Mozilla/5.0 (Linux; Android 12; HarmonyOS; NOH-AN00) AppleWebKit/537.36 Chrome/99 Mobile', 5, 'harmony'],
    ['Mozilla/5.0 (Phone; OpenHarmony 4.1) AppleWebKit/537.36 ArkWeb/4.1.6.1 Mobile', 5, 'harmony'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36', 0, 'web'],
    ['', 0, 'web'],
  ])('%s (touch points %i) is %s', (ua, touch, name) => {
    expect(platformFromUserAgent(ua, touch)).toBe(name)
  })
})

describe('version text', () => {
  it('joins version name and build number with an underscore', () => {
    expect(joinVersionCode('3.2.1', '321')).toBe('3.2.1_321')
  })

  it('takes the package version and the build setting, build 1 by default', () => {
    // An empty build setting counts as unset, so the suffix becomes 1.
    vi.stubEnv('VITE_BUILD_NUMBER', '')
    expect(getVersionCode()).toBe(`${__APP_VERSION__}_1`)
    vi.stubEnv('VITE_BUILD_NUMBER', ' 42 ')
    expect(getVersionCode()).toBe(`${__APP_VERSION__}_42`)
  })
})

describe('system theme', () => {
  it('asks and watches the dark colour-scheme query', () => {
    const listeners: Array<(e: { matches: boolean }) => void> = []
    // Each theme call runs matchMedia again; returning one shared object lets the test see both
    // the subscription and its removal.
    const query = {
      matches: true,
      addEventListener: (_t: string, fn: (e: { matches: boolean }) => void) => listeners.push(fn),
      removeEventListener: (_t: string, fn: (e: { matches: boolean }) => void) => listeners.splice(listeners.indexOf(fn), 1),
    }
    const matchMedia = vi.spyOn(window, 'matchMedia').mockImplementation(() => query as unknown as MediaQueryList)
    expect(getSystemTheme()).toBe('dark')
    expect(matchMedia).toHaveBeenCalledWith('(prefers-color-scheme: dark)')
    const seen: string[] = []
    const stop = watchSystemTheme((t) => seen.push(t))
    // The event says false while the query still says true, so the light result proves that the
    // theme is read from the event.
    listeners.forEach((fn) => fn({ matches: false }))
    stop()
    expect(listeners).toHaveLength(0)
    expect(seen).toEqual(['light'])
  })

  it('says light when the query cannot be asked', () => {
    vi.spyOn(window, 'matchMedia').mockImplementation(() => {
      throw new Error('unsupported')
    })
    expect(getSystemTheme()).toBe('light')
    // Without a query the watcher still returns a callable function, so callers can unsubscribe
    // unconditionally.
    expect(() => watchSystemTheme(() => {})()).not.toThrow()
  })
})
