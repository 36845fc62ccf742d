// Demo answers of the share family: a project's invitation card and what a shared invitation link offers. For browser tests only,
// `demo/share_link_info_log` answers the fields of every `share/link-info` received.
import { http, type HttpHandler } from 'msw'
import { getUser, userFromRequest } from '../db'
import { apiPath, fail, ok, readFields } from '../envelope'
import { addShare, findShare, shareInfo } from '../state/invites'
import { visibleTo } from '../state/projectForm'
import { getSchedule } from '../state/schedules'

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

  // The invitation card of a project the caller can see, through a fresh share code.
  http.post(apiPath('share/link'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const s = getSchedule((await readFields(request)).sid)
    if (!s || s.deleted || !visibleTo(s, user)) return fail(404, '项目不存在或已删除')
    const share = addShare(user.id, s.id)
    return ok({
      title: `${getUser(user.id)?.username ?? ''}邀请你加入项目`,
      desc: s.title,
      faceImg: '',
      webUrl: 'https://www.kestrova.example',
      mpUrl: `/pages/My/order_shared?sharecode=${share.code}`,
    })
  }),

  http.get(apiPath('demo/share_link_info_log'), () => ok(received)),
]
