// Paged lists: how an answer tells its rows and whether another page exists, and how a page's
// rows join the rows already shown. The page-side loader that drives the `load-refresh` widget
// with these is `useListPage` (src/composables/useListPage.ts).

/** What a list page needs of its `load-refresh` widget. */
export interface ListWidget {
  completed(): void
  scrollTopClick(): void
}

/** The rows of one answer and whether a page after it exists. */
export interface PageSlice {
  rows: unknown[]
  hasNext: boolean
}

/** Reads the `data` of a paged answer, given the number of the page that was asked for. */
export type PageReader = (data: unknown, page: number) => PageSlice

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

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
