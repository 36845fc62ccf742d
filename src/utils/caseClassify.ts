// Links to the public works-category page of a user (type 0) or a team (type 1).
import { charCount } from './textLimit'

export const CASE_CLASSIFY_PAGE = '/pages/My/case_classify'
export const INVALID_CASE_CLASSIFY_LINK = '分类链接无效'

/**
 * Inclusive bound: 2147483647 passes and 2147483648 is refused.
 */
const MAX_ID = 2147483647
const PID_MAX_LENGTH = 64

export interface CaseClassifyParams {
  type?: unknown
  pid?: unknown
  classify_id?: unknown
  puid?: unknown
  [key: string]: unknown
}

/**
 * The checked form has no puid: a bad inviter id does not make a link invalid, so caseClassifyUrl
 * reads it from the raw parameters.
 */
export interface CaseClassifyLink {
  type: 0 | 1
  pid: string
  classify_id: number
}

/**
 * Digits alone pass, which refuses '', '-1', '1.5', '1e3' and padded text; '007' reads as 7. Null
 * means unusable, since 0 is a valid result.
 */
function validNumber(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const text = String(value)
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  return n <= MAX_ID ? n : null
}

function pidText(value: unknown): string | null {
  // Team ids may arrive as numbers.
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null
  // The length is taken before trimming, so surrounding blanks count towards the 64.
  if (typeof value !== 'string' || charCount(value) > PID_MAX_LENGTH) return null
  const text = value.trim()
  return text ? text : null
}

/** Checks a category link; throws Error("分类链接无效") when it is not usable. */
export function normalizeCaseClassifyParams(params: CaseClassifyParams | null | undefined): CaseClassifyLink {
  const p = params ?? {}
  const type = validNumber(p.type)
  const classifyId = validNumber(p.classify_id)
  const pid = pidText(p.pid)
  // Comparing with 0 and 1 by name also narrows the type to the 0 | 1 that the returned link
  // needs.
  if ((type !== 0 && type !== 1) || classifyId === null || pid === null) {
    throw new Error(INVALID_CASE_CLASSIFY_LINK)
  }
  return { type, pid, classify_id: classifyId }
}

function inviterText(value: unknown): string {
  if (value === undefined || value === null) return ''
  const text = String(value).trim()
  return text === 'null' || text === 'undefined' ? '' : text
}

/** Route of the works-category page; throws like normalizeCaseClassifyParams. */
export function caseClassifyUrl(params: CaseClassifyParams | null | undefined): string {
  const link = normalizeCaseClassifyParams(params)
  let url =
    `${CASE_CLASSIFY_PAGE}?type=${link.type}` +
    `&pid=${encodeURIComponent(link.pid)}` +
    `&classify_id=${link.classify_id}`
  // Null parameters have already thrown above; the optional chaining is there for the type.
  const puid = inviterText(params?.puid)
  if (puid) url += `&puid=${encodeURIComponent(puid)}`
  return url
}
