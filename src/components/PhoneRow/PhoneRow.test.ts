// The phone row: its label, and the number it reports without surrounding blanks, 11 at most.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PhoneRow from './PhoneRow.vue'

describe('phoneRow', () => {
  it('shows its label and the bound number, and reports an entry without blanks', async () => {
    const w = mount(PhoneRow, { props: { label: '+86', modelValue: '138' } })
    expect(w.find('.account-label').text()).toBe('+86')
    const input = w.find<HTMLInputElement>('input[name="phone"]')
    expect(input.element.value).toBe('138')
    await input.setValue(' 1380013 ')
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['1380013'])
    // at most 11 characters, as the phone takes them
    await input.setValue('138001380001')
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['13800138000'])
  })
})
