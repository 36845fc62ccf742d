// Demo answers of the lucky-day list: the good days of a year, paged. The years next to the
// current one have three pages (75 days); a year further away has none.
import { http, type HttpHandler } from 'msw'
import { apiPath, ok, readFields } from '../envelope'
import { monthInfo } from '../state/almanac'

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

export const handlers: HttpHandler[] = [
  // The almanac is public: no session needed.
  http.post(apiPath('calendar/lucky_day'), async ({ request }) => ok(luckyDayPage(await readFields(request)))),
]
