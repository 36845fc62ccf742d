/*
 * Runs `drawPoster` against a painter that writes down its calls instead of drawing, then checks
 * the list by call name, position and argument. The layouts come from the real `posterLayout` and
 * `monthOrder`, so the expected coordinates depend on the constants in poster.ts as well as on the
 * drawing code. Each case builds its own recorder, so no calls leak between them. Some checks
 * index from the start or end of the list, so adding or reordering painter calls in `drawPoster`
 * shifts what they see.
 */
import { describe, expect, it } from 'vitest'
import type { CanvasImage, Painter } from '@/platform/canvas'
import { drawPoster, type PosterImages } from './drawPoster'
import { monthOrder, posterLayout } from './poster'

type Call = [string, ...unknown[]]

/**
 * The default measure makes a character as wide as its font size. The two clip methods record
 * themselves and then run `draw` at once, so the nested calls follow their clip in the list.
 */
function recorder(measure = (t: string, size: number) => t.length * size): { painter: Painter; calls: Call[] } {
  const calls: Call[] = []
  const painter: Painter = {
    fillRect: (...a) => void calls.push(['fillRect', ...a]),
    fillRoundRect: (...a) => void calls.push(['fillRoundRect', ...a]),
    strokeRoundRect: (...a) => void calls.push(['strokeRoundRect', ...a]),
    strokeCircle: (...a) => void calls.push(['strokeCircle', ...a]),
    line: (...a) => void calls.push(['line', ...a]),
    verticalGradient: (...a) => void calls.push(['verticalGradient', ...a]),
    clipCircle: (cx, cy, r, draw) => {
      calls.push(['clipCircle', cx, cy, r])
      draw()
    },
    clipRoundRect: (x, y, w, h, r, draw) => {
      calls.push(['clipRoundRect', x, y, w, h, r])
      draw()
    },
    // An image is recorded by its width alone, so expectations read 1000 in place of the object.
    drawImage: (img, ...a) => void calls.push(['drawImage', img.width, ...a]),
    // Index 1 is the text, 2 and 3 the position, 4 the size and 5 the colour; alignment and weight
    // are not recorded.
    text: (value, x, y, style) => void calls.push(['text', value, x, y, style.size, style.color]),
    measure: (t, size) => measure(t, size),
  }
  return { painter, calls }
}

const IMG: CanvasImage = { width: 1000, height: 500, source: {} as CanvasImageSource }
const NONE: PosterImages = { cover: null, band: null, avatar: null, qr: null }
/**
 * The May day has only schedule1 set and the rest 0, which reads "上午". The December day has no
 * flags at all, so no period is free and it reads "全天".
 */
const MONTHS = monthOrder([
  { month: 5, year: 2026, items: [{ date: '5月1日', schedule1: 1, schedule2: 0, schedule3: 0, schedule4: 0, schedule5: 0, lock1: 0, lock2: 0, lock3: 0, lock4: 0, lock5: 0 }] },
  { month: 12, year: 2026, items: [{ date: '12月2日' }] },
])

function texts(calls: Call[]): string[] {
  return calls.filter((c) => c[0] === 'text').map((c) => String(c[1]))
}

describe('drawPoster', () => {
  it('draws the fallbacks without pictures and the fixed texts, months and chips in order', () => {
    const settings = { open_month: 3, time: '2026-12-28 10:00', show_avatar: 0 }
    const layout = posterLayout(MONTHS, settings)
    const { painter, calls } = recorder()
    drawPoster(painter, { layout, settings, username: ' 演示账号 ', images: NONE, pixel: 2 })
    expect(calls[0]).toEqual(['fillRect', 0, 0, 750, layout.posterHeight, '#ffffff'])
    expect(calls[1]).toEqual(['fillRect', 0, 0, 750, 500, '#e5e5e5'])
    expect(texts(calls)).toEqual(['演示账号', '以下档期已定', '5', '月', '2026', '5月1日', '上午', '12', '月', '2026', '12月2日', '全天', '以上信息更新于 2026-12-28 10:00', '已限展示3个月数据'])
    // December: "12" at 60 du with "月" 40 du right of the column centre; May at 80 du, 34 du right
    const month = calls.filter((c) => c[0] === 'text' && (c[1] === '5' || c[1] === '12' || c[1] === '月'))
    // The month column's centre is 32 + 100 / 2 = 82. Numbers sit 10 left of it at 72, and "月" at
    // 82 + 34 = 116 or 82 + 40 = 122.
    expect(month.map((c) => [c[1], c[2], c[4]])).toEqual([
      ['5', 72, 80],
      ['月', 116, 28],
      ['12', 72, 60],
      ['月', 122, 28],
    ])
    // one separator between the two months; the all-day chip has the wider outline
    expect(calls.filter((c) => c[0] === 'line')).toHaveLength(1)
    // Index 7 is the line width: 1 × 2 for the May chip and 2 × 2 for the all-day one, with
    // `pixel` at 2.
    expect(calls.filter((c) => c[0] === 'strokeRoundRect').map((c) => c[7])).toEqual([2, 4])
    const bandTop = 500 + layout.bodyHeight
    expect(calls.filter((c) => c[0] === 'fillRect' && c[2] === bandTop).map((c) => c[5])).toEqual(['#2f2f2f', 'rgba(16,16,16,0.63)'])
    expect(texts(calls)).not.toContain('识别二维码')
  })

  it('crops the pictures, rings the avatar and puts the QR box with its texts on the band', () => {
    const settings = { show_avatar: 1, personal_qrcode: 'https://x/q.png', title: '标题' }
    const layout = posterLayout([], settings)
    const { painter, calls } = recorder()
    drawPoster(painter, { layout, settings, username: 'a', images: { cover: IMG, band: IMG, avatar: IMG, qr: IMG }, pixel: 1 })
    // The 750 by 500 cover has ratio 1.5, so 500 × 1.5 = 750 of the 1000 source pixels are used,
    // starting at (1000 - 750) / 2 = 125.
    expect(calls[1]).toEqual(['drawImage', 1000, 125, 0, 750, 500, 0, 0, 750, 500])
    // The centre is 750 - 48 - 142 + 71 = 631 across and 64 + 71 = 135 down.
    expect(calls.find((c) => c[0] === 'clipCircle')).toEqual(['clipCircle', 631, 135, 71])
    expect(calls.find((c) => c[0] === 'strokeCircle')).toEqual(['strokeCircle', 631, 135, 70, '#ffffff', 2])
    const bandTop = 500 + layout.bodyHeight
    expect(calls.find((c) => c[0] === 'fillRoundRect' && c[2] === bandTop + 41)).toEqual(['fillRoundRect', 590, bandTop + 41, 128, 128, 12, '#ffffff'])
    // Fourth from the end because three texts follow the QR picture. Its source is the whole
    // image, not a crop.
    expect(calls.at(-4)).toEqual(['drawImage', 1000, 0, 0, 1000, 500, 595, bandTop + 46, 118, 118])
    expect(texts(calls).slice(-3)).toEqual(['识别二维码', '获取最新档期信息', 'BY Kestrova'])
  })

  it('wraps a cover title of three lines into two, the second ending in "..."', () => {
    // The 24 characters measure 52.8 each against a limit of 510, so nine fit a line and the plain
    // wrap gives 9, 9 and 6. The second line then keeps six characters plus "...".
    const settings = { title: '一二三四五六七八九十一二三四五六七八九十一二三四', show_avatar: 1 }
    const { painter, calls } = recorder((t, size) => t.length * size * 1.1)
    drawPoster(painter, { layout: posterLayout([], settings), settings, username: 'a', images: NONE, pixel: 1 })
    const cover = calls.filter((c) => c[0] === 'text' && c[4] === 48).map((c) => String(c[1]))
    expect(cover).toHaveLength(2)
    expect(cover[1].endsWith('...')).toBe(true)
  })
})
