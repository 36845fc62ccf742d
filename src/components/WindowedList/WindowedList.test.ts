/*
 * Mounts the list with three short rows and checks that all are drawn with their place in the
 * whole list, and that table mode leaves the roles out.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import WindowedList from './WindowedList.vue'

const rows = [{ id: 'a' }, { id: 'b' }, { id: 'c' }]

/**
 * The given props are spread last, so a test can replace a default. The slot marks the last row
 * with a class, which makes the slot's last flag visible in the markup.
 */
function view(props: Record<string, unknown> = {}) {
  return mount(WindowedList, {
    props: { items: rows, keyOf: (r: unknown) => (r as { id: string }).id, estimate: 40, label: '行', ...props },
    slots: { default: (p: { item: unknown; last: boolean }) => h('p', { class: p.last ? 'row last' : 'row' }, (p.item as { id: string }).id) },
  })
}

describe('WindowedList', () => {
  it('draws every row of a short list, each telling its place in the whole list', () => {
    const w = view()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['a', 'b', 'c'])
    expect(w.find('.last').text()).toBe('c')
    expect(w.attributes()).toMatchObject({ role: 'list', 'aria-label': '行' })
    expect(w.findAll('[role="listitem"]').map((r) => [r.attributes('aria-posinset'), r.attributes('aria-setsize')])).toEqual([
      ['1', '3'],
      ['2', '3'],
      ['3', '3'],
    ])
    // With the whole list drawn, the root carries no inline style.
    expect(w.attributes('style')).toBeUndefined()
  })

  it('adds no list roles to the rows of a table', () => {
    const w = view({ tableRows: true })
    expect(w.findAll('.row')).toHaveLength(3)
    // The search includes the root element, so the list role must be absent as well as the row
    // roles.
    expect(w.find('[role]').exists()).toBe(false)
  })
})
