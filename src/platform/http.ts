// HTTP layer: form-encoded requests with headers and a time-out, over fetch; raw bodies (bytes or a
// JSON text) for the object storage, with an abort handle per call.
// A native bridge (or a test) can replace the transport alone with setHttpImpl.

export interface HttpRequest {
  url: string // absolute address
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** Flat record: GET sends it as query parameters, POST form-encoded in the body. */
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** ms; default 60000 */
  timeout?: number
  /** Raw body sent as it is, in place of `data`; its `Content-Type` comes from `header`. */
  body?: ArrayBuffer | ArrayBufferView | Blob | string
  /** Set by `startRequest`: aborting it fails the call with "request:fail abort". */
  signal?: AbortSignal
}

export interface HttpResponse {
  statusCode: number
  /** parsed JSON when the body is JSON, else the text */
  data: unknown
  header: Record<string, string>
}

/** Transport failure: errMsg is exactly "request:fail timeout" on time-out, else begins "request:fail". */
export interface HttpFailure {
  errMsg: string
  errCode?: number
}

export type HttpImpl = (req: HttpRequest) => Promise<HttpResponse>

export const DEFAULT_TIMEOUT = 60000
export const TIMEOUT_ERR_MSG = 'request:fail timeout'

let impl: HttpImpl | null = null

/** Swap the transport (tests, native bridge). Pass null to go back to fetch. */
export function setHttpImpl(next: HttpImpl | null): void {
  impl = next
}

/** Resolves for every HTTP status; rejects with an HttpFailure when no answer came. */
export function request(req: HttpRequest): Promise<HttpResponse> {
  const run = impl ?? fetchRequest
  try {
    return run(req)
  } catch (err) {
    return Promise.reject(toFailure(err))
  }
}

/** A field value as form text: null/undefined become "", records and lists their JSON text. */
export function fieldText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? ''
    } catch {
      return ''
    }
  }
  return String(value)
}

/** The flat record as application/x-www-form-urlencoded text. */
export function encodeForm(data: Record<string, unknown> | undefined): string {
  const params = new URLSearchParams()
  if (data) {
    for (const [key, value] of Object.entries(data)) params.append(key, fieldText(value))
  }
  return params.toString()
}

/** Appends a query text to an address, before any fragment. */
export function withQuery(url: string, query: string): string {
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + joiner + query + hash
}

function parseBody(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function reasonOf(err: unknown): string {
  if (err instanceof Error) return err.message || err.name
  if (err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string') {
    return (err as { message: string }).message
  }
  return String(err)
}

function toFailure(err: unknown): HttpFailure {
  if (err && typeof err === 'object' && typeof (err as HttpFailure).errMsg === 'string') return err as HttpFailure
  return { errMsg: `request:fail ${reasonOf(err)}` }
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase()
  return Object.keys(headers).some((k) => k.toLowerCase() === lower)
}

async function fetchRequest(req: HttpRequest): Promise<HttpResponse> {
  const method = (req.method ?? 'GET').toUpperCase()
  const headers: Record<string, string> = { ...(req.header ?? {}) }
  const form = encodeForm(req.data)
  let url = req.url
  let body: BodyInit | undefined
  if (req.body !== undefined) {
    body = req.body as BodyInit
  } else if (method === 'GET') {
    url = withQuery(url, form)
  } else if (method === 'DELETE' && !req.data) {
    body = undefined
  } else {
    body = form
    if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/x-www-form-urlencoded'
  }

  const timeout = Number(req.timeout) > 0 ? Number(req.timeout) : DEFAULT_TIMEOUT
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  const onOuterAbort = (): void => controller.abort()
  if (req.signal?.aborted) controller.abort()
  else req.signal?.addEventListener('abort', onOuterAbort)

  try {
    const res = await globalThis.fetch(url, { method, headers, body, signal: controller.signal })
    const text = await res.text()
    const header: Record<string, string> = {}
    res.headers.forEach((value, name) => {
      header[name.toLowerCase()] = value
    })
    return { statusCode: res.status, data: parseBody(text), header }
  } catch (err) {
    if (timedOut) throw { errMsg: TIMEOUT_ERR_MSG } satisfies HttpFailure
    if (req.signal?.aborted) throw { errMsg: ABORT_ERR_MSG } satisfies HttpFailure
    throw toFailure(err)
  } finally {
    clearTimeout(timer)
    req.signal?.removeEventListener('abort', onOuterAbort)
  }
}

// ---- calls that can be stopped while in flight ----

export const ABORT_ERR_MSG = 'request:fail abort'

export interface HttpCall {
  /** Resolves for every HTTP status; rejects with an HttpFailure ("request:fail abort" after `abort`). */
  done: Promise<HttpResponse>
  /** Stops the call in flight; does nothing once it has ended. */
  abort(): void
}

/** Sends a request that the caller can abort. */
export function startRequest(req: HttpRequest): HttpCall {
  const controller = new AbortController()
  let settled = false
  let stop: (() => void) | null = null
  const aborted = new Promise<never>((_, reject) => {
    stop = () => reject({ errMsg: ABORT_ERR_MSG } satisfies HttpFailure)
  })
  // A transport that ignores the signal still ends the call at once.
  const done = Promise.race([request({ ...req, signal: controller.signal }), aborted]).finally(() => {
    settled = true
  })
  return {
    done,
    abort() {
      if (settled) return
      controller.abort()
      stop?.()
    },
  }
}
