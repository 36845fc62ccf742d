// The trend chart's values, labels, geometry and drawing calls.
import { describe, expect, it } from 'vitest'
import { chartValue, chartValueText, drawTrendChart, monthShortLabel, segmentControlPoints, seriesPoints, toCanvasPoint, type ChartContext } from './trendChart'

describe('chart values and labels', () => {
  // The four hidden forms share one text but still plot as 0. 'abc' differs: it also plots as 0,
  // yet the panel shows it unchanged.
  it.each([
    ['-', 0, '不可见'],
    [null, 0, '不可见'],
    [undefined, 0, '不可见'],
    ['', 0, '不可见'],
    ['abc', 0, 'abc'],
    ['12', 12, '12'],
    [3.5, 3.5, '3.5'],
  ])('%j reads as %j and shows %j', (v, value, text) => {
    expect(chartValue(v)).toBe(value)
    expect(chartValueText(v)).toBe(text)
  })

  it('shows money through formatAmount', () => {
    expect(chartValueText('80.00', true)).toBe('80')
    expect(chartValueText('-', true)).toBe('不可见')
  })

  // A month above 0 loses its leading zero. '00' and 'ab' give no such number, so their text is
  // kept before the suffix, and an empty month part returns the whole input.
  it.each([
    ['2026-03', '3月'],
    ['2026-12', '12月'],
    ['', '--'],
    ['2026', '2026'],
    ['2026-', '2026-'],
    ['2026-ab', 'ab月'],
    ['2026-00', '00月'],
  ])('%j is labelled %j', (ym, label) => {
    expect(monthShortLabel(ym)).toBe(label)
  })
})

describe('chart geometry', () => {
  // The largest value, 20, spans the full 216 above the base line at 20: 10 gives 20 + 108 = 128
  // and 5 gives 20 + 54 = 74. Each x is the middle of a 65 wide month.
  it('puts values 10, 20 and 5 of a series at 128, 236 and 74', () => {
    const pts = seriesPoints([{ total: 10 }, { total: '20' }, { total: 5 }], 'total')
    expect(pts).toEqual([
      { x: 32.5, y: 128 },
      { x: 97.5, y: 236 },
      { x: 162.5, y: 74 },
    ])
  })

  // With no positive value the scale falls back to 1, so there is no division by zero.
  it('lays hidden and all-zero values on the base line', () => {
    expect(seriesPoints([{ yishou: '-' }, { yishou: 0 }], 'yishou').map((p) => p.y)).toEqual([20, 20])
  })

  // A missing neighbour is replaced by the end point itself. For segment 0 the first control point
  // is 0.18 of the step from (0,0) to (10,100), which is (1.8, 18); the second is (10,100) less
  // 0.18 of (20,50), which is (6.4, 91).
  it('mirrors the end points into the control points', () => {
    const pts = [
      { x: 0, y: 0 },
      { x: 10, y: 100 },
      { x: 20, y: 50 },
    ]
    const flat = (i: number) => segmentControlPoints(pts, i).flatMap((p) => [p.x, p.y])
    flat(0).forEach((v, k) => expect(v).toBeCloseTo([1.8, 18, 6.4, 91][k]))
    flat(1).forEach((v, k) => expect(v).toBeCloseTo([13.6, 109, 18.2, 59][k]))
  })

  it('turns chart space upside down onto the canvas', () => {
    // Halving gives x 16.25 and y 10, and 130 - 10 = 120 because canvas y runs downwards.
    expect(toCanvasPoint({ x: 32.5, y: 20 }, (v) => v / 2, 130)).toEqual([16.25, 120])
  })
})

/** A 2D context that writes down every call and every style set, in order. */
function recordingContext(): { ctx: ChartContext; calls: string[] } {
  const calls: string[] = []
  // Styles that were set are kept here, so reading one back gives its value instead of a recorder
  // function.
  const style: Record<string, unknown> = {}
  const fn =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push(`${name}(${args.map((a) => (Array.isArray(a) ? `[${a.join(',')}]` : typeof a === 'number' ? +a.toFixed(3) : a)).join(',')})`)
  // Numbers are rounded to three decimals, which keeps floating point noise out of the compared
  // texts.
  const ctx = new Proxy({} as ChartContext, {
    // A name that was never set reads as a recorder function, so the optional `setLineDash` counts
    // as present and is recorded too.
    get: (_t, key: string) => (key in style ? style[key] : fn(key)),
    set: (_t, key: string, v: unknown) => {
      style[key] = v
      calls.push(`${key}=${v}`)
      // A proxy `set` trap has to return true, or the assignment throws in strict mode.
      return true
    },
  })
  return { ctx, calls }
}

describe('drawTrendChart', () => {
  const px = (v: number) => v / 2
  const draw = (rows: Array<Record<string, unknown>>, selectedIndex = rows.length - 1) => {
    const rec = recordingContext()
    // The size matches `px`, which halves: 65 rpx per month become 32.5 and the 260 rpx height
    // becomes 130.
    drawTrendChart(rec.ctx, { rows, selectedIndex, width: 32.5 * Math.max(rows.length, 1), height: 130, px })
    return rec.calls
  }

  it('draws nothing without rows', () => {
    expect(draw([])).toEqual([])
  })

  it('draws the dashed grid, then each series line under its own dots, in series order', () => {
    const calls = draw([{ total: 1, yishou: 0, zongjia: 5 }, { total: 2, yishou: 0, zongjia: 1 }])
    expect(calls.slice(0, 4)).toEqual(['clearRect(0,0,65,130)', 'lineWidth=1', 'strokeStyle=#F2F3F5', 'setLineDash([4,4])'])
    // Grid lines stand at 130 - 32.5k for k = 1 to 3. The series points lie at x 16.25 and 48.75,
    // so this filter does not catch them.
    expect(calls.filter((c) => c.startsWith('lineTo(0') || c.startsWith('lineTo(65,'))).toEqual(['lineTo(65,97.5)', 'lineTo(65,65)', 'lineTo(65,32.5)'])
    expect(calls).toContain('setLineDash([])')
    const colours = calls.filter((c) => c.startsWith('strokeStyle=#') && c !== 'strokeStyle=#F2F3F5')
    expect([...new Set(colours)]).toEqual(['strokeStyle=#4095E5', 'strokeStyle=#FB923C', 'strokeStyle=#F87171'])
    const alphaOn = calls.indexOf('globalAlpha=0.8')
    const firstDot = calls.findIndex((c) => c.startsWith('arc('))
    expect(alphaOn).toBeLessThan(firstDot)
    // The line is translucent, the dots are not: alpha must be back at 1 before the first dot.
    expect(calls.slice(alphaOn, firstDot)).toContain('globalAlpha=1')
  })

  it('joins unequal months by a curve and equal ones by a straight segment', () => {
    const calls = draw([{ total: 1, yishou: 0, zongjia: 5 }, { total: 2, yishou: 0, zongjia: 1 }])
    // Two months make one segment per series; `total` and `zongjia` change and are curved,
    // `yishou` does not.
    expect(calls.filter((c) => c.startsWith('bezierCurveTo'))).toHaveLength(2)
    // 已收款 is flat at the base line: moveTo then a straight lineTo
    const orange = calls.indexOf('strokeStyle=#FB923C')
    expect(calls.slice(orange, orange + 5)).toEqual(['strokeStyle=#FB923C', 'globalAlpha=0.8', 'beginPath()', 'moveTo(16.25,120)', 'lineTo(48.75,120)'])
  })

  it('gives the selected month the larger dots', () => {
    const calls = draw([{ total: 1 }, { total: 1 }, { total: 1 }], 1)
    // The third argument of `arc` is the radius, and the first three arcs belong to the first
    // series. 8 rpx halve to 4, and 11.2 for the selected month to 5.6.
    const radii = calls.filter((c) => c.startsWith('arc(')).slice(0, 3).map((c) => c.split(',')[2])
    expect(radii).toEqual(['4', '5.6', '4'])
  })

  it('draws a single month as a dot on a hair of a line', () => {
    const calls = draw([{ total: 3 }])
    // A path with just a `moveTo` strokes nothing, so the line runs 0.01 to the right, from 16.25
    // to 16.26. The only value is also the largest: 236 rpx halve to 118, and 130 - 118 = 12.
    expect(calls).toContain('lineTo(16.26,12)')
  })
})
