// Demo answer of the hall list with inventory that the project forms and the detail page ask for.
import { http, type HttpHandler } from 'msw'
import { userFromRequest } from '../db'
import { apiPath, fail, ok, readFields } from '../envelope'
import { hallInventory, resetHalls, teamHalls } from '../state/halls'
import { readDay } from '../state/schedules'

/**
 * The hall list handler checks the session first and the date second, then answers each hall of
 * the user's team with an inventory keyed by period, while reset restores the hall state between
 * runs.
 */
export function reset(): void {
  resetHalls()
}

export const handlers: HttpHandler[] = [
  http.get(apiPath('group/halls/valid_list'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    const date = readDay(fields.date)
    if (!date) return fail(422, '日期格式不正确')
    // Keeps whole numbers from 1 to 5, once each: "2, 2,9,x" gives [2]. A missing or empty value
    // becomes 0 and is dropped, so the halls come back with empty inventories.
    const periods = [
      ...new Set(
        String(fields.periods ?? '')
          .split(',')
          .map((p) => Number(p.trim()))
          .filter((p) => Number.isInteger(p) && p >= 1 && p <= 5),
      ),
    ]
    // A missing or non-numeric sid becomes 0.
    const sid = Number(fields.sid) || 0
    const groupid = Number(user.groupid) || 0
    const list = teamHalls(groupid).map((hall) => ({
      id: hall.id,
      title: hall.title,
      disabled: hall.disabled,
      table_num: hall.table_num,
      period_inventory: Object.fromEntries(periods.map((p) => [String(p), hallInventory(hall, date, p, sid)])),
    }))
    return ok(list)
  }),
]
