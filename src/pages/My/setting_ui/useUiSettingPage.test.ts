import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { redirectTo } from '@/platform/pageHost'
import { useUserStore } from '@/store/user'
import { apiClient } from '@/api/client'
import { chooseTheme } from '@/utils/uiSetting'
import { useUiSettingPage } from './useUiSettingPage'

vi.mock('@/platform/pageHost', () => ({
  redirectTo: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => []),
}))

vi.mock('@/api/client', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/client')>()
  return { ...real, apiClient: { get: vi.fn(), post: vi.fn() } }
})

vi.mock('@/utils/uiSetting', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/uiSetting')>()
  return { ...real, chooseTheme: vi.fn() }
})

let ui: FakeUi
const post = vi.mocked(apiClient.post)

beforeEach(() => {
  setStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  ui = installFakeUi()
  post.mockReset().mockResolvedValue({ code: 200, msg: '', data: null })
})
afterEach(() => ui.uninstall())

describe('first render', () => {
  it('shows "浅色" and the default switches on a fresh phone', () => {
    const page = useUiSettingPage()
    expect(page.theme.value).toBe('light')
    expect({ ...page.setting }).toEqual({ calendar_plan_num: 1, calendar_group_plan_dot: 1, hide_search_plan: 0 })
  })

  it('reads the stored theme and switches, a missing switch at its default', () => {
    setStorageSync('theme', 'dark')
    setStorageSync('ui_setting', { calendar_plan_num: false })
    const page = useUiSettingPage()
    expect(page.theme.value).toBe('dark')
    expect({ ...page.setting }).toEqual({ calendar_plan_num: false, calendar_group_plan_dot: 1, hide_search_plan: 0 })
  })
})

describe('switches', () => {
  it('sends {field, value}, tells "修改成功" and keeps the whole record in the store', async () => {
    const page = useUiSettingPage()
    expect(await page.flip('hide_search_plan', true)).toBe(true)
    expect(post).toHaveBeenCalledWith('user/setting_ui', { value: 1, field: 'hide_search_plan' })
    expect(ui.toastTitles()).toEqual(['修改成功'])
    expect(useUserStore().ui_setting).toMatchObject({ calendar_plan_num: 1, calendar_group_plan_dot: 1, hide_search_plan: true })
    expect(getStorageSync('ui_setting')).toMatchObject({ hide_search_plan: true })
  })

  it('off and on again leaves calendar_plan_num stored as true', async () => {
    const page = useUiSettingPage()
    await page.flip('calendar_plan_num', false)
    await page.flip('calendar_plan_num', true)
    expect(post.mock.calls.map((c) => c[1])).toEqual([
      { value: 0, field: 'calendar_plan_num' },
      { value: 1, field: 'calendar_plan_num' },
    ])
    expect(getStorageSync<Record<string, unknown>>('ui_setting')?.calendar_plan_num).toBe(true)
  })

  it.each([
    [true, 'hide_search_plan', 0],
    [false, 'calendar_plan_num', 1],
  ] as const)('a refused change to %s flips %s back to %i and leaves the store', async (on, field, back) => {
    post.mockRejectedValue({ code: 500, msg: '设置失败' })
    const page = useUiSettingPage()
    const pending = page.flip(field, on)
    expect(page.setting[field]).toBe(on) // shown at once while it is sent
    expect(await pending).toBe(false)
    expect(page.setting[field]).toBe(back)
    expect(ui.toastTitles()).not.toContain('修改成功')
    expect(getStorageSync('ui_setting')).toBeUndefined()
    expect(page.pending[field]).toBe(false)
  })

  it('ignores a second flip while the first is on its way', async () => {
    let answer!: () => void
    post.mockImplementation(() => new Promise((r) => (answer = () => r({ code: 200, msg: '', data: null }))))
    const page = useUiSettingPage()
    const first = page.flip('hide_search_plan', true)
    expect(await page.flip('hide_search_plan', false)).toBe(false)
    answer()
    await first
    expect(post).toHaveBeenCalledTimes(1)
  })
})

describe('appearance', () => {
  it('applies the choice and redraws the page in place', () => {
    const page = useUiSettingPage()
    page.pickTheme('auto')
    expect(page.theme.value).toBe('auto')
    expect(chooseTheme).toHaveBeenCalledWith('auto')
    expect(redirectTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/My/setting_ui' }))
    expect(post).not.toHaveBeenCalled()
  })
})
