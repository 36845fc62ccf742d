/*
 * Pins down the arithmetic and the small decisions behind the slider captcha. Measured boxes give
 * a layout, the layout gives the travel of piece and button, and a drag becomes a fraction between
 * 0 and 1 that places both and is sent rounded. The other groups cover merging challenge answers,
 * when a pass counts for a phone, and the caption.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_CHALLENGE,
  captchaCaption,
  dragFraction,
  dropPass,
  measureCaptchaLayout,
  mergeChallenge,
  offsetRatio,
  passCounts,
  pieceBox,
  pieceTravel,
  pointerX,
  refusesPass,
  trackParts,
  trackTravel,
  type CaptchaLayout,
} from './captchaRules'

const layout: CaptchaLayout = { sceneWidth: 325, sceneHeight: 180, trackWidth: 325, buttonWidth: 44, inset: 4 }
/**
 * Stands in for the unit conversion at two rpx to the pixel, so the 88 rpx fallback for a button
 * comes to 44.
 */
const rpx = (n: number) => n / 2

describe('challenge merge', () => {
  it('overwrites only the fields an answer carries', () => {
    const first = mergeChallenge({ ...DEFAULT_CHALLENGE }, { key: 'k1', bg_image: 'a.png', canvas_width: 400 })
    // The second answer has no image or width, so a.png and 400 from the first must survive while
    // the key is replaced.
    const second = mergeChallenge(first, { key: 'k2', piece_top: 60 })
    expect(second).toEqual({ ...DEFAULT_CHALLENGE, key: 'k2', bg_image: 'a.png', canvas_width: 400, piece_top: 60 })
  })

  it('keeps 320 as the width of an answer without canvas_width', () => {
    expect(mergeChallenge({ ...DEFAULT_CHALLENGE }, { key: 'k' }).canvas_width).toBe(320)
  })
})

describe('pass', () => {
  // In the last case the empty phone equals the empty phone of the pass, and it still must not
  // count.
  it.each([
    ['held for the same phone', { phone: '13800138000', verify_token: 't', done: true }, '13800138000', true],
    ['for another phone', { phone: '13800138000', verify_token: 't', done: true }, '13800138001', false],
    ['without a token', { phone: '13800138000', verify_token: '', done: true }, '13800138000', false],
    ['none', { phone: '', verify_token: '', done: false }, '', false],
  ])('a pass %s counts: %s', (_name, pass, phone, counts) => {
    expect(passCounts(pass, phone)).toBe(counts)
  })

  it('is dropped to empty texts and no flag', () => {
    // The pass is emptied in place, so whoever holds the same object sees it gone.
    const pass = { phone: '13800138000', verify_token: 't', done: true }
    dropPass(pass)
    expect(pass).toEqual({ phone: '', verify_token: '', done: false })
  })

  it.each([
    ['滑动验证已失效', true],
    ['请重新完成滑动验证', true],
    ['验证码错误', false],
    [undefined, false],
  ])('a refusal "%s" uses up the pass: %s', (msg, drops) => {
    expect(refusesPass(msg)).toBe(drops)
  })
})

describe('sizes and travels', () => {
  it('takes the measured boxes, keeps earlier values for missing ones and gives a 0-wide button 88 rpx', () => {
    // The null scene keeps 325 by 180, the track takes its new width of 300, and the button width
    // of 0 is replaced by the fallback.
    const next = measureCaptchaLayout(layout, { scene: null, track: { width: 300 }, button: { width: 0 } }, rpx)
    expect(next).toEqual({ ...layout, trackWidth: 300, buttonWidth: 44, inset: 4 })
  })

  it('travels the scene less the piece and both insets, and the track less the button', () => {
    // The piece is 54/320 of the scene, about 54.84 px, which leaves about 262.16 px; the track
    // leaves 273 px. The two travels differ, which is why a drag is kept as a fraction and not in
    // pixels.
    expect(pieceTravel(layout, { ...DEFAULT_CHALLENGE })).toBeCloseTo(325 - 325 * (54 / 320) - 8)
    expect(trackTravel(layout)).toBe(325 - 44 - 8)
  })

  it.each([
    ['a track narrower than the button', { ...layout, trackWidth: 40 }],
    ['a track not yet measured', { ...layout, trackWidth: 0 }],
  ])('has no track travel with %s', (_name, l) => {
    // Plain subtraction would give 40 - 44 - 8 = -12 and 0 - 44 - 8 = -52; both must come out as
    // 0.
    expect(trackTravel(l)).toBe(0)
  })

  it('counts a canvas size below 1 as 1', () => {
    // With both sizes counted as 1, a piece of 0.5 covers half the scene, 162.5 by 90, instead of
    // dividing by zero.
    const c = { ...DEFAULT_CHALLENGE, canvas_width: 0, canvas_height: 0, piece_size: 0.5 }
    expect(pieceBox(layout, c, 0)).toMatchObject({ width: 325 * 0.5, height: 180 * 0.5 })
  })

  it('moves the piece and the button with the fraction from the inset', () => {
    const c = { ...DEFAULT_CHALLENGE }
    expect(pieceBox(layout, c, 0).left).toBe(4)
    expect(pieceBox(layout, c, 1).left).toBeCloseTo(4 + pieceTravel(layout, c))
    expect(pieceBox(layout, c, 0).top).toBeCloseTo((48 / 180) * 180)
    // Half of the 273 px travel is 136.5, so the button stands at 140.5 and the fill reaches its
    // right edge at 184.5.
    expect(trackParts(layout, 0.5)).toEqual({ buttonLeft: 4 + 273 / 2, fillWidth: 44 + 4 + 273 / 2 })
  })
})

describe('drag', () => {
  // Each case drops the source that won before it, which fixes the order: touches, changed
  // touches, clientX, then 0. The empty touches list must fall through too.
  it.each([
    ['the first touch', { touches: [{ clientX: 12 }], changedTouches: [{ clientX: 30 }], clientX: 50 }, 12],
    ['the first changed touch', { touches: [], changedTouches: [{ clientX: 30 }], clientX: 50 }, 30],
    ['the mouse', { clientX: 50 }, 50],
    ['nothing', {}, 0],
  ])('reads the pointer from %s', (_name, e, x) => {
    expect(pointerX(e)).toBe(x)
  })

  // The second case adds 50/100 to the starting 0.25. The last two work out at 5 and -0.8 and are
  // held to 1 and 0.
  it.each([
    ['half way', 0, 100, 150, 100, 0.5],
    ['from where it was', 0.25, 100, 150, 100, 0.75],
    ['past the right end', 0, 0, 500, 100, 1],
    ['past the left end', 0.2, 100, 0, 100, 0],
  ])('gives the fraction %s', (_name, startFraction, startX, x, travel, fraction) => {
    expect(dragFraction(startFraction, startX, x, travel)).toBeCloseTo(fraction)
  })

  it('ignores moves while the track has no travel', () => {
    // Null differs from the fraction 0, so a move without travel is not mistaken for a drag back
    // to the start.
    expect(dragFraction(0, 0, 50, 0)).toBeNull()
  })

  // Six decimals are kept, and a fraction above 1 is sent as 1.
  it.each([
    [0.1234567, 0.123457],
    [1, 1],
    [0.5, 0.5],
    [1.2, 1],
  ])('sends the fraction %s as %s', (fraction, sent) => {
    expect(offsetRatio(fraction)).toBe(sent)
  })
})

describe('caption', () => {
  // While a check is running its caption wins, even if passed is already set.
  it.each([
    [true, true, '验证中...'],
    [false, true, '验证成功'],
    [false, false, '按住左边按钮拖动完成上方拼图'],
  ])('checking %s, passed %s: "%s"', (checking, passed, text) => {
    expect(captchaCaption(checking, passed)).toBe(text)
  })
})
