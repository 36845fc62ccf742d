// Full-screen playing of a video element in portrait: entering and leaving the full screen, and
// hearing when the user left it.

function isElement(el: unknown): el is HTMLElement {
  return typeof HTMLElement !== 'undefined' && el instanceof HTMLElement
}

/** Puts the element into full screen, held in portrait where the browser can; a refusal is quiet. */
export async function enterFullscreen(el: unknown): Promise<void> {
  if (!isElement(el) || typeof el.requestFullscreen !== 'function') return
  try {
    await el.requestFullscreen({ navigationUI: 'hide' })
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
    await orientation?.lock?.('portrait').catch(() => undefined)
  } catch {
    // the overlay covers the page anyway
  }
}

export function exitFullscreen(): void {
  if (typeof document === 'undefined' || !document.fullscreenElement) return
  void document.exitFullscreen().catch(() => undefined)
}

/** Calls `fn` when the full screen is left; returns the stop. */
export function onFullscreenLeft(fn: () => void): () => void {
  if (typeof document === 'undefined') return () => {}
  let entered = !!document.fullscreenElement
  const listener = () => {
    if (document.fullscreenElement) entered = true
    else if (entered) {
      entered = false
      fn()
    }
  }
  document.addEventListener('fullscreenchange', listener)
  return () => document.removeEventListener('fullscreenchange', listener)
}
