// The work categories of the user (type 0) or the user's team (type 1): the categories with the
// works, the bare list, and adding, renaming, deleting and ordering them; and one category's works
// with their order.
import { apiClient } from './client'
import { numberOf, recordOr, recordsOf, sortableRowsOf, textOf } from './read'

export interface WorkClassify {
  id: string
  title: string
  sort: number
}

/** A work as the owner's lists show it. */
export interface WorkRow {
  id: string
  classify_id: string
  faceimg: string
  [key: string]: unknown
}

function readClassify(r: Record<string, unknown>): WorkClassify {
  return { id: textOf(r.id), title: textOf(r.title), sort: numberOf(r.sort) }
}

function readWork(r: Record<string, unknown>): WorkRow {
  return { ...r, id: textOf(r.id), classify_id: textOf(r.classify_id), faceimg: textOf(r.faceimg) }
}

/** The categories in display order and all works; a missing list is empty. */
export async function fetchWorksByClassify(type: number): Promise<{ classify: WorkClassify[]; posts: WorkRow[] }> {
  const res = await apiClient.get('post_classify/list', { type })
  const data = recordOr(res?.data)
  return { classify: recordsOf(data.classify).map(readClassify), posts: recordsOf(data.posts).map(readWork) }
}

/**
 * The categories in display order; a missing list is empty. An answer of another shape is a failed
 * load, and a category without an id, or with the id of an earlier one, is left out.
 */
export async function fetchClassifyList(type: number): Promise<WorkClassify[]> {
  const res = await apiClient.get('case/classify', { type })
  return sortableRowsOf('case/classify', res?.data, { absentIsEmpty: true }).map(readClassify)
}

/** Adds (id '') or renames a category; resolves with the new category's id ('' on a rename). */
export async function saveWorkClassify(title: string, id: string, type: number): Promise<string> {
  const res = await apiClient.post('case/classify/edit', { title, id, type })
  return textOf(recordOr(res?.data).id)
}

export async function deleteWorkClassify(id: string, type: number): Promise<void> {
  await apiClient.post('case/classify/delete', { id, type })
}

/** Saves the order: one entry of `id` and `sort` per category, in display order. */
export async function sortWorkClassify(list: ReadonlyArray<{ id: string; sort: number }>, type: number): Promise<void> {
  await apiClient.post('case/classify/sort', { list: JSON.stringify(list), type })
}

/**
 * The works of one category (0: of none) in their order. The sorter opens only for a category with
 * works, so an answer whose `data` is no list is a failed load; a work without an id, or with the id
 * of an earlier one, is left out of what is drawn and saved.
 */
export async function fetchClassifyWorks(type: number, classifyId: string): Promise<WorkRow[]> {
  const res = await apiClient.post('post/list', { pagination: 0, type, classify_id: classifyId })
  return sortableRowsOf('post/list', res?.data).map(readWork)
}

/** Saves the order of works, first first. */
export async function sortWorks(ids: readonly string[], type: number): Promise<void> {
  await apiClient.post('post/sort', { ids: JSON.stringify(ids), type })
}
