// Serves the built app (dist/) on 127.0.0.1 at a free port for the browser tests, and finds the
// Chromium they drive once, so parallel workers never unpack the bundled one at the same time.
import { createServer, type Server } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { extname, join, normalize, resolve, sep } from 'node:path'
import type { TestProject } from 'vitest/node'
import { findChromium } from './chromium.js'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
    chromiumPath: string
  }
}

/**
 * Resolved against the working directory, so the run has to start in the folder that holds dist/.
 */
const ROOT = resolve(process.cwd(), 'dist')

/**
 * Keys are lower-case with the dot, because serve() lower-cases the extension before the lookup.
 * An extension not listed here goes out as application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
}

/** The file under dist/ for a request path; null when it would leave dist/. */
function fileFor(urlPath: string): string | null {
  let path: string
  try {
    // The query is cut off before decoding, so an encoded %3F stays part of the file name. A
    // malformed escape such as %zz makes decodeURIComponent throw, which serve() answers with 403.
    path = decodeURIComponent(urlPath.split('?')[0])
  } catch {
    return null
  }
  if (path === '/' || path === '') path = '/index.html'
  const file = normalize(join(ROOT, path))
  // normalize() has already folded the ".." segments, so "/../x" lands beside dist/ and gets null.
  // Comparing with the separator appended keeps a sibling such as dist-old from passing as a
  // prefix match.
  return file === ROOT || file.startsWith(ROOT + sep) ? file : null
}

async function serve(url: string): Promise<{ status: number; type: string; body: Buffer | string }> {
  const file = fileFor(url)
  if (!file) return { status: 403, type: MIME['.txt'], body: 'forbidden' }
  try {
    // A directory, a missing file and a failed read all end in the 404 below.
    const info = await stat(file)
    if (info.isFile()) {
      return { status: 200, type: MIME[extname(file).toLowerCase()] ?? 'application/octet-stream', body: await readFile(file) }
    }
  } catch {
    // fall through
  }
  return { status: 404, type: MIME['.txt'], body: 'not found' }
}

let server: Server | null = null

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  try {
    await stat(join(ROOT, 'index.html'))
  } catch {
    throw new Error('dist/index.html is missing: build the app first (npm run test:e2e builds it)')
  }
  const chromium = await findChromium({
    onBundled: () => console.log(`[e2e] no system Chromium: taking the one of @sparticuz/chromium; its first run unpacks about 200 MB into ${tmpdir()}`),
  })
  console.log(`[e2e] Chromium from ${chromium.source}: ${chromium.path}`)
  project.provide('chromiumPath', chromium.path)
  process.env.CHROMIUM_PATH = chromium.path
  server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { 'Content-Type': MIME['.txt'] }).end('method not allowed')
      return
    }
    void serve(req.url ?? '/').then(({ status, type, body }) => {
      res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' })
      res.end(req.method === 'HEAD' ? undefined : body)
    })
  })
  // Port 0 lets the system pick a free port, which can be read from address() only once listening
  // has begun. A failure to bind rejects here and stops the setup.
  await new Promise<void>((ok, fail) => {
    server!.once('error', fail)
    server!.listen(0, '127.0.0.1', () => ok())
  })
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const baseURL = `http://127.0.0.1:${port}`
  project.provide('baseURL', baseURL)
  process.env.E2E_BASE_URL = baseURL
  // Vitest runs the returned function after the tests. close() calls back once the open
  // connections have ended, and the wait is skipped when there is no server.
  return async () => {
    await new Promise<void>((ok) => (server ? server.close(() => ok()) : ok()))
    server = null
  }
}
