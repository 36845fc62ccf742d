// The `help_center` endpoints: categories, the grouped and searched article rows, one article. All
// quiet and without the sign-in redirect: the help centre works signed out and shows its own lines.
import { apiClient } from './client'
import { isRecord } from '@/utils/isRecord'
import { AnswerShapeError, textOf } from './read'

export interface HelpCategory {
  id: number
  title: string
}

export interface HelpRow {
  id: string
  title: string
  file_url: string
  excerpt: string
}

export interface HelpArticle {
  id: string
  title: string
  file_url: string
  content: string
}

/**
 * Passed as the options argument of the category, grouped and search calls, after the query
 * fields.
 */
const QUIET = { no_login: true, no_tip: true } as const

/**
 * Throws on anything but an array, so a malformed answer is never taken for an empty result; an
 * empty array gives an empty list. Entries that are no records are dropped.
 */
function rowsOrFail(endpoint: string, v: unknown): HelpRow[] {
  if (!Array.isArray(v)) throw new AnswerShapeError(endpoint, 'a list of rows')
  return v.filter(isRecord).map((r) => ({
    id: textOf(r.id),
    title: textOf(r.title),
    file_url: textOf(r.file_url),
    excerpt: textOf(r.excerpt),
  }))
}

export async function fetchHelpCategories(): Promise<HelpCategory[]> {
  const res = await apiClient.get('help_center/categories', { include_uncategorized: 1 }, QUIET)
  const data: unknown = res?.data
  if (!Array.isArray(data)) throw new AnswerShapeError('help_center/categories', 'a list')
  // Ids become numbers, so "7" gives 7, the type that `categoryId` takes in the calls below.
  return data.filter(isRecord).map((c) => ({ id: Number(c.id), title: textOf(c.title) }))
}

/**
 * Both lists must be arrays: if `important` or `popular` is missing, the whole call rejects, even
 * when the other one is good.
 */
export async function fetchHelpGrouped(categoryId: number | null): Promise<{ important: HelpRow[]; popular: HelpRow[] }> {
  const fields: Record<string, unknown> = { grouped: 1 }
  // Compared with null and not by truthiness, so category 0 is still sent as a filter; null leaves
  // the field out.
  if (categoryId !== null) fields.category_id = categoryId
  const res = await apiClient.get('help_center', fields, QUIET)
  const data: unknown = res?.data
  if (!isRecord(data)) throw new AnswerShapeError('help_center', 'a record')
  return { important: rowsOrFail('help_center', data.important), popular: rowsOrFail('help_center', data.popular) }
}

export async function searchHelp(keyword: string, categoryId: number | null): Promise<HelpRow[]> {
  const fields: Record<string, unknown> = { search: 1, keyword }
  if (categoryId !== null) fields.category_id = categoryId
  const res = await apiClient.get('help_center', fields, QUIET)
  // A search answers with the rows directly in `data`, not split into two lists as the grouped
  // call does.
  return rowsOrFail('help_center', res?.data)
}

/** One article, as an ordinary call; null when the answer holds no article. */
export async function fetchHelpArticle(id: string): Promise<HelpArticle | null> {
  const res = await apiClient.get('help_center/detail', { id })
  const d: unknown = res?.data
  // Only a missing, null or empty id means no article; a numeric 0 passes.
  if (!isRecord(d) || d.id === undefined || d.id === null || d.id === '') return null
  return { id: textOf(d.id), title: textOf(d.title), file_url: textOf(d.file_url), content: textOf(d.content) }
}
