// The rules of the source statistics: the scope of a route, the screen types, the cells of a
// channel row, the link of a count and the footnote on the types not counted.
import { formatQuery } from '@/platform/pageHostRoute'
import type { ChannelStatRow, ScreenType } from '@/api/statistics'
import { BEIJING_OFFSET_MS } from '@/utils/date'
import { formatAmount } from '@/utils/number'

export const SCREEN_TYPES: ReadonlyArray<{ value: ScreenType; caption: string }> = Object.freeze([
  { value: 'transaction_at', caption: '按定档时间' },
  { value: 'date', caption: '按举办时间' },
])

export function screenCaption(screen: ScreenType): string {
  return SCREEN_TYPES.find((s) => s.value === screen)?.caption ?? ''
}

/** A route's `type`: 1 (the team's statistics) when it reads as a non-zero number, else 0. */
export function statsScope(q: unknown): 0 | 1 {
  return Number(q) ? 1 : 0
}

export function statsTitle(scope: 0 | 1, what: string): string {
  return `${scope === 1 ? '团队' : '我的'}${what}`
}

/** The current month in China time, YYYY-MM. */
export function chinaMonth(now = Date.now()): string {
  return new Date(now + BEIJING_OFFSET_MS).toISOString().slice(0, 7)
}

/** A count as shown: a missing or unreadable one is 0. */
export function countText(v: unknown): number {
  const n = Number(v)
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? 0 : n
}

/** Whether a count opens the list: only one above 0. */
export function opensList(v: unknown): boolean {
  return countText(v) > 0
}

export interface StatCells {
  title: string
  total: number
  waitCount: number
  waitPrice: string | number
  count: number
  price: string | number
}

export function statCells(row: ChannelStatRow): StatCells {
  return {
    title: row.title,
    total: countText(row.total_count),
    waitCount: countText(row.wait_rebate_count),
    waitPrice: formatAmount(row.wait_rebate_price),
    count: countText(row.count),
    price: formatAmount(row.total_price),
  }
}

/** The filtered list of a channel: the channel, the scope and the month by the screen type. */
export function channelListUrl(channelId: unknown, scope: 0 | 1, screen: ScreenType, month: string): string {
  const id = typeof channelId === 'number' || typeof channelId === 'string' ? String(channelId) : ''
  return `/pages/Plan/schedule_screen?${formatQuery({ channel_id: id, type: String(scope), [screen]: month })}`
}

export function typeSettingUrl(scope: 0 | 1): string {
  return `/pages/My/stats_type_setting?type=${scope}`
}

/** The second footnote before its link: "*", and the types not counted when there are any. */
export function disabledNote(types: readonly string[]): string {
  const text = types.join('、')
  return text ? `*${text}类项目不计入“项目数”，但要计算收支。支持对 ` : '*'
}
