// Demo answers of the share family: what a shared invitation link offers. For browser tests only,
// `demo/share_link_info_log` answers the fields of every `share/link-info` received.
import { http, type HttpHandler } from 'msw'
import { userFromRequest } from '../db'
import { apiPath, fail, ok, readFields } from '../envelope'
import { findShare, shareInfo } from '../state/invites'

let received: Array<Record<string, string>> = []

export function reset(): void {
  received = []
}

export const handlers: HttpHandler[] = [
  http.post(apiPath('share/link-info'), async ({ request }) => {
    const fields = await readFields(request)
    received.push(fields)
    if (!userFromRequest(request)) return fail(4001, '请先登录')
    const share = findShare(fields)
    return share ? ok(shareInfo(share)) : fail(404, '邀请链接无效')
  }),

  http.get(apiPath('demo/share_link_info_log'), () => ok(received)),
]
