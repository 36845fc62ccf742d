// The start-up readers of `system/`: the endpoint each asks, what it sends, how it reads the answer.
import { describe, expect, it } from 'vitest'
import { checkVersion, fetchTodoCounters, fetchVersionIntro } from './system'
import { AnswerShapeError } from './read'
import { ABSENT, useAnsweringServer } from './testing/answering'

/**
 * Called at module level so that its hooks register for the whole run; touching the handle outside
 * a running test throws.
 */
const server = useAnsweringServer()

describe('fetchTodoCounters', () => {
  it('reads the counters of system/todo', async () => {
    server.answer('system/todo', { fans_num: '2', user_group_id: 8 })
    await expect(fetchTodoCounters()).resolves.toEqual({ fans_num: '2', user_group_id: 8 })
    expect(server.http.sent('system/todo')).toHaveLength(1)
  })

  // Each row travels in an envelope with code 200, so the rejection comes from the record check on
  // `data`, not from the request client. `ABSENT` leaves the `data` key out, while null sends it
  // with a null value.
  it.each([
    ['null', null],
    ['absent', ABSENT],
    ['a list', [1]],
    ['a text', 'ok'],
  ])('rejects data that is %s: a failed load, not "no team"', async (_, data) => {
    server.answer('system/todo', data)
    await expect(fetchTodoCounters()).rejects.toBeInstanceOf(AnswerShapeError)
  })

  it('reads a record without counters or team id as it came', async () => {
    server.answer('system/todo', {})
    // An empty record is still a record: the check looks at the shape, not at which fields are
    // there.
    await expect(fetchTodoCounters()).resolves.toEqual({})
  })
})

describe('version readers', () => {
  it('checkVersion sends the installed version code and hands the answer over', async () => {
    server.answer('system/check_version', { version_code: 121, disabled: 1 })
    await expect(checkVersion('android', '120')).resolves.toEqual({ version_code: 121, disabled: 1 })
    // the platform field is the one the request client adds to every call
    expect(server.fieldsOf('system/check_version')).toMatchObject({ app_version_code: '120' })
    // Checks presence only, not the value 'android' passed above.
    expect(server.fieldsOf('system/check_version')).toHaveProperty('platform')
  })

  it('fetchVersionIntro hands the answer over', async () => {
    server.answer('system/version_desc', { status: 1, file_url: 'https://cdn.example.com/v.mp4' })
    await expect(fetchVersionIntro()).resolves.toEqual({ status: 1, file_url: 'https://cdn.example.com/v.mp4' })
  })

  it('fetchVersionIntro asks quietly: a refused answer shows no toast', async () => {
    // Goes to the fake transport directly because `answer` can only send a success envelope.
    server.http.on('system/version_desc', { statusCode: 500, data: 'down' })
    await expect(fetchVersionIntro()).rejects.toBeDefined()
    // Read after the rejection has settled, so a toast raised for the failure would already be in
    // the list.
    expect(server.ui.toastTitles()).toEqual([])
  })
})
