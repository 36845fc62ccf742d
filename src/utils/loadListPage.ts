// Paged lists: how an answer tells its rows and whether another page exists, and how a page's
// rows join the rows already shown. The page-side loader that drives the `load-refresh` widget
// with these is `useListPage` (src/composables/useListPage.ts).
import { isSet } from '@/utils/flags'
import { isRecord } from '@/utils/isRecord'

/** What a list page needs of its `load-refresh` widget. */
export interface ListWidget {
  completed(): void
  scrollTopClick(): void
}

/** The rows of one answer and whether a page after it exists. */
export interface PageSlice {
  rows: unknown[]
  hasNext: boolean
  /** cursor paging: the `last_date` to send back for the next page ('' when the list ended) */
  cursor?: string
}

/** Rows that share a key (a month, a day), in the order the server sent the keys. */
export interface RowGroup<T> {
  key: string
  rows: T[]
}

/** The row groups of one answer and whether a page after it exists. */
export interface GroupSlice {
  groups: RowGroup<unknown>[]
  hasNext: boolean
  /** cursor paging: the `last_date` to send back for the next page ('' when the list ended) */
  cursor?: string
}

/** Reads the `data` of a paged answer, given the number of the page that was asked for. */
export type PageReader = (data: unknown, page: number) => PageSlice

/** Reads the `data` of a paged answer whose rows come in groups under keys. */
export type GroupReader = (data: unknown, page: number) => GroupSlice

function rowsOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : []
}

/**
 * Another page exists only while the page just loaded is below the last one. A last page of 0,
 * a text that is no number, or none at all ends the list, so it never asks page after page.
 */
export function hasPageAfter(loadedPage: unknown, lastPage: unknown): boolean {
  if (lastPage === null || lastPage === undefined || lastPage === '' || typeof lastPage === 'boolean') return false
  const last = Number(lastPage)
  const loaded = Number(loadedPage)
  if (!Number.isFinite(last) || !Number.isFinite(loaded)) return false
  return last >= 1 && loaded < last
}

/** The usual paged answer: rows in `data`, the page count in `last_page`. */
export const lastPageReader: PageReader = (data, page) => {
  const d = isRecord(data) ? data : {}
  return { rows: rowsOf(d.data), hasNext: hasPageAfter(page, d.last_page) }
}

/** Lists that count their pages in `totalPages`. */
export const totalPagesReader: PageReader = (data, page) => {
  const d = isRecord(data) ? data : {}
  return { rows: rowsOf(d.data), hasNext: hasPageAfter(page, d.totalPages) }
}

/** The `last_date` cursor of an answer as text; none, "null" or "undefined" is ''. */
export function cursorOf(v: unknown): string {
  if (typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v))) return ''
  const text = String(v)
  return text === 'null' || text === 'undefined' ? '' : text
}

/**
 * The groups of a `data` record ({key: rows}) in the order of its keys; an entry that is not a
 * list of rows is left out, and anything but a record (the `[]` of an empty answer) has none.
 */
export function groupsOf(v: unknown): RowGroup<unknown>[] {
  if (!isRecord(v)) return []
  return Object.entries(v)
    .filter((entry): entry is [string, unknown[]] => Array.isArray(entry[1]))
    .map(([key, rows]) => ({ key, rows }))
}

function cursorPage(d: Record<string, unknown>): { hasNext: boolean; cursor: string } {
  const cursor = cursorOf(d.last_date)
  // Without a cursor there is nothing to ask the next page with, so the list ends there.
  return { hasNext: isSet(d.hasMore) && cursor !== '', cursor }
}

/** Cursor paging: rows in `data`, `hasMore` and the `last_date` to send back for the next page. */
export const cursorReader: PageReader = (data) => {
  const d = isRecord(data) ? data : {}
  return { rows: rowsOf(d.data), ...cursorPage(d) }
}

/** Cursor paging with `data` as a record of row groups. */
export const groupedCursorReader: GroupReader = (data) => {
  const d = isRecord(data) ? data : {}
  return { groups: groupsOf(d.data), ...cursorPage(d) }
}

/** `totalPages` paging with `data` as a record of row groups. */
export const groupedTotalPagesReader: GroupReader = (data, page) => {
  const d = isRecord(data) ? data : {}
  return { groups: groupsOf(d.data), hasNext: hasPageAfter(page, d.totalPages) }
}

/** Lists that nest their page under `posts` ({data, total, current_page, last_page}). */
export const postsReader: PageReader = (data, page) => {
  const d = isRecord(data) && isRecord(data.posts) ? data.posts : {}
  return { rows: rowsOf(d.data), hasNext: hasPageAfter(page, d.last_page) }
}

/** Page 1 replaces the rows; a later page is appended to them. */
export function mergePage<T>(held: readonly T[], next: readonly T[], page: number): T[] {
  return page === 1 ? [...next] : [...held, ...next]
}

/**
 * Page 1 replaces the groups. A later page's rows join the held group of the same key, after its
 * rows; a key not held yet is added at the end, so keys keep the order they first appeared in.
 */
export function mergeGroups<T>(held: readonly RowGroup<T>[], next: readonly RowGroup<T>[], page: number): RowGroup<T>[] {
  const out: RowGroup<T>[] = []
  const byKey = new Map<string, RowGroup<T>>()
  const add = (g: RowGroup<T>) => {
    const known = byKey.get(g.key)
    if (known) {
      known.rows.push(...g.rows)
      return
    }
    const copy = { key: g.key, rows: [...g.rows] }
    byKey.set(g.key, copy)
    out.push(copy)
  }
  if (page !== 1) held.forEach(add)
  next.forEach(add)
  return out
}

/**
 * Maps a page's raw rows; a row the mapping answers with null or undefined is left out.
 */
export function mapRows<T>(raw: readonly unknown[], mapRow?: (row: unknown, index: number) => T | null | undefined): T[] {
  if (!mapRow) return raw as T[]
  const out: T[] = []
  raw.forEach((row, i) => {
    const mapped = mapRow(row, i)
    if (mapped !== null && mapped !== undefined) out.push(mapped)
  })
  return out
}

/** Maps the rows of every group (see `mapRows`); the index counts within the group. */
export function mapGroups<T>(
  raw: readonly RowGroup<unknown>[],
  mapRow?: (row: unknown, index: number) => T | null | undefined,
): RowGroup<T>[] {
  return raw.map((g) => ({ key: g.key, rows: mapRows<T>(g.rows, mapRow) }))
}
