// Build step for a real API server (VITE_API_ORIGIN set): bundles the early script (src/early.ts,
// which sends the calendar home's first calls) into one small classic script and puts it in the
// page's head before every other script and style, async: it holds up neither the parser nor the
// fetching of the app's own files, and runs as soon as it has come, so that those calls leave
// while the bundle is still on its way (and their answers are read before the bundle runs). Should
// it come after the bundle has started, it sends nothing (the bundle closes the early calls). It is bundled apart from the app, with the same settings (build
// variables, aliases, defines), so it carries only the little code it imports. A demo build gets
// none: the demo API only starts inside the app's boot. The script is a file of its own, not
// inline, so the page's policy can allow scripts from the app's origin only.
import { createHash } from 'node:crypto'
import { build } from 'vite'

/**
 * The file name of the script, from its content so a cache never serves an older one.
 * @param {string} source
 */
export function earlyFileName(source) {
  return `assets/early-${createHash('sha256').update(source).digest('hex').slice(0, 10)}.js`
}

/**
 * The page with the script tag, async, before its first script or style in the head (at the end of
 * the head when it has none), so that the browser asks for it first.
 * @param {string} html
 * @param {string} src
 */
export function withEarlyScript(html, src) {
  const tag = `<script async src="${src.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"></script>`
  const head = /<head[^>]*>([\s\S]*?)<\/head>/i.exec(html)
  if (!head) throw new Error('index.html has no <head> to put the early script in')
  const start = head.index + head[0].indexOf(head[1])
  const first = /<(script|link)\b/i.exec(head[1])
  const at = first ? start + first.index : start + head[1].length
  return `${html.slice(0, at)}${tag}\n    ${html.slice(at)}`
}

/**
 * @param {{ entry: string, bundle?: (config: import('vite').ResolvedConfig, entry: string) => Promise<string> }} options
 *   the script's source file (relative to the root); `bundle` replaces the bundler (tests)
 * @returns {import('vite').Plugin}
 */
export default function earlyScript(options) {
  /** @type {import('vite').ResolvedConfig | null} */
  let config = null
  /** @type {{ fileName: string, source: string } | null} */
  let script = null
  return {
    name: 'kestrova-early-script',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    async buildStart() {
      script = null
      if (!config || !String(config.env?.VITE_API_ORIGIN ?? '').trim()) return
      const source = await (options.bundle ?? bundleScript)(config, options.entry)
      script = { fileName: earlyFileName(source), source }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!script || !config) return
        const base = config.base || '/'
        const prefix = base === './' || base === '' ? './' : base.endsWith('/') ? base : `${base}/`
        return withEarlyScript(html, prefix + script.fileName)
      },
    },
    generateBundle() {
      if (script) this.emitFile({ type: 'asset', fileName: script.fileName, source: script.source })
    },
  }
}

/**
 * The script as one immediately run function, built with the app's settings and nothing else.
 * @param {import('vite').ResolvedConfig} config
 * @param {string} entry
 */
async function bundleScript(config, entry) {
  const out = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    envPrefix: config.envPrefix,
    logLevel: 'warn',
    define: config.define,
    resolve: { alias: config.resolve.alias },
    plugins: [],
    build: {
      write: false,
      target: config.build.target,
      minify: true,
      sourcemap: false,
      copyPublicDir: false,
      reportCompressedSize: false,
      lib: { entry, formats: ['iife'], name: 'kestrovaEarly', fileName: () => 'early.js' },
      // The script imports other files for their functions only: what it does not call (the page
      // table, the theme tables) stays out, however those files fill their constants.
      rolldownOptions: { treeshake: { moduleSideEffects: false } },
    },
  })
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []))
  const chunk = outputs.find((o) => o.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error(`the early script ${entry} built to nothing`)
  return chunk.code
}
