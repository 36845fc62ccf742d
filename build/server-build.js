// Build step for a real API server (VITE_API_ORIGIN set): the output carries none of the demo
// API's files (its service worker lies in public/ for the demo build) and index.html gets a
// Content-Security-Policy, so injected markup can neither run scripts nor talk to other hosts.
// A demo build (no VITE_API_ORIGIN) is left as it is: the demo API needs its service worker.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { loadEnv } from 'vite'

/** Files in public/ that only the demo API uses. */
export const DEMO_FILES = ['mockServiceWorker.js', 'service.html', 'privacy.html', 'help-clip.webm']

// The app's own defaults when the build names no upload host or domain (as in src/config; a test
// keeps the two the same).
export const DEFAULT_UPLOAD_HOST = 'https://up.qiniup.com'
export const DEFAULT_UPLOAD_DOMAIN = 'qiniup.com'

/** The origin of an address ("https://up.example.com/x" -> "https://up.example.com"), or null. */
function originOf(address) {
  try {
    const url = new URL(String(address).trim())
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null
  } catch {
    return null
  }
}

/** A bare host name for "https://*.<domain>", or null for anything else. */
function domainOf(domain) {
  const d = String(domain ?? '').trim().replace(/^\*?\.+/, '').toLowerCase()
  return /^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(d) ? d : null
}

/**
 * The policy of a build for an API server.
 * @param {{ apiOrigin: string, uploadHost?: string, uploadDomain?: string }} options
 * @returns {string}
 */
export function contentSecurityPolicy(options) {
  const api = originOf(options.apiOrigin)
  if (!api) throw new Error(`VITE_API_ORIGIN "${options.apiOrigin}" is not an http(s) origin`)
  const upload = originOf(options.uploadHost?.trim() || DEFAULT_UPLOAD_HOST)
  const domain = domainOf(options.uploadDomain?.trim() || DEFAULT_UPLOAD_DOMAIN)
  const connect = [...new Set([api, upload, domain && `https://${domain}`, domain && `https://*.${domain}`].filter(Boolean))]
  const directives = [
    ["default-src", "'self'"],
    // Only the app's own files: no inline script, no eval, no script of another host.
    ['script-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['connect-src', ...connect],
    // Pictures and videos come from the image host, the upload storage and user links; previews are blobs.
    ['img-src', "'self'", 'https:', 'data:', 'blob:'],
    ['media-src', "'self'", 'https:', 'data:', 'blob:'],
    // The web-view page shows https pages and the app's own.
    ['frame-src', "'self'", 'https:'],
    // Sanitised server HTML and the UI library set style attributes.
    ['style-src', "'self'", "'unsafe-inline'"],
    // The UI library's icon font is built in as a data: address.
    ['font-src', "'self'", 'data:'],
  ]
  return directives.map((d) => d.join(' ')).join('; ')
}

/**
 * The page with its policy as the first thing after the character set, so that it covers every
 * script, style and link that follows.
 * @param {string} html
 * @param {string} policy
 */
export function withPolicy(html, policy) {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`
  const charset = /<meta\s+charset=[^>]*>/i.exec(html)
  if (charset) return html.slice(0, charset.index + charset[0].length) + `\n    ${tag}` + html.slice(charset.index + charset[0].length)
  const head = /<head[^>]*>/i.exec(html)
  if (!head) throw new Error('index.html has no <head> to put the security policy in')
  return html.slice(0, head.index + head[0].length) + `\n    ${tag}` + html.slice(head.index + head[0].length)
}

/** Every file under a folder, as paths relative to it with "/" separators. */
function filesUnder(dir) {
  const out = []
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const file = join(d, name)
      if (statSync(file).isDirectory()) walk(file)
      else out.push(relative(dir, file).split(sep).join('/'))
    }
  }
  walk(dir)
  return out.sort()
}

/**
 * @param {{ env?: Record<string, string | undefined> }} [options] build settings to use instead of
 *   the ones Vite loads (tests)
 * @returns {import('vite').Plugin & { api: { policy(): string | null } }}
 */
export default function serverBuild(options = {}) {
  let policy = null
  let publicDir = ''
  return {
    name: 'kestrova-server-build',
    apply: 'build',
    api: { policy: () => policy },
    config(config, { mode }) {
      const env = options.env ?? { ...loadEnv(mode, config.envDir || config.root || process.cwd(), 'VITE_'), ...pick(process.env) }
      if (!env.VITE_API_ORIGIN?.trim()) {
        policy = null
        return
      }
      policy = contentSecurityPolicy({ apiOrigin: env.VITE_API_ORIGIN, uploadHost: env.VITE_UPLOAD_HOST, uploadDomain: env.VITE_UPLOAD_DOMAIN })
      // public/ is copied below, without the demo's files.
      return { build: { copyPublicDir: false } }
    },
    configResolved(config) {
      publicDir = config.publicDir
    },
    generateBundle() {
      if (!policy || !publicDir) return
      let files
      try {
        files = filesUnder(publicDir)
      } catch {
        return
      }
      for (const fileName of files) {
        if (DEMO_FILES.includes(fileName)) continue
        this.emitFile({ type: 'asset', fileName, source: readFileSync(join(publicDir, fileName)) })
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return policy ? withPolicy(html, policy) : undefined
      },
    },
  }
}

/** The VITE_ settings of the process environment (they win over .env files, as in Vite). */
function pick(env) {
  return Object.fromEntries(Object.entries(env).filter(([k]) => k.startsWith('VITE_')))
}
