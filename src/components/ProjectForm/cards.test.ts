// The shared cards of the project forms on a page whose levels make a part inert, and the sheets
// handing their choice to the page instead of changing the form themselves.
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { reactive } from 'vue'
import { createProjectForm, type ProjectForm } from '@/utils/scheduleForm'
import ChannelCard from './ChannelCard.vue'
import ChannelSheet from './ChannelSheet.vue'
import FinanceCard from './FinanceCard.vue'
import StatusSheet from './StatusSheet.vue'
import { FORM_PAGE, type FormPage } from './formPage'

/**
 * Builds a page whose verbs are spies that change nothing, so a change in the form comes from the
 * card itself. The one level given answers for the price and channel parts alike.
 */
function pageAt(level: number): FormPage {
  const form = reactive(createProjectForm({ date: '2999-01-01', share: 0, context: { userId: 1, userAvatar: '', pageType: 0, mate: null } })) as ProjectForm
  // The selected `channel_id` matches the channel set below and its entry in the class list, so
  // the channel sheet opens with that chip already chosen.
  Object.assign(form.state, { price: '300', paidPrice: '100', paidOff: 0, channel_id: 11 })
  form.channel = { id: 11, title: '老客户', classify_id: 1, need_rebate: 1, rebate_rate: 5 }
  form.channelClasses = [{ id: 1, title: '转介绍', list: [form.channel] }]
  return {
    form,
    today: '2025-01-01',
    toast: vi.fn(),
    openTypeEditor: vi.fn(),
    openSourcePage: vi.fn(),
    openFormSettingPage: vi.fn(),
    chooseType: vi.fn(() => 'chosen' as const),
    pickGradation: vi.fn(),
    pickReserveTime: vi.fn(),
    confirmChannel: vi.fn(),
    level: () => level,
    // Fixed texts instead of computed ones: a card that shows them must have asked the page rather
    // than worked out 300 - 100 itself.
    pendingText: () => '待收：200',
    settledText: () => '300',
  }
}

/**
 * `useFormPage` throws when nothing is provided, so the page has to be injected under the same key
 * that the route file uses.
 */
const mountIn = (component: Component, page: FormPage, props: Record<string, unknown> = {}) =>
  mount(component, { props, global: { provide: { [FORM_PAGE as symbol]: page } } })

// Level 1 means shown but inert: the values stay readable while taps leave the form state as it
// was.
describe('below level 2', () => {
  it('the finance card shows the amounts dimmed and its switch takes no tap', async () => {
    const page = pageAt(1)
    const w = mountIn(FinanceCard, page)
    expect(w.find('.card--inert').exists()).toBe(true)
    // A bare `readonly` attribute has an empty string as its value, so the check is for its
    // presence and not for a truthy value.
    expect(w.find('input[name="price"]').attributes('readonly')).toBeDefined()
    await w.findAll('.segmented button').find((b) => b.text() === '已结清')!.trigger('click')
    expect(page.form.state.paidOff).toBe(0)
    expect(w.find('.pending').text()).toBe('待收：200')
  })

  it('the channel card has no arrow and its rebate switch takes no tap', async () => {
    const page = pageAt(1)
    const w = mountIn(ChannelCard, page)
    expect(w.find('.arrow').exists()).toBe(false)
    await w.findAll('.segmented button').find((b) => b.text() === '已支')!.trigger('click')
    expect(page.form.state.rebate_paid_off).toBe(0)
  })

  // Counterpart of the inert cases: the same button now sets `paidOff` to 1, and the settled row
  // then shows the page's "300".
  it('at level 2 the switches work and the card says the page\'s texts', async () => {
    const page = pageAt(2)
    const w = mountIn(FinanceCard, page)
    await w.findAll('.segmented button').find((b) => b.text() === '已结清')!.trigger('click')
    expect(page.form.state.paidOff).toBe(1)
    expect(w.find('.row__value').text()).toBe('300')
  })
})

// Sheets only report a choice. Create and edit treat the same choice differently, so a sheet that
// wrote to the form itself would bypass the page's rules.
describe('the sheets hand their choice to the page', () => {
  it('the status sheet closes, then the page takes 意向', async () => {
    const page = pageAt(2)
    const w = mountIn(StatusSheet, page, { show: true })
    await w.findAll('.sheet-item').find((b) => b.text() === '意向（不占档期）')!.trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    // 意向 is reported as 0; the form keeps its 1 because the spy does nothing with the answer.
    expect(page.pickGradation).toHaveBeenCalledWith(0)
    expect(page.form.state.gradation).toBe(1) // the page decides what the choice does
  })

  it('the channel sheet confirms an emptied draft through the page', async () => {
    const page = pageAt(2)
    const w = mountIn(ChannelSheet, page, { show: true })
    // The draft starts with channel 11, so tapping its chip deselects it and leaves "" to confirm.
    // The form still holds 11 afterwards, which shows that the draft is separate from the form
    // state.
    await w.findAll('.chip').find((c) => c.text() === '老客户返5%')!.trigger('click')
    await w.findAll('button').find((b) => b.text() === '确认')!.trigger('click')
    expect(page.confirmChannel).toHaveBeenCalledWith('')
    expect(page.form.state.channel_id).toBe(11)
  })
})
