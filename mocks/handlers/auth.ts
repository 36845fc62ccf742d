// Demo answers of the sign-in family: password, SMS code, registration and password reset.
import { http, type HttpHandler } from 'msw'
import { checkPassword, createUser, findUserByPhone, getUser, issueToken, userInfo } from '../db'
import { apiPath, fail, ok, readFields } from '../envelope'
import { STALE_PASS_MSG, codeHolds, markCodeSent, passHolds, useCode } from '../state/captcha'

/** Code of a frozen account (deletion requested); its `msg` is the user id. */
export const FROZEN_CODE = 4435

/** How long a frozen account's sign-in lets it withdraw its deletion (ms). */
export const RECOVERY_WINDOW_MS = 10 * 60 * 1000

const BAD_CREDENTIALS = '手机号或密码错误'

// The withdrawal only carries the user id, so the server remembers which ids have just proved
// their password: user id -> end of the window.
let recoveryGrants = new Map<number, number>()

/** Whether `userId` may withdraw its deletion now; a grant is used once. */
export function takeRecoveryGrant(userId: number, now = Date.now()): boolean {
  const until = recoveryGrants.get(userId)
  if (until === undefined) return false
  recoveryGrants.delete(userId)
  return until > now
}

export function reset(): void {
  recoveryGrants = new Map()
}

export const handlers: HttpHandler[] = [
  http.post(apiPath('auth/login'), async ({ request }) => {
    const fields = await readFields(request)
    if (fields.type !== 'password') return fail(422, '不支持的登录方式')
    const phone = (fields.phone ?? '').trim()
    if (!phone) return fail(422, '请输入手机号')
    if (!fields.password) return fail(422, '请输入密码')
    const user = findUserByPhone(phone)
    // One answer for an unknown phone and a wrong password: the sign-in tells no one which phones exist.
    if (!user || !checkPassword(user, fields.password)) return fail(422, BAD_CREDENTIALS)
    if (user.frozen) {
      recoveryGrants.set(user.id, Date.now() + RECOVERY_WINDOW_MS)
      return fail(FROZEN_CODE, String(user.id))
    }
    return ok({ ...issueToken(user.id), user_info: userInfo(user) }, '登录成功')
  }),
]

// ---- SMS codes: sign-in by code, registration, password reset ----
// `type` 1 sends a code (after a pass of the scene's puzzle), 2 submits it with the same pass.

const PHONE = /^1[3-9]\d{9}$/
const UNKNOWN_PHONE = '该手机号尚未注册'
const KNOWN_PHONE = '该手机号已注册，请直接登录'

type CodeStep = { fields: Record<string, string>; phone: string } | Response

/** The common checks of a code call: a valid phone and a live pass of the scene. */
async function codeStep(request: Request, scene: string): Promise<CodeStep> {
  const fields = await readFields(request)
  const phone = (fields.phone ?? '').trim()
  if (!PHONE.test(phone)) return fail(422, '无效的手机号')
  if (!passHolds(fields.verify_token ?? '', scene, phone)) return fail(422, STALE_PASS_MSG)
  if (fields.type !== '1' && fields.type !== '2') return fail(422, '参数错误')
  return { fields, phone }
}

/** The submit's code check; null when the code is good. */
function codeRefusal(scene: string, phone: string, code: string | undefined): Response | null {
  const state = codeHolds(scene, phone, (code ?? '').trim())
  if (state === 'unsent') return fail(422, '验证码已失效，请重新获取')
  if (state === 'wrong') return fail(422, '验证码错误')
  return null
}

function codeSent(scene: string, phone: string): Response {
  markCodeSent(scene, phone)
  return ok(null, '验证码已发送')
}

handlers.push(
  http.post(apiPath('auth/login_by_code'), async ({ request }) => {
    const step = await codeStep(request, 'login')
    if (step instanceof Response) return step
    const user = findUserByPhone(step.phone)
    if (!user) return fail(422, UNKNOWN_PHONE)
    if (step.fields.type === '1') return codeSent('login', step.phone)
    const refusal = codeRefusal('login', step.phone, step.fields.code)
    if (refusal) return refusal
    useCode('login', step.phone)
    if (user.frozen) return fail(FROZEN_CODE, String(user.id))
    return ok({ ...issueToken(user.id), user_info: userInfo(user) }, '登录成功')
  }),

  http.post(apiPath('auth/register'), async ({ request }) => {
    const step = await codeStep(request, 'register')
    if (step instanceof Response) return step
    if (findUserByPhone(step.phone)) return fail(422, KNOWN_PHONE)
    if (step.fields.type === '1') return codeSent('register', step.phone)
    const refusal = codeRefusal('register', step.phone, step.fields.code)
    if (refusal) return refusal
    useCode('register', step.phone)
    const inviter = getUser(step.fields.puid) ? String(Number(step.fields.puid)) : ''
    const user = createUser(step.phone, inviter)
    return ok({ ...issueToken(user.id), user_info: userInfo(user) }, '注册成功')
  }),

  http.post(apiPath('auth/forget'), async ({ request }) => {
    const step = await codeStep(request, 'forget')
    if (step instanceof Response) return step
    const user = findUserByPhone(step.phone)
    if (!user) return fail(422, UNKNOWN_PHONE)
    if (step.fields.type === '1') return codeSent('forget', step.phone)
    const refusal = codeRefusal('forget', step.phone, step.fields.code)
    if (refusal) return refusal
    const password = step.fields.password ?? ''
    if (!password) return fail(422, '请输入新密码')
    useCode('forget', step.phone)
    user.password = password
    return ok(null, '重置成功')
  }),
)
