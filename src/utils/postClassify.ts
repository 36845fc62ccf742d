// Works gathered under their categories, as the team home and a user's home show them: the
// categories in their given order, each with its works, and the works of no known category last
// under "其他".

/** A work; the views read its id, cover and category. */
export interface Post {
  id?: number | string
  faceUrl?: string
  classify_id?: number | string | null
  [key: string]: unknown
}

/** A work category, in display order. */
export interface PostClassify {
  id: number | string
  title: string
  sort?: number | string
  [key: string]: unknown
}

export interface PostBucket extends PostClassify {
  list: Post[]
}

export const OTHER_CLASSIFY_TITLE = '其他'

function key(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim()
}

/**
 * The non-empty categories in list order, each with its works in their order, then the bucket
 * "其他" (`id` 0) with every work whose category is 0, missing or unknown, when it holds any.
 * Ids are compared as texts, so 3 and "3" name one category.
 */
export function groupPostsByClassify(classify: readonly PostClassify[] | null | undefined, posts: readonly Post[] | null | undefined): PostBucket[] {
  const other: PostBucket = { id: 0, sort: 0, title: OTHER_CLASSIFY_TITLE, list: [] }
  const buckets: PostBucket[] = []
  const byId = new Map<string, PostBucket>()
  for (const c of classify ?? []) {
    if (!c || typeof c !== 'object') continue
    const bucket: PostBucket = { ...c, list: [] }
    buckets.push(bucket)
    const k = key(c.id)
    if (k && !byId.has(k)) byId.set(k, bucket)
  }
  for (const post of posts ?? []) {
    if (!post || typeof post !== 'object') continue
    const k = key(post.classify_id)
    const bucket = k && k !== '0' ? byId.get(k) : undefined
    ;(bucket ?? other).list.push(post)
  }
  const kept = buckets.filter((b) => b.list.length > 0)
  return other.list.length > 0 ? [...kept, other] : kept
}
