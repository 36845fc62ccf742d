// The build for an API server: its security policy, where the policy goes in index.html, and
// which files of public/ it carries; a demo build is left alone.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import serverBuild, { DEFAULT_UPLOAD_DOMAIN, DEFAULT_UPLOAD_HOST, contentSecurityPolicy, withPolicy } from './server-build.js'

/** The policy as directive -> sources. */
function directives(policy: string): Record<string, string[]> {
  // Maps each directive name to its sources: "object-src 'none'; font-src 'self' data:" gives
  // object-src one source and font-src two. A directive with no sources would map to an empty
  // array, and if a name came twice the later one would win.
  return Object.fromEntries(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]))
}

describe('contentSecurityPolicy', () => {
  // Both addresses end in a slash, which originOf drops, so the expected connect-src entries below
  // have none. The policy is built once while the tests are collected, and every row of the table
  // reads that same object.
  const policy = directives(
    contentSecurityPolicy({ apiOrigin: 'https://api.example.com/', uploadHost: 'https://upload-z2.qiniup.com/', uploadDomain: 'qiniu.example.com' }),
  )

  it.each([
    ['script-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['connect-src', ['https://api.example.com', 'https://upload-z2.qiniup.com', 'https://qiniu.example.com', 'https://*.qiniu.example.com']],
    ['img-src', ["'self'", 'https:', 'data:', 'blob:']],
    ['media-src', ["'self'", 'https:', 'data:', 'blob:']],
    ['frame-src', ["'self'", 'https:']],
    ['style-src', ["'self'", "'unsafe-inline'"]],
  ])('%s allows %j', (name, sources) => {
    // The comparison covers order as well as content. For connect-src that means the API first,
    // then the upload host, the bare domain and its wildcard.
    expect(policy[name]).toEqual(sources)
  })

  it('allows no inline script and no eval anywhere', () => {
    // Eval is looked for in the sources of all directives, but inline only in script-src, because
    // style-src does carry 'unsafe-inline' for style attributes.
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'")
    expect(policy['script-src']).not.toContain("'unsafe-inline'")
  })

  it('uses the app default upload host and domain when the build names none, and ignores a domain that is no host name', () => {
    // With neither option given, both fall back to the defaults, so connect-src still has four
    // entries.
    expect(directives(contentSecurityPolicy({ apiOrigin: 'https://api.example.com' }))['connect-src']).toEqual([
      'https://api.example.com',
      DEFAULT_UPLOAD_HOST,
      `https://${DEFAULT_UPLOAD_DOMAIN}`,
      `https://*.${DEFAULT_UPLOAD_DOMAIN}`,
    ])
    // The semicolon, spaces and quotes fail the host name pattern, so domainOf gives null and both
    // domain entries are filtered out. The text after the semicolon therefore can't become a
    // directive of its own, and two entries remain.
    expect(directives(contentSecurityPolicy({ apiOrigin: 'https://api.example.com', uploadDomain: "x; script-src 'unsafe-inline'" }))['connect-src']).toEqual([
      'https://api.example.com',
      DEFAULT_UPLOAD_HOST,
    ])
  })

  it('refuses an API origin that is not an http(s) address', () => {
    // Without a scheme the address doesn't parse as a URL, so originOf gives null and the build
    // stops with an error that names the setting.
    expect(() => contentSecurityPolicy({ apiOrigin: 'api.example.com' })).toThrow(/VITE_API_ORIGIN/)
  })

  it('has the same default upload host and domain as the app', async () => {
    // The settings are stubbed and the module cache emptied before the dynamic import, so that the
    // app's config is evaluated afresh under these values and not taken from an earlier import.
    vi.stubEnv('VITE_API_ORIGIN', 'https://api.example.com')
    vi.stubEnv('VITE_UPLOAD_HOST', '')
    vi.stubEnv('VITE_UPLOAD_DOMAIN', '')
    vi.resetModules()
    try {
      const config = await import('@/config')
      expect([config.UPLOAD_HOST, config.UPLOAD_DOMAIN]).toEqual([DEFAULT_UPLOAD_HOST, DEFAULT_UPLOAD_DOMAIN])
    } finally {
      vi.unstubAllEnvs()
      // Drops the config evaluated under the stubs, so a later import can't pick it up. Being in
      // finally, this also happens when the comparison fails.
      vi.resetModules()
    }
  })
})

describe('withPolicy', () => {
  const page = '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n    <title>x</title>\n    <script type="module" src="./a.js"></script>\n  </head>\n</html>'

  it('puts the policy right after the character set, before every script', () => {
    const html = withPolicy(page, "script-src 'self'")
    const at = html.indexOf('http-equiv="Content-Security-Policy"')
    // The two bounds pin the place: after the charset tag and before the script, since a policy in
    // a meta tag doesn't cover what stands ahead of it.
    expect(at).toBeGreaterThan(html.indexOf('charset'))
    expect(at).toBeLessThan(html.indexOf('<script'))
    expect(html).toContain(`content="script-src 'self'"`)
  })

  it('falls back to the start of the head, and escapes quotes of the policy', () => {
    const html = withPolicy('<html><head><title>x</title></head></html>', 'a "b"')
    // Anchored at the start, the pattern leaves room only for whitespace between <head> and the
    // policy. The quotes have to come out as &quot;, or the first one would end the content
    // attribute.
    expect(html).toMatch(/^<html><head>\s*<meta http-equiv="Content-Security-Policy" content="a &quot;b&quot;" \/><title>/)
  })
})

describe('the plugin', () => {
  const dirs: string[] = []
  afterEach(() => {
    // splice(0) hands over the folders and empties the list in one step, so a folder is removed
    // once and the next test starts with an empty list.
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
  })

  function publicDir(): string {
    const dir = mkdtempSync(join(tmpdir(), 'kv-public-'))
    dirs.push(dir)
    // One of the demo's files lies at the top and one ordinary file two folders down, so a build
    // shows both the skipping and the walk into subfolders.
    mkdirSync(join(dir, 'static', 'images'), { recursive: true })
    writeFileSync(join(dir, 'mockServiceWorker.js'), '// demo')
    writeFileSync(join(dir, 'static', 'images', 'logo.svg'), '<svg/>')
    return dir
  }

  type Hook = (...args: unknown[]) => unknown
  // A Vite hook is either a function or an object with a handler. transformIndexHtml has the
  // object form here because it also sets its order.
  const hook = (h: unknown): Hook => (typeof h === 'function' ? h : (h as { handler: Hook }).handler) as Hook

  /** Runs the plugin's hooks as a build does; gives what it changed. */
  function runBuild(env: Record<string, string>) {
    const plugin = serverBuild({ env })
    // The order of the calls matters: config works out the policy and configResolved stores the
    // public folder, and the two later hooks read them. As env is passed in, the root and mode
    // given here load no .env files.
    const configChange = hook(plugin.config)({ root: '/app' }, { mode: 'production', command: 'build' })
    hook(plugin.configResolved)({ publicDir: publicDir() })
    const emitted: Array<{ fileName: string }> = []
    // The hook emits through this.emitFile, so it is called with an object that only records what
    // it is given.
    hook(plugin.generateBundle).call({ emitFile: (f: { fileName: string }) => emitted.push(f) }, {}, {})
    const html = hook(plugin.transformIndexHtml)('<head><meta charset="UTF-8"></head>', {})
    return { configChange, emitted: emitted.map((f) => f.fileName), html }
  }

  it('for an API server: copies public/ without the demo service worker and adds the policy', () => {
    const out = runBuild({ VITE_API_ORIGIN: 'https://api.example.com' })
    expect(out.configChange).toEqual({ build: { copyPublicDir: false } })
    expect(out.emitted).toEqual(['static/images/logo.svg'])
    expect(out.html).toContain('Content-Security-Policy')
    // The space at the end shows that another source follows the API origin.
    expect(out.html).toContain('connect-src https://api.example.com ')
  })

  it('for the demo: changes nothing, so the demo API keeps its service worker', () => {
    // The setting is trimmed before it is tested, so blanks count as not set. The policy stays
    // null, and each later hook returns early.
    const out = runBuild({ VITE_API_ORIGIN: '  ' })
    expect(out).toEqual({ configChange: undefined, emitted: [], html: undefined })
  })
})
