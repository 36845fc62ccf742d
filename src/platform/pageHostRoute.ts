// Route texts of the page host: "/pages/Area/name?x=1" as given to the navigation calls,
// and "#/pages/Area/name?x=1" in the address bar.

export type PageQuery = Record<string, string>

export interface ParsedRoute {
  /** page path without the leading "/" */
  path: string
  /** decoded query values, all texts */
  query: PageQuery
}

/** Decodes one %-encoded text once; a malformed escape keeps the raw text. */
export function decodeQueryText(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** Reads "a=1&b=%E4%BD%A0" into texts. A key without "=" gets an empty text; the last value of a repeated key wins. */
export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {}
  const body = text.startsWith('?') ? text.slice(1) : text
  if (!body) return query
  for (const part of body.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeQueryText(eq < 0 ? part : part.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decodeQueryText(part.slice(eq + 1))
  }
  return query
}

/** Builds a query text (without "?") from texts, each key and value encoded. */
export function formatQuery(query: PageQuery): string {
  return Object.keys(query)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(query[key] ?? '')}`)
    .join('&')
}

/** Page path of a route text: no leading "/", no query, no fragment. */
export function normalizePagePath(url: string): string {
  let path = String(url ?? '').trim()
  const cut = path.search(/[?#]/)
  if (cut >= 0) path = path.slice(0, cut)
  return path.replace(/^\/+/, '').replace(/\/+$/, '')
}

/** Splits "/pages/System/login?back_num=2" into its page path and decoded query. */
export function parseRoute(url: string): ParsedRoute {
  const text = String(url ?? '').trim()
  const hashAt = text.indexOf('#')
  const noFragment = hashAt >= 0 ? text.slice(0, hashAt) : text
  const q = noFragment.indexOf('?')
  return {
    path: normalizePagePath(q >= 0 ? noFragment.slice(0, q) : noFragment),
    query: q >= 0 ? parseQuery(noFragment.slice(q + 1)) : {},
  }
}

/** The address-bar fragment of a page: "#/pages/System/login?back_num=2". */
export function formatHash(path: string, query: PageQuery = {}): string {
  const qs = formatQuery(query)
  return `#/${normalizePagePath(path)}${qs ? `?${qs}` : ''}`
}

/** Reads a fragment such as "#/pages/My/index?x=1"; an empty one gives null. */
export function parseHash(hash: string): ParsedRoute | null {
  const body = String(hash ?? '').replace(/^#/, '')
  const q = body.indexOf('?')
  const path = normalizePagePath(q >= 0 ? body.slice(0, q) : body)
  if (!path) return null
  return { path, query: q >= 0 ? parseQuery(body.slice(q + 1)) : {} }
}
