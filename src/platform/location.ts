// Where the app itself is served from. A native shell would answer with its bundled origin.

/** Origin of the page that runs the app, e.g. "http://127.0.0.1:5173"; empty when there is none. */
export function currentOrigin(): string {
  if (typeof location === 'undefined' || !location.origin || location.origin === 'null') return ''
  return location.origin
}

/** Host name of the page that runs the app, e.g. "127.0.0.1"; empty when there is none. */
export function currentHostname(): string {
  if (typeof location === 'undefined') return ''
  return location.hostname || ''
}

/** The address's hash, e.g. "#/pages/Plan/index?x=1"; empty when there is none. */
export function currentHash(): string {
  if (typeof location === 'undefined') return ''
  return location.hash || ''
}
