// Test set-up for the area modules: the real request client over the platform's fake transport,
// with memory storage and a fake UI, and a way to answer an endpoint with a success envelope.
import { createMemoryStorage, setStorageBackend } from '@/platform/storage'
import { installFakeHttp, type FakeHttp } from '@/platform/testing/fakeHttp'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'

export interface AnsweringServer {
  http: FakeHttp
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
