/*
 * Checks that the tag takes its text and `aria-pressed` from `on`, and that a tap emits one
 * `toggle` whichever state it is in.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ToggleTag from './ToggleTag.vue'

describe('ToggleTag', () => {
  it.each([
    [true, '统计', 'true'],
    [false, '不统计', 'false'],
  ])('on %s shows %s and reports the tap', async (on, text, pressed) => {
    const w = mount(ToggleTag, { props: { on, onText: '统计', offText: '不统计' } })
    expect(w.text()).toBe(text)
    expect(w.attributes('aria-pressed')).toBe(pressed)
    await w.trigger('click')
    expect(w.emitted('toggle')).toHaveLength(1)
  })
})
