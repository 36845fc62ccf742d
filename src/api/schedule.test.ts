/*
 * Exercises the schedule calls against an answering server that stands in for the real one. A test
 * first sets the answer for an endpoint, then makes the call, and checks what the function made of
 * the data and often which fields were sent. The cases separate two policies: some calls read odd
 * data as empty, while others reject with AnswerShapeError so that the caller sees a failed load.
 */
import { describe, expect, it } from 'vitest'
import { AnswerShapeError } from './read'
import { addSchedule, fetchCommonContacts, fetchDayCounts, fetchDayLists, fetchScheduleDetails, fetchScheduleRecord } from './schedule'
import { ABSENT, useAnsweringServer } from './testing/answering'

const server = useAnsweringServer()

describe('fetchDayCounts', () => {
  it('sends the stamp and reads texts as numbers, lists given as records and a missing notice', async () => {
    // Mixes the shapes a list may arrive in: a record keyed 0 and 1 with a null entry, and a real
    // list holding a null and a text.
    server.answer('schedule/get-schedule-num', {
      time: 'T9',
      user_group_id: '501',
      permission_personal_project: '2',
      schedule_list: { 0: { date: '2025-03-14', schedule_count: '2' }, 1: null },
      group_schedule_list: [null, { date: '2025-03-15' }, 'x'],
    })
    const counts = await fetchDayCounts('T8')
    // A partial match, because callFields adds we_chat and the platform fields to what the caller
    // passes.
    expect(server.fieldsOf('schedule/get-schedule-num')).toMatchObject({ date: 'T8' })
    // Only the top level is converted: the permission '2' becomes 2, but user_group_id and the
    // schedule_count inside a row stay texts.
    expect(counts).toEqual({
      time: 'T9',
      user_group_id: '501',
      home_tips: {},
      permission_personal_project: 2,
      schedule_list: [{ date: '2025-03-14', schedule_count: '2' }],
      group_schedule_list: [{ date: '2025-03-15' }],
    })
  })

  it('takes a record with one of the day lists, the other read as empty', async () => {
    // An empty list counts as present, so this answer passes although group_schedule_list is
    // missing; only both lists missing or null would reject.
    server.answer('schedule/get-schedule-num', { time: 'T2', user_group_id: 0, home_tips: { id: 3 }, schedule_list: [] })
    await expect(fetchDayCounts('')).resolves.toMatchObject({ home_tips: { id: 3 }, schedule_list: [], group_schedule_list: [] })
  })

  it.each([
    ['null', null],
    ['absent', ABSENT],
    ['a list', [{ date: '2025-03-14' }]],
    ['a text', 'ok'],
    ['a number', 0],
    ['a record holding neither day list', { time: 'T2', user_group_id: 0, home_tips: { id: 3 } }],
    ['a record whose own days are a text', { time: 'T', schedule_list: 'none' }],
    ['a record whose team days are a number', { time: 'T', group_schedule_list: 3 }],
  ])('rejects data that is %s as an answer of the wrong shape', async (_, data) => {
    // The cases fail at different checks: the first five hold no record, the sixth has a record
    // but neither list, and the last two hold a list field of the wrong type, which rejects even
    // though the other list is merely missing.
    server.answer('schedule/get-schedule-num', data)
    await expect(fetchDayCounts('')).rejects.toBeInstanceOf(AnswerShapeError)
  })
})

describe('fetchDayLists', () => {
  it('asks with is_look_schedule 1 and keeps only the record rows of every list', async () => {
    server.answer('schedule/schedule-list', {
      mate_share: true,
      userSchedule: [null, { id: 1 }, 7],
      userGroupSchedule: { 0: { id: 2 }, 1: null },
      groupUser: [null],
      user_group_id: '',
    })
    const day = await fetchDayLists('2025-03-14')
    expect(server.fieldsOf('schedule/schedule-list')).toMatchObject({ date: '2025-03-14', is_look_schedule: 1 })
    // The empty user_group_id is kept, since only undefined leaves the key out.
    expect(day).toEqual({ mate_share: 1, userSchedule: [{ id: 1 }], userGroupSchedule: [{ id: 2 }], groupUser: [], user_group_id: '' })
  })

  it.each([
    ['1', 1],
    [1, 1],
    ['0', 0],
    [0, 0],
    ['', 0],
    [null, 0],
  ])('reads the member isolation %j as %i', async (sent, expected) => {
    // The answer names no lists at all, which this call accepts. The text '0' is truthy in
    // JavaScript, so a plain truth test would wrongly read it as 1.
    server.answer('schedule/schedule-list', { mate_share: sent })
    await expect(fetchDayLists('2025-03-14')).resolves.toMatchObject({ mate_share: expected })
  })

  it.each([
    ['null', null],
    ['absent', ABSENT],
    ['a list', [{ id: 1 }]],
  ])('reads data that is %s as a day without projects or members, naming no team', async (_, data) => {
    server.answer('schedule/schedule-list', data)
    const day = await fetchDayLists('2025-03-14')
    expect(day).toEqual({ mate_share: 0, userSchedule: [], userGroupSchedule: [], groupUser: [] })
    // toEqual treats a key holding undefined like a missing one, so the absence of the key needs
    // its own check.
    expect('user_group_id' in day).toBe(false)
  })
})

describe('fetchCommonContacts', () => {
  it('keeps record entries of a list, with name and phone as texts', async () => {
    server.answer('schedule/common/contacts', [null, { type: 3, name: '王', phone: 13800000000 }, 'x', { type: '4' }])
    // The type keeps the form it was sent in, 3 or '4', while the numeric phone becomes a text and
    // missing fields become empty texts.
    await expect(fetchCommonContacts()).resolves.toEqual([
      { type: 3, name: '王', phone: '13800000000' },
      { type: '4', name: '', phone: '' },
    ])
  })

  it.each([['null', null], ['a record', { list: [] }], ['a text', '']])('gives no contacts for data that is %s', async (_, data) => {
    // The record case shows that a list nested under a key is not looked for; only data that is
    // itself a list gives contacts.
    server.answer('schedule/common/contacts', data)
    await expect(fetchCommonContacts()).resolves.toEqual([])
  })
})

describe('fetchScheduleDetails', () => {
  it('hands over the data exactly as sent beside the record', async () => {
    // The null inside hall_allocations must survive, as no rows are filtered at this step.
    const sent = { id: 7, title: '婚礼', hall_allocations: [null] }
    server.answer('schedule/details', sent)
    const details = await fetchScheduleDetails('7')
    expect(details.raw).toEqual(sent)
    expect(details.schedule).toEqual(sent)
    expect(server.fieldsOf('schedule/details')).toMatchObject({ id: '7' })
  })

  it('gives an empty record, and the raw data, when data is no record', async () => {
    server.answer('schedule/details', null)
    // raw stays null here, so a caller can still tell this answer from a record that was really
    // empty.
    await expect(fetchScheduleDetails('7')).resolves.toEqual({ schedule: {}, raw: null })
  })
})

describe('the create form', () => {
  it("addSchedule sends the body and resolves with the answer's data", async () => {
    // The data is a bare number, which passes through without a shape check.
    server.answer('schedule/add', 9001)
    await expect(addSchedule({ date: '2025-05-03', admin_id: 10001 })).resolves.toBe(9001)
    expect(server.fieldsOf('schedule/add')).toMatchObject({ date: '2025-05-03', admin_id: 10001 })
  })

  it('addSchedule is quiet: the page shows a refusal itself', async () => {
    // The HTTP status is 200, so the refusal lies only in the body's code; the call must still
    // reject and carry code and msg for the page.
    server.http.on('schedule/add', { statusCode: 200, data: { code: 500, msg: '日期已锁定' }, header: { 'content-type': 'application/json' } })
    await expect(addSchedule({ date: '2025-05-03' })).rejects.toMatchObject({ code: 500, msg: '日期已锁定' })
    // Checked after the rejection has been awaited, so a toast raised while the call was failing
    // would be seen.
    expect(server.ui.toastTitles()).toEqual([])
  })
})

describe('fetchScheduleRecord', () => {
  it('asks with the id and status and hands the record over as sent', async () => {
    const sent = { id: '7', date: 1779206400, schedule_link: { id: 3 } }
    server.answer('schedule/details', sent)
    // Nothing is converted: the numeric date and the nested schedule_link come back as they were
    // sent.
    await expect(fetchScheduleRecord('7', 3)).resolves.toEqual(sent)
    expect(server.fieldsOf('schedule/details')).toMatchObject({ id: '7', status: 3 })
  })

  it.each([['null', null], ['a list', [{ id: 7 }]], ['a record without id', { title: 'x' }]])('rejects data that is %s', async (_, data) => {
    // Null and the list fail the record check, while the record without an id passes it and fails
    // the id check after it. fetchScheduleDetails asks the same endpoint but reads null as an
    // empty record.
    server.answer('schedule/details', data)
    await expect(fetchScheduleRecord('7', 1)).rejects.toBeInstanceOf(AnswerShapeError)
  })
})
