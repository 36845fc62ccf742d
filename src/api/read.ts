// Reading server answers defensively: the helpers every area module uses to turn an answer's
// `data` into typed records, and the error an answer of the wrong shape rejects with.
import { idText } from '@/utils/flags'
import { isRecord } from '@/utils/isRecord'

/**
 * A success answer that lacks the shape its caller needs. Callers treat it like a failed request:
 * it carries no `code` or `msg`, so a page that shows the server's `msg` falls back to its own text.
 */
export class AnswerShapeError extends Error {
  readonly endpoint: string

  constructor(endpoint: string, what: string) {
    super(`${endpoint}: ${what}`)
    this.name = 'AnswerShapeError'
    this.endpoint = endpoint
  }
}

/** A list as the server may send it: a list, or a record keyed "0", "1", … (a list after JSON of a map). */
export function listOf(v: unknown): unknown[] {
  if (Array.isArray(v)) return v
  if (isRecord(v)) return Object.values(v)
  return []
}

/** True when `v` can be read as a list: a list, or a record of its entries. */
export function isListLike(v: unknown): boolean {
  return Array.isArray(v) || isRecord(v)
}

/**
 * The rows of a list: only its record entries. A `null`, a number or a text among the rows is left
 * out, so one bad row never takes the whole list (and the page drawing it) down.
 */
export function recordsOf<T extends object = Record<string, unknown>>(v: unknown): T[] {
  return listOf(v).filter(isRecord) as T[]
}

/**
 * The rows of an answer whose `data` itself is the list: only a list counts (a record there is a
 * wrapper of some other answer, not a list), and only its record entries are kept.
 */
export function rowsOf<T extends object = Record<string, unknown>>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}

/**
 * The rows of a list the user puts in order and saves as a whole (halls, members, groups, classes,
 * categories, works). `data` must be a list: a record, a text or a number there is an answer of the
 * wrong shape, and so is a missing `data` unless `absentIsEmpty` lets it stand for no rows. Only
 * record rows with an id are kept, and of rows sharing an id only the first, so that what is drawn,
 * dragged and saved is one row per id, and no order is saved with a row the server cannot name.
 */
export function sortableRowsOf<T extends object = Record<string, unknown>>(
  endpoint: string,
  v: unknown,
  { absentIsEmpty = false }: { absentIsEmpty?: boolean } = {},
): T[] {
  if ((v === undefined || v === null) && absentIsEmpty) return []
  if (!Array.isArray(v)) throw new AnswerShapeError(endpoint, 'data is not a list')
  const seen = new Set<string>()
  const rows: T[] = []
  for (const row of v) {
    if (!isRecord(row)) continue
    const id = idText(row.id)
    if (id === '' || seen.has(id)) continue
    seen.add(id)
    rows.push(row as T)
  }
  return rows
}

/** A number the server may send as a text; absent, empty or unreadable gives `fallback`. */
export function numberOf(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v !== 'string' || v.trim() === '') return fallback
  const n = Number(v.trim())
  return Number.isFinite(n) ? n : fallback
}

/** A text field: numbers become texts; absent or null gives `fallback`. */
export function textOf(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return fallback
}

/** The answer's `data` as a record; anything else gives an empty record. */
export function recordOr(v: unknown): Record<string, unknown> {
  return isRecord(v) ? v : {}
}

/** The answer's `data` as a record; anything else is an answer of the wrong shape. */
export function requireRecord(endpoint: string, v: unknown): Record<string, unknown> {
  if (!isRecord(v)) throw new AnswerShapeError(endpoint, 'data is not a record')
  return v
}

/**
 * Checks that each of the named fields of a record, when present, can be read as a list; a field
 * holding a text, a number or `true` is an answer of the wrong shape.
 */
export function requireListFields(endpoint: string, data: Record<string, unknown>, fields: readonly string[]): void {
  for (const f of fields) {
    const v = data[f]
    if (v === undefined || v === null) continue
    if (!isListLike(v)) throw new AnswerShapeError(endpoint, `${f} is not a list`)
  }
}

/**
 * Like `requireListFields`, and at least one of the fields must be there: for answers that replace
 * data kept on the phone, a record holding none of its lists is no answer to build on.
 */
export function requireSomeListFields(endpoint: string, data: Record<string, unknown>, fields: readonly string[]): void {
  requireListFields(endpoint, data, fields)
  if (fields.every((f) => data[f] === undefined || data[f] === null)) {
    throw new AnswerShapeError(endpoint, `none of ${fields.join(', ')}`)
  }
}
