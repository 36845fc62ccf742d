// The app as built for a real API server: it carries no demo file, and it starts under its own
// Content-Security-Policy without a single refusal (no inline script, no font or call elsewhere).
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { launchBrowser, newPhonePage, screenshot, waitForRoute } from './helpers'
import { buildForApi, serveFolder, type FolderServer } from './serverBuild'

const API = 'https://api.example.com'
const OUT = resolve(process.cwd(), 'test-results', 'server-build')

let browser: Browser
let server: FolderServer | null = null
let origin = ''

beforeAll(async () => {
  await buildForApi(OUT, API)
  server = await serveFolder(OUT)
  origin = server.origin
  browser = await launchBrowser()
}, 120_000)

afterAll(async () => {
  await browser?.close()
  await server?.close()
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
  // every script names its file: the early calls, the bundle and the preloads of the first page
  expect([...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)].map((m) => [/\bsrc=/.test(m[1]), m[2].trim()])).toEqual([
    [true, ''],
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
