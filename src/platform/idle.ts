// Work that can wait until the page is idle: the browser's idle callback where there is one,
// otherwise a plain timer. A native bridge can replace this file alone.

export interface IdleOptions {
  /** the longest wait, ms: the work runs by then even if the page never turns idle */
  timeout?: number
}

/** Runs `fn` once the page is idle (or after `timeout` ms); returns its cancellation. */
export function whenIdle(fn: () => void, options: IdleOptions = {}): () => void {
  const timeout = Math.max(0, Number(options.timeout) || 0) || 500
  const w = typeof window === 'undefined' ? undefined : window
  if (w && typeof w.requestIdleCallback === 'function') {
    const id = w.requestIdleCallback(() => fn(), { timeout })
    return () => w.cancelIdleCallback(id)
  }
  // No idle callback (Safari): let the work of the current moment settle first.
  const id = setTimeout(fn, Math.min(timeout, 200))
  return () => clearTimeout(id)
}
