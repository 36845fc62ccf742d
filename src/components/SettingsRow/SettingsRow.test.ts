// The settings row: title, note, a switch that reports the new value, or the caller's own control.
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SettingsRow from './SettingsRow.vue'

describe('SettingsRow', () => {
  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('shows the switch %s with its title as name', (on, checked) => {
    // data-field goes in as an attribute and must end up on an element around the switch, since
    // the selector looks for the switch inside it.
    const w = mount(SettingsRow, { props: { title: '地点', modelValue: on }, attrs: { 'data-field': 'location' } })
    const sw = w.get('[data-field="location"] [role="switch"]')
    expect(sw.attributes('aria-checked')).toBe(checked)
    expect(sw.attributes('aria-label')).toBe('地点')
    expect(w.get('.settings-row__label').text()).toBe('地点')
  })

  it('asks for the other value on a tap and leaves showing it to the owner', async () => {
    const w = mount(SettingsRow, { props: { title: '备注', modelValue: false } })
    await w.get('[role="switch"]').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[true]])
    // Nobody answers the update here, so modelValue is still false and the switch must show that.
    // A row with a state of its own would already read "true".
    expect(w.get('[role="switch"]').attributes('aria-checked')).toBe('false')
  })

  it('shows a note only when it has one', () => {
    // Absence is checked with find, whose empty result answers exists() with false; get would
    // throw.
    expect(mount(SettingsRow, { props: { title: 't' } }).find('.settings-row__note').exists()).toBe(false)
    expect(mount(SettingsRow, { props: { title: 't', note: '仅自己可见' } }).get('.settings-row__note').text()).toBe('仅自己可见')
  })

  it('puts the caller’s control in place of the switch', () => {
    // No modelValue is given, and the slot content has to stand alone: a switch left beside it
    // would offer a second control for the same setting.
    const w = mount(SettingsRow, {
      props: { title: '外观风格' },
      slots: { control: '<div role="radiogroup">choices</div>' },
    })
    expect(w.find('[role="switch"]').exists()).toBe(false)
    expect(w.get('[role="radiogroup"]').text()).toBe('choices')
  })
})
