// The calendar settings page's verbs over mocked calls: the show, the choices and their failures.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, setStorageBackend } from '@/platform/storage'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { setListPickerImpl } from '@/platform/ui'
import { navigateBack } from '@/platform/pageHost'
import { useUserStore } from '@/store/user'
import { fetchScheduleVisibility, saveSchedulePermission, saveUserSetting, type ScheduleVisibilitySettings } from '@/api/user'
import { useSettingSchedule } from './useSettingSchedule'

vi.mock('@/api/user')
vi.mock('@/api/group')
vi.mock('@/platform/pageHost', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }))

/**
 * Each value the first test checks differs from the composable's starting one (2 against 1, -1
 * against NaN, 3 against 0, '501' against '', 1 against 0), so a field that show() failed to copy
 * would be noticed.
 */
const SETTINGS: ScheduleVisibilitySettings = {
  permission_check: 2,
  permission_check_days: -1,
  white_count: 3,
  permission: [1, 1, 0, 1, 1, 2, 0],
  groupid: '501',
  permission_personal_project: 1,
}

let ui: FakeUi
const picker = vi.fn()

beforeEach(() => {
  setStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  ui = installFakeUi()
  // Clearing forgets the calls but keeps the resolving implementation given to the mock above.
  vi.mocked(navigateBack).mockClear()
  // The spread is shallow, so the permission array is shared by all tests. That holds as long as
  // setLevel replaces its array instead of writing into it.
  vi.mocked(fetchScheduleVisibility).mockReset().mockResolvedValue({ ...SETTINGS })
  vi.mocked(saveUserSetting).mockReset().mockResolvedValue(undefined)
  vi.mocked(saveSchedulePermission).mockReset().mockResolvedValue(undefined)
  picker.mockReset()
  setListPickerImpl(picker)
})
afterEach(() => {
  setListPickerImpl(null)
  ui.uninstall()
})

describe('show', () => {
  it('shows the stored team at once, then the answer, whose team wins', async () => {
    useUserStore().setUserInfo({ id: 10001, groupid: 0 }, false)
    let answer!: (s: ScheduleVisibilitySettings) => void
    // The promise's executor runs as soon as show() calls the fetch, before show() first yields,
    // so answer is already assigned when the test uses it.
    vi.mocked(fetchScheduleVisibility).mockImplementation(() => new Promise((r) => (answer = r)))
    const page = useSettingSchedule()
    const shown = page.show()
    expect(page.groupid.value).toBe('')
    expect(page.loading.value).toBe(true)
    answer({ ...SETTINGS })
    await shown
    expect(page.groupid.value).toBe('501')
    expect(page.loading.value).toBe(false)
    expect([page.permissionCheck.value, page.days.value, page.whiteCount.value, page.listing.value]).toEqual([2, -1, 3, 1])
  })

  it('goes back when the settings cannot be read', async () => {
    vi.mocked(fetchScheduleVisibility).mockRejectedValue({ code: 500, msg: '服务繁忙' })
    const page = useSettingSchedule()
    await page.show()
    expect(navigateBack).toHaveBeenCalledOnce()
    // The failure path returns before loading is cleared, so the page never shows its starting
    // values as if they were settings.
    expect(page.loading.value).toBe(true)
  })
})

describe('choices', () => {
  // The two fixed choices map to -1 and 0 without the wheel. Wheel positions count from 0 and days
  // from 1, so index 44 is saved as 45.
  it.each([
    ['"不限"', 'unlimited', undefined, -1],
    ['"不显示档期"', 'none', undefined, 0],
    ['day 45 on the wheel', 'days', 44, 45],
  ] as const)('%s saves the look-ahead and keeps it', async (_name, choice, index, days) => {
    if (index !== undefined) picker.mockResolvedValue({ index })
    const page = useSettingSchedule()
    await page.show()
    page.open('lookAhead')
    await page.chooseLookAhead(choice)
    expect(page.drawer.value).toBe('')
    expect(saveUserSetting).toHaveBeenCalledWith('permission_check_days', days)
    expect(page.days.value).toBe(days)
    expect(ui.toastTitles()).toEqual(['修改成功'])
  })

  it('opens the wheel on 30 when unlimited is stored, and a cancelled wheel saves nothing', async () => {
    picker.mockRejectedValue({ errMsg: 'showListPicker:fail cancel' })
    const page = useSettingSchedule()
    await page.show()
    await page.chooseLookAhead('days')
    // The stored -1 is no position on the wheel. Index 29 is the item '30', since the items begin
    // with '1' at index 0.
    expect(picker.mock.calls[0][0]).toMatchObject({ index: 29 })
    expect(picker.mock.calls[0][0].itemList.slice(0, 2)).toEqual(['1', '2'])
    expect(saveUserSetting).not.toHaveBeenCalled()
  })

  it('a refused change leaves the shown value', async () => {
    vi.mocked(saveUserSetting).mockRejectedValue({ code: 500, msg: '设置失败' })
    const page = useSettingSchedule()
    await page.show()
    await page.chooseVisibility(0)
    // The value stays at the 2 that was read, because chooseVisibility assigns only after the save
    // has resolved.
    expect(page.permissionCheck.value).toBe(2)
    expect(ui.toastTitles()).toEqual([])
  })

  it('a level tap saves that row and keeps the others', async () => {
    const page = useSettingSchedule()
    await page.show()
    await page.setLevel(1, 'price', 2)
    expect(saveSchedulePermission).toHaveBeenCalledWith('price', 2)
    // Only index 1 changes, from 1 to 2. The key 'price' goes to the server, while the index alone
    // picks the entry replaced here.
    expect(page.levels.value).toEqual([1, 2, 0, 1, 1, 2, 0])
  })
})
