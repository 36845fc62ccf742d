// The request client: every call to the API server goes through `apiClient` / `sendRequest`.
// It adds the platform fields and the session token, reads the answer envelope and turns each
// outcome into a resolved or rejected promise plus what the user sees (toast, sign-in page,
// rate-limit notice), and writes unexplained failures to the request error log.
import { globalData } from '@/app/globalData'
import { ACCENT_COLOR } from '@/config'
import { takeEarlyCall } from '@/platform/earlyCalls'
import { request, TIMEOUT_ERR_MSG, type HttpFailure, type HttpResponse } from '@/platform/http'
import { getNetworkType } from '@/platform/network'
import { getCurrentPages, navigateTo } from '@/platform/pageHost'
import { hideLoading, showModal, showToast } from '@/platform/ui'
import { logRequestError } from './errorLog'
import { callRequest, storedToken } from './requestParts'
import { isSet } from '@/utils/flags'
import { isRecord } from '@/utils/isRecord'

/** A flag option: 0, "0", "", false, null or absent is unset. */
export type RequestFlag = boolean | number | string | null | undefined

export interface RequestOptions {
  /** a 4001 answer rejects at once: no toast, no sign-in page */
  no_login?: RequestFlag
  /** no toasts and no rate-limit notice; other codes reject at once */
  no_tip?: RequestFlag
  /** keep the loading indicator up when the answer arrives */
  no_hide_loading?: RequestFlag
  /** pages the sign-in page goes back after signing in; default 2, 0 counts as absent */
  back_num?: number | string | null
}

export interface RequestDescriptor {
  /** endpoint path under the base path, e.g. `system/todo`; may carry a query text */
  url: string
  /** the call's fields, flat; nested lists and records travel as JSON text */
  data?: Record<string, unknown>
  system?: RequestOptions
  /** absent means POST */
  method?: 'GET' | 'POST'
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface ResponseEnvelope<T = any> {
  code: number
  msg: string
  data?: T
}

export interface RateLimitState {
  token: string
  until: number
  notified: boolean
  logged: boolean
  noticeGeneration: number
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SessionHook = (arg?: any) => unknown

export const LOGIN_ROUTE = 'pages/System/login'
/** Wait before a failed envelope rejects, and before the sign-in page opens (ms). */
export const FAILURE_DELAY = 1500
/** Back-off when an HTTP 429 names none (s). */
export const DEFAULT_RETRY_AFTER = 60

const DEFAULT_OPTIONS: RequestOptions = { no_login: false, no_tip: false }

// The bodies the client rejected as failed requests: an HTTP status other than 200 (429 aside), or a
// 200 whose body is no envelope. Such a body may look like an envelope (an HTTP 500 carrying
// {code, msg}) and is still no refusal of the server; the mark keeps the two apart without
// changing what the caller receives.
const failedRequestBodies = new WeakSet<object>()

/** True when `err` is the body of an answer the client rejected as a failed request (no refusal). */
export function isFailedRequestBody(err: unknown): boolean {
  return typeof err === 'object' && err !== null && failedRequestBodies.has(err)
}

/**
 * The body as an envelope, or null when it is none. The server may send the code as a text of
 * digits; the envelope then carries it as a number.
 */
function asEnvelope(body: unknown): ResponseEnvelope | null {
  if (!isRecord(body)) return null
  const raw = body.code
  let code: number
  if (typeof raw === 'number' && Number.isFinite(raw)) code = raw
  else if (typeof raw === 'string' && /^\d+$/.test(raw.trim())) code = Number(raw)
  else return null
  return raw === code ? (body as unknown as ResponseEnvelope) : ({ ...body, code } as ResponseEnvelope)
}

function toast(title: string, mask = false): void {
  try {
    showToast({ title, icon: 'none', duration: FAILURE_DELAY, mask })
  } catch (err) {
    console.error('[request] toast failed', err)
  }
}

// ---- Session hooks ----

/** Hook name → function; the user store fills it when its code loads. */
export const sessionHooks: Record<string, SessionHook> = {}

/** Runs the hook registered under `name`; nothing when none is. */
export function callSessionHook(name: string, arg?: unknown): unknown {
  const fn = Object.prototype.hasOwnProperty.call(sessionHooks, name) ? sessionHooks[name] : undefined
  return typeof fn === 'function' ? fn(arg) : undefined
}

/** Registers every function of `hooks` under its name, replacing an earlier one. */
export function registerSessionHooks(hooks: Record<string, unknown>): void {
  if (!isRecord(hooks)) return
  for (const [name, fn] of Object.entries(hooks)) {
    if (typeof fn === 'function') sessionHooks[name] = fn as SessionHook
  }
}

function runSessionHook(name: string): void {
  try {
    callSessionHook(name)
  } catch (err) {
    console.error(`[request] session hook ${name} failed`, err)
  }
}

// ---- Rate limit ----

let rateLimit: RateLimitState | null = null

/** The back-off record of the current session token. */
export function getRateLimitState(): RateLimitState {
  const token = storedToken()
  if (!rateLimit || rateLimit.token !== token) {
    rateLimit = { token, until: 0, notified: false, logged: false, noticeGeneration: 0 }
  }
  if (rateLimit.until <= Date.now()) {
    rateLimit.until = 0
    rateLimit.logged = false
  }
  return rateLimit
}

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']
const LONG_WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']
const WD = WEEKDAYS.join('|')
const MON = MONTHS.join('|')
const IMF_FIXDATE = new RegExp(`^(?:${WD}), (\\d{2}) (${MON}) (\\d{4}) (\\d{2}):(\\d{2}):(\\d{2}) GMT$`)
const RFC850_DATE = new RegExp(`^(?:${LONG_WEEKDAYS.join('|')}), (\\d{2})-(${MON})-(\\d{2}) (\\d{2}):(\\d{2}):(\\d{2}) GMT$`)
const ASCTIME_DATE = new RegExp(`^(?:${WD}) (${MON}) ([ \\d]\\d) (\\d{2}):(\\d{2}):(\\d{2}) (\\d{4})$`)

function utcTime(year: number, month: string, day: number, h: number, m: number, s: number): number | null {
  const mon = MONTHS.indexOf(month)
  if (mon < 0 || day < 1 || day > 31 || h > 23 || m > 59 || s > 60) return null
  const t = Date.UTC(year, mon, day, h, m, Math.min(s, 59))
  const d = new Date(t)
  // 31 Feb and the like roll over into the next month: not a real date.
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== mon || d.getUTCDate() !== day) return null
  return t
}

/**
 * An HTTP-date (IMF-fixdate, or the obsolete RFC 850 and asctime forms) as ms since the epoch;
 * null for anything else.
 */
export function parseHttpDate(text: string, now = Date.now()): number | null {
  let m = IMF_FIXDATE.exec(text)
  if (m) return utcTime(Number(m[3]), m[2], Number(m[1]), Number(m[4]), Number(m[5]), Number(m[6]))
  m = RFC850_DATE.exec(text)
  if (m) {
    // A two-digit year more than 50 years ahead means the most recent past year with those digits.
    const thisYear = new Date(now).getUTCFullYear()
    let year = Math.floor(thisYear / 100) * 100 + Number(m[3])
    if (year > thisYear + 50) year -= 100
    return utcTime(year, m[2], Number(m[1]), Number(m[4]), Number(m[5]), Number(m[6]))
  }
  m = ASCTIME_DATE.exec(text)
  if (m) return utcTime(Number(m[6]), m[1], Number(m[2].trim()), Number(m[3]), Number(m[4]), Number(m[5]))
  return null
}

function retryValue(value: unknown, datesAllowed: boolean): number {
  if (value === undefined || value === null) return 0
  const text = String(value).trim()
  if (!text) return 0
  if (/^\d+(\.\d+)?$/.test(text)) return Math.max(1, Math.ceil(Number(text)))
  if (datesAllowed) {
    const now = Date.now()
    const at = parseHttpDate(text, now)
    if (at !== null) return Math.max(1, Math.ceil((at - now) / 1000))
  }
  return 0
}

/** The back-off of an HTTP 429 answer in whole seconds: body `retry_after` or the Retry-After header. */
export function parseRetryAfterSeconds(res: Partial<HttpResponse> | null | undefined): number {
  const body = res?.data
  const bodyData = isRecord(body) ? body.data : undefined
  const fromBody = retryValue(isRecord(bodyData) ? bodyData.retry_after : undefined, false)
  let fromHeader = 0
  const header = isRecord(res?.header) ? res.header : {}
  const name = Object.keys(header).find((k) => k.toLowerCase() === 'retry-after')
  if (name !== undefined) fromHeader = retryValue(header[name], true)
  return Math.max(fromBody, fromHeader) || DEFAULT_RETRY_AFTER
}

/** The rejection value of an HTTP 429 answer. */
export function rateLimitAnswer(body: unknown, seconds: number): Record<string, unknown> {
  const fields = isRecord(body) ? body : {}
  const msg = fields.msg === undefined || fields.msg === null || fields.msg === '' ? '操作太频繁，请稍后再试。' : fields.msg
  const data = isRecord(fields.data) ? fields.data : {}
  return { ...fields, code: 429, statusCode: 429, msg, data: { ...data, retry_after: seconds } }
}

/** Shows the one rate-limit notice, unless one is up or the call started before the last one closed. */
export function showRateLimitNotice(state: RateLimitState, descriptor: RequestDescriptor, generation: number): void {
  if (state.notified || generation !== state.noticeGeneration || isSet(descriptor.system?.no_tip)) return
  state.notified = true
  let done = false
  const closed = (): void => {
    if (done) return
    done = true
    state.notified = false
    state.noticeGeneration += 1
  }
  try {
    showModal({
      title: '提示',
      content: '访问过于频繁，请稍后再试！',
      showCancel: false,
      confirmText: '已知晓',
      confirmColor: ACCENT_COLOR,
    }).then(closed, closed)
  } catch {
    closed()
  }
}

// ---- Sending ----

function backNum(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : 2
}

function openLogin(options: RequestOptions): void {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (top?.route === LOGIN_ROUTE) return
  toast('请重新登录', true)
  setTimeout(() => {
    try {
      void navigateTo({ url: `/${LOGIN_ROUTE}?back_num=${backNum(options.back_num)}` }).catch((err: unknown) =>
        console.error('[request] opening the sign-in page failed', err),
      )
    } catch (err) {
      console.error('[request] opening the sign-in page failed', err)
    }
  }, FAILURE_DELAY)
}

function envelopeText(env: ResponseEnvelope): string {
  const msg = env.msg as unknown
  return msg === undefined || msg === null || msg === '' ? `请求错误-${env.code}` : String(msg)
}

function toFailure(err: unknown): HttpFailure {
  if (isRecord(err) && typeof err.errMsg === 'string') return err as unknown as HttpFailure
  return { errMsg: `request:fail ${err instanceof Error ? err.message : String(err)}` }
}

/**
 * Sends one call. Resolves with the envelope of code 200; rejects with the envelope, the
 * rate-limit answer, the HTTP answer body or the transport failure; stays pending on a 4001
 * answer without `no_login` while the sign-in page opens.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function sendRequest<T = any>(descriptor: RequestDescriptor): Promise<ResponseEnvelope<T>> {
  const state = getRateLimitState()
  const generation = state.noticeGeneration
  const options: RequestOptions = descriptor.system ?? {}
  const url = String(descriptor.url ?? '')
  const ownFields = isRecord(descriptor.data) ? descriptor.data : {}
  const req = callRequest({ url, data: ownFields, method: descriptor.method }, globalData)

  return new Promise<ResponseEnvelope<T>>((resolve, reject) => {
    const onAnswer = (res: HttpResponse): void => {
      if (!isSet(options.no_hide_loading)) {
        try {
          hideLoading()
        } catch {
          // nothing was showing
        }
      }
      const body = res.data
      const env = res.statusCode === 200 ? asEnvelope(body) : null
      if (env) {
        onEnvelope(env as ResponseEnvelope<T>)
      } else if (res.statusCode === 429) {
        onRateLimited(res)
      } else {
        // Any other status, and a 200 whose body is not an envelope.
        logRequestError(res, url, ownFields)
        if (typeof body === 'object' && body !== null) failedRequestBodies.add(body)
        reject(body)
        if (!isSet(options.no_tip)) toast('请求错误')
      }
    }

    const onEnvelope = (env: ResponseEnvelope<T>): void => {
      const rejectLater = (): void => void setTimeout(() => reject(env), FAILURE_DELAY)
      switch (env.code) {
        case 200:
          resolve(env)
          return
        case 4433:
        case 4434:
          runSessionHook(env.code === 4433 ? 'deleteGroupId' : 'deleteCityId')
          toast(envelopeText(env))
          rejectLater()
          return
        case 4001:
          if (isSet(options.no_login)) reject(env)
          else openLogin(options)
          return
        default:
          if (isSet(options.no_tip)) {
            reject(env)
            return
          }
          toast(envelopeText(env))
          rejectLater()
      }
    }

    const onRateLimited = (res: HttpResponse): void => {
      const seconds = parseRetryAfterSeconds(res)
      reject(rateLimitAnswer(res.data, seconds))
      const now = getRateLimitState()
      if (now !== state) return
      state.until = Math.max(state.until, Date.now() + seconds * 1000)
      if (!state.logged) state.logged = logRequestError({ statusCode: 429, retry_after: seconds }, url)
      showRateLimitNotice(state, descriptor, generation)
    }

    const onFailure = (raw: unknown): void => {
      const failure = toFailure(raw)
      if (failure.errMsg === TIMEOUT_ERR_MSG) {
        if (!isSet(options.no_tip)) toast('请求超时，请退出重新进入！')
        reject(failure)
        return
      }
      reject(failure)
      Promise.resolve()
        .then(() => getNetworkType())
        .then(
          ({ networkType }) => {
            if (networkType === 'none') {
              if (!isSet(options.no_tip)) toast('当前暂无可用网络，请检查网络设置')
            } else {
              logRequestError(failure, url, ownFields)
            }
          },
          () => {
            if (!isSet(options.no_tip)) toast('网络连接失败，请检查网络设置')
          },
        )
    }

    // The same call sent before the app booted: its raw result is handled as if it arrived now.
    let sent: Promise<HttpResponse>
    try {
      sent = takeEarlyCall(req) ?? request(req)
    } catch (err) {
      sent = Promise.reject(err)
    }
    sent.then(
      (res) => {
        try {
          onAnswer(res)
        } catch (err) {
          console.error('[request] handling the answer failed', err)
          reject(res?.data)
        }
      },
      onFailure,
    )
  })
}

export const apiClient = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  get<T = any>(url: string, data?: Record<string, unknown>, options?: RequestOptions): Promise<ResponseEnvelope<T>> {
    return sendRequest<T>({ url, data: data ?? {}, system: options ?? { ...DEFAULT_OPTIONS }, method: 'GET' })
  },
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  post<T = any>(url: string, data?: Record<string, unknown>, options?: RequestOptions): Promise<ResponseEnvelope<T>> {
    return sendRequest<T>({ url, data: data ?? {}, system: options ?? { ...DEFAULT_OPTIONS }, method: 'POST' })
  },
}
