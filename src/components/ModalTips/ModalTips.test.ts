import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setOpenUrlImpl } from '@/platform/openUrl'
import { sanitizeHtml } from '@/utils/sanitize'
import ModalTips from './ModalTips.vue'
import { resolveModalTipsOptions, type ModalTipsExpose, type ModalTipsOptions } from './modalTipsOptions'

// The allow-list itself is tested with the sanitiser; here a stand-in shows the
// body goes through it and only its answer reaches the DOM.
vi.mock('@/utils/sanitize', () => ({
  sanitizeHtml: vi.fn((html: unknown) =>
    String(html ?? '')
      .replace(/<script[\s\S]*?<\/script>/gi, '')
      .replace(/\s+on\w+="[^"]*"/gi, ''),
  ),
  // The factory replaces the whole module, so the other exports need stubs as well; the loader
  // counts as finished from the start.
  escapeHtml: (s: unknown) => String(s ?? ''),
  isSanitizerLoaded: () => true,
  loadSanitizer: () => Promise.resolve(),
}))

function setup() {
  const w = mount(ModalTips)
  const api = w.vm as unknown as ModalTipsExpose
  // showModal only changes state; the DOM follows on the next tick, so callers await this before
  // looking at it.
  const open = async (o?: ModalTipsOptions) => {
    api.showModal(o)
    await w.vm.$nextTick()
  }
  const buttons = () => w.findAll('.modal-tips__btn')
  // Matches the exact label. The assertion only quiets the type: a missing button is undefined and
  // fails at its first use.
  const btn = (text: string) => buttons().find((b) => b.text() === text)!
  const visible = () => w.find('.modal-tips').exists()
  return { w, api, open, buttons, btn, visible }
}

describe('modalTips display', () => {
  it('starts hidden', () => {
    expect(setup().visible()).toBe(false)
  })

  it('with only title and success shows the default body and both buttons', async () => {
    const t = setup()
    await t.open({ title: '提示', success: () => {} })
    expect(t.w.find('.modal-tips__title').text()).toBe('提示')
    // No content was passed, so the body is the default text.
    expect(t.w.find('.modal-tips__content').text()).toBe('确定提交吗？')
    expect(t.buttons().map((b) => b.text())).toEqual(['取消', '确定'])
  })

  it('leaves the title line out without a title', async () => {
    const t = setup()
    await t.open({ content: '删除后不可恢复' })
    expect(t.w.find('.modal-tips__title').exists()).toBe(false)
    expect(t.w.find('.modal-tips__content').text()).toBe('删除后不可恢复')
  })

  it('paints the confirm text red with confirmColor 2 and left-aligns with textCenter false', async () => {
    const t = setup()
    await t.open({ confirmText: '删除', confirmColor: 2, textCenter: false })
    expect(t.btn('删除').classes()).toContain('modal-tips__btn--danger')
    expect(t.w.find('.modal-tips__content').classes()).toContain('modal-tips__content--left')
  })

  it('starts every call from the defaults', async () => {
    const t = setup()
    // Moves several options away from their defaults, so the empty call after it would reveal
    // anything carried over.
    await t.open({ title: '删除', confirmText: '删除', confirmColor: 2, showCancel: false, textCenter: false })
    await t.open({})
    expect(t.w.find('.modal-tips__title').exists()).toBe(false)
    expect(t.buttons().map((b) => b.text())).toEqual(['取消', '确定'])
    expect(t.btn('确定').classes()).not.toContain('modal-tips__btn--danger')
    expect(t.w.find('.modal-tips__content').classes()).not.toContain('modal-tips__content--left')
  })

  it('renders the body only as the sanitiser returns it', async () => {
    const t = setup()
    const content = '<p>第一段</p><p>第二段<img src="x" onerror="alert(1)"></p><script>alert(2)</script>'
    await t.open({ content })
    // The sanitiser must receive the raw string; the checks after it show that its answer, without
    // handler and script, is what gets drawn.
    expect(sanitizeHtml).toHaveBeenLastCalledWith(content)
    const body = t.w.find('.modal-tips__content')
    expect(body.findAll('p').map((p) => p.text())).toEqual(['第一段', '第二段'])
    expect(body.html()).not.toContain('onerror')
    expect(body.html()).not.toContain('<script')
  })

  it('leaves the body out when the content is empty', async () => {
    const t = setup()
    // An empty string is a given value, not a missing one, so the default question does not
    // replace it and there is no body to draw.
    await t.open({ title: '提示', content: '' })
    expect(t.w.find('.modal-tips__content').exists()).toBe(false)
    expect(t.w.find('.modal-tips__title').text()).toBe('提示')
  })
})

describe('modalTips body links', () => {
  it('a tap on a link in the body opens it outside the app and keeps the dialog', async () => {
    const opened: string[] = []
    // The comma expression records the address and then answers true as the opener's result.
    setOpenUrlImpl({ open: async (url) => (opened.push(url), true) })
    try {
      const t = setup()
      await t.open({ title: '发现新版本', content: '<p>详见 <a href="https://x.example/notes">更新说明</a></p>' })
      // It must bubble to reach a listener above the link, and be cancelable, or defaultPrevented
      // could not become true.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      t.w.find('.modal-tips__content a').element.dispatchEvent(event)
      // The opener may run after the click handler has returned, so this polls instead of checking
      // at once.
      await vi.waitFor(() => expect(opened).toEqual(['https://x.example/notes']))
      expect(event.defaultPrevented).toBe(true)
      expect(t.visible()).toBe(true)
    } finally {
      // The opener is module-wide state; finally puts it back even when an expectation fails, so
      // later tests do not inherit it.
      setOpenUrlImpl(null)
    }
  })
})

describe('modalTips buttons', () => {
  // Exactly one of the two result fields is true for either button.
  it.each([
    ['确定', { confirm: true, cancel: false }],
    ['取消', { confirm: false, cancel: true }],
  ])('%s hides the dialog, then reports %j', async (text, result) => {
    const t = setup()
    const success = vi.fn()
    await t.open({ success })
    await t.btn(text).trigger('click')
    expect(success).toHaveBeenCalledTimes(1)
    expect(success).toHaveBeenCalledWith(result)
    expect(t.visible()).toBe(false)
  })

  it('lets the callback open the dialog again with new options', async () => {
    const t = setup()
    await t.open({
      // Passes only when the dialog hides before it calls back; in the reverse order the hiding
      // would close the dialog just reopened here.
      success: () => t.api.showModal({ content: '第二步', showCancel: false }),
    })
    await t.btn('确定').trigger('click')
    expect(t.visible()).toBe(true)
    expect(t.w.find('.modal-tips__content').text()).toBe('第二步')
    expect(t.buttons().map((b) => b.text())).toEqual(['确定'])
  })

  it('with isClose false keeps the dialog open on confirm, and cancel still closes it', async () => {
    const t = setup()
    const success = vi.fn()
    // isClose applies to the confirm button alone, so each confirm tap reports again while the
    // dialog stays, and one cancel tap still ends it.
    await t.open({ isClose: false, success })
    await t.btn('确定').trigger('click')
    await t.btn('确定').trigger('click')
    expect(t.visible()).toBe(true)
    expect(success.mock.calls).toEqual([[{ confirm: true, cancel: false }], [{ confirm: true, cancel: false }]])
    await t.btn('取消').trigger('click')
    expect(t.visible()).toBe(false)
    expect(success).toHaveBeenLastCalledWith({ confirm: false, cancel: true })
  })

  it('with showConfirm false and cancelText 关闭 is a one-button notice', async () => {
    const t = setup()
    const success = vi.fn()
    // The label does not change the meaning: the remaining button is still cancel, so it reports
    // cancel true.
    await t.open({ showConfirm: false, cancelText: '关闭', success })
    expect(t.buttons().map((b) => b.text())).toEqual(['关闭'])
    await t.btn('关闭').trigger('click')
    expect(t.visible()).toBe(false)
    expect(success).toHaveBeenCalledWith({ confirm: false, cancel: true })
  })

  it('works without a callback', async () => {
    const t = setup()
    await t.open()
    await t.btn('确定').trigger('click')
    expect(t.visible()).toBe(false)
  })

  it('reports a tap after a second showModal to the second callback only', async () => {
    const t = setup()
    const first = vi.fn()
    const second = vi.fn()
    await t.open({ title: '一', success: first })
    // Replaces the options while the dialog is open; the first callback is dropped without a
    // report.
    await t.open({ title: '二', success: second })
    expect(t.w.find('.modal-tips__title').text()).toBe('二')
    await t.btn('确定').trigger('click')
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('closeModal hides without reporting, and does nothing on a hidden dialog', async () => {
    const t = setup()
    const success = vi.fn()
    // Called before any showModal, to show that closing a hidden dialog is harmless.
    t.api.closeModal()
    await t.w.vm.$nextTick()
    expect(t.visible()).toBe(false)
    await t.open({ success })
    t.api.closeModal()
    await t.w.vm.$nextTick()
    expect(t.visible()).toBe(false)
    expect(success).not.toHaveBeenCalled()
  })

  it('stays open on a tap on the cover or the box, and keeps taps from the page', async () => {
    const pageTap = vi.fn()
    // The parent's click handler sees whatever bubbles out of the dialog, so pageTap staying
    // uncalled proves that taps stop inside.
    const w = mount({
      components: { ModalTips },
      template: '<div @click="pageTap"><ModalTips ref="m" /></div>',
      methods: { pageTap },
    })
    const api = (w.vm.$refs.m as ModalTipsExpose)
    const success = vi.fn()
    api.showModal({ success })
    await w.vm.$nextTick()
    await w.find('.modal-tips').trigger('click')
    await w.find('.modal-tips__box').trigger('click')
    expect(w.find('.modal-tips').exists()).toBe(true)
    expect(success).not.toHaveBeenCalled()
    expect(pageTap).not.toHaveBeenCalled()
  })
})

describe('resolveModalTipsOptions', () => {
  it('keeps a default for a field passed as undefined', () => {
    // The keys are present but undefined. Merging with a plain object spread would let them
    // overwrite the defaults.
    const o = resolveModalTipsOptions({ content: undefined, confirmText: undefined, isClose: undefined })
    expect(o.content).toBe('确定提交吗？')
    expect(o.confirmText).toBe('确定')
    expect(o.isClose).toBe(true)
  })

  // Null and the string '0' count as false here, although '0' is truthy in JavaScript and null
  // might be expected to mean the default.
  it.each([
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [true, true],
    [1, true],
    ['1', true],
  ] as const)('reads the flag value %j as %s', (value, expected) => {
    // All four flags default to true, so the false rows prove that the value itself was read and
    // not the fallback.
    const o = resolveModalTipsOptions({ isClose: value, showCancel: value, showConfirm: value, textCenter: value })
    expect([o.isClose, o.showCancel, o.showConfirm, o.textCenter]).toEqual([expected, expected, expected, expected])
  })

  // The value is converted to a number and compared with 2: '2' matches, while 3 and undefined
  // (NaN) fall back to 1.
  it.each([
    [2, 2],
    ['2', 2],
    [1, 1],
    [3, 1],
    [undefined, 1],
  ] as const)('reads confirmColor %j as %i', (value, expected) => {
    expect(resolveModalTipsOptions({ confirmColor: value }).confirmColor).toBe(expected)
  })
})
