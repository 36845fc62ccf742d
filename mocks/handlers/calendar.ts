// Demo answers of the calendar family: the almanac of a month and of a day, the period locks of a
// day (which the day counts report as lock marks), and the lucky-day list: the good days of a year,
// paged. The years next to the current one have three pages (75 days); a year further away has none.
import { http, type HttpHandler } from 'msw'
import { userFromRequest } from '../db'
import { apiPath, fail, ok, readFields } from '../envelope'
import { monthInfo, oneDayInfo } from '../state/almanac'
import { dayLocks, readDay, setDayLocks } from '../state/schedules'

/** The longest range one lock request may cover. */
export const MAX_LOCK_DATES = 999

export const LUCKY_DAYS_PER_YEAR = 75
const DEFAULT_PAGE_SIZE = 30
const MAX_PAGE_SIZE = 100

export interface LuckyDayAnswerRow {
  date: number
  festival: string
  isShift: number
  jieqi: string
}

function chinaYear(now = Date.now()): number {
  return new Date(now + 28800000).getUTCFullYear()
}

const cache = new Map<number, LuckyDayAnswerRow[]>()

/** The lucky days of a year, in date order; none for a year far from the current one. */
export function luckyDaysOf(year: number, now = Date.now()): LuckyDayAnswerRow[] {
  if (!Number.isInteger(year) || Math.abs(year - chinaYear(now)) > 1) return []
  const held = cache.get(year)
  if (held) return held
  const good = []
  for (let m = 1; m <= 12; m++) {
    for (const day of monthInfo(`${year}-${String(m).padStart(2, '0')}`)) {
      if (day.isGood === 1) good.push(day)
    }
  }
  // Spread the chosen days over the whole year.
  const count = Math.min(LUCKY_DAYS_PER_YEAR, good.length)
  const rows: LuckyDayAnswerRow[] = []
  for (let i = 0; i < count; i++) {
    const day = good[Math.floor((i * good.length) / count)]
    rows.push({ date: Number(day.date.replace(/-/g, '')), festival: day.festival, isShift: day.isShift, jieqi: day.jieqi })
  }
  cache.set(year, rows)
  return rows
}

function wholeNumber(text: string | undefined, fallback: number): number {
  const n = Number(text)
  return Number.isInteger(n) && n >= 1 ? n : fallback
}

/** One page of the year's lucky days as a paged answer. */
export function luckyDayPage(fields: Record<string, string>, now = Date.now()): Record<string, unknown> {
  const year = wholeNumber(fields.year, chinaYear(now))
  const page = wholeNumber(fields.page, 1)
  const size = Math.min(MAX_PAGE_SIZE, wholeNumber(fields.page_size, DEFAULT_PAGE_SIZE))
  const all = luckyDaysOf(year, now)
  const lastPage = Math.ceil(all.length / size)
  return {
    data: all.slice((page - 1) * size, page * size),
    current_page: page,
    per_page: size,
    total: all.length,
    last_page: lastPage,
  }
}

/** The dates of a lock request, or null when `date_arr` is not a list of real days. */
function readDateList(text: unknown): string[] | null {
  let list: unknown
  try {
    list = JSON.parse(String(text ?? ''))
  } catch {
    return null
  }
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_LOCK_DATES) return null
  const days = list.map((d) => (typeof d === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(d) ? readDay(d) : ''))
  return days.every(Boolean) ? days : null
}

/** The five flags of a lock request from `period_val`, else from the `period` record. */
function readFlags(fields: Record<string, string>): number[] | null {
  const val = String(fields.period_val ?? '').trim()
  if (/^[01]{5}$/.test(val)) return [...val].map(Number)
  try {
    const rec = JSON.parse(String(fields.period ?? '')) as Record<string, unknown>
    const flags = ['lock1', 'lock2', 'lock3', 'lock4', 'lock5'].map((k) => String(rec?.[k] ?? ''))
    return flags.every((f) => f === '0' || f === '1') ? flags.map(Number) : null
  } catch {
    return null
  }
}

export const handlers: HttpHandler[] = [
  // The calendar shows before sign-in, so the almanac needs no session.
  http.post(apiPath('calendar/get_month_calendar'), async ({ request }) => {
    const fields = await readFields(request)
    return ok(monthInfo(fields.date ?? ''))
  }),

  http.post(apiPath('calendar/get_one_day'), async ({ request }) => {
    const fields = await readFields(request)
    const info = oneDayInfo(fields.date ?? '')
    if (!info) return fail(422, '日期格式错误')
    return ok(info)
  }),

  http.post(apiPath('calendar/get_lock_info'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const date = readDay((await readFields(request)).date)
    if (!date) return fail(422, '日期错误')
    const [lock1, lock2, lock3, lock4, lock5] = dayLocks(user.id, date)
    return ok({ date, lock1, lock2, lock3, lock4, lock5 })
  }),

  // The flags apply to every listed date alike; flags of "0" clear the periods.
  http.post(apiPath('calendar/set_lock'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    const dates = readDateList(fields.date_arr)
    if (!dates) return fail(422, '日期错误')
    const flags = readFlags(fields)
    if (!flags) return fail(422, '时段错误')
    for (const date of dates) setDayLocks(user.id, date, flags)
    return ok(null, '操作成功')
  }),

  // The almanac is public: no session needed.
  http.post(apiPath('calendar/lucky_day'), async ({ request }) => ok(luckyDayPage(await readFields(request)))),
]
