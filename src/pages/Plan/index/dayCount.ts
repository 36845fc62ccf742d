// Day marks of the month calendar: the per-day counts of own and team projects and the lock mark,
// built from the answers of `schedule/get-schedule-num`, merged into one map and summed per month.
// Plain functions over plain records, free of the page, the store and the browser.

import type { DayCountMap, DayCountRecord } from '@/components/SwiperCalendar/types'
import { refId } from '@/utils/flags'
import { isRecord } from '@/utils/isRecord'

export type { DayCountMap, DayCountRecord }

/** The cached map of one user, stored whole under `calendarScheduleData`. */
export interface DayCountCache {
  /** id of the signed-in user when the record was written */
  uid: number | string
  /** stamp of the last applied count answer; opaque, sent back unchanged */
  time: unknown
  schedule: DayCountMap
  /** the team the map was built for ("" for none); older records may lack it */
  groupid?: string
}

/** One own day of a count answer. */
export interface OwnDayEntry {
  date?: unknown
  schedule_count?: unknown
  intention_count?: unknown
  reserve_count?: unknown
  lock1?: unknown
  lock2?: unknown
  lock3?: unknown
  lock4?: unknown
  lock5?: unknown
}

/** One team day of a count answer. */
export interface TeamDayEntry {
  date?: unknown
  schedule_count?: unknown
  intention_count?: unknown
  reserve_count?: unknown
}

/** The `data` of a count answer, as far as the calendar reads it. */
export interface DayCountAnswer {
  time?: unknown
  user_group_id?: unknown
  home_tips?: unknown
  permission_personal_project?: unknown
  schedule_list?: unknown
  group_schedule_list?: unknown
}

export const DAY_COUNT_CACHE_KEY = 'calendarScheduleData'

/** Turns an entry's `date` (unix seconds, unix ms or a date text) into its map key. */
export type DayKeyFn = (date: unknown) => string

/** A count field as a number: absent, empty or unreadable counts as 0. */
export function countOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** A lock flag is set only when it is the number 1 (the text "1" reads as 1). */
export function isLockSet(value: unknown): boolean {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return false
  return Number(value) === 1
}

function entriesOf<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

function entryKey(date: unknown, keyOf: DayKeyFn): string {
  if (date === null || date === undefined || date === '') return ''
  try {
    return keyOf(date)
  } catch {
    return ''
  }
}

/**
 * The map of one count answer. A later entry of the same list with the same day replaces the
 * earlier one; per day, own values and team count are combined into one record. Entries whose date
 * does not read as a day are skipped.
 */
export function buildAnswerMap(answer: DayCountAnswer | null | undefined, keyOf: DayKeyFn): DayCountMap {
  const data = isRecord(answer) ? answer : {}
  const own: DayCountMap = {}
  for (const e of entriesOf<OwnDayEntry>(data.schedule_list)) {
    const key = entryKey(e.date, keyOf)
    if (!key) continue
    const locked = [e.lock1, e.lock2, e.lock3, e.lock4, e.lock5].some(isLockSet)
    own[key] = {
      user_schedule_count: countOf(e.schedule_count) + countOf(e.intention_count) + countOf(e.reserve_count),
      lock_status: locked ? 1 : 0,
    }
  }
  const out: DayCountMap = { ...own }
  for (const e of entriesOf<TeamDayEntry>(data.group_schedule_list)) {
    const key = entryKey(e.date, keyOf)
    if (!key) continue
    const group_schedule_count = countOf(e.schedule_count) + countOf(e.intention_count) + countOf(e.reserve_count)
    out[key] = own[key] ? { ...own[key], group_schedule_count } : { group_schedule_count }
  }
  return out
}

/**
 * Applies an answer map. A delta lays each answered day's fields over its stored record (a field the
 * answer lacks keeps its value; unanswered days stay); a full load replaces the map. The stored map is
 * not changed: a new map is returned.
 */
export function mergeDayCounts(stored: DayCountMap, answer: DayCountMap, delta: boolean): DayCountMap {
  if (!delta) return { ...answer }
  const out: DayCountMap = { ...stored }
  for (const key of Object.keys(answer)) {
    out[key] = { ...out[key], ...answer[key] }
  }
  return out
}

export interface MonthTotals {
  own: number
  team: number
}

/**
 * Sums both counts over the month of a date (YYYY-MM-DD). A date with fewer than two parts gives
 * zeros.
 */
export function sumMonthCounts(map: DayCountMap, date: string | null | undefined): MonthTotals {
  const totals: MonthTotals = { own: 0, team: 0 }
  const parts = String(date ?? '').split('-')
  if (!date || parts.length < 2) return totals
  const prefix = `${parts[0]}-${parts[1]}`
  for (const key of Object.keys(map)) {
    if (key.slice(0, 7) !== prefix) continue
    const rec = map[key]
    if (!rec) continue
    totals.own += countOf(rec.user_schedule_count)
    totals.team += countOf(rec.group_schedule_count)
  }
  return totals
}

/** A stored cache record, or undefined when the stored value is not one. */
export function readDayCountCache(value: unknown): DayCountCache | undefined {
  if (!isRecord(value)) return undefined
  const schedule = isRecord(value.schedule) ? (value.schedule as DayCountMap) : {}
  const out: DayCountCache = {
    uid: value.uid as number | string,
    time: value.time,
    schedule,
  }
  if (Object.prototype.hasOwnProperty.call(value, 'groupid')) out.groupid = refId(value.groupid)
  return out
}

/** The stamp text a cache hands back: its `time`, or "" when it has none. */
export function stampOf(cache: DayCountCache | undefined): unknown {
  const t = cache?.time
  return t === null || t === undefined ? '' : t
}

/** Whether the map of a day disagrees with the lists loaded for it. */
export function dayDisagrees(record: DayCountRecord | undefined, ownRows: number, teamRows: number): boolean {
  const rec = record ?? {}
  return countOf(rec.user_schedule_count) !== ownRows || countOf(rec.group_schedule_count) !== teamRows
}

/** The cache when it belongs to the user (its `uid` equals the user's `id`), else undefined. */
export function cacheOfUser(cache: DayCountCache | undefined, userId: unknown): DayCountCache | undefined {
  return cache && String(cache.uid) === String(userId) ? cache : undefined
}

/**
 * The stamp of a page's first count sync: the `time` of the user's own cache, "" when there is none
 * or its map is empty (a full load).
 */
export function firstSyncStamp(cache: DayCountCache | undefined, userId: unknown): unknown {
  const own = cacheOfUser(cache, userId)
  if (!own || Object.keys(own.schedule).length === 0) return ''
  return stampOf(own)
}

/**
 * The map to draw before the first count answer: the user's cache when it was built for the user's
 * team as stored now (a record that names no team counts as the user's); undefined otherwise.
 */
export function firstFrameMap(cache: DayCountCache | undefined, userId: unknown, groupId: unknown): DayCountMap | undefined {
  const own = cacheOfUser(cache, userId)
  if (!own) return undefined
  if (own.groupid !== undefined && own.groupid !== refId(groupId)) return undefined
  return own.schedule
}
