// A recording HTTP transport for tests: routes answers by address, records every request,
// and can answer with a time-out, a transport failure or no answer at all.
import { setHttpImpl, TIMEOUT_ERR_MSG, type HttpFailure, type HttpRequest, type HttpResponse } from '../http'

/** What a route answers: an HTTP answer, a transport failure, or nothing (stays pending). */
export type FakeAnswer =
  | { statusCode?: number; data?: unknown; header?: Record<string, string> }
  | { fail: string }
  | { timeout: true }
  | { hang: true }

export type FakeMatcher = string | RegExp | ((req: HttpRequest) => boolean)
export type FakeResponder = FakeAnswer | ((req: HttpRequest) => FakeAnswer | Promise<FakeAnswer>)

interface Route {
  match: FakeMatcher
  answer: FakeResponder
  once: boolean
}

export interface FakeHttp {
  /** Every request in the order it was sent. */
  requests: HttpRequest[]
  /** Answer every matching request (string: the address path ends with it). */
  on(match: FakeMatcher, answer: FakeResponder): FakeHttp
  /** Answer the next matching request only; queued answers are used before `on` routes. */
  once(match: FakeMatcher, answer: FakeResponder): FakeHttp
  /** Requests whose address path ends with `endpoint`. */
  sent(endpoint: string): HttpRequest[]
  /** The last request sent. */
  last(): HttpRequest | undefined
  /** Drop routes and records. */
  reset(): void
  uninstall(): void
}

/** An HTTP 200 answer carrying an envelope. */
export function envelope(code: number, data: unknown = null, msg = ''): FakeAnswer {
  return { statusCode: 200, data: { code, msg, data }, header: { 'content-type': 'application/json' } }
}

function pathOf(url: string): string {
  const cut = url.split(/[?#]/)[0]
  try {
    return new URL(cut).pathname
  } catch {
    return cut
  }
}

function matches(match: FakeMatcher, req: HttpRequest): boolean {
  if (typeof match === 'function') return match(req)
  if (match instanceof RegExp) return match.test(req.url)
  return pathOf(req.url).endsWith(match)
}

async function settle(answer: FakeResponder, req: HttpRequest): Promise<HttpResponse> {
  const a = typeof answer === 'function' ? await answer(req) : answer
  if ('hang' in a) return new Promise<HttpResponse>(() => {})
  if ('timeout' in a) throw { errMsg: TIMEOUT_ERR_MSG } satisfies HttpFailure
  if ('fail' in a) throw { errMsg: a.fail.startsWith('request:fail') ? a.fail : `request:fail ${a.fail}` } satisfies HttpFailure
  const header: Record<string, string> = {}
  for (const [k, v] of Object.entries(a.header ?? {})) header[k.toLowerCase()] = v
  return { statusCode: a.statusCode ?? 200, data: a.data ?? '', header }
}

/** Installs the fake transport; `uninstall` puts fetch back. */
export function installFakeHttp(): FakeHttp {
  let routes: Route[] = []
  const fake: FakeHttp = {
    requests: [],
    on(match, answer) {
      routes.push({ match, answer, once: false })
      return fake
    },
    once(match, answer) {
      routes.push({ match, answer, once: true })
      return fake
    },
    sent: (endpoint) => fake.requests.filter((r) => pathOf(r.url).endsWith(endpoint)),
    last: () => fake.requests[fake.requests.length - 1],
    reset() {
      routes = []
      fake.requests.length = 0
    },
    uninstall() {
      setHttpImpl(null)
    },
  }
  setHttpImpl((req) => {
    fake.requests.push(req)
    const route = routes.find((r) => r.once && matches(r.match, req)) ?? routes.find((r) => !r.once && matches(r.match, req))
    if (!route) return Promise.reject({ errMsg: `request:fail no fake answer for ${req.url}` } satisfies HttpFailure)
    if (route.once) routes = routes.filter((r) => r !== route)
    return settle(route.answer, req)
  })
  return fake
}
