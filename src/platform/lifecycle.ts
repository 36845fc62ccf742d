// Page lifecycle steps. Call these inside a page's <script setup>; the page host fires them.
// Each open page has a scope that collects its steps; the host provides it to the page's
// component tree, so a widget inside the page may register steps as well (they are dropped
// when the widget unmounts).
//
// Component tests can mount a page inside their own scope:
//   const scope = createPageScope()
//   mount(Page, { global: { provide: { [PAGE_SCOPE_KEY as symbol]: scope } } })
//   scope.emit('load', { id: '1' }); scope.emit('show')
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey, type Ref } from 'vue'

export interface ShareContent { title?: string; path?: string; imageUrl?: string; query?: string; desc?: string; content?: string }

export type PageQueryTexts = Record<string, string>

interface HookArgs {
  load: [query: PageQueryTexts]
  ready: []
  show: []
  hide: []
  unload: []
  backPress: []
  pageScroll: [e: { scrollTop: number }]
  reachBottom: []
  pullDownRefresh: []
  shareAppMessage: []
  shareTimeline: []
}

export type PageHookName = keyof HookArgs
type HookFn<K extends PageHookName> = (...args: HookArgs[K]) => unknown

/** What the page frame lends to the scope for the page-level controls below. */
export interface PageFrameControls {
  scrollTo(scrollTop: number, duration?: number): void
  stopPullDownRefresh(): void
  /** Remembers the focused control of the page as it goes into the background. */
  keepFocus(): void
  /**
   * The page has come to the front: names the document after its title and moves the focus, to
   * its title ("title"), back to the remembered control ("return", else the title), or nowhere.
   */
  present(focus: 'title' | 'return' | null): void
}

export interface PageScope {
  /** Adds a step; returns its removal. */
  add<K extends PageHookName>(name: K, fn: HookFn<K>): () => void
  /** Runs every step of that name in registration order and returns their results. A failing step is logged and skipped. */
  emit<K extends PageHookName>(name: K, ...args: HookArgs[K]): unknown[]
  has(name: PageHookName): boolean
  frame: PageFrameControls | null
  /** Drops every step and forgets the scope. */
  dispose(): void
}

export const PAGE_SCOPE_KEY: InjectionKey<PageScope> = Symbol('kestrova.pageScope')

/** The route of the page a widget stands on ("pages/Plan/index"), for widgets that draw per page. */
export const PAGE_ROUTE_KEY: InjectionKey<string> = Symbol('kestrova.pageRoute')

/** Whether the page a widget stands on is the one on top (false while hidden under another). */
export const PAGE_ACTIVE_KEY: InjectionKey<Readonly<Ref<boolean>>> = Symbol('kestrova.pageActive')

/** The scroll container a long list stands in: the page frame's, or the paged-list widget's own. */
export interface ListScroller {
  element: Readonly<Ref<HTMLElement | null>>
  /** A windowed list reports its entry count, so that its scroller can tell a grown list from
   *  re-measured rows; returns the removal. */
  track?(count: () => number): () => void
}

/** `null` marks a part of a page that scrolls by itself (a drawer): its lists draw every row. */
export const LIST_SCROLLER_KEY: InjectionKey<ListScroller | null> = Symbol('kestrova.listScroller')

const liveScopes = new Set<PageScope>()
let activeScope: PageScope | null = null

export function createPageScope(tag = 'page'): PageScope {
  const hooks = new Map<PageHookName, Array<(...args: unknown[]) => unknown>>()
  const scope: PageScope = {
    add(name, fn) {
      const list = hooks.get(name) ?? []
      const entry = fn as (...args: unknown[]) => unknown
      list.push(entry)
      hooks.set(name, list)
      return () => {
        const current = hooks.get(name)
        const i = current ? current.indexOf(entry) : -1
        if (current && i >= 0) current.splice(i, 1)
      }
    },
    emit(name, ...args) {
      const results: unknown[] = []
      for (const fn of [...(hooks.get(name) ?? [])]) {
        try {
          results.push(fn(...args))
        } catch (err) {
          console.error(`[platform/lifecycle] ${tag}: ${name} step failed`, err)
        }
      }
      return results
    },
    has: (name) => (hooks.get(name)?.length ?? 0) > 0,
    frame: null,
    dispose() {
      hooks.clear()
      scope.frame = null
      liveScopes.delete(scope)
      if (activeScope === scope) activeScope = null
    },
  }
  liveScopes.add(scope)
  return scope
}

/** The page host marks the scope of the page on top of the stack. */
export function setActivePageScope(scope: PageScope | null): void {
  activeScope = scope
}

export function getActivePageScope(): PageScope | null {
  return activeScope
}

function register<K extends PageHookName>(name: K, fn: HookFn<K>): void {
  if (!getCurrentInstance()) return
  const scope = inject(PAGE_SCOPE_KEY, null)
  if (!scope) return
  const remove = scope.add(name, fn)
  onBeforeUnmount(remove)
}

export function onLoad(fn: (query: Record<string, string>) => void): void { register('load', fn) }
export function onReady(fn: () => void): void { register('ready', fn) }
export function onShow(fn: () => void): void { register('show', fn) }
export function onHide(fn: () => void): void { register('hide', fn) }
export function onUnload(fn: () => void): void { register('unload', fn) }
/**
 * Runs on the system back (browser or hardware back button), not on the app's own navigateBack.
 * Return true to keep the page (the back is cancelled).
 */
export function onBackPress(fn: () => boolean | void): void { register('backPress', fn) }
export function onPageScroll(fn: (e: { scrollTop: number }) => void): void { register('pageScroll', fn) }
/** Runs when the page's scroll comes near its bottom. */
export function onReachBottom(fn: () => void): void { register('reachBottom', fn) }
/** Runs on a pull at the top of pages whose row enables pull-down refresh. */
export function onPullDownRefresh(fn: () => void): void { register('pullDownRefresh', fn) }
export function onShareAppMessage(fn: () => ShareContent): void { register('shareAppMessage', fn) }
export function onShareTimeline(fn: () => ShareContent): void { register('shareTimeline', fn) }

/** Ends the pull-down refresh indicator (of whichever page is refreshing). */
export function stopPullDownRefresh(): void {
  for (const scope of liveScopes) scope.frame?.stopPullDownRefresh()
}

/** Scrolls the current page. */
export function pageScrollTo(o: { scrollTop: number; duration?: number }): void {
  const top = Number(o?.scrollTop)
  activeScope?.frame?.scrollTo(Number.isFinite(top) ? Math.max(0, top) : 0, o?.duration)
}

export type ShareKind = 'appMessage' | 'timeline'

/** What the current page shares to a chat ("appMessage") or the timeline; undefined when it has no such step. */
export function getShareContent(kind: ShareKind): ShareContent | undefined {
  const scope = activeScope
  if (!scope) return undefined
  const results = scope.emit(kind === 'timeline' ? 'shareTimeline' : 'shareAppMessage')
  const last = results[results.length - 1]
  return last && typeof last === 'object' ? (last as ShareContent) : undefined
}
