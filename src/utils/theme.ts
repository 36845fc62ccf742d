// The app's appearance: the user's choice ("light", "dark" or "auto") resolved against the system, the
// theme-sync script for the native shell's web views, and the app document's own colours.
import { THEME_TABLE, type ThemeName } from '@/config/theme'
import { getDeviceThemeInfo, watchSystemTheme } from '@/platform/device'
import { applyDocumentTheme, getThemeBridge, type ThemeBridge, type WebviewHandle } from '@/platform/themeDom'

export type ThemeChoice = 'light' | 'dark' | 'auto'
export type { ThemeBridge, WebviewHandle }

/** Theme fields of the device information; each "light" or "dark" when the platform knows it. */
export interface DeviceThemeInfo {
  osTheme?: unknown
  theme?: unknown
  appTheme?: unknown
}

const NIGHT_MASK = 0x30
const NIGHT_YES = 0x20
const NIGHT_NO = 0x10

/** Any value other than "light" or "dark" means "auto". */
export function normalizeThemeChoice(choice: unknown): ThemeChoice {
  return choice === 'light' || choice === 'dark' ? choice : 'auto'
}

function androidNightTheme(bridge: ThemeBridge | null | undefined): ThemeName | null {
  if (!bridge || typeof bridge.androidUiMode !== 'function') return null
  try {
    const mode = bridge.androidUiMode()
    if (typeof mode !== 'number' || !Number.isFinite(mode)) return null
    const night = mode & NIGHT_MASK
    if (night === NIGHT_YES) return 'dark'
    if (night === NIGHT_NO) return 'light'
  } catch {
    // no activity or configuration: ask the device information instead
  }
  return null
}

/** A definite "light" or "dark" for a choice. */
export function resolveTheme(
  choice: unknown,
  deviceInfo: DeviceThemeInfo = {},
  bridge?: ThemeBridge | null,
): ThemeName {
  const c = normalizeThemeChoice(choice)
  if (c !== 'auto') return c
  const night = androidNightTheme(bridge)
  if (night) return night
  const info = deviceInfo ?? {}
  for (const v of [info.osTheme, info.theme, info.appTheme]) {
    if (v === 'dark' || v === 'light') return v
  }
  return 'light'
}

interface ThemeSyncWindow {
  document?: { documentElement?: { classList?: DOMTokenList } | null } | null
  matchMedia?: (q: string) => MediaQueryList
  __brelmontDesiredTheme?: string
  __brelmontThemeFollowsSystem?: boolean
  __brelmontSyncThemeCompatibility?: (allowAdd: boolean) => void
  __brelmontThemeCompatibilityListening?: boolean
}

/**
 * The body of the theme-sync script. It runs inside a web view, so it uses nothing from outside
 * itself. The web view's own styles turn dark under the system's dark colour scheme; this adds the
 * root class `theme-force-dark` while the desired theme is dark and the system is light.
 */
export function installThemeSync(win: ThemeSyncWindow, desired: string, followsSystem: boolean): void {
  try {
    if (!win || !win.document || typeof win.matchMedia !== 'function') return
    const root = win.document.documentElement
    const cls = root && root.classList
    if (!cls) return
    const query = win.matchMedia('(prefers-color-scheme: dark)')
    win.__brelmontDesiredTheme = desired === 'dark' ? 'dark' : 'light'
    win.__brelmontThemeFollowsSystem = !!followsSystem
    win.__brelmontSyncThemeCompatibility = function (allowAdd: boolean) {
      try {
        const needDark = win.__brelmontDesiredTheme === 'dark' && !query.matches
        if (allowAdd && needDark) cls.add('theme-force-dark')
        else cls.remove('theme-force-dark')
        cls.remove('theme-force-light')
      } catch {
        // ignore
      }
    }
    if (!win.__brelmontThemeCompatibilityListening) {
      const onChange = function (e: { matches: boolean }) {
        try {
          if (win.__brelmontThemeFollowsSystem) {
            if (e && e.matches) cls.remove('theme-force-dark')
          } else if (win.__brelmontSyncThemeCompatibility) {
            win.__brelmontSyncThemeCompatibility(true)
          }
        } catch {
          // ignore
        }
      }
      if (typeof query.addEventListener === 'function') query.addEventListener('change', onChange)
      else if (typeof query.addListener === 'function') query.addListener(onChange)
      win.__brelmontThemeCompatibilityListening = true
    }
    win.__brelmontSyncThemeCompatibility(true)
  } catch {
    // ignore
  }
}

/** The theme-sync script as text, ready to run in a web view. */
export function themeSyncScript(desired: ThemeName, followsSystem: boolean): string {
  return `;(${installThemeSync.toString()})(window, ${JSON.stringify(desired)}, ${followsSystem ? 'true' : 'false'});`
}

let appChoice: ThemeChoice = 'auto'
let stopWatching: (() => void) | null = null

function paintAppDocument(): ThemeName {
  const theme = resolveTheme(appChoice, getDeviceThemeInfo(), getThemeBridge())
  applyDocumentTheme(theme, THEME_TABLE[theme].navBgColor)
  return theme
}

/**
 * Puts the app's own document in the appearance of a choice. A forced choice always wins over the
 * system; "auto" follows the system, also when it changes later.
 */
export function syncAppTheme(choice: unknown): ThemeName {
  appChoice = normalizeThemeChoice(choice)
  if (!stopWatching) {
    stopWatching = watchSystemTheme(() => {
      if (appChoice === 'auto') paintAppDocument()
    })
  }
  return paintAppDocument()
}

/** Test helper: stop following the system and forget the last choice. */
export function resetAppTheme(): void {
  stopWatching?.()
  stopWatching = null
  appChoice = 'auto'
}

/**
 * Brings every open page in line with a new choice: the app document, and with a native shell
 * bridge the theme-sync script in each of its web views. Returns the resolved theme.
 */
export function applyThemeToWebviews(
  choice: unknown,
  deviceInfo: DeviceThemeInfo = {},
  bridge: ThemeBridge | null | undefined = getThemeBridge(),
): ThemeName {
  const theme = resolveTheme(choice, deviceInfo, bridge)
  syncAppTheme(choice)
  if (!bridge || typeof bridge.listWebviews !== 'function') return theme
  const script = themeSyncScript(theme === 'dark' ? 'dark' : 'light', normalizeThemeChoice(choice) === 'auto')
  try {
    for (const view of bridge.listWebviews() ?? []) {
      if (view && typeof view.evalJS === 'function') view.evalJS(script)
    }
  } catch {
    // a web view that went away ends the round
  }
  return theme
}
