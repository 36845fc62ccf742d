// Demo answer of the user's common contacts: the people named on the user's own projects, newest
// project first, each name and phone once.
import { http, type HttpHandler } from 'msw'
import { userFromRequest } from '../db'
import { apiPath, fail, ok } from '../envelope'
import { allSchedules } from '../state/schedules'

/**
 * Walks the user's projects in order and collects contacts until the list is full or the projects
 * run out.
 */
const MAX_COMMON_CONTACTS = 20

export const handlers: HttpHandler[] = [
  http.get(apiPath('schedule/common/contacts'), ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const seen = new Set<string>()
    const out: Array<{ type: string; name: string; phone: string }> = []
    // `filter` makes a new array, so the sort does not reorder the stored projects. Equal update
    // times fall back to the higher id.
    const own = allSchedules()
      .filter((s) => s.belonguid === user.id || s.member_ids.includes(user.id))
      .sort((a, b) => b.updated_at - a.updated_at || b.id - a.id)
    for (const s of own) {
      for (const c of s.contacts_arr) {
        const name = String(c.name ?? '').trim()
        const phone = String(c.phone ?? '').trim()
        if (!name && !phone) continue
        // Both values are trimmed first, so stray spaces do not create duplicates; one name with
        // two phones gives two entries.
        const key = `${name}|${phone}`
        if (seen.has(key)) continue
        seen.add(key)
        out.push({ type: String(c.type), name, phone })
        if (out.length >= MAX_COMMON_CONTACTS) return ok(out)
      }
    }
    return ok(out)
  }),
]
