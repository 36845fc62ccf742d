/*
 * Exercises the period-lock hook against mocked calendar requests and a fake UI. Opening a sheet
 * must turn the server's answer into string flags and reset the inputs; submitting must turn the
 * selected date, the day count and the flags into one lock request. Tests build their own hook
 * through `setup`, while the request mocks and the fake UI are shared and renewed before each
 * test. Answers are queued inside a test, before the call that consumes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { fetchLockInfo, setPeriodLock } from '@/api/calendar'
import { usePeriodLock } from './usePeriodLock'

// Vitest hoists this call above the imports, so the hook gets the mocked requests too.
vi.mock('@/api/calendar')

const lockInfo = vi.mocked(fetchLockInfo)
const setLock = vi.mocked(setPeriodLock)
/** The body of the n-th lock request. */
const lockBody = (n = 0) => setLock.mock.calls[n][0]
let ui: FakeUi

function setup(date = '2025-01-30') {
  const selectedDate = ref(date)
  const closeSheet = vi.fn()
  const syncDayCounts = vi.fn(async () => {})
  const lock = usePeriodLock({ selectedDate, closeSheet, syncDayCounts })
  return { lock, selectedDate, closeSheet, syncDayCounts }
}

beforeEach(() => {
  ui = installFakeUi()
  lockInfo.mockReset()
  // The reset also drops recorded calls, so `lockBody()` reads the current test's first request.
  // Lock requests then succeed unless a test queues a rejection.
  setLock.mockReset().mockResolvedValue(undefined)
})

afterEach(() => ui.uninstall())

describe('opening', () => {
  it('starts from the server flags of the date, N = 5 and the switch off', async () => {
    const { lock } = setup()
    // Moves the inputs off their defaults first, so the checks below prove a reset and not just
    // the initial values.
    lock.tapAllDay()
    lock.toggleInRow()
    lock.setDays('9')
    lockInfo.mockResolvedValueOnce({ lock1: 0, lock2: 1, lock3: 0, lock4: 1, lock5: 0 })
    await expect(lock.loadLockSheet('2025-01-30')).resolves.toBe(true)
    expect(lockInfo).toHaveBeenCalledWith('2025-01-30')
    expect(lock.flags.value).toEqual({ lock1: '0', lock2: '1', lock3: '0', lock4: '1', lock5: '0' })
    expect(lock.days.value).toBe(5)
    expect(lock.inRow.value).toBe(false)
    expect(lock.allDay.value).toBe(false)
  })

  it('an answer without data leaves all flags "0"', async () => {
    const { lock } = setup()
    lockInfo.mockResolvedValueOnce(null)
    await expect(lock.loadLockSheet('2025-01-30')).resolves.toBe(true)
    expect(Object.values(lock.flags.value)).toEqual(['0', '0', '0', '0', '0'])
  })

  it('a failed lock-info request keeps the sheet closed', async () => {
    const { lock } = setup()
    lockInfo.mockRejectedValueOnce({ code: 500 })
    await expect(lock.loadLockSheet('2025-01-30')).resolves.toBe(false)
  })

  it('a superseded opening does not apply its answer', async () => {
    const { lock } = setup()
    let first!: (v: unknown) => void
    // Queued answers are taken in call order: the first opening gets this pending promise, the
    // second the `lock3` answer.
    lockInfo.mockReturnValueOnce(new Promise((r) => (first = r)))
    lockInfo.mockResolvedValueOnce({ lock3: 1 })
    const a = lock.loadLockSheet('2025-01-30')
    const b = lock.loadLockSheet('2025-01-31')
    await expect(b).resolves.toBe(true)
    // The older answer arrives last with all flags on; had it been applied, `lock1` would read
    // "1".
    first({ lock1: 1, lock2: 1, lock3: 1, lock4: 1, lock5: 1 })
    await expect(a).resolves.toBe(false)
    expect(lock.flags.value.lock1).toBe('0')
    expect(lock.flags.value.lock3).toBe('1')
  })
})

describe('submitPeriodLock', () => {
  it('30 January for five days in a row: closes, sends the range, toasts and re-syncs', async () => {
    const { lock, closeSheet, syncDayCounts } = setup('2025-01-30')
    lock.tapPeriod('lock2')
    lock.tapPeriod('lock4')
    lock.toggleInRow()
    lock.setDays('5')
    // N counts the selected day itself: 30 January plus four more days crosses the month end and
    // stops at 3 February.
    expect(lock.rangeText.value).toBe('01月30日 - 2月3日')
    await lock.submitPeriodLock()
    expect(closeSheet).toHaveBeenCalledTimes(1)
    const body = lockBody()
    expect(JSON.parse(String(body.date_arr))).toEqual(['2025-01-30', '2025-01-31', '2025-02-01', '2025-02-02', '2025-02-03'])
    // One digit per flag, `lock1` first: with only `lock2` and `lock4` on, that gives 01010.
    expect(body.period_val).toBe('01010')
    expect(JSON.parse(String(body.period))).toEqual({ lock1: '0', lock2: '1', lock3: '0', lock4: '1', lock5: '0' })
    expect(ui.toastTitles()).toEqual(['操作成功'])
    expect(syncDayCounts).toHaveBeenCalledTimes(1)
  })

  // With the switch off N is ignored, even 7; with it on, an N that is empty or below 1 still
  // locks one day.
  it.each([
    ['the switch off with N = 7', false, '7'],
    ['N of 0', true, '0'],
    ['an empty N', true, ''],
    ['N of -2', true, '-2'],
  ])('%s locks the selected day alone', async (_label, inRow, days) => {
    const { lock } = setup('2025-03-05')
    if (inRow) lock.toggleInRow()
    lock.setDays(days)
    await lock.submitPeriodLock()
    expect(JSON.parse(String(lockBody().date_arr))).toEqual(['2025-03-05'])
  })

  it('all flags off sends five zeros', async () => {
    const { lock } = setup('2025-03-05')
    await lock.submitPeriodLock()
    expect(lockBody().period_val).toBe('00000')
  })

  it('a failed lock request closes the sheet but neither toasts nor re-syncs', async () => {
    const { lock, closeSheet, syncDayCounts } = setup()
    setLock.mockRejectedValueOnce({ code: 500 })
    // The await also proves that the rejection stays inside the hook: a rethrow would fail the
    // test here.
    await lock.submitPeriodLock()
    expect(closeSheet).toHaveBeenCalled()
    expect(ui.toasts).toEqual([])
    expect(syncDayCounts).not.toHaveBeenCalled()
  })

  // The last case is the text "null", not a null value.
  it.each(['', '2025-03', 'null'])('stops with the sheet open for the selected date %j', async (date) => {
    const { lock, closeSheet } = setup(date)
    await lock.submitPeriodLock()
    expect(closeSheet).not.toHaveBeenCalled()
    expect(setLock).not.toHaveBeenCalled()
  })
})
