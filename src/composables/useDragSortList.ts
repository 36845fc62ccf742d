// Long-press drag sorting of a short list, wired to the pointer events of each row's "≡" handle so
// that touch and mouse both work. The rules (insert line, drop, order list) are in
// src/utils/dragSortList.ts; this part measures the rows, holds the floating copy and scrolls the
// list by itself near the edges of what is visible.
//
//   const drag = useDragSortList({ rows, area, rowId: (r) => r.id, onTouchStart: closeSheet })
//   <div ref="area" class="list" @pointerdown.capture="drag.onAreaPointerDown">
//     <div v-for="(r, i) in rows" data-drag-row :class="{ flash: drag.flashId.value === r.id }">
//       <span class="handle" v-on="drag.handleListeners(i)">≡</span> …
//     </div>
//     <div v-if="drag.floatingRow.value" :style="drag.floatStyle.value">…a copy of the row…</div>
//     <div v-if="drag.lineTop.value !== null" :style="{ top: `${drag.lineTop.value}px` }" class="line" />
//   </div>
//   // after the rows load, and after an add or delete: drag.measureLater()
import { computed, nextTick, ref, shallowRef, type Ref } from 'vue'
import { rpxToPx } from '@/platform/device'
import { elementRect, scrollElementBy, scrollParentOf, type ElementRect } from '@/platform/element'
import { nextFrame } from '@/platform/frame'
import { dropIndex, FLASH_MS, insertTarget, moveRow, type RowBox } from '@/utils/dragSortList'

/** How long a finger (or the mouse button) rests on the handle before the row lifts (ms). */
export const LONG_PRESS_MS = 350
/** How far the finger may wander before the long press is given up (px). */
export const PRESS_TOLERANCE_PX = 10
/** Height of the band at the top and bottom of the visible list in which the list scrolls (px). */
export const EDGE_BAND_PX = 56
/** Scroll speed at the very edge (px per frame); it falls to nothing at the inner side of the band. */
export const EDGE_MAX_SPEED_PX = 14

export interface DragSortListOptions<T> {
  /** the page's rows in display order; a drop replaces the array */
  rows: Ref<T[]>
  /** the list area; each row wrapper inside it carries `data-drag-row` */
  area: Ref<HTMLElement | null | undefined>
  rowId: (row: T) => string | number
  /** fallback row height in rpx for a row that was not measured; default 88 */
  rowHeightRpx?: number
  /** runs when a finger goes down on a handle (close the row sheet) */
  onTouchStart?: () => void
  /** runs when the long press lifts a row */
  onLongPress?: () => void
  /** while true the handles do nothing (a save is in flight) */
  blocked?: () => boolean
  /** the page's step after a drop: `moved` says whether the order changed */
  onDrop?: (moved: boolean) => void
  /** px of the scrolling view that the page's fixed bars cover (title bar, footer), read when a drag starts */
  insets?: () => { top?: number; bottom?: number }
}

/** The edge scroll for a finger at `cy` in the visible band [top, bottom]: px per frame, signed. */
export function edgeScrollSpeed(cy: number, top: number, bottom: number, band = EDGE_BAND_PX, max = EDGE_MAX_SPEED_PX): number {
  if (!(bottom - top > band * 2)) return 0
  if (cy < top + band) return -Math.ceil(max * Math.min(1, (top + band - cy) / band))
  if (cy > bottom - band) return Math.ceil(max * Math.min(1, (cy - (bottom - band)) / band))
  return 0
}

export function useDragSortList<T>(options: DragSortListOptions<T>) {
  const dragIndex = ref(-1)
  const floatingRow = shallowRef<T | null>(null)
  const floatX = ref(0)
  const floatY = ref(0)
  const insertIndex = ref(-1)
  const flashId = ref<string | number>('')

  let areaBox: ElementRect | null = null
  let boxes: Array<(RowBox & { left: number; width: number }) | undefined> = []
  let grab = { gx: 0, gy: 0 }
  let press: { pointerId: number; index: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | null = null
  let dragPointer = -1
  let lastX = 0
  let lastY = 0
  let scrolled = 0
  let scroller: HTMLElement | null = null
  let band = { top: 0, bottom: 0 }
  let stopFrame: (() => void) | null = null
  let flashTimer: ReturnType<typeof setTimeout> | null = null

  const fallback = (): number => rpxToPx(options.rowHeightRpx ?? 88)

  /** Measures the list area and every row wrapper, in list order. */
  function measureRows(): void {
    const area = options.area.value
    const rect = elementRect(area)
    if (!area || !rect) return
    areaBox = rect
    const els = Array.from(area.querySelectorAll<HTMLElement>('[data-drag-row]'))
    boxes = options.rows.value.map((_row, i) => {
      const r = elementRect(els[i])
      return r ? { left: r.left, y: r.top, width: r.width, height: r.height } : boxes[i]
    })
  }

  function measureLater(): void {
    void nextTick(measureRows)
  }

  function flashRow(id: string | number): void {
    if (id === '' || id === null || id === undefined) return
    flashId.value = id
    if (flashTimer) clearTimeout(flashTimer)
    flashTimer = setTimeout(() => {
      flashId.value = ''
      flashTimer = null
    }, FLASH_MS)
  }

  function stopEdgeScroll(): void {
    stopFrame?.()
    stopFrame = null
  }

  function resetDrag(): void {
    stopEdgeScroll()
    floatingRow.value = null
    insertIndex.value = -1
    dragIndex.value = -1
    dragPointer = -1
  }

  function cancelPress(): void {
    if (press) clearTimeout(press.timer)
    press = null
  }

  function placeFloat(cx: number, cy: number): void {
    if (!areaBox) return
    const box = boxes[dragIndex.value]
    const h = box?.height || fallback()
    const top = areaBox.top - scrolled
    const maxY = Math.max(0, areaBox.height - h)
    floatY.value = Math.min(Math.max(cy - top - grab.gy, 0), maxY)
    const maxX = Math.max(0, areaBox.width - (box?.width ?? areaBox.width))
    floatX.value = Math.min(Math.max(cx - areaBox.left - grab.gx, 0), maxX)
  }

  function track(cy: number): void {
    lastY = cy
    insertIndex.value = -1
    insertIndex.value = insertTarget(boxes, dragIndex.value, cy, fallback(), scrolled)
  }

  function edgeStep(): void {
    stopFrame = null
    if (dragIndex.value < 0 || !scroller) return
    const speed = edgeScrollSpeed(lastY, band.top, band.bottom)
    if (!speed) return
    const moved = scrollElementBy(scroller, speed)
    if (!moved) return
    scrolled += moved
    placeFloat(lastX, lastY)
    track(lastY)
    stopFrame = nextFrame(edgeStep)
  }

  function startDrag(index: number, cx: number, cy: number, pointerId: number): void {
    press = null
    if (index < 0 || index >= options.rows.value.length) return
    options.onLongPress?.()
    measureRows()
    insertIndex.value = -1
    dragIndex.value = index
    dragPointer = pointerId
    scrolled = 0
    const row = options.rows.value[index]
    floatingRow.value = row && typeof row === 'object' ? ({ ...row } as T) : row
    const box = boxes[index]
    grab = { gx: cx - (box?.left ?? 0), gy: cy - (box?.y ?? 0) }
    lastX = cx
    lastY = cy
    placeFloat(cx, cy)
    scroller = scrollParentOf(options.area.value)
    // The edge bands lie in what the finger can see of the list: inside the scrolling view and
    // clear of the page's fixed bars.
    const view = elementRect(scroller)
    const inset = options.insets?.() ?? {}
    const top = Math.max(areaBox?.top ?? 0, view ? view.top + (inset.top ?? 0) : -Infinity)
    const bottom = Math.min((areaBox?.top ?? 0) + (areaBox?.height ?? 0), view ? view.top + view.height - (inset.bottom ?? 0) : Infinity)
    band = { top, bottom }
  }

  function drop(): void {
    const from = dragIndex.value
    if (from < 0 || !floatingRow.value) {
      resetDrag()
      return
    }
    const to = dropIndex(options.rows.value.length, from, insertIndex.value)
    const moved = to >= 0
    if (moved) {
      const row = options.rows.value[from]
      options.rows.value = moveRow(options.rows.value, from, to) as T[]
      flashRow(options.rowId(row))
    }
    resetDrag()
    options.onDrop?.(moved)
    measureLater()
  }

  function onPointerDown(index: number, e: PointerEvent): void {
    if (options.blocked?.()) return
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) {
      cancelPress()
      return
    }
    if (dragIndex.value >= 0) return
    options.onTouchStart?.()
    insertIndex.value = -1
    measureRows()
    cancelPress()
    const target = e.currentTarget as Element | null
    try {
      target?.setPointerCapture?.(e.pointerId)
    } catch {
      // the pointer is already gone
    }
    const { pointerId, clientX: x, clientY: y } = e
    press = { pointerId, index, x, y, timer: setTimeout(() => startDrag(index, press?.x ?? x, press?.y ?? y, pointerId), LONG_PRESS_MS) }
  }

  function onPointerMove(e: PointerEvent): void {
    if (press && e.pointerId === press.pointerId) {
      if (Math.hypot(e.clientX - press.x, e.clientY - press.y) > PRESS_TOLERANCE_PX) cancelPress()
      return
    }
    if (dragIndex.value < 0 || e.pointerId !== dragPointer || !areaBox) return
    e.preventDefault()
    lastX = e.clientX
    placeFloat(e.clientX, e.clientY)
    track(e.clientY)
    if (!stopFrame && edgeScrollSpeed(e.clientY, band.top, band.bottom)) stopFrame = nextFrame(edgeStep)
  }

  function onPointerUp(e: PointerEvent): void {
    if (press && e.pointerId === press.pointerId) {
      cancelPress()
      return
    }
    if (dragIndex.value >= 0 && e.pointerId === dragPointer) drop()
  }

  /** A second finger anywhere in the list gives up a pending long press. */
  function onAreaPointerDown(e: PointerEvent): void {
    if (press && e.pointerId !== press.pointerId) cancelPress()
  }

  /** Touch moves on the handle: a second finger gives up the press; a drag keeps the page still. */
  function onTouchMove(e: TouchEvent): void {
    if (press && e.touches.length > 1) cancelPress()
    if (dragIndex.value >= 0 && e.cancelable) e.preventDefault()
  }

  function onTouchStart(e: TouchEvent): void {
    if (e.touches.length > 1) cancelPress()
  }

  /** The listeners of the handle of the row at `index`. */
  function handleListeners(index: number) {
    return {
      pointerdown: (e: PointerEvent) => onPointerDown(index, e),
      pointermove: onPointerMove,
      pointerup: onPointerUp,
      // A cancelled pointer (an incoming call) drops at the line.
      pointercancel: onPointerUp,
      touchstart: onTouchStart,
      touchmove: onTouchMove,
      contextmenu: (e: Event) => e.preventDefault(),
    }
  }

  const floatStyle = computed(() => {
    const box = boxes[dragIndex.value]
    return {
      transform: `translate3d(${floatX.value}px, ${floatY.value}px, 0)`,
      width: box?.width ? `${box.width}px` : undefined,
      height: box?.height ? `${box.height}px` : undefined,
    }
  })

  /** Top of the insert line relative to the list area (px); null when no line shows. */
  const lineTop = computed<number | null>(() => {
    const i = insertIndex.value
    if (i < 0 || !areaBox) return null
    const at = boxes[i]
    if (at?.y !== undefined) return at.y - areaBox.top
    const last = boxes[boxes.length - 1]
    if (i === boxes.length && last?.y !== undefined) return last.y + (last.height || fallback()) - areaBox.top
    return null
  })

  function dispose(): void {
    cancelPress()
    resetDrag()
    if (flashTimer) clearTimeout(flashTimer)
  }

  return {
    dragIndex,
    floatingRow,
    floatX,
    floatY,
    insertIndex,
    flashId,
    floatStyle,
    lineTop,
    measureRows,
    measureLater,
    flashRow,
    resetDrag,
    dispose,
    handleListeners,
    onAreaPointerDown,
    /** whether a row is being dragged */
    dragging: computed(() => dragIndex.value >= 0),
  }
}
