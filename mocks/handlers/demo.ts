// Demo answers that only browser tests call: an endpoint that is always rate-limited; and, in front
// of every handler, the holds and scripted answers a browser test set (state/scriptedAnswers.ts).
import { http, HttpResponse, type HttpHandler, type JsonBodyType } from 'msw'
import { apiPath } from '../envelope'
import { scriptedAnswer, whileHeld } from '../state/scriptedAnswers'

const API_PREFIX = '/api/v3/'

/** Runs before the area handlers: waits while the endpoint is held, then answers a scripted body or passes on. */
export const scriptedHandler: HttpHandler = http.all(apiPath('*'), async ({ request }) => {
  const path = new URL(request.url).pathname
  const endpoint = path.slice(path.indexOf(API_PREFIX) + API_PREFIX.length)
  await whileHeld(endpoint)
  const scripted = scriptedAnswer(endpoint)
  // nothing returned: the area's own handler answers
  return scripted && HttpResponse.json(scripted.body as JsonBodyType, { status: scripted.status })
})

export const handlers: HttpHandler[] = [
  http.all(apiPath('demo/rate_limited'), () =>
    HttpResponse.json(
      { code: 429, msg: '', data: { retry_after: 5 } },
      { status: 429, headers: { 'Retry-After': '30' } },
    ),
  ),
]
