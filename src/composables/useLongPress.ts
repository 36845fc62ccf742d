// A long press on one of several items (a touch held for a while, or the context menu of a mouse),
// told apart from the tap that ends it, so that a thumbnail can preview on a tap and delete on a
// long press.
//
//   const press = useLongPress((i) => askRemove(i))
//   <button @click="press.tap(i, () => preview(i))" @touchstart.passive="press.start(i)"
//     @touchend="press.end" @touchmove.passive="press.end" @contextmenu.prevent="press.now(i)">
import { onBeforeUnmount } from 'vue'

/** How long a press lasts before it counts as a long press (ms). */
export const LONG_PRESS_MS = 600

export function useLongPress(onLongPress: (index: number) => void, ms = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let fired = false

  function end(): void {
    if (timer) clearTimeout(timer)
    timer = null
  }

  function start(index: number): void {
    end()
    fired = false
    timer = setTimeout(() => {
      timer = null
      fired = true
      onLongPress(index)
    }, ms)
  }

  /** The context menu (a mouse's long press, or a phone's after the held touch): at once, and once. */
  function now(index: number): void {
    if (fired && !timer) return
    end()
    onLongPress(index)
  }

  /** A tap runs `action` unless it ends a long press. */
  function tap(_index: number, action: () => void): void {
    if (fired) {
      fired = false
      return
    }
    action()
  }

  onBeforeUnmount(end)
  return { start, end, now, tap }
}
