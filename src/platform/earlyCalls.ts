// Calls sent before the app boots. The small early script in the page's head sends the first
// screen's calls at once and keeps only their raw results here (HTTP status, headers and body, or
// the transport failure). The request client takes such a result in place of sending when a caller
// asks for the same call, and handles it as it would handle an answer arriving then; a result that
// nobody asks for is dropped unseen. The page can also ask to hold its first paint until the calls
// it needs have been answered, for a bounded time.
import { fieldText, request, type HttpRequest, type HttpResponse } from './http'

export interface EarlyCallSpec {
  request: HttpRequest
  /** the first page waits for this answer before it paints (at most the page's own bound) */
  holdsFirstPaint?: boolean
}

interface EarlyCall {
  request: HttpRequest
  /** resolves for every HTTP status; rejects with the transport failure */
  result: Promise<HttpResponse>
  /** settles with the result either way */
  settled: Promise<void>
  holdsFirstPaint: boolean
}

const GLOBAL = '__kestrovaEarlyCalls'
const CLOSED = '__kestrovaEarlyCallsClosed'

type Holder = Record<typeof GLOBAL, EarlyCall[] | undefined> & Record<typeof CLOSED, boolean | undefined>

function holder(): Holder | null {
  return typeof window === 'undefined' ? null : (window as unknown as Holder)
}

/**
 * Once the app runs, an early script that comes late sends nothing: the app makes its own calls.
 * The app's bundle says so before anything else.
 */
export function closeEarlyCalls(): void {
  const h = holder()
  if (h) h[CLOSED] = true
}

/** Sends the calls now and keeps their results for the app (the early script). */
export function sendEarlyCalls(specs: readonly EarlyCallSpec[]): void {
  const h = holder()
  if (!h || h[CLOSED]) return
  const calls = specs.map((spec): EarlyCall => {
    let result: Promise<HttpResponse>
    try {
      result = request(spec.request)
    } catch (err) {
      result = Promise.reject(err)
    }
    // Kept for a later reader: a failure no one asks for must not surface as an unhandled one.
    const settled = result.then(
      () => undefined,
      () => undefined,
    )
    return { request: spec.request, result, settled, holdsFirstPaint: !!spec.holdsFirstPaint }
  })
  h[GLOBAL] = [...(h[GLOBAL] ?? []), ...calls]
}

function sameRecord(a: Record<string, unknown> | undefined, b: Record<string, unknown> | undefined): boolean {
  const ka = Object.keys(a ?? {})
  const kb = Object.keys(b ?? {})
  if (ka.length !== kb.length) return false
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b ?? {}, k) && fieldText(a?.[k]) === fieldText(b?.[k]))
}

/** The same call: address, method, every field (as sent, in text) and every header equal. */
export function isSameCall(a: HttpRequest, b: HttpRequest): boolean {
  return (
    a.url === b.url &&
    (a.method ?? 'GET').toUpperCase() === (b.method ?? 'GET').toUpperCase() &&
    a.body === undefined &&
    b.body === undefined &&
    sameRecord(a.data, b.data) &&
    sameRecord(a.header, b.header)
  )
}

/** The raw result of an early call equal to `req`, taken once; null when there is none. */
export function takeEarlyCall(req: HttpRequest): Promise<HttpResponse> | null {
  const calls = holder()?.[GLOBAL]
  if (!calls?.length) return null
  const at = calls.findIndex((c) => isSameCall(c.request, req))
  if (at < 0) return null
  const [call] = calls.splice(at, 1)
  return call.result
}

/** Forgets every early result no one has taken (the page has sent its own first calls). */
export function dropEarlyCalls(): void {
  const h = holder()
  if (h?.[GLOBAL]) h[GLOBAL] = undefined
}

/**
 * Resolves once every early call that holds the first paint has been answered or has failed, or
 * after `maxMs`; at once when there is none.
 */
export function firstPaintHold(maxMs: number): Promise<void> {
  const held = (holder()?.[GLOBAL] ?? []).filter((c) => c.holdsFirstPaint)
  if (held.length === 0) return Promise.resolve()
  return new Promise<void>((done) => {
    const timer = setTimeout(done, Math.max(0, maxMs))
    void Promise.all(held.map((c) => c.settled)).then(() => {
      clearTimeout(timer)
      done()
    })
  })
}
