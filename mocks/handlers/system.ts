// Demo answers of the system family: badge counters, the request error report, the upgrade intro
// and the version check; the slider puzzle in front of SMS codes.
//
// Demo-only switches for browser tests: the intro and the version answers can be set on the page
// before the app starts (or at any time after) through the test hook:
//   window.__kestrova = { demo: { intro: {status, title, desc, file_url}, version: {version, version_code, desc, disabled, file_url} } }
// and the version page's `system/version` through `release: {version, version_code, desc, forced_update, file_url}`.
// Without a switch there is no intro and the installed version is the newest.
import { pendingReceivedCount } from '../state/invites'
import { invitesOf as teamInvitesOf } from '../state/teamInvites'
import { unreadFanCount } from '../state/follows'
import { http, type HttpHandler } from 'msw'
import { db, userFromRequest } from '../db'
import { apiPath, fail, ok, readFields } from '../envelope'
import { SCENES, challengeRatio, checkAnswer, issueChallenge, resetCaptcha } from '../state/captcha'

/** Reports kept in memory; older ones are dropped. */
const MAX_ERROR_REPORTS = 50

type DemoSwitches = { intro?: unknown; version?: unknown; release?: unknown }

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
    return ok({ ...user.todo, fans_num: unreadFanCount(user.id), schedule_invit_num: pendingReceivedCount(user.id), group_invit_num: teamInvitesOf(user.id).length, user_group_id: user.groupid || 0 })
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

// ---- the slider puzzle: a challenge per scene and phone, a pass for a drag near the gap ----

const PHONE = /^1[3-9]\d{9}$/

handlers.push(
  http.post(apiPath('system/slider_captcha'), async ({ request }) => {
    const fields = await readFields(request)
    const scene = fields.scene ?? ''
    const phone = (fields.phone ?? '').trim()
    if (!(SCENES as readonly string[]).includes(scene)) return fail(422, '验证场景无效')
    if (!PHONE.test(phone)) return fail(422, '请先输入有效手机号')
    return ok(issueChallenge(scene, phone))
  }),

  http.post(apiPath('system/slider_captcha_check'), async ({ request }) => {
    const fields = await readFields(request)
    const token = checkAnswer(fields.key ?? '', fields.scene ?? '', (fields.phone ?? '').trim(), Number(fields.offset_ratio))
    if (!token) return fail(422, '验证失败，请重试')
    return ok({ verify_token: token })
  }),

  // Demo-only control for browser tests: the fraction that solves a challenge.
  http.post(apiPath('demo/captcha_gap'), async ({ request }) => {
    const fields = await readFields(request)
    const ratio = challengeRatio(fields.key ?? '')
    return ratio === null ? fail(404, '没有这个验证') : ok({ offset_ratio: ratio })
  }),
)

export function reset(): void {
  resetCaptcha()
}

// ---- the version page's check: nothing newer unless the demo switch offers a release ----

handlers.push(
  http.get(apiPath('system/version'), () => {
    const release = demoSwitch('release')
    return ok(release ? { version: '', version_code: 0, desc: '', forced_update: 0, file_url: '', ...release } : null)
  }),
)
