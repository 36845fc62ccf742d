// A panel of the calendar home: toggle head, the page's head buttons, a body that folds away.
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import HomePanel from './HomePanel.vue'

/**
 * The head holds a button of the page's own, the body two rows, so each test can tell where a slot
 * lands.
 */
const slots = { head: '<button class="box__count">3</button>', default: '<div class="row">a</div><div class="row">b</div>' }

describe('HomePanel', () => {
  it('shows its title in the toggle, the page’s head buttons and its rows', () => {
    const w = mount(HomePanel, { props: { box: 'team', title: '团队项目', open: true }, slots })
    expect(w.get('section').attributes('data-box')).toBe('team')
    expect(w.get('.box__toggle').text()).toBe('团队项目')
    expect(w.get('.box__head .box__count').text()).toBe('3')
    expect(w.findAll('.box__rows .row').map((r) => r.text())).toEqual(['a', 'b'])
  })

  // The last column serves two checks: a folded panel has both the closed arrow and an inert body,
  // an open one has neither.
  it.each([
    [true, 'true', false],
    [false, 'false', true],
  ])('open %s: aria-expanded %s, arrow turned and body inert %s', (open, expanded, folded) => {
    const w = mount(HomePanel, { props: { box: 'own', title: 't', open }, slots })
    expect(w.get('.box__toggle').attributes('aria-expanded')).toBe(expanded)
    expect(w.get('.box__arrow').classes('is-closed')).toBe(folded)
    // `inert` is a boolean attribute: present as an empty text when set, absent when not. It keeps
    // folded rows out of focus and taps.
    expect(w.get('.box__body').attributes('inert')).toBe(folded ? '' : undefined)
  })

  it('reports a tap on the toggle and applies the height it is given', async () => {
    const w = mount(HomePanel, { props: { box: 'own', title: 't', open: false, maxHeight: '0px' }, slots })
    await w.get('.box__toggle').trigger('click')
    // One event without a payload. The panel only reports the tap; `open` is a prop, so the page
    // decides whether to change it.
    expect(w.emitted('toggle')).toEqual([[]])
    expect((w.get('.box__body').element as HTMLElement).style.maxHeight).toBe('0px')
  })

  it('without a toggle the head is the page’s alone', () => {
    // No title is given either, so the head's whole text has to come from the slot.
    const w = mount(HomePanel, { props: { box: 'own', toggle: false }, slots: { head: '<button class="box__create">新建项目</button>' } })
    expect(w.find('.box__toggle').exists()).toBe(false)
    expect(w.get('.box__head').text()).toBe('新建项目')
  })

  it('hands the rows’ element to the page for measuring', () => {
    const seen: unknown[] = []
    const w = mount(HomePanel, { props: { box: 'own', title: 't', rowsRef: (el: unknown) => seen.push(el) }, slots })
    // `toContain` rather than an exact list, because Vue may call a function ref more than once,
    // with null when the element goes.
    expect(seen).toContain(w.get('.box__rows').element)
  })
})
