// Following as the lists, the friends tab and the user home show it: the text and style of a follow
// button from the two facts (the viewer follows the user; the user follows the viewer), which list
// a `type` names, which rows a list draws, and the read marks of new fans.
import type { UserSummary } from '@/utils/displayName'
import { idText, isSet } from '@/utils/flags'
import { isRecord } from '@/utils/isRecord'

/** Where a follow button stands. */
export type FollowPlace = 'following' | 'fans' | 'friendSheet' | 'userHome'

export interface FollowButton {
  text: string
  /** the accent style: shown while the viewer does not follow the user */
  accent: boolean
  /** fact A: the viewer follows the user */
  followed: boolean
}

/** The field of a row that holds fact A in each place. */
export const FOLLOWED_FIELD: Readonly<Record<FollowPlace, string>> = Object.freeze({
  following: 'isFriend',
  fans: 'isMutual',
  friendSheet: 'isFriend',
  userHome: 'followed_it',
})

export function followButton(place: FollowPlace, row: Record<string, unknown> | null | undefined): FollowButton {
  const r = row ?? {}
  const a = isSet(r[FOLLOWED_FIELD[place]])
  let text: string
  switch (place) {
    case 'following':
      text = a && isSet(r.isMutual) ? '互相关注' : a ? '已关注' : '关注'
      break
    case 'fans':
      text = a ? '互相关注' : '回关'
      break
    case 'friendSheet':
      text = a ? '取消关注' : '关注'
      break
    case 'userHome': {
      const b = isSet(r.followed_me)
      text = a && b ? '互相关注' : a ? '已关注' : b ? '回关' : '关注'
      break
    }
  }
  return { text, accent: !a, followed: a }
}

/** The list a `type` names: only a value that reads as 1 is the following list; the rest is fans (0). */
export function followListType(type: unknown): 0 | 1 {
  return Number(idText(type)) === 1 ? 1 : 0
}

/** A row of a follow list as drawn: the person, the row and its list. */
export interface FollowEntry {
  person: UserSummary
  row: Record<string, unknown>
}

/** Keeps the rows of the list's own shape: `friend_user` rows when following, `user` rows when fans. */
export function followEntryOf(type: 0 | 1) {
  return (row: unknown): FollowEntry | null => {
    if (!isRecord(row)) return null
    const person = type === 1 ? row.friend_user : row.user
    if (!isRecord(person)) return null
    if (type === 1 && isRecord(row.user)) return null
    return { person: person as UserSummary, row }
  }
}

/** A fan not yet seen: bold, with a dot. */
export function isUnread(entry: FollowEntry, type: 0 | 1): boolean {
  return type === 0 && !isSet(entry.row.is_read)
}

/** The row after a tap: read when it carries a `uid`, else unchanged. */
export function markRead(entry: FollowEntry): FollowEntry {
  if (idText(entry.row.uid) === '' || isSet(entry.row.is_read)) return entry
  return { ...entry, row: { ...entry.row, is_read: 1 } }
}

/** Whether closing a follow list marks the fans read. */
export function marksFansReadOnClose(variant: 'my' | 'message', type: 0 | 1, signedInId: unknown): boolean {
  if (type !== 0) return false
  return variant === 'my' || idText(signedInId) !== ''
}
