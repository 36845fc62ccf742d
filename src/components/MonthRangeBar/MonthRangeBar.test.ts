// The range bar: a pick is stored whatever the rule says; an allowed range is reported, a refused
// one gets the one-button dialog.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setDatePickerImpl, type DatePickerOptions } from '@/platform/ui'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import MonthRangeBar from './MonthRangeBar.vue'

let ui: FakeUi
let asked: DatePickerOptions[]
/**
 * The month the fake picker returns. A test sets it before the tap, since it is read when the
 * picker opens.
 */
let answer: string

beforeEach(() => {
  ui = installFakeUi()
  asked = []
  // Records the options of each request and answers at once, so tests can check the bounds the bar
  // asked for.
  setDatePickerImpl((o) => {
    asked.push(o)
    return Promise.resolve({ value: answer })
  })
})
afterEach(() => {
  ui.uninstall()
  // Both replacements are module-wide and must not reach the next test.
  setDatePickerImpl(null)
})

function bar(start: string, end: string) {
  // Plays the parent's v-model: each update is written back into the props, so a later pick sees
  // the stored month.
  const w = mount(MonthRangeBar, { props: { start, end, 'onUpdate:start': (v: string) => w.setProps({ start: v }), 'onUpdate:end': (v: string) => w.setProps({ end: v }) } })
  return w
}

describe('MonthRangeBar', () => {
  it('shows the placeholders while the months are empty', () => {
    expect(bar('', '').text()).toBe('开始时间至截止时间')
  })

  it.each([
    ['end', '2024-01', true],
    ['end', '2024-02', false],
    ['start', '2020-05', false],
  ] as const)('a pick of the %s month %s is stored; reported: %s', async (which, value, allowed) => {
    // The limit is on the difference between months: 2021-01 to 2024-01 is 36 and passes, while
    // 2024-02 makes 37, as does 2020-05 to 2023-06, and both are refused.
    const w = bar('2021-01', '2023-06')
    answer = value
    await w.get(`[data-testid="range-${which}"]`).trigger('click')
    await flushPromises()
    expect(w.props(which)).toBe(value)
    expect(w.emitted('change')?.length ?? 0).toBe(allowed ? 1 : 0)
    expect(ui.modals).toEqual(allowed ? [] : [{ title: '提示', content: '最多选择36个月，请重设！', showCancel: false, confirmText: '我已知晓', confirmColor: '#EC808D' }])
  })

  it('bounds each picker by the other month', async () => {
    const w = bar('2021-01', '2023-06')
    answer = '2022-01'
    await w.get('[data-testid="range-start"]').trigger('click')
    await w.get('[data-testid="range-end"]').trigger('click')
    await flushPromises()
    // The second picker's lower bound is 2022-01, the start just picked, not the 2021-01 it was
    // mounted with.
    expect(asked.map((o) => [o.precision, o.min, o.max])).toEqual([
      ['month', undefined, '2023-06'],
      ['month', '2022-01', undefined],
    ])
  })
})
