// Demo answers of the sign-in family.
import { http, type HttpHandler } from 'msw'
import { checkPassword, findUserByPhone, issueToken, userInfo } from '../db'
import { apiPath, fail, ok, readFields } from '../envelope'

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
