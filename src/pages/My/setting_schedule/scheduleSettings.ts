// The tables and texts of the calendar settings page: who may look up my free days, how far
// ahead, the listing of personal projects to the team, and the participant levels.
import { isMoneyEdit } from '@/components/PermissionCard/permissionRows'

/** Who may look up my free days, in the drawer's order. */
export const scheduleVisibilityOptions: ReadonlyArray<{ id: number; text: string }> = Object.freeze([
  { id: 3, text: '所有用户' },
  { id: 2, text: '好友和团队成员（含白名单）' },
  { id: 1, text: '团队成员（含白名单）' },
  { id: 4, text: '关注我的用户（含白名单）' },
  { id: 0, text: '仅白名单用户' },
])

/** The text of a visibility id; '' for an id outside the table. */
export function visibilityText(id: unknown): string {
  return scheduleVisibilityOptions.find((o) => o.id === Number(id))?.text ?? ''
}

export const MAX_LOOK_AHEAD_DAYS = 90
/** Where the day wheel opens when no day count is stored. */
export const DEFAULT_WHEEL_DAYS = 30

function dayCount(days: unknown): number | null {
  const n = Number(days)
  return Number.isInteger(n) && n >= 1 && n <= MAX_LOOK_AHEAD_DAYS ? n : null
}

/** "<n>天" for 1..90, "不限" for -1, "不显示档期" for 0, '' for anything else. */
export function lookAheadText(days: unknown): string {
  const n = dayCount(days)
  if (n !== null) return `${n}天`
  if (Number(days) === -1) return '不限'
  if (days !== '' && days !== null && Number(days) === 0) return '不显示档期'
  return ''
}

/** The day wheel's position: the stored count when it is 1..90, else 30. */
export function dayWheelIndex(days: unknown): number {
  return (dayCount(days) ?? DEFAULT_WHEEL_DAYS) - 1
}

/** The numbers of the day wheel, 1 to 90. */
export const DAY_WHEEL_ITEMS: readonly string[] = Object.freeze(Array.from({ length: MAX_LOOK_AHEAD_DAYS }, (_v, i) => String(i + 1)))

/** Listing of my non-team projects to my team, in the drawer's order. */
export const personalListingOptions: ReadonlyArray<{ value: number; text: string }> = Object.freeze([
  { value: 0, text: '不列出个人项目' },
  { value: 1, text: '向团队管理员列出' },
  { value: 2, text: '向全体团队成员列出' },
])

export function listingText(value: unknown): string {
  return personalListingOptions.find((o) => o.value === Number(value))?.text ?? ''
}

/** "修改" shows dimmed (and still works) on the money rows. */
export const isDimmedLevel = isMoneyEdit
