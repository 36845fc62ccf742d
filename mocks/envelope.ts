// Helpers every demo handler answers with.
import { HttpResponse } from 'msw'

/** MSW path pattern of an endpoint under the versioned base path, on any origin. */
export function apiPath(endpoint: string): string {
  return `*/api/v3/${endpoint}`
}

export function ok(data: unknown = null, msg = ''): Response {
  return HttpResponse.json({ code: 200, msg, data })
}

export function fail(code: number, msg = '', data: unknown = null): Response {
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
