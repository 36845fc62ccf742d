// Draws the demo puzzle pictures (backgrounds with a gap and their pieces) as small PNG files.
// Run with `node mocks/captcha/draw.mjs`; the gaps here must match GAPS in ../state/captcha.ts.
import { writeFileSync } from 'node:fs'
import { png } from '../pictures/png.mjs'

const W = 320
const H = 180
const S = 54

/**
 * A gap must fit inside the picture: gapX up to 320 - 54 = 266 and gapY up to 126. Further right,
 * the index arithmetic below would wrap onto the next row.
 */
const PICTURES = [
  { name: 'dusk', top: [246, 168, 150], bottom: [120, 86, 160], gapX: 196, gapY: 48 },
  { name: 'sea', top: [150, 206, 236], bottom: [36, 104, 150], gapX: 228, gapY: 82 },
  { name: 'field', top: [214, 232, 170], bottom: [84, 140, 92], gapX: 152, gapY: 106 },
]

/**
 * Blends channel by channel: t = 0 gives a, t = 1 gives b. Red in 'dusk' at row 90 is 246 + (120 -
 * 246) * 0.5 = 183.
 */
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t))

function background(p) {
  const px = Buffer.alloc(W * H * 4)
  // a few soft hills and round shapes, so the gap has something to sit in
  const circles = [
    [60, 50, 34, [255, 255, 255], 0.35],
    [260, 40, 22, [255, 250, 230], 0.5],
    [110, 150, 70, [0, 0, 0], 0.12],
    [290, 170, 90, [0, 0, 0], 0.16],
  ]
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let c = mix(p.top, p.bottom, y / H)
      // The two waves add up to at most 28, so the hill line stays between rows 102 and 158.
      const hill = 130 + 18 * Math.sin(x / 38) + 10 * Math.sin(x / 13)
      if (y > hill) c = mix(c, [30, 40, 30], 0.3)
      for (const [cx, cy, r, col, a] of circles) {
        if ((x - cx) ** 2 + (y - cy) ** 2 < r * r) c = mix(c, col, a)
      }
      if ((x + y) % 23 === 0) c = mix(c, [255, 255, 255], 0.08)
      const i = (y * W + x) * 4
      px[i] = c[0]
      px[i + 1] = c[1]
      px[i + 2] = c[2]
      px[i + 3] = 255
    }
  }
  return px
}

const inSquare = (x, y) => x >= 0 && y >= 0 && x < S && y < S
const onEdge = (x, y) => x < 2 || y < 2 || x >= S - 2 || y >= S - 2

for (const p of PICTURES) {
  const bg = background(p)
  const piece = Buffer.alloc(S * S * 4)
  // The piece is copied before the loop below darkens the gap; the other way round it would carry
  // the darkened pixels.
  for (let y = 0; y < S; y++) {
    for (let x = 0; x < S; x++) {
      // Four bytes a pixel: the first one for 'dusk' is (48 * 320 + 196) * 4 = 62224.
      const src = ((p.gapY + y) * W + p.gapX + x) * 4
      const dst = (y * S + x) * 4
      const edge = onEdge(x, y)
      piece[dst] = edge ? 255 : bg[src]
      piece[dst + 1] = edge ? 255 : bg[src + 1]
      piece[dst + 2] = edge ? 255 : bg[src + 2]
      piece[dst + 3] = 255
    }
  }
  for (let y = 0; y < S; y++) {
    for (let x = 0; x < S; x++) {
      if (!inSquare(x, y)) continue
      const i = ((p.gapY + y) * W + p.gapX + x) * 4
      const edge = onEdge(x, y)
      // Stops before the fourth byte, so the gap stays opaque; a channel of 200 drops to 84.
      for (let k = 0; k < 3; k++) bg[i + k] = edge ? 235 : Math.round(bg[i + k] * 0.42)
    }
  }
  writeFileSync(new URL(`./${p.name}-bg.png`, import.meta.url), png(W, H, bg))
  writeFileSync(new URL(`./${p.name}-piece.png`, import.meta.url), png(S, S, piece))
}
