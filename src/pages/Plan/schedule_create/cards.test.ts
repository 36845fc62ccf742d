// The cards and sheets of the create page on a page that never loads: what a tap does to the form
// and which verbs of the page it runs.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { createMemoryStorage, setStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import BasicInfoCard from './BasicInfoCard.vue'
import ChannelSheet from '@/components/ProjectForm/ChannelSheet.vue'
import StatusSheet from '@/components/ProjectForm/StatusSheet.vue'
import TemporaryFieldsDialog from '@/components/ProjectForm/TemporaryFieldsDialog.vue'
import { FORM_PAGE } from '@/components/ProjectForm/formPage'
import { CREATE_PAGE, type CreatePage } from './createPage'
import { applyChannelList, applyFormSettings, fieldShown } from '@/utils/scheduleForm'
import { useScheduleCreate } from './useScheduleCreate'

/**
 * 1 shows a field and 0 hides it; tests override single entries to hide one.
 */
const ALL_ON = { gradation: 1, location: 1, source: 1, accounting_details: 1, seller: 1, service_content: 1, job_name: '' }
/**
 * Both channels belong to classification 1. Only the first needs a rebate, and its rate becomes
 * part of the chip's text: 小红书返12.5%.
 */
const CHANNELS = {
  source_classify: [{ id: 1, title: '线上' }],
  source_channel: [
    { id: 11, title: '小红书', classify_id: 1, need_rebate: 1, rebate_rate: 12.5 },
    { id: 12, title: '老客户', classify_id: 1, need_rebate: 0, rebate_rate: 0 },
  ],
}

let page: CreatePage

// Builds a fresh page for a member of team 501 without sending it a load. The store and user are
// set before the page is created, because the page works with them.
beforeEach(() => {
  setStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  useUserStore().setUserInfo({ id: 10001, avatar: '', groupid: 501 }, false)
  page = useScheduleCreate()
  // The reservation is offered only from today on, so the status tests need a date that is not in
  // the past.
  page.form.state.date = page.today
  applyFormSettings(page.form, ALL_ON)
})

/**
 * The same page is provided under both keys, so the create page's own card and the shared form
 * sheets work on one form, and a test can check the result on `page`.
 */
function mountIn(component: Component, props: Record<string, unknown> = {}) {
  return mount(component, { props, global: { provide: { [CREATE_PAGE as symbol]: page, [FORM_PAGE as symbol]: page } } })
}

describe('the channel sheet', () => {
  it('opens with the form\'s channel, clears it on a second tap and confirms the selection', async () => {
    applyChannelList(page.form, CHANNELS)
    page.form.state.channel_id = 11
    const w = mountIn(ChannelSheet, { show: true })
    // Looked up anew on each use, so the class checks read the chip as it is after the last tap.
    const chip = () => w.findAll('.chip').find((c) => c.text() === '小红书返12.5%')!
    expect(chip().classes()).toContain('chip--accent')
    await chip().trigger('click')
    expect(chip().classes()).not.toContain('chip--accent')
    expect(page.form.state.channel_id).toBe(11) // nothing changes before 确认
    await w.findAll('button').find((b) => b.text() === '确认')!.trigger('click')
    // No channel is stored as an empty string, not as null or 0.
    expect(page.form.state.channel_id).toBe('')
    expect(w.emitted('close')).toHaveLength(1)
  })
})

describe('the status sheet', () => {
  it('a status clears the deadline and closes; the reservation asks for the deadline picker', async () => {
    // Starts from a reservation with a deadline, so that choosing another status has something to
    // clear.
    Object.assign(page.form.state, { gradation: 2, reserve_time: `${page.today} 10:00` })
    const w = mountIn(StatusSheet, { show: true })
    const item = (text: string) => w.findAll('.sheet-item').find((b) => b.text() === text)!
    await item('预留 （暂时占用档期）').trigger('click')
    // Tapping the reservation only asks for the picker. The single close counted at the end
    // belongs to the second tap, so this one must not close the sheet.
    expect(w.emitted('reserve')).toHaveLength(1)
    await item('意向（不占档期）').trigger('click')
    expect(page.form.state).toMatchObject({ gradation: 0, reserve_time: '' })
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('offers no reservation for a date before today', async () => {
    page.form.state.date = '2000-01-01'
    const w = mountIn(StatusSheet, { show: true })
    const reserve = w.findAll('.sheet-item').find((b) => b.text() === '预留 （暂时占用档期）')!
    // The item is marked by `aria-disabled`, which does not stop a click, so its handler has to
    // ignore the tap itself; the click below checks that.
    expect(reserve.attributes('aria-disabled')).toBe('true')
    await reserve.trigger('click')
    expect(w.emitted('reserve')).toBeUndefined()
  })
})

describe('the temporary-additions dialog', () => {
  it.each([
    ['确定', true],
    ['取消', false],
  ])('"%s" after switching on the place leaves it shown: %s', async (button, shown) => {
    // The place starts hidden by the settings, so whether it is shown at the end depends on the
    // dialog alone.
    applyFormSettings(page.form, { ...ALL_ON, location: 0 })
    const w = mountIn(TemporaryFieldsDialog)
    // The seller stays away although the settings above switch it on.
    expect(w.find('[data-field="seller"]').exists()).toBe(false) // a personal project
    await w.find('[data-field="location"]').trigger('click')
    // The mark is on before either button is pressed, so 取消 has to leave the form without the
    // place even though the dialog already showed it as chosen.
    expect(w.find('[data-field="location"] .field-switch__mark').attributes('data-mark')).toBe('on')
    await w.findAll('button').find((b) => b.text() === button)!.trigger('click')
    expect(fieldShown(page.form, 'location')).toBe(shown)
    expect(w.emitted('close')).toHaveLength(1)
  })
})

describe('the basic information card', () => {
  it('hands ownership, periods and the date to the page', async () => {
    // The verbs are replaced before mounting, so the card can only reach the mocks. They record
    // the call and change nothing, which leaves the form as it was.
    page.changeShare = vi.fn()
    page.flipPeriod = vi.fn()
    page.changeDate = vi.fn()
    const w = mountIn(BasicInfoCard)
    await w.find('[aria-label="归属"]').findAll('button').find((b) => b.text() === '团队')!.trigger('click')
    // 团队 is passed on as 1, and the evening period 晚宴 below as 3.
    expect(page.changeShare).toHaveBeenCalledWith(1)
    await w.findAll('.period').find((b) => b.text() === '晚宴')!.trigger('click')
    expect(page.flipPeriod).toHaveBeenCalledWith(3)
    const date = w.find('input[name="date"]')
    await date.setValue('2030-02-03')
    expect(page.changeDate).toHaveBeenCalledWith('2030-02-03')
    // The mock did not store 2030-02-03, so the input must return to the form's date instead of
    // keeping what was typed.
    expect((date.element as HTMLInputElement).value).toBe(page.form.state.date) // the form decides
  })

  // Two separate reasons for a fixed ownership: a user with group 0 on page type 0, and a team
  // member on page type 2. In both cases the text stands without the buttons for choosing.
  it.each([
    ['without a team', { groupid: 0 }, 0, '归属：个人'],
    ['for a team member', { groupid: 501 }, 2, '归属：团队'],
  ])('shows a fixed ownership %s', (_, user, pageType, text) => {
    useUserStore().setUserInfo({ id: 10001, ...user }, false)
    // Set before mounting, on a copy of the context, so the other context fields keep their
    // values.
    page.form.context = { ...page.form.context, pageType }
    const w = mountIn(BasicInfoCard)
    expect(w.find('.owner').text()).toBe(text)
    expect(w.find('.owner [role="group"]').exists()).toBe(false)
  })

  it('opens the type and status sheets through the page', async () => {
    const w = mountIn(BasicInfoCard)
    await w.find('.status-btn').trigger('click')
    await w.find('.row__value--link').trigger('click')
    // The events follow the order of the taps: the status button first, then the linked row, which
    // opens the type sheet.
    expect(w.emitted('open')).toEqual([['status'], ['type']])
  })
})
