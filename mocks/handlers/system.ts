// Demo answers of the system family: badge counters, push client id and the request error report.
import { http, type HttpHandler } from 'msw'
import { db, userFromRequest } from '../db'
import { apiPath, fail, ok, readFields } from '../envelope'

/** Reports kept in memory; older ones are dropped. */
const MAX_ERROR_REPORTS = 50

export const handlers: HttpHandler[] = [
  http.get(apiPath('system/todo'), ({ request }) => {
    const user = userFromRequest(request)
    // Signed out, the counters are simply empty: the app asks for them at every launch.
    if (!user) return ok({ fans_num: 0, friend_message_num: 0, group_invit_num: 0, schedule_invit_num: 0, mine_num: 0 })
    return ok({ ...user.todo, user_group_id: user.groupid || 0 })
  }),

  // The push client id is registered on every launch, signed in or not; only a signed-in user keeps it.
  http.post(apiPath('user/update_user_cid'), async ({ request }) => {
    const fields = await readFields(request)
    const user = userFromRequest(request)
    if (user) user.cid = String(fields.cid ?? '')
    return ok(null)
  }),

  // The request error list may be sent without a session (the error list page works signed out).
  http.post(apiPath('system/error_feedback'), async ({ request }) => {
    const fields = await readFields(request)
    const text = fields.err ?? ''
    let err: unknown
    try {
      err = JSON.parse(text)
    } catch {
      return fail(422, '上报内容无效')
    }
    if (!Array.isArray(err)) return fail(422, '上报内容无效')
    db.errorReports.unshift({ userId: userFromRequest(request)?.id ?? null, err, at: Date.now() })
    db.errorReports.length = Math.min(db.errorReports.length, MAX_ERROR_REPORTS)
    return ok(null, '上报成功')
  }),
]
