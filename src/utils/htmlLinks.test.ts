// @vitest-environment jsdom
// The sanitiser needs a DOM that reports element names the standard way; happy-dom does not.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setOpenUrlImpl } from '@/platform/openUrl'
import { loadSanitizer, sanitizeHtml } from './sanitize'
import { openHtmlLink } from './htmlLinks'

let opened: string[]

// Sanitising in the cases is synchronous, so the sanitiser has to be loaded first; returning the
// call's result lets Vitest wait for it if it is a promise.
beforeAll(() => loadSanitizer())

beforeEach(() => {
  opened = []
  // The comma expression records the URL and then reports success with true, so no real window
  // opens.
  setOpenUrlImpl({ open: async (url) => (opened.push(url), true) })
})
afterEach(() => setOpenUrlImpl(null))

/** Server HTML as a widget shows it: sanitised, in a container that hands taps to `openHtmlLink`. */
function rendered(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  // The listener sits on the container, not on the link, so it works through event bubbling.
  box.addEventListener('click', openHtmlLink)
  return box
}

function tap(el: Element): MouseEvent {
  // Both flags matter: without bubbles the container never hears the click, and without cancelable
  // defaultPrevented would stay false.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true })
  el.dispatchEvent(event)
  return event
}

describe('links in sanitised server HTML', () => {
  it.each([['https://x.example/login'], ['http://x.example/notes']])(
    'a tap on %s opens it through the link layer and leaves the app where it is',
    async (href) => {
      const box = rendered(`<p>详见<a href="${href}"><b>说明</b></a></p>`)
      // The tap lands on the bold text inside the link, so the handler has to climb to the
      // enclosing anchor.
      const event = tap(box.querySelector('b')!)
      await vi.waitFor(() => expect(opened).toEqual([href]))
      expect(event.defaultPrevented).toBe(true)
    },
  )

  it.each([['javascript:alert(1)'], ['data:text/html,<b>x</b>'], ['/pages/System/login'], ['tel:10086']])(
    'a link to %s is neither followed nor opened',
    async (href) => {
      const box = rendered(`<a href="${href}">x</a>`)
      const event = tap(box.querySelector('a')!)
      // Gives a queued opening one turn to show up before the list is checked for being empty.
      await Promise.resolve()
      expect(event.defaultPrevented).toBe(true)
      expect(opened).toEqual([])
    },
  )

  it('a tap on plain text is left alone', () => {
    const box = rendered('<p>更新内容</p>')
    const event = tap(box.querySelector('p')!)
    expect(event.defaultPrevented).toBe(false)
    expect(opened).toEqual([])
  })
})
