// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { db } from '../db'
import { call, signIn, useDemoServer } from '../testing'

// Drives the system routes through the demo server: the badge counters, the error report, and the
// intro and version answers. Error reports are checked in the shared `db` as well as by answer
// code, and the demo switches are set on the global object that the handlers read at each request.
useDemoServer()
afterEach(() => {
  // The switches live outside the demo state, so they are removed here; left in place, they would
  // change the answers of later tests.
  delete (globalThis as { __kestrova?: unknown }).__kestrova
})

describe('system/todo', () => {
  it('answers the badge counters and the team id of the signed-in user', async () => {
    const env = await call('system/todo', { method: 'GET', auth: signIn(10001) })
    expect(env.code).toBe(200)
    // An exact match, so a counter added to the answer must be added here too.
    expect(env.data).toEqual({
      // the unread fans of the follow graph
      fans_num: 3,
      friend_message_num: 0,
      group_invit_num: 0,
      schedule_invit_num: 3,
      mine_num: 0,
      user_group_id: 501,
    })
  })

  it('answers no team for a user without one', async () => {
    const env = await call('system/todo', { method: 'GET', auth: signIn(10003) })
    // Signed in without a team, the id is present as 0; signed out, the key is absent, as the next
    // test checks.
    expect((env.data as { user_group_id: number }).user_group_id).toBe(0)
  })

  it.each(['', 'Bearer nope'])('answers empty counters and no team without a valid session (%j)', async (auth) => {
    const env = await call('system/todo', { method: 'GET', auth })
    expect(env.code).toBe(200)
    expect(env.data).toMatchObject({ fans_num: 0, mine_num: 0 })
    expect(env.data).not.toHaveProperty('user_group_id')
  })
})


describe('system/error_feedback', () => {
  it('keeps a report of the error list, signed in or not', async () => {
    const list = [{ url: 'schedule/details', errMsg: '请求失败' }]
    expect((await call('system/error_feedback', { fields: { err: JSON.stringify(list) } })).code).toBe(200)
    expect((await call('system/error_feedback', { auth: signIn(10002), fields: { err: '[]' } })).code).toBe(200)
    // Reports are put in front, so the later, signed-in one comes first and the signed-out one has
    // a null user.
    expect(db.errorReports.map((r) => r.userId)).toEqual([10002, null])
    expect(db.errorReports[1].err).toEqual(list)
  })

  // Covers a missing field, an empty one, text that does not parse, and valid JSON that is not an
  // array.
  it.each<Record<string, string>>([{}, { err: '' }, { err: 'not json' }, { err: '{"a":1}' }])('refuses %j', async (fields) => {
    expect((await call('system/error_feedback', { fields })).code).toBe(422)
    expect(db.errorReports).toHaveLength(0)
  })
})

describe('intro and version check', () => {
  it('without a switch there is no intro and the installed version is the newest', async () => {
    expect((await call('system/version_desc', { method: 'GET' })).data.status).toBe(0)
    const v = await call('system/check_version', { method: 'GET', fields: { platform: 'android', app_version_code: '120' } })
    // The installed code is sent as text and comes back as a number.
    expect(v.data.version_code).toBe(120)
  })

  it('answers what the demo switches say', async () => {
    ;(globalThis as { __kestrova?: unknown }).__kestrova = {
      demo: { intro: { status: 1, title: '新版本', file_url: 'https://cdn.example.com/v.mp4' }, version: { version: '9.0.0', version_code: 900, disabled: 1 } },
    }
    // The switch sets no `desc`, so the empty default must fill it.
    expect((await call('system/version_desc', { method: 'GET' })).data).toMatchObject({ status: 1, title: '新版本', desc: '' })
    expect((await call('system/check_version', { method: 'GET', fields: { app_version_code: '1' } })).data).toMatchObject({ version_code: 900, disabled: 1 })
  })
})
