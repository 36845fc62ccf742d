// Test set-up for a whole page over the demo API: what useDemoApp gives, a record of the requests
// the page sent, the page mounted in its own page scope (and unmounted after the test), and taps
// that wait until the page's loading toast has gone.
//
//   const demo = useDemoPage()
//   it('…', async () => {
//     demo.app.signInAs(10001)
//     const { wrapper } = demo.mount(DetailPage, 'pages/Plan/schedule_detail', { id: '901' })
//     await demo.click(wrapper, '.detail-btn', '保存')
//     expect(demo.sentTo('schedule/edit')).toEqual([{ id: '901', … }])
//   })
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { demoServer } from '../../../mocks/node'
import { createPageScope, PAGE_SCOPE_KEY, type PageScope } from '@/platform/lifecycle'
import type { FakeUi } from '@/platform/testing/fakeUi'
import { useDemoApp, type DemoApp } from './demoSession'

/** A request that reached the demo server: the endpoint below the API root and the form fields. */
export interface SentRequest {
  endpoint: string
  body: Record<string, string>
}

/** Fields the request client adds to every call; they say nothing about what a page sent. */
const CLIENT_FIELDS = ['we_chat', 'platform', 'version_code']

export interface DemoPage {
  readonly app: DemoApp
  /** the fake UI of the running test */
  readonly ui: FakeUi
  /** every request of the running test, in the order the server saw them */
  readonly sent: SentRequest[]
  /** The fields sent to one endpoint, call by call, without the client's own fields. */
  sentTo(endpoint: string): Array<Record<string, string>>
  /** Forgets the requests so far (those of the page's first load, say). */
  clearSent(): void
  /** Mounts a page in a fresh page scope and runs its load and first show. */
  mount(page: Component, route: string, query: Record<string, string>): { wrapper: VueWrapper; scope: PageScope }
  /** Waits until the loading toast has gone and the answers have been applied. */
  settle(): Promise<void>
  /** Taps the first element matching `selector` (and, if given, with exactly `text`), then settles. */
  click(w: VueWrapper, selector: string, text?: string): Promise<void>
}

export function useDemoPage(): DemoPage {
  const app = useDemoApp()
  const sent: SentRequest[] = []
  let mounted: VueWrapper | null = null

  // after useDemoApp's own hooks: its beforeEach resets the server first, and (hooks after a test
  // run in reverse) the page is unmounted before the fake UI goes
  beforeEach(() => {
    sent.length = 0
    demoServer.events.on('request:start', ({ request }) => {
      const endpoint = new URL(request.url).pathname.replace(/^.*\/api\/v3\//, '')
      void request
        .clone()
        .text()
        .then((b) => sent.push({ endpoint, body: Object.fromEntries(new URLSearchParams(b)) }))
    })
  })
  afterEach(() => {
    mounted?.unmount()
    mounted = null
  })

  async function settle(): Promise<void> {
    await vi.waitFor(() => {
      if (app.ui.loadingVisible) throw new Error('still sending')
    })
    await flushPromises()
    await flushPromises()
  }

  return {
    app,
    get ui() {
      return app.ui
    },
    sent,
    sentTo: (endpoint) =>
      sent
        .filter((s) => s.endpoint === endpoint)
        .map(({ body }) => {
          const own = { ...body }
          for (const k of CLIENT_FIELDS) delete own[k]
          return own
        }),
    clearSent: () => {
      sent.length = 0
    },
    mount(page, route, query) {
      mounted?.unmount()
      const scope = createPageScope(route)
      const wrapper = mount(page, { global: { provide: { [PAGE_SCOPE_KEY as symbol]: scope } }, attachTo: document.body })
      mounted = wrapper
      scope.emit('load', query)
      scope.emit('show')
      return { wrapper, scope }
    },
    settle,
    async click(w, selector, text) {
      const all = w.findAll(selector).filter((e) => text === undefined || e.text().trim() === text)
      if (!all.length) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
      await all[0].trigger('click')
      await settle()
    },
  }
}
