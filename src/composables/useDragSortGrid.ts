// Long-press drag sorting of equal tiles in a grid, with a finger or the mouse: the tiles are
// measured when a press starts, a floating copy follows the finger, the tile under its top-left
// corner is marked, and the drop on the tile under the finger moves the item there. The hit tests
// use the fixed tile size (W × H rpx), never the drawn boxes; the rules are in src/utils/dragSortGrid.ts.
// Nothing is saved: the page reads the order of its list when it saves. `useDragSortRows` below is
// the row form (rows of a fixed height dragged by their pictures, as the work editor's media rows).
//
//   const drag = useDragSortGrid({ items: works, area, widthRpx: 330, heightRpx: 220, picture: (w) => cover(w) })
//   <div ref="area" class="grid">
//     <div v-for="(w, i) in works" data-drag-tile :class="{ hover: drag.hover.value === i }" v-on="drag.tileListeners(i)">…</div>
//     <img v-if="drag.floating.value" :src="drag.floating.value.src" :style="drag.floatStyle.value" />
//   </div>
import { computed, ref, shallowRef, type Ref } from 'vue'
import { LONG_PRESS_MS, PRESS_TOLERANCE_PX } from '@/composables/useDragSortList'
import { rpxToPx } from '@/platform/device'
import { childRects, elementRect } from '@/platform/element'
import { hoverTile, moveItem, rowAt, tileAt, type TileSpot } from '@/utils/dragSortGrid'

/**
 * The gesture layer both forms share: the pointers down (a second finger is no drag), the long press
 * that lifts an item, and giving it up when the pointer wanders before the lift.
 */
function usePressLayer() {
  const pointers = new Set<number>()
  let press: { id: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | null = null

  function cancel(): void {
    if (press) clearTimeout(press.timer)
    press = null
  }

  return {
    /** A pointer went down; false when it is a second finger (or another mouse button). */
    down(e: PointerEvent): boolean {
      if (e.pointerType === 'mouse' && e.button !== 0) return false
      pointers.add(e.pointerId)
      if (pointers.size > 1) {
        cancel()
        return false
      }
      ;(e.currentTarget as HTMLElement | null)?.setPointerCapture?.(e.pointerId)
      return true
    },
    /** Lifts after the long press unless the pointer moves away or goes up first. */
    start(e: PointerEvent, lift: () => void): void {
      cancel()
      press = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        timer: setTimeout(() => {
          press = null
          lift()
        }, LONG_PRESS_MS),
      }
    },
    moved(e: PointerEvent): void {
      if (press && press.id === e.pointerId && Math.hypot(e.clientX - press.x, e.clientY - press.y) > PRESS_TOLERANCE_PX) cancel()
    },
    up(e: PointerEvent): void {
      pointers.delete(e.pointerId)
      cancel()
    },
    several: (): boolean => pointers.size > 1,
    cancel,
  }
}

export interface DragSortGridOptions<T> {
  items: Ref<T[]>
  /** the drag surface; each tile inside it carries `data-drag-tile` */
  area: Ref<HTMLElement | null | undefined>
  widthRpx: number
  heightRpx: number
  /** the cover the floating tile shows */
  picture: (item: T) => string
}

export function useDragSortGrid<T>(options: DragSortGridOptions<T>) {
  const dragging = ref(false)
  const hover = ref(-1)
  const startIndex = ref(-1)
  const floating = shallowRef<{ src: string; x: number; y: number } | null>(null)
  const press = usePressLayer()
  let spots: TileSpot[] = []
  let surface = { left: 0, top: 0 }
  let swallowClick = false

  const size = (): { w: number; h: number } => ({ w: rpxToPx(options.widthRpx), h: rpxToPx(options.heightRpx) })

  function measure(): void {
    const box = elementRect(options.area.value)
    surface = { left: box?.left ?? 0, top: box?.top ?? 0 }
    spots = childRects(options.area.value, '[data-drag-tile]').map((r) => ({ x: r.left, y: r.top }))
  }

  function reset(): void {
    press.cancel()
    dragging.value = false
    floating.value = null
    hover.value = -1
    startIndex.value = -1
  }

  function lift(i: number): void {
    const spot = spots[i]
    const item = options.items.value[i]
    if (!spot || item === undefined) return
    dragging.value = true
    startIndex.value = i
    floating.value = { src: options.picture(item), x: spot.x - surface.left, y: spot.y - surface.top }
  }

  function down(i: number, e: PointerEvent): void {
    swallowClick = false
    if (options.items.value.length < 2) return
    dragging.value = false
    if (!press.down(e)) {
      // A second finger: no drag.
      floating.value = null
      return
    }
    measure()
    press.start(e, () => lift(i))
  }

  function move(e: PointerEvent): void {
    if (press.several()) {
      hover.value = -1
      return
    }
    press.moved(e)
    if (!dragging.value || !floating.value) return
    e.preventDefault()
    const { w, h } = size()
    const cornerX = e.clientX - w / 2
    const cornerY = e.clientY - h / 2
    floating.value = { ...floating.value, x: cornerX - surface.left, y: cornerY - surface.top }
    hover.value = hoverTile(spots, cornerX, cornerY, w, h, hover.value)
  }

  function up(e: PointerEvent): void {
    press.up(e)
    if (!dragging.value) return
    swallowClick = true
    const { w, h } = size()
    const target = tileAt(spots, e.clientX, e.clientY, w, h)
    if (target >= 0 && target !== startIndex.value) options.items.value = moveItem(options.items.value, startIndex.value, target)
    reset()
  }

  /** A cancelled pointer ends the drag with the order unchanged. */
  function cancel(e: PointerEvent): void {
    press.up(e)
    reset()
  }

  function click(e: Event): void {
    if (!swallowClick) return
    swallowClick = false
    e.preventDefault()
    e.stopPropagation()
  }

  /** While a tile is lifted the page does not scroll under the finger. */
  function touchmove(e: TouchEvent): void {
    if (dragging.value) e.preventDefault()
  }

  function tileListeners(i: number) {
    return {
      pointerdown: (e: PointerEvent) => down(i, e),
      pointermove: move,
      pointerup: up,
      pointercancel: cancel,
      click,
      touchmove,
      contextmenu: (e: Event) => e.preventDefault(),
    }
  }

  const floatStyle = computed(() => {
    const f = floating.value
    const { w, h } = size()
    return f ? { transform: `translate(${f.x}px, ${f.y}px)`, width: `${w}px`, height: `${h}px` } : {}
  })

  return { dragging, hover, startIndex, floating, floatStyle, tileListeners, dispose: reset }
}

export interface DragSortRowsOptions<T> {
  items: Ref<T[]>
  /** the drag surface; each row inside it carries `data-drag-row` */
  area: Ref<HTMLElement | null | undefined>
  /** the fixed row height R in rpx */
  rowRpx: number
}

/**
 * The row form: rows of the fixed height R dragged by their pictures. The floating row follows the
 * finger vertically (its top at finger − R/2), the row whose span holds finger − R/2 is marked, and
 * the drop goes to the row whose span holds the finger. A cancelled pointer changes nothing.
 */
export function useDragSortRows<T>(options: DragSortRowsOptions<T>) {
  const hover = ref(-1)
  const startIndex = ref(-1)
  const floating = shallowRef<(T & { y: number }) | null>(null)
  const press = usePressLayer()
  let tops: number[] = []
  let surfaceTop = 0

  const r = (): number => rpxToPx(options.rowRpx)

  function reset(): void {
    press.cancel()
    floating.value = null
    hover.value = -1
    startIndex.value = -1
  }

  function lift(i: number): void {
    const item = options.items.value[i]
    const top = tops[i]
    if (item === undefined || top === undefined) return
    startIndex.value = i
    floating.value = { ...(item as object), y: top - surfaceTop } as T & { y: number }
  }

  function down(i: number, e: PointerEvent): void {
    if (options.items.value.length < 2) return
    if (!press.down(e)) {
      // A second finger forgets the dragged row.
      reset()
      return
    }
    surfaceTop = elementRect(options.area.value)?.top ?? 0
    tops = childRects(options.area.value, '[data-drag-row]').map((b) => b.top)
    press.start(e, () => lift(i))
  }

  function move(e: PointerEvent): void {
    press.moved(e)
    const f = floating.value
    if (!f) return
    e.preventDefault()
    const half = r() / 2
    floating.value = { ...f, y: e.clientY - surfaceTop - half }
    hover.value = rowAt(tops, e.clientY - half, r())
  }

  function up(e: PointerEvent): void {
    press.up(e)
    if (!floating.value) return
    const target = rowAt(tops, e.clientY, r())
    if (target >= 0 && target !== startIndex.value) options.items.value = moveItem(options.items.value, startIndex.value, target)
    reset()
  }

  function cancel(e: PointerEvent): void {
    press.up(e)
    reset()
  }

  function handleListeners(i: number) {
    return {
      pointerdown: (e: PointerEvent) => down(i, e),
      pointermove: move,
      pointerup: up,
      pointercancel: cancel,
      contextmenu: (e: Event) => e.preventDefault(),
    }
  }

  const floatStyle = computed(() => (floating.value ? { transform: `translateY(${floating.value.y}px)` } : {}))

  return { hover, startIndex, floating, floatStyle, handleListeners, dispose: reset }
}
