// The app object: its launch, show and hide steps.
import './styles/theme.css'
import { globalData } from './app/globalData'
import { cancelOfflineCheck, installNetworkWatch, markAppShown } from './app/networkWatch'
import { installPushHandlers } from './app/pushHandlers'
import { getLaunchOptions, onAppHide, onAppShow, type LaunchOptions } from './platform/appState'
import { getPlatformName, getStatusBarHeight, getVersionCode, rpxToPx } from './platform/device'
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

  const statusBar = getStatusBarHeight()
  globalData.systemInfo.statusBar = statusBar
  globalData.systemInfo.customBar = rpxToPx(TITLE_BAR_RPX) + statusBar

  const store = useUserStore()
  setTimeout(() => void store.getSystemParams(), 0)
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
