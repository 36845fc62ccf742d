// The one guard for "a plain record": an object that is neither null nor a list.

/** True for `{…}` values; false for null, lists, texts, numbers and the rest. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
