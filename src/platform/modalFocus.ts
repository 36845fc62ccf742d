// Keyboard focus of modal dialogs and sheets. While a box is held, focus is inside it: it moves in on
// open, Tab and Shift+Tab cycle through the box's controls, Escape runs the box's own choice (what a
// tap on its mask does, or nothing), and on release focus goes back to the control that had it when
// the box opened. Boxes opened from a box stack: only the top one that is on screen takes the keys
// (a page kept under another page keeps its dialog, hidden, and does not count).
//
//   const release = holdFocus(boxElement, { onEscape: () => close() })
//   …
//   release()

export interface HoldFocusOptions {
  /** Escape pressed while this box is on top; without it Escape does nothing */
  onEscape?: () => void
}

interface Hold {
  box: HTMLElement
  onEscape?: () => void
  /** where focus goes on release: the opener, then the openers of the boxes it sat in */
  returnTo: HTMLElement[]
  /** the box's own tabindex before it was made focusable, to put back on release */
  tabindex: string | null
}

const FOCUSABLE = [
  'a[href]',
  'area[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  'audio[controls]',
  'video[controls]',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(',')

const holds: Hold[] = []

function isHTMLElement(el: unknown): el is HTMLElement {
  return typeof HTMLElement !== 'undefined' && el instanceof HTMLElement
}

/** Laid out and visible: not inside a hidden page, a closed drawer or an inert part. */
function isShown(el: HTMLElement): boolean {
  if (!el.isConnected || el.closest('[inert]')) return false
  if (typeof el.checkVisibility === 'function') return el.checkVisibility({ checkVisibilityCSS: true, visibilityProperty: true })
  if (el.getClientRects().length === 0) return false
  return typeof getComputedStyle !== 'function' || getComputedStyle(el).visibility !== 'hidden'
}

/** The controls of a box that Tab reaches, in document order. */
export function tabStops(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => el.tabIndex >= 0 && isShown(el))
}

function focusQuietly(el: HTMLElement): void {
  try {
    el.focus({ preventScroll: true })
  } catch {
    el.focus()
  }
}

function topHold(): Hold | null {
  for (let i = holds.length - 1; i >= 0; i--) if (isShown(holds[i].box)) return holds[i]
  return null
}

function onKeydown(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.isComposing) return
  const hold = topHold()
  if (!hold) return
  if (e.key === 'Escape' || e.key === 'Esc') {
    e.preventDefault()
    e.stopPropagation()
    hold.onEscape?.()
    return
  }
  if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return
  const stops = tabStops(hold.box)
  const active = document.activeElement
  const inside = isHTMLElement(active) && hold.box.contains(active)
  if (stops.length === 0) {
    e.preventDefault()
    focusQuietly(hold.box)
    return
  }
  const first = stops[0]
  const last = stops[stops.length - 1]
  const at = inside ? stops.indexOf(active as HTMLElement) : -1
  if (e.shiftKey && at <= 0) {
    // from the first control, from the box itself or from outside: to the last control
    e.preventDefault()
    focusQuietly(last)
  } else if (!e.shiftKey && (at === -1 || active === last)) {
    e.preventDefault()
    focusQuietly(at === -1 && inside && active !== hold.box ? nextStopAfter(active as HTMLElement, stops) : first)
  }
}

/** The first stop after an element that is not a stop itself (a focused part of a widget). */
function nextStopAfter(el: HTMLElement, stops: HTMLElement[]): HTMLElement {
  const after = stops.find((s) => el.compareDocumentPosition(s) & Node.DOCUMENT_POSITION_FOLLOWING)
  return after ?? stops[0]
}

function listen(on: boolean): void {
  if (typeof document === 'undefined') return
  if (on) document.addEventListener('keydown', onKeydown, true)
  else document.removeEventListener('keydown', onKeydown, true)
}

/** Moves focus into `box` and keeps it there until the returned release is called. */
export function holdFocus(box: HTMLElement, options: HoldFocusOptions = {}): () => void {
  if (typeof document === 'undefined') return () => {}
  const active = document.activeElement
  const opener = isHTMLElement(active) && active !== document.body && !box.contains(active) ? active : null
  const outer = opener ? [...holds].reverse().find((h) => h.box.contains(opener)) : undefined
  const hold: Hold = {
    box,
    onEscape: options.onEscape,
    returnTo: [...(opener ? [opener] : []), ...(outer?.returnTo ?? [])],
    tabindex: box.getAttribute('tabindex'),
  }
  if (holds.length === 0) listen(true)
  holds.push(hold)
  // The box itself takes focus (its name is read out; Tab then reaches its first control), unless
  // focus already sits inside it. A script-only tab stop draws no focus ring.
  if (!(isHTMLElement(active) && box.contains(active))) {
    box.setAttribute('tabindex', '-1')
    focusQuietly(box)
  }

  let released = false
  return () => {
    if (released) return
    released = true
    const i = holds.indexOf(hold)
    if (i >= 0) holds.splice(i, 1)
    if (holds.length === 0) listen(false)
    if (hold.tabindex === null) box.removeAttribute('tabindex')
    else box.setAttribute('tabindex', hold.tabindex)
    // Focus returns only when it is still the box's (inside it, or dropped with it to the page):
    // a page opened from the box, or another box, keeps what it took.
    const now = document.activeElement
    const ours = !now || now === document.body || box.contains(now) || !now.isConnected
    if (!ours) return
    const target = hold.returnTo.find(isShown)
    if (target) focusQuietly(target)
    else if (isHTMLElement(now) && box.contains(now)) now.blur()
  }
}
