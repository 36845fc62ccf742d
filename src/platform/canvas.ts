// 2D drawing on a page's canvas: a painter with text measurement, linear gradients, clipping and
// rounded paths, drawing in the caller's units (a scale is set once); image loading for it; and
// the export of a rectangle of the canvas as a JPEG temp file at a pixel size and quality.
import { createTempFile } from './media'

/** Largest canvas side and area the export accepts: larger canvases fail or come out blank in browsers. */
export const CANVAS_MAX_SIDE = 16384
export const CANVAS_MAX_PIXELS = 16777216

const FONT_FAMILY = '-apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif'

export interface CanvasImage {
  width: number
  height: number
  source: CanvasImageSource
}

export interface TextStyle {
  size: number
  color: string
  align?: CanvasTextAlign
  baseline?: CanvasTextBaseline
  bold?: boolean
}

/** Radii of the corners: one for all, or top-left, top-right, bottom-right, bottom-left. */
export type Radii = number | [number, number, number, number]

export interface Painter {
  fillRect(x: number, y: number, w: number, h: number, color: string): void
  fillRoundRect(x: number, y: number, w: number, h: number, r: Radii, color: string): void
  strokeRoundRect(x: number, y: number, w: number, h: number, r: Radii, color: string, lineWidth: number): void
  strokeCircle(cx: number, cy: number, r: number, color: string, lineWidth: number): void
  line(x1: number, y1: number, x2: number, y2: number, color: string, lineWidth: number): void
  /** a vertical gradient over the rectangle, stops as [offset 0..1, colour] */
  verticalGradient(x: number, y: number, w: number, h: number, stops: ReadonlyArray<[number, string]>): void
  /** runs `draw` clipped to a circle or a rounded rectangle */
  clipCircle(cx: number, cy: number, r: number, draw: () => void): void
  clipRoundRect(x: number, y: number, w: number, h: number, r: Radii, draw: () => void): void
  drawImage(img: CanvasImage, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void
  text(value: string, x: number, y: number, style: TextStyle): void
  /** width of a text at a font size; NaN where the canvas cannot measure */
  measure(value: string, size: number, bold?: boolean): number
}

function font(size: number, bold = false): string {
  return `${bold ? '600 ' : ''}${size}px ${FONT_FAMILY}`
}

function roundPath(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: Radii): void {
  const [tl, tr, br, bl] = (typeof r === 'number' ? [r, r, r, r] : r).map((v) => Math.max(0, Math.min(v, w / 2, h / 2)))
  ctx.beginPath()
  ctx.moveTo(x + tl, y)
  ctx.lineTo(x + w - tr, y)
  ctx.arcTo(x + w, y, x + w, y + tr, tr)
  ctx.lineTo(x + w, y + h - br)
  ctx.arcTo(x + w, y + h, x + w - br, y + h, br)
  ctx.lineTo(x + bl, y + h)
  ctx.arcTo(x, y + h, x, y + h - bl, bl)
  ctx.lineTo(x, y + tl)
  ctx.arcTo(x, y, x + tl, y, tl)
  ctx.closePath()
}

/**
 * Sizes the canvas to the pixel size (cleared) and returns a painter whose units are `unit` pixels
 * each. Rejects nothing: a canvas without a 2D context gives a painter that draws nothing.
 */
export function openCanvas(el: HTMLCanvasElement, pixelWidth: number, pixelHeight: number, unit: number): Painter {
  el.width = Math.max(1, Math.round(pixelWidth))
  el.height = Math.max(1, Math.round(pixelHeight))
  const ctx = el.getContext('2d')
  if (ctx) ctx.setTransform(unit, 0, 0, unit, 0, 0)
  const on = (draw: (c: CanvasRenderingContext2D) => void): void => {
    if (ctx) draw(ctx)
  }
  return {
    fillRect: (x, y, w, h, color) =>
      on((c) => {
        c.fillStyle = color
        c.fillRect(x, y, w, h)
      }),
    fillRoundRect: (x, y, w, h, r, color) =>
      on((c) => {
        roundPath(c, x, y, w, h, r)
        c.fillStyle = color
        c.fill()
      }),
    strokeRoundRect: (x, y, w, h, r, color, lineWidth) =>
      on((c) => {
        roundPath(c, x, y, w, h, r)
        c.strokeStyle = color
        c.lineWidth = lineWidth
        c.stroke()
      }),
    strokeCircle: (cx, cy, r, color, lineWidth) =>
      on((c) => {
        c.beginPath()
        c.arc(cx, cy, r, 0, Math.PI * 2)
        c.strokeStyle = color
        c.lineWidth = lineWidth
        c.stroke()
      }),
    line: (x1, y1, x2, y2, color, lineWidth) =>
      on((c) => {
        c.beginPath()
        c.moveTo(x1, y1)
        c.lineTo(x2, y2)
        c.strokeStyle = color
        c.lineWidth = lineWidth
        c.stroke()
      }),
    verticalGradient: (x, y, w, h, stops) =>
      on((c) => {
        const g = c.createLinearGradient(0, y, 0, y + h)
        for (const [offset, color] of stops) g.addColorStop(offset, color)
        c.fillStyle = g
        c.fillRect(x, y, w, h)
      }),
    clipCircle: (cx, cy, r, draw) =>
      on((c) => {
        c.save()
        c.beginPath()
        c.arc(cx, cy, r, 0, Math.PI * 2)
        c.clip()
        draw()
        c.restore()
      }),
    clipRoundRect: (x, y, w, h, r, draw) =>
      on((c) => {
        c.save()
        roundPath(c, x, y, w, h, r)
        c.clip()
        draw()
        c.restore()
      }),
    drawImage: (img, sx, sy, sw, sh, dx, dy, dw, dh) =>
      on((c) => {
        try {
          c.drawImage(img.source, sx, sy, sw, sh, dx, dy, dw, dh)
        } catch {
          // a picture that cannot be drawn leaves its fallback fill
        }
      }),
    text: (value, x, y, style) =>
      on((c) => {
        c.font = font(style.size, style.bold)
        c.fillStyle = style.color
        c.textAlign = style.align ?? 'left'
        c.textBaseline = style.baseline ?? 'alphabetic'
        c.fillText(value, x, y)
      }),
    measure: (value, size, bold) => {
      if (!ctx) return NaN
      ctx.font = font(size, bold)
      const w = ctx.measureText(value).width
      return Number.isFinite(w) ? w : NaN
    },
  }
}

/** Loads a picture (a temp file path or an address of the app's origin) for drawing. */
export function loadCanvasImage(path: string): Promise<CanvasImage> {
  return new Promise((resolve, reject) => {
    if (typeof Image === 'undefined') {
      reject({ errMsg: 'getImageInfo:fail not available' })
      return
    }
    const img = new Image()
    img.decoding = 'async'
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, source: img })
    img.onerror = () => reject({ errMsg: 'getImageInfo:fail the image could not be read' })
    img.src = path
  })
}

export interface JpegExport {
  x: number
  y: number
  width: number
  height: number
  destWidth: number
  destHeight: number
  /** 0..1 */
  quality: number
}

/** Exports a rectangle of the canvas as a JPEG temp file of the pixel size; rejects past the canvas limits. */
export function exportJpeg(el: HTMLCanvasElement, o: JpegExport): Promise<string> {
  const w = Math.round(o.destWidth)
  const h = Math.round(o.destHeight)
  if (!(w >= 1 && h >= 1) || w > CANVAS_MAX_SIDE || h > CANVAS_MAX_SIDE || w * h > CANVAS_MAX_PIXELS) {
    return Promise.reject({ errMsg: 'canvasToTempFilePath:fail size out of range' })
  }
  let source = el
  const whole = o.x === 0 && o.y === 0 && o.width === el.width && o.height === el.height
  if (!whole || w !== el.width || h !== el.height) {
    source = document.createElement('canvas')
    source.width = w
    source.height = h
    const ctx = source.getContext('2d')
    if (!ctx) return Promise.reject({ errMsg: 'canvasToTempFilePath:fail no context' })
    ctx.drawImage(el, o.x, o.y, o.width, o.height, 0, 0, w, h)
  }
  return new Promise((resolve, reject) => {
    try {
      source.toBlob(
        (blob) => {
          if (blob) resolve(createTempFile(blob))
          else reject({ errMsg: 'canvasToTempFilePath:fail empty image' })
        },
        'image/jpeg',
        o.quality,
      )
    } catch (err) {
      reject({ errMsg: `canvasToTempFilePath:fail ${err instanceof Error ? err.message : String(err)}` })
    }
  })
}

/**
 * Sizes a canvas for sharp drawing: its CSS size as given, its bitmap the device pixel ratio (at
 * most 3) times that, and the context scaled so callers draw in CSS pixels. Null without a 2D context.
 */
export function sharpCanvas(el: HTMLCanvasElement, cssWidth: number, cssHeight: number): CanvasRenderingContext2D | null {
  const ratio = Math.min(3, Math.max(1, Number(typeof window !== 'undefined' ? window.devicePixelRatio : 1) || 1))
  el.style.width = `${cssWidth}px`
  el.style.height = `${cssHeight}px`
  el.width = Math.max(1, Math.round(cssWidth * ratio))
  el.height = Math.max(1, Math.round(cssHeight * ratio))
  let ctx: CanvasRenderingContext2D | null = null
  try {
    ctx = el.getContext('2d')
  } catch {
    ctx = null
  }
  ctx?.setTransform(ratio, 0, 0, ratio, 0, 0)
  return ctx
}

/** Whether the app document shows its dark appearance. */
export function isDarkAppearance(): boolean {
  if (typeof document === 'undefined') return false
  const root = document.documentElement
  const theme = root.getAttribute('data-theme')
  if (theme) return theme === 'dark' || root.classList.contains('theme-force-dark')
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-color-scheme: dark)').matches
}

/** Calls `fn` whenever the app's appearance may have changed; returns the stop. */
export function watchAppearance(fn: () => void): () => void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return () => undefined
  const observer = new MutationObserver(() => fn())
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme', 'class'] })
  const media = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : null
  media?.addEventListener?.('change', fn)
  return () => {
    observer.disconnect()
    media?.removeEventListener?.('change', fn)
  }
}
