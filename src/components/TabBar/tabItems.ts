// The five entries of the bottom tab bar and their badge numbers.
import { TAB_PAGES, TAB_TEXTS } from '@/config/pages'

export type TabKey = 'calendar' | 'friends' | 'city' | 'team' | 'me'

export interface TabItem {
  text: string
  /** page opened with switchTab */
  url: string
  /** stable key of the tab, for styling and tests */
  key: TabKey
}

const TAB_KEYS: readonly TabKey[] = ['calendar', 'friends', 'city', 'team', 'me']

export const TAB_ITEMS: readonly TabItem[] = Object.freeze(
  TAB_PAGES.map((page, i) => Object.freeze({ text: TAB_TEXTS[i], url: `/${page}`, key: TAB_KEYS[i] })),
)

/** Badge counters as the server sends them (numbers or texts). */
export interface BadgeCounters {
  fans_num?: number | string | null
  friend_message_num?: number | string | null
  group_invit_num?: number | string | null
  mine_num?: number | string | null
  [key: string]: unknown
}

function count(value: unknown): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The number shown on a tab's badge; 0 means no badge. */
export function tabBadge(text: string, dot: BadgeCounters | null | undefined): number {
  if (!dot) return 0
  switch (text) {
    case '好友':
      return count(dot.friend_message_num) + count(dot.fans_num)
    case '团队':
      return count(dot.group_invit_num)
    case '我的':
      return count(dot.mine_num)
    default:
      return 0
  }
}
