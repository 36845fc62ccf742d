// Demo answers the calendar home needs beside the day counts and lists: who on the team sees the
// user's personal projects through the home's member list; the default member pictures of the image
// host, which a demo has no access to; and, for browser tests only, a way to change a day on the
// server so that the next count sync has a delta to bring.
import { http, HttpResponse, type HttpHandler } from 'msw'
import { userFromRequest } from '../db'
import { apiPath, fail, ok, readFields } from '../envelope'
import { addSchedule, readDay, setListingSetting } from '../state/schedules'

/** The default member pictures (male, female): a head on a round ground. */
function memberPicture(sex: 'male' | 'female'): string {
  const ground = sex === 'female' ? '#F6C9CF' : '#C9D8F2'
  const hair = sex === 'female' ? '#C96B78' : '#5A7BB8'
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><circle cx="40" cy="40" r="40" fill="${ground}"/><circle cx="40" cy="32" r="13" fill="#ffffff"/><path fill="#ffffff" d="M17 66c3-12 12-19 23-19s20 7 23 19a38 38 0 0 1-46 0Z"/><path fill="${hair}" d="M27 30a13 13 0 0 1 26 0c-4-4-9-6-13-6s-9 2-13 6Z"/></svg>`
}

export const handlers: HttpHandler[] = [
  http.get('*/static/member_:sex.svg', ({ params }) => {
    const sex = params.sex === 'female' ? 'female' : params.sex === 'male' ? 'male' : null
    if (!sex) return undefined
    return new HttpResponse(memberPicture(sex), { headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=86400' } })
  }),

  // value: 0 not listed, 1 listed to the team's admins, 2 listed to every member
  http.post(apiPath('group/set_permission_personal_project'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    if (!Number(user.groupid)) return fail(422, '请先加入团队')
    const fields = await readFields(request)
    const value = Number(fields.value)
    if (!/^[012]$/.test(String(fields.value ?? '').trim())) return fail(422, '参数错误')
    setListingSetting(user.id, value)
    return ok(null, '设置成功')
  }),

  // Demo only: adds a booked personal project of the signed-in user on a day (YYYY-MM-DD).
  http.post(apiPath('demo/calendar/add_project'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    const date = readDay(fields.date)
    if (!date) return fail(422, '日期格式错误')
    const s = addSchedule({ belonguid: user.id, groupid: 0, date, title: String(fields.title ?? '').slice(0, 40), gradation: 1, period: '10000' })
    return ok({ id: s.id, date: s.date })
  }),
]
