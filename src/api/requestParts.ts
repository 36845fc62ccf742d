// What a call to the API server carries: its address, its fields with the three the client adds,
// and its headers with the session token. The request client builds every call with these, and so
// does the early script that sends the calendar home's first calls before the app boots, so the two
// cannot drift apart. Small on purpose: the early script bundles this file.
import { API_BASE_PATH, apiOrigin } from '@/config'
import type { HttpRequest } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import { isRecord } from '@/utils/isRecord'

/** The platform fields that every call carries (empty until the launch step has recorded them). */
export interface CallPlatform {
  platform: string
  version_code: string
}

/** A call as a caller describes it. */
export interface CallDescriptor {
  /** endpoint path under the base path; may carry a query text */
  url: string
  data?: Record<string, unknown>
  method?: 'GET' | 'POST'
}

/** The stored session token (`userToken`), or empty. */
export function storedToken(): string {
  const token = getStorageSync<unknown>('userToken')
  if (typeof token === 'string') return token
  if (typeof token === 'number') return String(token)
  return ''
}

function isAbsoluteUrl(url: string): boolean {
  return /^[a-z][a-z\d+.-]*:/i.test(url) || url.startsWith('//')
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/**
 * The session token goes only to the configured API server: never for an absolute descriptor
 * url, never when the address ends up on another origin.
 */
function authorizationFor(url: string, address: string): string | null {
  if (isAbsoluteUrl(url)) return null
  const target = originOf(address)
  if (!target || target !== originOf(apiOrigin())) return null
  return storedToken()
}

/** The caller's fields plus `we_chat` 0 and the platform fields, which replace fields of the same names. */
export function callFields(own: Record<string, unknown>, platform: CallPlatform): Record<string, unknown> {
  return { ...own, we_chat: 0, platform: platform.platform || '', version_code: platform.version_code || '' }
}

/** The request the transport sends for a call. */
export function callRequest(descriptor: CallDescriptor, platform: CallPlatform): HttpRequest {
  const url = String(descriptor.url ?? '')
  const own = isRecord(descriptor.data) ? descriptor.data : {}
  const address = apiOrigin() + API_BASE_PATH + url
  const header: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' }
  const authorization = authorizationFor(url, address)
  if (authorization !== null) header.Authorization = authorization
  return { url: address, method: descriptor.method ?? 'POST', data: callFields(own, platform), header }
}
