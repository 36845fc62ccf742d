// Demo answers of the statistics family: the figures per customer-source channel and the projects
// of one channel by day; the dashboards, the monthly figures and the ledger lists of a month.
import { http, type HttpHandler } from 'msw'
import { getTeam, userFromRequest } from '../db'
import { apiPath, fail, ok, readFields } from '../envelope'
import { channelDayGroups, sourceChannelStats, type ScreenType } from '../state/sourceStats'
import { dayOrders, dispatchStats, memberMonthOrders, orderStats, teamMonthDays, teamPlanDays } from '../state/teamStats'
import { dataStat, inOutMonths, monthEntries, monthProjects, monthsBetween, monthStats } from '../state/stats'
import type { DemoUser } from '../db'

/**
 * Checks session, team membership and field shapes, then hands the work to the state functions and
 * wraps their result. Most routes go through `scoped`, which gives either the user with the fields
 * or a finished refusal that the caller must return as it is. The two channel routes make the same
 * checks inline. Where a route exists for both scopes, a team flag tells the state function whose
 * figures to build.
 */
type Scoped = { user: DemoUser; fields: Record<string, string> } | Response

/** The signed-in user and the fields; the team scope needs a team. */
async function scoped(request: Request, team: boolean): Promise<Scoped> {
  const user = userFromRequest(request)
  if (!user) return fail(4001, '请先登录')
  if (team && !getTeam(Number(user.groupid) || 0)) return fail(4433, '您还没有团队')
  return { user, fields: await readFields(request) }
}

/**
 * Anchored at both ends, so a full date such as 2026-05-01 is refused where a month is wanted.
 */
const MONTH = /^\d{4}-\d{2}$/

/** The handlers of one endpoint under `user/` and `group/`. */
function bothScopes(path: string, answer: (user: DemoUser, team: boolean, fields: Record<string, string>) => Response): HttpHandler[] {
  // One handler per scope, both sharing `answer`; the prefix alone decides whether a team is
  // required.
  return (['user', 'group'] as const).map((scope) =>
    http.post(apiPath(`${scope}/${path}`), async ({ request }) => {
      const r = await scoped(request, scope === 'group')
      // A Response here is already the refusal; returning it also narrows `r` to the user and
      // fields.
      if (r instanceof Response) return r
      return answer(r.user, scope === 'group', r.fields)
    }),
  )
}

/**
 * Absent ends become empty strings before `monthsBetween` sees them. Its null marks a range it
 * does not accept, and callers answer that with 422.
 */
function rangeOf(fields: Record<string, string>): string[] | null {
  return monthsBetween(String(fields.start_time ?? '').trim(), String(fields.end_time ?? '').trim())
}

function screenOf(v: string | undefined): ScreenType | null {
  // An absent or empty value falls back to `transaction_at`. Any other unknown word gives null, so
  // it is refused and not silently replaced.
  return v === 'date' || v === 'transaction_at' ? v : v === undefined || v === '' ? 'transaction_at' : null
}

export const handlers: HttpHandler[] = [
  http.get(apiPath('statistics/source_channel'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    // Only 1 selects the team; a missing type becomes NaN and so means the own scope.
    const team = Number(fields.type) === 1
    if (team && !getTeam(Number(user.groupid) || 0)) return fail(4433, '您还没有团队')
    const month = String(fields.start_time ?? '')
    if (!/^\d{4}-\d{2}$/.test(month)) return fail(422, '请选择月份')
    const screen = screenOf(fields.screen_type)
    if (!screen) return fail(422, '统计方式有误')
    return ok(sourceChannelStats(user, team, month, screen))
  }),

  http.get(apiPath('statistics/source_channel/by_channel_id'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    const team = Number(fields.type) === 1
    if (team && !getTeam(Number(user.groupid) || 0)) return fail(4433, '您还没有团队')
    const begin = String(fields.begin ?? '').trim()
    // Takes a year, a month or a day: 2026, 2026-05 and 2026-05-01 all pass.
    if (!/^\d{4}(-\d{2}){0,2}$/.test(begin)) return fail(422, '日期有误')
    // A missing or non-numeric channel id becomes 0.
    return ok(channelDayGroups(user, team, Number(fields.channel_id) || 0, begin))
  }),

  http.get(apiPath('user/data-stat'), async ({ request }) => {
    // The fields are read ahead of `scoped` because the type among them decides whether a team is
    // required.
    const fields = await readFields(request)
    const team = Number(fields.type) === 1
    const r = await scoped(request, team)
    if (r instanceof Response) return r
    return ok(dataStat(r.user, team))
  }),

  ...[
    ['user/schedules-stat', false],
    ['group/stat', true],
  ].map(([path, team]) =>
    http.post(apiPath(path as string), async ({ request }) => {
      // The casts are needed because the pairs above are inferred as arrays of string or boolean,
      // not as tuples.
      const r = await scoped(request, team as boolean)
      if (r instanceof Response) return r
      const months = rangeOf(r.fields)
      if (!months) return fail(422, '最多选择36个月，请重设！')
      return ok(monthStats(r.user, team as boolean, months))
    }),
  ),

  ...bothScopes('statistical', (user, team, fields) => {
    const months = rangeOf(fields)
    const type = Number(fields.type)
    if (!months) return fail(422, '最多选择36个月，请重设！')
    // Unlike `screen_type`, this type has no default: leaving it out is refused. The range is
    // checked first, so its message wins when both are wrong.
    if (type !== 1 && type !== 2) return fail(422, '统计方式有误')
    return ok(inOutMonths(user, team, type, months))
  }),

  ...bothScopes('state-account', (user, team, fields) => {
    const month = String(fields.begin ?? '').trim()
    return MONTH.test(month) ? ok(monthProjects(user, team, month)) : fail(422, '请选择月份')
  }),

  ...bothScopes('state-monthinout', (user, team, fields) => {
    const month = String(fields.begin ?? '').trim()
    return MONTH.test(month) ? ok(monthEntries(user, team, month)) : fail(422, '请选择月份')
  }),

  ...(
    [
      ['group/state-pdtj', /^\d{4}-\d{2}$/, (user: DemoUser, begin: string) => dispatchStats(user, begin)],
      ['group/state-jdtj', /^\d{4}-\d{2}$/, (user: DemoUser, begin: string) => orderStats(user, begin)],
      ['group/state-jdtj-byday', /^\d{4}-\d{2}-\d{2}$/, (user: DemoUser, begin: string) => dayOrders(user, begin)],
      [
        'group/state-jdtj-bymonth',
        /^\d{4}-\d{2}$/,
        (user: DemoUser, begin: string, fields: Record<string, string>) => memberMonthOrders(user, begin, Number(fields.uid) || 0, Number(fields.needMember) === 1),
      ],
    ] as const
  ).map(([path, shape, answer]) =>
    http.get(apiPath(path), async ({ request }) => {
      // All four routes are team figures, so a user without a team is refused before the date is
      // looked at.
      const r = await scoped(request, true)
      if (r instanceof Response) return r
      const begin = String(r.fields.begin ?? '').trim()
      // Each route brings its own pattern: `byday` wants a full day and the other three a month.
      // `fields` goes to every answer, but only the `bymonth` one uses it, for the member id and
      // the member flag.
      return shape.test(begin) ? ok(answer(r.user, begin, r.fields)) : fail(422, '请选择时间')
    }),
  ),

  http.post(apiPath('group/schedules-stat-screen'), async ({ request }) => {
    const r = await scoped(request, true)
    if (r instanceof Response) return r
    return MONTH.test(String(r.fields.begin ?? '').trim()) ? ok(teamMonthDays(r.user, r.fields)) : fail(422, '请选择月份')
  }),

  http.get(apiPath('group/states_group_plan_list'), async ({ request }) => {
    const r = await scoped(request, true)
    if (r instanceof Response) return r
    // No field is checked here; `teamPlanDays` receives them as they were sent.
    return ok(teamPlanDays(r.user, r.fields))
  }),
]
