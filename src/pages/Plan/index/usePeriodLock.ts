// The calendar home's "锁定档期" sheet: opening on a date with the server's flags, the period
// buttons, the in-a-row switch with its day count, and the confirm that locks (or clears) the
// periods of every date of the range and then re-syncs the calendar's counts.
import { computed, ref, type Ref } from 'vue'
import { showToast } from '@/platform/ui'
import { fetchLockInfo, setPeriodLock } from '@/api/calendar'
import {
  buildLockRequest,
  DEFAULT_LOCK_DAYS,
  emptyLockFlags,
  flagsFromLockInfo,
  isAllDay,
  isLockableDate,
  lockDates,
  lockDayCount,
  lockRangeText,
  toggleAllDay,
  togglePeriod,
  type LockFlags,
  type LockKey,
} from './periodLock'
import { newestAnswer } from '@/utils/newestAnswer'

export interface PeriodLockContext {
  /** the selected date, YYYY-MM-DD */
  selectedDate: Ref<string>
  /** closes the sheet on the home */
  closeSheet: () => void
  /** one count sync, which brings the new lock marks */
  syncDayCounts: () => Promise<void> | void
}

export function usePeriodLock(ctx: PeriodLockContext) {
  const flags = ref<LockFlags>(emptyLockFlags())
  /** N as the number field holds it (text while typing) */
  const days = ref<number | string>(DEFAULT_LOCK_DAYS)
  const inRow = ref(false)
  const openings = newestAnswer()

  const allDay = computed(() => isAllDay(flags.value))
  const rangeText = computed(() => lockRangeText(ctx.selectedDate.value, inRow.value, days.value))

  /** Opening steps for a date: fresh state, then the server's flags. False when the sheet may not open. */
  async function loadLockSheet(date: string): Promise<boolean> {
    const isNewest = openings.start()
    flags.value = emptyLockFlags()
    days.value = DEFAULT_LOCK_DAYS
    inRow.value = false
    let info: unknown
    try {
      info = await fetchLockInfo(date)
    } catch {
      return false // the request client has told the user
    }
    // A quicker second opening wins; the older answer must not change its flags.
    if (!isNewest()) return false
    flags.value = flagsFromLockInfo(info)
    return true
  }

  function tapPeriod(key: LockKey): void {
    flags.value = togglePeriod(flags.value, key)
  }

  function tapAllDay(): void {
    flags.value = toggleAllDay(flags.value)
  }

  function toggleInRow(): void {
    inRow.value = !inRow.value
  }

  function setDays(value: number | string): void {
    days.value = value
  }

  async function submitPeriodLock(): Promise<void> {
    const count = lockDayCount(inRow.value, days.value)
    const date = ctx.selectedDate.value
    if (!isLockableDate(date)) return // the sheet stays open
    const dates = lockDates(date, count)
    const body = buildLockRequest(dates, flags.value)
    ctx.closeSheet()
    try {
      await setPeriodLock(body)
    } catch {
      return // the request client has told the user; the marks stay as they were
    }
    showToast({ title: '操作成功', icon: 'none' })
    await ctx.syncDayCounts()
  }

  return { flags, days, inRow, allDay, rangeText, loadLockSheet, tapPeriod, tapAllDay, toggleInRow, setDays, submitPeriodLock }
}

export type PeriodLock = ReturnType<typeof usePeriodLock>
