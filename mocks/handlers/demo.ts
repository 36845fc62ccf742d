// Demo answers that only browser tests call: an endpoint that is always rate-limited.
import { http, HttpResponse, type HttpHandler } from 'msw'
import { apiPath } from '../envelope'

export const handlers: HttpHandler[] = [
  http.all(apiPath('demo/rate_limited'), () =>
    HttpResponse.json(
      { code: 429, msg: '', data: { retry_after: 5 } },
      { status: 429, headers: { 'Retry-After': '30' } },
    ),
  ),
]
