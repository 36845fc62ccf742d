// What a userItem row shows and reports, by the kind of list (pageType).
import { DEFAULT_MEMBER_FEMALE_IMAGE, DEFAULT_MEMBER_MALE_IMAGE, IMAGE_SIZE } from '@/config'
import type { UserSummary } from '@/utils/displayName'
import { isSet } from '@/utils/flags'
import { PERIOD_NAMES } from '@/components/PeriodChips/periodNames'

export type Id = number | string

export { PERIOD_NAMES } from '@/components/PeriodChips/periodNames'
const PERIOD_KEYS = ['schedule1', 'schedule2', 'schedule3', 'schedule4', 'schedule5'] as const

/** Types whose row ends in a separator line instead of the period bar. */
const LINE_TYPES = new Set([1, 2, 3, 7, 8, 9, 10])
const GROUP_TITLE_TYPES = new Set([1, 5, 8, 9, 10])

function hasId(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
}

/** Ids are equal whether they come as numbers or texts. */
export function sameId(a: unknown, b: unknown): boolean {
  return hasId(a) && hasId(b) && String(a) === String(b)
}

export function includesId(list: readonly unknown[] | null | undefined, id: unknown): boolean {
  return Array.isArray(list) && list.some((x) => sameId(x, id))
}

export function avatarUrl(person: UserSummary | null | undefined): string {
  const avatar = typeof person?.avatar === 'string' ? person.avatar : ''
  if (avatar) return `${avatar}${IMAGE_SIZE.n100}`
  return Number(person?.sex) === 2 ? DEFAULT_MEMBER_FEMALE_IMAGE : DEFAULT_MEMBER_MALE_IMAGE
}

/** The five day periods with whether the person is busy in each; a flag of 0 or "0" is free. */
export function periodMarks(person: UserSummary | null | undefined): Array<{ name: string; on: boolean }> {
  const arr = person?.scheduleArr ?? {}
  // Flags may come as texts: "0" is a free period.
  return PERIOD_NAMES.map((name, i) => ({ name, on: isSet(arr[PERIOD_KEYS[i]]) }))
}

/** The line under the name chosen by the list type; null for none. */
export function extraLine(pageType: number, person: UserSummary): { kind: 'admin' | 'group'; text: string } | null {
  if ((pageType === 2 || pageType === 7) && isSet(person.is_admin)) return { kind: 'admin', text: '管理员' }
  if (pageType === 3 && person.group_name) return { kind: 'group', text: String(person.group_name) }
  const title = person.group?.title
  if (GROUP_TITLE_TYPES.has(pageType) && title) return { kind: 'group', text: String(title) }
  return null
}

export function endsWithLine(pageType: number, mateShare: boolean): boolean {
  return mateShare || LINE_TYPES.has(pageType)
}

export interface ControlContext {
  id: unknown
  userId: unknown
  checkIds: readonly unknown[]
  shareType: number
}

/** Type 4: whether a tap on the participant cell may report. */
export function canToggleMate(ctx: ControlContext): boolean {
  if (includesId(ctx.checkIds, ctx.id)) return false
  if (ctx.shareType !== 1 && sameId(ctx.id, ctx.userId)) return false
  return true
}
