// The `system/` endpoints: the badge counters, the upgrade intro and the version check at start-up,
// and the slider puzzle in front of SMS codes. (The request error log sends itself, in errorLog.ts.)
import { apiClient } from './client'
import { isRecord } from '@/utils/isRecord'
import { AnswerShapeError, requireRecord, textOf } from './read'

/**
 * The badge counters of `system/todo`. An answer whose `data` is no record is a failed load: the
 * counters, the badge and the team id kept on the phone must not be replaced by "nothing".
 */
export async function fetchTodoCounters(): Promise<Record<string, unknown>> {
  const res = await apiClient.get('system/todo', {})
  return requireRecord('system/todo', res?.data)
}

/** The upgrade intro, quietly; handed over as the server sent it for the intro reader. */
export async function fetchVersionIntro(): Promise<unknown> {
  const res = await apiClient.get('system/version_desc', {}, { no_tip: 1 })
  return res?.data
}

/** The newest version for this platform; handed over as the server sent it for the version reader. */
export async function checkVersion(platform: string, installed: unknown): Promise<unknown> {
  const res = await apiClient.get('system/check_version', { platform, app_version_code: installed })
  return res?.data
}

// ---- the slider puzzle in front of every SMS code ----

/** A puzzle as the server sends it; only the fields it carries are set. */
export interface CaptchaChallengeFields {
  key?: string
  bg_image?: string
  slider_image?: string
  canvas_width?: number
  canvas_height?: number
  piece_size?: number
  piece_top?: number
}

const CAPTCHA_NUMBERS = ['canvas_width', 'canvas_height', 'piece_size', 'piece_top'] as const
const CAPTCHA_TEXTS = ['key', 'bg_image', 'slider_image'] as const

/** A new puzzle for the scene and phone, quietly. Rejects when the answer holds no record. */
export async function fetchCaptchaChallenge(scene: string, phone: string): Promise<CaptchaChallengeFields> {
  const res = await apiClient.post('system/slider_captcha', { scene, phone }, { no_tip: true })
  const data: unknown = res?.data
  if (!isRecord(data)) throw new AnswerShapeError('system/slider_captcha', 'no challenge record')
  const out: CaptchaChallengeFields = {}
  for (const k of CAPTCHA_TEXTS) if (data[k] !== undefined && data[k] !== null) out[k] = textOf(data[k])
  for (const k of CAPTCHA_NUMBERS) {
    const n = Number(data[k])
    if (data[k] !== undefined && data[k] !== null && data[k] !== '' && Number.isFinite(n)) out[k] = n
  }
  return out
}

/** Sends the drag; resolves with the pass's token ('' when the answer carries none). */
export async function checkCaptchaAnswer(fields: { scene: string; phone: string; key: string; offset_ratio: number }): Promise<string> {
  const res = await apiClient.post('system/slider_captcha_check', fields, { no_tip: true })
  const data: unknown = res?.data
  return isRecord(data) ? textOf(data.verify_token) : ''
}

// ---- the version page's check ----

/** The newest release for this platform, as the server sent it (empty when there is none). */
export async function fetchLatestRelease(platform: string): Promise<unknown> {
  const res = await apiClient.get('system/version', { platform })
  return res?.data
}
