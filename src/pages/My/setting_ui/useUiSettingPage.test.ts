import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { redirectTo } from '@/platform/pageHost'
import { useUserStore } from '@/store/user'
import { saveUiSetting } from '@/api/user'
import { chooseTheme } from '@/utils/uiSetting'
import { useUiSettingPage } from './useUiSettingPage'

vi.mock('@/platform/pageHost', () => ({
  redirectTo: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => []),
}))

vi.mock('@/api/user')

vi.mock('@/utils/uiSetting', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/uiSetting')>()
  return { ...real, chooseTheme: vi.fn() }
})

let ui: FakeUi
const save = vi.mocked(saveUiSetting)

beforeEach(() => {
  setStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  ui = installFakeUi()
  save.mockReset().mockResolvedValue(undefined)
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
    expect(save).toHaveBeenCalledWith('hide_search_plan', true)
    expect(ui.toastTitles()).toEqual(['修改成功'])
    expect(useUserStore().ui_setting).toMatchObject({ calendar_plan_num: 1, calendar_group_plan_dot: 1, hide_search_plan: true })
    expect(getStorageSync('ui_setting')).toMatchObject({ hide_search_plan: true })
  })

  it('off and on again leaves calendar_plan_num stored as true', async () => {
    const page = useUiSettingPage()
    await page.flip('calendar_plan_num', false)
    await page.flip('calendar_plan_num', true)
    expect(save.mock.calls).toEqual([
      ['calendar_plan_num', false],
      ['calendar_plan_num', true],
    ])
    expect(getStorageSync<Record<string, unknown>>('ui_setting')?.calendar_plan_num).toBe(true)
  })

  it.each([
    [true, 'hide_search_plan', 0],
    [false, 'calendar_plan_num', 1],
  ] as const)('a refused change to %s flips %s back to %i and leaves the store', async (on, field, back) => {
    save.mockRejectedValue({ code: 500, msg: '设置失败' })
    const page = useUiSettingPage()
    const pending = page.flip(field, on)
    expect(page.setting[field]).toBe(on) // shown at once while it is sent
    expect(await pending).toBe(false)
    expect(page.setting[field]).toBe(back)
    expect(ui.toastTitles()).not.toContain('修改成功')
    expect(getStorageSync('ui_setting')).toBeUndefined()
    expect(page.pending[field]).toBe(false)
  })

  describe('two switches on their way at once', () => {
    /** Holds each request until the test answers it: true accepts, false refuses. */
    function heldAnswers() {
      const answers = new Map<string, (ok: boolean) => void>()
      save.mockImplementation(
        (field) =>
          new Promise((resolve, reject) => {
            answers.set(field, (ok) => (ok ? resolve() : reject({ code: 500, msg: '设置失败' })))
          }),
      )
      return (field: string, ok: boolean) => answers.get(field)!(ok)
    }

    it('stores only the accepted switch while the other is still open', async () => {
      const answer = heldAnswers()
      const page = useUiSettingPage()
      const first = page.flip('hide_search_plan', true)
      const second = page.flip('calendar_plan_num', false)
      expect(page.setting).toMatchObject({ hide_search_plan: true, calendar_plan_num: false })
      answer('hide_search_plan', true)
      await first
      const stored = { calendar_plan_num: 1, calendar_group_plan_dot: 1, hide_search_plan: true }
      expect(useUserStore().ui_setting).toEqual(stored)
      expect(getStorageSync('ui_setting')).toEqual(stored)
      expect(page.setting.calendar_plan_num).toBe(false) // still shown while its answer is open
      answer('calendar_plan_num', true)
      await second
      expect(getStorageSync('ui_setting')).toEqual({ ...stored, calendar_plan_num: false })
    })

    it('a refusal after another switch was accepted sends its own switch back and keeps the accepted record', async () => {
      const answer = heldAnswers()
      const page = useUiSettingPage()
      const first = page.flip('hide_search_plan', true)
      const second = page.flip('calendar_plan_num', false)
      answer('hide_search_plan', true)
      await first
      answer('calendar_plan_num', false)
      expect(await second).toBe(false)
      expect(page.setting).toMatchObject({ hide_search_plan: true, calendar_plan_num: 1 })
      const stored = { calendar_plan_num: 1, calendar_group_plan_dot: 1, hide_search_plan: true }
      expect(useUserStore().ui_setting).toEqual(stored)
      expect(getStorageSync('ui_setting')).toEqual(stored)
    })
  })

  it('ignores a second flip while the first is on its way', async () => {
    let answer!: () => void
    save.mockImplementation(() => new Promise((r) => (answer = () => r())))
    const page = useUiSettingPage()
    const first = page.flip('hide_search_plan', true)
    expect(await page.flip('hide_search_plan', false)).toBe(false)
    answer()
    await first
    expect(save).toHaveBeenCalledTimes(1)
  })
})

describe('appearance', () => {
  it('applies the choice and redraws the page in place', () => {
    const page = useUiSettingPage()
    page.pickTheme('auto')
    expect(page.theme.value).toBe('auto')
    expect(chooseTheme).toHaveBeenCalledWith('auto')
    expect(redirectTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/My/setting_ui' }))
    expect(save).not.toHaveBeenCalled()
  })
})
