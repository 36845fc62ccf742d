// Draws the schedule card poster on a painter whose unit is one design unit (750 across): the
// cover with its picture, shade, avatar and texts, the white card with the name, phone and months,
// the footer, and the foot band with the QR box.
import type { CanvasImage, Painter } from '@/platform/canvas'
import { isSet } from '@/utils/flags'
import { BAND_HEIGHT, CHIP_HEIGHT, COVER_HEIGHT, centreCrop, DESIGN_WIDTH, P, roughMeasure, T, wrapText, type PosterLayout } from './poster'

/**
 * A null cover, band or avatar is replaced by a plain fill; a null `qr` leaves the white box
 * empty.
 */
export interface PosterImages {
  cover: CanvasImage | null
  band: CanvasImage | null
  avatar: CanvasImage | null
  qr: CanvasImage | null
}

export interface PosterInput {
  layout: PosterLayout
  settings: Record<string, unknown>
  username: string
  images: PosterImages
  /** design units in one window pixel (750 / window width) */
  pixel: number
}

const W = DESIGN_WIDTH
const INK = '#353B54'
const GREY = '#9B9DA9'
const PINK = '#EC808D'

/**
 * Settings are untyped, so a value that is neither a string nor a finite number counts as an empty
 * text instead of being printed as "null" or "undefined".
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

function drawCropped(p: Painter, img: CanvasImage, x: number, y: number, w: number, h: number): void {
  const c = centreCrop(img.width, img.height, w, h)
  p.drawImage(img, c.sx, c.sy, c.sw, c.sh, x, y, w, h)
}

/**
 * Without the fallback a NaN width would break wrapping: NaN > limit is false, so a line would
 * never be cut.
 */
function measureWith(p: Painter, size: number): (t: string) => number {
  const rough = roughMeasure(size)
  return (t) => {
    const w = p.measure(t, size)
    return Number.isFinite(w) ? w : rough(t)
  }
}

/**
 * The call order is the stacking order, as later shapes cover earlier ones. The vertical steps
 * repeat the sums in `posterLayout`; changing a height in one place only moves the footer texts
 * out of the space reserved for them.
 */
export function drawPoster(p: Painter, input: PosterInput): void {
  const { layout, settings, images, pixel } = input
  const body = layout.bodyHeight
  const showAvatar = isSet(settings.show_avatar)

  p.fillRect(0, 0, W, layout.posterHeight, '#ffffff')

  // cover
  if (images.cover) drawCropped(p, images.cover, 0, 0, W, COVER_HEIGHT)
  else p.fillRect(0, 0, W, COVER_HEIGHT, '#e5e5e5')
  // The shade starts at 0.52 × 500 = 260, above the first cover text at 500 - 184 = 316, so white
  // text stays readable on a bright picture.
  p.verticalGradient(0, 0, W, COVER_HEIGHT, [
    [0, 'rgba(0,0,0,0)'],
    [0.52, 'rgba(0,0,0,0)'],
    [1, 'rgba(0,0,0,0.7)'],
  ])

  if (showAvatar) {
    const d = 142
    const r = d / 2
    const cx = W - 48 - d + r
    const cy = 64 + r
    p.clipCircle(cx, cy, r, () => {
      if (images.avatar) drawCropped(p, images.avatar, cx - r, cy - r, d, d)
      else p.fillRect(cx - r, cy - r, d, d, '#f4f4f4')
    })
    // The stroke is centred on its radius, so taking off one pixel with a width of two puts the
    // outer edge exactly on the clip circle.
    p.strokeCircle(cx, cy, r - pixel, '#ffffff', 2 * pixel)
  }

  // Lines are 690 wide, or 510 when the avatar needs the right side.
  const limit = W - 60 - (showAvatar ? 180 : 0)
  let y = COVER_HEIGHT - 184
  const blocks: Array<[string, number, number]> = [
    [text(settings.sub_title), 18, 28],
    [text(settings.title), 48, 58],
    [text(settings.signature), 24, 34],
  ]
  let first = true
  for (const [value, size, lineHeight] of blocks) {
    if (!value) continue
    // The gap goes only between texts that are drawn; an empty subtitle leaves no hole above the
    // title.
    if (!first) y += 12
    first = false
    for (const line of wrapText(value, limit, measureWith(p, size))) {
      p.text(line, 30, y + lineHeight / 2, { size, color: '#ffffff', baseline: 'middle', bold: size === 48 })
      y += lineHeight
    }
  }

  // the white card
  p.fillRoundRect(0, COVER_HEIGHT - 17, W, body + 17, [24, 24, 0, 0], '#ffffff')
  // From here `cursor` walks down the card: 30 of padding, 60 for the name line, then 44 if the
  // phone is shown, the same amounts that `bodyHeight` counts.
  let cursor = COVER_HEIGHT + 30
  p.text(input.username.trim(), P, cursor + 30, { size: 36, color: INK, baseline: 'middle', bold: true })
  p.text('以下档期已定', W - P, cursor + 30, { size: 24, color: GREY, align: 'right', baseline: 'middle' })
  cursor += 60
  if (layout.showPhone) {
    p.text(text(settings.phone), P, cursor, { size: 28, color: GREY, baseline: 'top' })
    cursor += 44
  }

  const c = P + T / 2
  layout.months.forEach((m, i) => {
    const top = cursor
    if (i > 0) p.line(P, top, W - P, top, '#f2f2f2', pixel)
    const month = m.month.month
    // Two-digit months use a smaller size, and "月" moves 6 further right to clear them.
    p.text(String(month), c - 10, top + 22 + 34, { size: month < 10 ? 80 : 60, color: INK, align: 'center', baseline: 'middle', bold: true })
    p.text('月', month > 9 ? c + 40 : c + 34, top + 22 + 36, { size: 28, color: INK, align: 'center', baseline: 'middle' })
    p.text(m.month.year, c, top + 22 + 76, { size: 24, color: GREY, align: 'center', baseline: 'middle' })
    for (const chip of m.chips) {
      // `lineTop` counts from the month's content, which starts 22 below the row's top: half of
      // the 44 that `rowHeight` adds to the content.
      const cy = top + 22 + chip.lineTop
      p.strokeRoundRect(chip.x, cy, chip.width, CHIP_HEIGHT, 24, PINK, (chip.allDay ? 2 : 1) * pixel)
      const mid = chip.x + chip.width / 2
      p.text(chip.date, mid, cy + CHIP_HEIGHT / 2 - 15, { size: 22, color: PINK, align: 'center', baseline: 'middle' })
      p.text(chip.period, mid, cy + CHIP_HEIGHT / 2 + 15, { size: 22, color: PINK, align: 'center', baseline: 'middle', bold: chip.allDay })
    }
    cursor += m.rowHeight
  })

  p.text(`以上信息更新于 ${text(settings.time)}`, W / 2, cursor + 8, { size: 26, color: INK, align: 'center', baseline: 'top' })
  // This second line belongs to the taller footer: `posterLayout` reserves 108 instead of 52 under
  // the same condition.
  if (layout.openMonth > 0) {
    p.text(`已限展示${layout.openMonth}个月数据`, W / 2, cursor + 52, { size: 26, color: PINK, align: 'center', baseline: 'top' })
  }

  // the foot band
  const bandTop = COVER_HEIGHT + body
  if (images.band) drawCropped(p, images.band, 0, bandTop, W, BAND_HEIGHT)
  else p.fillRect(0, bandTop, W, BAND_HEIGHT, '#2f2f2f')
  // The shade lies over the picture and the plain fill alike, so the band's texts keep their
  // contrast either way.
  p.fillRect(0, bandTop, W, BAND_HEIGHT, 'rgba(16,16,16,0.63)')

  // The setting decides, not the loaded picture, so the box and its texts appear even when
  // `images.qr` is null.
  if (text(settings.personal_qrcode).trim()) {
    const box = 128
    const boxTop = bandTop + (BAND_HEIGHT - box) / 2
    const boxLeft = W - 32 - box
    p.fillRoundRect(boxLeft, boxTop, box, box, 12, '#ffffff')
    if (images.qr) p.drawImage(images.qr, 0, 0, images.qr.width, images.qr.height, boxLeft + 5, boxTop + 5, box - 10, box - 10)
    // The three lines take 82 + 22 = 104, so they start (128 - 104) / 2 = 12 below the box's top
    // and are centred against it.
    const textTop = boxTop + (box - 104) / 2
    p.text('识别二维码', 32, textTop, { size: 26, color: '#ffffff', baseline: 'top' })
    p.text('获取最新档期信息', 32, textTop + 40, { size: 26, color: '#ffffff', baseline: 'top' })
    p.text('BY Kestrova', 32, textTop + 82, { size: 22, color: GREY, baseline: 'top' })
  }
}
