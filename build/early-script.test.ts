// The build step that sends the calendar home's first calls from the page's head: where its tag
// goes, that only a build for an API server gets it, and what the bundled script carries.
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { ResolvedConfig } from 'vite'
import earlyScript, { withEarlyScript } from './early-script.js'

type Hook = (...args: unknown[]) => unknown
/**
 * A Vite hook is either a plain function or an object holding a `handler`, as transformIndexHtml
 * is here; this gives the callable of both.
 */
const hook = (h: unknown): Hook => (typeof h === 'function' ? h : (h as { handler: Hook }).handler) as Hook

const page = [
  '<!doctype html>',
  '<html>',
  '  <head>',
  '    <meta charset="UTF-8" />',
  '    <title>x</title>',
  '    <script type="module" crossorigin src="./assets/index.js"></script>',
  '    <link rel="stylesheet" href="./assets/index.css">',
  '  </head>',
  '</html>',
].join('\n')

describe('withEarlyScript', () => {
  it('puts an async script before the first script or style of the head', () => {
    const html = withEarlyScript(page, './assets/early-1.js')
    // A missing tag would give -1 and still pass here, so the next line also proves that the tag
    // is there: it has to be found after the title.
    expect(html.indexOf('<script async src="./assets/early-1.js"></script>')).toBeLessThan(html.indexOf('<script type="module"'))
    expect(html.indexOf('<title>')).toBeLessThan(html.indexOf('early-1.js'))
  })

  it('goes at the end of a head with no script, and needs a head', () => {
    expect(withEarlyScript('<html><head><title>x</title></head><body></body></html>', 'e.js')).toBe(
      '<html><head><title>x</title><script async src="e.js"></script>\n    </head><body></body></html>',
    )
    expect(() => withEarlyScript('<html><body></body></html>', 'e.js')).toThrow(/<head>/)
  })
})

describe('the plugin', () => {
  // Calls the hooks in the order of a build, which the plugin relies on: configResolved stores the
  // config, buildStart makes the script from it, and the last two read that script. The `bundle`
  // stub keeps a real build out of it.
  async function run(env: Record<string, string>) {
    const plugin = earlyScript({ entry: 'src/early.ts', bundle: async () => 'sendEarly()' })
    hook(plugin.configResolved)({ base: './', env } as unknown as ResolvedConfig)
    await hook(plugin.buildStart)()
    const html = hook(plugin.transformIndexHtml)(page) as string | undefined
    const emitted: Array<{ fileName: string; source: string }> = []
    // The hook emits through `this.emitFile`, so it needs a `this` that has that method.
    hook(plugin.generateBundle).call({ emitFile: (f: (typeof emitted)[number]) => emitted.push(f) })
    return { html, emitted }
  }

  it('adds the script as a file of its own to a build for an API server', async () => {
    const { html, emitted } = await run({ VITE_API_ORIGIN: 'https://api.example.com' })
    expect(emitted).toEqual([{ type: 'asset', fileName: expect.stringMatching(/^assets\/early-[0-9a-f]{10}\.js$/), source: 'sendEarly()' }])
    expect(html).toContain(`<script async src="./${emitted[0].fileName}"></script>`)
  })

  it('leaves a demo build alone', async () => {
    // The plugin trims the value, so a single space counts as no API server: buildStart returns
    // before bundling, and both later hooks find no script.
    const { html, emitted } = await run({ VITE_API_ORIGIN: ' ' })
    expect(html).toBeUndefined()
    expect(emitted).toEqual([])
  })

  it('bundles the early script alone: one script, no import, neither the page table nor the framework', async () => {
    const root = resolve(__dirname, '..')
    // Without a `bundle` option the plugin runs a real Vite build of the source file, hence the
    // longer time limit of this test.
    const plugin = earlyScript({ entry: 'src/early.ts' })
    // Holds what the plugin and its nested build read from a resolved config. `env` only decides
    // whether a script is built; it is not handed on to the nested build, which gets `envDir`,
    // `envPrefix` and `mode` instead.
    hook(plugin.configResolved)({
      root,
      base: './',
      mode: 'production',
      envDir: root,
      envPrefix: 'VITE_',
      env: { VITE_API_ORIGIN: 'https://api.example.com' },
      define: { __APP_VERSION__: '"9.9.9"' },
      resolve: { alias: [{ find: '@', replacement: resolve(root, 'src') }] },
      build: { target: 'es2020' },
    } as unknown as ResolvedConfig)
    await hook(plugin.buildStart)()
    const emitted: Array<{ source: string }> = []
    hook(plugin.generateBundle).call({ emitFile: (f: (typeof emitted)[number]) => emitted.push(f) })
    const source = emitted[0].source
    expect(source).toMatch(/^\(function\(\)\{/)
    expect(source).not.toMatch(/\bimport\b/)
    expect(source).toContain('schedule/get-schedule-num')
    // The version comes from `define` above, so finding it shows that the app's defines reach the
    // nested build.
    expect(source).toContain('9.9.9')
    expect(source).not.toContain('pages/My/index')
    expect(source).not.toContain('createApp')
  }, 60_000)
})
