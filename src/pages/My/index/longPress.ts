// A long press by touch or mouse on an element: the handler runs after the press has been held;
// moving away, lifting or cancelling before that drops it. The element gets no context menu, and
// the tap that ends a long press goes no further.
//
//   const press = longPress(() => arm())
//   <span v-bind="press" class="no-select">…</span>
export const LONG_PRESS_MS = 600

export interface LongPressBindings {
  onPointerdown: (e: PointerEvent) => void
  onPointerup: () => void
  onPointerleave: () => void
  onPointercancel: () => void
  onContextmenu: (e: Event) => void
  onClick: (e: Event) => void
}

export function longPress(handler: () => void, ms = LONG_PRESS_MS): LongPressBindings {
  let timer: ReturnType<typeof setTimeout> | null = null
  let fired = false
  const stop = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  return {
    onPointerdown(e) {
      if (e.button !== undefined && e.button > 0) return
      stop()
      fired = false
      timer = setTimeout(() => {
        timer = null
        fired = true
        handler()
      }, ms)
    },
    onPointerup: stop,
    onPointerleave: stop,
    onPointercancel: stop,
    onContextmenu(e) {
      e.preventDefault()
    },
    onClick(e) {
      if (!fired) return
      fired = false
      e.stopPropagation()
      e.preventDefault()
    },
  }
}
