// Rules of the password sign-in pages: input checks, the back count and how a refusal is told.
import type { ModalTipsOptions } from '@/utils/dialog'

/** Eleven digits, the first 1 and the second 3 to 9; nothing else. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export const HOME_TAB_URL = '/pages/Plan/index'

/** Code of an answer for an account frozen after a deletion request; its `msg` is the user id. */
export const FROZEN_ACCOUNT_CODE = 4435

/** The toast that stops a sign-in before any call, or '' when the input may be sent. */
export function validateSignIn(phone: string, password: string): string {
  if (!phone) return '请输入手机号'
  if (!PHONE_PATTERN.test(phone)) return '无效的手机号'
  if (!password) return '请输入密码'
  return ''
}

/**
 * Pages to go back after signing in, from the route's `back_num`. Anything but a whole number of
 * at least 1 (absent, empty, 0, negative, "1.5", "abc") counts as absent: one page.
 */
export function readBackNum(value: unknown): number {
  if (value === undefined || value === null) return 1
  const text = String(value).trim()
  if (!text) return 1
  const n = Number(text)
  return Number.isInteger(n) && n >= 1 ? n : 1
}

interface Rejection {
  code?: unknown
  msg?: unknown
}

function asRejection(err: unknown): Rejection {
  return err && typeof err === 'object' ? (err as Rejection) : {}
}

export function isFrozenAccount(err: unknown): boolean {
  return Number(asRejection(err).code) === FROZEN_ACCOUNT_CODE
}

/** The user id a frozen-account answer carries in its `msg`. */
export function frozenAccountUid(err: unknown): string {
  const msg = asRejection(err).msg
  return msg === undefined || msg === null ? '' : String(msg).trim()
}

/** What a refused or failed sign-in shows: the server's `msg`, else "请求错误". */
export function signInFailureText(err: unknown): string {
  const msg = asRejection(err).msg
  const text = msg === undefined || msg === null ? '' : String(msg)
  return text.trim() ? text : '请求错误'
}

/** The frozen-account prompt; `onRecover` runs when the user asks to withdraw the deletion. */
export function frozenAccountPrompt(onRecover: () => void): ModalTipsOptions {
  return {
    title: '',
    content: '<p>您的账户已申请注销，目前处于冻结状态。</p><p>若要继续使用，请撤回注销申请。</p>',
    textCenter: false,
    cancelText: '取消',
    confirmText: '撤回申请',
    success: (res) => {
      if (res.confirm) onRecover()
    },
  }
}
