/*
 * Checks the poster rules as pure functions, with plain values in and out and no canvas or
 * network. Most cases are tables whose rows pair an input with its result, including the odd
 * inputs a server or platform may deliver. The layout expectations are written as sums of the
 * parts, so a changed constant in poster.ts shows which part moved. Clock and random values are
 * passed in as arguments where names depend on them.
 */
import { describe, expect, it } from 'vitest'
import {
  centreCrop,
  dayPeriodText,
  exportScale,
  exportSize,
  imageSource,
  layoutMonth,
  monthOrder,
  posterFileName,
  posterLayout,
  roughMeasure,
  saveErrorKind,
  wrapText,
  type Month,
} from './poster'

/**
 * Array positions map to the 1-based keys: index 0 becomes schedule1 or lock1. An undefined entry
 * or a short array leaves the key absent, while null, "" and false are stored, which lets the
 * table tell missing from empty.
 */
function flags(schedule: unknown[], lock: unknown[]): Record<string, unknown> {
  const day: Record<string, unknown> = { date: '1日' }
  schedule.forEach((v, i) => v !== undefined && (day[`schedule${i + 1}`] = v))
  lock.forEach((v, i) => v !== undefined && (day[`lock${i + 1}`] = v))
  return day
}

describe('dayPeriodText', () => {
  // In the second row schedule2 and lock3 are set and the others are 0. Some state is therefore
  // free, and the names of periods two and three are joined. A day reads "全天" when no state is 0
  // or "0", so missing flags give the same text as ten set ones.
  it.each([
    ['schedule1 only', flags([1, 0, 0, 0, 0], [0, 0, 0, 0, 0]), '上午'],
    ['a lock and a project', flags([0, 1, 0, 0, 0], [0, 0, 1, 0, 0]), '午宴 下午'],
    ['all ten set', flags([1, 1, 1, 1, 1], [1, 1, 1, 1, 1]), '全天'],
    ['all absent', flags([], []), '全天'],
    ['all 0', flags([0, 0, 0, 0, 0], [0, 0, 0, 0, 0]), ''],
    ['"0" is free like 0', flags(['0', '0', '0', '0', '1'], ['0', '0', '0', '0', '0']), '晚上'],
    ['null and "" are not free', flags([null, '', false, null, null], []), '全天'],
    ['texts "1" are set', flags(['1', 0, 0, 0, '1'], [0, 0, 0, 0, 0]), '上午 晚上'],
  ])('%s', (_, day, textOut) => {
    expect(dayPeriodText(day)).toBe(textOut)
  })
})

describe('monthOrder', () => {
  it('keeps a list in its order and reads an object in key order, whole-number keys first', () => {
    // Month texts become numbers, years become texts, and a month without `items` gets an empty
    // list instead of being dropped.
    expect(monthOrder([{ month: 5, year: 2026, items: [] }, { month: '3', year: '2027' }]).map((m) => [m.month, m.year])).toEqual([
      [5, '2026'],
      [3, '2027'],
    ])
    // JavaScript lists whole-number keys in ascending order before the others, which keep
    // insertion order: "2", "10", then b and a.
    const obj = { b: { month: 12 }, '10': { month: 10 }, '2': { month: 2 }, a: { month: 1 } }
    expect(monthOrder(obj).map((m) => m.month)).toEqual([2, 10, 12, 1])
  })

  it.each([null, undefined, 'x', 3])('%s gives no months', (list) => {
    expect(monthOrder(list)).toEqual([])
  })
})

const month = (items: Array<Record<string, unknown>>): Month => ({ month: 5, year: '2026', items })

describe('posterLayout', () => {
  it.each([
    [0, 52],
    [3, 108],
  ])('open_month %i gives a %i du footer', (openMonth, footer) => {
    const layout = posterLayout([], { open_month: openMonth })
    // The 300 is the least height for the month rows, used here because there are none.
    expect(layout.bodyHeight).toBe(30 + 60 + 300 + footer + 24)
    expect(layout.posterHeight).toBe(500 + layout.bodyHeight + 210)
  })

  it('adds the phone line only when shown and set', () => {
    // The phone line adds 44 only if the flag is set and the number is not empty; the next two
    // expectations each fail one of these conditions.
    expect(posterLayout([], { show_phone: 1, phone: '13800138000' }).bodyHeight).toBe(30 + 60 + 44 + 300 + 52 + 24)
    expect(posterLayout([], { show_phone: 1, phone: '' }).bodyHeight).toBe(30 + 60 + 300 + 52 + 24)
    expect(posterLayout([], { show_phone: '0', phone: '1' }).bodyHeight).toBe(30 + 60 + 300 + 52 + 24)
  })

  it('a month without days still takes 120 + 44 du; rows beyond 300 du count in full', () => {
    expect(layoutMonth(month([]))).toMatchObject({ contentHeight: 120, rowHeight: 164 })
    // Two empty months take 2 × 164 = 328, which exceeds the minimum of 300 and so replaces it.
    const two = posterLayout([month([]), month([])], {})
    expect(two.bodyHeight).toBe(30 + 60 + 328 + 52 + 24)
  })

  it('places short chips at 92 du, wraps a line past the chip line width and grows the month', () => {
    // Each day reads "上午", estimated at 2 × 22 = 44, plus 30 of padding. That 74 is below the
    // minimum, so each chip is 92 wide.
    const days = Array.from({ length: 6 }, () => flags([1, 0, 0, 0, 0], [0, 0, 0, 0, 0]))
    // Chips start at 32 + 100 + 16 = 148 and advance by 102. After five the offset is 510, and 510
    // + 92 = 602 passes the 570 limit.
    const m = layoutMonth(month(days))
    expect(m.chips.map((c) => c.width)).toEqual([92, 92, 92, 92, 92, 92])
    // 570 du a line: five chips of 92 + 10 fit, the sixth starts the next line
    expect(m.chips.map((c) => [c.x, c.lineTop])).toEqual([
      [148, 0],
      [250, 0],
      [352, 0],
      [454, 0],
      [556, 0],
      [148, 96],
    ])
    // The second line starts at 80 + 16 = 96 and is 80 high, which gives 176; the row adds 44.
    expect(m.contentHeight).toBe(176)
    expect(m.rowHeight).toBe(220)
  })

  it('widens an all-day chip by its text and caps a long date at the line width', () => {
    // The first and third days carry no flags, so they are all-day chips with 34 of padding
    // instead of 30. Forty wide characters would need 40 × 22 + 34 = 914 and are capped at 570.
    const m = layoutMonth(month([{ date: '星期六星期六' }, { ...flags([1, 0, 0, 0, 0], [0, 0, 0, 0, 0]), date: 'x'.repeat(30) }, { date: '长'.repeat(40) }]))
    expect(m.chips[0]).toMatchObject({ allDay: true, width: 6 * 22 + 34 })
    // Compared loosely because the estimate adds 12.1 thirty times in floating point.
    expect(m.chips[1].width).toBeCloseTo(30 * 22 * 0.55 + 30)
    expect(m.chips[2].width).toBe(570)
  })
})

describe('wrapText', () => {
  // Each character counts 0.55 × 10 = 5.5, so a width of 40 holds seven (38.5). Twenty letters
  // wrap to 7, 7 and 6; the second line then keeps four letters, because "..." takes three of its
  // seven places.
  const measure = roughMeasure(10)
  it('keeps a text that fits, wraps to two lines, and shortens a third line into "..."', () => {
    expect(wrapText('abcd', 40, measure)).toEqual(['abcd'])
    expect(wrapText('abcdefgh', 40, measure)).toEqual(['abcdefg', 'h'])
    expect(wrapText('a'.repeat(20), 40, measure)).toEqual(['aaaaaaa', 'aaaa...'])
  })

  it('never leaves a line empty when one character is too wide', () => {
    // The first character of a line is taken without measuring, so wrapping still advances when
    // nothing fits. The limit of five lines keeps the shortening out of this case.
    expect(wrapText('ab', 1, measure, 5)).toEqual(['a', 'b'])
  })
})

describe('centreCrop', () => {
  // A 400 by 100 picture for a square uses the middle 100, from (400 - 100) / 2 = 150. An image
  // without a size takes the rectangle's own, which gives an uncropped area.
  it.each([
    [[400, 100, 100, 100], { sx: 150, sy: 0, sw: 100, sh: 100 }],
    [[100, 400, 100, 100], { sx: 0, sy: 150, sw: 100, sh: 100 }],
    [[0, 0, 200, 100], { sx: 0, sy: 0, sw: 200, sh: 100 }],
  ])('%j', (args, crop) => {
    expect(centreCrop(...(args as [number, number, number, number]))).toEqual(crop)
  })
})

describe('imageSource', () => {
  it.each([
    ['', { kind: 'none' }],
    ['https://img.example/a/b.PNG?x=1', { kind: 'web', fileName: 'poster_1000_42.png' }],
    ['HTTP://img.example/cover', { kind: 'web', fileName: 'poster_1000_42.jpg' }],
    ['https://img.example/a.tiff', { kind: 'web', fileName: 'poster_1000_42.jpg' }],
    ['data:image/png;base64,iVBORw0KGgo=', { kind: 'data', type: 'png', fileName: 'schedule_qrcode_1000.png' }],
    ['data:image/;base64,iVBORw0KGgo=', { kind: 'data', type: 'png', fileName: 'schedule_qrcode_1000.png' }],
    ['data:image/jpeg;base64,/9j/4AAQ', { kind: 'data', type: 'jpeg' }],
    ['data:image/svg+xml;base64,PHN2Zz4=', { kind: 'bad' }],
    ['data:image/png,rawtext', { kind: 'bad' }],
    ['_doc/poster.jpg', { kind: 'local', path: '_doc/poster.jpg' }],
  ])('%s', (src, expected) => {
    // The fixed time 1000 and random number 42 make the file names predictable. `toMatchObject`
    // compares only the listed fields, so the rows may leave out the address or the decoded data.
    expect(imageSource(src, 1000, 42)).toMatchObject(expected)
  })
})

describe('export', () => {
  // The last row shows that iOS does not fall back to `export_scale`: without its own setting it
  // gets the default of 4.
  it.each([
    [{}, 'android', 4],
    [{ export_scale: 0 }, 'android', 4],
    [{ export_scale: '3' }, 'web', 3],
    [{ export_scale: 'abc' }, 'web', 4],
    [{ export_scale: -2 }, 'web', 4],
    [{ export_scale: Infinity }, 'web', 4],
    [{ export_scale: 2, ios_export_scale: 3 }, 'ios', 3],
    [{ export_scale: 2 }, 'ios', 4],
  ])('%j on %s scales by %d', (settings, platform, scale) => {
    expect(exportScale(settings, platform)).toBe(scale)
  })

  it('a 375 px window exports 1500 px wide at the default scale', () => {
    expect(exportSize(375, 900, 4)).toEqual({ width: 1500, height: 3600, scale: 4 })
  })

  // Different limits apply: the first and third posters are held by the side (16384 / 9000 is
  // about 1.82), the second by the pixel total, which allows about 4.73 where the side would allow
  // 8.19.
  it.each([
    [375, 9000, 4],
    [375, 2000, 100],
    [430, 40000, 4],
  ])('a %i by %i poster at %d stays within 16384 px a side and 16777216 px in all', (w, h, s) => {
    const out = exportSize(w, h, s)
    expect(out.width).toBeLessThanOrEqual(16384)
    expect(out.height).toBeLessThanOrEqual(16384)
    expect(out.width * out.height).toBeLessThanOrEqual(16777216)
    // Sides are cut to whole pixels, so the ratio can only be close: the 430 by 40000 poster
    // becomes about 176 wide, where one pixel already matters.
    expect(Math.abs(out.height / out.width - h / w) / (h / w)).toBeLessThan(0.01)
  })
})

describe('posterFileName and save errors', () => {
  // Each forbidden character becomes its own underscore, so eight in a row give eight. A blank or
  // missing name falls back to "用户".
  it.each([
    ['演示账号', '演示账号_档期卡.jpg'],
    ['a/b', 'a_b_档期卡.jpg'],
    ['x\\:*?"<>|y', 'x________y_档期卡.jpg'],
    ['  ', '用户_档期卡.jpg'],
    [undefined, '用户_档期卡.jpg'],
  ])('%s saves as %s', (name, file) => {
    expect(posterFileName(name)).toBe(file)
  })

  // The errors come as objects with `errMsg`, as Error instances and as bare texts. Anything
  // without a known phrase, null included, counts as failed.
  it.each([
    [{ errMsg: 'saveImageToPhotosAlbum:fail preview-save' }, 'quiet'],
    [{ errMsg: 'saveImageToPhotosAlbum:fail auth deny' }, 'denied'],
    [new Error('authorize no response'), 'denied'],
    ['disk full', 'failed'],
    [null, 'failed'],
  ])('%j reads as %s', (err, kind) => {
    expect(saveErrorKind(err)).toBe(kind)
  })
})
