// The demo's figures per customer-source channel, counted from the demo's projects exactly as the
// filtered list finds them, so a count and the list it opens agree: the own projects (type 0)
// against the user's own channels, or the team's (type 1) against the team's channels; a month by
// the accept time (`transaction_at`) or by the project's date (`date`). Deleted projects count
// nowhere. The day groups of one channel answer the channel page.
import type { DemoUser } from '../db'
import { catalogueOf, type DemoChannel } from './catalogue'
import { projectExtras } from './projectForm'
import { groupByMonth } from './projectLists'
import { preferenceTypesNotCounted } from './preferences'
import { channelIdOf, screenProjects, type ScreenFields } from './scheduleScreen'
import type { DemoSchedule } from './schedules'

export type ScreenType = 'transaction_at' | 'date'

function teamOf(user: DemoUser): number {
  return Number(user.groupid) || 0
}

/** The channels a scope counts by: the user's own, or his team's. */
export function channelsOf(user: DemoUser, team: boolean): DemoChannel[] {
  if (!team) return catalogueOf(false, user.id).channels
  const g = teamOf(user)
  return g ? catalogueOf(true, g).channels : []
}

/** The filter fields of the filtered list that find a period by the screen type. */
function periodFields(period: string, screen: ScreenType): Partial<ScreenFields> {
  return screen === 'date' ? { eventDate: period } : { acceptDate: period }
}

/** The rebate a project still waits for: its recorded rebate, else the channel's rate of its price. */
function pendingRebate(s: DemoSchedule, channel: DemoChannel): number {
  if (!channel.need_rebate) return 0
  const extra = projectExtras(s.id)
  const rebate = s.detail?.rebate ?? (extra && extra.rebate_price > 0 ? { amount: extra.rebate_price, paid: extra.rebate_paid_off } : null)
  if (rebate) return rebate.paid ? 0 : rebate.amount
  return Math.round(s.price * channel.rebate_rate) / 100
}

interface StatRow {
  id: number | string
  title: string
  total_count: number
  wait_rebate_count: number
  wait_rebate_price: string
  count: number
  total_price: string
}

function money(n: number): string {
  return n.toFixed(2)
}

/**
 * The projects of one channel in a period, found as the filtered list finds them: its channel
 * (the saved id, else the title in the owner's catalogue) and a month by accept time or by date.
 */
export function channelProjects(user: DemoUser, team: boolean, channelId: number, period: string, screen: ScreenType): DemoSchedule[] {
  // No channel finds nothing here; the filtered list would read it as "every channel".
  if (!channelId) return []
  return screenProjects(user, team, { ...periodFields(period, screen), channel_id: String(channelId) })
}

/** The answer of `statistics/source_channel`. */
export function sourceChannelStats(user: DemoUser, team: boolean, month: string, screen: ScreenType): Record<string, unknown> {
  const channels = channelsOf(user, team)
  const projects = screenProjects(user, team, periodFields(month, screen))
  const total = { total: 0, waitCount: 0, wait: 0, count: 0, price: 0 }
  const rows: StatRow[] = channels.map((c) => {
    const mine = projects.filter((s) => channelIdOf(s) === c.id)
    const booked = mine.filter((s) => s.gradation === 1)
    const waiting = mine.map((s) => pendingRebate(s, c)).filter((n) => n > 0)
    const price = booked.reduce((sum, s) => sum + s.price, 0)
    const wait = waiting.reduce((sum, n) => sum + n, 0)
    total.total += mine.length
    total.waitCount += waiting.length
    total.wait += wait
    total.count += booked.length
    total.price += price
    return { id: c.id, title: c.title, total_count: mine.length, wait_rebate_count: waiting.length, wait_rebate_price: money(wait), count: booked.length, total_price: money(price) }
  })
  return {
    by_channel: rows,
    total_info: { title: '合计', total_count: total.total, wait_rebate_count: total.waitCount, wait_rebate_price: money(total.wait), count: total.count, total_price: money(total.price) },
    disabled_types: preferenceTypesNotCounted(user, team),
  }
}

/** The answer of `statistics/source_channel/by_channel_id`: the channel's projects by day. */
export function channelDayGroups(user: DemoUser, team: boolean, channelId: number, begin: string): unknown[] {
  const list = channelProjects(user, team, channelId, begin, 'date')
  const months = groupByMonth(list, user) as Record<string, { items: Record<string, unknown> }>
  return Object.values(months).flatMap((m) => Object.values(m.items))
}
