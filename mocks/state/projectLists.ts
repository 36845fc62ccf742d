// The demo server's project lists: the own and team months paged by a day cursor, the search over
// contacts, phones, place and remarks, the recycle bin, and another user's list under that user's
// listing setting.
import { getTeam, getUser, type DemoUser } from '../db'
import { allSchedules, chinaDate, deletedSchedules, isOwnProject, listingSettingOf, scheduleRow, type DemoSchedule } from './schedules'

/** Months per page of the own and team lists. */
export const MONTHS_PER_PAGE = 3

function teamOf(user: Pick<DemoUser, 'groupid'>): number {
  return Number(user.groupid) || 0
}

/** The own projects as the calendar counts them, or the team's. */
export function listProjects(user: DemoUser, team: boolean): DemoSchedule[] {
  const g = teamOf(user)
  if (team) return g ? allSchedules().filter((s) => s.groupid === g) : []
  return allSchedules().filter((s) => isOwnProject(user, s))
}

export type ListFilter = 'month' | 'year' | 'not_hold' | 'holded'

/** The projects of a filter in list order: held ones newest first, the others by date. */
export function filterProjects(list: DemoSchedule[], field: string, value: string, today = chinaDate()): DemoSchedule[] {
  const byDate = (a: DemoSchedule, b: DemoSchedule) => a.date.localeCompare(b.date) || a.detail_time - b.detail_time || a.id - b.id
  if (field === 'holded') return list.filter((s) => s.date < today).sort((a, b) => byDate(b, a))
  if (field === 'month') return list.filter((s) => s.date.startsWith(`${value}-`)).sort(byDate)
  if (field === 'year') return list.filter((s) => s.date.startsWith(`${value}-`)).sort(byDate)
  return list.filter((s) => s.date >= today).sort(byDate)
}

/**
 * The projects the own or team list shows under a filter (`field` and its `value`, as the list
 * asks): the list itself and every figure that opens it count this one selection.
 */
export function listSelection(user: DemoUser, team: boolean, field: string, value: string, today = chinaDate()): DemoSchedule[] {
  return filterProjects(listProjects(user, team), field, value, today)
}

/**
 * The counters of the me tab (own) and the team tab (team), each counted from the list it opens:
 * 待办 the projects not held yet, 今年 the year list, 累计 the held and not held ones together;
 * the next project is the first of the projects not held yet.
 */
export function listCounters(user: DemoUser, team: boolean, today = chinaDate()): Record<string, unknown> {
  const coming = listSelection(user, team, 'not_hold', '', today)
  const next = coming[0]
  return {
    wait_num: coming.length,
    next_schedule: next ? { id: next.id, text: next.date.slice(5) } : {},
    this_year_num: listSelection(user, team, 'year', today.slice(0, 4), today).length,
    total_num: coming.length + listSelection(user, team, 'holded', '', today).length,
  }
}

// The lunar label beside the heading already names the weekday.
function dayTitle(date: string): string {
  const [, m, d] = date.split('-')
  return `${m}月${d}日`
}

/** Months of rows keyed as the lists read them; `year` names the year of a day of another year. */
export function groupByMonth(list: DemoSchedule[], viewer: DemoUser, today = chinaDate()): Record<string, unknown> {
  const out: Record<string, { title: string; count: number; items: Record<string, unknown> }> = {}
  for (const s of list) {
    const [y, m, d] = s.date.split('-')
    const mk = `_${y}${m}`
    const dk = `_${m}月${d}`
    const month = (out[mk] ??= { title: `${y}年${Number(m)}月`, count: 0, items: {} })
    month.count++
    const day = (month.items[dk] ??= {
      title: dayTitle(s.date),
      date: s.date,
      year: y === today.slice(0, 4) ? '' : `${y}年`,
      items: [] as unknown[],
    }) as { items: unknown[] }
    day.items.push(scheduleRow(s, viewer))
  }
  return out
}

/** One page of months after the cursor day (before it for held projects). */
export function monthsPage(user: DemoUser, fields: Record<string, string>, today = chinaDate()) {
  const team = Number(fields.page_type) === 2
  const field = fields.field ?? 'not_hold'
  const sorted = listSelection(user, team, field, fields.value ?? '', today)
  const cursor = fields.last_date ?? ''
  const held = field === 'holded'
  const rest = cursor ? sorted.filter((s) => (held ? s.date < cursor : s.date > cursor)) : sorted
  const months: string[] = []
  const page: DemoSchedule[] = []
  for (const s of rest) {
    const mk = s.date.slice(0, 7)
    if (!months.includes(mk)) {
      if (months.length === MONTHS_PER_PAGE) break
      months.push(mk)
    }
    page.push(s)
  }
  const last = page.length ? page[page.length - 1].date : ''
  return { data: page.length ? groupByMonth(page, user, today) : [], hasMore: page.length < rest.length, last_date: last }
}

function haystack(s: DemoSchedule): string {
  return [s.location, s.postscript, ...s.contacts_arr.flatMap((c) => [c.name, c.phone])].join('\n').toLowerCase()
}

/** Paged rows as the flat lists send them. */
export function pageOf(rows: unknown[], page: number, size: number) {
  const last_page = Math.max(1, Math.ceil(rows.length / size))
  return { data: rows.slice((page - 1) * size, page * size), current_page: page, last_page, total: rows.length }
}

/** Projects of the own (`type` 0) or team (1) list whose contacts, phones, place or remarks hold the keyword. */
export function findProjects(user: DemoUser, type: number, keyword: string): DemoSchedule[] {
  const k = keyword.trim().toLowerCase()
  return listProjects(user, type === 1).filter((s) => !k || haystack(s).includes(k)).sort((a, b) => b.date.localeCompare(a.date) || b.id - a.id)
}

/** Deleted projects of the own or team list, the latest deletion first. */
export function recoveryProjects(user: DemoUser, type: number): DemoSchedule[] {
  const g = teamOf(user)
  return deletedSchedules()
    .filter((s) => (type === 1 ? !!g && s.groupid === g : s.groupid === 0 && s.belonguid === user.id))
    .sort((a, b) => b.updated_at - a.updated_at)
}

/**
 * What a viewer may see of another user: their projects on the viewer's team, and their personal
 * ones when the user lists them to members (2) or to team admins (1) and the viewer is one.
 */
export function userProjects(viewer: DemoUser, uid: number): DemoSchedule[] {
  const owner = getUser(uid)
  if (!owner) return []
  const g = teamOf(viewer)
  const listing = uid === viewer.id ? 2 : listingSettingOf(uid)
  const admin = !!getTeam(g)?.admin_ids.includes(viewer.id)
  const personalShown = listing === 2 || (listing === 1 && admin)
  return allSchedules().filter((s) => {
    const theirs = s.belonguid === uid || s.member_ids.includes(uid)
    if (!theirs) return false
    if (s.groupid) return uid === viewer.id || s.groupid === g
    return personalShown
  })
}
