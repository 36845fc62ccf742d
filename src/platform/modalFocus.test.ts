// Focus held by a dialog or sheet: in on open, Tab cycling at the ends, Escape for the top box only,
// and back to the opener (or the opener's opener) on release.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdFocus, tabStops } from './modalFocus'

/**
 * Collects what hold() hands out, because the module's stack of holds and its document listener
 * outlive a test that fails before releasing.
 */
const releases: (() => void)[] = []

afterEach(() => {
  // splice(0) empties the list as it hands the releases over, so none reaches the next test. A
  // release the test has already called returns at once.
  releases.splice(0).forEach((release) => release())
  document.body.innerHTML = ''
})

/** A page with an opener button and a box with the given controls. */
function page(boxHtml: string): { opener: HTMLButtonElement; box: HTMLElement } {
  document.body.innerHTML = `<main><button id="opener">打开</button><button>页面</button></main><div id="box" role="dialog">${boxHtml}</div>`
  const opener = document.getElementById('opener') as HTMLButtonElement
  // The opener needs focus before hold() runs, since holdFocus reads document.activeElement to
  // learn where focus should return.
  opener.focus()
  return { opener, box: document.getElementById('box')! }
}

function hold(box: HTMLElement, onEscape?: () => void): () => void {
  const release = holdFocus(box, { onEscape })
  releases.push(release)
  return release
}

function press(key: string, shiftKey = false): KeyboardEvent {
  // preventDefault only sets defaultPrevented on a cancelable event. A scripted Tab does not move
  // focus by itself, so a change of focus after press() comes from the module's handler.
  const e = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(e)
  return e
}

const focused = () => document.activeElement?.textContent || document.activeElement?.id

describe('holdFocus', () => {
  it('moves focus to the box, cycles Tab at both ends, and gives focus back to the opener', () => {
    const { opener, box } = page('<button>取消</button><button disabled>停用</button><button style="display: none">藏</button><button>确定</button>')
    const release = hold(box)
    expect(document.activeElement).toBe(box)
    // The disabled button fails the selector; the one with display: none matches it and is dropped
    // by the visibility check.
    expect(tabStops(box).map((b) => b.textContent)).toEqual(['取消', '确定'])

    // Focus is on the box, which is not one of its own stops, so the index is -1 and Tab goes to
    // the first stop.
    expect(press('Tab').defaultPrevented).toBe(true)
    expect(focused()).toBe('取消')
    // between two controls the browser moves on by itself
    expect(press('Tab').defaultPrevented).toBe(false)
    ;(box.lastElementChild as HTMLElement).focus()
    press('Tab')
    expect(focused()).toBe('取消')
    // Shift+Tab at index 0 meets the "at <= 0" test and wraps to the last stop.
    press('Tab', true)
    expect(focused()).toBe('确定')

    release()
    expect(document.activeElement).toBe(opener)
    // The box had no tabindex before the hold, so release removes the attribute instead of writing
    // a value back.
    expect(box.hasAttribute('tabindex')).toBe(false)
  })

  it.each([
    ['Tab', false, '取消'],
    ['Tab', true, '确定'],
  ])('brings focus that strayed outside back in: %s (shift %s) to %s', (key, shift, to) => {
    const { box } = page('<button>取消</button><button>确定</button>')
    hold(box)
    ;(document.querySelector('main button:last-child') as HTMLElement).focus()
    // Focus outside the box counts as index -1 in both directions: Tab then picks the first stop,
    // Shift+Tab the last.
    press(key, shift)
    expect(focused()).toBe(to)
  })

  it('keeps focus on a box without controls', () => {
    const { box } = page('<p>只有文字</p>')
    hold(box)
    expect(press('Tab').defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(box)
  })

  it('gives Escape to the top box only, and to none when that box has no choice for it', () => {
    const { box } = page('<button id="inner">更多</button>')
    const outer = vi.fn()
    hold(box, outer)
    const sheet = document.createElement('div')
    sheet.innerHTML = '<button>选项</button>'
    document.body.appendChild(sheet)
    // Held without onEscape, the sheet still swallows the key, so the dialog's choice below it
    // does not run.
    hold(sheet)
    expect(press('Escape').defaultPrevented).toBe(true)
    expect(outer).not.toHaveBeenCalled()
  })

  it('passes over a box that is not on screen (a page kept under another page)', () => {
    const { box } = page('<button>底下</button>')
    const hidden = vi.fn()
    hold(box, hidden)
    box.style.display = 'none'
    const top = document.createElement('div')
    top.innerHTML = '<button>上面</button>'
    document.body.appendChild(top)
    const shown = vi.fn()
    hold(top, shown)
    // The later hold is now hidden and the earlier one shown, so the walk down from the end of the
    // stack skips the first it meets.
    top.style.display = 'none'
    box.style.display = ''
    press('Escape')
    expect([hidden.mock.calls.length, shown.mock.calls.length]).toEqual([1, 0])
  })

  it('returns from a sheet opened in a dialog to the dialog’s control, or past it when that control is gone', () => {
    const { opener, box } = page('<button id="more">更多</button>')
    const releaseDialog = hold(box)
    const more = document.getElementById('more')!
    more.focus()
    const sheet = document.createElement('div')
    sheet.innerHTML = '<button>编辑</button>'
    document.body.appendChild(sheet)
    // The sheet's return list is [more, opener]: its own opener, then the list of the dialog
    // containing that opener.
    const releaseSheet = hold(sheet)
    expect(document.activeElement).toBe(sheet)
    releaseSheet()
    expect(document.activeElement).toBe(more)

    const again = hold(sheet)
    more.remove()
    // Focus is in the sheet, so releasing the dialog moves nothing. The sheet's copied list
    // survives, and with "more" detached its release falls through to the opener.
    releaseDialog()
    again()
    expect(document.activeElement).toBe(opener)
  })

  it('leaves focus where something else took it (a page opened from the dialog)', () => {
    const { box } = page('<button>去看看</button>')
    const release = hold(box)
    const title = document.createElement('h1')
    title.tabIndex = -1
    document.body.appendChild(title)
    title.focus()
    // The title is connected and lies outside the box, so release does not treat the focus as its
    // own to give back.
    release()
    expect(document.activeElement).toBe(title)
  })

  it('keeps a control that had focus inside the box, and puts a box’s own tab stop back', () => {
    const { box } = page('<input id="name" />')
    box.setAttribute('tabindex', '0')
    const input = document.getElementById('name')!
    input.focus()
    // With focus already inside, no opener is recorded and the box's tabindex is left alone.
    const release = hold(box)
    expect(document.activeElement).toBe(input)
    release()
    expect(box.getAttribute('tabindex')).toBe('0')
  })
})
