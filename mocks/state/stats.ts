// The demo's statistics, counted from the demo's projects and ledgers: the dashboards' figures,
// the project figures per month, and the money per month, per project and per entry. The own
// money comes from the viewer's private records, the team's from the team projects' shared books;
// deleted projects count nowhere. A team member who is no admin sees the team's money as "-".
import { getTeam, type DemoUser } from '../db'
import { ledgerBooks, type DemoLedgerEntry } from './ledgers'
import { preferenceTypesNotCounted } from './preferences'
import { filterProjects, listProjects, listSelection } from './projectLists'
import { screenProjects } from './scheduleScreen'
import { allSchedules, chinaDate, type DemoSchedule } from './schedules'

const money = (n: number) => n.toFixed(2)

/** Whether the team's money is hidden from this user: he is neither its owner nor an admin. */
export function moneyHidden(user: DemoUser, team: boolean): boolean {
  if (!team) return false
  const t = getTeam(Number(user.groupid) || 0)
  return !t || (t.owner_id !== user.id && !t.admin_ids.includes(user.id))
}

function pending(s: DemoSchedule): number {
  return s.paidOff === 1 ? 0 : Math.max(0, s.price - s.paidPrice)
}

const booked = (s: DemoSchedule) => s.gradation === 1 && !s.deleted

/**
 * The answer of `user/data-stat`. Each figure that opens a list is counted from that list's
 * selection: 待办/全部 and 总额 of 本月 and 今年 from the month and year lists (待办 the projects of
 * it not held yet), 待收 from the unsettled projects of the filtered list of that month or year,
 * and the team's orders of today and of the month from the filtered list by accept date. The
 * 累计 row and the orders of the year, which open nothing, count the whole list the same way.
 */
export function dataStat(user: DemoUser, team: boolean, now = Date.now()): Record<string, unknown> {
  const today = chinaDate(now)
  const month = today.slice(0, 7)
  const year = today.slice(0, 4)
  const hide = moneyHidden(user, team)
  const cash = (n: number) => (hide ? '-' : money(n))
  const part = (list: DemoSchedule[], eventDate: string) => ({
    todo: filterProjects(list, 'not_hold', '', today).length,
    total: list.length,
    pending: cash(screenProjects(user, team, { eventDate, payStatus: '2' }).reduce((a, s) => a + pending(s), 0)),
    amount: cash(list.reduce((a, s) => a + s.price, 0)),
  })
  const m = part(listSelection(user, team, 'month', month, today), month)
  const y = part(listSelection(user, team, 'year', year, today), year)
  const t = part(listProjects(user, team), '')
  const out: Record<string, unknown> = {
    month_todo_count: m.todo,
    month_total_count: m.total,
    month_pending_amount: m.pending,
    month_total_amount: m.amount,
    year_todo_count: y.todo,
    year_total_count: y.total,
    year_pending_amount: y.pending,
    year_total_amount: y.amount,
    todo_total_count: t.todo,
    total_schedule: t.total,
    total_receivable: t.pending,
    total_amount: t.amount,
  }
  if (team) {
    for (const [key, acceptDate] of [['today', today], ['month', month], ['year', year]] as const) {
      const list = screenProjects(user, true, { acceptDate })
      out[`${key}_accept_orders_num`] = list.length
      out[`${key}_accept_orders_money`] = cash(list.reduce((a, s) => a + s.price, 0))
    }
  }
  return out
}

/** The months from start to end (YYYY-MM), or null when the range reads wrong or runs over 37 months. */
export function monthsBetween(start: string, end: string): string[] | null {
  const re = /^(\d{4})-(\d{2})$/
  const a = re.exec(start)
  const b = re.exec(end)
  if (!a || !b) return null
  const from = Number(a[1]) * 12 + Number(a[2]) - 1
  const to = Number(b[1]) * 12 + Number(b[2]) - 1
  if (to < from || to - from > 36 || Number(a[2]) > 12 || Number(b[2]) > 12) return null
  return Array.from({ length: to - from + 1 }, (_, i) => `${Math.floor((from + i) / 12)}-${String(((from + i) % 12) + 1).padStart(2, '0')}`)
}

/** The answer of `user/schedules-stat` and `group/stat`: intention and reserved projects left out, switched-off types out of the counts. */
export function monthStats(user: DemoUser, team: boolean, months: string[]): Record<string, unknown> {
  const disabled = preferenceTypesNotCounted(user, team)
  const hide = moneyHidden(user, team)
  const cash = (n: number) => (hide ? '-' : money(n))
  const all = listProjects(user, team).filter(booked)
  const sums = { total: 0, daijie: 0, daishou: 0, yishou: 0, zongjia: 0 }
  const posts = months.map((ym) => {
    const list = all.filter((s) => s.date.startsWith(`${ym}-`))
    const counted = list.filter((s) => !disabled.includes(s.project_type))
    const unsettled = counted.filter((s) => s.paidOff !== 1)
    const row = {
      total: counted.length,
      daijie: unsettled.length,
      daishou: unsettled.reduce((a, s) => a + pending(s), 0),
      yishou: list.reduce((a, s) => a + s.paidPrice, 0),
      zongjia: list.reduce((a, s) => a + s.price, 0),
    }
    for (const k of Object.keys(sums) as Array<keyof typeof sums>) sums[k] += row[k]
    const [y, m] = ym.split('-')
    return { title: `${Number(m)}月`, year: y, yearmonth: ym, total: row.total, daijie: row.daijie, daishou: cash(row.daishou), yishou: cash(row.yishou), zongjia: cash(row.zongjia) }
  })
  return {
    posts,
    total: { total: sums.total, daijie: sums.daijie, daishou: cash(sums.daishou), yishou: cash(sums.yishou), zongjia: cash(sums.zongjia) },
    disabled_types: disabled,
  }
}

interface BookEntry {
  entry: DemoLedgerEntry
  s: DemoSchedule
  /** the viewer's private record of the project, for the own figures */
  lid: number | null
}

/** The entries a scope counts: the viewer's private records, or the team projects' shared books. */
function scopeEntries(user: DemoUser, team: boolean): BookEntry[] {
  const books = ledgerBooks()
  const live = allSchedules().filter((s) => !s.deleted)
  if (team) {
    const g = Number(user.groupid) || 0
    return live.filter((s) => g && s.groupid === g).flatMap((s) => (books.projects.get(s.id) ?? []).map((entry) => ({ entry, s, lid: null })))
  }
  return live.flatMap((s) => {
    const link = s.detail?.links?.[user.id]
    return link ? (books.links.get(Number(link.id)) ?? []).map((entry) => ({ entry, s, lid: Number(link.id) })) : []
  })
}

/** The month an entry counts in: its project's (`type` 1) or its own paid date (2; pending entries have none). */
function entryMonth(e: BookEntry, type: 1 | 2): string {
  if (type === 1) return e.s.date.slice(0, 7)
  return e.entry.paid === 1 && e.entry.ptime ? chinaDate(e.entry.ptime * 1000).slice(0, 7) : ''
}

function inOut(list: BookEntry[], hide: boolean) {
  const paid = list.filter((e) => e.entry.paid === 1)
  const ins = paid.filter((e) => e.entry.type === 1)
  const outs = paid.filter((e) => e.entry.type === 2)
  const inamount = ins.reduce((a, e) => a + e.entry.amount, 0)
  const outamount = outs.reduce((a, e) => a + e.entry.amount, 0)
  const cash = (n: number) => (hide ? '-' : money(n))
  return { inamount: cash(inamount), in: ins.length, outamount: cash(outamount), out: outs.length, balance: cash(inamount - outamount) }
}

/** The answer of `statistical`: the paid money per month of the range, and its total. */
export function inOutMonths(user: DemoUser, team: boolean, type: 1 | 2, months: string[]): Record<string, unknown> {
  const hide = moneyHidden(user, team)
  const all = scopeEntries(user, team)
  const inRange = all.filter((e) => months.includes(entryMonth(e, type)))
  return {
    posts: months.map((ym) => ({ yearmonth: ym, ...inOut(inRange.filter((e) => entryMonth(e, type) === ym), hide) })),
    total: { month: '合计', ...inOut(inRange, hide) },
  }
}

/** The answer of `state-account`: the projects of a month (by their date) that have entries, with their money. */
export function monthProjects(user: DemoUser, team: boolean, month: string): Array<Record<string, unknown>> {
  const hide = moneyHidden(user, team)
  const entries = scopeEntries(user, team).filter((e) => e.s.date.startsWith(`${month}-`))
  const ids = [...new Set(entries.map((e) => e.s.id))]
  return ids
    .map((id) => entries.filter((e) => e.s.id === id))
    .sort((a, b) => a[0].s.date.localeCompare(b[0].s.date) || a[0].s.id - b[0].s.id)
    .map((list) => {
      const s = list[0].s
      return { id: s.id, lid: list[0].lid ?? '', date: s.date.slice(8, 10), project_type: s.project_type, type: s.type, ...inOut(list, hide) }
    })
}

/** The answer of `state-monthinout`: the paid entries of a month by their own date, each with its project. */
export function monthEntries(user: DemoUser, team: boolean, month: string): Array<Record<string, unknown>> {
  const hide = moneyHidden(user, team)
  return scopeEntries(user, team)
    .filter((e) => entryMonth(e, 2) === month)
    .sort((a, b) => b.entry.ptime - a.entry.ptime)
    .map(({ entry, s }) => {
      const { uid: _uid, rebate: _rebate, ...row } = entry
      return { ...row, amount: hide ? '-' : money(entry.amount), schedule: { id: s.id, date: s.date, project_type: s.project_type, type: s.type } }
    })
}
