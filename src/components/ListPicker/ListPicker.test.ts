// The list picker field: it opens the page host's list picker on its entry and reports a choice.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setListPickerImpl } from '@/platform/ui'
import ListPicker from './ListPicker.vue'

// The picker implementation is shared module state, so it is reset after each test to keep one
// test's mock out of the next.
afterEach(() => setListPickerImpl(null))

describe('ListPicker', () => {
  it.each([
    ['the chosen entry', 1, '', '女', 1],
    ['the placeholder, on the first entry, without a choice', -1, '', '请选择', 0],
    ['a value outside the list', -1, '摄影师', '摄影师', 0],
  ])('shows %s and opens there', async (_, index, text, shown, opensAt) => {
    const picker = vi.fn().mockResolvedValue({ index: 0 })
    setListPickerImpl(picker)
    const w = mount(ListPicker, { props: { items: ['男', '女'], index, text } })
    expect(w.text()).toBe(shown)
    await w.get('button').trigger('click')
    // An index of -1 is sent to the picker as 0, while the field still shows the placeholder or
    // the given text.
    expect(picker).toHaveBeenCalledWith({ itemList: ['男', '女'], index: opensAt })
  })

  it('reports the confirmed index, and nothing on a cancel', async () => {
    // The first opening resolves with a choice; the second rejects, the way a cancel is reported.
    const picker = vi.fn().mockResolvedValueOnce({ index: 1 }).mockRejectedValueOnce({ errMsg: 'showListPicker:fail cancel' })
    setListPickerImpl(picker)
    const w = mount(ListPicker, { props: { items: ['男', '女'] } })
    await w.get('button').trigger('click')
    // The choice arrives through a promise, which has to settle before the next click.
    await flushPromises()
    await w.get('button').trigger('click')
    await flushPromises()
    // One inner array means one event: the rejected opening added none.
    expect(w.emitted('change')).toEqual([[1]])
  })
})
