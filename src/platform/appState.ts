// Foreground and background of the app, from the page's visibility, and the options it was opened with.

export interface LaunchOptions {
  /** route of the page the address names, without the leading "/"; empty for the entry page */
  path: string
  /** query of the address: the page address's own query merged with the hash route's query */
  query: Record<string, string>
}

type Listener = () => void

const showListeners: Listener[] = []
const hideListeners: Listener[] = []
let visible = typeof document === 'undefined' ? true : document.visibilityState !== 'hidden'
let installed = false

function fire(list: Listener[]): void {
  for (const fn of [...list]) {
    try {
      fn()
    } catch (err) {
      console.error('[platform/appState] listener failed', err)
    }
  }
}

function toForeground(): void {
  if (visible) return
  visible = true
  fire(showListeners)
}

function toBackground(): void {
  if (!visible) return
  visible = false
  fire(hideListeners)
}

function install(): void {
  if (installed || typeof document === 'undefined' || typeof window === 'undefined') return
  installed = true
  visible = document.visibilityState !== 'hidden'
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') toBackground()
    else toForeground()
  })
  // A page restored from the back-forward cache comes back without a visibility change.
  window.addEventListener('pageshow', (e: PageTransitionEvent) => {
    if (e.persisted) toForeground()
  })
  window.addEventListener('pagehide', () => toBackground())
}

/** `fn` runs each time the app comes back to the foreground (not for the first show at start). */
export function onAppShow(fn: Listener): void {
  install()
  showListeners.push(fn)
}

/** `fn` runs each time the app goes to the background. */
export function onAppHide(fn: Listener): void {
  install()
  hideListeners.push(fn)
}

/** Test helper: forget every listener. */
export function resetAppState(): void {
  showListeners.length = 0
  hideListeners.length = 0
}

function readQuery(text: string, into: Record<string, string>): void {
  // URLSearchParams leaves a bad escape as written instead of throwing.
  const params = new URLSearchParams(text)
  params.forEach((value, key) => {
    into[key] = value
  })
}

/** Options of an address: its query (search first, then the hash route's query) and the hash route path. */
export function launchOptionsFromHref(href: string): LaunchOptions {
  let search = ''
  let hash = ''
  try {
    const url = new URL(href, 'http://localhost/')
    search = url.search
    hash = url.hash
  } catch {
    return { path: '', query: {} }
  }
  const query: Record<string, string> = {}
  readQuery(search, query)
  const route = hash.replace(/^#/, '')
  const q = route.indexOf('?')
  const path = (q >= 0 ? route.slice(0, q) : route).replace(/^\/+/, '')
  if (q >= 0) readQuery(route.slice(q + 1), query)
  return { path, query }
}

/** The options the app is opened with now: the current address's query. */
export function getLaunchOptions(): LaunchOptions {
  if (typeof location === 'undefined') return { path: '', query: {} }
  return launchOptionsFromHref(location.href)
}
