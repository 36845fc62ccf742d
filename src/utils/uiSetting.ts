// The calendar display switches kept on the server (`ui_setting`) and the appearance choice kept on
// the phone (`theme`).
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getDeviceThemeInfo } from '@/platform/device'
import { isSet } from '@/utils/flags'
import { isRecord } from '@/utils/isRecord'
import { applyThemeToWebviews, syncAppTheme, type ThemeChoice } from '@/utils/theme'

export type UiSettingField = 'calendar_plan_num' | 'calendar_group_plan_dot' | 'hide_search_plan'

/** 1/0 as the server sends them; true/false after a change on the settings page. */
export type UiSettingValue = number | string | boolean

export type UiSetting = Record<UiSettingField, UiSettingValue>

/** The whole record as the store and storage keep it: the three switches and whatever else it carries. */
export interface UiSettingRecord extends UiSetting {
  [key: string]: unknown
}

export const UI_SETTING_DEFAULTS: Readonly<UiSettingRecord> = Object.freeze({
  calendar_group_plan_dot: 1,
  calendar_plan_num: 1,
  hide_search_plan: 0,
})

/** A stored or given ui_setting with every missing switch at its default. */
export function normalizeUiSetting(value: unknown): UiSettingRecord {
  const out: UiSettingRecord = { ...UI_SETTING_DEFAULTS }
  if (isRecord(value)) {
    for (const [k, v] of Object.entries(value)) {
      if (v !== undefined && v !== null) out[k] = v
    }
  }
  return out
}

export const UI_SETTING_ROWS: ReadonlyArray<{ field: UiSettingField; label: string }> = [
  { field: 'calendar_plan_num', label: '日历中显示项目数量' },
  { field: 'calendar_group_plan_dot', label: '日历中显示团队项目标记（灰点）' },
  { field: 'hide_search_plan', label: '主界面隐藏查档入口' },
]

export const THEME_CHOICES: ReadonlyArray<{ value: ThemeChoice; label: string }> = [
  { value: 'auto', label: '跟随系统' },
  { value: 'light', label: '浅色' },
  { value: 'dark', label: '深色' },
]

/** Whether a switch reads as on: the app's one flag rule (0, "0", "", false, null and absent are off). */
export const isFlagOn: (value: unknown) => boolean = isSet

/**
 * The three switches of a stored record. No record at all gives the defaults; a field the record
 * lacks reads as its default too, so an older record never turns a switch off by omission.
 */
export function readUiSetting(stored: unknown): UiSetting {
  const all = normalizeUiSetting(stored)
  const out = {} as UiSetting
  for (const { field } of UI_SETTING_ROWS) out[field] = all[field] as UiSettingValue
  return out
}

/** The appearance the settings page shows: the stored choice, "浅色" when none is stored. */
export function readThemeSetting(stored: unknown = getStorageSync('theme')): ThemeChoice {
  if (stored === undefined || stored === null || stored === '') return 'light'
  return stored === 'light' || stored === 'dark' ? stored : 'auto'
}

/** Delay of the second round that catches web views still settling after a change. */
export const THEME_REAPPLY_MS = 120

/**
 * Applies an appearance choice everywhere: the app's interface, the stored `theme`, and every open
 * page at once and again a moment later.
 */
export function chooseTheme(choice: ThemeChoice): void {
  syncAppTheme(choice)
  setStorageSync('theme', choice)
  applyThemeToWebviews(choice, getDeviceThemeInfo())
  setTimeout(() => {
    applyThemeToWebviews(choice, getDeviceThemeInfo())
  }, THEME_REAPPLY_MS)
}
