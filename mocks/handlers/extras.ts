// Demo answers of the calendar home's extras: the period locks of a day (which the day counts
// report as lock marks), the upgrade intro, the version check and the rating prompt's next time.
//
// Demo-only switches for browser tests: the intro and the version answers can be set on the page
// before the app starts (or at any time after) through the test hook:
//   window.__kestrova = { demo: { intro: {status, title, desc, file_url}, version: {version, version_code, desc, disabled, file_url} } }
// Without a switch there is no intro and the installed version is the newest.
import { http, type HttpHandler } from 'msw'
import { userFromRequest, userInfo } from '../db'
import { apiPath, fail, ok, readFields } from '../envelope'
import { dayLocks, readDay, setDayLocks } from '../state/schedules'

/** The longest range one lock request may cover. */
export const MAX_LOCK_DATES = 999

const DAY_MS = 86400000
const CHINA_OFFSET_MS = 28800000

/** Days until the rating prompt may show again: 1 = remind later, 2 = answered or firmly postponed. */
export const NEXT_EVALUATION_DAYS: Record<string, number> = { '1': 7, '2': 30 }

type DemoSwitches = { intro?: unknown; version?: unknown }

function demoSwitch(name: keyof DemoSwitches): Record<string, unknown> | null {
  const hook = (globalThis as { __kestrova?: { demo?: DemoSwitches } }).__kestrova
  const value = hook?.demo?.[name]
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

/** A date-time text in China time, YYYY-MM-DD HH:mm:ss. */
export function chinaDateTime(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/** The dates of a lock request, or null when `date_arr` is not a list of real days. */
function readDateList(text: unknown): string[] | null {
  let list: unknown
  try {
    list = JSON.parse(String(text ?? ''))
  } catch {
    return null
  }
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_LOCK_DATES) return null
  const days = list.map((d) => (typeof d === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(d) ? readDay(d) : ''))
  return days.every(Boolean) ? days : null
}

/** The five flags of a lock request from `period_val`, else from the `period` record. */
function readFlags(fields: Record<string, string>): number[] | null {
  const val = String(fields.period_val ?? '').trim()
  if (/^[01]{5}$/.test(val)) return [...val].map(Number)
  try {
    const rec = JSON.parse(String(fields.period ?? '')) as Record<string, unknown>
    const flags = ['lock1', 'lock2', 'lock3', 'lock4', 'lock5'].map((k) => String(rec?.[k] ?? ''))
    return flags.every((f) => f === '0' || f === '1') ? flags.map(Number) : null
  } catch {
    return null
  }
}

export const handlers: HttpHandler[] = [
  http.post(apiPath('calendar/get_lock_info'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const date = readDay((await readFields(request)).date)
    if (!date) return fail(422, '日期错误')
    const [lock1, lock2, lock3, lock4, lock5] = dayLocks(user.id, date)
    return ok({ date, lock1, lock2, lock3, lock4, lock5 })
  }),

  // The flags apply to every listed date alike; flags of "0" clear the periods.
  http.post(apiPath('calendar/set_lock'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    const dates = readDateList(fields.date_arr)
    if (!dates) return fail(422, '日期错误')
    const flags = readFlags(fields)
    if (!flags) return fail(422, '时段错误')
    for (const date of dates) setDayLocks(user.id, date, flags)
    return ok(null, '操作成功')
  }),

  http.get(apiPath('system/version_desc'), () => {
    const intro = demoSwitch('intro')
    if (!intro) return ok({ status: 0, title: '', desc: '', file_url: '' })
    return ok({ status: 0, title: '', desc: '', file_url: '', ...intro })
  }),

  http.get(apiPath('system/check_version'), async ({ request }) => {
    const fields = await readFields(request)
    const installed = Number(fields.app_version_code)
    const version = demoSwitch('version')
    if (!version) {
      // The installed version is the newest one.
      return ok({ version: '', version_code: Number.isFinite(installed) ? installed : 0, desc: '', disabled: 0, file_url: '' })
    }
    return ok({ version: '', version_code: 0, desc: '', disabled: 0, file_url: '', ...version })
  }),

  // Only the rating prompt's field is answered here; other fields go on to the profile handlers.
  http.post(apiPath('user/update_user_information'), async ({ request }) => {
    const fields = await readFields(request)
    if (fields.field !== 'next_evaluation_time') return undefined
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const days = NEXT_EVALUATION_DAYS[String(fields.value ?? '').trim()]
    if (!days) return fail(422, '参数错误')
    user.next_evaluation_time = chinaDateTime(Date.now() + days * DAY_MS)
    return ok(userInfo(user))
  }),
]
