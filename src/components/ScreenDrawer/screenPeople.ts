// The people of the filter drawers: the "负责人" and "接单人" choices built from the team's
// members, their avatars, and the chips the filtered lists show.
import { avatarUrl } from '@/components/UserItem/userItemRules'
import { displayName } from '@/utils/displayName'
import { idText } from '@/utils/flags'

export const ANY = '不限'
export const UNASSIGNED_ID = -1

/** A person entry of the people wheels: a team member, "不限" (id 0) or "未分配" (id -1). */
export interface PersonOption {
  id: number | string
  username: string
  display_name: string
  avatar?: unknown
  sex?: unknown
}

/** A person named by the route only (an id), until the members arrive. */
export type Person = PersonOption | { id: number | string }

export interface Chip {
  key: string
  text: string
  /** an avatar drawn after the text */
  avatar?: string
}

const ANY_PERSON: PersonOption = { id: 0, username: ANY, display_name: ANY }
const UNASSIGNED: PersonOption = { id: UNASSIGNED_ID, username: '未分配', display_name: '未分配' }

/** Two ids are the same when their texts are, or when both read as the same number ("-1" and -1). */
export function sameLooseId(a: unknown, b: unknown): boolean {
  const x = idText(a)
  const y = idText(b)
  if (x === '' || y === '') return false
  if (x === y) return true
  const nx = Number(x)
  const ny = Number(y)
  return Number.isFinite(nx) && Number.isFinite(ny) && nx === ny
}

/** An id that means "none": empty, 0 or "0". */
export function isNoneId(id: unknown): boolean {
  const t = idText(id)
  return t === '' || Number(t) === 0
}

function memberEntry(m: Record<string, unknown>): PersonOption {
  const id = typeof m.id === 'number' ? m.id : idText(m.id)
  return {
    id,
    username: typeof m.username === 'string' ? m.username : '',
    display_name: displayName(m),
    avatar: m.avatar,
    sex: m.sex,
  }
}

/** "不限", then the team's members. */
export function personOptions(members: readonly Record<string, unknown>[]): PersonOption[] {
  return [{ ...ANY_PERSON }, ...members.map(memberEntry)]
}

/** "不限", "未分配", then the team's members. */
export function takerOptions(members: readonly Record<string, unknown>[]): PersonOption[] {
  return [{ ...ANY_PERSON }, { ...UNASSIGNED }, ...members.map(memberEntry)]
}

/** The avatar of a people row; none for 不限, 未分配 or a person known by id only. */
export function personAvatar(p: Person | null | undefined): string {
  if (!p || !('username' in p) || isNoneId(p.id) || sameLooseId(p.id, UNASSIGNED_ID)) return ''
  return avatarUrl(p as Parameters<typeof avatarUrl>[0])
}
