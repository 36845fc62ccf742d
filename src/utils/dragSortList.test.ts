// The drag-sort rules: insert line, drop with its shift and clamp, order list and order save.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { dropIndex, insertTarget, moveRow, orderList, saveOrder, type RowBox } from './dragSortList'

// Five rows of 50 px from y = 100: midpoints 125, 175, 225, 275, 325.
const FIVE: RowBox[] = [0, 1, 2, 3, 4].map((i) => ({ y: 100 + i * 50, height: 50 }))
const NAMES = ['1', '2', '3', '4', '5']

/**
 * Chains the three rules as a real drop does: the finger position gives an insert line, the line
 * gives a final index, and the move applies it. A line or index of -1 passes through as "no move".
 */
function dragAndDrop(from: number, cy: number, boxes: (RowBox | undefined)[] = FIVE, scrolled = 0): string[] {
  const line = insertTarget(boxes, from, cy, 44, scrolled)
  return moveRow(NAMES.slice(0, boxes.length), from, dropIndex(boxes.length, from, line)) as string[]
}

describe('drag and drop', () => {
  // First case traced: at cy = 240 the nearest midpoint below is 275 (row 4, index 3), so the line
  // is 3. Taking row 1 out shifts the target to index 2, giving 2, 3, 1, 4, 5. An undefined boxes
  // value falls back to the five measured rows.
  it.each([
    ['row 1 to the gap between rows 3 and 4', 0, 240, undefined, 0, ['2', '3', '1', '4', '5']],
    ['row 5 to the gap between rows 1 and 2', 4, 140, undefined, 0, ['1', '5', '2', '3', '4']],
    ['row 1 below the last row goes to the end', 0, 900, undefined, 0, ['2', '3', '4', '5', '1']],
    ['row 4 above the first row goes to the start', 3, 10, undefined, 0, ['4', '1', '2', '3', '5']],
    ['released over its own slot: no change', 2, 210, undefined, 0, NAMES],
    ['released over the slot just below it: no change', 2, 260, undefined, 0, NAMES],
    ['nothing measured yet: the row stays', 0, 240, [undefined, undefined, undefined, undefined, undefined], 0, NAMES],
    ['the list scrolled 100 px by itself: the finger meets rows further down', 0, 140, undefined, 100, ['2', '3', '1', '4', '5']],
  ])('%s', (_name, from, cy, boxes, scrolled, expected) => {
    expect(dragAndDrop(from, cy, boxes, scrolled)).toEqual(expected)
  })

  // The dragged row's own midpoint is skipped. For row 3 at cy = 210 the next midpoint is 275, so
  // the target is 3, right after the dragged index 2; dropping there changes nothing and the line
  // is hidden as -1.
  it.each([
    ['over its own slot', 2, 210, false, -1],
    ['over the slot below it', 2, 260, false, -1],
    ['between rows 3 and 4', 0, 240, false, 3],
    ['after the last row', 0, 900, false, 5],
    ['before an unmeasured last row, which counts as far down', 0, 900, true, 4],
  ])('the insert line %s', (_name, from, cy, lastUnmeasured, line) => {
    const boxes = [...FIVE]
    // Without a top, the last row's midpoint is infinite, so even cy = 900 is above it and the
    // line stays at 4 instead of moving past the end to 5.
    if (lastUnmeasured) boxes[4] = {}
    expect(insertTarget(boxes, from, cy, 44)).toBe(line)
  })

  it('uses the fallback height for a row without one', () => {
    // Row 2 unmeasured in height: its midpoint is 150 + 44 / 2 = 172.
    const boxes: RowBox[] = [{ y: 100, height: 50 }, { y: 150 }, { y: 200, height: 50 }]
    expect(insertTarget(boxes, 2, 171, 44)).toBe(1)
    // Past 172 no other row lies below the finger, so the target is the list length 3, the slot
    // right after dragged row 2, which counts as no move.
    expect(insertTarget(boxes, 2, 173, 44)).toBe(-1)
  })

  // The clamp case runs 9, then 8 once the dragged row is taken out, then 4, the last index of
  // five rows.
  it.each([
    ['a target beyond the list is clamped to the end', 5, 0, 9, 4],
    ['no line keeps the row', 5, 1, -1, -1],
    ['a drag index outside the list moves nothing', 5, 7, 0, -1],
  ])('%s', (_name, count, from, line, to) => {
    expect(dropIndex(count, from, line)).toBe(to)
  })
})

describe('order list', () => {
  it('numbers the rows from n down to 1 and adds the page extras', () => {
    const rows = [{ id: 7, title: 'A' }, { id: null, title: 'B' }, { id: '9', title: 'C' }]
    // The first row gets the highest number because a higher value stands higher. A null id is
    // sent as the empty text, and ids keep their type, so 7 stays a number and '9' a text.
    expect(orderList(rows, 'sort_order', (r) => ({ title: r.title }))).toEqual([
      { id: 7, title: 'A', sort_order: 3 },
      { id: '', title: 'B', sort_order: 2 },
      { id: '9', title: 'C', sort_order: 1 },
    ])
  })
})

describe('saveOrder', () => {
  let ui: FakeUi
  beforeEach(() => {
    ui = installFakeUi()
    // Only the timers are faked; promises still settle, so the save can be awaited while its 500
    // ms delay waits for the test to advance the clock.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    ui.uninstall()
  })

  it('saves behind "保存中", closes the sheet and goes back 500 ms later', async () => {
    const goBack = vi.fn()
    const closeSheet = vi.fn()
    // The back timer is set before the save resolves, so the clock can be advanced as soon as this
    // await returns.
    expect(await saveOrder({ send: () => Promise.resolve(), andBack: true, goBack, closeSheet })).toBe(true)
    expect(ui.loadingShows).toEqual([{ title: '保存中', mask: true }])
    expect(ui.loadingVisible).toBe(false)
    expect(ui.toastTitles()).toEqual(['保存成功'])
    expect(closeSheet).toHaveBeenCalled()
    vi.advanceTimersByTime(499)
    expect(goBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(goBack).toHaveBeenCalledOnce()
  })

  // The second error carries no msg, only an errMsg, which is expected not to reach the user; the
  // general text shows in its place.
  it.each([
    ['the server reason', { code: 500, msg: '排序失败' }, '排序失败'],
    ['"保存失败" without one', { errMsg: 'request:fail' }, '保存失败'],
  ])('a failure shows %s and stays', async (_name, err, text) => {
    const goBack = vi.fn()
    expect(await saveOrder({ send: () => Promise.reject(err), andBack: true, goBack })).toBe(false)
    expect(ui.loadingVisible).toBe(false)
    expect(ui.toastTitles()).toEqual([text])
    // Runs out whatever is still pending, so a delayed way back would show up here, not just an
    // immediate one.
    vi.runAllTimers()
    expect(goBack).not.toHaveBeenCalled()
  })
})
