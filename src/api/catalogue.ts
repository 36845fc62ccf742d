// The `schedule/service/` and `schedule/source/` endpoints: the service catalogue and the
// customer-source channels, one family each, spoken alike. Every call carries the owner `type`
// (0 the user's own catalogue, 1 his team's); the server takes the signed-in user and his team.
// The project forms read the two trees here too.
import type { CatalogueKind, CatalogueType } from '@/utils/catalogue'
import { isRecord } from '@/utils/isRecord'
import { apiClient } from './client'
import { recordsOf, requireRecord, sortableRowsOf } from './read'

interface KindPaths {
  base: string
  tree: string
  /** the path word of a row: `product` or `channel` */
  row: string
}

const PATHS: Readonly<Record<CatalogueKind, KindPaths>> = {
  service: { base: 'schedule/service', tree: 'classify_product', row: 'product' },
  source: { base: 'schedule/source', tree: 'classify_channel', row: 'channel' },
}

/** The endpoint of a kind: `classify`, `classify/edit`, `product/info` and so on (row word of the kind). */
export function catalogueEndpoint(kind: CatalogueKind, part: 'classify' | 'classify/edit' | 'classify/sort' | 'classify/delete' | 'tree' | 'byclassify' | 'byclassify/sort' | 'info' | 'edit' | 'delete'): string {
  const p = PATHS[kind]
  if (part === 'tree') return `${p.base}/${p.tree}`
  if (part.startsWith('classify')) return `${p.base}/${part}`
  return `${p.base}/${p.row}/${part}`
}

/** A class or a row as the list endpoints send it: a record; other entries are left out. */
export type CatalogueRecord = Record<string, unknown>

/**
 * The owner's classes in display order. An answer whose `data` is no list is a failed load; a class
 * without an id, or with the id of an earlier one, is left out.
 */
export async function fetchCatalogueClasses(kind: CatalogueKind, type: CatalogueType): Promise<CatalogueRecord[]> {
  const endpoint = catalogueEndpoint(kind, 'classify')
  const res = await apiClient.get(endpoint, { type })
  return sortableRowsOf(endpoint, res?.data)
}

/** Creates (empty `id`) or renames a class; resolves with the id of the answer ('' when it names none). */
export async function saveCatalogueClass(kind: CatalogueKind, type: CatalogueType, fields: { id: number | string; title: string }): Promise<number | string> {
  const res = await apiClient.post(catalogueEndpoint(kind, 'classify/edit'), { type, title: fields.title, id: fields.id })
  const data = res?.data
  const id = isRecord(data) ? data.id : undefined
  return typeof id === 'number' || typeof id === 'string' ? id : ''
}

export async function sortCatalogueClasses(kind: CatalogueKind, type: CatalogueType, list: unknown[]): Promise<void> {
  await apiClient.post(catalogueEndpoint(kind, 'classify/sort'), { type, list: JSON.stringify(list) })
}

export async function deleteCatalogueClass(kind: CatalogueKind, type: CatalogueType, id: number | string): Promise<void> {
  await apiClient.post(catalogueEndpoint(kind, 'classify/delete'), { type, id })
}

/**
 * The tree of a kind: `data` with its two arrays, as sent. `pageId` names another owner's tree (the
 * project's team or user, for the edit form); without it the signed-in user's own or his team's.
 * An answer whose `data` is no record is a failed load.
 */
export async function fetchCatalogueTree(kind: CatalogueKind, type: CatalogueType | number | string, pageId?: number | string): Promise<Record<string, unknown>> {
  const endpoint = catalogueEndpoint(kind, 'tree')
  const fields: Record<string, unknown> = { type }
  if (pageId !== undefined && pageId !== '') fields.page_id = pageId
  const res = await apiClient.get(endpoint, fields)
  return requireRecord(endpoint, res?.data)
}

/** The service tree of the service choice: `service_classify` and `service_product`. */
export function fetchServiceTree(type: CatalogueType | number | string, pageId?: number | string): Promise<Record<string, unknown>> {
  return fetchCatalogueTree('service', type, pageId)
}

/** The service choice's catalogue: its classes in display order and its services. */
export interface ServiceCatalogue {
  service_classify: Record<string, unknown>[]
  service_product: Record<string, unknown>[]
}

/** The user's (`type` 0) or the team's (1) services for the service choice; a missing list is empty. */
export async function fetchServiceCatalogue(type: CatalogueType): Promise<ServiceCatalogue> {
  const data = await fetchServiceTree(type)
  return { service_classify: recordsOf(data.service_classify), service_product: recordsOf(data.service_product) }
}

/**
 * The channel tree of the create and edit forms: `source_classify` and `source_channel`. Handed
 * over as it came: the form itself decides what an answer without `source_classify` means.
 */
export async function fetchChannelTree(type: unknown, pageId?: number | string): Promise<unknown> {
  const fields: Record<string, unknown> = { type }
  if (pageId !== undefined && pageId !== '') fields.page_id = pageId
  const res = await apiClient.get(catalogueEndpoint('source', 'tree'), fields)
  return res?.data
}

/**
 * The rows of one class in display order. An answer whose `data` is no list is a failed load; a row
 * without an id, or with the id of an earlier one, is left out.
 */
export async function fetchRowsOfClass(kind: CatalogueKind, type: CatalogueType, classId: number | string): Promise<CatalogueRecord[]> {
  const endpoint = catalogueEndpoint(kind, 'byclassify')
  const res = await apiClient.get(endpoint, { type, id: classId })
  return sortableRowsOf(endpoint, res?.data)
}

export async function sortRowsOfClass(kind: CatalogueKind, type: CatalogueType, classId: number | string, list: unknown[]): Promise<void> {
  await apiClient.post(catalogueEndpoint(kind, 'byclassify/sort'), { type, list: JSON.stringify(list), classify_id: classId })
}

/** One service or channel. An answer whose `data` is no record is a failed load. */
export async function fetchCatalogueRow(kind: CatalogueKind, type: CatalogueType, id: number | string): Promise<CatalogueRecord> {
  const endpoint = catalogueEndpoint(kind, 'info')
  const res = await apiClient.get(endpoint, { type, id })
  return requireRecord(endpoint, res?.data)
}

/** Creates (empty `id`) or changes a service or a channel with the form's fields. */
export async function saveCatalogueRow(kind: CatalogueKind, type: CatalogueType, body: Record<string, unknown>): Promise<void> {
  await apiClient.post(catalogueEndpoint(kind, 'edit'), { ...body, type })
}

/** Deletes a service or a channel; the server speaks this one as GET. */
export async function deleteCatalogueRow(kind: CatalogueKind, type: CatalogueType, id: number | string): Promise<void> {
  await apiClient.get(catalogueEndpoint(kind, 'delete'), { type, id })
}
