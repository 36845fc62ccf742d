// The date chip: inactive it asks to be activated; active it opens the page host's date picker at
// its precision and reports the pick.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setDatePickerImpl } from '@/platform/ui'
import DateChip from './DateChip.vue'

// The picker implementation is set globally through the platform module, so without this a fake
// would stay in place for the next test.
afterEach(() => setDatePickerImpl(null))

describe('DateChip', () => {
  it('asks to be activated while its filter is off, and opens nothing', async () => {
    const picker = vi.fn()
    setDatePickerImpl(picker)
    const w = mount(DateChip, { props: { text: '2026年12月', value: '2026-12', precision: 'month', active: false } })
    await w.trigger('click')
    expect(w.emitted('activate')).toHaveLength(1)
    expect(picker).not.toHaveBeenCalled()
  })

  it.each([
    ['day', '2026-12-28', '2026-12-28'],
    ['month', '2026-12', '2026-12'],
    ['year', '2026', '2026'],
  ] as const)('opens at %s precision on its value and reports the pick', async (precision, value, opensOn) => {
    // The fake answers '2027' whatever it is asked, so the emitted pick can only come from the
    // picker and not from the chip's own value.
    const picker = vi.fn().mockResolvedValue({ value: '2027' })
    setDatePickerImpl(picker)
    const w = mount(DateChip, { props: { text: value, value, precision, active: true } })
    await w.trigger('click')
    // The pick is emitted after the picker's promise settles, which is later than the click
    // itself.
    await flushPromises()
    // The year range equals the first and last year constants that also clamp the starting wheels.
    expect(picker).toHaveBeenCalledWith({ value: opensOn, precision, years: { first: 2015, last: 2040 } })
    expect(w.emitted('pick')).toEqual([['2027']])
  })

  it('reports nothing when the picker is cancelled', async () => {
    // A cancel arrives as a rejection, which the chip must absorb without emitting; an event that
    // never fired reads as undefined, not as an empty list.
    setDatePickerImpl(vi.fn().mockRejectedValue({ errMsg: 'showDatePicker:fail cancel' }))
    const w = mount(DateChip, { props: { text: '2026', value: '2026', precision: 'year', active: true } })
    await w.trigger('click')
    await flushPromises()
    expect(w.emitted('pick')).toBeUndefined()
  })
})
