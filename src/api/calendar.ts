// The `calendar/` endpoints: month labels of the swiper, the almanac of a day, period locks and
// the lucky-day list.
import { apiClient } from './client'
import { pageFetch } from './paging'
import { recordOr, rowsOf } from './read'

export const LUCKY_DAY_ENDPOINT = 'calendar/lucky_day'

/** One day of `calendar/get_month_calendar`; the swiper reads its fields. */
export type MonthInfoEntry = Record<string, unknown>

/** The labels of the month of `date`; an entry that is no record is left out. */
export async function fetchMonthCalendar(date: string): Promise<MonthInfoEntry[]> {
  const res = await apiClient.post('calendar/get_month_calendar', { date })
  return rowsOf(res?.data)
}

/** The almanac of one day (`sthGood`, `sthBad`, `festival`, …); an empty record when there is none. */
export async function fetchOneDay(date: string): Promise<Record<string, unknown>> {
  const res = await apiClient.post('calendar/get_one_day', { date })
  return recordOr(res?.data)
}

/** The period lock flags of a date, as the server sent them. */
export async function fetchLockInfo(date: string): Promise<unknown> {
  const res = await apiClient.post('calendar/get_lock_info', { date })
  return res?.data
}

/** Sets or clears period locks; `body` is the request the lock sheet built. */
export async function setPeriodLock(body: Record<string, unknown>): Promise<void> {
  await apiClient.post('calendar/set_lock', body)
}

/** One page of the lucky-day list (`year`, `page`, `page_size`); the page reader reads its `data`. */
export const fetchLuckyDayPage = pageFetch(LUCKY_DAY_ENDPOINT)
