// Demo answers of the friend family: the user's friends, whole or a page at a time, with their
// busy periods on the asked day (unix seconds or YYYY-MM-DD), and the following and fans lists.
import { http, type HttpHandler } from 'msw'
import { userFromRequest } from '../db'
import { apiPath, fail, ok, pagedAnswer, readFields } from '../envelope'
import { friendRows } from '../state/friends'
import { fanRead, fansOf, follows, followingOf, resetFollows, socialPerson } from '../state/follows'

export function reset(): void {
  resetFollows()
}

function matches(name: string, keywords: string | undefined): boolean {
  const words = (keywords ?? '').trim()
  return !words || name.includes(words)
}

export const handlers: HttpHandler[] = [
  http.post(apiPath('friend/list'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    const rows = friendRows(user, fields.keywords, fields.date)
    return ok(Number(fields.is_pagination) === 1 ? pagedAnswer(rows, fields) : rows)
  }),

  // `type` 1: whom the user follows; anything else: the user's fans, with their read marks.
  http.get(apiPath('friend/follow-fans-list'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    const following = Number(fields.type) === 1
    const ids = following ? followingOf(user.id) : fansOf(user.id)
    const rows = ids.flatMap((id, i): Array<Record<string, unknown>> => {
      const person = socialPerson(id)
      if (!person || !matches(person.username, fields.keywords)) return []
      return following
        ? [{ id: i + 1, friend_user: { ...person }, isFriend: 1, isMutual: follows(id, user.id) ? 1 : 0 }]
        : [{ id: i + 1, uid: id, user: { ...person }, isMutual: follows(user.id, id) ? 1 : 0, is_read: fanRead(user.id, id) ? 1 : 0 }]
    })
    return ok(pagedAnswer(rows, fields))
  }),
]
