// Demo answers of the sign-in family: password, SMS code, registration and password reset.
import { http, type HttpHandler } from 'msw'
import { checkPassword, createUser, findUserByPhone, getUser, issueToken, userFromRequest, userInfo, type DemoUser } from '../db'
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
  verifiedOld.clear()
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

// ---- moving an account to a new phone: two codes, each behind its own puzzle ----

/** Accounts whose current phone passed `verify_old_code`, with the pass token it was verified with. */
const verifiedOld = new Map<number, string>()

function accountChangeStage(user: DemoUser, f: Record<string, string>): Response {
  const oldPhone = (f.old_phone ?? '').trim()
  const newPhone = (f.new_phone ?? '').trim()
  if (oldPhone !== user.phone) return fail(422, '当前账号手机号不符')
  switch (f.stage) {
    case 'send_old_code':
      if (!passHolds(f.verify_token ?? '', 'update_account_old', oldPhone)) return fail(422, STALE_PASS_MSG)
      return codeSent('update_account_old', oldPhone)
    case 'verify_old_code': {
      if (!passHolds(f.old_verify_token ?? '', 'update_account_old', oldPhone)) return fail(422, STALE_PASS_MSG)
      const refused = codeRefusal('update_account_old', oldPhone, f.old_code)
      if (refused) return refused
      useCode('update_account_old', oldPhone)
      verifiedOld.set(user.id, f.old_verify_token ?? '')
      return ok(null, '验证成功')
    }
    case 'send_new_code':
    case 'submit_update_account': {
      if (!PHONE.test(newPhone)) return fail(422, '无效的新手机号')
      if (newPhone === oldPhone) return fail(422, '新手机号不能与当前账号一致')
      if (findUserByPhone(newPhone)) return fail(422, '该手机号已被其他账号使用')
      const token = f.stage === 'send_new_code' ? f.verify_token : f.new_verify_token
      if (!passHolds(token ?? '', 'update_account_new', newPhone)) return fail(422, STALE_PASS_MSG)
      if (f.stage === 'send_new_code') return codeSent('update_account_new', newPhone)
      if (verifiedOld.get(user.id) !== (f.old_verify_token ?? '')) return fail(422, '请先完成当前账号验证')
      const refused = codeRefusal('update_account_new', newPhone, f.new_code)
      if (refused) return refused
      useCode('update_account_new', newPhone)
      verifiedOld.delete(user.id)
      user.phone = newPhone
      return ok(null, '更换成功')
    }
    default:
      return fail(422, '参数错误')
  }
}

handlers.push(
  http.post(apiPath('auth/update_account'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    return accountChangeStage(user, await readFields(request))
  }),
)
