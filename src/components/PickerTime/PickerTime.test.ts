/*
 * Mounts the wheel under a frozen clock and checks what it hands to vant's `Picker` and what it
 * emits. Input arrives as properties or as a `change` event emitted on the inner picker; output is
 * read from that picker's props and from `pickerTimeClick`. The clock must be set before mounting,
 * because the component takes its "now" at creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Picker } from 'vant'
import PickerTime from './PickerTime.vue'

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is 10 May 2025; the 45 seconds are dropped and the wheel starts
  // at 14:37.
  vi.setSystemTime(new Date(2025, 4, 10, 14, 37, 45))
})

afterEach(() => {
  vi.useRealTimers()
})

function wheel(w: ReturnType<typeof mount>) {
  return w.findComponent(Picker)
}

function shownValues(w: ReturnType<typeof mount>): unknown[] {
  return wheel(w).props('modelValue') as unknown[]
}

describe('pickerTime', () => {
  it('answers cancel with type 0 and confirm with the selected text', async () => {
    const w = mount(PickerTime, { props: { selectedTime: '2025-05-12 09:05', endTime: '2025-06-18' } })
    expect(shownValues(w)).toEqual([2025, 5, 12, 9, 5])
    // Both buttons are pressed on one wrapper, so the emitted list holds the two answers in click
    // order.
    await w.find('.picker-time__btn--cancel').trigger('click')
    await w.find('.picker-time__btn--confirm').trigger('click')
    expect(w.emitted('pickerTimeClick')).toEqual([[{ type: 0 }], [{ type: 1, value: '2025-05-12 09:05' }]])
  })

  it('rebuilds the columns on a wheel change', async () => {
    const w = mount(PickerTime, { props: { endTime: '2025-06-18' } })
    // Stands in for a user's turn of the month wheel: the picker still reports day 31 from the old
    // month, which June does not list.
    wheel(w).vm.$emit('change', { selectedValues: [2025, 6, 31, 9, 5], selectedOptions: [], selectedIndexes: [], columnIndex: 1 })
    await nextTick()
    // June lists 1..18: the 31st falls back to the 1st
    expect(shownValues(w)).toEqual([2025, 6, 1, 9, 5])
    const columns = wheel(w).props('columns') as Array<Array<{ text: string }>>
    expect(columns[2].map((o) => o.text).at(-1)).toBe('18日')
    await w.find('.picker-time__btn--confirm').trigger('click')
    expect(w.emitted('pickerTimeClick')?.at(-1)).toEqual([{ type: 1, value: '2025-06-01 09:05' }])
  })

  it('follows changes of its properties, keeping its creation time as now', async () => {
    const w = mount(PickerTime)
    expect(shownValues(w)).toEqual([2025, 5, 10, 14, 37])
    vi.setSystemTime(new Date(2025, 4, 20, 8, 0))
    // A bare end date lasts until 23:59 of that day, so 20 June 10:00 lies past the end and is
    // pulled back to 18 June 23:59.
    await w.setProps({ selectedTime: '2025-06-20 10:00', endTime: '2025-06-18' })
    expect(shownValues(w)).toEqual([2025, 6, 18, 23, 59])
    await w.setProps({ selectedTime: '2025-05-01 10:00' })
    // clamped to the creation time, not to the later clock
    expect(shownValues(w)).toEqual([2025, 5, 10, 14, 37])
  })
})
