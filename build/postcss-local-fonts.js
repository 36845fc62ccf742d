// PostCSS step of the build: an @font-face keeps only the sources the app carries (its own files and
// data: addresses) and drops those on other hosts. The UI library's icon font is built in as data:
// and names a CDN copy as a fallback that no browser running the app needs; the page's security
// policy refuses fonts from other hosts, and a phone should not ask a third party for one anyway.

/**
 * The sources of an @font-face src value, split at the commas that are not inside quotes or brackets.
 * @param {string} value
 * @returns {string[]}
 */
export function fontSources(value) {
  const out = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const ch = value[i]
    if (quote) {
      if (ch === '\\') i++
      else if (ch === quote) quote = ''
    } else if (ch === '"' || ch === "'") quote = ch
    else if (ch === '(') depth++
    else if (ch === ')') depth = Math.max(0, depth - 1)
    else if (ch === ',' && depth === 0) {
      out.push(value.slice(start, i).trim())
      start = i + 1
    }
  }
  out.push(value.slice(start).trim())
  return out.filter(Boolean)
}

/** @param {string} source */
function isRemote(source) {
  const m = /^url\(\s*["']?([^"')\s]*)/i.exec(source)
  return !!m && /^(?:[a-z][a-z0-9+.-]*:)?\/\//i.test(m[1])
}

/**
 * The src value without sources on other hosts; unchanged when every source is remote (then
 * there is nothing to fall back on).
 * @param {string} value
 */
export function localFontSources(value) {
  const sources = fontSources(value)
  const kept = sources.filter((s) => !isRemote(s))
  return kept.length && kept.length < sources.length ? kept.join(',') : value
}

export default function postcssLocalFonts() {
  return {
    postcssPlugin: 'postcss-local-fonts',
    /** @param {{ prop: string, value: string, parent?: { type?: string, name?: string } }} decl */
    Declaration(decl) {
      if (decl.prop !== 'src' || decl.parent?.type !== 'atrule' || decl.parent.name?.toLowerCase() !== 'font-face') return
      const next = localFontSources(decl.value)
      if (next !== decl.value) decl.value = next
    },
  }
}
postcssLocalFonts.postcss = true
