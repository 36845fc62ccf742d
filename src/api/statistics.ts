// The `statistics/` endpoints: the figures of the customer-source channels for one month and the
// projects of one channel by day.
import { readDayGroup, type DayGroup } from '@/utils/projectGroups'
import { isRecord } from '@/utils/isRecord'
import { apiClient } from './client'
import { listOf, recordOr, recordsOf, requireRecord } from './read'

/** One channel's figures, or the total's: counts and amounts as the server sent them. */
export interface ChannelStatRow {
  id: unknown
  title: string
  total_count: unknown
  wait_rebate_count: unknown
  wait_rebate_price: unknown
  count: unknown
  total_price: unknown
}

export interface SourceChannelStats {
  by_channel: ChannelStatRow[]
  total_info: ChannelStatRow
  disabled_types: string[]
}

export type ScreenType = 'transaction_at' | 'date'

function statRow(v: unknown): ChannelStatRow {
  const r = recordOr(v)
  return {
    id: r.id,
    title: typeof r.title === 'string' || typeof r.title === 'number' ? String(r.title) : '',
    total_count: r.total_count,
    wait_rebate_count: r.wait_rebate_count,
    wait_rebate_price: r.wait_rebate_price,
    count: r.count,
    total_price: r.total_price,
  }
}

/**
 * The channels' figures of a month (YYYY-MM) for the own (`type` 0) or the team's (1) projects,
 * the month counted by `screenType`. Each missing part counts as empty; an answer whose `data` is
 * no record is a failed load.
 */
export async function fetchSourceChannelStats(month: string, type: 0 | 1, screenType: ScreenType): Promise<SourceChannelStats> {
  const endpoint = 'statistics/source_channel'
  const res = await apiClient.get(endpoint, { start_time: month, type, screen_type: screenType })
  const data = requireRecord(endpoint, res?.data)
  return {
    by_channel: recordsOf(data.by_channel).map(statRow),
    total_info: statRow(data.total_info),
    disabled_types: listOf(data.disabled_types).filter((t): t is string | number => typeof t === 'string' || typeof t === 'number').map(String),
  }
}

/** The projects of one channel by day, from `begin` (sent as the caller has it); a list or a record of day groups. */
export async function fetchChannelDayGroups(begin: string, type: 0 | 1, channelId: string): Promise<DayGroup[]> {
  const res = await apiClient.get('statistics/source_channel/by_channel_id', { begin, type, channel_id: channelId })
  const out: DayGroup[] = []
  listOf(res?.data).forEach((g, i) => {
    const day = isRecord(g) ? readDayGroup(g, String(i)) : null
    if (day) out.push(day)
  })
  return out
}
