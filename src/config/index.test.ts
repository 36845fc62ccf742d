/*
 * Covers the check of the API origin and the settings derived from the build environment. The
 * check is called directly with good and bad values. The settings are computed once while the
 * module loads, so those tests stub the environment, reset the module cache and only then import
 * the module afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { validateApiOrigin } from './index'

describe('validateApiOrigin', () => {
  it.each([
    ['https://api.kestrova.example', 'https://api.kestrova.example'],
    ['https://api.kestrova.example/', 'https://api.kestrova.example'],
    ['  https://API.Kestrova.example:8443  ', 'https://api.kestrova.example:8443'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:3000/', 'http://127.0.0.1:3000'],
  ])('accepts %j', (value, origin) => {
    // The result is the parsed URL's origin: outer spaces and the final slash go, the host becomes
    // lower case and a port such as 8443 stays.
    expect(validateApiOrigin(value)).toBe(origin)
  })

  it.each([
    ['', /empty/],
    ['api.kestrova.example', /absolute URL/],
    ['http://api.kestrova.example', /plain http/],
    ['http://192.168.1.5:8080', /plain http/],
    ['http://localhost.evil.example', /plain http/],
    ['ftp://api.kestrova.example', /only https/],
    ['javascript:alert(1)', /only https/],
    ['https://user:pw@api.kestrova.example', /credentials/],
    ['https://api.kestrova.example/api/v3/', /origin only/],
    ['https://api.kestrova.example?x=1', /origin only/],
  ])('refuses %j with a clear message', (value, why) => {
    // The message has to name the build setting as well as the reason, so that a failed start
    // shows what to change. Host names are compared whole, which is why one that merely begins
    // with "localhost" is refused.
    expect(() => validateApiOrigin(value)).toThrow(/VITE_API_ORIGIN/)
    expect(() => validateApiOrigin(value)).toThrow(why)
  })
})

describe('built-in settings', () => {
  afterEach(() => {
    // Both steps are needed: a stubbed value or a cached module would otherwise carry over into
    // the next test.
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it('without an API origin runs on the demo API of the app origin, uploads included', async () => {
    vi.stubEnv('VITE_API_ORIGIN', '')
    // Set on purpose to show that the demo build ignores it and keeps uploads on its own origin.
    vi.stubEnv('VITE_UPLOAD_HOST', 'https://up.other.example')
    vi.resetModules()
    const cfg = await import('./index')
    expect(cfg.IS_DEMO_API).toBe(true)
    expect(cfg.apiOrigin()).toBe(location.origin)
    expect(cfg.apiUrl('system/todo')).toBe(`${location.origin}/api/v3/system/todo`)
    expect(cfg.UPLOAD_HOST).toBe(`${location.origin}/demo-storage/upload`)
  })

  it('uses a valid API origin and the storage settings of the build', async () => {
    vi.stubEnv('VITE_API_ORIGIN', 'https://api.kestrova.example/')
    vi.stubEnv('VITE_UPLOAD_HOST', 'https://up.kestrova.example/')
    vi.stubEnv('VITE_UPLOAD_DOMAIN', 'kestrova.example')
    vi.stubEnv('VITE_IMAGE_HOST', 'https://img.cdn.example/')
    vi.resetModules()
    const cfg = await import('./index')
    expect(cfg.IS_DEMO_API).toBe(false)
    // The endpoint's leading slash is dropped because the base path already ends in one.
    expect(cfg.apiUrl('/schedule/details')).toBe('https://api.kestrova.example/api/v3/schedule/details')
    expect(cfg.UPLOAD_HOST).toBe('https://up.kestrova.example')
    expect(cfg.UPLOAD_DOMAIN).toBe('kestrova.example')
    // The host setting ended in a slash; it is trimmed so that the joined address has just one.
    expect(cfg.DEFAULT_TEAM_IMAGE).toBe('https://img.cdn.example/static/team_default.png')
  })

  it('refuses to start with an API origin over plain http', async () => {
    vi.stubEnv('VITE_API_ORIGIN', 'http://api.kestrova.example')
    vi.resetModules()
    // The origin is validated at the top level of the module, so the import itself rejects.
    await expect(import('./index')).rejects.toThrow(/plain http is allowed only for localhost/)
  })

  it('fixes the base path, time-out, names and agreement pages', async () => {
    const cfg = await import('./index')
    expect(cfg.API_BASE_PATH).toBe('/api/v3/')
    expect(cfg.NETWORK_TIMEOUT).toBe(60000)
    expect(cfg.APP_NAME).toBe('Kestrova')
    expect(cfg.ENTRY_PAGE).toBe('pages/Plan/index')
    expect(cfg.ACCENT_COLOR).toBe('#EC808D')
    // The host can come from the build, so only the scheme and the page name are fixed here.
    expect(cfg.SERVICE_AGREEMENT_URL).toMatch(/^https:\/\/[^/]+\/service\.html$/)
    expect(cfg.PRIVACY_POLICY_URL).toMatch(/^https:\/\/[^/]+\/privacy\.html$/)
  })
})
