// The shared dialog: shown only while asked, its title and buttons, taps on the mask and the box,
// and the keyboard: focus in the box while open, Escape as a tap on the mask, focus back on close.
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import AppDialog from './AppDialog.vue'

/**
 * The first button has its own class and the second has none, so both forms are covered. "as
 * const" keeps each tone a literal type, where a plain string would not fit DialogButtonTone.
 */
const buttons = [
  { text: '取消', tone: 'muted' as const, class: 'my-dialog__btn--cancel' },
  { text: '确定', tone: 'accent' as const },
]

/**
 * extra is spread last, so a case can override any of the default props, such as an empty title or
 * no buttons.
 */
function open(extra: Record<string, unknown> = {}) {
  return mount(AppDialog, { props: { show: true, title: '添加联系人', name: 'my-dialog', buttons, ...extra }, slots: { default: '<p class="body">内容</p>' } })
}

describe('AppDialog', () => {
  it('is absent while not shown', () => {
    expect(mount(AppDialog, { props: { show: false, title: 't' } }).find('[role="dialog"]').exists()).toBe(false)
  })

  it('shows title, body and buttons, each with the shared and the caller’s class', () => {
    const w = open()
    const dialog = w.get('[role="dialog"]')
    expect(dialog.classes()).toEqual(expect.arrayContaining(['app-dialog', 'my-dialog']))
    expect(dialog.attributes('aria-label')).toBe('添加联系人')
    expect(w.get('.my-dialog__title').text()).toBe('添加联系人')
    expect(w.get('.my-dialog__box .body').text()).toBe('内容')
    const btns = w.findAll('.my-dialog__btn')
    expect(btns.map((b) => b.text())).toEqual(['取消', '确定'])
    expect(btns[0].classes()).toEqual(expect.arrayContaining(['app-dialog__btn--muted', 'my-dialog__btn--cancel']))
    expect(btns[1].classes()).toContain('app-dialog__btn--accent')
  })

  it.each([
    [0, '取消'],
    [1, '确定'],
  ])('reports a tap on button %i (%s)', async (index, text) => {
    const w = open()
    await w.findAll('button').find((b) => b.text() === text)!.trigger('click')
    // Exactly one event, with the button's index as its only argument; the caller maps it back to
    // its own list.
    expect(w.emitted('tap')).toEqual([[index]])
  })

  // The box lies inside the dialog element, which is the mask here, so a click on the box would
  // bubble up to it and count as a mask tap unless held back.
  it('reports a tap on the mask, not on the box', async () => {
    const w = open()
    await w.get('.my-dialog__box').trigger('click')
    expect(w.emitted('mask')).toBeUndefined()
    await w.get('[role="dialog"]').trigger('click')
    expect(w.emitted('mask')).toHaveLength(1)
  })

  it('without a title leaves the title out and takes its name from the label', () => {
    const w = open({ title: '', label: '日历详情', buttons: [] })
    expect(w.find('.my-dialog__title').exists()).toBe(false)
    expect(w.find('.my-dialog__footer').exists()).toBe(false)
    expect(w.get('[role="dialog"]').attributes('aria-label')).toBe('日历详情')
  })

  it('keeps taps inside, so the page under it sees none', async () => {
    const outer = mount({
      components: { AppDialog },
      // Counts the clicks that bubble out of the dialog into the page around it; it has to stay 0
      // for a button and for the mask.
      data: () => ({ taps: 0 }),
      template: '<div @click="taps++"><AppDialog :show="true" title="t" :buttons="[{ text: \'好\' }]" /></div>',
    })
    await outer.get('button').trigger('click')
    await outer.get('[role="dialog"]').trigger('click')
    expect((outer.vm as unknown as { taps: number }).taps).toBe(0)
  })

  it('holds the keyboard while open: focus in the box, Escape as a mask tap, focus back to the opener', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    // Mounted closed, so that the opener has the focus at the moment the dialog opens. It must be
    // attached to the document, since a detached element cannot take the focus.
    const w = mount(AppDialog, { props: { show: false, title: 't', buttons }, attachTo: document.body })
    await w.setProps({ show: true })
    await nextTick()
    const box = w.get('.app-dialog__box').element
    expect(document.activeElement).toBe(box)
    // Sent from the focused element and bubbling, as a real key press would be, so a listener on
    // an element above it gets the key too.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(w.emitted('mask')).toHaveLength(1)
    // Escape is only reported as a mask tap; the dialog closes when the caller sets show to false,
    // and then the focus goes back.
    await w.setProps({ show: false })
    await nextTick()
    expect(document.activeElement).toBe(opener)
    // Both were put into the shared document body, so they are removed for the cases that may
    // follow.
    w.unmount()
    opener.remove()
  })
})
