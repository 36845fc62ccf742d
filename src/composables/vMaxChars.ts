// `v-max-chars="12"` on an input or a text area: the field takes at most that many characters,
// counted as people count them (src/utils/textLimit.ts), in place of `maxlength`, which counts
// UTF-16 units and so lets an emoji name keep only half its length. Like `maxlength` it stops what
// is typed or pasted past the limit and leaves a text set by the page alone; an input method's
// draft is kept whole until it is committed. Beside `v-model` it hands the kept text on.
//
//   <input v-model="form.title" v-max-chars="TITLE_MAX" />
import type { Directive } from 'vue'
import { charCount, keepWithin } from '@/utils/textLimit'

type Field = HTMLInputElement | HTMLTextAreaElement

const limits = new WeakMap<Field, number>()

function enforce(el: Field): void {
  const max = limits.get(el) ?? 0
  if (!(max > 0) || charCount(el.value) <= max) return
  let caret = el.value.length
  try {
    caret = el.selectionEnd ?? caret
  } catch {
    // fields such as e-mail have no caret to read
  }
  const kept = keepWithin(el.value, caret, max)
  el.value = kept.value
  try {
    el.setSelectionRange(kept.caret, kept.caret)
  } catch {
    // nor one to set
  }
  // v-model and the page's own listeners take the kept text
  el.dispatchEvent(new Event('input', { bubbles: true }))
}

function onInput(e: Event): void {
  if ((e as InputEvent).isComposing) return
  enforce(e.target as Field)
}

function onCompositionEnd(e: Event): void {
  enforce(e.target as Field)
}

function setLimit(el: Field, value: unknown): void {
  const max = Math.floor(Number(value))
  limits.set(el, Number.isFinite(max) && max > 0 ? max : 0)
}

export const vMaxChars: Directive<Field, number | string | null | undefined> = {
  created(el, binding) {
    setLimit(el, binding.value)
    el.addEventListener('input', onInput)
    el.addEventListener('compositionend', onCompositionEnd)
  },
  beforeUpdate(el, binding) {
    setLimit(el, binding.value)
  },
  beforeUnmount(el) {
    el.removeEventListener('input', onInput)
    el.removeEventListener('compositionend', onCompositionEnd)
    limits.delete(el)
  },
}
