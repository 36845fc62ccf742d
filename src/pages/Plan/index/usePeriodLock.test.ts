import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { apiClient } from '@/api/client'
import { usePeriodLock } from './usePeriodLock'

vi.mock('@/api/client', () => ({
  apiClient: { get: vi.fn(), post: vi.fn() },
  registerSessionHooks: vi.fn(),
}))

const post = vi.mocked(apiClient.post)
let ui: FakeUi

function setup(date = '2025-01-30') {
  const selectedDate = ref(date)
  const closeSheet = vi.fn()
  const syncDayCounts = vi.fn(async () => {})
  const lock = usePeriodLock({ selectedDate, closeSheet, syncDayCounts })
  return { lock, selectedDate, closeSheet, syncDayCounts }
}

function answer(data: unknown) {
  return Promise.resolve({ code: 200, msg: '', data })
}

beforeEach(() => {
  ui = installFakeUi()
  post.mockReset()
})

afterEach(() => ui.uninstall())

describe('opening', () => {
  it('starts from the server flags of the date, N = 5 and the switch off', async () => {
    const { lock } = setup()
    lock.tapAllDay()
    lock.toggleInRow()
    lock.setDays('9')
    post.mockReturnValueOnce(answer({ lock1: 0, lock2: 1, lock3: 0, lock4: 1, lock5: 0 }))
    await expect(lock.loadLockSheet('2025-01-30')).resolves.toBe(true)
    expect(post).toHaveBeenCalledWith('calendar/get_lock_info', { date: '2025-01-30' })
    expect(lock.flags.value).toEqual({ lock1: '0', lock2: '1', lock3: '0', lock4: '1', lock5: '0' })
    expect(lock.days.value).toBe(5)
    expect(lock.inRow.value).toBe(false)
    expect(lock.allDay.value).toBe(false)
  })

  it('an answer without data leaves all flags "0"', async () => {
    const { lock } = setup()
    post.mockReturnValueOnce(answer(null))
    await expect(lock.loadLockSheet('2025-01-30')).resolves.toBe(true)
    expect(Object.values(lock.flags.value)).toEqual(['0', '0', '0', '0', '0'])
  })

  it('a failed lock-info request keeps the sheet closed', async () => {
    const { lock } = setup()
    post.mockRejectedValueOnce({ code: 500 })
    await expect(lock.loadLockSheet('2025-01-30')).resolves.toBe(false)
  })

  it('a superseded opening does not apply its answer', async () => {
    const { lock } = setup()
    let first!: (v: { code: number; msg: string; data: unknown }) => void
    post.mockReturnValueOnce(new Promise((r) => (first = r)))
    post.mockReturnValueOnce(answer({ lock3: 1 }))
    const a = lock.loadLockSheet('2025-01-30')
    const b = lock.loadLockSheet('2025-01-31')
    await expect(b).resolves.toBe(true)
    first({ code: 200, msg: '', data: { lock1: 1, lock2: 1, lock3: 1, lock4: 1, lock5: 1 } })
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
    expect(lock.rangeText.value).toBe('01月30日 - 2月3日')
    post.mockReturnValueOnce(answer(null))
    await lock.submitPeriodLock()
    expect(closeSheet).toHaveBeenCalledTimes(1)
    const [url, body] = post.mock.calls[0]
    expect(url).toBe('calendar/set_lock')
    expect(JSON.parse(String(body!.date_arr))).toEqual(['2025-01-30', '2025-01-31', '2025-02-01', '2025-02-02', '2025-02-03'])
    expect(body!.period_val).toBe('01010')
    expect(JSON.parse(String(body!.period))).toEqual({ lock1: '0', lock2: '1', lock3: '0', lock4: '1', lock5: '0' })
    expect(ui.toastTitles()).toEqual(['操作成功'])
    expect(syncDayCounts).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the switch off with N = 7', false, '7'],
    ['N of 0', true, '0'],
    ['an empty N', true, ''],
    ['N of -2', true, '-2'],
  ])('%s locks the selected day alone', async (_label, inRow, days) => {
    const { lock } = setup('2025-03-05')
    if (inRow) lock.toggleInRow()
    lock.setDays(days)
    post.mockReturnValueOnce(answer(null))
    await lock.submitPeriodLock()
    expect(JSON.parse(String(post.mock.calls[0][1]!.date_arr))).toEqual(['2025-03-05'])
  })

  it('all flags off sends five zeros', async () => {
    const { lock } = setup('2025-03-05')
    post.mockReturnValueOnce(answer(null))
    await lock.submitPeriodLock()
    expect(post.mock.calls[0][1]!.period_val).toBe('00000')
  })

  it('a failed lock request closes the sheet but neither toasts nor re-syncs', async () => {
    const { lock, closeSheet, syncDayCounts } = setup()
    post.mockRejectedValueOnce({ code: 500 })
    await lock.submitPeriodLock()
    expect(closeSheet).toHaveBeenCalled()
    expect(ui.toasts).toEqual([])
    expect(syncDayCounts).not.toHaveBeenCalled()
  })

  it.each(['', '2025-03', 'null'])('stops with the sheet open for the selected date %j', async (date) => {
    const { lock, closeSheet } = setup(date)
    await lock.submitPeriodLock()
    expect(closeSheet).not.toHaveBeenCalled()
    expect(post).not.toHaveBeenCalled()
  })
})
