// npm run bench: the calendar home's budgets, side by side in one process.
//   (a) gzip size of the JS and CSS the home loads before it is usable (the scripts of the page's
//       head, then the main bundle and, when the home has a chunk of its own, that chunk, from the
//       build manifest), and the JS the monthly project statistics with the trend chart add to it;
//   (b) time from navigation to the month grid showing its day counts, in headless Chromium with a 4x
//       CPU slowdown, against a bare Vue page of the same build setup, taken by turns (home, bare,
//       home, bare …), each with the median of its runs and the median of the per-pair ratios:
//       (b-cold) a stored session and nothing cached, the demo API answering at once;
//       (b-warm) the same with a stored day-count cache of the user whose stamp is older than the
//                server's and in which one day of the month differs from the answer: the first frame
//                with the cached marks, and the frame in which that day shows the server's count (the
//                ratio is taken on this one);
//       (b-slow) (b-cold) with every answer of the API delayed 300 ms, as on a phone network;
//   (c) merging a 3,650-day delta into a 3,650-day map and summing one month.
//   (d) the long lists: the team project list with one month of 2,000 projects and the member list
//       with 2,000 members (answers made here, not the demo's records), at the same CPU slowdown:
//       time from the answer to the first rows, the longest main-thread task while drawing and while
//       scrolling to the end, and the page's JS heap after the scroll beyond a bare page's. The
//       answers are held 400 ms, so that they find the page started.
// Prints a table of figures and targets; a miss is reported, never a failure of the process.
// BENCH_RUNS sets the runs of each timed measure (default 9).
//
// The demo API runs in this process (the same handlers and seed as in the browser) and the app is
// built against it on the same origin, so a session made once survives every timed page load.
import { createServer } from 'node:http'
import { readFileSync, rmSync } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import { dirname, extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { performance } from 'node:perf_hooks'
import { findChromium, LAUNCH_ARGS } from '../e2e/chromium.js'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'bench', 'out')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 9)
const CPU_SLOWDOWN = 4
const HOME_ROUTE = 'pages/Plan/index'
/** Delay of every API answer in (b-slow), ms. */
const SLOW_ANSWER_MS = 300
// The ratio targets hold on a loaded machine; the goal is a ratio of 2.
const TARGETS = { jsKb: 110, cssKb: 40, ratioCold: 3, ratioWarm: 2.5, ratioGoal: 2, mergeMs: 5, firstRowsMs: 300, taskMs: 100, heapMb: 40 }

process.chdir(root)
const { build, runnerImport } = await import('vite')
const { getResponse } = await import('msw')
const { chromium } = await import('playwright-core')

const log = (...a) => console.error('[bench]', ...a)
// Modules loaded in this process (the demo API, the merge) resolve "@/" as the app does.
const RUNNER = { root, configFile: false, logLevel: 'error', resolve: { alias: { '@': join(root, 'src') } } }

// ---- builds ----

async function buildApp(outDir, apiOrigin) {
  const saved = process.env.VITE_API_ORIGIN
  process.env.VITE_API_ORIGIN = apiOrigin
  try {
    await build({ root, mode: 'production', configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } })
  } finally {
    if (saved === undefined) delete process.env.VITE_API_ORIGIN
    else process.env.VITE_API_ORIGIN = saved
  }
}

async function buildBare(outDir) {
  await build({
    root: join(root, 'bench', 'bare'),
    mode: 'production',
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  })
}

// ---- (a) what the home loads before it is usable ----

function readManifest(dir) {
  return JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'))
}

/** Files of a manifest entry and of its static imports (not its lazy ones), each once. */
function filesOf(manifest, key, seen = new Set(), files = new Set()) {
  if (seen.has(key)) return files
  seen.add(key)
  const chunk = manifest[key]
  if (!chunk) throw new Error(`manifest has no entry ${key}`)
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imp of chunk.imports ?? []) filesOf(manifest, imp, seen, files)
  return files
}

function gzipKb(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length / 1024
}

/** The classic scripts of the page's head (they run before the main bundle), as files of the build. */
function headScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const head = /<head[^>]*>([\s\S]*?)<\/head>/i.exec(html)?.[1] ?? ''
  return [...head.matchAll(/<script\b(?![^>]*type="module")[^>]*\bsrc="\.?\/?([^"]+)"/g)].map((m) => m[1])
}

/** Manifest keys of the entry and of the calendar home's own chunk (none when the main bundle carries it). */
function homeKeys(manifest) {
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'))
  if (!entry) throw new Error('the manifest lacks the entry')
  const page = Object.keys(manifest).find((k) => k.endsWith('src/pages/Plan/index.vue'))
  return page ? [entry, page] : [entry]
}

function homeLoad(dir) {
  const manifest = readManifest(dir)
  const files = new Set(headScripts(dir))
  for (const key of homeKeys(manifest)) for (const f of filesOf(manifest, key)) files.add(f)
  const rows = [...files].map((f) => ({ file: f, kb: gzipKb(join(dir, f)) }))
  const sum = (ext) => rows.filter((r) => r.file.endsWith(ext)).reduce((n, r) => n + r.kb, 0)
  return { js: sum('.js'), css: sum('.css'), rows: rows.sort((a, b) => b.kb - a.kb) }
}

// ---- the local server: the built pages and the demo API ----

const MIME = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8', '.svg': 'image/svg+xml', '.json': 'application/json', '.png': 'image/png' }

function staticFile(dir, path) {
  let p
  try {
    p = decodeURIComponent(path)
  } catch {
    return null
  }
  if (p === '' || p === '/') p = '/index.html'
  const file = normalize(join(dir, p))
  return file.startsWith(dir + sep) ? file : null
}

async function readBody(req) {
  const chunks = []
  for await (const c of req) chunks.push(c)
  return Buffer.concat(chunks)
}

/** The server of the built pages and the demo API; `api.delayMs` holds every API answer back. */
function startServer(sites, api) {
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1')
      if (url.pathname.startsWith('/api/v3/')) {
        const body = req.method === 'GET' || req.method === 'HEAD' ? undefined : await readBody(req)
        const request = new Request(`http://${req.headers.host}${req.url}`, { method: req.method, headers: req.headers, body })
        const answer = (await api.override?.(url)) ?? (api.handlers ? await getResponse(api.handlers, request) : undefined)
        if (api.delayMs > 0) await new Promise((ok) => setTimeout(ok, api.delayMs))
        if (!answer) {
          res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"code":404,"msg":"not found"}')
          return
        }
        const headers = Object.fromEntries(answer.headers.entries())
        res.writeHead(answer.status, { ...headers, 'Cache-Control': 'no-store' })
        res.end(Buffer.from(await answer.arrayBuffer()))
        return
      }
      const site = Object.keys(sites).find((prefix) => url.pathname === prefix || url.pathname.startsWith(`${prefix}/`))
      const file = site ? staticFile(sites[site], url.pathname.slice(site.length)) : null
      if (file && (await stat(file).catch(() => null))?.isFile()) {
        res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' })
        res.end(await readFile(file))
        return
      }
      res.writeHead(404).end()
    } catch (err) {
      log('server error', err)
      if (!res.headersSent) res.writeHead(500)
      res.end()
    }
  })
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)))
}

/**
 * The JS the monthly project statistics page adds to what the home has loaded: its own chunk and
 * the shared chunks it imports that the home does not (the trend chart and its table among them).
 */
function chartLoad(dir) {
  const manifest = readManifest(dir)
  const page = Object.keys(manifest).find((k) => k.endsWith('src/pages/My/stats_schedule.vue'))
  if (!page) throw new Error('the manifest lacks the project statistics')
  const loaded = new Set(homeKeys(manifest).flatMap((k) => [...filesOf(manifest, k)]))
  const files = [...filesOf(manifest, page)].filter((f) => f.endsWith('.js') && !loaded.has(f))
  return files.reduce((n, f) => n + gzipKb(join(dir, f)), 0)
}

// ---- (b) time to the counts ----

/**
 * Records, in the page, when each end point is first drawn (ms since navigation, at the frame that
 * shows it). An end point is an element matching `selector`, with `text` as its text when given.
 */
function watchEndPoints(points) {
  const w = window
  w.__benchShownAt = {}
  const pending = new Set()
  const holds = (p) => {
    const el = document.querySelector(p.selector)
    return !!el && (p.text === undefined || el.textContent.trim() === p.text)
  }
  const check = () => {
    for (const p of points) {
      if (pending.has(p.name) || !holds(p)) continue
      pending.add(p.name)
      requestAnimationFrame(() => {
        w.__benchShownAt[p.name] = performance.now()
      })
    }
    return pending.size === points.length
  }
  const start = () => {
    if (check()) return
    const mo = new MutationObserver(() => {
      if (check()) mo.disconnect()
    })
    mo.observe(document.documentElement, { childList: true, subtree: true, characterData: true })
  }
  if (document.documentElement) start()
  else document.addEventListener('DOMContentLoaded', start)
}

/** One page load in a fresh phone context; gives the time of each end point. */
async function timeOnce(browser, url, points, storage) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  try {
    if (storage) {
      await context.addInitScript((entries) => {
        // Only on the first load of this context: what the measure stores, nothing else.
        if (sessionStorage.getItem('__benchSeeded')) return
        sessionStorage.setItem('__benchSeeded', '1')
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
      }, storage)
    }
    await context.addInitScript(watchEndPoints, points)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction((n) => Object.keys(window.__benchShownAt).length === n, points.length, { timeout: 60_000, polling: 50 })
    return await page.evaluate(() => window.__benchShownAt)
  } finally {
    await context.close()
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function post(origin, path, fields, token = '') {
  const res = await fetch(`${origin}/api/v3/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: token },
    body: new URLSearchParams(fields),
  })
  const env = await res.json()
  if (env.code !== 200) throw new Error(`demo ${path} failed: ${env.code} ${env.msg}`)
  return env.data
}

async function signIn(origin) {
  const s = await post(origin, 'auth/login', { type: 'password', phone: '13800138000', password: 'kestrova2026' })
  const token = `${s.token_type}${s.access_token}`
  const storage = {
    userToken: JSON.stringify(token),
    expirationTime: JSON.stringify(Date.now() + Number(s.expires_in) * 1000),
    userInfo: JSON.stringify(s.user_info),
    tipsStatus: JSON.stringify([true, true]),
    isNotFirstOpen: JSON.stringify(1),
  }
  return { token, user: s.user_info, storage }
}

const chinaDay = (ms) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10)
const dayKey = (date) => (typeof date === 'number' ? chinaDay(date < 1e12 ? date * 1000 : date) : String(date).slice(0, 10))
const dayCount = (e) => Number(e.schedule_count) + Number(e.intention_count) + Number(e.reserve_count)

/**
 * The stored cache of (b-warm): the server's map of a moment ago, stamped then, in which one day of
 * the current month shows one project more than the server counts. Since that moment the server has
 * touched the day (its locks set again as they were), so the delta the home asks for carries it.
 */
async function warmCache(origin, session) {
  const before = await post(origin, 'schedule/get-schedule-num', { date: '' }, session.token)
  const month = chinaDay(Date.now()).slice(0, 7)
  const inMonth = before.schedule_list.filter((e) => dayKey(e.date).startsWith(month))
  const day = dayKey((inMonth.find((e) => dayCount(e) > 0) ?? inMonth[0] ?? { date: `${month}-01` }).date)
  const locks = await post(origin, 'calendar/get_lock_info', { date: day }, session.token)
  const flags = [1, 2, 3, 4, 5].map((i) => (Number(locks?.[`lock${i}`]) === 1 ? '1' : '0'))
  const period = Object.fromEntries(flags.map((f, i) => [`lock${i + 1}`, f]))
  await post(origin, 'calendar/set_lock', { date_arr: JSON.stringify([day]), period: JSON.stringify(period), period_val: flags.join('') }, session.token)
  const now = await post(origin, 'schedule/get-schedule-num', { date: '' }, session.token)
  const map = {}
  for (const e of now.schedule_list) {
    map[dayKey(e.date)] = { user_schedule_count: dayCount(e), lock_status: [1, 2, 3, 4, 5].some((i) => Number(e[`lock${i}`]) === 1) ? 1 : 0 }
  }
  for (const e of now.group_schedule_list) map[dayKey(e.date)] = { ...map[dayKey(e.date)], group_schedule_count: dayCount(e) }
  const served = map[day]?.user_schedule_count ?? 0
  const schedule = { ...map, [day]: { lock_status: 0, ...map[day], user_schedule_count: served + 1 } }
  const cache = { uid: session.user.id, time: before.time, schedule, groupid: String(session.user.groupid ?? '') }
  return { storage: { ...session.storage, calendarScheduleData: JSON.stringify(cache) }, day, served }
}

const HOME_PAGE = `section.kv-page[data-route="${HOME_ROUTE}"] .sc-page[data-role="current"]`
const COUNTS_SHOWN = { name: 'counts', selector: `${HOME_PAGE} .sc-badge, ${HOME_PAGE} .sc-dot` }
const BARE_SHOWN = { name: 'content', selector: '.bare-cell' }

/**
 * The timed measures. Each loads the home and the bare page by turns; `points` are the home's end
 * points, `ratioOn` the one its ratio to the bare page is taken on. `prepare` runs once, before.
 */
function timedMeasures(origin, session) {
  return [
    { key: 'b-cold', label: 'cold start', storage: session.storage, points: [COUNTS_SHOWN], ratioOn: 'counts', target: TARGETS.ratioCold },
    {
      key: 'b-warm',
      label: 'stored marks',
      async prepare() {
        const warm = await warmCache(origin, session)
        this.storage = warm.storage
        // The day's own badge with the server's count (none when the server counts no project).
        const cell = `${HOME_PAGE} .sc-cell[data-date="${warm.day}"]`
        this.points = [
          { name: 'cached', label: 'first frame with the cached marks', selector: `${HOME_PAGE} .sc-badge, ${HOME_PAGE} .sc-dot` },
          warm.served > 0
            ? { name: 'served', label: `${warm.day} with the server's count`, selector: `${cell} .sc-badge--own`, text: String(warm.served) }
            : { name: 'served', label: `${warm.day} with the server's count`, selector: `${cell}:not(:has(.sc-badge--own))` },
        ]
      },
      ratioOn: 'served',
      target: TARGETS.ratioWarm,
    },
    { key: 'b-slow', label: `answers ${SLOW_ANSWER_MS} ms late`, storage: session.storage, points: [COUNTS_SHOWN], ratioOn: 'counts', delayMs: SLOW_ANSWER_MS },
  ]
}

/** Runs a measure: one unmeasured round, then RUNS rounds of home and bare page by turns. */
async function runMeasure(browser, measure, urls, api) {
  await measure.prepare?.()
  const home = Object.fromEntries(measure.points.map((p) => [p.name, []]))
  const bare = []
  const ratios = []
  api.delayMs = measure.delayMs ?? 0
  try {
    await timeOnce(browser, urls.home, measure.points, measure.storage)
    await timeOnce(browser, urls.bare, [BARE_SHOWN], null)
    for (let i = 0; i < RUNS; i++) {
      const h = await timeOnce(browser, urls.home, measure.points, measure.storage)
      const b = (await timeOnce(browser, urls.bare, [BARE_SHOWN], null)).content
      for (const p of measure.points) home[p.name].push(h[p.name])
      bare.push(b)
      ratios.push(h[measure.ratioOn] / b)
    }
  } finally {
    api.delayMs = 0
  }
  return { home, bare, ratios }
}

function measureRows(measure, result) {
  const rows = []
  for (const p of measure.points) {
    const what = p.label ?? 'day counts'
    rows.push({ name: `(${measure.key}) home, ${measure.label}: navigation → ${what} (CPU ${CPU_SLOWDOWN}x)`, figure: `${median(result.home[p.name]).toFixed(0)} ms`, target: '' })
  }
  rows.push({ name: `(${measure.key}) bare Vue page: navigation → content (CPU ${CPU_SLOWDOWN}x)`, figure: `${median(result.bare).toFixed(0)} ms`, target: '' })
  const ratio = median(result.ratios)
  const target = measure.target === undefined ? {} : { target: `≤ ${measure.target} (goal ${TARGETS.ratioGoal})`, ok: ratio <= measure.target }
  rows.push({ name: `(${measure.key}) ratio home / bare, median of ${RUNS} pairs`, figure: ratio.toFixed(2), target: '', ...target })
  return rows
}

function measureRuns(measure, result) {
  const list = (xs) => xs.map((t) => t.toFixed(0)).join(', ')
  const parts = measure.points.map((p) => `home ${p.name} ${list(result.home[p.name])} ms`)
  return `(${measure.key}) ${parts.join('; ')}; bare ${list(result.bare)} ms; ratios ${result.ratios.map((r) => r.toFixed(2)).join(', ')}`
}

// ---- (c) merge ----

async function timeMerge() {
  const { module } = await runnerImport(join(root, 'bench', 'dayCountMerge.ts'), RUNNER)
  const fixture = module.makeDayCountFixture()
  const time = (fn) => {
    for (let i = 0; i < 20; i++) fn(fixture)
    const xs = []
    for (let i = 0; i < 60; i++) {
      const t = performance.now()
      fn(fixture)
      xs.push(performance.now() - t)
    }
    return median(xs)
  }
  return { merge: time(module.mergeAndSumMonth), whole: time(module.applyAnswerAndSumMonth) }
}

// ---- (d) long lists ----

const LONG_ROWS = 2000
/** The long answers arrive this long after they were asked for, as over a network, so that the
 *  page's own start is over and the figures are those of the list. */
const LONG_ANSWER_HOLD_MS = 400

const envelope = (data) => new Response(JSON.stringify({ code: 200, msg: 'ok', data }), { headers: { 'Content-Type': 'application/json' } })

/** One month of `n` team projects over its days, as `schedule/all-schedule-list-v31` sends them. */
function monthAnswer(n, year, month) {
  const mm = String(month).padStart(2, '0')
  const items = {}
  const days = 28
  for (let i = 0; i < n; i++) {
    const d = String(1 + (i % days)).padStart(2, '0')
    const key = `_${mm}月${d}`
    items[key] ??= { title: `${mm}月${d}日`, date: `${year}-${mm}-${d}`, year: '', items: [] }
    const hall = (i % 10) + 1
    items[key].items.push({
      id: 900000 + i,
      date: Math.floor(Date.UTC(year, month - 1, 1 + (i % days)) / 1000) - 8 * 3600,
      title: `${hall}号厅 ${i % 2 ? '晚宴' : '午宴'} 婚礼${i + 1}`,
      location: `第${hall}宴会厅`,
      period: i % 2 ? '00010' : '01000',
      gradation: 1,
      detail_time: 0,
      project_type: '婚礼',
      type: 1,
      belonguid: 10001,
      otherType: '',
      groupid: 501,
      contacts_arr: [{ type: '1', name: `客户${i + 1}`, phone: '13800000000' }],
      channel_title: '',
      hall_allocations: [{ hall_id: hall, hall_title: `第${hall}宴会厅`, period: i % 2 ? '00010' : '01000', hall: { title: `第${hall}宴会厅` } }],
      members: [],
      seller: null,
      show_price: true,
      price: 28800 + i,
      paidPrice: 10000,
      paidOff: 0,
      postscript: '',
      service_content: [],
    })
  }
  return { data: { [`_${year}_${mm}`]: { title: `${year}年${month}月`, count: n, items } }, hasMore: false, last_date: '' }
}

/** `n` team members in three groups and none, as `group/user/bysubset` sends them. */
function membersAnswer(n) {
  const groups = [
    { id: 11, title: '策划组', sort: 1 },
    { id: 12, title: '摄影组', sort: 2 },
    { id: 13, title: '主持组', sort: 3 },
    { id: 0, title: '', sort: 0 },
  ]
  const user_list = Array.from({ length: n }, (_, i) => {
    const g = groups[i % groups.length]
    return {
      id: 800000 + i,
      pid: String(800000 + i),
      username: `成员${i + 1}`,
      team_nickname: null,
      display_name: `成员${i + 1}`,
      avatar: '',
      sex: 1,
      phone: '13800000000',
      job_name: '策划',
      is_admin: 0,
      group_subset_id: g.id,
      group_subset_title: g.title,
      group_subset_sort_order: g.sort,
      group_link_id: 50100000 + i,
      sort_order: n - i,
      link_homepage: 1,
    }
  })
  return { user_list, subset_list: groups.filter((g) => g.id).map((g) => ({ id: g.id, title: g.title, sort_order: g.sort })) }
}

/** Records in the page the answer's arrival, the first row drawn and the long tasks (ms since navigation). */
function watchList({ answerPath, rowSelector }) {
  const w = window
  w.__bench = { answerAt: 0, rowsAt: 0, tasks: [] }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.tasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.includes(answerPath) && !w.__bench.answerAt) w.__bench.answerAt = e.responseEnd
  }).observe({ type: 'resource', buffered: true })
  const start = () => {
    const mo = new MutationObserver(() => {
      if (w.__bench.rowsAt || !document.querySelector(rowSelector)) return
      mo.disconnect()
      requestAnimationFrame(() => {
        w.__bench.rowsAt = performance.now()
      })
    })
    mo.observe(document.documentElement, { childList: true, subtree: true })
  }
  if (document.documentElement) start()
  else document.addEventListener('DOMContentLoaded', start)
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'JSHeapUsedSize').value / 2 ** 20
}

async function newBenchPage(browser, storage, init) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  if (storage) {
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('__benchSeeded')) return
      sessionStorage.setItem('__benchSeeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, storage)
  }
  if (init) await context.addInitScript(init.fn, init.arg)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page, cdp }
}

/** One list: navigation, the answer, the first rows, then a scroll to the end of the whole list. */
async function timeList(browser, storage, list) {
  const { context, page, cdp } = await newBenchPage(browser, storage, { fn: watchList, arg: { answerPath: list.answerPath, rowSelector: list.rowSelector } })
  try {
    await page.goto(list.url, { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__bench.rowsAt > 0 && window.__bench.answerAt > 0, null, { timeout: 60_000, polling: 50 })
    // Let the drawing settle, then scroll down the list's scroller a screen per frame to its end.
    await page.waitForTimeout(500)
    const drawn = await page.evaluate(() => ({ ...window.__bench, tasks: [...window.__bench.tasks] }))
    const scrollFrom = await page.evaluate(() => performance.now())
    await page.evaluate(async (scrollerSelector) => {
      const el = document.querySelector(scrollerSelector)
      for (let i = 0; i < 2000; i++) {
        const end = el.scrollHeight - el.clientHeight
        if (el.scrollTop >= end - 1) break
        el.scrollTop = Math.min(end, el.scrollTop + el.clientHeight)
        await new Promise((ok) => requestAnimationFrame(() => ok()))
      }
      await new Promise((ok) => setTimeout(ok, 300))
    }, list.scroller)
    const after = await page.evaluate(() => window.__bench.tasks)
    const heap = await heapMb(cdp)
    const longest = (tasks) => tasks.reduce((m, t) => Math.max(m, t.duration), 0)
    return {
      firstRows: drawn.rowsAt - drawn.answerAt,
      drawTask: longest(drawn.tasks.filter((t) => t.start + t.duration >= drawn.answerAt && t.start <= drawn.rowsAt + 500)),
      scrollTask: longest(after.filter((t) => t.start >= scrollFrom)),
      heap,
      nodes: await page.evaluate(() => document.getElementsByTagName('*').length),
    }
  } finally {
    await context.close()
  }
}

async function bareHeap(browser, url) {
  const { context, page, cdp } = await newBenchPage(browser, null, null)
  try {
    await page.goto(url)
    await page.waitForSelector('.bare-cell')
    return await heapMb(cdp)
  } finally {
    await context.close()
  }
}

/** The long lists (d), by turns; medians of the runs. */
async function timeLongLists(browser, origin, storage, api, app = '/app') {
  const now = new Date(Date.now() + 8 * 3600_000)
  const year = now.getUTCFullYear()
  const month = now.getUTCMonth() + 1
  const date = `${year}-${String(month).padStart(2, '0')}-01`
  const months = monthAnswer(LONG_ROWS, year, month)
  const members = membersAnswer(LONG_ROWS)
  const held = (data) => new Promise((ok) => setTimeout(() => ok(envelope(data)), LONG_ANSWER_HOLD_MS))
  api.override = (url) => {
    if (url.pathname.endsWith('/schedule/all-schedule-list-v31')) return held(months)
    if (url.pathname.endsWith('/group/user/bysubset')) return held(members)
    return undefined
  }
  const lists = [
    {
      name: `team project list, one month of ${LONG_ROWS.toLocaleString('en')}`,
      url: `${origin}${app}/#/pages/Plan/schedule_my?type=2&field=month&date=${date}`,
      answerPath: 'schedule/all-schedule-list-v31',
      rowSelector: 'section.kv-page[data-route="pages/Plan/schedule_my"] .plan-item',
      scroller: 'section.kv-page[data-route="pages/Plan/schedule_my"] .load-refresh__scroll',
    },
    {
      name: `member list, ${LONG_ROWS.toLocaleString('en')} members`,
      url: `${origin}${app}/#/pages/Group/member_list`,
      answerPath: 'group/user/bysubset',
      rowSelector: 'section.kv-page[data-route="pages/Group/member_list"] .user-item',
      scroller: 'section.kv-page[data-route="pages/Group/member_list"] .kv-page__scroll',
    },
  ]
  try {
    const bare = []
    const runs = lists.map(() => [])
    await timeList(browser, storage, lists[0]) // warm-up
    for (let i = 0; i < RUNS; i++) {
      for (const [k, list] of lists.entries()) runs[k].push(await timeList(browser, storage, list))
      bare.push(await bareHeap(browser, `${origin}/bare/`))
    }
    const bareMb = median(bare)
    return lists.map((list, k) => ({
      name: list.name,
      firstRows: median(runs[k].map((r) => r.firstRows)),
      drawTask: median(runs[k].map((r) => r.drawTask)),
      scrollTask: median(runs[k].map((r) => r.scrollTask)),
      heap: median(runs[k].map((r) => r.heap)) - bareMb,
      nodes: median(runs[k].map((r) => r.nodes)),
    }))
  } finally {
    api.override = null
  }
}

function longListRows(results) {
  const rows = []
  const task = (ms) => (ms > 0 ? `${ms.toFixed(0)} ms` : '< 50 ms')
  for (const r of results) {
    rows.push({ name: `(d) ${r.name}: answer → first rows (CPU ${CPU_SLOWDOWN}x)`, figure: `${r.firstRows.toFixed(0)} ms`, target: `≤ ${TARGETS.firstRowsMs} ms`, ok: r.firstRows <= TARGETS.firstRowsMs })
    rows.push({ name: `(d) ${r.name}: longest task while drawing`, figure: task(r.drawTask), target: `≤ ${TARGETS.taskMs} ms`, ok: r.drawTask <= TARGETS.taskMs })
    rows.push({ name: `(d) ${r.name}: longest task scrolling to the end`, figure: task(r.scrollTask), target: `≤ ${TARGETS.taskMs} ms`, ok: r.scrollTask <= TARGETS.taskMs })
    rows.push({ name: `(d) ${r.name}: JS heap beyond a bare page`, figure: `${r.heap.toFixed(1)} MB`, target: `< ${TARGETS.heapMb} MB`, ok: r.heap < TARGETS.heapMb })
  }
  return rows
}

// ---- table ----

function table(rows) {
  const head = ['measure', 'figure', 'target', '']
  const cells = [head, ...rows.map((r) => [r.name, r.figure, r.target, r.ok === undefined ? '' : r.ok ? 'ok' : 'MISS'])]
  const widths = head.map((_, i) => Math.max(...cells.map((c) => [...c[i]].reduce((n, ch) => n + (ch.charCodeAt(0) > 0x2e80 ? 2 : 1), 0))))
  const pad = (t, w) => t + ' '.repeat(Math.max(0, w - [...t].reduce((n, ch) => n + (ch.charCodeAt(0) > 0x2e80 ? 2 : 1), 0)))
  const line = (c) => `| ${c.map((t, i) => pad(t, widths[i])).join(' | ')} |`
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.slice(1).map(line)].join('\n')
}

// ---- run ----

async function main() {
  rmSync(out, { recursive: true, force: true })
  const appDir = join(out, 'app')
  const bareDir = join(out, 'bare')
  const api = { handlers: null, delayMs: 0, override: null }
  const server = await startServer({ '/app': appDir, '/bare': bareDir }, api)
  const origin = `http://127.0.0.1:${server.address().port}`
  const rows = []
  try {
    // Production builds first: loading modules through Vite's runner switches NODE_ENV to development.
    process.env.NODE_ENV = 'production'
    log('building the app against', origin)
    await buildApp(appDir, origin)
    log('building the bare page')
    await buildBare(bareDir)
    api.handlers = (await runnerImport(join(root, 'mocks', 'handlers', 'index.ts'), RUNNER)).module.handlers

    const size = homeLoad(appDir)
    rows.push({ name: '(a) home JS before usable, gzip', figure: `${size.js.toFixed(1)} KB`, target: `≤ ${TARGETS.jsKb} KB`, ok: size.js <= TARGETS.jsKb })
    rows.push({ name: '(a) home CSS before usable, gzip', figure: `${size.css.toFixed(1)} KB`, target: `≤ ${TARGETS.cssKb} KB`, ok: size.css <= TARGETS.cssKb })
    rows.push({ name: 'project statistics with the chart, JS beyond the home, gzip', figure: `${chartLoad(appDir).toFixed(1)} KB`, target: '' })

    // The same browser as the browser tests: $CHROMIUM_PATH, a chromium on PATH, else the bundled one.
    const found = await findChromium()
    log(`Chromium from ${found.source}: ${found.path}`)
    const browser = await chromium.launch({ executablePath: found.path, args: LAUNCH_ARGS })
    const runs = []
    let longLists = []
    try {
      const session = await signIn(origin)
      const urls = { home: `${origin}/app/#/${HOME_ROUTE}`, bare: `${origin}/bare/` }
      for (const measure of timedMeasures(origin, session)) {
        log(`timing (${measure.key})`)
        const result = await runMeasure(browser, measure, urls, api)
        rows.push(...measureRows(measure, result))
        runs.push(measureRuns(measure, result))
      }
      longLists = await timeLongLists(browser, origin, session.storage, api)
    } finally {
      await browser.close()
    }

    const merge = await timeMerge()
    rows.push({ name: '(c) merge 3,650-day delta + month sum', figure: `${merge.merge.toFixed(2)} ms`, target: `< ${TARGETS.mergeMs} ms`, ok: merge.merge < TARGETS.mergeMs })
    rows.push({ name: '(c) the same, reading the answer first', figure: `${merge.whole.toFixed(2)} ms`, target: '' })
    rows.push(...longListRows(longLists))

    console.log(table(rows))
    console.log(`\n(b) ${RUNS} runs each, home and bare page by turns:`)
    for (const line of runs) console.log(`    ${line}`)
    console.log(`(d) medians of ${RUNS} runs each, by turns; elements in the page after the scroll: ${longLists.map((r) => `${r.name} ${r.nodes}`).join('; ')}`)
    console.log('(a) the app as built for an API server (the demo API is not part of it); files the home loads first (gzip KB):')
    for (const r of size.rows) console.log(`    ${r.kb.toFixed(1).padStart(6)}  ${r.file}`)
  } finally {
    server.close()
  }
}

main().catch((err) => {
  // The figures are advisory: report and leave with success.
  console.error('[bench] could not finish:', err instanceof Error ? err.stack : err)
})
