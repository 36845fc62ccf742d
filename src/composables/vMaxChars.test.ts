/*
 * Mounts a real field with `v-model` and the directive together and types into it through DOM
 * events, since the directive acts on `input` and `compositionend` only. Each test compares what
 * the element shows with what the model received.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import { vMaxChars } from './vMaxChars'

/**
 * One character to a reader but two UTF-16 units, so a limit of 12 must let 24 units through.
 */
const E = '🎉'

function field(tag: 'input' | 'textarea', max: number) {
  const text = ref('')
  const limit = ref(max)
  const seen: string[] = []
  const wrapper = mount(
    defineComponent({
      directives: { maxChars: vMaxChars },
      setup: () => ({ text, limit, seen }),
      template: `<${tag} v-model="text" v-max-chars="limit" @input="seen.push($event.target.value)" />`,
    }),
  )
  const el = wrapper.find(tag).element as HTMLInputElement
  return { wrapper, el, text, limit, seen }
}

function typeInto(el: HTMLInputElement, value: string, composing = false): void {
  // Assigning `value` from a script fires no event, so the `input` event is dispatched by hand.
  el.value = value
  el.setSelectionRange(value.length, value.length)
  el.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: composing }))
}

describe('v-max-chars', () => {
  it.each(['input', 'textarea'] as const)('a %s keeps its limit in emoji and hands the kept text to v-model', (tag) => {
    const { el, text, seen } = field(tag, 12)
    typeInto(el, E.repeat(13))
    expect(el.value).toBe(E.repeat(12))
    expect(text.value).toBe(E.repeat(12))
    // Cutting the text dispatches a second `input` event inside the first, so the last value seen
    // is what counts.
    expect(seen.at(-1)).toBe(E.repeat(12))
  })

  it('keeps an input method draft whole until it is committed', () => {
    const { el, text } = field('input', 4)
    typeInto(el, '婚礼策划师', true)
    expect(el.value).toBe('婚礼策划师')
    el.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }))
    expect(el.value).toBe('婚礼策划')
    expect(text.value).toBe('婚礼策划')
  })

  it('follows a changed limit and leaves a text set by the page alone', async () => {
    const { wrapper, el, text, limit } = field('input', 2)
    text.value = '一二三'
    await wrapper.vm.$nextTick()
    expect(el.value).toBe('一二三')
    limit.value = 3
    // The new limit reaches the directive in `beforeUpdate`, that is, only after a render.
    await wrapper.vm.$nextTick()
    typeInto(el, '一二三四')
    expect(text.value).toBe('一二三')
  })
})
