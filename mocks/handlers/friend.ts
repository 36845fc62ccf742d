// Demo answers of the friend family: the user's friends, whole or a page at a time, with their
// busy periods on the asked day (unix seconds or YYYY-MM-DD).
import { http, type HttpHandler } from 'msw'
import { userFromRequest } from '../db'
import { apiPath, fail, ok, pagedAnswer, readFields } from '../envelope'
import { friendRows } from '../state/friends'

export const handlers: HttpHandler[] = [
  http.post(apiPath('friend/list'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    const rows = friendRows(user, fields.keywords, fields.date)
    return ok(Number(fields.is_pagination) === 1 ? pagedAnswer(rows, fields) : rows)
  }),
]
