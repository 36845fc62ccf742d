/*
 * Runs the launch, show and hide steps against mocked API, network, toast and navigation modules,
 * an in-memory storage and a fake clock. The app keeps its run-once flags at module level, so each
 * test imports it afresh and points the newly loaded storage module at the storage the test itself
 * reads. After launching, tests drive the app from outside, through visibility, the address, the
 * registered network handler or the fake push layer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { onNetworkStatusChange, getNetworkType, type NetworkStatus } from '@/platform/network'
import { navigateTo } from '@/platform/pageHost'
import { createMemoryStorage, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import type { FakePush } from '@/platform/testing/fakePush'
import { showToast } from '@/platform/ui'
import { fetchTodoCounters } from '@/api/system'
import { updatePushClientId } from '@/api/user'

vi.mock('@/api/system', () => ({ fetchTodoCounters: vi.fn(() => Promise.resolve({})) }))
vi.mock('@/api/user', () => ({ markFansRead: vi.fn(), updatePushClientId: vi.fn(() => Promise.resolve()) }))
vi.mock('@/api/session', () => ({ registerSessionHooks: () => {}, callSessionHook: () => undefined }))
// The answer is 'none', so an offline check that does run would end in a toast; the tests that
// expect no toast rely on this.
vi.mock('@/platform/network', () => ({
  onNetworkStatusChange: vi.fn(),
  getNetworkType: vi.fn(() => Promise.resolve({ networkType: 'none' })),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideToast: vi.fn() }))
vi.mock('@/platform/pageHost', () => ({ navigateTo: vi.fn(() => Promise.resolve()), switchTab: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/badge', () => ({ setAppBadge: vi.fn() }))
vi.mock('@/config/pages', () => ({ findPage: (p: string) => (p === 'pages/Plan/schedule_my' ? { path: p } : undefined) }))

let push: FakePush
let storage: ReturnType<typeof createMemoryStorage>

async function loadApp() {
  // Emptying the module cache makes the import evaluate app.ts again with its launched and
  // measured flags false. The mocks survive the reset, so the new instance calls the same mock
  // functions the assertions inspect.
  vi.resetModules()
  return import('./app')
}

function setVisibility(state: 'visible' | 'hidden') {
  // An own property on document shadows the inherited read-only one, and configurable lets the
  // next call redefine it. Defining it fires nothing, hence the event by hand.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

function networkHandler(): (s: NetworkStatus) => void {
  // The last registration belongs to the newest app instance. A launch must come first, or there
  // is no call to index.
  const calls = vi.mocked(onNetworkStatusChange).mock.calls
  return calls[calls.length - 1][0]
}

beforeEach(() => {
  // Months count from zero, so this is 7 March 2025, 02:00 UTC. Date is faked too, because the
  // grace window compares Date.now() with the last show time.
  vi.useFakeTimers({ now: Date.UTC(2025, 2, 7, 2) })
  storage = createMemoryStorage()
  setStorageBackend(storage)
  setActivePinia(createPinia())
  vi.spyOn(console, 'log').mockImplementation(() => {})
  for (const fn of [fetchTodoCounters, updatePushClientId, onNetworkStatusChange, getNetworkType, showToast, navigateTo]) vi.mocked(fn).mockClear()
  // A puid left in the address by an earlier test would otherwise be captured at the next launch.
  history.replaceState(null, '', '/')
  document.documentElement.removeAttribute('data-theme')
})

afterEach(async () => {
  setVisibility('visible')
  vi.useRealTimers()
  setStorageBackend(null)
})

/**
 * Importing storage and push after loadApp yields the instances the app itself uses, and both must
 * be set up before launchApp, which reads the stored theme and registers the push id straight
 * away. Without options it passes undefined, so launchApp falls back to getLaunchOptions().
 */
async function launch(options?: Record<string, unknown>) {
  const mod = await loadApp()
  // each import of the app brings fresh modules: point their storage at this test's one
  ;(await import('@/platform/storage')).setStorageBackend(storage)
  const pushModule = await import('@/platform/push')
  const testing = await import('@/platform/testing/fakePush')
  push = testing.createFakePush('cid-9')
  pushModule.setPushLayer(push)
  mod.launchApp(options)
  return mod
}

describe('launch', () => {
  it.each([
    ['a fresh installation', {}, 'auto'],
    ['an installation opened before without a theme', { isNotFirstOpen: 1 }, 'light'],
    ['a stored choice', { isNotFirstOpen: 1, theme: 'dark' }, 'dark'],
    ['an unknown stored choice', { theme: 'sepia' }, 'auto'],
  ])('starts %s with the theme %s and writes it back', async (_label, stored, theme) => {
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    await launch()
    expect(getStorageSync('theme')).toBe(theme)
    expect(document.documentElement.getAttribute('data-theme')).toBe(theme === 'dark' ? 'dark' : 'light')
  })

  it('keeps "light" on the next start once it was written', async () => {
    setStorageSync('isNotFirstOpen', 1)
    await launch()
    // With the flag back at 0 an absent theme would give 'auto', so 'light' on the second launch
    // can only come from the stored value.
    setStorageSync('isNotFirstOpen', 0)
    await launch()
    expect(getStorageSync('theme')).toBe('light')
  })

  it('fills the platform, the version text and the bar measures', async () => {
    const { globalData } = await launch()
    const { rpxToPx } = await import('@/platform/device')
    expect(globalData.platform).toMatch(/^(android|ios|harmony|web)$/)
    expect(globalData.version_code).toMatch(/^.+_.+$/)
    expect(globalData.systemInfo.customBar).toBeCloseTo(globalData.systemInfo.statusBar + rpxToPx(88))
  })

  it('captures the inviter of the launch options', async () => {
    await launch({ query: { puid: ' 31 ' } })
    expect(getStorageSync('puid')).toBe('31')
  })

  it('reads the launch options from the address when none are given', async () => {
    history.replaceState(null, '', '/?puid=44#/pages/Plan/index')
    await launch()
    expect(getStorageSync('puid')).toBe('44')
  })

  it.each([
    ['the first frame has been painted', (mod: { globalData: { systemInfo: { statusBar: number } } }, paint: () => void) => paint()],
    ['a page reads them first', (mod: { globalData: { systemInfo: { statusBar: number } } }) => void mod.globalData.systemInfo.statusBar],
  ])('leaves the layout alone until %s, then measures the bars once', async (_, then) => {
    // launch() is not used because expectFirstPaint must be called between importing the app and
    // launchApp.
    const mod = await loadApp()
    ;(await import('@/platform/storage')).setStorageBackend(storage)
    const frame = await import('@/platform/frame')
    frame.expectFirstPaint()
    const probes = vi.spyOn(document.body, 'appendChild')
    mod.launchApp()
    await vi.advanceTimersByTimeAsync(100)
    expect(probes).not.toHaveBeenCalled()
    then(mod, frame.markFirstPaint)
    expect(probes).toHaveBeenCalled()
    // Measuring shows up as elements appended to the body, possibly several, so the later read and
    // the second frame mark are checked against this count, not against 1.
    const measured = probes.mock.calls.length
    void mod.globalData.systemInfo.customBar
    frame.markFirstPaint()
    expect(probes).toHaveBeenCalledTimes(measured)
  })

  it('loads the badge counters after the first frame', async () => {
    const mod = await loadApp()
    ;(await import('@/platform/storage')).setStorageBackend(storage)
    const frame = await import('@/platform/frame')
    frame.expectFirstPaint()
    mod.launchApp()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fetchTodoCounters).not.toHaveBeenCalled()
    frame.markFirstPaint()
    // Advancing by 0 ms runs the zero-delay timer that the first-frame callback sets.
    await vi.advanceTimersByTimeAsync(0)
    expect(fetchTodoCounters).toHaveBeenCalledTimes(1)
  })

  it('registers the push id at once and loads the badge counters on the next tick', async () => {
    await launch()
    expect(fetchTodoCounters).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect(fetchTodoCounters).toHaveBeenCalled()
    expect(updatePushClientId).toHaveBeenCalledWith('cid-9')
  })

  it('installs the push handlers and the network watch', async () => {
    await launch()
    push.click({ payload: '{"url":"/pages/Plan/schedule_my","tabbar":0}' })
    expect(navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/Plan/schedule_my' }))
    expect(onNetworkStatusChange).toHaveBeenCalledTimes(1)
  })

  it('runs only once', async () => {
    const app = await launch()
    app.launchApp()
    expect(onNetworkStatusChange).toHaveBeenCalledTimes(1)
    expect(push.clickListeners).toBe(1)
  })
})

describe('show and hide', () => {
  it('ignores a disconnect right after the first show', async () => {
    await launch()
    await vi.advanceTimersByTimeAsync(1000)
    // 1000 ms after the show is inside the 1500 ms grace window, so no check is scheduled; the
    // following 3000 ms would be enough for one to run.
    networkHandler()({ isConnected: false, networkType: 'none' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('going to the background during the wait cancels the check; no toast on return', async () => {
    await launch()
    await vi.advanceTimersByTimeAsync(2000)
    networkHandler()({ isConnected: false, networkType: 'none' })
    await vi.advanceTimersByTimeAsync(500)
    // The check was set at 2000 ms and is due at 3000 ms; hiding at 2500 ms clears it, and showing
    // again does not bring it back.
    setVisibility('hidden')
    await vi.advanceTimersByTimeAsync(2000)
    setVisibility('visible')
    await vi.advanceTimersByTimeAsync(3000)
    expect(getNetworkType).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a return to the foreground captures the inviter of the address again and restarts the grace window', async () => {
    await launch()
    await vi.advanceTimersByTimeAsync(5000)
    setVisibility('hidden')
    // The puid now sits in the hash part, unlike in the launch case above, and is captured because
    // the show step reads the address again.
    history.replaceState(null, '', '/#/pages/My/userhome?puid=55')
    setVisibility('visible')
    expect(getStorageSync('puid')).toBe('55')
    // At 5000 ms after launch this would schedule a check, but the return has just reset the show
    // time, so the elapsed time is 0 ms.
    networkHandler()({ isConnected: false, networkType: 'none' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(showToast).not.toHaveBeenCalled()
  })
})
