/*
 * Mounts the lock sheet with chosen flags and checks both directions of its contract: props decide
 * which periods are lit and how the switch stands, and taps come back as events. The helpers turn
 * a five-digit text into flags, mount the sheet with shared props and read back the lit buttons.
 * No parent answers the events, so the props keep their values after a tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PeriodLockSheet from './PeriodLockSheet.vue'
import type { LockFlags } from './periodLock'

/**
 * Character i of the text becomes lock i+1, so "01010" sets `lock2` and `lock4`. The casts check
 * nothing at run time: pass five characters, each 0 or 1.
 */
const flags = (val: string): LockFlags => ({
  lock1: val[0] as '0' | '1',
  lock2: val[1] as '0' | '1',
  lock3: val[2] as '0' | '1',
  lock4: val[3] as '0' | '1',
  lock5: val[4] as '0' | '1',
})

function mountSheet(props: Record<string, unknown> = {}) {
  // The caller's props are spread last and so replace the defaults.
  return mount(PeriodLockSheet, { props: { show: true, flags: flags('01010'), rangeText: '01月30日', ...props } })
}

const marked = (w: ReturnType<typeof mountSheet>) => w.findAll('.pl-period.is-on').map((b) => b.text())

describe('periodLockSheet', () => {
  it('shows the title, range, six buttons with the flags marked, the note and the two buttons', () => {
    const w = mountSheet()
    expect(w.find('.hs-title').text()).toBe('锁定档期01月30日')
    expect(w.findAll('.pl-period').map((b) => b.text())).toEqual(['全天', '上午', '午宴', '下午', '晚宴', '晚上'])
    // Button 0 is the whole day, so `lock2` and `lock4` light buttons 2 and 4.
    expect(marked(w)).toEqual(['午宴', '晚宴'])
    expect(w.text()).toContain('* 锁定的档期，将在被查询时显示为无档期（没空）。')
    expect(w.findAll('.hs-btn').map((b) => b.text())).toEqual(['取消', '确定'])
  })

  it('marks "全天" when all five are set', () => {
    expect(marked(mountSheet({ flags: flags('11111') }))).toEqual(['全天', '上午', '午宴', '下午', '晚宴', '晚上'])
  })

  it('reports the taps of the buttons', async () => {
    const w = mountSheet()
    const buttons = w.findAll('.pl-period')
    await buttons[0].trigger('click')
    await buttons[3].trigger('click')
    await w.findAll('.hs-btn')[0].trigger('click')
    await w.findAll('.hs-btn')[1].trigger('click')
    expect(w.emitted('allDay')).toHaveLength(1)
    // Button 3 reports `lock3`; the whole-day button has its own event and does not appear here.
    expect(w.emitted('period')).toEqual([['lock3']])
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  it('a tap on the row flips the switch; a tap into the number field only edits N', async () => {
    const w = mountSheet({ days: 5 })
    await w.find('.pl-row').trigger('click')
    const input = w.find('input.pl-days')
    await input.trigger('click')
    // The one event is from the first tap on the row; the tap into the field must not reach the
    // row's handler.
    expect(w.emitted('toggleInRow')).toHaveLength(1)
    await input.setValue('1a2')
    // The letter is stripped from "1a2" and the event carries a text. The field itself is
    // rewritten too, even though `days` is still 5.
    expect(w.emitted('update:days')!.at(-1)).toEqual(['12'])
    expect((input.element as HTMLInputElement).value).toBe('12')
  })

  it('shows the switch state', () => {
    expect(mountSheet({ inRow: true }).find('.pl-row').attributes('aria-checked')).toBe('true')
    expect(mountSheet({ inRow: false }).find('.pl-row').attributes('aria-checked')).toBe('false')
  })

  it('draws nothing while hidden', () => {
    expect(mountSheet({ show: false }).find('.pl-period').exists()).toBe(false)
  })
})
