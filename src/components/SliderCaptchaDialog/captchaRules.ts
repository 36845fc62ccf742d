// Rules of the slider puzzle: merging a challenge, the sizes and travels of the scene and track,
// the pointer's x, the drag fraction, what is sent as `offset_ratio`, and when a pass counts.
import type { CaptchaChallengeFields } from '@/api/system'

export interface CaptchaChallenge {
  key: string
  bg_image: string
  slider_image: string
  canvas_width: number
  canvas_height: number
  piece_size: number
  piece_top: number
}

export const DEFAULT_CHALLENGE: Readonly<CaptchaChallenge> = Object.freeze({
  key: '',
  bg_image: '',
  slider_image: '',
  canvas_width: 320,
  canvas_height: 180,
  piece_size: 54,
  piece_top: 48,
})

/** The fields an answer carries overwrite the current ones; the rest stay. */
export function mergeChallenge(current: CaptchaChallenge, answer: CaptchaChallengeFields): CaptchaChallenge {
  const next = { ...current }
  for (const k of Object.keys(DEFAULT_CHALLENGE) as (keyof CaptchaChallenge)[]) {
    const v = answer[k]
    if (v !== undefined) (next as Record<string, unknown>)[k] = v
  }
  return next
}

/** A passed puzzle, bound to the phone it was passed for. */
export interface CaptchaVerification {
  phone: string
  verify_token: string
  done: boolean
}

export function emptyVerification(): CaptchaVerification {
  return { phone: '', verify_token: '', done: false }
}

/** A pass counts only with a token and for the very phone that would be sent now. */
export function passCounts(v: CaptchaVerification, phone: string): boolean {
  return v.verify_token !== '' && v.phone === phone
}

export function dropPass(v: CaptchaVerification): void {
  v.phone = ''
  v.verify_token = ''
  v.done = false
}

/** A send or submit refused with this in its message has used up the pass. */
export function refusesPass(msg: unknown): boolean {
  return typeof msg === 'string' && msg.includes('滑动验证')
}

/** Measured sizes in px. */
export interface CaptchaLayout {
  sceneWidth: number
  sceneHeight: number
  trackWidth: number
  buttonWidth: number
  /** 8 rpx in px */
  inset: number
}

export const INSET_RPX = 8
export const BUTTON_RPX = 88
export const SCENE_HEIGHT_RPX = 360

type Box = { width: number; height?: number } | null | undefined

/** New sizes from the measured boxes; a missing box keeps the earlier value, a 0-wide button is 88 rpx. */
export function measureCaptchaLayout(
  prev: CaptchaLayout,
  boxes: { scene?: Box; track?: Box; button?: Box },
  rpxToPx: (rpx: number) => number,
): CaptchaLayout {
  const next = { ...prev, inset: rpxToPx(INSET_RPX) }
  if (boxes.scene) {
    next.sceneWidth = boxes.scene.width
    if (boxes.scene.height) next.sceneHeight = boxes.scene.height
  }
  if (boxes.track) next.trackWidth = boxes.track.width
  if (boxes.button) next.buttonWidth = boxes.button.width || rpxToPx(BUTTON_RPX)
  return next
}

const atLeastOne = (n: number): number => Math.max(Number(n) || 0, 1)

export function pieceTravel(layout: CaptchaLayout, c: CaptchaChallenge): number {
  const w = layout.sceneWidth
  return Math.max(w - (w * c.piece_size) / atLeastOne(c.canvas_width) - 2 * layout.inset, 0)
}

export function trackTravel(layout: CaptchaLayout): number {
  return Math.max(layout.trackWidth - layout.buttonWidth - 2 * layout.inset, 0)
}

/** The piece's box in px for a fraction of the travel. */
export function pieceBox(layout: CaptchaLayout, c: CaptchaChallenge, fraction: number) {
  return {
    left: layout.inset + pieceTravel(layout, c) * fraction,
    top: (c.piece_top / atLeastOne(c.canvas_height)) * layout.sceneHeight,
    width: (c.piece_size / atLeastOne(c.canvas_width)) * layout.sceneWidth,
    height: (c.piece_size / atLeastOne(c.canvas_height)) * layout.sceneHeight,
  }
}

/** The button's shift and the fill's width in px. */
export function trackParts(layout: CaptchaLayout, fraction: number) {
  const shift = trackTravel(layout) * fraction
  return { buttonLeft: layout.inset + shift, fillWidth: layout.buttonWidth + layout.inset + shift }
}

interface PointLike {
  clientX?: number
}
export interface PointerEventLike {
  touches?: ArrayLike<PointLike>
  changedTouches?: ArrayLike<PointLike>
  clientX?: number
}

/** The first touch, else the first changed touch, else the mouse; 0 when none says. */
export function pointerX(e: PointerEventLike): number {
  const first = e.touches?.[0]?.clientX ?? e.changedTouches?.[0]?.clientX ?? e.clientX
  return typeof first === 'number' && Number.isFinite(first) ? first : 0
}

export const clamp01 = (n: number): number => Math.min(Math.max(n, 0), 1)

/** The fraction a move gives; null when the track has no travel yet (the move is ignored). */
export function dragFraction(startFraction: number, startX: number, x: number, travel: number): number | null {
  if (!(travel > 0)) return null
  return clamp01(startFraction + (x - startX) / travel)
}

/** The fraction as sent: rounded to 6 decimals, a number. */
export function offsetRatio(fraction: number): number {
  return Math.round(clamp01(fraction) * 1e6) / 1e6
}

export function captchaCaption(checking: boolean, passed: boolean): string {
  if (checking) return '验证中...'
  if (passed) return '验证成功'
  return '按住左边按钮拖动完成上方拼图'
}
