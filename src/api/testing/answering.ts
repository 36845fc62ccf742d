// Test set-up for the area modules: the real request client over the platform's fake transport,
// with memory storage and a fake UI, and a way to answer an endpoint with a success envelope.
import { afterEach, beforeEach } from 'vitest'
import { createMemoryStorage, setStorageBackend } from '@/platform/storage'
import { installFakeHttp, type FakeHttp } from '@/platform/testing/fakeHttp'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'

export interface AnsweringServer {
  http: FakeHttp
  /** The fake UI the request client shows its toasts on. */
  ui: FakeUi
  /** Answers the endpoint with code 200 and this `data`; `ABSENT` sends an envelope without `data`. */
  answer(endpoint: string, data: unknown): void
  /** The fields of the last call to the endpoint. */
  fieldsOf(endpoint: string): Record<string, unknown> | undefined
  uninstall(): void
}

/** Stands for an envelope that has no `data` field at all. */
export const ABSENT = Symbol('absent data')

export function installAnsweringServer(): AnsweringServer {
  setStorageBackend(createMemoryStorage())
  const http = installFakeHttp()
  const ui: FakeUi = installFakeUi()
  return {
    http,
    ui,
    answer(endpoint, data) {
      const body = data === ABSENT ? { code: 200, msg: '' } : { code: 200, msg: '', data }
      http.on(endpoint, { statusCode: 200, data: body, header: { 'content-type': 'application/json' } })
    },
    fieldsOf(endpoint) {
      return http.sent(endpoint).at(-1)?.data
    },
    uninstall() {
      http.uninstall()
      ui.uninstall()
      setStorageBackend(null)
    },
  }
}

/**
 * A fresh answering server for each test of the file, removed after it. The returned handle always
 * speaks to the current test's server, so it is read inside tests.
 */
export function useAnsweringServer(): AnsweringServer {
  let current: AnsweringServer | undefined
  beforeEach(() => {
    current = installAnsweringServer()
  })
  afterEach(() => {
    current?.uninstall()
    current = undefined
  })
  const now = (): AnsweringServer => {
    if (!current) throw new Error('the answering server is installed for each test: use it inside a test')
    return current
  }
  return {
    get http() {
      return now().http
    },
    get ui() {
      return now().ui
    },
    answer: (endpoint, data) => now().answer(endpoint, data),
    fieldsOf: (endpoint) => now().fieldsOf(endpoint),
    uninstall: () => now().uninstall(),
  }
}
