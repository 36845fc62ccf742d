// Cleaning HTML that comes from the server or from a user before it is rendered.
//
// DOMPurify is a large part of the first screen's script and no first screen shows server HTML, so
// it loads on demand: `await loadSanitizer()` before the first `sanitizeHtml` (ModalTips does, and
// preloads it when the page is idle). Until it has loaded, `sanitizeHtml` gives escaped text, which
// is safe but shows the markup as text.
import type { DOMPurify } from 'dompurify'

// Only simple text markup survives. `class` attributes are dropped; a `style` attribute keeps only
// text formatting (colour, size, weight, alignment, spacing): anything that could lay a fake dialog
// over the screen (position, size, display), hide text or load a remote resource (url()) is removed.
const ALLOWED_TAGS = [
  'p', 'br', 'span', 'div', 'b', 'strong', 'i', 'em', 'u',
  'a', 'img', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'style']
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'text-align', 'text-decoration',
  'line-height', 'letter-spacing', 'margin', 'margin-top', 'margin-bottom', 'margin-left', 'margin-right',
  'padding', 'padding-top', 'padding-bottom', 'padding-left', 'padding-right', 'text-indent', 'word-break',
])
const STYLE_VALUE = /^[\w\s#%.,()+-]*$/

/** The declarations of a style text that only format text; everything else is dropped. */
export function safeStyle(style: string): string {
  const kept: string[] = []
  for (const decl of style.split(';')) {
    const i = decl.indexOf(':')
    if (i < 0) continue
    const name = decl.slice(0, i).trim().toLowerCase()
    const value = decl.slice(i + 1).trim()
    if (!STYLE_PROPERTIES.has(name) || !value || !STYLE_VALUE.test(value) || /url|expression|var\(/i.test(value)) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}
const WEB_URL = /^https?:\/\//i
const PROBE = '<p>a</p><script>b</script>'
const PROBE_CLEAN = '<p>a</p>'

let purifier: DOMPurify | null | undefined
let createPurifier: (() => DOMPurify) | null = null
let loading: Promise<void> | null = null

/** Loads the sanitiser once; later calls share the same promise. A failed load may be tried again. */
export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(
    (m) => {
      createPurifier = () => m.default()
    },
    (err: unknown) => {
      loading = null
      throw err
    },
  )
  return loading
}

/** Whether `sanitizeHtml` cleans markup now (true once `loadSanitizer` has resolved). */
export function isSanitizerLoaded(): boolean {
  return createPurifier !== null
}

function getPurifier(): DOMPurify | null {
  if (purifier !== undefined) return purifier
  if (!createPurifier) return null // not loaded yet: escape, and look again next time
  const instance = createPurifier()
  // A DOM that DOMPurify cannot read correctly lets markup through; such a DOM gets escaped text.
  if (!instance.isSupported || instance.sanitize(PROBE) !== PROBE_CLEAN) {
    purifier = null
    return null
  }
  instance.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (typeof el.getAttribute !== 'function') return
    const tag = el.tagName.toLowerCase()
    for (const [name, owner] of [['href', 'a'], ['src', 'img']] as const) {
      if (!el.hasAttribute(name)) continue
      const value = (el.getAttribute(name) ?? '').trim()
      // Links and pictures only on their own tags, and only to web addresses (no data:, no relative).
      if (tag !== owner || !WEB_URL.test(value)) el.removeAttribute(name)
    }
    // A kept link never replaces the app: it asks for a window of its own, and the widget that
    // shows the HTML hands the tap to the link layer (`openHtmlLink`).
    if (tag === 'a' && el.hasAttribute('href')) {
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    }
    if (el.hasAttribute('style')) {
      const style = safeStyle(el.getAttribute('style') ?? '')
      if (style) el.setAttribute('style', style)
      else el.removeAttribute('style')
    }
  })
  purifier = instance
  return purifier
}

/**
 * HTML reduced to simple text markup with web links and pictures; everything else is removed.
 * Render it with `@click="openHtmlLink"` on its container (src/utils/htmlLinks.ts).
 */
export function sanitizeHtml(html: unknown): string {
  const text = html === null || html === undefined ? '' : String(html)
  if (!text) return ''
  const p = getPurifier()
  if (!p) return escapeHtml(text)
  return p.sanitize(text, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: WEB_URL,
    KEEP_CONTENT: true,
  })
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** Plain text made safe to put into HTML (text or a quoted attribute). */
export function escapeHtml(text: unknown): string {
  const s = text === null || text === undefined ? '' : String(text)
  return s.replace(/[&<>"']/g, (c) => ESCAPES[c])
}
