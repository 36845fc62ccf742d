// The app as built for a real API server, served from a folder of its own, for the browser tests of
// that build (the others run on the demo build in dist/).
import { readFile, stat } from 'node:fs/promises'
import { createServer } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { build } from 'vite'

const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' }

/** Builds the app for the API server at `api` into `outDir`. */
export async function buildForApi(outDir: string, api: string): Promise<void> {
  const saved = process.env.VITE_API_ORIGIN
  process.env.VITE_API_ORIGIN = api
  try {
    await build({ configFile: resolve(process.cwd(), 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  } finally {
    if (saved === undefined) delete process.env.VITE_API_ORIGIN
    else process.env.VITE_API_ORIGIN = saved
  }
}

export interface FolderServer {
  origin: string
  close(): Promise<void>
}

/** Serves the files of `dir` on 127.0.0.1 at a free port. */
export async function serveFolder(dir: string): Promise<FolderServer> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split(/[?#]/)[0])
    const file = normalize(join(dir, path === '/' ? 'index.html' : path))
    void (async () => {
      if (file.startsWith(dir + sep) && (await stat(file).catch(() => null))?.isFile()) {
        res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(await readFile(file))
      } else res.writeHead(404).end()
    })()
  })
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  const address = server.address()
  return {
    origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  }
}
