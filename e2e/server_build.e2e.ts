// The app as built for a real API server: it carries no demo file, and it starts under its own
// Content-Security-Policy without a single refusal (no inline script, no font or call elsewhere).
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import { createServer, type Server } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'
import type { Browser } from 'playwright-core'
import { build } from 'vite'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { launchBrowser, newPhonePage, screenshot, waitForRoute } from './helpers'

const API = 'https://api.example.com'
const OUT = resolve(process.cwd(), 'test-results', 'server-build')
const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' }

let browser: Browser
let server: Server
let origin = ''

beforeAll(async () => {
  const saved = process.env.VITE_API_ORIGIN
  process.env.VITE_API_ORIGIN = API
  try {
    await build({ configFile: resolve(process.cwd(), 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } })
  } finally {
    if (saved === undefined) delete process.env.VITE_API_ORIGIN
    else process.env.VITE_API_ORIGIN = saved
  }
  server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split(/[?#]/)[0])
    const file = normalize(join(OUT, path === '/' ? 'index.html' : path))
    void (async () => {
      if (file.startsWith(OUT + sep) && (await stat(file).catch(() => null))?.isFile()) {
        res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(await readFile(file))
      } else res.writeHead(404).end()
    })()
  })
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  const address = server.address()
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  browser = await launchBrowser()
}, 120_000)

afterAll(async () => {
  await browser?.close()
  await new Promise<void>((ok) => (server ? server.close(() => ok()) : ok()))
})

/** Every file of the build, relative to it. */
function builtFiles(dir = OUT, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? builtFiles(join(dir, e.name), `${prefix}${e.name}/`) : [`${prefix}${e.name}`]))
}

it('carries no demo file and no demo API code, and its page has the policy and no inline script', () => {
  const files = builtFiles()
  expect(existsSync(join(OUT, 'mockServiceWorker.js'))).toBe(false)
  expect(files.some((f) => f.startsWith('static/'))).toBe(true)
  for (const f of files.filter((name) => name.endsWith('.js'))) {
    expect(readFileSync(join(OUT, f), 'utf8'), f).not.toMatch(/mockServiceWorker|setupWorker/)
  }
  const html = readFileSync(join(OUT, 'index.html'), 'utf8')
  expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self';[^"]*connect-src https:\/\/api\.example\.com /)
  // every script names its file
  expect([...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)].map((m) => [/\bsrc=/.test(m[1]), m[2].trim()])).toEqual([
    [true, ''],
    [true, ''],
  ])
})

it('starts under its policy without a refusal and opens the sign-in page for a signed-out visitor', async () => {
  const page = await newPhonePage(browser)
  const refused: string[] = []
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text())
  })
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => console.error(`Content Security Policy refused ${e.violatedDirective} ${e.blockedURI}`))
  })
  // The API server of this build, answering as for a visitor without a session.
  await page.route(`${API}/**`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 4001, msg: '请先登录', data: null }) }))
  try {
    await page.goto(`${origin}/#/pages/Plan/index`)
    await waitForRoute(page, 'pages/System/login')
    await page.waitForLoadState('networkidle')
    await screenshot(page, 'server-build-login')
    expect(refused).toEqual([])
    expect(errors).toEqual([])
    expect(await page.evaluate(() => document.querySelectorAll('link[rel="modulepreload"]').length)).toBeGreaterThan(0)
  } finally {
    await page.close()
  }
})
