// Measuring and scrolling rendered elements that a page holds through template refs.

function isElement(el: unknown): el is HTMLElement {
  return typeof HTMLElement !== 'undefined' && el instanceof HTMLElement
}

/** The rendered height of an element's content in px; null when there is nothing to measure. */
export function contentHeight(el: unknown): number | null {
  if (!isElement(el)) return null
  const h = Math.max(el.scrollHeight || 0, el.getBoundingClientRect().height || 0)
  return Number.isFinite(h) && h > 0 ? Math.ceil(h) : null
}

/** Scrolls an element's content to `top` px (optionally smoothly). */
export function scrollElementTo(el: unknown, top: number, smooth = false): void {
  if (!isElement(el)) return
  const y = Number.isFinite(top) ? Math.max(0, top) : 0
  if (typeof el.scrollTo === 'function') el.scrollTo({ top: y, behavior: smooth ? 'smooth' : 'auto' })
  else el.scrollTop = y
}

/** The rendered width and height of an element in px (0 for what cannot be measured). */
export function elementSize(el: unknown): { width: number; height: number } {
  if (!isElement(el)) return { width: 0, height: 0 }
  const r = el.getBoundingClientRect()
  const width = Number.isFinite(r.width) && r.width > 0 ? r.width : 0
  const height = Number.isFinite(r.height) && r.height > 0 ? r.height : 0
  return { width, height }
}

/**
 * Calls `fn` with an element's rendered height in px once it has been laid out and again whenever it
 * changes, without forcing a layout of its own. Returns the stop.
 */
export function watchContentHeight(el: unknown, fn: (px: number) => void): () => void {
  if (!isElement(el)) return () => {}
  const report = (h: number) => {
    if (Number.isFinite(h) && h > 0) fn(Math.ceil(h))
  }
  if (typeof ResizeObserver === 'undefined') {
    report(contentHeight(el) ?? 0)
    return () => {}
  }
  const observer = new ResizeObserver((entries) => {
    const entry = entries[entries.length - 1]
    const box = entry?.borderBoxSize?.[0]
    report(box ? box.blockSize : (entry?.contentRect.height ?? 0))
  })
  observer.observe(el)
  return () => observer.disconnect()
}

/**
 * The laid-out width and height of an element in px, before any transform: an element that is
 * still scaling in on its way into view measures at its final size.
 */
export function layoutSize(el: unknown): { width: number; height: number } {
  if (!isElement(el)) return { width: 0, height: 0 }
  return { width: el.offsetWidth || 0, height: el.offsetHeight || 0 }
}

// ---- drag sorting: rectangles and the scrolling ancestor ----

export interface ElementRect {
  left: number
  top: number
  width: number
  height: number
}

/** An element's rectangle in window coordinates; null for what cannot be measured. */
export function elementRect(el: unknown): ElementRect | null {
  if (!isElement(el)) return null
  const r = el.getBoundingClientRect()
  return { left: r.left, top: r.top, width: r.width, height: r.height }
}

/** The nearest ancestor that scrolls vertically (the page's own scroll container); null when none. */
export function scrollParentOf(el: unknown): HTMLElement | null {
  if (!isElement(el) || typeof getComputedStyle !== 'function') return null
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY
    if ((overflow === 'auto' || overflow === 'scroll') && p.scrollHeight > p.clientHeight) return p
  }
  return null
}

/** Scrolls an element by `dy` px and gives the distance it really moved. */
export function scrollElementBy(el: unknown, dy: number): number {
  if (!isElement(el) || !Number.isFinite(dy)) return 0
  const before = el.scrollTop
  el.scrollTop = before + dy
  return el.scrollTop - before
}

/** Scrolls an element's content sideways to `left` px (a negative or odd value goes to the start). */
export function scrollElementLeftTo(el: unknown, left: number, smooth = true): void {
  if (!isElement(el)) return
  const x = Number.isFinite(left) ? Math.max(0, left) : 0
  if (typeof el.scrollTo === 'function') el.scrollTo({ left: x, behavior: smooth ? 'smooth' : 'auto' })
  else el.scrollLeft = x
}

/** The rectangles of an element's descendants that match the selector, in document order. */
export function childRects(el: unknown, selector: string): ElementRect[] {
  if (!isElement(el)) return []
  return Array.from(el.querySelectorAll(selector), (child) => {
    const r = child.getBoundingClientRect()
    return { left: r.left, top: r.top, width: r.width, height: r.height }
  })
}
