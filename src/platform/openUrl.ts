// Asking the system to open a link (a web page, a download, an app-store page through its scheme)
// and learning whether it opened. A native shell installs its own way with setOpenUrlImpl.

export interface OpenUrlImpl {
  /** Resolves true when the link was opened, false when the system could not open it. */
  open(url: string): Promise<boolean>
}

/** How long a browser waits for the app switch of a scheme link before it counts as failed (ms). */
export const APP_SWITCH_WAIT_MS = 1500

const SCHEME = /^([a-z][a-z0-9+.-]*):/i
// Links that would run script or read local data in the app's own window never open.
const REFUSED_SCHEMES = new Set(['javascript', 'vbscript', 'data', 'file', 'blob', 'about'])

/** The scheme of a link in lower case, or '' when it has none. */
export function schemeOf(url: string): string {
  const m = SCHEME.exec(url.trim())
  return m ? m[1].toLowerCase() : ''
}

function openWebPage(url: string): boolean {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return false
  const opened = window.open(url, '_blank')
  if (!opened) return false
  try {
    opened.opener = null
  } catch {
    // another origin already: nothing to cut
  }
  return true
}

// A scheme link hands over to another app; the page going to the background tells that it did.
function openSchemeLink(url: string): Promise<boolean> {
  if (typeof window === 'undefined' || typeof document === 'undefined') return Promise.resolve(false)
  return new Promise((resolve) => {
    let done = false
    let timer: ReturnType<typeof setTimeout> | null = null
    const onVisibility = (): void => {
      if (document.visibilityState === 'hidden') finish(true)
    }
    const onLeave = (): void => finish(true)
    function finish(ok: boolean): void {
      if (done) return
      done = true
      if (timer) clearTimeout(timer)
      document.removeEventListener('visibilitychange', onVisibility)
      window.removeEventListener('pagehide', onLeave)
      window.removeEventListener('blur', onLeave)
      resolve(ok)
    }
    document.addEventListener('visibilitychange', onVisibility)
    window.addEventListener('pagehide', onLeave)
    window.addEventListener('blur', onLeave)
    timer = setTimeout(() => finish(false), APP_SWITCH_WAIT_MS)
    try {
      window.location.href = url
    } catch {
      finish(false)
    }
  })
}

const browserImpl: OpenUrlImpl = {
  async open(url) {
    const scheme = schemeOf(url)
    if (scheme === 'http' || scheme === 'https') return openWebPage(url)
    return openSchemeLink(url)
  },
}

let impl: OpenUrlImpl = browserImpl

/** Install (or with null restore the browser's) way of opening links. */
export function setOpenUrlImpl(next: OpenUrlImpl | null): void {
  impl = next ?? browserImpl
}

/** Opens a link with the system; false when it could not be opened or is not a link to open. */
export async function openUrl(url: unknown): Promise<boolean> {
  const text = typeof url === 'string' ? url.trim() : ''
  const scheme = schemeOf(text)
  if (!scheme || REFUSED_SCHEMES.has(scheme)) return false
  try {
    return (await impl.open(text)) === true
  } catch {
    return false
  }
}
