// Draws the demo schedule card pictures (a cover and a foot band) as small PNG files.
// Run with `node mocks/card/draw.mjs`.
import { writeFileSync } from 'node:fs'
import { png } from '../pictures/png.mjs'

const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t))

/** A diagonal gradient with soft round lights, like a blurred evening photo. */
function picture(w, h, from, to, lights) {
  const px = Buffer.alloc(w * h * 4)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let c = mix(from, to, (x / w) * 0.4 + (y / h) * 0.6)
      for (const [cx, cy, r, color, a] of lights) {
        const d = Math.hypot(x - cx, y - cy) / r
        if (d < 1) c = mix(c, color, a * (1 - d) * (1 - d))
      }
      const i = (y * w + x) * 4
      px[i] = c[0]
      px[i + 1] = c[1]
      px[i + 2] = c[2]
      px[i + 3] = 255
    }
  }
  return png(w, h, px)
}

const cover = picture(375, 250, [248, 196, 180], [96, 64, 120], [
  [70, 60, 60, [255, 240, 210], 0.7],
  [300, 90, 80, [255, 210, 220], 0.5],
  [200, 200, 90, [180, 120, 200], 0.4],
])
const band = picture(375, 105, [60, 52, 80], [24, 22, 34], [
  [320, 30, 60, [200, 150, 190], 0.35],
  [60, 90, 50, [150, 130, 200], 0.3],
])
writeFileSync(new URL('./cover.png', import.meta.url), cover)
writeFileSync(new URL('./band.png', import.meta.url), band)
