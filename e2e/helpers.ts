// Shared steps of the browser tests: a phone-sized Chromium page on the built app.
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type Locator, type Page } from 'playwright-core'
import { afterAll, beforeAll, expect, inject } from 'vitest'
import { chromiumOnPath, LAUNCH_ARGS } from './chromium.js'

/**
 * The Chromium to drive, as the global setup found it once for every worker (e2e/chromium.js:
 * $CHROMIUM_PATH, a chromium on PATH, else the one of the @sparticuz/chromium dev dependency).
 */
export function chromiumPath(): string {
  const found = inject('chromiumPath') || process.env.CHROMIUM_PATH || chromiumOnPath(process.env.PATH)
  if (!found) throw new Error('no Chromium found: run the browser tests through npm run test:e2e, or set CHROMIUM_PATH')
  return found
}

export function baseURL(): string {
  return inject('baseURL') ?? process.env.E2E_BASE_URL ?? ''
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: LAUNCH_ARGS,
  })
}

export interface PhonePageOptions {
  colorScheme?: 'light' | 'dark'
  /** notifications allowed (default true) */
  notifications?: boolean
}

/** A new page in its own context, sized like a phone (390x844 at 2x, touch). */
export async function newPhonePage(browser: Browser, options: PhonePageOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: options.colorScheme ?? 'light',
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // Headless Chromium never reports notifications as allowed; without this every later start of
    // the app in one context would raise the push-permission prompt over the page under test.
    permissions: options.notifications === false ? [] : ['notifications'],
  })
  const page = await context.newPage()
  page.on('close', () => void context.close().catch(() => undefined))
  return page
}

/** Waits until no navigation of the page host is running and returns the route on top. */
export async function currentRoute(page: Page): Promise<string> {
  await page.waitForFunction(() => {
    const ds = document.documentElement.dataset
    return ds.pageReady === '1' && !ds.navBusy
  })
  return page.evaluate(() => document.documentElement.dataset.route ?? '')
}

/** Waits until the page on top is `route`. */
export async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (r) => {
      const ds = document.documentElement.dataset
      return ds.pageReady === '1' && !ds.navBusy && ds.route === r
    },
    route,
  )
}

/** Waits until the network is quiet and no navigation of the page host is running. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await currentRoute(page)
}

/** Opens the app afresh at `#/<hash>` and waits until it has settled on its first pages. */
export async function openApp(page: Page, hash = ''): Promise<void> {
  // Changing only the fragment would not reload an app that is already open.
  if (page.url().startsWith(baseURL())) await page.goto('about:blank')
  await page.goto(`${baseURL()}/#/${hash}`)
  await settle(page)
}

/** Saves a screenshot to test-results/screens/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = resolve(process.cwd(), 'test-results', 'screens')
  mkdirSync(dir, { recursive: true })
  const file = join(dir, `${name}.png`)
  await page.screenshot({ path: file })
  return file
}

/** Collects uncaught page errors, for tests that want none. */
export function trackPageErrors(page: Page): Error[] {
  const errors: Error[] = []
  page.on('pageerror', (err) => errors.push(err))
  return errors
}

/**
 * Runs `fn` on a new phone page of `browser` with its own storage, then checks the page raised no
 * error and closes it. `prepare` runs on the new page before `fn` (permissions, init scripts).
 */
export async function withPhonePage(
  browser: Browser,
  fn: (page: Page) => Promise<void>,
  options: PhonePageOptions & { prepare?: (page: Page) => Promise<void> } = {},
): Promise<void> {
  const page = await newPhonePage(browser, options)
  const errors = trackPageErrors(page)
  try {
    await options.prepare?.(page)
    await fn(page)
    expect(errors).toEqual([])
  } finally {
    await page.close()
  }
}

/** The browser, its phone page and that page's uncaught errors, shared by the tests of one file. */
export interface PhoneSession {
  readonly browser: Browser
  readonly page: Page
  readonly errors: Error[]
}

/**
 * Starts a browser with one phone page before the file's first test, runs `open` on that page (init
 * scripts, permissions, the first screen), and closes the browser after the last test. The fields
 * are read inside tests: they exist once the file's `beforeAll` has run.
 */
export function usePhonePage(open?: (page: Page) => Promise<void>): PhoneSession {
  let browser: Browser | undefined
  let page: Page | undefined
  let errors: Error[] = []
  beforeAll(async () => {
    browser = await launchBrowser()
    page = await newPhonePage(browser)
    errors = trackPageErrors(page)
    await open?.(page)
  })
  afterAll(async () => {
    await browser?.close()
  })
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the phone page starts in beforeAll: read it inside a test')
    return value
  }
  return {
    get browser() {
      return started(browser)
    },
    get page() {
      return started(page)
    },
    get errors() {
      return errors
    },
  }
}

type HostCall = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'

/** Runs a page host operation through the demo build's test hook (window.__kestrova.host). */
export async function hostCall(page: Page, name: HostCall, arg: Record<string, unknown> = {}): Promise<{ ok: boolean; errMsg?: string }> {
  return page.evaluate(
    async ([n, a]) => {
      const host = (window as unknown as { __kestrova: { host: Record<string, (o: unknown) => Promise<void>> } }).__kestrova.host
      try {
        await host[n](a)
        return { ok: true }
      } catch (e) {
        return { ok: false, errMsg: (e as { errMsg?: string })?.errMsg ?? String(e) }
      }
    },
    [name, arg] as const,
  )
}

/** Opens a page by its route (and query) through the page host and waits until it is on top. */
export async function openRoute(page: Page, route: string, query = ''): Promise<void> {
  expect(await hostCall(page, 'navigateTo', { url: `/${route}${query}` })).toEqual({ ok: true })
  await waitForRoute(page, route)
}

/** The stack as the page host reports it, bottom to top. */
export function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const host = (window as unknown as { __kestrova: { host: { getCurrentPages(): Array<{ route: string }> } } }).__kestrova.host
    return host.getCurrentPages().map((p) => p.route)
  })
}

export function isPageBuilt(page: Page, path: string): Promise<boolean> {
  return page.evaluate((p) => {
    const host = (window as unknown as { __kestrova: { host: { isPageBuilt(p: string): boolean } } }).__kestrova.host
    return host.isPageBuilt(p)
  }, path)
}

/** Signs in with the demo account through the sign-in page and waits until it has gone back. */
export { signIn } from './signIn'

type DemoApiStep = 'hold' | 'release' | 'answer' | 'reset'

/**
 * Steers the demo API of the page (mocks/state/scriptedAnswers.ts): `hold` an endpoint until
 * `release`, `answer` it with a given body, `reset` both.
 */
export async function demoApi(page: Page, step: DemoApiStep, endpoint?: string, body?: unknown, status?: number): Promise<void> {
  await page.evaluate(
    ([s, e, b, h]) => {
      type Control = Record<DemoApiStep, (endpoint?: string, body?: unknown, status?: number) => void>
      const control = (window as unknown as { __kestrova: { demoApi: Control } }).__kestrova.demoApi
      control[s as DemoApiStep](e as string | undefined, b, h as number | undefined)
    },
    [step, endpoint, body, status] as const,
  )
}

/** The `data` of a demo API call made through the app's own request client. */
export function apiData<T = unknown>(page: Page, method: 'get' | 'post', endpoint: string, fields: Record<string, unknown> = {}): Promise<T> {
  return page.evaluate(
    async ([m, e, f]) => {
      type Client = Record<'get' | 'post', (url: string, data: Record<string, unknown>) => Promise<{ data: unknown }>>
      const { apiClient } = (window as unknown as { __kestrova: { apiClient: Client } }).__kestrova
      return (await apiClient[m as 'get' | 'post'](e as string, f as Record<string, unknown>)).data
    },
    [method, endpoint, fields] as const,
  ) as Promise<T>
}

/** What an endpoint of the demo API answers instead of its own answer: the HTTP status and the body. */
export interface StandInAnswer {
  status?: number
  body: unknown
}

/** Makes the demo API of this page answer `endpoint` with `answer` from now on (until the app reloads). */
export function standInAnswer(page: Page, endpoint: string, answer: StandInAnswer): Promise<void> {
  return demoApi(page, 'answer', endpoint, answer.body, answer.status)
}

/** An envelope of code 200 with this `data`, as a stand-in answer. */
export function okAnswer(data: unknown): StandInAnswer {
  return { body: { code: 200, msg: '', data } }
}

/** Long-presses a drag handle with the mouse and drops its row at `toY`, once the floating copy has gone. */
export async function dragRowTo(page: Page, handle: Locator, floating: Locator, toY: number): Promise<void> {
  const box = await handle.boundingBox()
  if (!box) throw new Error('row not laid out')
  const x = box.x + box.width / 2
  await page.mouse.move(x, box.y + box.height / 2)
  await page.mouse.down()
  await floating.waitFor()
  await page.mouse.move(x, toY, { steps: 10 })
  await page.mouse.up()
  await floating.waitFor({ state: 'detached' })
}
