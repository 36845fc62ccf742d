// The checks of the three SMS code forms (sign-in by code, registration, password reset): what a
// tap on the code control does first, and the order of the checks before a submit.
import { PHONE_PATTERN } from '@/components/PasswordSignIn/signInRules'
import { charCount } from '@/utils/textLimit'

export type CodeFormKind = 'login' | 'register' | 'reset'

export const INVALID_PHONE_TEXT = '无效的手机号'
export const NO_PASS_TEXT = '请先完成拼图验证'
export const INVALID_CODE_TEXT = '无效的验证码'
export const NOT_AGREED_TEXT = '请先同意《隐私政策》 和 《用户注册协议》'
export const EMPTY_PASSWORD_TEXT = '无效的密码'
/** What the puzzle says when it is asked for a challenge without a valid phone. */
export const FETCH_INVALID_PHONE_TEXT = '请先输入有效手机号'

/** Each form's scene on the puzzle, the fallback of a refused submit and its indicator text. */
export const CODE_FORMS: Readonly<Record<CodeFormKind, { scene: string; failure: string; busy: string }>> = Object.freeze({
  login: { scene: 'login', failure: '请求错误', busy: '登录中' },
  register: { scene: 'register', failure: '注册失败', busy: '注册中' },
  reset: { scene: 'forget', failure: '重置失败', busy: '重置中' },
})

export interface CodeFormState {
  phone: string
  /** a pass that counts for this phone */
  passed: boolean
  code: string
  /** registration only */
  agreed?: boolean
  /** reset only */
  password?: string
}

export const isValidPhone = (phone: string): boolean => PHONE_PATTERN.test(phone)

/** What a tap on "发送验证码" does when no countdown runs: a toast, the agreement dialog, or the puzzle. */
export function codeControlStep(kind: CodeFormKind, phone: string, agreed = false): { toast: string } | 'agreement' | 'captcha' {
  if (!isValidPhone(phone)) return { toast: INVALID_PHONE_TEXT }
  if (kind === 'register' && !agreed) return 'agreement'
  return 'captcha'
}

/** The toast that stops a submit, or '' when it may be sent. */
export function codeSubmitProblem(kind: CodeFormKind, s: CodeFormState): string {
  if (!isValidPhone(s.phone)) return INVALID_PHONE_TEXT
  if (!s.passed) return NO_PASS_TEXT
  if (charCount(s.code) !== 4) return INVALID_CODE_TEXT
  if (kind === 'register' && !s.agreed) return NOT_AGREED_TEXT
  if (kind === 'reset' && !s.password) return EMPTY_PASSWORD_TEXT
  return ''
}

/** A refusal's `msg` when it says something, else the fallback. */
export function refusalText(err: unknown, fallback: string): string {
  const msg = err && typeof err === 'object' ? (err as { msg?: unknown }).msg : undefined
  const text = msg === undefined || msg === null ? '' : String(msg)
  return text.trim() ? text : fallback
}

export function refusalMsg(err: unknown): unknown {
  return err && typeof err === 'object' ? (err as { msg?: unknown }).msg : undefined
}
