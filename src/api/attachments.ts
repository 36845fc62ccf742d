// The `attachments` endpoints: the images and videos of the user's (type 0) or the team's (type 1)
// media library by pages, and deleting an item.
import { isRecord } from '@/utils/isRecord'
import { apiClient } from './client'
import { textOf } from './read'

/** One library item: `id` is what pickers hand back, `info.id` what a delete takes. */
export interface Attachment {
  id: string
  info: {
    id: string
    /** the picture: the image itself, or a video's cover frame */
    thumbnail: string
    /** the full-size image (images) */
    bigImg: string
    /** the video (videos) */
    bigVideo: string
  }
  [key: string]: unknown
}

export type LibraryKind = 'image' | 'video'

/** Reads one item; a row that is no record, or has no id, is left out. */
export function readAttachment(row: unknown): Attachment | null {
  if (!isRecord(row)) return null
  const id = textOf(row.id)
  if (!id) return null
  const info = isRecord(row.info) ? row.info : {}
  return {
    ...row,
    id,
    info: { ...info, id: textOf(info.id), thumbnail: textOf(info.thumbnail), bigImg: textOf(info.bigImg), bigVideo: textOf(info.bigVideo) },
  }
}

/**
 * A page fetch of one library list for `useListPage`: the page travels in the path and as
 * `pageNum`, its size as `pageSize`, the library as `type`. Resolves with the answer's `data`.
 */
export function libraryPageFetch(kind: LibraryKind): (fields: Record<string, unknown>) => Promise<unknown> {
  const endpoint = kind === 'video' ? 'attachments_video/list' : 'attachments/list'
  return async (fields) => {
    const page = Number(fields.page) || 1
    const res = await apiClient.post(`${endpoint}?page=${page}`, { pageSize: fields.page_size, pageNum: page, type: fields.type ?? 0 })
    return res?.data
  }
}

/** Deletes an item by its `info.id`, as an image or a video of the library. */
export async function deleteAttachment(infoId: string, kind: LibraryKind, libraryType: number): Promise<void> {
  await apiClient.post('attachments/delete', { id: infoId, type: kind, page_type: libraryType })
}
