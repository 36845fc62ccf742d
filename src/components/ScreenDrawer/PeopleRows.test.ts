// The people rows of the filter drawer: each wheel shows its person and reports its own turns.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PeopleRows from './PeopleRows.vue'
import PersonPick from './PersonPick.vue'
import type { PersonOption } from './screenPeople'

const ANY: PersonOption = { id: 0, username: '不限', display_name: '不限' }
const ANN: PersonOption = { id: 7, username: 'ann', display_name: 'Ann', avatar: 'https://img.example/ann' }
const BOB: PersonOption = { id: 8, username: 'bob', display_name: 'Bob' }

/**
 * Mounts both rows with different lists and different positions, 1 and 0, so that a swapped list
 * or index would show in the props of the wheels.
 */
function mountRows() {
  return mount(PeopleRows, { props: { persons: [ANY, ANN], personIndex: 1, takers: [ANY, BOB], takerIndex: 0 } })
}

describe('PeopleRows', () => {
  it('labels the two rows and shows the person at each wheel, with no avatar for "不限"', () => {
    const w = mountRows()
    expect(w.findAll('[data-field]').map((r) => r.attributes('data-field'))).toEqual(['fzr', 'jdr'])
    const [person, taker] = w.findAllComponents(PersonPick)
    expect(person!.props()).toMatchObject({ names: ['不限', 'Ann'], index: 1, text: 'Ann' })
    // The exact address is left open here; what counts is that a member with an avatar gets some
    // text, while "不限" below gets ''.
    expect(person!.props('avatar')).not.toBe('')
    expect(taker!.props()).toMatchObject({ names: ['不限', 'Bob'], index: 0, text: '不限', avatar: '' })
  })

  it.each([
    [0, 'person'],
    [1, 'taker'],
  ] as const)('reports a turn of wheel %i as %s', (at, event) => {
    const w = mountRows()
    // The wheel's own event is raised directly, so this covers how the rows pass it on, not the
    // turning itself. The wheels come in document order: 0 is the person, 1 the taker.
    w.findAllComponents(PersonPick)[at]!.vm.$emit('change', 1)
    expect(w.emitted(event)).toEqual([[1]])
    // The other row must stay silent, or one turn would change both filters.
    expect(w.emitted(event === 'person' ? 'taker' : 'person')).toBeUndefined()
  })
})
