// The build step that starts loading the first page's files: what it lists, the script it writes, and how it adds it.
import { describe, expect, it } from 'vitest'
import pagePreload, { pageAssets, pagePreloadScript } from './page-preload.js'

/**
 * Makes the least a bundle chunk needs for pageAssets; `extra` comes last, so it can replace the
 * empty `imports`.
 */
const chunk = (fileName: string, extra: Record<string, unknown> = {}) => ({ type: 'chunk', fileName, imports: [], ...extra })

// An entry, two pages sharing a widget chunk with styles, and a page left out of the list.
const bundle = {
  'assets/index.js': chunk('assets/index.js', { isEntry: true, facadeModuleId: '/app/index.html' }),
  'assets/Plan.js': chunk('assets/Plan.js', {
    facadeModuleId: '/app/src/pages/Plan/index.vue',
    imports: ['assets/index.js', 'assets/widget.js', 'assets/date.js'],
    viteMetadata: { importedCss: new Set(['assets/Plan.css']) },
  }),
  'assets/widget.js': chunk('assets/widget.js', { imports: ['assets/index.js', 'assets/date.js'], viteMetadata: { importedCss: new Set(['assets/widget.css']) } }),
  'assets/date.js': chunk('assets/date.js'),
  'assets/My.js': chunk('assets/My.js', { facadeModuleId: '/app/src/pages/My/index.vue', imports: ['assets/widget.js'] }),
  'assets/login.js': chunk('assets/login.js', { facadeModuleId: '/app/src/pages/System/login.vue' }),
  'assets/index.css': { type: 'asset', fileName: 'assets/index.css' },
}

describe('pageAssets', () => {
  it('lists each page with its chunks and their styles, without the entry chunk', () => {
    const { files, pages } = pageAssets(bundle, ['pages/Plan/index', 'pages/My/index'])
    // Turns the indexes back into file names, so that the expectation does not depend on the
    // numbering.
    const named = Object.fromEntries(Object.entries(pages).map(([page, list]) => [page, list.map((i) => files[i])]))
    // For Plan the walk takes Plan.js, skips the entry chunk, then takes widget.js and date.js. A
    // chunk's styles are added after its imports have been walked, so widget.css precedes
    // Plan.css. date.js is imported twice but listed once.
    expect(named).toEqual({
      // styles of a chunk's imports come before its own, as the page host adds them
      'pages/Plan/index': ['assets/widget.css', 'assets/Plan.css', 'assets/Plan.js', 'assets/widget.js', 'assets/date.js'],
      'pages/My/index': ['assets/widget.css', 'assets/My.js', 'assets/widget.js', 'assets/date.js'],
    })
    // Pages share entries instead of repeating them: Plan takes indexes 0 to 4, and My adds only
    // its own chunk as 5, giving [0, 5, 3, 4].
    expect(new Set(files).size).toBe(files.length)
  })
})

describe('pagePreloadScript', () => {
  const { files, pages } = pageAssets(bundle, ['pages/Plan/index', 'pages/My/index'])
  const script = pagePreloadScript(
    files.map((f) => `./${f}`),
    pages,
    'pages/Plan/index',
  )

  /** Runs the script on an address and gives the links it adds, as [rel, href, crossOrigin]. */
  function run(hash: string): Array<[string, string, string | undefined]> {
    const added: Array<{ rel: string; href: string; crossOrigin?: string }> = []
    // Offers only what the script uses of the document: creating an element and appending it to
    // the head.
    const doc = { createElement: () => ({}), head: { appendChild: (el: (typeof added)[number]) => added.push(el) } }
    // The two parameters shadow the globals of the same names, so the script text runs unchanged
    // against the stub document and the given hash.
    new Function('document', 'location', script)(doc, { hash })
    return added.map((l) => [l.rel, l.href, l.crossOrigin])
  }

  // All three addresses come down to the same page. The last one loses its "#" and is cut at the
  // "?", leaving pages/Plan/index; the empty one falls back to the entry page.
  it.each([
    ['', 'entry page'],
    ['#/pages/Plan/index', 'the page itself'],
    ['#pages/Plan/index?date=2026-01-01', 'a query and no slash'],
  ])('preloads the calendar home for "%s" (%s)', (hash) => {
    // Only the modulepreload links get a crossOrigin, so it stays undefined on the stylesheets.
    expect(run(hash)).toEqual([
      ['stylesheet', './assets/widget.css', undefined],
      ['stylesheet', './assets/Plan.css', undefined],
      ['modulepreload', './assets/Plan.js', ''],
      ['modulepreload', './assets/widget.js', ''],
      ['modulepreload', './assets/date.js', ''],
    ])
  })

  it('preloads another listed page, and nothing for a page off the list', () => {
    expect(run('#/pages/My/index').map(([, href]) => href)).toEqual(['./assets/widget.css', './assets/My.js', './assets/widget.js', './assets/date.js'])
    // The login page has a chunk in the bundle but was not among the pages asked for. The address
    // does name a page, so the script finds no files for it and does not fall back to the entry
    // page.
    expect(run('#/pages/System/login?back_num=2')).toEqual([])
  })

  it('keeps a "<" of the data out of the script text', () => {
    expect(pagePreloadScript(['./a</script>.js'], { p: [0] }, 'p')).not.toContain('</script>')
  })
})

describe('the plugin', () => {
  type Hook = (...args: unknown[]) => unknown
  const hook = (h: unknown): Hook => (typeof h === 'function' ? h : (h as { handler: Hook }).handler) as Hook

  it('adds the script as a file of its own, not inline, so a policy of same-origin scripts allows it', () => {
    const plugin = pagePreload({ pages: ['pages/Plan/index', 'pages/My/index'] })
    hook(plugin.configResolved)({ base: './' })
    // The handler ignores the HTML and reads only `ctx.bundle`. It has to run before
    // generateBundle, since it makes the script that the latter emits.
    const tags = hook(plugin.transformIndexHtml)('', { bundle }) as Array<{ tag: string; attrs?: Record<string, string>; children?: string }>
    const emitted: Array<{ fileName: string; source: string }> = []
    hook(plugin.generateBundle).call({ emitFile: (f: (typeof emitted)[number]) => emitted.push(f) })

    expect(tags).toHaveLength(1)
    expect(tags[0].tag).toBe('script')
    expect(tags[0].children).toBeUndefined()
    expect(emitted).toHaveLength(1)
    // The tag's address is the base followed by the emitted file's name; a different name in
    // either place would leave the page asking for a file that is not there.
    expect(tags[0].attrs).toEqual({ src: `./${emitted[0].fileName}` })
    expect(emitted[0].fileName).toMatch(/^assets\/page-preload-[0-9a-f]{10}\.js$/)
    expect(emitted[0].source).toContain('./assets/Plan.js')
  })

  it('adds nothing when no listed page is in the bundle', () => {
    // No chunk belongs to this page, so the handler returns before it makes a script, and
    // generateBundle then has nothing to emit.
    const plugin = pagePreload({ pages: ['pages/Square/index'] })
    hook(plugin.configResolved)({ base: './' })
    expect(hook(plugin.transformIndexHtml)('', { bundle })).toBeUndefined()
    const emitted: unknown[] = []
    hook(plugin.generateBundle).call({ emitFile: (f: unknown) => emitted.push(f) })
    expect(emitted).toEqual([])
  })
})
