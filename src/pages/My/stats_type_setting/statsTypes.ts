// The rules of the statistics-type page: which mode a query opens, the team's rows from its three
// lists, the names a team save sends and the snapshot the leave question compares.
import { isRecord } from '@/utils/isRecord'

/** A row of the page: a type name and whether it counts; team rows have no id. */
export interface StatsTypeRow {
  id?: string | number
  text: string
  enabled: 0 | 1
  stats_enabled: 0 | 1
}

/** Team mode when `type` reads as a number other than 0; personal otherwise. */
export function isTeamMode(type: unknown): boolean {
  if (type === undefined || type === null || (typeof type === 'string' && type.trim() === '')) return false
  const n = Number(type)
  return Number.isFinite(n) && n !== 0
}

function nameOf(v: unknown): string {
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** The built-in names: a list in its order, or a record read by ascending numeric key. */
export function builtinNames(builtin: unknown): string[] {
  if (Array.isArray(builtin)) return builtin.map(nameOf)
  if (!isRecord(builtin)) return []
  return Object.keys(builtin)
    .map((key) => ({ key, n: Number(key) }))
    .sort((a, b) => (Number.isFinite(a.n) ? a.n : Infinity) - (Number.isFinite(b.n) ? b.n : Infinity))
    .map(({ key }) => nameOf(builtin[key]))
}

/**
 * The team's rows: the built-in names, then the used ones, each name once; a name on the
 * uncounted list does not count. Uncounted names that are neither built-in nor used follow, not
 * counted, in their order.
 */
export function teamStatsRows(data: { builtin: unknown; used: readonly unknown[]; uncounted_types: readonly unknown[] }): StatsTypeRow[] {
  const names: string[] = []
  for (const name of [...builtinNames(data.builtin), ...data.used.map(nameOf)]) {
    if (name && !names.includes(name)) names.push(name)
  }
  const left = data.uncounted_types.map(nameOf).filter(Boolean)
  const rows: StatsTypeRow[] = names.map((text) => {
    const at = left.indexOf(text)
    if (at >= 0) left.splice(at, 1)
    return { text, enabled: 1, stats_enabled: at >= 0 ? 0 : 1 }
  })
  for (const text of left) {
    if (!rows.some((r) => r.text === text)) rows.push({ text, enabled: 1, stats_enabled: 0 })
  }
  return rows
}

/** The names of the rows that do not count, in row order. */
export function uncountedNames(rows: readonly StatsTypeRow[]): string[] {
  return rows.filter((r) => r.stats_enabled === 0).map((r) => r.text)
}

/** What leaving compares: per row its id and whether it counts, in row order. */
export function statsSnapshot(rows: readonly StatsTypeRow[]): string {
  return JSON.stringify(rows.map((r) => ({ id: r.id, stats_enabled: (r.stats_enabled as unknown) === 0 ? 0 : 1 })))
}
