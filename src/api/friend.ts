// The `friend/` endpoints: the user's friends, whole or a page at a time, each with the busy
// periods of a date.
import type { UserSummary } from '@/utils/displayName'
import { isRecord } from '@/utils/isRecord'
import { apiClient } from './client'
import { pageFetch } from './paging'
import { AnswerShapeError, isListLike, listOf } from './read'

export const FRIEND_LIST_ENDPOINT = 'friend/list'

export interface FriendQuery {
  /** search text, '' for all */
  keywords: string
  /** the day whose busy periods the rows carry, as the opener passed it */
  date: unknown
  /** a project id: names as on that project; '' for none */
  nickname_sid: string
}

/** The friend of a `friend/list` row; rows without `friend_user` are no friends to show. */
export function friendOf(row: unknown): UserSummary | null {
  return isRecord(row) && isRecord(row.friend_user) ? (row.friend_user as UserSummary) : null
}

/** The whole friend list; an answer without a list rejects (it is no empty friend list). */
export async function fetchFriends(query: FriendQuery): Promise<UserSummary[]> {
  const res = await apiClient.post(FRIEND_LIST_ENDPOINT, { is_pagination: 0, ...query, date: query.date ?? '' })
  const data: unknown = res?.data
  if (!isListLike(data)) throw new AnswerShapeError(FRIEND_LIST_ENDPOINT, 'no friend list')
  return listOf(data)
    .map(friendOf)
    .filter((u): u is UserSummary => u !== null)
}

/** One page of friends (`page`, `page_size`, `keywords`, `date`, `nickname_sid`); resolves with `data`. */
const friendPage = pageFetch(FRIEND_LIST_ENDPOINT)
export function fetchFriendPage(fields: Record<string, unknown>): Promise<unknown> {
  return friendPage({ ...fields, is_pagination: 1 })
}

/**
 * One page of the following (`type` 1) or fans (`type` 0) list (`page`, `page_size`, `keywords`);
 * resolves with `data`. The list pages pass the number of pages a new sign-in goes back.
 */
export function fetchFollowFansPage(backNum?: number) {
  return pageFetch('friend/follow-fans-list', backNum === undefined ? { method: 'GET' } : { method: 'GET', options: { back_num: backNum } })
}
