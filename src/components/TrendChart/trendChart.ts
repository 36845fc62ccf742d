// The monthly trend chart: three series, each on its own scale, drawn as curves with dots over a
// dashed grid. Geometry is in rpx of the chart box (x to the right, y upwards from the bottom) and
// converted point by point; the drawing goes through a small 2D-context interface.
import { formatAmount } from '@/utils/number'

export const CHART_HEIGHT_RPX = 260
export const MONTH_WIDTH_RPX = 65
export const chartCurveTension = 0.18
const BASE_Y = 20
const SPAN_Y = 216
/** Neighbouring months closer than this (rpx) are joined by a straight segment. */
const FLAT_EPSILON = 0.01

export type TrendField = 'total' | 'yishou' | 'zongjia'

export const trendSeries: ReadonlyArray<{ field: TrendField; color: string; caption: string; money: boolean }> = Object.freeze([
  { field: 'total', color: '#4095E5', caption: '项目数', money: false },
  { field: 'yishou', color: '#FB923C', caption: '已收款', money: true },
  { field: 'zongjia', color: '#F87171', caption: '金额总数', money: true },
])

function hidden(v: unknown): boolean {
  return v === '-' || v === null || v === undefined || v === ''
}

/** The value a point stands for: 0 for hidden, missing, empty or unreadable ones. */
export function chartValue(v: unknown): number {
  if (hidden(v)) return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The value as the panel shows it: "不可见" for hidden or missing ones, money through `formatAmount`. */
export function chartValueText(v: unknown, money = false): string {
  if (hidden(v)) return '不可见'
  return money ? String(formatAmount(v)) : String(v)
}

/** "3月" for 2026-03; "--" for nothing; the text between the dashes as it is when it is no number. */
export function monthShortLabel(yearmonth: string): string {
  if (!yearmonth) return '--'
  const part = yearmonth.split('-')[1] ?? ''
  if (part === '') return yearmonth
  const n = Number(part)
  return Number.isFinite(n) && n > 0 ? `${n}月` : `${part}月`
}

export interface ChartPoint {
  x: number
  y: number
}

/** The points of one series over the rows, in chart space. */
export function seriesPoints(rows: ReadonlyArray<Record<string, unknown>>, field: TrendField): ChartPoint[] {
  const values = rows.map((r) => chartValue(r[field]))
  const max = Math.max(0, ...values) || 1
  return values.map((v, i) => ({ x: MONTH_WIDTH_RPX * i + MONTH_WIDTH_RPX / 2, y: v <= 0 ? BASE_Y : BASE_Y + (v / max) * SPAN_Y }))
}

/** The two control points of the curve from point i to point i + 1. */
export function segmentControlPoints(points: readonly ChartPoint[], i: number): [ChartPoint, ChartPoint] {
  const a = points[i - 1] ?? points[i]
  const b = points[i]
  const c = points[i + 1]
  const d = i + 1 === points.length - 1 ? points[i + 1] : points[i + 2]
  return [
    { x: b.x + (c.x - a.x) * chartCurveTension, y: b.y + (c.y - a.y) * chartCurveTension },
    { x: c.x - (d.x - b.x) * chartCurveTension, y: c.y - (d.y - b.y) * chartCurveTension },
  ]
}

/** A chart-space point on the canvas: x right, y down from the top of a canvas H pixels high. */
export function toCanvasPoint(p: ChartPoint, px: (rpx: number) => number, height: number): [number, number] {
  return [px(p.x), height - px(p.y)]
}

/** The canvas size in CSS pixels for n months. */
export function chartSize(n: number, px: (rpx: number) => number): { width: number; height: number } {
  return { width: Math.max(px(MONTH_WIDTH_RPX * Math.max(n, 1)), 1), height: Math.max(px(CHART_HEIGHT_RPX), 1) }
}

/** What of a 2D context the chart uses. */
export interface ChartContext {
  lineWidth: number
  strokeStyle: string | CanvasGradient | CanvasPattern
  fillStyle: string | CanvasGradient | CanvasPattern
  globalAlpha: number
  clearRect(x: number, y: number, w: number, h: number): void
  setLineDash?(segments: number[]): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  stroke(): void
  fill(): void
}

export interface ChartColors {
  /** the grid dashes */
  grid: string
  /** the dots' fill, the card's colour */
  dotFill: string
}

export const LIGHT_CHART_COLORS: ChartColors = Object.freeze({ grid: '#F2F3F5', dotFill: '#FFFFFF' })
/** Dark: the grid in the dark divider colour, the dots filled with the dark card colour. */
export const DARK_CHART_COLORS: ChartColors = Object.freeze({ grid: '#2c2c2c', dotFill: '#1a1a1a' })

export interface TrendChartInput {
  rows: ReadonlyArray<Record<string, unknown>>
  selectedIndex: number
  /** canvas width and height in the context's units (CSS pixels) */
  width: number
  height: number
  px: (rpx: number) => number
  colors?: ChartColors
}

/** Draws the whole chart; nothing without rows. */
export function drawTrendChart(ctx: ChartContext, input: TrendChartInput): void {
  const { rows, selectedIndex, width: W, height: H, px } = input
  if (!rows.length) return
  const colors = input.colors ?? LIGHT_CHART_COLORS
  ctx.clearRect(0, 0, W, H)

  ctx.lineWidth = 1
  ctx.strokeStyle = colors.grid
  ctx.setLineDash?.([4, 4])
  for (const k of [1, 2, 3]) {
    const y = H - px(MONTH_WIDTH_RPX * k)
    ctx.beginPath()
    ctx.moveTo(0, y)
    ctx.lineTo(W, y)
    ctx.stroke()
  }
  ctx.setLineDash?.([])

  const at = (p: ChartPoint) => toCanvasPoint(p, px, H)
  for (const series of trendSeries) {
    const points = seriesPoints(rows, series.field)
    ctx.lineWidth = px(4)
    ctx.strokeStyle = series.color
    ctx.globalAlpha = 0.8
    ctx.beginPath()
    const [x0, y0] = at(points[0])
    ctx.moveTo(x0, y0)
    if (points.length === 1) ctx.lineTo(x0 + 0.01, y0)
    for (let i = 0; i < points.length - 1; i++) {
      const next = at(points[i + 1])
      if (Math.abs(points[i + 1].y - points[i].y) <= FLAT_EPSILON) {
        ctx.lineTo(next[0], next[1])
      } else {
        const [c1, c2] = segmentControlPoints(points, i).map(at)
        ctx.bezierCurveTo(c1[0], c1[1], c2[0], c2[1], next[0], next[1])
      }
    }
    ctx.stroke()
    ctx.globalAlpha = 1

    points.forEach((p, j) => {
      const [x, y] = at(p)
      ctx.beginPath()
      ctx.arc(x, y, px(j === selectedIndex ? 11.2 : 8), 0, Math.PI * 2)
      ctx.fillStyle = colors.dotFill
      ctx.fill()
      ctx.lineWidth = px(4)
      ctx.strokeStyle = series.color
      ctx.stroke()
    })
  }
}
