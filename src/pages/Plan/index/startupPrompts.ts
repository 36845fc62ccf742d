// Rules of the calendar home's start-up prompts: the upgrade intro, the version check and its
// dialog, the push-permission prompt, and the rating prompt with its store links. Plain functions,
// free of the page.
import { STORE_SCHEMES, isOpenableLink, updateDialogContent } from '@/utils/updateDialog'
import { BEIJING_OFFSET_MS, toBeijingDate } from '@/utils/date'
import type { ModalTipsOptions } from '@/utils/dialog'
import { isRecord } from '@/utils/isRecord'
import { isSet } from '@/utils/flags'

export { STORE_SCHEMES, isOpenableLink, updateDialogContent }

export const RATING_TIME_FIELD = 'next_evaluation_time'

export const FIRST_OPEN_KEY = 'isNotFirstOpen'
export const SCORE_TIP_STATUS_KEY = 'scoreTipStatus'

/** The per-user storage key of the last rating answer. */
export function scoreTipCountKey(userId: unknown): string {
  return `scoreTipCount_${String(userId)}`
}

/** Wait after the render before the notification authorisation is asked (ms). */
export const NOTIFICATION_PROMPT_DELAY_MS = 500

/** The video size when the intro's video area cannot be measured, rpx. */
export const INTRO_VIDEO_FALLBACK_RPX = { width: 540, height: 1168 } as const

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

// ---- links the prompts may open ----

/** A video source for the intro: a secure web address only. */
export function isSecureWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https:\/\/[^\s/]\S*$/i.test(url.trim())
}

// ---- upgrade intro ----

export interface IntroRecord {
  status: number
  title: string
  desc: string
  file_url: string
}

/** The intro to show from the `data` of `system/version_desc`, or null when there is none to show. */
export function readIntro(data: unknown): IntroRecord | null {
  if (!isRecord(data)) return null
  const url = typeof data.file_url === 'string' ? data.file_url.trim() : ''
  if (!isSet(data.status) || !url || !isSecureWebAddress(url)) return null
  return { status: 1, title: text(data.title), desc: text(data.desc), file_url: url }
}

/** The video size in whole px (cut down); each side the fallback where the measurement lacks it. */
export function introVideoSize(
  measured: { width: number; height: number },
  fallbackPx: { width: number; height: number },
): { width: number; height: number } {
  const side = (v: number, fb: number) => Math.floor(Number.isFinite(v) && v > 0 ? v : fb)
  return { width: side(measured.width, fallbackPx.width), height: side(measured.height, fallbackPx.height) }
}

// ---- version check ----

export interface VersionAnswer {
  version: string
  version_code: number
  desc: string
  forced: boolean
  file_url: string
}

/** The newer version of a `system/check_version` answer, or null when the installed one is current. */
export function newerVersion(data: unknown, installedCode: unknown): VersionAnswer | null {
  if (!isRecord(data)) return null
  const latest = Number(data.version_code)
  const installed = Number(installedCode)
  if (!Number.isFinite(latest) || !Number.isFinite(installed) || !(installed < latest)) return null
  return {
    version: text(data.version),
    version_code: latest,
    desc: text(data.desc),
    forced: isSet(data.disabled),
    file_url: typeof data.file_url === 'string' ? data.file_url.trim() : '',
  }
}

/** The update dialog; a forced update offers only "立即更新". It stays open after "立即更新". */
export function updateDialogOptions(v: VersionAnswer): ModalTipsOptions {
  return {
    title: '发现新版本',
    content: updateDialogContent(v.version, v.desc),
    cancelText: '以后再说',
    confirmText: '立即更新',
    showCancel: !v.forced,
    isClose: false,
    textCenter: false,
  }
}

// ---- push permission ----

/** The second to fourth counted start (count 1 to 3 before it is raised) may ask. */
export function asksNotificationPermission(openAppNum: unknown): boolean {
  const n = Number(openAppNum)
  return Number.isFinite(n) && n > 0 && n <= 3
}

export const NOTIFICATION_DIALOG: Readonly<ModalTipsOptions> = Object.freeze({
  title: '消息权限提示',
  content:
    '<p>检测到您未开启推送权限</p>' + '<p style="color: #EC808D;">Kestrova不会推送与您无关的信息</p>' + '<p>建议您开启</p>',
  cancelText: '以后再说',
  confirmText: '立即设置',
})

// ---- rating ----

export type RatingCheck = { show: true; count: number } | { show: false }

/**
 * Whether the rating sheet opens now, and with which stored count. An empty `next_evaluation_time`
 * opens it with count 1; a time that cannot be read, or lies ahead, keeps it closed. The time is
 * China time, like every time the server sends.
 */
export function ratingCheck(nextEvaluationTime: unknown, storedCount: unknown, now = Date.now()): RatingCheck {
  const t = nextEvaluationTime
  if (t === undefined || t === null || (typeof t === 'string' && t.trim() === '')) return { show: true, count: 1 }
  const due = toBeijingDate(typeof t === 'string' ? t.trim() : t)
  if (!due) return { show: false }
  if (now + BEIJING_OFFSET_MS < due.getTime()) return { show: false }
  const count = Number(storedCount)
  return { show: true, count: Number.isFinite(count) ? count : 0 }
}

/** The rating sheet's third button. */
export function postponeText(count: number): string {
  return count === 2 ? '以后再说' : '稍后提醒'
}

/** What "later" stores and sends: a second postponement is a firm "not now". */
export function postponeValues(count: number): { stored: 1 | 2; sent: 1 | 2 } {
  return count >= 2 ? { stored: 1, sent: 2 } : { stored: 2, sent: 1 }
}

export interface StoreIds {
  packageId: string
  appStoreId: string
  appStoreHost: string
}

export type RatingPlatform = 'ios' | 'android'

/** Which store family a platform rates in; null for a platform without store links. */
export function ratingPlatformOf(platform: unknown): RatingPlatform | null {
  const p = String(platform ?? '').toLowerCase()
  if (p === 'ios') return 'ios'
  if (p === 'android' || p === 'harmony') return 'android'
  return null
}

/** The store links to try in order for a platform and a device brand. */
export function storeLinks(platform: RatingPlatform, brand: string, ids: StoreIds): string[] {
  if (platform === 'ios') {
    const path = `${ids.appStoreHost}/cn/app/id${encodeURIComponent(ids.appStoreId)}?action=write-review`
    return [`itms-apps://${path}`, `https://${path}`]
  }
  const id = encodeURIComponent(ids.packageId)
  const b = brand.toLowerCase()
  if (b.includes('huawei') || b.includes('honor')) {
    return [`appmarket://details?id=${id}#comment`, `appmarket://details?id=${id}`]
  }
  if (b.includes('xiaomi') || b.includes('redmi')) {
    return [`mimarket://details?id=${id}&showComment=1`, `mimarket://details?id=${id}`, `market://details?id=${id}`]
  }
  if (b.includes('oppo') || b.includes('oneplus') || b.includes('realme')) {
    return [`oppomarket://details?packagename=${id}&comment=1`, `oppomarket://details?packagename=${id}`, `market://details?id=${id}`]
  }
  if (b.includes('vivo')) {
    return [`vivomarket://details?id=${id}&th_name=need_comment`, `vivomarket://details?id=${id}`, `market://details?id=${id}`]
  }
  return [`market://details?id=${id}&showAllReviews=true`, `market://details?id=${id}`, `appmarket://details?id=${id}`]
}

export const RATING_FAILED_TOAST: Record<RatingPlatform, string> = {
  ios: '跳转失败，请手动前往App Store评分',
  android: '跳转失败，请手动前往应用市场评分',
}
