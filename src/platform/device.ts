// Device information: platform name, app version, status-bar height, screen width and the system's
// colour scheme. A native bridge can replace any of these alone.
import { ANDROID_PACKAGE_ID } from '../config'

export type PlatformName = 'android' | 'ios' | 'harmony' | 'web'
export type SystemTheme = 'light' | 'dark'

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : String(navigator.userAgent || '')
}

/** The platform named by a user-agent text. HarmonyOS is tested first: its agent also says Android. */
export function platformFromUserAgent(ua: string, maxTouchPoints = 0): PlatformName {
  if (/HarmonyOS|OpenHarmony|ArkWeb/i.test(ua)) return 'harmony'
  if (/Android/i.test(ua)) return 'android'
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  // iPadOS reports itself as a Mac; a touch screen gives it away.
  if (/Macintosh/i.test(ua) && maxTouchPoints > 1) return 'ios'
  return 'web'
}

export function getPlatformName(): PlatformName {
  const touch = typeof navigator === 'undefined' ? 0 : Number(navigator.maxTouchPoints) || 0
  return platformFromUserAgent(userAgent(), touch)
}

/** Version name and build number joined as "<version>_<build>". */
export function joinVersionCode(version: string, build: string): string {
  return `${version}_${build}`
}

export function getAppVersion(): { version: string; build: string } {
  const version = typeof __APP_VERSION__ === 'string' && __APP_VERSION__ ? __APP_VERSION__ : '0.0.0'
  const raw = import.meta.env.VITE_BUILD_NUMBER
  const build = typeof raw === 'string' && raw.trim() ? raw.trim() : '1'
  return { version, build }
}

export function getVersionCode(): string {
  const { version, build } = getAppVersion()
  return joinVersionCode(version, build)
}

/** Height of the status bar in px: the top safe-area inset of the screen. */
export function getStatusBarHeight(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top, 0px);'
  document.body.appendChild(probe)
  let h = 0
  try {
    h = probe.getBoundingClientRect().height
    if (!h && typeof getComputedStyle === 'function') h = parseFloat(getComputedStyle(probe).height) || 0
  } catch {
    h = 0
  } finally {
    probe.remove()
  }
  return Number.isFinite(h) && h > 0 ? Math.round(h) : 0
}

/** Width of the app's window in px. */
export function getWindowWidth(): number {
  if (typeof window === 'undefined') return 375
  const w = document.documentElement?.clientWidth || window.innerWidth
  return w > 0 ? w : 375
}

/** Width of the app's column in px (750 rpx): the page style's --app-width, else the window's. */
export function getAppWidth(): number {
  if (typeof document === 'undefined' || !document.body) return getWindowWidth()
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;height:0;visibility:hidden;pointer-events:none;width:var(--app-width);'
  document.body.appendChild(probe)
  let w = 0
  try {
    w = probe.getBoundingClientRect().width
  } catch {
    w = 0
  } finally {
    probe.remove()
  }
  return Number.isFinite(w) && w > 0 ? w : getWindowWidth()
}

/** Converts rpx (1/750 of the app's width) to px. */
export function rpxToPx(rpx: number): number {
  return (rpx * getAppWidth()) / 750
}

const DARK_QUERY = '(prefers-color-scheme: dark)'

function darkQuery(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null
  try {
    return window.matchMedia(DARK_QUERY)
  } catch {
    return null
  }
}

/** The system's colour scheme; "light" when it cannot be asked. */
export function getSystemTheme(): SystemTheme {
  return darkQuery()?.matches ? 'dark' : 'light'
}

/** Calls `fn` with the new colour scheme whenever the system's changes. Returns the unsubscribe. */
export function watchSystemTheme(fn: (theme: SystemTheme) => void): () => void {
  const query = darkQuery()
  if (!query) return () => {}
  const listener = (e: MediaQueryListEvent | { matches: boolean }) => fn(e.matches ? 'dark' : 'light')
  if (typeof query.addEventListener === 'function') {
    query.addEventListener('change', listener)
    return () => query.removeEventListener('change', listener)
  }
  if (typeof query.addListener === 'function') {
    query.addListener(listener)
    return () => query.removeListener(listener)
  }
  return () => {}
}

/** The theme fields of the device information. */
export function getDeviceThemeInfo(): { osTheme: SystemTheme } {
  return { osTheme: getSystemTheme() }
}

// ---- device brand ----

// Phone makers as their models name themselves in a browser's user agent. Tested from the top.
const BRAND_PATTERNS: ReadonlyArray<[RegExp, string]> = [
  [/honor/i, 'honor'],
  [/huawei|harmonyos/i, 'huawei'],
  [/redmi/i, 'redmi'],
  [/xiaomi|miuibrowser|\bmi\s?(?:\d|note|max|mix|pad)|^m\d{4}[a-z]\d|^2\d{6,8}[a-z]{1,3}$/i, 'xiaomi'],
  [/oneplus/i, 'oneplus'],
  [/realme|^rmx\d/i, 'realme'],
  [/oppo|heytap|^cph\d{4}|^p[a-z]{3}\d{2}$/i, 'oppo'],
  [/vivo|^v\d{4}[a-z]{0,2}$/i, 'vivo'],
  [/samsung|^sm-[a-z]/i, 'samsung'],
]

/** The model named by an Android user agent ("Android 12; Redmi Note 11 Build/..."), or ''. */
export function modelFromUserAgent(ua: string): string {
  const m = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/i.exec(ua)
  return m ? m[1].trim() : ''
}

/** The phone's maker in lower case, as a user agent names it ("xiaomi", "huawei", ...); '' when unknown. */
export function brandFromUserAgent(ua: string): string {
  const model = modelFromUserAgent(ua)
  for (const [pattern, brand] of BRAND_PATTERNS) {
    if ((model && pattern.test(model)) || pattern.test(ua)) return brand
  }
  return ''
}

let brandSource: (() => string) | null = null

/** A native shell tells the phone's brand itself; null restores the user-agent reading. */
export function setDeviceBrandSource(source: (() => string) | null): void {
  brandSource = source
}

/** The phone's brand in lower case; '' when it cannot be told. */
export function getDeviceBrand(): string {
  try {
    const brand = brandSource ? brandSource() : brandFromUserAgent(userAgent())
    return String(brand ?? '').trim().toLowerCase()
  } catch {
    return ''
  }
}

let appIdSource: () => string = () => ANDROID_PACKAGE_ID

/** The app's id (its package id); empty on a device layer that carries none. */
export function getAppId(): string {
  return appIdSource()
}

/** Replaces (or with null restores) where the app id comes from; tests use it for a device without one. */
export function setAppIdSource(source: (() => string) | null): void {
  appIdSource = source ?? (() => ANDROID_PACKAGE_ID)
}
