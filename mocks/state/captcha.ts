// The demo server's slider puzzles, their passes and the SMS codes sent after a pass. A pass is
// bound to its scene and phone and serves every call of that scene until it runs out; nothing of
// it is kept across a reload of the demo.
import duskBg from '../captcha/dusk-bg.png?url&inline'
import duskPiece from '../captcha/dusk-piece.png?url&inline'
import seaBg from '../captcha/sea-bg.png?url&inline'
import seaPiece from '../captcha/sea-piece.png?url&inline'
import fieldBg from '../captcha/field-bg.png?url&inline'
import fieldPiece from '../captcha/field-piece.png?url&inline'

/** The only SMS code the demo server accepts. */
export const DEMO_SMS_CODE = '1234'

export const CANVAS = Object.freeze({ width: 320, height: 180, piece: 54 })

/** The pictures and their gaps (drawn by ../captcha/draw.mjs with the same numbers). */
const PICTURES = [
  { bg: duskBg, piece: duskPiece, gapX: 196, gapY: 48 },
  { bg: seaBg, piece: seaPiece, gapX: 228, gapY: 82 },
  { bg: fieldBg, piece: fieldPiece, gapX: 152, gapY: 106 },
]

// The app keeps its piece 8 of 650 scene units in from the left at the start of the drag.
const INSET = (CANVAS.width * 8) / 650
/** How far an answer may be from the gap, as a fraction of the travel. */
export const RATIO_TOLERANCE = 0.03

export const CHALLENGE_LIFETIME_MS = 2 * 60 * 1000
export const PASS_LIFETIME_MS = 10 * 60 * 1000
export const CODE_LIFETIME_MS = 5 * 60 * 1000

export const SCENES = ['login', 'register', 'forget', 'update_account_old', 'update_account_new'] as const

/** A refusal text the app knows as "do the puzzle again". */
export const STALE_PASS_MSG = '滑动验证已失效，请重新完成滑动验证'

interface Challenge {
  scene: string
  phone: string
  ratio: number
  expiresAt: number
}
interface Pass {
  scene: string
  phone: string
  expiresAt: number
}

let challenges = new Map<string, Challenge>()
let passes = new Map<string, Pass>()
let codes = new Map<string, number>()
let turn = 0

export function resetCaptcha(): void {
  challenges = new Map()
  passes = new Map()
  codes = new Map()
  turn = 0
}

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes)
  globalThis.crypto.getRandomValues(buf)
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The drag fraction that puts the piece onto a picture's gap. */
export function gapRatio(gapX: number): number {
  return (gapX - INSET) / (CANVAS.width - CANVAS.piece - 2 * INSET)
}

export function issueChallenge(scene: string, phone: string, now = Date.now()) {
  const picture = PICTURES[turn++ % PICTURES.length]
  const key = randomHex(12)
  challenges.set(key, { scene, phone, ratio: gapRatio(picture.gapX), expiresAt: now + CHALLENGE_LIFETIME_MS })
  return {
    key,
    bg_image: picture.bg,
    slider_image: picture.piece,
    canvas_width: CANVAS.width,
    canvas_height: CANVAS.height,
    piece_size: CANVAS.piece,
    piece_top: picture.gapY,
  }
}

/** Demo-only: the fraction that solves a challenge, for browser tests. */
export function challengeRatio(key: string): number | null {
  return challenges.get(key)?.ratio ?? null
}

/**
 * Checks an answer; a challenge is good for one answer only. Gives the pass's token, or null for
 * a wrong, foreign or stale answer.
 */
export function checkAnswer(key: string, scene: string, phone: string, ratio: number, now = Date.now()): string | null {
  const c = challenges.get(key)
  challenges.delete(key)
  if (!c || c.expiresAt <= now || c.scene !== scene || c.phone !== phone) return null
  if (!Number.isFinite(ratio) || Math.abs(ratio - c.ratio) > RATIO_TOLERANCE) return null
  const token = randomHex(16)
  passes.set(token, { scene, phone, expiresAt: now + PASS_LIFETIME_MS })
  return token
}

/** Whether a token is a live pass of this scene and phone. */
export function passHolds(token: string, scene: string, phone: string, now = Date.now()): boolean {
  const p = passes.get(token)
  if (!p) return false
  if (p.expiresAt <= now) {
    passes.delete(token)
    return false
  }
  return p.scene === scene && p.phone === phone
}

const codeKey = (scene: string, phone: string) => `${scene}:${phone}`

export function markCodeSent(scene: string, phone: string, now = Date.now()): void {
  codes.set(codeKey(scene, phone), now + CODE_LIFETIME_MS)
}

/** Whether a code was sent to the phone for the scene, has not run out, and is the demo's code. */
export function codeHolds(scene: string, phone: string, code: string, now = Date.now()): 'ok' | 'unsent' | 'wrong' {
  const until = codes.get(codeKey(scene, phone))
  if (until === undefined || until <= now) return 'unsent'
  return code === DEMO_SMS_CODE ? 'ok' : 'wrong'
}

/** A code serves one completed call. */
export function useCode(scene: string, phone: string): void {
  codes.delete(codeKey(scene, phone))
}
