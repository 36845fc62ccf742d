// The statistics endpoints: the figures of the customer-source channels and the projects of one
// channel by day; the dashboards, the monthly project and money figures, and the ledger lists of a month.
import { readDayGroup, type DayGroup } from '@/utils/projectGroups'
import { isRecord } from '@/utils/isRecord'
import { readEntry, type LedgerEntry } from '@/utils/ledger'
import { readMemberEntries, type MemberEntry } from '@/utils/teamStats'
import { apiClient } from './client'
import { listOf, recordOr, recordsOf, requireRecord, textOf } from './read'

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

// ---- the dashboards, the monthly figures and the ledger lists behind them ----

/** Whose figures: the viewer's own (`user/`) or his team's (`group/`). */
export type StatsScope = 'user' | 'group'

/** The headline figures of a dashboard, as sent (a missing `data` is an empty record). */
export async function fetchDataStat(type: 0 | 1): Promise<Record<string, unknown>> {
  const res = await apiClient.get('user/data-stat', { type })
  return recordOr(res?.data)
}

/** The five figures of a month of project statistics; each a number, a numeric text or "-". */
export interface MonthStatRow {
  title: string
  year: string
  yearmonth: string
  total: unknown
  daijie: unknown
  daishou: unknown
  yishou: unknown
  zongjia: unknown
}

export interface MonthStats {
  posts: MonthStatRow[]
  total: Partial<MonthStatRow>
  disabled_types: string[]
}

function monthStatRow(v: unknown): MonthStatRow {
  const r = recordOr(v)
  return { title: textOf(r.title), year: textOf(r.year), yearmonth: textOf(r.yearmonth), total: r.total, daijie: r.daijie, daishou: r.daishou, yishou: r.yishou, zongjia: r.zongjia }
}

function texts(v: unknown): string[] {
  return listOf(v).filter((t): t is string | number => typeof t === 'string' || typeof t === 'number').map(String)
}

/** The project figures per month of a range (YYYY-MM to YYYY-MM); missing parts count as empty. */
export async function fetchMonthStats(scope: StatsScope, startMonth: string, endMonth: string): Promise<MonthStats> {
  const res = await apiClient.post(scope === 'group' ? 'group/stat' : 'user/schedules-stat', { start_time: startMonth, end_time: endMonth })
  const data = recordOr(res?.data)
  const total = recordOr(data.total)
  return {
    posts: recordsOf(data.posts).map(monthStatRow),
    total: { total: total.total, daijie: total.daijie, daishou: total.daishou, yishou: total.yishou, zongjia: total.zongjia },
    disabled_types: texts(data.disabled_types),
  }
}

/** A month of money received and paid out, or the total (with `month` for its label). */
export interface InOutMonthRow {
  yearmonth: string
  month?: unknown
  inamount: unknown
  in: unknown
  outamount: unknown
  out: unknown
  balance: unknown
}

function inOutRow(v: unknown): InOutMonthRow {
  const r = recordOr(v)
  return { yearmonth: textOf(r.yearmonth), month: r.month, inamount: r.inamount, in: r.in, outamount: r.outamount, out: r.out, balance: r.balance }
}

/** The money per month of a range, placed by the project's date (`type` 1) or the entry's own (2). */
export async function fetchInOutMonths(scope: StatsScope, type: 1 | 2, startMonth: string, endMonth: string): Promise<{ posts: InOutMonthRow[]; total: InOutMonthRow | null }> {
  const res = await apiClient.post(`${scope}/statistical`, { start_time: startMonth, end_time: endMonth, type })
  const data = recordOr(res?.data)
  return { posts: recordsOf(data.posts).map(inOutRow), total: isRecord(data.total) ? inOutRow(data.total) : null }
}

/** One project of a month with its money, as sent. */
export interface ProjectInOutRow {
  id: string
  lid: string
  date: unknown
  project_type: unknown
  type: unknown
  inamount: unknown
  in: unknown
  outamount: unknown
  out: unknown
  balance: unknown
}

/** The projects of a month with their money; a missing list is empty. */
export async function fetchMonthProjects(scope: StatsScope, month: string): Promise<ProjectInOutRow[]> {
  const res = await apiClient.post(`${scope}/state-account`, { begin: month })
  return recordsOf(res?.data).map((r) => ({
    id: textOf(r.id),
    lid: textOf(r.lid),
    date: r.date,
    project_type: r.project_type,
    type: r.type,
    inamount: r.inamount,
    in: r.in,
    outamount: r.outamount,
    out: r.out,
    balance: r.balance,
  }))
}

/** A ledger entry of a month (with its pay date and time texts) and its project. */
export type MonthLedgerEntry = LedgerEntry & { schedule: { id: string; date: unknown; project_type: unknown; type: unknown } }

/** The ledger entries of a month; entries without their project are dropped. */
export async function fetchMonthEntries(scope: StatsScope, month: string): Promise<MonthLedgerEntry[]> {
  const res = await apiClient.post(`${scope}/state-monthinout`, { begin: month })
  return recordsOf(res?.data)
    .filter((r) => isRecord(r.schedule))
    .map((r) => {
      const s = recordOr(r.schedule)
      return { ...readEntry(r), schedule: { id: textOf(s.id), date: s.date, project_type: s.project_type, type: s.type } }
    })
}

// ---- the team's dispatch and order statistics ----

function recordList(v: unknown): Array<Record<string, unknown>> {
  return recordsOf(v)
}

function typeTexts(v: unknown): string[] {
  return texts(v)
}

/** Per member of a month: the team projects he leads and takes part in. */
export async function fetchDispatchStats(month: string): Promise<{ list: MemberEntry[]; disabled_types: string[] }> {
  const res = await apiClient.get('group/state-pdtj', { begin: month, has_disable: 1 })
  const data = recordOr(res?.data)
  return { list: readMemberEntries(data.list), disabled_types: typeTexts(data.disabled_types) }
}

export interface OrderStats {
  byperson: MemberEntry[]
  byday: Array<Record<string, unknown>>
  no_seller_list: Array<Record<string, unknown>>
  disabled_types: string[]
}

/** The orders of a month by order taker and by day, and those without one. */
export async function fetchOrderStats(month: string): Promise<OrderStats> {
  const res = await apiClient.get('group/state-jdtj', { begin: month })
  const data = recordOr(res?.data)
  return { byperson: readMemberEntries(data.byperson), byday: recordList(data.byday), no_seller_list: recordList(data.no_seller_list), disabled_types: typeTexts(data.disabled_types) }
}

/** One member's orders of a month (no `uid` for none), and the team's members when asked for. */
export async function fetchMemberMonthOrders(month: string, uid: string, needMember: boolean): Promise<{ byDay: Array<Record<string, unknown>>; member_list: Array<Record<string, unknown>> }> {
  const res = await apiClient.get('group/state-jdtj-bymonth', { begin: month, ...(uid ? { uid } : {}), needMember: needMember ? 1 : 0 })
  const data = recordOr(res?.data)
  return { byDay: recordList(data.byDay), member_list: recordList(data.member_list) }
}

/** The orders of a day (YYYY-MM-DD) by order taker, and those without one. */
export async function fetchDayOrders(day: string): Promise<{ group_by_member: MemberEntry[]; no_seller_list: Array<Record<string, unknown>> }> {
  const res = await apiClient.get('group/state-jdtj-byday', { begin: day })
  const data = recordOr(res?.data)
  return { group_by_member: readMemberEntries(data.group_by_member), no_seller_list: recordList(data.no_seller_list) }
}

/** The team's projects of a month by day, filtered by settle status and type. */
export async function fetchTeamMonthDays(month: string, payStatus: number, projectType: string): Promise<DayGroup[]> {
  const res = await apiClient.post('group/schedules-stat-screen', { begin: month, payStatus, project_type: projectType })
  const out: DayGroup[] = []
  listOf(res?.data).forEach((g, i) => {
    const day = isRecord(g) ? readDayGroup(g, String(i)) : null
    if (day) out.push(day)
  })
  return out
}

/** The team's projects by day, filtered by event and order date, type, settle status and people. */
export async function fetchTeamPlanDays(query: { eventDate: string; acceptDate: string; project_type: string; payStatus: number; fzrId: number | string; jdrId: number | string }): Promise<DayGroup[]> {
  const res = await apiClient.get('group/states_group_plan_list', { ...query })
  const out: DayGroup[] = []
  listOf(res?.data).forEach((g, i) => {
    const day = isRecord(g) ? readDayGroup(g, String(i)) : null
    if (day) out.push(day)
  })
  return out
}
