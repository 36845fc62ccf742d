// The `post` endpoints of works: the library items a work already uses, one work for its editor, and
// saving a work.
import { apiClient } from './client'
import { listOf, recordsOf, requireRecord, textOf } from './read'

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
