// Page host: the page stack, navigation between pages, their lifecycle steps and the
// route in the address bar ("#/pages/System/login?back_num=2").
//
// - Every page is loaded lazily from src/pages/<Area>/<name>.vue, but for the entry page, which
//   the main bundle carries; a path missing from the page table, or whose file does not exist
//   yet, is refused and the stack stays as it is.
// - Pages below the top stay mounted (hidden, with their state and scroll position).
// - Tab pages are shown only by switchTab; once created they stay alive until a reLaunch.
// - navigateTo adds a history entry; redirectTo, switchTab and reLaunch replace one;
//   navigateBack moves the history back by the same count. The browser's back goes back
//   one page (the page may keep itself with onBackPress).
// - A page that opens takes the focus on its title; a page that comes back gives it to the
//   control that left it (the title when that control is gone).
import { markRaw, nextTick, ref, shallowReactive, type Component } from 'vue'
import { ENTRY_PAGE, TAB_PAGES, findPage, type PageEntry } from '../config/pages'
import { createPageScope, getShareContent, setActivePageScope, type PageScope } from './lifecycle'
import { normalizePagePath, parseHash, parseRoute, formatHash, type PageQuery } from './pageHostRoute'
import { createBrowserHistory, positionOf, type HistoryBackend } from './pageHostHistory'
import { firstPaintHold } from './earlyCalls'
import { afterNextPaint, markFirstPaint } from './frame'
import { whenIdle } from './idle'

export { getShareContent }
export type { ShareKind } from './lifecycle'

export interface NavOptions {
  url: string // "/pages/Area/name?x=1"
  success?: () => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}
export interface PageInstance {
  /** route name: the path without the leading "/" */
  route: string
  /** decoded query values, all texts */
  options: Record<string, string>
  id: number
}
export interface BackOptions {
  delta?: number
  success?: () => void
  fail?: (e: { errMsg: string }) => void
  complete?: () => void
}

/** One open page as the host keeps it. */
export interface PageRecord {
  readonly id: number
  readonly route: string
  readonly options: Readonly<PageQuery>
  readonly entry: PageEntry
  readonly isTab: boolean
  readonly component: Component
  readonly scope: PageScope
  readonly instance: Readonly<PageInstance>
  /** position of the page's history entry */
  hist: number
}

export type PageLoader = () => Promise<unknown>
export type PageLoaderResolver = (path: string) => PageLoader | undefined

const TAG = '[platform/pageHost]'

/** The longest the first page waits for the early answers it needs before it paints (ms). */
export const FIRST_PAINT_HOLD_MS = 300
/** Work waiting for the first page's first frame runs at the latest this long after it opened (ms). */
const FIRST_PAINT_LATEST_MS = 1000
/** ... and at the latest this long after that frame, when the page does not turn idle (ms). */
const FIRST_PAINT_IDLE_MS = 500

// Pages the main bundle carries (the entry page), by path.
const bundledPages = new Map<string, PageLoader>()

/** Hands the host a page that the main bundle carries, so that opening it loads nothing. */
export function bundlePage(path: string, module: { default: Component }): void {
  bundledPages.set(normalizePagePath(path), () => Promise.resolve(module))
}

// Every other page file is a chunk of its own, found through the table of page files, itself a
// chunk: the main bundle carries neither.
let pageTable: Promise<Record<string, () => Promise<unknown>>> | null = null
/** The table once it has loaded: until then every page of the page table counts as built. */
let loadedTable: Record<string, () => Promise<unknown>> | null = null

/** The table of page files; loaded once (again after a failure). */
export function loadPageTable(): Promise<Record<string, () => Promise<unknown>>> {
  pageTable ??= import('./pageFiles').then(
    (m) => (loadedTable = m.pageFiles),
    (err: unknown) => {
      pageTable = null
      throw err
    },
  )
  return pageTable
}

const builtPageLoader: PageLoaderResolver = (path) => {
  const bundled = bundledPages.get(path)
  if (bundled) return bundled
  if (!findPage(path) || (loadedTable && !loadedTable[`../${path}.vue`])) return undefined
  return async () => {
    const load = (await loadPageTable())[`../${path}.vue`]
    if (!load) throw new Error(`no file for page "${path}"`)
    return load()
  }
}

let resolveLoader: PageLoaderResolver = builtPageLoader
let historyBackend: HistoryBackend | null = null
let stopListening: (() => void) | null = null
let started: Promise<void> | null = null
let seq = 0

const stack: PageRecord[] = []
const keptTabs = new Map<string, PageRecord>()

/** What the host view renders: every live page, and the one on top. */
const view = {
  pages: shallowReactive<PageRecord[]>([]),
  activeId: ref(0),
}

export function usePageHostView(): typeof view {
  return view
}

class NavRefusal extends Error {
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.errMsg = errMsg
  }
}

function refuse(errMsg: string): never {
  throw new NavRefusal(errMsg)
}

function backend(): HistoryBackend {
  historyBackend ??= createBrowserHistory()
  return historyBackend
}

// ---- lookups ----

/** True when the path (with or without "/" and query) is a page of the table. */
export function isPagePath(path: string): boolean {
  return !!findPage(normalizePagePath(path))
}

export function isTabPage(path: string): boolean {
  return (TAB_PAGES as readonly string[]).includes(normalizePagePath(path))
}

/** True when the page is in the table and its file exists. */
export function isPageBuilt(path: string): boolean {
  const p = normalizePagePath(path)
  return !!findPage(p) && !!resolveLoader(p)
}

export function getCurrentPages(): PageInstance[] {
  return stack.map((r) => r.instance)
}

// ---- the serial queue: one navigation at a time ----

let chain: Promise<unknown> = Promise.resolve()
let busy = 0

function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const run = chain.then(async () => {
    busy += 1
    markBusy()
    try {
      return await task()
    } finally {
      busy -= 1
      markBusy()
    }
  })
  chain = run.catch(() => undefined)
  return run
}

function rootDataset(): DOMStringMap | null {
  return typeof document === 'undefined' ? null : document.documentElement.dataset
}

function markBusy(): void {
  const ds = rootDataset()
  if (!ds) return
  if (busy > 0) ds.navBusy = '1'
  else delete ds.navBusy
}

function safeCall<A extends unknown[]>(fn: ((...args: A) => void) | undefined, ...args: A): void {
  if (typeof fn !== 'function') return
  try {
    fn(...args)
  } catch (err) {
    console.error(`${TAG} navigation callback failed`, err)
  }
}

function runApi(
  api: string,
  o: { success?: () => void; fail?: (e: { errMsg: string }) => void; complete?: () => void } | undefined,
  task: () => Promise<void>,
): Promise<void> {
  const p = enqueue(task).then(
    () => {
      safeCall(o?.success)
      safeCall(o?.complete)
    },
    (err: unknown) => {
      const errMsg = err instanceof NavRefusal ? err.errMsg : `${api}:fail ${err instanceof Error ? err.message : String(err)}`
      if (!(err instanceof NavRefusal)) console.error(TAG, err)
      // The refused address goes into the line too, so that a refused route can be told apart.
      const url = o && 'url' in o && typeof o.url === 'string' ? ` (url "${o.url}")` : ''
      console.warn(`${TAG} ${errMsg}${url}`)
      const e = { errMsg }
      safeCall(o?.fail, e)
      safeCall(o?.complete)
      throw e
    },
  )
  // Callers that only pass `fail` need not catch; awaiting callers still see the rejection.
  p.catch(() => undefined)
  return p
}

// ---- page records ----

type Want = 'page' | 'tab' | 'any'

function checkTarget(api: string, path: string, want: Want): { entry: PageEntry; loader: PageLoader } {
  if (!path) refuse(`${api}:fail url is empty`)
  const entry = findPage(path)
  if (!entry) refuse(`${api}:fail page "${path}" is not found`)
  const tab = isTabPage(path)
  if (want === 'page' && tab) refuse(`${api}:fail can not ${api} a tab page "${path}", use switchTab`)
  if (want === 'tab' && !tab) refuse(`${api}:fail page "${path}" is not a tab page`)
  const loader = resolveLoader(path)
  if (!loader) refuse(`${api}:fail page "${path}" is not built yet`)
  return { entry, loader }
}

async function loadComponent(api: string, path: string, loader: PageLoader): Promise<Component> {
  let mod: unknown
  try {
    mod = await loader()
  } catch (err) {
    refuse(`${api}:fail page "${path}" could not be loaded (${err instanceof Error ? err.message : String(err)})`)
  }
  const component = (mod as { default?: Component } | null)?.default
  if (!component) refuse(`${api}:fail page "${path}" has no component`)
  return component
}

function createRecord(path: string, entry: PageEntry, component: Component, query: PageQuery, hist: number): PageRecord {
  const id = ++seq
  const isTab = isTabPage(path)
  // Tab pages are shown by switching and carry no query.
  const options = Object.freeze(isTab ? {} : { ...query })
  return markRaw({
    id,
    route: path,
    options,
    entry,
    isTab,
    component: markRaw(component),
    scope: createPageScope(path),
    instance: Object.freeze({ route: path, options, id }),
    hist,
  })
}

async function mountRecord(rec: PageRecord): Promise<void> {
  view.pages.push(rec)
  await nextTick()
}

function unloadRecord(rec: PageRecord): void {
  rec.scope.emit('unload')
  const i = view.pages.indexOf(rec)
  if (i >= 0) view.pages.splice(i, 1)
  if (keptTabs.get(rec.route) === rec) keptTabs.delete(rec.route)
  rec.scope.dispose()
}

function activate(rec: PageRecord): void {
  const leaving = view.pages.find((r) => r.id === view.activeId.value)
  if (leaving && leaving !== rec) leaving.scope.frame?.keepFocus()
  view.activeId.value = rec.id
  setActivePageScope(rec.scope)
  const ds = rootDataset()
  if (ds) ds.route = rec.route
}

async function runFirstSteps(rec: PageRecord): Promise<void> {
  rec.scope.emit('load', { ...rec.options })
  rec.scope.emit('show')
  await nextTick()
  rec.scope.emit('ready')
}

/** Once the page in front is drawn: the document's name and the focus ("title", "return" or none). */
async function present(rec: PageRecord, focus: 'title' | 'return' | null): Promise<void> {
  await nextTick()
  if (top() === rec) rec.scope.frame?.present(focus)
}

function top(): PageRecord | undefined {
  return stack[stack.length - 1]
}

function hashOf(rec: PageRecord): string {
  return formatHash(rec.route, rec.options)
}

// ---- the operations ----

type At = { kind: 'push' } | { kind: 'at'; pos: number }

async function openOnTop(api: string, path: string, query: PageQuery, at: At): Promise<void> {
  const { entry, loader } = checkTarget(api, path, 'page')
  const component = await loadComponent(api, path, loader)
  const prev = top()
  const hist = at.kind === 'at' ? at.pos : (prev?.hist ?? 0) + 1
  const rec = createRecord(path, entry, component, query, hist)
  if (prev) prev.scope.emit('hide')
  stack.push(rec)
  await mountRecord(rec)
  activate(rec)
  if (at.kind === 'push') backend().push({ kvPos: rec.hist }, hashOf(rec))
  else backend().replace({ kvPos: rec.hist }, hashOf(rec))
  await runFirstSteps(rec)
  await present(rec, 'title')
}

async function replaceTop(api: string, path: string, query: PageQuery): Promise<void> {
  const { entry, loader } = checkTarget(api, path, 'page')
  const component = await loadComponent(api, path, loader)
  const prev = top()
  const rec = createRecord(path, entry, component, query, prev?.hist ?? 0)
  if (prev) {
    // A tab page stays alive behind; any other page closes.
    if (prev.isTab) prev.scope.emit('hide')
    else unloadRecord(prev)
    stack.pop()
  }
  stack.push(rec)
  await mountRecord(rec)
  activate(rec)
  backend().replace({ kvPos: rec.hist }, hashOf(rec))
  await runFirstSteps(rec)
  await present(rec, 'title')
}

/** Moves the history to the first page's entry (or to `pos`) and returns that position. */
async function rewindHistory(at: 'rewind' | { pos: number }): Promise<number> {
  if (at !== 'rewind') return at.pos
  const first = stack[0]
  const current = top()
  if (!first || !current) return 1
  await backend().go(first.hist - current.hist)
  return first.hist
}

async function showTab(api: string, path: string, at: 'rewind' | { pos: number }): Promise<void> {
  const { entry, loader } = checkTarget(api, path, 'tab')
  const kept = keptTabs.get(path)
  const component = kept ? kept.component : await loadComponent(api, path, loader)
  const current = top()
  // Tab pages only ever sit first on the stack, so the current one is alone there.
  const alreadyShown = !!kept && current === kept
  if (alreadyShown && at === 'rewind') return
  // A tab page under the pages that close comes back; any other is shown anew.
  const returning = !!kept && stack[0] === kept
  const pos = await rewindHistory(at)
  for (const rec of [...stack].reverse()) {
    if (!rec.isTab) unloadRecord(rec)
  }
  if (current && current.isTab && current !== kept) current.scope.emit('hide')
  stack.length = 0
  const rec = kept ?? createRecord(path, entry, component, {}, pos)
  rec.hist = pos
  stack.push(rec)
  if (!kept) {
    keptTabs.set(path, rec)
    await mountRecord(rec)
  }
  activate(rec)
  backend().replace({ kvPos: pos }, hashOf(rec))
  if (!kept) await runFirstSteps(rec)
  else if (!alreadyShown) rec.scope.emit('show')
  if (!alreadyShown) await present(rec, returning ? 'return' : 'title')
}

async function relaunch(
  api: string,
  path: string,
  query: PageQuery,
  at: 'rewind' | { pos: number },
  focus: 'title' | null = 'title',
  beforeMount?: Promise<void>,
): Promise<void> {
  const { entry, loader } = checkTarget(api, path, 'any')
  const component = await loadComponent(api, path, loader)
  if (beforeMount) await beforeMount
  const pos = await rewindHistory(at)
  for (const rec of [...stack].reverse()) unloadRecord(rec)
  for (const rec of [...keptTabs.values()]) unloadRecord(rec)
  stack.length = 0
  keptTabs.clear()
  const rec = createRecord(path, entry, component, query, pos)
  stack.push(rec)
  if (rec.isTab) keptTabs.set(path, rec)
  await mountRecord(rec)
  activate(rec)
  backend().replace({ kvPos: pos }, hashOf(rec))
  await runFirstSteps(rec)
  await present(rec, focus)
}

/** Closes the top `count` pages (top first) and shows the page below them, which it returns. */
function popPages(count: number): PageRecord | undefined {
  for (let i = 0; i < count && stack.length > 1; i++) {
    const rec = stack.pop()
    if (rec) unloadRecord(rec)
  }
  const now = top()
  if (now) {
    activate(now)
    now.scope.emit('show')
  }
  return now
}

/** Closes the top `count` pages and gives the focus back on the page below. */
async function returnTo(count: number): Promise<void> {
  const now = popPages(count)
  if (now) await present(now, 'return')
}

function backCount(delta: unknown): number {
  const n = Math.floor(Number(delta ?? 1))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

export function navigateTo(o: NavOptions): Promise<void> {
  return runApi('navigateTo', o, async () => {
    const { path, query } = parseRoute(o?.url)
    await openOnTop('navigateTo', path, query, { kind: 'push' })
  })
}

export function redirectTo(o: NavOptions): Promise<void> {
  return runApi('redirectTo', o, async () => {
    const { path, query } = parseRoute(o?.url)
    await replaceTop('redirectTo', path, query)
  })
}

export function switchTab(o: NavOptions): Promise<void> {
  return runApi('switchTab', o, async () => {
    await showTab('switchTab', parseRoute(o?.url).path, 'rewind')
  })
}

export function reLaunch(o: NavOptions): Promise<void> {
  return runApi('reLaunch', o, async () => {
    const { path, query } = parseRoute(o?.url)
    await relaunch('reLaunch', path, query, 'rewind')
  })
}

/**
 * Goes back `delta` pages (default 1; more than the stack holds goes to the first page).
 * A lone page that is not a tab page gives way to the entry page; a lone tab page cannot go back.
 */
export function navigateBack(o?: BackOptions): Promise<void> {
  return runApi('navigateBack', o, async () => {
    const current = top()
    if (!current) refuse('navigateBack:fail no page is open')
    if (stack.length === 1) {
      if (current.isTab) refuse('navigateBack:fail cannot navigate back at first page')
      await relaunch('navigateBack', ENTRY_PAGE, {}, 'rewind')
      return
    }
    const count = Math.min(backCount(o?.delta), stack.length - 1)
    const now = popPages(count)
    await backend().go(-count)
    if (now) await present(now, 'return')
  })
}

// ---- the browser's own moves ----

async function openLink(hash: string, pos: number): Promise<void> {
  const current = top()
  const target = parseHash(hash)
  const path = target?.path ?? ''
  if (!target || !isPageBuilt(path)) {
    console.warn(`${TAG} link "${hash}" is not an open-able page`)
    if (current) await backend().go(current.hist - pos)
    return
  }
  if (isTabPage(path)) await showTab('switchTab', path, { pos })
  else await openOnTop('navigateTo', path, target.query, { kind: 'at', pos })
}

async function onUserPop(state: unknown): Promise<void> {
  const current = top()
  if (!current) return
  const pos = positionOf(state)
  if (pos === null) {
    await openLink(backend().readHash(), current.hist + 1)
    return
  }
  if (pos === current.hist) return
  if (pos > current.hist) {
    // Forward to the page that was just closed: open it again.
    if (pos === current.hist + 1) await openLink(backend().readHash(), pos)
    else await backend().go(current.hist - pos)
    return
  }
  const steps = current.hist - pos
  const kept = current.scope.emit('backPress').some((r) => r === true)
  if (kept) {
    await backend().go(steps)
    return
  }
  if (steps <= stack.length - 1) {
    await returnTo(steps)
    return
  }
  const first = stack[0]
  if (first.isTab) {
    // Nothing is left below a tab page: stay on it.
    if (stack.length > 1) await returnTo(stack.length - 1)
    await backend().go(first.hist - pos)
    return
  }
  // The first page is not a tab page: the entry page takes its place.
  await relaunch('navigateBack', ENTRY_PAGE, {}, { pos })
}

function exposeTestHook(): void {
  if (import.meta.env.VITE_API_ORIGIN || typeof window === 'undefined') return
  const w = window as unknown as { __kestrova?: Record<string, unknown> }
  w.__kestrova = {
    ...(w.__kestrova ?? {}),
    host: { navigateTo, redirectTo, switchTab, reLaunch, navigateBack, getCurrentPages, isPageBuilt, isPagePath },
  }
}

/**
 * Opens the page of the address bar (a tab page by switching, any other page alone on the
 * stack; an unknown or unbuilt one gives the entry page) and follows the browser's moves.
 */
export function startPageHost(): Promise<void> {
  if (started) return started
  const h = backend()
  stopListening = h.listen((state) => {
    void enqueue(() => onUserPop(state)).catch((err: unknown) => console.error(`${TAG} history move failed`, err))
  })
  exposeTestHook()
  // The first page may wait for answers the early script asked for before it paints, while its
  // files load; the screen keeps the launch background meanwhile.
  const hold = firstPaintHold(FIRST_PAINT_HOLD_MS)
  started = enqueue(async () => {
    let pos = positionOf(h.readState())
    if (pos === null) {
      // A fresh visit: an entry below the first page keeps the back button inside the app.
      h.replace({ kvPos: 0 }, h.readHash())
      h.push({ kvPos: 1 }, h.readHash())
      pos = 1
    }
    const link = parseHash(h.readHash())
    const target = link && isPageBuilt(link.path) ? link : { path: ENTRY_PAGE, query: {} }
    if (link && target !== link) console.warn(`${TAG} link "${h.readHash()}" is not an open-able page; opening the entry page`)
    // The first page of a visit leaves the focus where the browser puts it.
    try {
      await relaunch('reLaunch', target.path, target.query, { pos }, null, hold)
    } catch (err) {
      if (target.path === ENTRY_PAGE) throw err
      console.warn(`${TAG} ${err instanceof NavRefusal ? err.errMsg : String(err)}; opening the entry page`)
      await relaunch('reLaunch', ENTRY_PAGE, {}, { pos }, null)
    }
    const ds = rootDataset()
    if (ds) ds.pageReady = '1'
  })
  // What the first page does not show yet starts once it is on screen and the page is idle, behind
  // the answers on their way to it (at the latest a second after it opened, should frames not
  // come, as in a page opened in the background).
  void started.then(
    () => {
      const latest = setTimeout(markFirstPaint, FIRST_PAINT_LATEST_MS)
      afterNextPaint(() =>
        whenIdle(
          () => {
            clearTimeout(latest)
            markFirstPaint()
          },
          { timeout: FIRST_PAINT_IDLE_MS },
        ),
      )
    },
    () => markFirstPaint(),
  )
  started.catch((err: unknown) => console.error(`${TAG} the first page could not open`, err))
  return started
}

// ---- test seams ----

export interface PageHostSetup {
  /** Finds the loader of a page file; undefined means the page is not built. */
  loadPage?: PageLoaderResolver
  history?: HistoryBackend
}

/** Replaces the page loader and/or the history (tests, native hosts). Call before startPageHost. */
export function configurePageHost(setup: PageHostSetup): void {
  if (setup.loadPage) resolveLoader = setup.loadPage
  if (setup.history) historyBackend = setup.history
}

/** Drops every page without running their steps and forgets the setup (tests). */
export async function resetPageHost(): Promise<void> {
  await chain
  stopListening?.()
  stopListening = null
  for (const rec of [...view.pages]) rec.scope.dispose()
  view.pages.splice(0)
  view.activeId.value = 0
  stack.length = 0
  keptTabs.clear()
  setActivePageScope(null)
  started = null
  historyBackend = null
  resolveLoader = builtPageLoader
  const ds = rootDataset()
  if (ds) {
    delete ds.route
    delete ds.pageReady
    delete ds.navBusy
  }
}

// ---- the system title bar's title, set by the page in front ----

const barTitles = shallowReactive(new Map<number, string>())

/** Sets the system title bar's title of the page in front (pages whose row asks for that bar). */
export function setNavigationBarTitle(o: { title: string }): void {
  const top = stack[stack.length - 1]
  if (top) barTitles.set(top.id, String(o.title ?? ''))
}

/** The title the system bar of a page shows: the one its page set, else its row's title. */
export function navigationBarTitle(record: Pick<PageRecord, 'id' | 'entry'>): string {
  return barTitles.get(record.id) ?? record.entry.title
}
