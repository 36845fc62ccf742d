// The owner's works by category as the works page shows them: every category in the server's order,
// empty ones too, each with its works; then "未分类" with the works of no known category.
import type { WorkClassify, WorkRow } from '@/api/postClassify'
import { imageHostUrl } from '@/config'

export const UNCLASSIFIED_TITLE = '未分类'

export interface WorkBucket {
  id: string
  title: string
  list: WorkRow[]
}

export function workBuckets(classify: readonly WorkClassify[], posts: readonly WorkRow[]): WorkBucket[] {
  const buckets: WorkBucket[] = classify.map((c) => ({ id: c.id, title: c.title, list: [] }))
  const byId = new Map(buckets.map((b) => [b.id, b]))
  const rest: WorkBucket = { id: '0', title: UNCLASSIFIED_TITLE, list: [] }
  for (const post of posts) {
    const bucket = post.classify_id && post.classify_id !== '0' ? byId.get(post.classify_id) : undefined
    ;(bucket ?? rest).list.push(post)
  }
  return rest.list.length ? [...buckets, rest] : buckets
}

/** A work's cover tile: "/n330x220" of its cover, or the default cover. */
export function coverTile(faceimg: string): string {
  return faceimg ? `${faceimg}/n330x220` : imageHostUrl('static/default_cover.jpg')
}
