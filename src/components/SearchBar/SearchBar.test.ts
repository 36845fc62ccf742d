/*
 * Checks the search field as its owner sees it: typed text goes up as a model update, submitting
 * the form reports a search, and the blur prop decides whether the field then loses the focus.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SearchBar from './SearchBar.vue'

/**
 * Attached to the document because a detached input cannot take the focus; each test therefore
 * unmounts its bar at the end.
 */
function mountBar(props: Record<string, unknown> = {}) {
  return mount(SearchBar, { props: { modelValue: '', ...props }, attachTo: document.body })
}

describe('SearchBar', () => {
  it('passes the typed text up and reports the search key without reloading the page', async () => {
    const w = mountBar({ label: '搜索好友' })
    const input = w.find('input')
    expect(input.attributes('aria-label')).toBe('搜索好友')
    await input.setValue('何')
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['何'])
    // The event must be cancelable, otherwise preventDefault would have no effect and
    // defaultPrevented would stay false.
    const submit = new Event('submit', { cancelable: true })
    w.find('form').element.dispatchEvent(submit)
    expect(submit.defaultPrevented).toBe(true)
    expect(w.emitted('search')).toHaveLength(1)
    w.unmount()
  })

  it.each([
    [true, false],
    [false, true],
  ])('with blur=%s the field keeps the focus: %s', async (blur, kept) => {
    const w = mountBar({ blur })
    const input = w.find('input').element
    input.focus()
    expect(document.activeElement).toBe(input)
    await w.find('form').trigger('submit')
    expect(document.activeElement === input).toBe(kept)
    expect(w.emitted('search')).toHaveLength(1)
    w.unmount()
  })

  it('leaves the field without its own name when no label is given', () => {
    const w = mountBar()
    expect(w.find('input').attributes('aria-label')).toBeUndefined()
    w.unmount()
  })
})
