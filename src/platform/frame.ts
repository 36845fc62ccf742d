// Animation frames and the phone's reduced-motion wish, for widgets that move with the finger, and
// the moment after a frame has been painted, for work that must not hold up what is on its way to
// the screen.

/** Runs `fn` before the next paint; gives the cancel. */
export function nextFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => fn())
    return () => cancelAnimationFrame(id)
  }
  const id = setTimeout(fn, 16)
  return () => clearTimeout(id)
}

/**
 * Runs `fn` once the next frame has been painted: what the current work changes reaches the screen
 * first, and what `fn` changes comes a frame later. Gives the cancel.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  const cancelFrame = nextFrame(() => {
    timer = setTimeout(fn, 0)
  })
  return () => {
    cancelFrame()
    if (timer !== null) clearTimeout(timer)
  }
}

/** Whether the phone asks for less motion. */
export function prefersReducedMotion(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false
  try {
    return window.matchMedia('(prefers-reduced-motion: reduce)').matches
  } catch {
    return false
  }
}

// ---- the first screen's first frame ----

// 'none': no first screen is on its way (tests, widgets on their own): work runs at once.
let firstPaint: 'none' | 'waiting' | 'painted' = 'none'
let afterFirst: Array<() => void> = []

/** Runs `fn` once the first screen has been painted; at once when that has happened (or nothing is awaited). */
export function afterFirstPaint(fn: () => void): void {
  if (firstPaint === 'waiting') afterFirst.push(fn)
  else fn()
}

/** The app is about to open its first screen: work handed to `afterFirstPaint` waits for its first frame. */
export function expectFirstPaint(): void {
  if (firstPaint === 'none') firstPaint = 'waiting'
}

/** The first screen has been painted: the work waiting for it runs, in the order it was handed over. */
export function markFirstPaint(): void {
  if (firstPaint === 'painted') return
  firstPaint = 'painted'
  const run = afterFirst
  afterFirst = []
  for (const fn of run) {
    try {
      fn()
    } catch (err) {
      console.error('[platform/frame] work after the first frame failed', err)
    }
  }
}
