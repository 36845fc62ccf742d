// The rules of the same-city tab: the stored region it needs, the avatar of a grid cell, and the
// merge of one page of people.
import { DEFAULT_MEMBER_FEMALE_IMAGE, DEFAULT_MEMBER_MALE_IMAGE } from '@/config'
import { idText } from '@/utils/flags'
import { isRecord } from '@/utils/isRecord'
import { hasPageAfter } from '@/utils/loadListPage'

export const FIRST_TRADE = '策划'

/** [province, city, district] of the stored user, or none when one of them is missing. */
export function regionCodes(userInfo: unknown): string[] {
  if (!isRecord(userInfo)) return []
  const codes = [idText(userInfo.province), idText(userInfo.city), idText(userInfo.area)]
  return codes.every((c) => c !== '') ? codes : []
}

export interface Person {
  pid: string
  username: string
  avatar: string
}

export function personOf(row: unknown): Person | null {
  if (!isRecord(row)) return null
  const avatar = typeof row.avatar === 'string' && row.avatar ? `${row.avatar}/n110` : Number(row.sex) === 2 ? DEFAULT_MEMBER_FEMALE_IMAGE : DEFAULT_MEMBER_MALE_IMAGE
  return { pid: idText(row.pid), username: typeof row.username === 'string' ? row.username : '', avatar }
}

/** One answer applied: page 1 replaces, a later page appends; more follow while `last_page` is ahead. */
export function applyPage(held: readonly Person[], data: unknown, page: number): { people: Person[]; hasMore: boolean } {
  const d = isRecord(data) ? data : {}
  const rows = (Array.isArray(d.data) ? d.data : []).map(personOf).filter((p): p is Person => p !== null)
  return { people: page === 1 ? rows : [...held, ...rows], hasMore: hasPageAfter(page, d.last_page) }
}
