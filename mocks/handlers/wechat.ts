// Demo answers of the wechat family: the official-account binding of the signed-in user.
import { http, type HttpHandler } from 'msw'
import { userFromRequest } from '../db'
import { apiPath, fail, ok, readFields } from '../envelope'
import { gzhBound, resetGzh, setGzhBound } from '../state/wechat'

export function reset(): void {
  resetGzh()
}

export const handlers: HttpHandler[] = [
  http.get(apiPath('wechat/gzh/bind_status'), ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    // The flag travels as the number 1 or 0, not as a boolean.
    return ok(gzhBound(user.id) ? 1 : 0)
  }),

  http.get(apiPath('wechat/gzh/change_bind_status'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const { type } = await readFields(request)
    // Checking before the write means a missing or unknown `type` gets 422 and leaves the binding
    // alone; past this line, whatever isn't 'bind' must be 'unbind', which the two comparisons
    // below rely on.
    if (type !== 'bind' && type !== 'unbind') return fail(422, '参数错误')
    setGzhBound(user.id, type === 'bind')
    return ok(null, type === 'bind' ? '绑定成功' : '已解除绑定')
  }),
]
