// The calendar home's first screen in the app as built for a real API server, here answered by the
// demo API's handlers: its two first calls leave from the page's head before the app boots and are
// the calls the home makes itself, its first frame shows the day marks (stored ones at once, or the
// answer it waits a moment for), and the day lists follow a frame later.
import { join, resolve } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { runnerImport } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser, newPhonePage, screenshot } from './helpers'
import { buildForApi, serveFolder, type FolderServer } from './serverBuild'

const API = 'https://api.example.com'
const ROOT = process.cwd()
const OUT = resolve(ROOT, 'test-results', 'first-screen')
const COUNTS = 'schedule/get-schedule-num'
const DAY = 'schedule/schedule-list'
const HOME = 'section.kv-page[data-route="pages/Plan/index"]'

type Handlers = unknown[]
/**
 * These variables are filled by beforeAll in a fixed order: the handlers first, then the session
 * obtained from them, then the server and the browser that the tests use.
 */
let handlers: Handlers
let getResponse: (handlers: Handlers, request: Request) => Promise<Response | undefined>
let browser: Browser
let server: FolderServer | null = null
let origin = ''
let session: Record<string, string> = {}
let userId = 0

beforeAll(async () => {
  await buildForApi(OUT, API)
  // The demo API's handlers stand in for the server, in this process.
  const runner = { root: ROOT, configFile: false as const, logLevel: 'error' as const, resolve: { alias: { '@': join(ROOT, 'src') } } }
  // Vite loads the TypeScript module into this process. The project's config is switched off for
  // it, so the runner options have to supply the "@" alias themselves.
  handlers = (await runnerImport<{ handlers: Handlers }>(join(ROOT, 'mocks', 'handlers', 'index.ts'), runner)).module.handlers
  // Given the handlers and a Request, this returns the matching handler's response without any
  // network, or undefined when no handler matches.
  getResponse = (await import('msw')).getResponse as unknown as typeof getResponse
  // The sign-in goes through the same handlers that later answer the page, so the token is one
  // they have issued themselves.
  const signIn = await getResponse(
    handlers,
    new Request(`${API}/api/v3/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ type: 'password', phone: '13800138000', password: 'kestrova2026' }),
    }),
  )
  const s = ((await signIn!.json()) as { data: { token_type: string; access_token: string; expires_in: number; user_info: { id: number } } }).data
  userId = s.user_info.id
  // These are localStorage entries, each value being JSON text. The expiry is in milliseconds: a
  // lifetime of 7200 seconds becomes the present time plus 7,200,000.
  session = {
    userToken: JSON.stringify(`${s.token_type}${s.access_token}`),
    expirationTime: JSON.stringify(Date.now() + s.expires_in * 1000),
    userInfo: JSON.stringify(s.user_info),
    tipsStatus: JSON.stringify([true, true]),
    isNotFirstOpen: JSON.stringify(1),
  }
  server = await serveFolder(OUT)
  origin = server.origin
  browser = await launchBrowser()
}, 120_000)

afterAll(async () => {
  await browser?.close()
  await server?.close()
})

interface SentCall {
  endpoint: string
  url: string
  method: string
  body: string
  authorization: string
  contentType: string
  /** the script that started it */
  from: string
}

interface FrameState {
  /**
   * The frame's timestamp, in milliseconds since the navigation. It shares its time origin with
   * the resource timings, so the two can be compared.
   */
  t: number
  cells: boolean
  marks: boolean
  rows: boolean
}

/**
 * A phone with the stored session (and `more`), the API answered by the demo handlers with the
 * given delays, every API call recorded with the script that sent it, and every frame's state of
 * the home recorded in the page.
 */
async function openHome(options: { more?: Record<string, string>; delays?: Record<string, number>; blockEarly?: boolean; colorScheme?: 'light' | 'dark' } = {}) {
  const page = await newPhonePage(browser, { colorScheme: options.colorScheme })
  const calls: SentCall[] = []
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  // The protocol event is used because it names the initiator, the script whose call started the
  // request. The listener is in place before the page is opened, so the earliest calls are caught
  // too.
  cdp.on('Network.requestWillBeSent', (e: { request: { url: string; method: string; postData?: string; headers: Record<string, string> }; initiator: { stack?: { callFrames: Array<{ url: string }> } } }) => {
    // (a preflight of the browser is no call of the app)
    if (!e.request.url.startsWith(`${API}/api/v3/`) || e.request.method === 'OPTIONS') return
    // Header names can arrive in different casing, so they are lowered before the lookups below.
    const h = Object.fromEntries(Object.entries(e.request.headers).map(([k, v]) => [k.toLowerCase(), v]))
    // For the sender, each frame's path is cut up to the assets folder and the first name that
    // isn't empty is taken, such as "early-AbC.js". A request without a script stack gets an empty
    // string.
    calls.push({
      endpoint: e.request.url.slice(`${API}/api/v3/`.length).split('?')[0],
      url: e.request.url,
      method: e.request.method,
      body: e.request.postData ?? '',
      authorization: h.authorization ?? '',
      contentType: h['content-type'] ?? '',
      from: (e.initiator.stack?.callFrames ?? []).map((f) => f.url.replace(/^.*\/assets\//, '')).find(Boolean) ?? '',
    })
  })
  await page.route(`${API}/**`, async (route) => {
    const req = route.request()
    const endpoint = req.url().slice(`${API}/api/v3/`.length).split('?')[0]
    // A GET must be built without a body, since the Request constructor throws on one.
    const answer = await getResponse(handlers, new Request(req.url(), { method: req.method(), headers: await req.allHeaders(), body: req.method() === 'GET' ? undefined : (req.postDataBuffer() ?? undefined) }))
    const delay = options.delays?.[endpoint] ?? 0
    // The handler has already run by now; the delay holds back its finished answer, not the work.
    if (delay) await new Promise((ok) => setTimeout(ok, delay))
    if (!answer) return route.fulfill({ status: 404, body: '' })
    await route.fulfill({ status: answer.status, headers: Object.fromEntries(answer.headers.entries()), body: Buffer.from(await answer.arrayBuffer()) })
  })
  // Aborting this one script leaves the home to make the first calls by itself, which gives the
  // comparison its second side.
  if (options.blockEarly) await page.route(/\/assets\/early-[^/]+\.js$/, (route) => route.abort())
  // Init scripts run on every document load. The flag in sessionStorage lets the seeding happen
  // once per tab, so a reload would not overwrite what the app has stored since. Entries in more
  // win over the session's.
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v)
  }, { ...session, ...options.more })
  await page.addInitScript((home) => {
    const frames: FrameState[] = []
    ;(window as unknown as { __frames: FrameState[] }).__frames = frames
    const tick = (t: number) => {
      // The lookup is confined to the current calendar page, so marks on another page of the
      // calendar don't count as drawn.
      const page = document.querySelector(`${home} .sc-page[data-role="current"]`)
      frames.push({
        t,
        cells: !!page?.querySelector('.sc-cell[data-date]'),
        marks: !!page?.querySelector('.sc-badge, .sc-dot'),
        rows: !!document.querySelector(`${home} .plan-item, ${home} .member-row`),
      })
      // Recording ends at 600 frames, about ten seconds at 60 frames a second, so the list can't
      // grow without end.
      if (frames.length < 600) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  }, HOME)
  // The navigation comes last: the recorder, the routes and the init scripts have to be in place
  // before the first document loads.
  await page.goto(`${origin}/#/pages/Plan/index`)
  return { page, calls }
}

/**
 * The result is a copy of the frames recorded so far; later frames need another call.
 */
function frames(page: Page): Promise<FrameState[]> {
  return page.evaluate(() => (window as unknown as { __frames: FrameState[] }).__frames)
}

/** When the page had the answer of an endpoint (ms since navigation). */
function answeredAt(page: Page, endpoint: string): Promise<number> {
  // Gives -1 when no resource matches, which would fail a check that something happened before the
  // answer.
  return page.evaluate((e) => performance.getEntriesByType('resource').find((r) => r.name.includes(e))?.responseEnd ?? -1, endpoint)
}

/**
 * Rows alone don't prove that the calls are over. Waiting for a quiet network also lets a late
 * second call reach the record before the tests count.
 */
async function settled(page: Page): Promise<void> {
  await page.locator(`${HOME} [data-box="own"]`).waitFor()
  await page.waitForFunction((home) => !!document.querySelector(`${home} .plan-item, ${home} .member-row`), HOME)
  await page.waitForLoadState('networkidle')
}

/**
 * Leaves out the sender, which has to differ between the two runs, and keeps what the server would
 * receive.
 */
const wire = ({ url, method, body, authorization, contentType }: SentCall) => ({ url, method, body, authorization, contentType })

describe('the first calls', () => {
  it("leave from the page's head before the app boots, are the home's own calls, and are answered once", async () => {
    const early = await openHome()
    const blocked = await openHome({ blockEarly: true })
    try {
      await settled(early.page)
      await settled(blocked.page)
      const first = (list: SentCall[]) => [COUNTS, DAY].map((e) => list.find((c) => c.endpoint === e)!)
      // With the early script the home sends neither call again: it takes the early results.
      expect(early.calls.filter((c) => c.endpoint === COUNTS || c.endpoint === DAY).map((c) => [c.endpoint, c.from.replace(/-.*$/, '')])).toEqual([
        [COUNTS, 'early'],
        [DAY, 'early'],
      ])
      // Without it the home sends them itself, from the app's bundle, exactly alike.
      expect(first(blocked.calls).map((c) => c.from.replace(/-.*$/, ''))).toEqual(['index', 'index'])
      expect(first(early.calls).map(wire)).toEqual(first(blocked.calls).map(wire))
      expect(first(early.calls)[0].body).toMatch(/^date=&we_chat=0&platform=\w+&version_code=[^&]+$/)
      // The counts and rows of the early answers are on screen.
      expect(await early.page.locator(`${HOME} .sc-page[data-role="current"] .sc-badge`).count()).toBeGreaterThan(0)
    } finally {
      await early.page.close()
      await blocked.page.close()
    }
  })
})

describe('the first frame', () => {
  it('waits a moment for the counts when nothing is stored, and the day lists follow a frame later', async () => {
    const { page } = await openHome({ delays: { [COUNTS]: 150 } })
    try {
      await settled(page)
      const all = await frames(page)
      // Everything hangs on the first frame that has day cells: it must already have marks and not
      // yet have rows.
      const firstDrawn = all.find((f) => f.cells)!
      expect(firstDrawn).toMatchObject({ marks: true, rows: false })
      const firstRows = all.findIndex((f) => f.rows)
      // Strictly later is required. If no frame had rows, findIndex would give -1 and the check
      // would fail.
      expect(firstRows).toBeGreaterThan(all.indexOf(firstDrawn))
      await screenshot(page, 'first-screen-cold-settled')
    } finally {
      await page.close()
    }
  })

  it('paints without the counts when they are long in coming, and draws them when they come', async () => {
    const { page } = await openHome({ delays: { [COUNTS]: 2000 } })
    try {
      await page.locator(`${HOME} .sc-cell[data-date]`).first().waitFor()
      await screenshot(page, 'first-screen-cold-waiting')
      await settled(page)
      await page.locator(`${HOME} .sc-page[data-role="current"] .sc-badge`).first().waitFor()
      const all = await frames(page)
      const counted = await answeredAt(page, COUNTS)
      const firstDrawn = all.find((f) => f.cells)!
      expect(firstDrawn.marks).toBe(false)
      // Both times count from the navigation: cells drawn at 700 ms against an answer at 2300 ms
      // would pass.
      expect(firstDrawn.t).toBeLessThan(counted)
    } finally {
      await page.close()
    }
  })

  it.each(['light', 'dark'] as const)('shows the stored marks of the user at once while the counts are on their way (%s)', async (colorScheme) => {
    // Gives the date at UTC+8 whatever the machine's time zone: 20:00 UTC on 31 May moves to 04:00
    // on 1 June before the date is cut out.
    const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
    // Picks a day of the present month that isn't today: the 3rd, or the 4th when today is the
    // 3rd.
    const day = `${today.slice(0, 8)}${today.slice(8) === '03' ? '04' : '03'}`
    // The cache carries the signed-in user's id and a count of 7 for the chosen day. The badge
    // must show that number while the real counts are still held back for two seconds.
    const cache = { uid: userId, time: 'x.0', groupid: '501', schedule: { [day]: { user_schedule_count: 7, lock_status: 0 } } }
    const more = { calendarScheduleData: JSON.stringify(cache), theme: JSON.stringify(colorScheme) }
    const { page } = await openHome({ more, delays: { [COUNTS]: 2000, [DAY]: 2000 }, colorScheme })
    try {
      const badge = page.locator(`${HOME} .sc-page[data-role="current"] .sc-cell[data-date="${day}"] .sc-badge--own`)
      await badge.waitFor()
      expect(await badge.textContent()).toBe('7')
      const firstDrawn = (await frames(page)).find((f) => f.cells)!
      expect(firstDrawn.marks).toBe(true)
      await screenshot(page, `first-screen-stored-${colorScheme}`)
      await settled(page)
      await screenshot(page, `first-screen-settled-${colorScheme}`)
    } finally {
      await page.close()
    }
  })
})
