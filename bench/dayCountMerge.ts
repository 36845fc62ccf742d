// Benchmark item: a count sync that brings a delta of 3,650 days into a map of 3,650 days, then
// sums one month for the panel headers. Plain functions, so any runner can time them.
import { formatDateYmd } from '../src/utils/date'
import { buildAnswerMap, mergeDayCounts, sumMonthCounts, type DayCountAnswer, type DayCountMap } from '../src/pages/Plan/index/dayCount'

export const BENCH_DAYS = 3650

export interface DayCountFixture {
  /** the map in memory before the sync */
  stored: DayCountMap
  /** the count answer of the delta, as the server sends it (dates as unix seconds) */
  answer: DayCountAnswer
  /** the delta already turned into a map */
  answerMap: DayCountMap
  /** the selected date whose month is summed */
  selectedDate: string
}

/** Ten years of days from 2020-01-01, every day with own and team marks, in the map and the delta. */
export function makeDayCountFixture(days = BENCH_DAYS): DayCountFixture {
  const start = Date.UTC(2020, 0, 1) - 28800000 // 00:00 China time
  const stored: DayCountMap = {}
  const schedule_list: Record<string, unknown>[] = []
  const group_schedule_list: Record<string, unknown>[] = []
  for (let i = 0; i < days; i++) {
    const seconds = (start + i * 86400000) / 1000
    const key = formatDateYmd(seconds)
    stored[key] = { user_schedule_count: i % 4, lock_status: i % 9 === 0 ? 1 : 0, group_schedule_count: i % 6 }
    schedule_list.push({ date: seconds, schedule_count: (i + 1) % 3, intention_count: i % 2, reserve_count: 0, lock1: 0, lock2: i % 5 === 0 ? 1 : 0, lock3: 0, lock4: 0, lock5: 0 })
    group_schedule_list.push({ date: seconds, schedule_count: i % 5, intention_count: 1, reserve_count: i % 2 })
  }
  const answer: DayCountAnswer = { time: 'bench', user_group_id: 501, schedule_list, group_schedule_list }
  return { stored, answer, answerMap: buildAnswerMap(answer, formatDateYmd), selectedDate: '2024-06-15' }
}

/** Merge the prepared delta map and sum the selected month. */
export function mergeAndSumMonth(f: DayCountFixture): { map: DayCountMap; own: number; team: number } {
  const map = mergeDayCounts(f.stored, f.answerMap, true)
  const totals = sumMonthCounts(map, f.selectedDate)
  return { map, ...totals }
}

/** The whole step of an answer: read its entries into a map, merge it and sum the selected month. */
export function applyAnswerAndSumMonth(f: DayCountFixture): { map: DayCountMap; own: number; team: number } {
  const map = mergeDayCounts(f.stored, buildAnswerMap(f.answer, formatDateYmd), true)
  const totals = sumMonthCounts(map, f.selectedDate)
  return { map, ...totals }
}
