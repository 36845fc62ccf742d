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
