// The persisted log of server calls that failed without an envelope (HTTP errors, the first
// HTTP 429 of a back-off window, transport failures while a network is present).
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { apiClient, type RequestOptions, type ResponseEnvelope } from './client'
import { isRecord } from '@/utils/isRecord'

export const ERROR_LOG_KEY = 'systemErrorList'
export const ERROR_LOG_LIMIT = 5
export const ERROR_FEEDBACK_URL = 'system/error_feedback'

export interface RequestErrorEntry {
  user_id: string | number
  url: string
  type: string
  errMsg: string
  statusCode: number
  timestamp: number
  /** only in HTTP 429 entries: the back-off in seconds */
  retry_after?: number
  /** in every other entry: the call's own fields as JSON text, credentials dropped */
  data?: string
}

/** Fields that never reach the log. */
const CREDENTIAL_FIELDS = new Set([
  'password',
  'old_pwd',
  'new_pwd',
  'code',
  'old_code',
  'new_code',
  'verify_token',
  'old_verify_token',
  'new_verify_token',
])

/** Fields the request client adds to every call; they are not the call's own. */
const CLIENT_FIELDS = new Set(['we_chat', 'platform', 'version_code'])

/** The endpoint path without its query text or fragment. */
export function logPath(url: unknown): string {
  return String(url ?? '').split(/[?#]/)[0]
}

/** The call's own fields without client fields and credentials; null when it had none. */
export function loggableFields(fields: unknown): Record<string, unknown> | null {
  if (!isRecord(fields)) return null
  const own = Object.entries(fields).filter(([k]) => !CLIENT_FIELDS.has(k))
  if (!own.length) return null
  // The profile completion form sends the password as `value` of the field "register".
  const dropValue = fields.field === 'register'
  const out: Record<string, unknown> = {}
  for (const [k, v] of own) {
    if (CREDENTIAL_FIELDS.has(k) || (dropValue && k === 'value')) continue
    out[k] = v
  }
  return out
}

function entryType(errMsg: string, statusCode: number): string {
  if (errMsg.includes('timeout')) return 'timeout'
  if (errMsg.includes('network')) return 'network'
  if (statusCode) return `http_${statusCode}`
  if (errMsg.includes('fail')) return 'request_fail'
  return 'unknown'
}

function currentUserId(): string | number {
  const user = getStorageSync<unknown>('userInfo')
  if (!isRecord(user)) return ''
  const id = user.id
  if (id === null || id === undefined || id === '' || id === 'null' || id === 'undefined') return ''
  return typeof id === 'number' || typeof id === 'string' ? id : ''
}

/** The stored log, newest first; anything that is not a list reads as empty. */
export function readErrorLog(): RequestErrorEntry[] {
  const list = getStorageSync<unknown>(ERROR_LOG_KEY)
  return Array.isArray(list) ? (list as RequestErrorEntry[]) : []
}

/**
 * Writes one failure to the front of the log, keeping the five newest.
 * Returns true when the entry was stored, false when skipped or when storing failed.
 */
export function logRequestError(failure: unknown, url: unknown, fields?: unknown): boolean {
  try {
    const path = logPath(url)
    if (path.replace(/^\/+/, '') === ERROR_FEEDBACK_URL) return false
    const f = isRecord(failure) ? failure : {}
    const errMsg = typeof f.errMsg === 'string' && f.errMsg ? f.errMsg : '请求失败'
    const status = Number(f.statusCode)
    const statusCode = Number.isFinite(status) ? status : 0
    const entry: RequestErrorEntry = {
      user_id: currentUserId(),
      url: path,
      type: entryType(errMsg, statusCode),
      errMsg,
      statusCode,
      timestamp: Date.now(),
    }
    if (statusCode === 429) {
      const seconds = Number(f.retry_after)
      entry.retry_after = Number.isFinite(seconds) ? seconds : 0
    } else {
      const own = loggableFields(fields)
      if (own) entry.data = JSON.stringify(own)
    }
    const next = [entry, ...readErrorLog()].slice(0, ERROR_LOG_LIMIT)
    return setStorageSync(ERROR_LOG_KEY, next)
  } catch {
    return false
  }
}

function sameEntry(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b)
}

/**
 * Sends the stored log to the server. On success the sent entries are removed; a failure
 * logged while the send was on its way stays for the next send.
 */
export function sendErrorLog(options?: RequestOptions): Promise<ResponseEnvelope> {
  const sent = readErrorLog()
  return apiClient.post(ERROR_FEEDBACK_URL, { err: JSON.stringify(sent) }, options).then((res) => {
    const now = readErrorLog()
    // Entries in front of the newest sent one were written after the snapshot.
    const firstSent = sent.length ? now.findIndex((e) => sameEntry(e, sent[0])) : -1
    const newer = firstSent >= 0 ? now.slice(0, firstSent) : now
    if (newer.length) setStorageSync(ERROR_LOG_KEY, newer)
    else removeStorageSync(ERROR_LOG_KEY)
    return res
  })
}
