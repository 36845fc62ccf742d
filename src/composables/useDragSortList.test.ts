// The pointer wiring of the drag sort: what starts a drag, what gives it up, the drop (a cancelled
// pointer too) and the list scrolling by itself near the edges.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { edgeScrollSpeed, LONG_PRESS_MS, useDragSortList } from './useDragSortList'

// Five rows of 50 px from y = 100 in an area at top 100; a scroller shows y 100 to 300.
const scroller = { scrollTop: 0, max: 200 }
// The DOM in this test has no layout, so rectangles are worked out from data attributes. Every top
// has scroller.scrollTop taken off, so the area and its rows move up as the list scrolls while the
// scroller's own box stays put.
vi.mock('@/platform/element', () => ({
  elementRect: (el: HTMLElement | null) => {
    if (!el) return null
    if (el.dataset.area) return { left: 0, top: 100 - scroller.scrollTop, width: 300, height: 250 }
    if (el.dataset.scroller) return { left: 0, top: 100, width: 300, height: 200 }
    const i = Number(el.dataset.index)
    return { left: 0, top: 100 + i * 50 - scroller.scrollTop, width: 300, height: 50 }
  },
  scrollParentOf: () => {
    const el = document.createElement('div')
    el.dataset.scroller = '1'
    return el
  },
  // Returns the distance really moved, not the one asked for, because edgeStep adds it to its
  // running total and stops on 0. From 196, a step of 14 moves 4 to the limit of 200, and the next
  // returns 0.
  scrollElementBy: (_el: unknown, dy: number) => {
    const before = scroller.scrollTop
    scroller.scrollTop = Math.min(Math.max(before + dy, 0), scroller.max)
    return scroller.scrollTop - before
  },
}))
/**
 * Frames wait here until a test runs them by hand, so scrolling goes forward one known step at a
 * time and nothing depends on real time.
 */
const frames: Array<() => void> = []
vi.mock('@/platform/frame', () => ({
  nextFrame: (fn: () => void) => {
    frames.push(fn)
    return () => frames.splice(frames.indexOf(fn), 1)
  },
}))

type Row = { id: string }

/**
 * The composable finds rows by data-drag-row and the mocked elementRect places them by data-index,
 * so each element needs both. order() joins the ids, which makes a reorder readable as one string
 * such as 23145.
 */
function setUp(options: { blocked?: boolean } = {}) {
  const rows = ref<Row[]>(['1', '2', '3', '4', '5'].map((id) => ({ id })))
  const area = document.createElement('div')
  area.dataset.area = '1'
  rows.value.forEach((_r, i) => {
    const el = document.createElement('div')
    el.setAttribute('data-drag-row', '')
    el.dataset.index = String(i)
    area.appendChild(el)
  })
  const onDrop = vi.fn()
  const onTouchStart = vi.fn()
  const drag = useDragSortList({ rows, area: ref(area), rowId: (r) => r.id, onDrop, onTouchStart, blocked: () => !!options.blocked })
  return { rows, drag, onDrop, onTouchStart, order: () => rows.value.map((r) => r.id).join('') }
}

type PointerInit = Partial<Pick<PointerEvent, 'pointerId' | 'isPrimary' | 'button' | 'pointerType'>> & { x?: number; y: number }
/**
 * Defaults describe the ordinary case, a primary touch pointer with id 1, so a test names only
 * what differs. With currentTarget null the optional call to setPointerCapture is skipped.
 */
function pointer(init: PointerInit): PointerEvent {
  return {
    pointerId: init.pointerId ?? 1,
    isPrimary: init.isPrimary ?? true,
    button: init.button ?? 0,
    pointerType: init.pointerType ?? 'touch',
    clientX: init.x ?? 20,
    clientY: init.y,
    currentTarget: null,
    preventDefault: vi.fn(),
  } as unknown as PointerEvent
}

// The scroll position and the frame queue are shared by the whole module. A test may end with its
// frame never run or with the list scrolled, so both are reset before each one.
beforeEach(() => {
  vi.useFakeTimers()
  scroller.scrollTop = 0
  frames.length = 0
})
afterEach(() => vi.useRealTimers())

describe('long press', () => {
  it('lifts the row after the press delay, and a drop between rows 3 and 4 moves it there with a flash', () => {
    const { drag, order, onDrop, onTouchStart } = setUp()
    const on = drag.handleListeners(0)
    on.pointerdown(pointer({ y: 125 }))
    expect(onTouchStart).toHaveBeenCalled()
    // Stops one millisecond short and then adds it, which pins the lift to exactly LONG_PRESS_MS.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    expect(drag.dragging.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(drag.floatingRow.value).toEqual({ id: '1' })
    // The third row covers 200 to 250, so 245 lies in its lower half and the line goes before
    // index 3. That row starts at 250, which is 150 below the area's top of 100.
    on.pointermove(pointer({ y: 245 }))
    expect(drag.insertIndex.value).toBe(3)
    expect(drag.lineTop.value).toBe(150)
    // Taking row 1 out leaves 2345, and the line before row 4 puts it back between 3 and 4.
    on.pointerup(pointer({ y: 245 }))
    expect(order()).toBe('23145')
    expect(drag.flashId.value).toBe('1')
    expect(onDrop).toHaveBeenCalledWith(true)
    expect(drag.dragging.value).toBe(false)
    vi.advanceTimersByTime(500)
    expect(drag.flashId.value).toBe('')
  })

  type Handle = ReturnType<ReturnType<typeof setUp>['drag']['handleListeners']>
  it.each([
    ['an early move', (on: Handle) => on.pointermove(pointer({ y: 145 }))],
    ['a lift before the delay', (on: Handle) => on.pointerup(pointer({ y: 125 }))],
    ['a second finger on the handle', (on: Handle) => on.touchmove({ touches: [{}, {}], cancelable: true, preventDefault: vi.fn() } as unknown as TouchEvent)],
  ])('%s starts nothing', (_name, act) => {
    const { drag } = setUp()
    const on = drag.handleListeners(0)
    on.pointerdown(pointer({ y: 125 }))
    // Each act must clear the pending timer. The early move goes from 125 to 145, 20 px against a
    // tolerance of 10. Waiting twice the delay shows that the timer is gone and not just late.
    act(on)
    vi.advanceTimersByTime(LONG_PRESS_MS * 2)
    expect(drag.dragging.value).toBe(false)
  })

  it('a second finger elsewhere in the list gives up the press', () => {
    const { drag } = setUp()
    drag.handleListeners(0).pointerdown(pointer({ y: 125 }))
    // The press belongs to pointer 1, so a pointer down with any other id cancels it, even when it
    // lands on no handle.
    drag.onAreaPointerDown(pointer({ pointerId: 2, isPrimary: false, y: 200 }))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(drag.dragging.value).toBe(false)
  })

  it.each([
    ['the right mouse button', pointer({ pointerType: 'mouse', button: 2, y: 125 }), false],
    ['a non-primary pointer', pointer({ isPrimary: false, y: 125 }), false],
    ['while blocked', pointer({ y: 125 }), true],
  ])('%s starts nothing', (_name, down, blocked) => {
    const { drag } = setUp({ blocked })
    drag.handleListeners(0).pointerdown(down)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(drag.dragging.value).toBe(false)
  })
})

describe('drop', () => {
  it('a cancelled pointer drops at the line', () => {
    const { drag, order } = setUp()
    const on = drag.handleListeners(4)
    on.pointerdown(pointer({ y: 325 }))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    // The last row is held and 140 is in the lower half of the first, so the line is before index
    // 1. This is also inside the top scroll band, so a frame is queued; it is never run here, and
    // the drop cancels it.
    on.pointermove(pointer({ y: 140 }))
    on.pointercancel(pointer({ y: 140 }))
    expect(order()).toBe('15234')
  })

  it('a drop over its own slot keeps the order and still runs the page step', () => {
    const { drag, order, onDrop } = setUp()
    const on = drag.handleListeners(2)
    on.pointerdown(pointer({ y: 225 }))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    // Row 3 covers 200 to 250, so 230 is still over its own slot and no line shows. The drop then
    // leaves the array alone and flashes nothing, but onDrop still runs, with false.
    on.pointermove(pointer({ y: 230 }))
    expect(drag.lineTop.value).toBeNull()
    on.pointerup(pointer({ y: 230 }))
    expect(order()).toBe('12345')
    expect(onDrop).toHaveBeenCalledWith(false)
    expect(drag.flashId.value).toBe('')
  })

  it('keeps the page still only while dragging', () => {
    const { drag } = setUp()
    const on = drag.handleListeners(0)
    const before = { touches: [{}], cancelable: true, preventDefault: vi.fn() } as unknown as TouchEvent
    on.pointerdown(pointer({ y: 125 }))
    // Before the lift a move may still be the start of a page scroll, so its default is left
    // alone. Only once dragIndex is set does the handler prevent it.
    on.touchmove(before)
    expect(before.preventDefault).not.toHaveBeenCalled()
    vi.advanceTimersByTime(LONG_PRESS_MS)
    const during = { touches: [{}], cancelable: true, preventDefault: vi.fn() } as unknown as TouchEvent
    on.touchmove(during)
    expect(during.preventDefault).toHaveBeenCalled()
  })
})

describe('edge scrolling', () => {
  // With 100 to 300 visible and bands of 56, the bottom band starts at 244. At 272 the finger is
  // 28 px in, half the band, giving 7 of the maximum 14. A finger beyond the edge is capped at
  // full speed.
  it.each([
    ['in the middle', 200, 0],
    ['at the very bottom', 300, 14],
    ['half into the bottom band', 272, 7],
    ['at the very top', 100, -14],
    ['above the list', 40, -14],
  ])('%s', (_name, cy, speed) => {
    expect(edgeScrollSpeed(cy, 100, 300)).toBe(speed)
  })

  it('does nothing in a list too short for two bands', () => {
    // Two bands need more than 112 px and this view has 100, so the speed is 0 even close to the
    // edge.
    expect(edgeScrollSpeed(110, 100, 200)).toBe(0)
  })

  it('scrolls near the bottom edge and the line follows the rows it brings in', () => {
    const { drag, order } = setUp()
    const on = drag.handleListeners(0)
    on.pointerdown(pointer({ y: 125 }))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    on.pointermove(pointer({ y: 298 }))
    // Before any scroll the finger stands over row 4's lower half: the line is above row 5.
    expect(drag.insertIndex.value).toBe(4)
    // At 298 the finger is 54 px into the band, which rounds up to 14 px a frame. Fourteen steps
    // reach 196, the next moves the last 4, and one more moves nothing and queues no frame, so the
    // loop ends.
    while (frames.length) frames.shift()!()
    expect(scroller.scrollTop).toBe(200)
    // The boxes were measured before scrolling, so the 200 px scrolled are added to the finger:
    // 498 is past the last row's end at 350, and the line goes after all five rows.
    expect(drag.insertIndex.value).toBe(5)
    on.pointerup(pointer({ y: 298 }))
    expect(order()).toBe('23451')
  })
})
