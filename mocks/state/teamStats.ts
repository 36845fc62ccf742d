// The demo's team dispatch and order figures, from the team's projects: per member the projects he
// leads (person in charge) and takes part in by project date; the orders by their seeded booking
// time (`transaction_at`) and their order taker (`seller`), prices as texts (hidden as "-" from a
// member who is no admin), and the orders without an order taker.
import type { DemoUser } from '../db'
import { preferenceTypesNotCounted } from './preferences'
import { listProjects } from './projectLists'
import { personInCharge } from './scheduleDetails'
import { acceptedAt, dayGroups, screenProjects, teamMemberRows } from './scheduleScreen'
import { chinaDate, type DemoSchedule } from './schedules'
import { moneyHidden } from './stats'

function teamProjects(user: DemoUser): DemoSchedule[] {
  return listProjects(user, true).filter((s) => !s.deleted && s.gradation !== 0 && s.gradation !== 2)
}

/** The answer of `group/state-pdtj`: the members who lead or take part in projects of the month. */
export function dispatchStats(user: DemoUser, month: string): Record<string, unknown> {
  const disabled = preferenceTypesNotCounted(user, true)
  const projects = teamProjects(user).filter((s) => s.date.startsWith(`${month}-`) && !disabled.includes(s.project_type))
  const list = teamMemberRows(user)
    .map((m) => {
      const mine = projects.filter((s) => s.member_ids.includes(Number(m.id)) || personInCharge(s) === Number(m.id))
      return { user_info: m, list: mine.map((s) => ({ id: s.id, isAdmin: personInCharge(s) === Number(m.id) })) }
    })
    .filter((e) => e.list.length > 0)
  return { list, disabled_types: disabled }
}

function orderItem(s: DemoSchedule, hide: boolean): Record<string, unknown> {
  return { id: s.id, price: hide ? '-' : s.price.toFixed(2), transaction_at: acceptedAt(s) }
}

function ordersOf(user: DemoUser, period: string): DemoSchedule[] {
  return teamProjects(user)
    .filter((s) => chinaDate(acceptedAt(s) * 1000).startsWith(period))
    .sort((a, b) => acceptedAt(a) - acceptedAt(b) || a.id - b.id)
}

/** The orders by member, keyed by the member's id. */
function byMember(user: DemoUser, orders: DemoSchedule[], hide: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const m of teamMemberRows(user)) {
    const mine = orders.filter((s) => s.seller_id === Number(m.id))
    if (mine.length) out[String(m.id)] = { user_info: m, list: mine.map((s) => orderItem(s, hide)) }
  }
  return out
}

/** The answer of `group/state-jdtj`. */
export function orderStats(user: DemoUser, month: string): Record<string, unknown> {
  const hide = moneyHidden(user, true)
  const orders = ordersOf(user, month)
  return {
    byperson: byMember(user, orders, hide),
    byday: orders.map((s) => orderItem(s, hide)),
    no_seller_list: orders.filter((s) => !s.seller_id).map((s) => orderItem(s, hide)),
    disabled_types: preferenceTypesNotCounted(user, true),
  }
}

/** The answer of `group/state-jdtj-bymonth`: one member's orders, and the members only when asked. */
export function memberMonthOrders(user: DemoUser, month: string, uid: number, needMember: boolean): Record<string, unknown> {
  const hide = moneyHidden(user, true)
  const orders = uid ? ordersOf(user, month).filter((s) => s.seller_id === uid) : []
  return { byDay: orders.map((s) => orderItem(s, hide)), ...(needMember ? { member_list: teamMemberRows(user) } : {}) }
}

/** The answer of `group/state-jdtj-byday`: a list of the members' orders of the day. */
export function dayOrders(user: DemoUser, day: string): Record<string, unknown> {
  const hide = moneyHidden(user, true)
  const orders = ordersOf(user, day)
  return {
    group_by_member: Object.values(byMember(user, orders, hide)),
    no_seller_list: orders.filter((s) => !s.seller_id).map((s) => orderItem(s, hide)),
  }
}

/** The answer of `group/schedules-stat-screen`: the team's projects of a month by day, filtered. */
export function teamMonthDays(user: DemoUser, fields: Record<string, string>): unknown[] {
  const list = screenProjects(user, true, { eventDate: fields.begin, payStatus: fields.payStatus, project_type: fields.project_type })
  return dayGroups(list, user).map(([, g]) => g)
}

/** The answer of `group/states_group_plan_list`: the team's projects by day under the drawer's filter, keyed by day. */
export function teamPlanDays(user: DemoUser, fields: Record<string, string>): Record<string, unknown> {
  const list = screenProjects(user, true, {
    eventDate: fields.eventDate,
    acceptDate: fields.acceptDate,
    payStatus: fields.payStatus,
    project_type: fields.project_type,
    fzrId: fields.fzrId,
    jdrId: fields.jdrId,
  })
  return Object.fromEntries(dayGroups(list, user))
}
