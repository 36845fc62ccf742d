// The member buckets as one run of entries (the space before a bucket, its header, its members),
// so that a long member list can draw only the entries near the viewport; and the drawn entries
// grouped back into their buckets.
import type { MemberBucket, TeamMember } from '@/utils/teamMembers'

export type BucketEntry =
  | { kind: 'gap'; key: string; bucket: MemberBucket }
  | { kind: 'head'; key: string; bucket: MemberBucket }
  | { kind: 'member'; key: string; bucket: MemberBucket; member: TeamMember; index: number }

/** Expected heights (px) before an entry is measured. */
export const BUCKET_ESTIMATE: Record<BucketEntry['kind'], number> = { gap: 12, head: 36, member: 72 }

export function bucketKey(bucket: MemberBucket): string {
  return `${bucket.group_subset_sort_order}_${bucket.group_subset_id}`
}

/**
 * Every entry in order. `gapFirst`: the first bucket has the space before it too (the cards
 * stand apart from what is above them; the pills only from each other).
 */
export function bucketEntries(buckets: readonly MemberBucket[], heads: boolean, gapFirst: boolean): BucketEntry[] {
  const out: BucketEntry[] = []
  buckets.forEach((bucket, b) => {
    const key = bucketKey(bucket)
    if (b > 0 || gapFirst) out.push({ kind: 'gap', key: `g${key}`, bucket })
    if (heads) out.push({ kind: 'head', key: `h${key}`, bucket })
    bucket.list.forEach((member, index) => out.push({ kind: 'member', key: `m${key}:${String(member.id)}`, bucket, member, index }))
  })
  return out
}

export function memberCount(entries: readonly BucketEntry[]): number {
  return entries.reduce((n, e) => (e.kind === 'member' ? n + 1 : n), 0)
}

export interface BucketRun {
  bucket: MemberBucket
  gap: number | null
  head: number | null
  members: number[]
}

/** The drawn entries (ascending indices) as the buckets they stand in. */
export function bucketRuns(entries: readonly BucketEntry[], drawn: readonly number[]): BucketRun[] {
  const runs: BucketRun[] = []
  let run: BucketRun | null = null
  for (const i of drawn) {
    const e = entries[i]
    if (!e) continue
    if (!run || run.bucket !== e.bucket) {
      run = { bucket: e.bucket, gap: null, head: null, members: [] }
      runs.push(run)
    }
    if (e.kind === 'gap') run.gap = i
    else if (e.kind === 'head') run.head = i
    else run.members.push(i)
  }
  return runs
}
