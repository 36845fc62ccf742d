// When the member views draw a bucket's header, and in which colour.
import type { MemberBucket } from '@/utils/teamMembers'

/**
 * Whether the buckets get headers: always with `loneHeader`; otherwise not when the only bucket is
 * the one of the members without a group.
 */
export function showsBucketHeads(buckets: readonly MemberBucket[], loneHeader: boolean): boolean {
  if (loneHeader) return true
  return !(buckets.length === 1 && buckets[0]?.group_subset_id === 0)
}

/** The header of the members without a group is drawn in the muted grey. */
export function isUngroupedHead(bucket: MemberBucket, ungroupedTitle: string): boolean {
  return bucket.group_subset_title === ungroupedTitle
}
