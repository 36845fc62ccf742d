// Keyboard focus of a dialog or sheet widget (see src/platform/modalFocus.ts): while `open` is true
// focus stays in the box, Escape runs `onEscape` (what a tap on the widget's mask does; leave it
// out where the mask does nothing), and focus returns to the opener when it closes or unmounts.
//
//   const box = ref<HTMLElement | null>(null)
//   useModalFocus(() => props.show, () => box.value, () => emit('mask'))
//   <div v-if="show" ref="box" role="dialog" aria-modal="true">…</div>
import { onBeforeUnmount, onMounted, watch } from 'vue'
import { holdFocus } from '@/platform/modalFocus'

export function useModalFocus(open: () => boolean, box: () => HTMLElement | null | undefined, onEscape?: () => void): void {
  let release: (() => void) | null = null

  function sync(): void {
    if (open() && !release) {
      const el = box()
      if (el) release = holdFocus(el, { onEscape })
    } else if (!open() && release) {
      release()
      release = null
    }
  }

  // after the render, so that the box of a dialog that has just opened is in the page
  watch(open, sync, { flush: 'post' })
  onMounted(sync)
  onBeforeUnmount(() => {
    release?.()
    release = null
  })
}
