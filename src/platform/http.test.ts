// @vitest-environment node
// The fetch transport against a real request interceptor (MSW in Node).
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { delay, http as route, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { ABORT_ERR_MSG, encodeForm, request, startRequest, withQuery } from './http'

const BASE = 'https://api.test.example/api/v3'
/**
 * Starts without routes: each test adds its own with `server.use`, and they are dropped again
 * after it.
 */
const server = setupServer()

// A request that no route matches counts as an error, so a wrong address or method fails the test
// instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

describe('fetch transport', () => {
  it('sends GET fields as query parameters and POST fields form-encoded, with the given headers', async () => {
    const seen: Array<{ method: string; url: string; body: string; type: string | null; auth: string | null }> = []
    server.use(
      route.all(`${BASE}/echo`, async ({ request: r }) => {
        seen.push({ method: r.method, url: r.url, body: await r.text(), type: r.headers.get('content-type'), auth: r.headers.get('authorization') })
        return HttpResponse.json({ code: 200, msg: '', data: null })
      }),
    )
    // One field for each case of the encoding: a space with non-ASCII text and an ampersand, null,
    // undefined, a list that is already JSON text, and a zero that must not be taken for empty.
    const data = { name: '小 王&1', empty: null, missing: undefined, list: '[1,2]', n: 0 }
    const header = { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'Bearer abc' }
    await request({ url: `${BASE}/echo?x=1`, method: 'GET', data, header })
    await request({ url: `${BASE}/echo`, method: 'POST', data, header })
    // The space becomes + and the ampersand %26, so the value cannot split into two fields. Null
    // and undefined keep their key with an empty value, and the ready-made list text is
    // percent-encoded without being quoted a second time.
    const expected = 'name=%E5%B0%8F+%E7%8E%8B%261&empty=&missing=&list=%5B1%2C2%5D&n=0'
    // The address already has a query, so the fields are joined with & after x=1, and the body
    // stays empty.
    expect(seen[0]).toMatchObject({ method: 'GET', url: `${BASE}/echo?x=1&${expected}`, body: '', auth: 'Bearer abc' })
    expect(seen[1]).toMatchObject({ method: 'POST', url: `${BASE}/echo`, body: expected, type: 'application/x-www-form-urlencoded', auth: 'Bearer abc' })
  })

  it('passes every HTTP status through with JSON-parsed data and lower-case header names', async () => {
    server.use(
      route.post(`${BASE}/limited`, () =>
        HttpResponse.json({ code: 429, msg: '' }, { status: 429, headers: { 'Retry-After': '30', 'X-Trace': 't1' } }),
      ),
    )
    const res = await request({ url: `${BASE}/limited`, method: 'POST' })
    // fetch does not reject on an error status, so a 429 resolves like any other answer and the
    // caller has to look at `statusCode`.
    expect(res.statusCode).toBe(429)
    expect(res.data).toEqual({ code: 429, msg: '' })
    expect(res.header).toMatchObject({ 'retry-after': '30', 'x-trace': 't1' })
  })

  // None of these bodies parses as JSON, so the text itself comes back, whatever the status; an
  // empty body stays an empty string and does not become null.
  it.each([
    ['an HTML error page', '<html>Bad Gateway</html>', 502],
    ['plain text', 'ok', 200],
    ['an empty body', '', 500],
  ])('gives the text for %s', async (_label, body, status) => {
    server.use(route.post(`${BASE}/text`, () => new HttpResponse(body, { status, headers: { 'Content-Type': 'text/html' } })))
    const res = await request({ url: `${BASE}/text`, method: 'POST' })
    expect(res).toMatchObject({ statusCode: status, data: body })
  })

  it('rejects with exactly "request:fail timeout" when no answer comes in time', async () => {
    server.use(
      route.post(`${BASE}/slow`, async () => {
        // The route never answers, so only the 30 ms timer can end the call.
        await delay('infinite')
        return HttpResponse.json({})
      }),
    )
    await expect(request({ url: `${BASE}/slow`, method: 'POST', timeout: 30 })).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('rejects with a "request:fail <reason>" record on a network error', async () => {
    server.use(route.post(`${BASE}/down`, () => HttpResponse.error()))
    // The catch turns the rejection into a value, so its text can be matched by pattern; the
    // reason after the prefix comes from the runtime's own error.
    const err = (await request({ url: `${BASE}/down`, method: 'POST' }).catch((e: unknown) => e)) as { errMsg: string }
    expect(err.errMsg).toMatch(/^request:fail \S/)
    expect(err.errMsg).not.toBe('request:fail timeout')
  })
})

describe('form helpers', () => {
  it('encodes records and lists as JSON text, never nested keys', () => {
    // Decoded, the fields read a={"b":1}, c=[1,"x"] and d=true: one key per field, however deep
    // its value.
    expect(encodeForm({ a: { b: 1 }, c: [1, 'x'], d: true })).toBe('a=%7B%22b%22%3A1%7D&c=%5B1%2C%22x%22%5D&d=true')
  })

  it.each([
    ['https://h/p', 'a=1', 'https://h/p?a=1'],
    ['https://h/p?x=1', 'a=1', 'https://h/p?x=1&a=1'],
    ['https://h/p?', 'a=1', 'https://h/p?a=1'],
    ['https://h/p#f', 'a=1', 'https://h/p?a=1#f'],
    ['https://h/p', '', 'https://h/p'],
  ])('withQuery(%s, %s) is %s', (url, q, out) => {
    // A query that ends in ? or & needs no joiner, a fragment is cut off and put back after the
    // query, and an empty query leaves the address untouched.
    expect(withQuery(url, q)).toBe(out)
  })
})

describe('raw bodies and aborts', () => {
  it('sends bytes and JSON text as they are, with PUT, POST and DELETE, and reads the answer headers', async () => {
    const seen: Array<{ method: string; type: string | null; size: number }> = []
    server.use(
      route.all(`${BASE}/raw`, async ({ request: r }) => {
        seen.push({ method: r.method, type: r.headers.get('content-type'), size: (await r.arrayBuffer()).byteLength })
        return HttpResponse.json({ etag: 'e1' }, { headers: { 'X-ReqId': 'r-1' } })
      }),
    )
    // A raw body takes the place of the form encoding, so the five bytes arrive with the caller's
    // content type.
    const put = await startRequest({ url: `${BASE}/raw`, method: 'PUT', body: new Uint8Array(5), header: { 'Content-Type': 'application/octet-stream' } }).done
    await startRequest({ url: `${BASE}/raw`, method: 'POST', body: '{"a":1}', header: { 'Content-Type': 'application/json' } }).done
    // DELETE without `data` sends no body at all, hence size 0 below, where POST would fall back
    // to an empty form.
    await startRequest({ url: `${BASE}/raw`, method: 'DELETE', header: { 'Content-Type': 'application/json' } }).done
    expect(put).toMatchObject({ statusCode: 200, data: { etag: 'e1' }, header: { 'x-reqid': 'r-1' } })
    expect(seen).toEqual([
      { method: 'PUT', type: 'application/octet-stream', size: 5 },
      { method: 'POST', type: 'application/json', size: 7 },
      { method: 'DELETE', type: 'application/json', size: 0 },
    ])
  })

  it('an abort ends a call in flight at once; after the end it changes nothing', async () => {
    server.use(
      route.put(`${BASE}/slow`, async () => {
        await delay('infinite')
        return HttpResponse.json({})
      }),
      route.put(`${BASE}/fast`, () => HttpResponse.json({ ok: 1 })),
    )
    const slow = startRequest({ url: `${BASE}/slow`, method: 'PUT', body: new Uint8Array(1) })
    // Called before any answer can come. `done` races the transport against a promise that `abort`
    // rejects, so it ends without waiting for the transport to react to the signal.
    slow.abort()
    await expect(slow.done).rejects.toEqual({ errMsg: ABORT_ERR_MSG })
    const fast = startRequest({ url: `${BASE}/fast`, method: 'PUT', body: new Uint8Array(1) })
    const answer = await fast.done
    // The call is marked settled before `done` hands over its answer, so this abort returns early
    // and the answer stays as it was.
    fast.abort()
    expect(answer.data).toEqual({ ok: 1 })
  })
})
