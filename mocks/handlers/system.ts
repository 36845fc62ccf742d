// Demo answers of the system family: badge counters, the request error report, the upgrade intro
// and the version check.
//
// Demo-only switches for browser tests: the intro and the version answers can be set on the page
// before the app starts (or at any time after) through the test hook:
//   window.__kestrova = { demo: { intro: {status, title, desc, file_url}, version: {version, version_code, desc, disabled, file_url} } }
// Without a switch there is no intro and the installed version is the newest.
import { http, type HttpHandler } from 'msw'
import { db, userFromRequest } from '../db'
import { apiPath, fail, ok, readFields } from '../envelope'

/** Reports kept in memory; older ones are dropped. */
const MAX_ERROR_REPORTS = 50

type DemoSwitches = { intro?: unknown; version?: unknown }

function demoSwitch(name: keyof DemoSwitches): Record<string, unknown> | null {
  const hook = (globalThis as { __kestrova?: { demo?: DemoSwitches } }).__kestrova
  const value = hook?.demo?.[name]
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

export const handlers: HttpHandler[] = [
  http.get(apiPath('system/todo'), ({ request }) => {
    const user = userFromRequest(request)
    // Signed out, the counters are simply empty: the app asks for them at every launch.
    if (!user) return ok({ fans_num: 0, friend_message_num: 0, group_invit_num: 0, schedule_invit_num: 0, mine_num: 0 })
    return ok({ ...user.todo, user_group_id: user.groupid || 0 })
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
]
