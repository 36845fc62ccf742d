/*
 * Drives `load` with different queries and reads the refs the page would bind: address, sandbox,
 * blocked and external. The page host, the app's origin and the system opener are mocked, while
 * the address rules of `webViewTarget` run for real. The origin is fixed to an https one, since
 * both the sandbox and the blocking depend on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, setNavigationBarTitle, switchTab } from '@/platform/pageHost'
import { currentOrigin } from '@/platform/location'
import { openUrl } from '@/platform/openUrl'
import { useWebView } from './useWebView'

vi.mock('@/platform/pageHost', () => ({
  getCurrentPages: vi.fn(() => [{}, {}]),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  setNavigationBarTitle: vi.fn(),
}))
vi.mock('@/platform/location', () => ({ currentOrigin: vi.fn(() => 'https://app.example') }))
vi.mock('@/platform/openUrl', () => ({ openUrl: vi.fn(() => Promise.resolve(true)) }))
// With an empty base the agreement address is relative, '/privacy.html', and resolves to the app's
// own origin, which is the case where the frame must lose `allow-same-origin`.
vi.mock('@/config', () => ({ AGREEMENT_PAGE_BASE: '' }))

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing mocks forgets calls but not return values, so the origin and the two-page stack are
  // set again; the depth cases below replace the stack.
  vi.mocked(currentOrigin).mockReturnValue('https://app.example')
  vi.mocked(getCurrentPages).mockReturnValue([{}, {}] as never)
})

describe('web view', () => {
  it('shows an agreement page of the app itself without the same-origin right', async () => {
    const w = useWebView()
    await w.load({ url: 'privacy' })
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: 'Kestrova隐私政策' })
    expect(w.url.value).toBe('/privacy.html')
    expect(w.sandbox.value).not.toContain('allow-same-origin')
    expect(w.sandbox.value).not.toContain('allow-top-navigation')
    // `external` needs an http(s) prefix as well as a foreign origin; the relative agreement
    // address has no such prefix.
    expect(w.external.value).toBe(false)
  })

  it('keeps an outside site in its own origin, with a way to open it outside the app', async () => {
    const w = useWebView()
    await w.load({ url: 'https://site.example/a', title: '活动' })
    expect(w.sandbox.value).toContain('allow-same-origin')
    expect(w.sandbox.value).not.toContain('allow-top-navigation')
    expect(w.external.value).toBe(true)
    w.openOutside()
    // `openOutside` resolves the shown address against the app's origin, which leaves an absolute
    // address like this one unchanged.
    expect(openUrl).toHaveBeenCalledWith('https://site.example/a')
  })

  it('does not frame plain http in an https app', async () => {
    const w = useWebView()
    await w.load({ url: 'http://site.example/' })
    expect(w.blocked.value).toBe(true)
  })

  // More than one page on the stack means there is one to go back to; at depth 1 `load` switches
  // to the entry tab instead. Both paths return before the address is set, so `url` stays empty.
  it.each([
    ['goes back', 2, navigateBack],
    ['switches to the calendar tab when it is alone', 1, switchTab],
  ])('without a url %s', async (_name, depth, expected) => {
    vi.mocked(getCurrentPages).mockReturnValue(Array.from({ length: depth }, () => ({})) as never)
    const w = useWebView()
    await w.load({})
    expect(expected).toHaveBeenCalled()
    expect(w.url.value).toBe('')
  })
})
