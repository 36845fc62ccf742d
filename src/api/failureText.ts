// What a call sent quietly (`no_tip`) failed with, in the request client's own words, for the
// page to show: the server's reason for a refusal, else the client's text for the kind of failure.
import { TIMEOUT_ERR_MSG } from '@/platform/http'
import { getNetworkType } from '@/platform/network'
import { isRecord } from '@/utils/isRecord'
import { isFailedRequestBody } from './client'

export const TIMEOUT_TEXT = '请求超时，请退出重新进入！'
export const NO_NETWORK_TEXT = '当前暂无可用网络，请检查网络设置'
export const CONNECTION_FAILED_TEXT = '网络连接失败，请检查网络设置'
export const HTTP_ERROR_TEXT = '请求错误'

/**
 * A refusal by the server: an answer envelope of HTTP 200 with a code other than 200. The body of an
 * HTTP error is none, whatever it holds.
 */
export function isServerRefusal(err: unknown): err is { code: number; msg?: unknown } {
  if (!isRecord(err) || 'errMsg' in err || isFailedRequestBody(err)) return false
  const code = Number(err.code)
  return typeof err.code !== 'boolean' && err.code !== '' && err.code !== null && Number.isFinite(code) && code !== 200
}

/**
 * The reason a refusal gives: its `msg` (a text that says something, or a number); '' for a refusal
 * without one and for every other failure, an HTTP error whose body looks like an envelope included.
 */
export function refusalReason(err: unknown): string {
  if (!isServerRefusal(err)) return ''
  const msg = err.msg
  if (typeof msg === 'number') return String(msg)
  return typeof msg === 'string' && msg.trim() ? msg : ''
}

/**
 * The text of a failure: a refusal gives its `msg`, else `refusalFallback`; a time-out, a phone
 * without network and any other transport failure give the client's texts; an HTTP error (whatever
 * its body), an answer that is no envelope and an answer of the wrong shape give "请求错误".
 */
export async function requestFailureText(err: unknown, refusalFallback: string): Promise<string> {
  if (isServerRefusal(err)) return refusalReason(err) || refusalFallback
  if (isRecord(err) && typeof err.errMsg === 'string') {
    if (err.errMsg === TIMEOUT_ERR_MSG) return TIMEOUT_TEXT
    try {
      const { networkType } = await getNetworkType()
      return networkType === 'none' ? NO_NETWORK_TEXT : CONNECTION_FAILED_TEXT
    } catch {
      return CONNECTION_FAILED_TEXT
    }
  }
  return HTTP_ERROR_TEXT
}

/** The text a page shows for a quiet call it failed: the refusal's `msg`, else "请求错误-<code>". */
export function quietFailureText(err: unknown): Promise<string> {
  const code = isServerRefusal(err) ? String(err.code) : ''
  return requestFailureText(err, `请求错误-${code}`)
}
