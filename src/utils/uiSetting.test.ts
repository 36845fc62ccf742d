/*
 * Checks how stored display switches and the stored appearance are read, and how a new appearance
 * choice is applied. Storage is an in-memory backend renewed before each test, while the theme
 * functions are mocks, so chooseTheme is judged by its calls, the stored value and its timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, getStorageSync, setStorageBackend } from '@/platform/storage'
import { applyThemeToWebviews, syncAppTheme } from '@/utils/theme'
import { THEME_REAPPLY_MS, chooseTheme, isFlagOn, readThemeSetting, readUiSetting } from './uiSetting'

vi.mock('@/utils/theme', () => ({
  applyThemeToWebviews: vi.fn(() => 'dark'),
  syncAppTheme: vi.fn(() => 'dark'),
}))

beforeEach(() => setStorageBackend(createMemoryStorage()))

describe('readUiSetting', () => {
  // Missing and null fields take their defaults, but a stored false survives. Values keep their
  // type: booleans are not turned into 1 or 0.
  it.each([
    ['no record', undefined, { calendar_plan_num: 1, calendar_group_plan_dot: 1, hide_search_plan: 0 }],
    ['a record lacking fields', { hide_search_plan: 1 }, { calendar_plan_num: 1, calendar_group_plan_dot: 1, hide_search_plan: 1 }],
    [
      'a record changed on the page',
      { calendar_plan_num: false, calendar_group_plan_dot: true, hide_search_plan: 0 },
      { calendar_plan_num: false, calendar_group_plan_dot: true, hide_search_plan: 0 },
    ],
    ['null fields', { calendar_plan_num: null }, { calendar_plan_num: 1, calendar_group_plan_dot: 1, hide_search_plan: 0 }],
  ])('%s', (_label, stored, expected) => {
    expect(readUiSetting(stored)).toEqual(expected)
  })

  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [false, false],
    [null, false],
  ])('flag %j is on: %s', (value, on) => {
    expect(isFlagOn(value)).toBe(on)
  })
})

describe('readThemeSetting', () => {
  // An absent or empty choice shows light, whereas an unrecognised one shows auto.
  it.each([
    [undefined, 'light'],
    ['', 'light'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['auto', 'auto'],
    ['sepia', 'auto'],
  ])('stored %j shows %j', (stored, shown) => {
    expect(readThemeSetting(stored)).toBe(shown)
  })
})

describe('chooseTheme', () => {
  // The second round hangs on setTimeout, so the clock is driven by hand.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('applies the choice at once, stores it and applies it again 120 ms later', () => {
    chooseTheme('dark')
    expect(syncAppTheme).toHaveBeenCalledWith('dark')
    expect(getStorageSync('theme')).toBe('dark')
    expect(applyThemeToWebviews).toHaveBeenCalledTimes(1)
    // At 119 ms the count must still be one; the next millisecond reaches 120 and fires the second
    // round.
    vi.advanceTimersByTime(THEME_REAPPLY_MS - 1)
    expect(applyThemeToWebviews).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(applyThemeToWebviews).toHaveBeenCalledTimes(2)
    expect(vi.mocked(applyThemeToWebviews).mock.calls.map((c) => c[0])).toEqual(['dark', 'dark'])
  })
})
