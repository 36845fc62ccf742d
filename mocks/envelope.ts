// Helpers every demo handler answers with. Building an answer also writes the demo state back to
// the browser's storage (a no-op in Node): a handler changes the state before it answers, and the
// app may reload as soon as it has the answer.
import { HttpResponse } from 'msw'
import { saveDemoState } from './state/persist'

/** MSW path pattern of an endpoint under the versioned base path, on any origin. */
export function apiPath(endpoint: string): string {
  return `*/api/v3/${endpoint}`
}

export function ok(data: unknown = null, msg = ''): Response {
  saveDemoState()
  return HttpResponse.json({ code: 200, msg, data })
}

export function fail(code: number, msg = '', data: unknown = null): Response {
  saveDemoState()
  return HttpResponse.json({ code, msg, data })
}

/** The call's fields: the query of a GET, the form-encoded body of a POST (query fields too). */
export async function readFields(request: Request): Promise<Record<string, string>> {
  const out: Record<string, string> = {}
  const url = new URL(request.url)
  url.searchParams.forEach((v, k) => (out[k] = v))
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    const text = await request.clone().text()
    new URLSearchParams(text).forEach((v, k) => (out[k] = v))
  }
  return out
}

/** One page of a list as a `PagedList` answer (`page` from 1, `page_size` at most 100). */
export function pagedAnswer<T>(all: readonly T[], fields: Record<string, string>, map: (row: T) => unknown = (r) => r): Record<string, unknown> {
  const whole = (v: string | undefined, d: number) => (Number.isInteger(Number(v)) && Number(v) > 0 ? Number(v) : d)
  const page = whole(fields.page, 1)
  const size = Math.min(100, whole(fields.page_size, 30))
  return { data: all.slice((page - 1) * size, page * size).map(map), current_page: page, per_page: size, total: all.length, last_page: Math.max(1, Math.ceil(all.length / size)) }
}
