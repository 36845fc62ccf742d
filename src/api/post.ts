// The `post` endpoints of works: the library items a work already uses, one work for its editor, and
// saving a work, a work's page with its view count, deleting a work and a public category page.
import { apiClient } from './client'
import { isRecord } from '@/utils/isRecord'
import type { ShareInfo } from '@/utils/share'
import { listOf, numberOf, recordOr, recordsOf, requireRecord, textOf } from './read'

/** The ids, as texts, of the library items the work uses; none when the answer has no list. */
export async function fetchUsedAttachIds(caseId: string): Promise<string[]> {
  const res = await apiClient.get('post/get_attachid', { case_id: caseId })
  return listOf(res?.data)
    .map((v) => textOf(v))
    .filter((t) => t !== '')
}

/** A media entry of a work; entries are kept with every field they came with (an edit sends them back). */
export interface PostEntry {
  type: string
  attachId: string
  thumbnail: string
  file_desc: string
  [key: string]: unknown
}

/** A work as `post/info` sends it; only the fields the editor reads are typed. */
export interface Post {
  id: string
  title: string
  desc: string
  faceAttachId: string
  faceUrl: string
  classify_id: string
  content: PostEntry[]
  [key: string]: unknown
}

function readEntry(r: Record<string, unknown>): PostEntry {
  return { ...r, type: textOf(r.type), attachId: textOf(r.attachId), thumbnail: textOf(r.thumbnail), file_desc: textOf(r.file_desc) }
}

/** The work to edit; an answer without a record rejects. */
export async function fetchPostInfo(postId: string): Promise<Post> {
  const res = await apiClient.post('post/info', { post_id: postId })
  const data = requireRecord('post/info', res?.data)
  const classify = textOf(data.classify_id)
  return {
    ...data,
    id: textOf(data.id),
    title: textOf(data.title),
    desc: textOf(data.desc),
    faceAttachId: textOf(data.faceAttachId),
    faceUrl: textOf(data.faceUrl),
    classify_id: classify === '0' ? '' : classify,
    content: recordsOf(data.content).map(readEntry),
  }
}

/** The body of `post/create`: the editor form, the entries as JSON text and the owner. */
export interface PostBody {
  title: string
  desc: string
  faceAttachId: string
  faceUrl: string
  postId: string
  classify_id: string | number
  contents: string
  type: number
}

/** Saves a new or an edited work quietly: the editor shows the failure itself. */
export async function createPost(body: PostBody): Promise<void> {
  await apiClient.post('post/create', { ...body }, { no_tip: true })
}

/** A work as its page reads it: the record with the view count and the owner as sent. */
export interface WorkDetail extends Post {
  hits: number
  belong_info: Record<string, unknown>
  shareInfo: ShareInfo | null
}

/** A work for its page; every call counts one view. An answer without a record rejects. */
export async function fetchWorkDetail(postId: string): Promise<WorkDetail> {
  const res = await apiClient.post('post/info', { post_id: postId, hits: 1 })
  const data = requireRecord('post/info', res?.data)
  return {
    ...data,
    id: textOf(data.id),
    title: textOf(data.title),
    desc: textOf(data.desc),
    faceAttachId: textOf(data.faceAttachId),
    faceUrl: textOf(data.faceUrl),
    classify_id: textOf(data.classify_id),
    content: recordsOf(data.content).map(readEntry),
    hits: numberOf(data.hits),
    belong_info: recordOr(data.belong_info),
    shareInfo: isRecord(data.shareInfo) ? (data.shareInfo as ShareInfo) : null,
  }
}

/** Deletes a work. */
export async function deletePost(postId: string): Promise<void> {
  await apiClient.post('post/posts_del', { posts_id: postId })
}

/** One page of a public category, sent quietly and without leading to the sign-in page: the
 *  page shows every failure itself. Resolves with the answer's `data` as sent. */
export async function fetchClassifyHome(fields: { type: number; pid: string; classify_id: number; page: number }): Promise<unknown> {
  const res = await apiClient.post('post/classify-home', { ...fields }, { no_login: true, no_tip: true })
  return res?.data
}
