// The app object: its launch, show and hide steps.
import './styles/theme.css'
import { globalData, type SystemInfo } from './app/globalData'
import { cancelOfflineCheck, installNetworkWatch, markAppShown } from './app/networkWatch'
import { installPushHandlers } from './app/pushHandlers'
import { getLaunchOptions, onAppHide, onAppShow, type LaunchOptions } from './platform/appState'
import { getPlatformName, getStatusBarHeight, getVersionCode, rpxToPx } from './platform/device'
import { afterFirstPaint } from './platform/frame'
import { getStorageSync, setStorageSync } from './platform/storage'
import { useUserStore } from './store/user'
import { captureInviter, type InviterOptions } from './utils/session'
import { normalizeThemeChoice, syncAppTheme, type ThemeChoice } from './utils/theme'

export { globalData }
export { cancelOfflineCheck, hideNetworkToast, showNetworkUnavailableToast } from './app/networkWatch'

export type AppOptions = LaunchOptions | InviterOptions

/** Height of a page's own title bar below the status bar (rpx). */
const TITLE_BAR_RPX = 88

function isFlagSet(v: unknown): boolean {
  return !(v === undefined || v === null || v === 0 || v === '0' || v === '' || v === false || v === 'false')
}

/**
 * The theme setting at launch: the stored one; "light" for an installation that has been opened
 * before but never stored one; "auto" for a fresh installation.
 */
export function launchThemeChoice(): ThemeChoice {
  const stored = getStorageSync<unknown>('theme')
  const hasTheme = stored !== undefined && stored !== null && stored !== ''
  if (!hasTheme) return isFlagSet(getStorageSync('isNotFirstOpen')) ? 'light' : 'auto'
  return normalizeThemeChoice(stored)
}

let measured = false

/** The status-bar height and the title bar below it, measured once. */
function measureSystemInfo(): void {
  if (measured) return
  measured = true
  const statusBar = getStatusBarHeight()
  globalData.systemInfo.statusBar = statusBar
  globalData.systemInfo.customBar = rpxToPx(TITLE_BAR_RPX) + statusBar
}

/** Makes the first read of `systemInfo` take the measures, if they have not been taken yet. */
function measureSystemInfoOnRead(): void {
  const info = globalData.systemInfo
  const values: SystemInfo = { statusBar: info.statusBar, customBar: info.customBar }
  for (const key of ['statusBar', 'customBar'] as const) {
    Object.defineProperty(info, key, {
      configurable: true,
      enumerable: true,
      get: () => {
        measureSystemInfo()
        return values[key]
      },
      set: (v: number) => {
        values[key] = v
      },
    })
  }
}

let launched = false

/** Launch step: runs once, then the first show step. */
export function launchApp(options: AppOptions = getLaunchOptions()): void {
  if (launched) return
  launched = true

  const theme = launchThemeChoice()
  setStorageSync('theme', theme)
  syncAppTheme(theme)

  globalData.platform = getPlatformName()
  globalData.version_code = getVersionCode()

  captureInviter(options as InviterOptions)

  // Measuring the status bar forces a layout: it is taken after the first frame (whose bar heights
  // come from the page style), or earlier when a page asks for the measures first.
  measureSystemInfoOnRead()
  afterFirstPaint(measureSystemInfo)

  const store = useUserStore()
  // The badge counters follow the first screen's first frame (and at least the next tick).
  afterFirstPaint(() => setTimeout(() => void store.getSystemParams(), 0))
  store.setCid()

  installPushHandlers()
  installNetworkWatch()

  onAppShow(() => appShow(getLaunchOptions()))
  onAppHide(appHide)
  appShow(options)
}

/** Show step: after the launch and each time the app returns to the foreground. */
export function appShow(options: AppOptions = {}): void {
  markAppShown()
  captureInviter(options as InviterOptions)
  console.log('[app.ts:appShow] App Show')
}

/** Hide step: the app went to the background. */
export function appHide(): void {
  cancelOfflineCheck()
  console.log('[app.ts:appHide] App Hide')
}
