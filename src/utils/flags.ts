// How server and route values read as flags and ids: values may come as numbers or texts.

/** A flag is unset when it is 0, "0", "", false, null or absent; anything else sets it. */
export function isSet(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === 0 || v === '0' || v === '')
}

/**
 * An id as trimmed text; "" when it is absent, blank, "null" or "undefined".
 * Numbers and texts of the same id give the same text.
 */
export function idText(v: unknown): string {
  if (v === undefined || v === null || v === false) return ''
  const t = String(v).trim()
  return t === 'null' || t === 'undefined' || t === 'false' ? '' : t
}

/**
 * A team (or other optional reference) id: like `idText`, and also "" for 0 and "0", which the
 * server sends for "none". Numeric texts are read as numbers ("0501" and 501 are the same team).
 */
export function refId(v: unknown): string {
  const t = idText(v)
  if (t === '') return ''
  if (/^[+-]?\d+(\.\d+)?$/.test(t)) {
    const n = Number(t)
    return n === 0 ? '' : String(n)
  }
  return t
}
