// The bottom sheet: a tap on the dimmed page and Escape close it only when it says so, and while it
// is open the keyboard stays in it.
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import BottomSheet from './BottomSheet.vue'

function openSheet(maskClose: boolean) {
  return mount(BottomSheet, { props: { show: true, label: '操作', maskClose }, slots: { default: '<button>编辑</button>' }, attachTo: document.body })
}

describe('BottomSheet', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with maskClose %s, a tap on the dimmed page and Escape ask to close %i time(s) each', async (maskClose, times) => {
    const w = openSheet(maskClose)
    await nextTick()
    await w.get('[role="dialog"]').trigger('click')
    expect(w.emitted('close') ?? []).toHaveLength(times)
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(w.emitted('close') ?? []).toHaveLength(2 * times)
    w.unmount()
  })

  it('takes focus into its panel on open; Tab stays in it', async () => {
    const w = openSheet(true)
    await nextTick()
    const panel = w.get('.bottom-sheet__panel').element
    expect(document.activeElement).toBe(panel)
    panel.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }))
    expect(document.activeElement?.textContent).toBe('编辑')
    w.unmount()
  })
})
