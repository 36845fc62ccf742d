// Whether an account is old enough to ask for its deletion: seven days of 86400 s after its
// registration time (unix seconds). A missing or unreadable time counts as too new.
export const DELETION_MIN_AGE_S = 604800

export function mayRequestDeletion(createdAt: unknown, nowMs: number): boolean {
  if (createdAt === null || createdAt === undefined || (typeof createdAt === 'string' && createdAt.trim() === '')) return false
  const registered = Number(createdAt)
  if (!Number.isFinite(registered)) return false
  return nowMs / 1000 - registered >= DELETION_MIN_AGE_S
}
