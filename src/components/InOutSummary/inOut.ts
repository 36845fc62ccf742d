// The rules of the four income and expense summaries: what differs between them, and the cells of
// the total and the month rows (the team pages hide "-" figures, the personal ones show them as 0).
import type { InOutMonthRow, StatsScope } from '@/api/statistics'
import { formatQuery } from '@/platform/pageHostRoute'
import { formatAmount } from '@/utils/number'

export type InOutPage = 'my_cwhd' | 'my_cwsz' | 'group_cwhd' | 'group_cwsz'

export interface InOutSetup {
  scope: StatsScope
  type: 1 | 2
  title: string
  /** the range goes back to the current year at every show, not only when the page loads */
  resetOnShow: boolean
  /** the team's "-" rule */
  hiddenRule: boolean
  link: 'stats_account' | 'stats_monthinout'
}

export function inOutSetup(page: InOutPage): InOutSetup {
  const team = page.startsWith('group')
  const byEntry = page.endsWith('cwsz')
  return {
    scope: team ? 'group' : 'user',
    type: byEntry ? 2 : 1,
    title: byEntry ? (team ? '收支明细统计（按记账日期）' : '收支明细统计（按收支日期）') : '收支明细统计（按项目日期）',
    resetOnShow: page !== 'my_cwhd',
    hiddenRule: team,
    link: byEntry ? 'stats_monthinout' : 'stats_account',
  }
}

export function inOutMonthUrl(setup: InOutSetup, yearmonth: string): string {
  return `/pages/My/${setup.link}?${formatQuery(setup.hiddenRule ? { date: yearmonth, isGroup: '1' } : { date: yearmonth })}`
}

export interface InOutCells {
  label: string
  received: string
  paid: string
  balance: string
}

function count(v: unknown, missing: string): string {
  return typeof v === 'number' || typeof v === 'string' ? String(v) : missing
}

/** The total row: on team pages each "-" shows "不可见"; on personal ones a missing count is 0. */
export function totalCells(t: InOutMonthRow | null, setup: InOutSetup): InOutCells {
  const r: Partial<InOutMonthRow> = t ?? {}
  const hide = (v: unknown, shown: string) => (setup.hiddenRule && v === '-' ? '不可见' : shown)
  const money = (v: unknown) => hide(v, String(formatAmount(v)))
  const n = (v: unknown) => hide(v, count(v, setup.hiddenRule ? '' : '0'))
  return {
    label: typeof r.month === 'string' || typeof r.month === 'number' ? String(r.month) : '',
    received: `${money(r.inamount)}/${n(r.in)}`,
    paid: `${money(r.outamount)}/${n(r.out)}`,
    balance: money(r.balance),
  }
}

/** A month row: on team pages a "-" amount stays "-"; counts always as sent. */
export function monthCells(r: InOutMonthRow, setup: InOutSetup): InOutCells {
  const money = (v: unknown) => (setup.hiddenRule && v === '-' ? '-' : String(formatAmount(v)))
  return { label: r.yearmonth, received: `${money(r.inamount)}/${count(r.in, '')}`, paid: `${money(r.outamount)}/${count(r.out, '')}`, balance: money(r.balance) }
}
