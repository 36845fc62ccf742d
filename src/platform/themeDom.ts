// The app document's appearance, and the native bridge (when the app runs inside a native shell) that
// reaches the interface mode and the other open web views.

export type AppearanceName = 'light' | 'dark'

/** A web view of the native shell that can run script. */
export interface WebviewHandle {
  evalJS?: (code: string) => void
}

export interface ThemeBridge {
  /** Android: the interface mode of the main activity's current configuration. */
  androidUiMode?: () => number | null | undefined
  /** The app's open web views. */
  listWebviews?: () => WebviewHandle[]
}

let bridge: ThemeBridge | null = null

/** The native shell's bridge; none in a plain browser. */
export function getThemeBridge(): ThemeBridge | null {
  return bridge
}

export function setThemeBridge(next: ThemeBridge | null): void {
  bridge = next
}

/**
 * Puts the app document in the given appearance: `data-theme` on <html> (the app's colours), the
 * `van-theme-dark` class (the UI library's dark colours) and the browser's theme colour.
 */
export function applyDocumentTheme(theme: AppearanceName, themeColor: string): void {
  if (typeof document === 'undefined') return
  const root = document.documentElement
  if (!root) return
  root.setAttribute('data-theme', theme)
  root.classList.toggle('van-theme-dark', theme === 'dark')
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
  if (!meta && document.head) {
    meta = document.createElement('meta')
    meta.setAttribute('name', 'theme-color')
    document.head.appendChild(meta)
  }
  meta?.setAttribute('content', themeColor)
}
