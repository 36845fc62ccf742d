// What the filtered project list asks the server: the matching projects (own or the team's), the
// team's members for the people filters, and the customer-source channels.
import { isRecord } from '@/utils/isRecord'
import type { ScheduleRow } from '@/utils/scheduleRow'
import { apiClient } from './client'
import { AnswerShapeError, listOf, recordsOf, rowsOf, textOf } from './read'

/** The query fields of the filtered list. */
export interface ScreenQuery {
  eventDate: string
  acceptDate: string
  project_type: string
  payStatus: number
  channel_id: number | string
  fzrId: number | string
  jdrId: number | string
}

/** A project row of the flat answer (an accept date was asked for). */
export type ScreenRow = ScheduleRow & { date_str?: unknown; transaction_at?: unknown }

/** A day of the grouped answer. */
export interface ScreenDay {
  key: string
  title: string
  date: string
  year: string
  items: ScheduleRow[]
}

function readDay(v: unknown, key: string): ScreenDay | null {
  if (!isRecord(v)) return null
  return {
    key: textOf(v.key) || key,
    title: textOf(v.title),
    date: textOf(v.date),
    year: textOf(v.year),
    items: recordsOf<ScheduleRow>(v.items),
  }
}

/** Days as the server sends them: a list, or a record of days under their keys. */
export function readScreenDays(data: unknown): ScreenDay[] {
  const entries: Array<[string, unknown]> = Array.isArray(data) ? data.map((d, i) => [String(i), d]) : isRecord(data) ? Object.entries(data) : []
  const out: ScreenDay[] = []
  for (const [key, d] of entries) {
    const day = readDay(d, key)
    if (day) out.push(day)
  }
  return out
}

/** Flat rows as the server sends them: a list, or a record of rows. */
export function readScreenRows(data: unknown): ScreenRow[] {
  return recordsOf<ScreenRow>(data)
}

/**
 * The projects matching the filter: the team's with `team`, else the user's own. The answer's
 * `data` is handed back as it came (absent means none); the caller reads it by the layout it asked for.
 */
export async function fetchScreenedProjects(team: boolean, query: ScreenQuery): Promise<unknown> {
  const res = await apiClient.get(team ? 'group/schedule-screen' : 'user/schedule-screen', { ...query, transaction: 1 })
  return res?.data ?? []
}

/** The members of the user's team for the people filters. An answer without a list rejects. */
export async function fetchTeamMembersNoAuth(): Promise<Record<string, unknown>[]> {
  const res = await apiClient.get('group/user-no-auth')
  const data: unknown = res?.data
  if (Array.isArray(data)) return rowsOf(data)
  if (isRecord(data) && Array.isArray(data.list)) return rowsOf(data.list)
  throw new AnswerShapeError('group/user-no-auth', 'no member list')
}

/** A customer-source channel as the filter offers it. */
export interface ChannelOption {
  id: number | string
  title: string
}

/** The channels of the user's (0) or the team's (1) sources, in the server's order. */
export async function fetchSourceChannels(type: 0 | 1): Promise<ChannelOption[]> {
  const res = await apiClient.get('source_channel/list', { type })
  const data: unknown = res?.data
  if (!Array.isArray(data) && !isRecord(data)) throw new AnswerShapeError('source_channel/list', 'no channel list')
  return recordsOf(listOf(data)).map((c) => ({ id: typeof c.id === 'number' ? c.id : textOf(c.id), title: textOf(c.title) }))
}
