// Rules of the schedule card poster: the period text of a day, the order of the months, the layout
// of the poster in design units (750 span the window width), the wrapping of cover texts, the
// centre crop of a picture, how a picture source is fetched and named, the export scale within
// the canvas limits, the saved file's name and how a save error reads.
import { isSet } from '@/utils/flags'
import { isRecord } from '@/utils/isRecord'

export const PERIOD_NAMES = ['上午', '午宴', '下午', '晚宴', '晚上'] as const
export const ALL_DAY = '全天'

/** Design units across the window. */
export const DESIGN_WIDTH = 750

export type Day = Record<string, unknown>
export interface Month {
  month: number
  year: string
  items: Day[]
}

// ---- days and months ----

/** A period is free only through a 0 (the number, or the text "0"). */
function isFree(v: unknown): boolean {
  return v === 0 || v === '0'
}

/**
 * The period text of a day: each period's state is `schedule<k>` when set, else `lock<k>`. When no
 * state is free the day reads "全天"; otherwise the names of the set periods joined by spaces.
 */
export function dayPeriodText(day: Day): string {
  const states = PERIOD_NAMES.map((_, i) => (isSet(day[`schedule${i + 1}`]) ? day[`schedule${i + 1}`] : day[`lock${i + 1}`]))
  if (!states.some(isFree)) return ALL_DAY
  return PERIOD_NAMES.filter((_, i) => isSet(states[i])).join(' ')
}

/** The months of the answer in its order: a list, or an object's values (whole-number keys first, ascending). */
export function monthOrder(list: unknown): Month[] {
  const raw = Array.isArray(list) ? list : isRecord(list) ? Object.values(list) : []
  return raw.filter(isRecord).map((m) => ({
    month: Number(m.month) || 0,
    year: typeof m.year === 'string' || typeof m.year === 'number' ? String(m.year) : '',
    items: Array.isArray(m.items) ? (m.items.filter(isRecord) as Day[]) : isRecord(m.items) ? (Object.values(m.items).filter(isRecord) as Day[]) : [],
  }))
}

// ---- layout (design units) ----

export const P = 32
export const T = 100
export const CHIP_START = P + T + 16
export const CHIP_MIN = 92
export const CHIP_HEIGHT = 80
export const CHIP_GAP = 10
export const LINE_GAP = 16
export const COVER_HEIGHT = 500
export const BAND_HEIGHT = 210
const CHAR_DU = 22

/** Width of a text at 22 du a character (per UTF-16 unit); U+0000 to U+00FF count 0.55 of that. */
export function textEstimate(text: string): number {
  let w = 0
  for (let i = 0; i < text.length; i++) w += text.charCodeAt(i) <= 0xff ? CHAR_DU * 0.55 : CHAR_DU
  return w
}

export interface Chip {
  date: string
  period: string
  allDay: boolean
  x: number
  /** top within the month's content */
  lineTop: number
  width: number
}

export interface MonthLayout {
  month: Month
  chips: Chip[]
  contentHeight: number
  rowHeight: number
}

export interface PosterLayout {
  months: MonthLayout[]
  showPhone: boolean
  openMonth: number
  bodyHeight: number
  posterHeight: number
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** The chips of a month's days, placed in lines of the chip line width. */
export function layoutMonth(month: Month, lineWidth = DESIGN_WIDTH - 2 * P - T - 16): MonthLayout {
  const max = Math.max(CHIP_MIN, lineWidth)
  const chips: Chip[] = []
  let offset = 0
  let lineTop = 0
  for (const day of month.items) {
    const period = dayPeriodText(day)
    const allDay = period === ALL_DAY
    const date = text(day.date)
    const estimate = Math.max(textEstimate(date), textEstimate(period))
    const width = Math.min(max, Math.max(CHIP_MIN, estimate + (allDay ? 34 : 30)))
    if (offset > 0 && offset + width > lineWidth) {
      offset = 0
      lineTop += CHIP_HEIGHT + LINE_GAP
    }
    chips.push({ date, period, allDay, x: CHIP_START + offset, lineTop, width })
    offset += width + CHIP_GAP
  }
  const contentHeight = chips.length ? Math.max(120, lineTop + CHIP_HEIGHT) : 120
  return { month, chips, contentHeight, rowHeight: contentHeight + 44 }
}

export function openMonthOf(settings: Record<string, unknown>): number {
  const n = Number(settings.open_month)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function showsPhone(settings: Record<string, unknown>): boolean {
  return isSet(settings.show_phone) && !!text(settings.phone)
}

/** The poster's parts and heights in design units. */
export function posterLayout(months: readonly Month[], settings: Record<string, unknown>): PosterLayout {
  const laid = months.map((m) => layoutMonth(m))
  const showPhone = showsPhone(settings)
  const openMonth = openMonthOf(settings)
  const rows = laid.reduce((sum, m) => sum + m.rowHeight, 0)
  const bodyHeight = 30 + 60 + (showPhone ? 44 : 0) + Math.max(rows, 300) + (openMonth > 0 ? 108 : 52) + 24
  return { months: laid, showPhone, openMonth, bodyHeight, posterHeight: COVER_HEIGHT + bodyHeight + BAND_HEIGHT }
}

// ---- cover texts ----

/**
 * Wraps a text into at most `maxLines` lines of the width; when more would result, the last line
 * holds the rest, shortened from its end until it and "..." fit.
 */
export function wrapText(value: string, maxWidth: number, measure: (t: string) => number, maxLines = 2): string[] {
  const chars = Array.from(value)
  const lines: string[] = []
  let line = ''
  for (const c of chars) {
    if (line && measure(line + c) > maxWidth) {
      lines.push(line)
      line = c
    } else line += c
  }
  if (line) lines.push(line)
  if (lines.length <= maxLines) return lines
  const kept = lines.slice(0, maxLines - 1)
  let rest = Array.from(lines.slice(maxLines - 1).join(''))
  while (rest.length && measure(rest.join('') + '...') > maxWidth) rest = rest.slice(0, -1)
  return [...kept, `${rest.join('')}...`]
}

/** A measure for a font size that counts 0.55 of the size a character, where the canvas cannot measure. */
export function roughMeasure(fontSize: number): (t: string) => number {
  return (t) => Array.from(t).length * 0.55 * fontSize
}

// ---- pictures ----

export interface Crop {
  sx: number
  sy: number
  sw: number
  sh: number
}

/** The centred part of an image with the rectangle's ratio (the rectangle's size when the image gives none). */
export function centreCrop(imageW: number, imageH: number, rectW: number, rectH: number): Crop {
  const w = imageW > 0 ? imageW : rectW
  const h = imageH > 0 ? imageH : rectH
  const r = rectW / rectH
  if (w / h > r) {
    const sw = h * r
    return { sx: (w - sw) / 2, sy: 0, sw, sh: h }
  }
  const sh = w / r
  return { sx: 0, sy: (h - sh) / 2, sw: w, sh }
}

const WEB_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp', 'gif', 'bmp'])

export type ImageSource =
  | { kind: 'none' }
  | { kind: 'web'; url: string; fileName: string }
  | { kind: 'data'; type: string; data: string; fileName: string }
  | { kind: 'local'; path: string }
  | { kind: 'bad' }

/**
 * How a picture source is fetched: nothing for an empty one; a web address is downloaded as
 * poster_<ms>_<random>.<ext>; a base64 image address is decoded as schedule_qrcode_<ms>.<type>
 * (png for an empty type; an SVG is refused, it could carry script); another "data:image" form is
 * refused; anything else is a local file.
 */
export function imageSource(src: unknown, now = Date.now(), random = Math.floor(Math.random() * 10000)): ImageSource {
  const value = text(src).trim()
  if (!value) return { kind: 'none' }
  if (/^https?:\/\//i.test(value)) {
    const path = value.split(/[?#]/)[0]
    const dot = path.lastIndexOf('.')
    const slash = path.lastIndexOf('/')
    const ext = dot > slash ? path.slice(dot + 1).toLowerCase() : ''
    return { kind: 'web', url: value, fileName: `poster_${now}_${random}.${WEB_EXTENSIONS.has(ext) ? ext : 'jpg'}` }
  }
  if (/^data:image/i.test(value)) {
    const m = /^data:image\/([a-z0-9.+-]*);base64,([a-z0-9+/=\s]+)$/i.exec(value)
    if (!m) return { kind: 'bad' }
    const type = (m[1] || 'png').toLowerCase()
    if (type === 'svg+xml' || type.startsWith('svg')) return { kind: 'bad' }
    return { kind: 'data', type, data: m[2].replace(/\s+/g, ''), fileName: `schedule_qrcode_${now}.${type}` }
  }
  return { kind: 'local', path: value }
}

// ---- export ----

export const DEFAULT_EXPORT_SCALE = 4
export const MAX_CANVAS_SIDE = 16384
export const MAX_CANVAS_PIXELS = 16777216

/** The scale factor of the platform: `ios_export_scale` on iOS, else `export_scale`; 4 when not above 0. */
export function exportScale(settings: Record<string, unknown>, platform: string): number {
  const raw = platform === 'ios' ? settings.ios_export_scale : settings.export_scale
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() ? Number(raw) : NaN
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_EXPORT_SCALE
}

/** The export size in pixels at the scale, lowered (ratio kept) to stay within the canvas limits. */
export function exportSize(width: number, height: number, scale: number): { width: number; height: number; scale: number } {
  const s = Math.min(scale, MAX_CANVAS_SIDE / width, MAX_CANVAS_SIDE / height, Math.sqrt(MAX_CANVAS_PIXELS / (width * height)))
  let w = Math.max(1, Math.floor(width * s))
  let h = Math.max(1, Math.floor(height * s))
  while (w * h > MAX_CANVAS_PIXELS) {
    w = Math.max(1, w - 1)
    h = Math.max(1, Math.floor((w * height) / width))
  }
  return { width: w, height: h, scale: w / width }
}

/** The saved file's name: the user name with \ / : * ? " < > | as "_", trimmed, "用户" when empty. */
export function posterFileName(username: unknown): string {
  const name = text(username).replace(/[\\/:*?"<>|]/g, '_').trim()
  return `${name || '用户'}_档期卡.jpg`
}

/** How a failed save reads: quiet (the preview saved it), denied (album permission) or failed. */
export function saveErrorKind(err: unknown): 'quiet' | 'denied' | 'failed' {
  const t = isRecord(err) ? text(err.errMsg) || text(err.message) : err instanceof Error ? err.message : text(err)
  if (t.includes('preview-save')) return 'quiet'
  if (t.includes('auth deny') || t.includes('authorize no response')) return 'denied'
  return 'failed'
}
