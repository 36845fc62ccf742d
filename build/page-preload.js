// Build step: the page host loads each page lazily, so the first page's chunk would only be asked
// for once the main bundle has been run. This plugin adds to index.html a small script that
// reads the page of the address ("#/pages/Area/name?x=1"; the entry page when there is none, as
// the page host does) and, when it is one of the pages the app usually opens with (the entry page
// and the other tab pages), starts loading that page's scripts and styles at once, beside the main
// bundle. The page host's own loading then finds them already there. The script is a file of its
// own beside the bundle, not inline, so the page's policy can allow scripts from the app's origin only.
import { createHash } from 'node:crypto'

const PAGE_FILE = /\/src\/(pages\/.+)\.vue$/

/**
 * The files each page chunk needs besides the entry chunk: its own chunk, the chunks it imports
 * statically, and their styles.
 * @param {Record<string, any>} bundle the output bundle (Rollup/Rolldown shape)
 * @param {readonly string[]} [only] the pages to list (all when absent)
 * @returns {{ files: string[], pages: Record<string, number[]> }}
 */
export function pageAssets(bundle, only) {
  const files = []
  const index = new Map()
  const fileIndex = (name) => {
    if (!index.has(name)) {
      index.set(name, files.length)
      files.push(name)
    }
    return index.get(name)
  }
  const pages = {}
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || chunk.isEntry || !chunk.facadeModuleId) continue
    const page = PAGE_FILE.exec(chunk.facadeModuleId.replace(/\\/g, '/'))
    if (!page || (only && !only.includes(page[1]))) continue
    const js = []
    const css = []
    const seen = new Set()
    const walk = (name) => {
      const c = bundle[name]
      if (seen.has(name) || !c || c.type !== 'chunk' || c.isEntry) return
      seen.add(name)
      js.push(name)
      for (const imp of c.imports ?? []) walk(imp)
      // Styles in the order the page host would add them: those of a chunk's imports first.
      for (const file of c.viteMetadata?.importedCss ?? []) css.push(file)
    }
    walk(chunk.fileName)
    pages[page[1]] = [...new Set([...css, ...js])].map(fileIndex)
  }
  return { files, pages }
}

/**
 * The script: finds the page of the address and adds its preload and style links.
 * @param {string[]} hrefs addresses of the files
 * @param {Record<string, number[]>} pages the files of each page, by index
 * @param {string} entry the page opened when the address names none
 */
export function pagePreloadScript(hrefs, pages, entry) {
  const data = JSON.stringify({ f: hrefs, p: pages, e: entry }).replace(/</g, '\\u003c')
  return [
    '(function(d){',
    'var b=location.hash.replace(/^#/,"").split("?")[0].replace(/^\\/+|\\/+$/g,"");',
    'var l=d.p[b||d.e]||[];',
    'for(var i=0;i<l.length;i++){var u=d.f[l[i]],k=document.createElement("link");',
    'if(/\\.css$/.test(u))k.rel="stylesheet";else{k.rel="modulepreload";k.crossOrigin="";}',
    'k.href=u;document.head.appendChild(k);}',
    `})(${data})`,
  ].join('')
}

/**
 * The file name of the script, from its content so a cache never serves an older one.
 * @param {string} source
 */
export function preloadFileName(source) {
  return `assets/page-preload-${createHash('sha256').update(source).digest('hex').slice(0, 10)}.js`
}

/**
 * @param {{ pages: readonly string[] }} options the pages to preload, the entry page first
 * @returns {import('vite').Plugin}
 */
export default function pagePreload(options) {
  let base = '/'
  let script = null
  const pages = [...options.pages]
  return {
    name: 'kestrova-page-preload',
    apply: 'build',
    api: { pages },
    configResolved(config) {
      base = config.base || '/'
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        script = null
        if (!ctx.bundle) return
        const found = pageAssets(ctx.bundle, pages)
        if (Object.keys(found.pages).length === 0) return
        const prefix = base === './' || base === '' ? './' : base.endsWith('/') ? base : `${base}/`
        const source = pagePreloadScript(
          found.files.map((f) => prefix + f),
          found.pages,
          pages[0],
        )
        script = { fileName: preloadFileName(source), source }
        // A classic script in the head runs before the deferred main bundle, as the inline one did.
        return [{ tag: 'script', attrs: { src: prefix + script.fileName }, injectTo: 'head' }]
      },
    },
    // index.html is written during generateBundle; the script's file is added after it.
    generateBundle: {
      order: 'post',
      handler() {
        if (script) this.emitFile({ type: 'asset', fileName: script.fileName, source: script.source })
      },
    },
  }
}
