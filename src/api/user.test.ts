/*
 * Checks how the `user/` calls turn an answer's `data` into values and what they send. Each test
 * first sets an answer on the shared server handle, then runs the call through the real request
 * client, and last compares the result or the recorded fields. Two policies are kept apart: some
 * readers reject data of the wrong shape with `AnswerShapeError`, others fall back to an empty
 * value or null so that their callers can go on.
 */
import { describe, expect, it } from 'vitest'
import { AnswerShapeError } from './read'
import { ABSENT, useAnsweringServer } from './testing/answering'
import {
  fetchPhone,
  fetchProfile,
  fetchProjectTypeLists,
  fetchScheduleVisibility,
  fetchUserFormSettings,
  markFansRead,
  recoverAccount,
  updatePushClientId,
  updateUserInformation,
} from './user'

const server = useAnsweringServer()

describe('fetchProjectTypeLists', () => {
  it('reads the three lists, a missing one as empty, a record as its entries, and drops null entries', async () => {
    // `used` is left out and reads as []. The record { 0: '跟拍' } becomes ['跟拍'], and the null
    // beside the 婚礼 record is filtered out afterwards.
    server.answer('user/project-types', { builtin: [{ id: 1, name: '婚礼' }, null], custom: { 0: '跟拍' } })
    await expect(fetchProjectTypeLists()).resolves.toEqual({ builtin: [{ id: 1, name: '婚礼' }], used: [], custom: ['跟拍'] })
  })

  it('keeps names given as texts next to records', async () => {
    // One of the three lists is enough for the answer to be accepted.
    server.answer('user/project-types', { used: ['彩排', { name: '试妆' }] })
    await expect(fetchProjectTypeLists()).resolves.toMatchObject({ used: ['彩排', { name: '试妆' }] })
  })

  // The first four rows fail because `data` is no record. The last two are records and fail at the
  // list check: a text under `custom` spoils the answer although `builtin` is a proper list, and
  // `total` alone names none of the lists.
  it.each([
    ['null', null],
    ['absent', ABSENT],
    ['a list', [{ name: '婚礼' }]],
    ['a text', 'ok'],
    ['a record whose custom list is a text', { builtin: [], custom: '跟拍' }],
    ['a record holding none of the lists', { total: 3 }],
  ])('rejects data that is %s as an answer of the wrong shape', async (_, data) => {
    server.answer('user/project-types', data)
    await expect(fetchProjectTypeLists()).rejects.toBeInstanceOf(AnswerShapeError)
  })
})

describe('readers that keep their callers going', () => {
  // The number becomes its digits and a text keeps its spaces; a record gives '' even when it has
  // a `phone` field.
  it.each([
    ['a number', 13800000000, '13800000000'],
    ['a text', '138 0000 0000', '138 0000 0000'],
    ['null', null, ''],
    ['a record', { phone: '1' }, ''],
  ])('fetchPhone reads %s as the number text', async (_, data, expected) => {
    server.answer('user/get_phone', data)
    await expect(fetchPhone(9)).resolves.toBe(expected)
    expect(server.fieldsOf('user/get_phone')).toMatchObject({ pid: 9 })
  })

  // A list is no record here, so [1] gives {} and is not passed on.
  it.each([
    ['null', null, {}],
    ['a list', [1], {}],
    ['a record', { id: 1, list_data_setting: { title: 1 } }, { id: 1, list_data_setting: { title: 1 } }],
  ])('fetchProfile reads %s', async (_, data, expected) => {
    server.answer('user/profile', data)
    await expect(fetchProfile()).resolves.toEqual(expected)
  })

  // The second row is a record and still gives null, because only an id that is neither undefined
  // nor null marks a user record.
  it.each([
    ['a user record', { id: 7, next_evaluation_time: 2 }, { id: 7, next_evaluation_time: 2 }],
    ['a record without an id', { next_evaluation_time: 2 }, null],
    ['null', null, null],
    ['a text', 'ok', null],
  ])('updateUserInformation gives the user record only for %s', async (_, data, expected) => {
    server.answer('user/update_user_information', data)
    await expect(updateUserInformation('next_evaluation_time', 2)).resolves.toEqual(expected)
    expect(server.fieldsOf('user/update_user_information')).toMatchObject({ field: 'next_evaluation_time', value: 2 })
  })
})

describe('writes and settings of the signed-in user', () => {
  it('updatePushClientId sends the client id; markFansRead asks its endpoint', async () => {
    // Null data is enough for both writes: they ignore the answer and reject only when the client
    // does.
    server.answer('user/update_user_cid', null)
    server.answer('user/fans_list_readed', null)
    await updatePushClientId('cid-1')
    await markFansRead()
    expect(server.fieldsOf('user/update_user_cid')).toMatchObject({ cid: 'cid-1' })
    // This call sends no fields of its own, so the number of requests is what can be checked.
    expect(server.http.sent('user/fans_list_readed')).toHaveLength(1)
  })

  it('fetchUserFormSettings hands the settings over as sent', async () => {
    // The 0 must come through unchanged, since no default is filled in.
    server.answer('user/form_setting/info', { gradation: 0 })
    await expect(fetchUserFormSettings()).resolves.toEqual({ gradation: 0 })
  })

  it('recoverAccount sends the frozen account id as uid', async () => {
    server.answer('user/recover_account', null)
    await recoverAccount('10003')
    expect(server.fieldsOf('user/recover_account')).toMatchObject({ uid: '10003' })
  })

  it('updateUserInformation passes its options to the request client: no_tip keeps a refusal quiet', async () => {
    server.http.on('user/update_user_information', { statusCode: 500, data: 'down' })
    // Unlike `fetchVersionIntro`, this call is not quiet by itself; the flag has to come from the
    // caller as the third argument.
    await expect(updateUserInformation('next_evaluation_time', 1, { no_tip: 1 })).rejects.toBeDefined()
    expect(server.ui.toastTitles()).toEqual([])
  })
})

describe('fetchScheduleVisibility', () => {
  it('reads numbers from texts, the levels as a list and the team id', async () => {
    // The text '0' must read as 0 and not fall back to the default 1. The levels { 0: '1', 1: 2 }
    // become [1, 2], and the team id '0501' loses its leading zero.
    server.answer('user/get-schedule-permission', {
      permission_check: '0',
      permission_check_days: '45',
      white_count: '59',
      permission: { 0: '1', 1: 2 },
      groupid: '0501',
      permission_personal_project: '2',
    })
    await expect(fetchScheduleVisibility()).resolves.toEqual({
      permission_check: 0,
      permission_check_days: 45,
      white_count: 59,
      permission: [1, 2],
      groupid: '501',
      permission_personal_project: 2,
    })
  })

  it('fills what is missing: visibility 1, no day count, no levels, no team', async () => {
    // A single field keeps the answer a record, so the defaults apply instead of a rejection; team
    // id 0 counts as no team and gives ''.
    server.answer('user/get-schedule-permission', { groupid: 0 })
    const s = await fetchScheduleVisibility()
    expect(s).toMatchObject({ permission_check: 1, white_count: 0, permission: null, groupid: '', permission_personal_project: 0 })
    // NaN marks a missing day count, because 0 and -1 are both real settings.
    expect(s.permission_check_days).toBeNaN()
  })

  it('rejects data that is no record', async () => {
    // An empty list must reject too; read as a record without fields, it would yield the defaults
    // of the test above.
    server.answer('user/get-schedule-permission', [])
    await expect(fetchScheduleVisibility()).rejects.toBeInstanceOf(AnswerShapeError)
  })
})
