// Two or more tab pages side by side (the project detail, the invitation list): a horizontal drag with
// a finger or the mouse moves them with the pointer and settles on the next page as the month swiper
// does; a click that ends a drag is swallowed so that it opens nothing.
import { computed, ref, type Ref } from 'vue'
import { dragOutcome } from '@/components/SwiperCalendar/calendarMonth'

/** Pixels a pointer moves before the gesture is read as a drag or a scroll. */
const SLOP = 8

/** The tab a drag of `dx` pixels over `width` settles on. */
export function tabAfterDrag(tab: number, count: number, dx: number, width: number, elapsedMs: number): number {
  const outcome = dragOutcome(dx, width, elapsedMs)
  const next = outcome === 'next' ? tab + 1 : outcome === 'prev' ? tab - 1 : tab
  return Math.min(Math.max(next, 0), count - 1)
}

export function useTabSwipe(tab: Ref<number>, count: Ref<number>) {
  const dx = ref(0)
  const dragging = ref(false)
  let drag: { id: number; x0: number; y0: number; t0: number; width: number; horizontal: boolean | null } | null = null
  let swallow = false

  function start(e: PointerEvent): void {
    swallow = false
    if (drag || count.value < 2) return
    if (e.pointerType === 'mouse' && e.button !== 0) return
    const el = e.currentTarget as HTMLElement | null
    drag = { id: e.pointerId, x0: e.clientX, y0: e.clientY, t0: Date.now(), width: el?.clientWidth || 375, horizontal: null }
  }

  function move(e: PointerEvent): void {
    if (!drag || e.pointerId !== drag.id) return
    const mx = e.clientX - drag.x0
    const my = e.clientY - drag.y0
    if (drag.horizontal === null) {
      if (Math.abs(mx) < SLOP && Math.abs(my) < SLOP) return
      drag.horizontal = Math.abs(mx) > Math.abs(my)
      if (!drag.horizontal) return
      dragging.value = true
      ;(e.currentTarget as HTMLElement | null)?.setPointerCapture?.(e.pointerId)
    }
    if (!drag.horizontal) return
    // Past the first or last page the drag moves a third as far.
    const edge = (tab.value === 0 && mx > 0) || (tab.value === count.value - 1 && mx < 0)
    dx.value = edge ? mx / 3 : mx
  }

  function end(e: PointerEvent): void {
    if (!drag || e.pointerId !== drag.id) return
    const d = drag
    drag = null
    if (!d.horizontal) return
    swallow = true
    tab.value = tabAfterDrag(tab.value, count.value, e.clientX - d.x0, d.width, Date.now() - d.t0)
    dx.value = 0
    dragging.value = false
  }

  function cancel(e: PointerEvent): void {
    if (!drag || e.pointerId !== drag.id) return
    drag = null
    dx.value = 0
    dragging.value = false
  }

  function swallowClick(e: Event): void {
    if (!swallow) return
    swallow = false
    e.stopPropagation()
    e.preventDefault()
  }

  const trackStyle = computed(() => ({ transform: `translate3d(calc(${-tab.value * 100}% + ${dx.value}px), 0, 0)` }))
  return { start, move, end, cancel, swallowClick, dragging, trackStyle }
}
