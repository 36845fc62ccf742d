// The rules of the two statistics dashboards: how a count, a money figure and a to-do/all pair
// show, and the one table of links for the personal and the team page, built from the date the
// page takes once.
import { formatQuery } from '@/platform/pageHostRoute'
import { formatAmount } from '@/utils/number'

export type DashboardScope = 'personal' | 'team'

/** A count: "-" as sent, a missing, 0, null or empty field as 0, anything else as it came. */
export function countCell(v: unknown): string | number {
  if (v === undefined || v === null || v === '' || v === 0 || v === '0') return 0
  return typeof v === 'number' || typeof v === 'string' ? v : 0
}

/** Money: `formatAmount`, so a hidden "-" shows 0 like a missing one. */
export function moneyCell(v: unknown): string | number {
  return formatAmount(v)
}

/** "<to-do>/<all>", each side by the count rule. */
export function pairCell(todo: unknown, all: unknown): string {
  return `${countCell(todo)}/${countCell(all)}`
}

/** Year, two-digit month and two-digit day as `splitDateYmd` gives them. */
export type DashboardDate = ReadonlyArray<string | number>

export type DashboardLink =
  | 'monthList'
  | 'monthPending'
  | 'yearList'
  | 'yearPending'
  | 'todayOrders'
  | 'monthOrders'
  | 'projectStats'
  | 'typeSetting'
  | 'sourceStats'
  | 'byProjectDate'
  | 'byEntryDate'
  | 'orderStats'
  | 'dispatchStats'

function screen(query: Record<string, string>): string {
  return `/pages/Plan/schedule_screen?${formatQuery(query)}`
}

/** Where a control of a dashboard leads. */
export function dashboardUrl(scope: DashboardScope, link: DashboardLink, date: DashboardDate): string {
  const team = scope === 'team'
  const [y, mm, dd] = date.map(String)
  const listType = team ? '1' : '0'
  switch (link) {
    case 'monthList':
      return team ? '/pages/Plan/schedule_my?type=2&field=month' : '/pages/Plan/schedule_my?field=month'
    case 'yearList':
      return team ? '/pages/Plan/schedule_my?type=2&field=year' : '/pages/Plan/schedule_my?field=year'
    case 'monthPending':
      return screen({ type: listType, payStatus: '2', date: `${y}-${mm}` })
    case 'yearPending':
      return screen({ type: listType, payStatus: '2', date: y })
    case 'todayOrders':
      return screen({ type: '1', transaction_at: `${y}-${mm}-${dd}` })
    case 'monthOrders':
      return screen({ type: '1', transaction_at: `${y}-${mm}` })
    case 'projectStats':
      return team ? '/pages/Group/stats_schedule' : '/pages/My/stats_schedule'
    case 'typeSetting':
      return team ? '/pages/My/stats_type_setting?type=1' : '/pages/My/stats_type_setting'
    case 'sourceStats':
      return `/pages/My/stats_source?type=${team ? 1 : 0}`
    case 'byProjectDate':
      return team ? '/pages/Group/stats_cwhd' : '/pages/My/stats_cwhd'
    case 'byEntryDate':
      return team ? '/pages/Group/stats_cwsz' : '/pages/My/stats_cwsz'
    case 'orderStats':
      return '/pages/Group/stats_jdtj'
    case 'dispatchStats':
      return '/pages/Group/stats_pdtj'
  }
}

/** A cell of a figure row: its text, its caption, and the link it opens (none: plain). */
export interface DashboardCell {
  text: string | number
  caption: string
  link: DashboardLink | null
}

export interface DashboardRow {
  /** the row's title, one character a line */
  title: string
  cells: DashboardCell[]
}

/** The rows of "项目总览": 本月 and 今年 linked, 累计 plain. */
export function overviewRows(d: Record<string, unknown>): DashboardRow[] {
  const row = (title: string, links: [DashboardLink, DashboardLink] | null, fields: [string, string, string, string]): DashboardRow => ({
    title,
    cells: [
      { text: pairCell(d[fields[0]], d[fields[1]]), caption: '待办/全部', link: links ? links[0] : null },
      { text: moneyCell(d[fields[2]]), caption: '待收', link: links ? links[1] : null },
      { text: moneyCell(d[fields[3]]), caption: '总额', link: links ? links[0] : null },
    ],
  })
  return [
    row('本月', ['monthList', 'monthPending'], ['month_todo_count', 'month_total_count', 'month_pending_amount', 'month_total_amount']),
    row('今年', ['yearList', 'yearPending'], ['year_todo_count', 'year_total_count', 'year_pending_amount', 'year_total_amount']),
    row('累计', null, ['todo_total_count', 'total_schedule', 'total_receivable', 'total_amount']),
  ]
}

/** The rows of "接单总览" (team only): today and this month linked, this year plain. */
export function orderRows(d: Record<string, unknown>): DashboardRow[] {
  const row = (title: string, cell: (v: unknown) => string | number, field: 'num' | 'money'): DashboardRow => ({
    title,
    cells: [
      { text: cell(d[`today_accept_orders_${field}`]), caption: '今日', link: 'todayOrders' },
      { text: cell(d[`month_accept_orders_${field}`]), caption: '本月', link: 'monthOrders' },
      { text: cell(d[`year_accept_orders_${field}`]), caption: '今年', link: null },
    ],
  })
  return [row('接单', countCell, 'num'), row('销售额', moneyCell, 'money')]
}

export interface DashboardMenuRow {
  text: string
  link: DashboardLink
}

/** The menu cards under the figures, card by card. */
export function dashboardMenus(scope: DashboardScope): DashboardMenuRow[][] {
  const team = scope === 'team'
  return [
    team
      ? [
          { text: '接单统计', link: 'orderStats' },
          { text: '项目统计', link: 'projectStats' },
          { text: '排单统计', link: 'dispatchStats' },
          { text: '统计类型设置', link: 'typeSetting' },
        ]
      : [
          { text: '项目统计', link: 'projectStats' },
          { text: '统计类型设置', link: 'typeSetting' },
        ],
    [{ text: '客源渠道统计', link: 'sourceStats' }],
    [
      { text: '收支明细统计（按项目日期）', link: 'byProjectDate' },
      { text: team ? '收支明细统计（按记账日期）' : '收支明细统计（按收支日期）', link: 'byEntryDate' },
    ],
  ]
}
