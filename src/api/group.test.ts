import { describe, expect, it } from 'vitest'
import { fetchGroupFormSettings, fetchTeamMembers, fetchTeamProjectTypes, fetchValidHalls, saveTeamUncountedTypes } from './group'
import { AnswerShapeError } from './read'
import { ABSENT, useAnsweringServer } from './testing/answering'

const server = useAnsweringServer()

const QUERY = { is_look_schedule: 0, is_look_self: 1, need_default_date: 0 } as const

describe('fetchTeamMembers', () => {
  it.each([
    ['a bare list', [null, { id: 1 }, 'x']],
    ['a list under `list`', { list: [{ id: 1 }, null] }],
  ])('keeps the record rows of %s', async (_, data) => {
    server.answer('group/user', data)
    await expect(fetchTeamMembers(QUERY)).resolves.toEqual([{ id: 1 }])
    expect(server.fieldsOf('group/user')).toMatchObject(QUERY)
  })

  it('gives an empty list for an empty one', async () => {
    server.answer('group/user', [])
    await expect(fetchTeamMembers(QUERY)).resolves.toEqual([])
  })

  it.each([
    ['null', null],
    ['absent', ABSENT],
    ['a record without a list', { total: 3 }],
    ['a record whose list is a text', { list: 'none' }],
    ['a text', 'oops'],
  ])('rejects data that is %s: it is no member list', async (_, data) => {
    server.answer('group/user', data)
    await expect(fetchTeamMembers(QUERY)).rejects.toBeInstanceOf(AnswerShapeError)
  })
})

describe('fetchValidHalls', () => {
  it('asks for the date and the periods and keeps the record rows', async () => {
    server.answer('group/halls/valid_list', [{ id: 1, title: 'A' }, null])
    await expect(fetchValidHalls('2025-03-14', '2,4')).resolves.toEqual([{ id: 1, title: 'A' }])
    expect(server.fieldsOf('group/halls/valid_list')).toMatchObject({ date: '2025-03-14', periods: '2,4' })
  })

  it.each([['null', null], ['a record', { 0: { id: 1 } }]])('gives no halls for data that is %s', async (_, data) => {
    server.answer('group/halls/valid_list', data)
    await expect(fetchValidHalls('2025-03-14', '1')).resolves.toEqual([])
  })
})

describe('fetchGroupFormSettings', () => {
  it('hands the team form settings over as sent', async () => {
    server.answer('group/form_setting/info', { gradation: 1, job_name: '婚礼堂' })
    await expect(fetchGroupFormSettings()).resolves.toEqual({ gradation: 1, job_name: '婚礼堂' })
  })
})

describe('fetchTeamProjectTypes', () => {
  it('keeps builtin as sent and reads the name lists, a record as its entries', async () => {
    server.answer('group/project-types', { builtin: { 2: '寿宴', 1: '婚礼' }, used: { 0: '会议', 1: null }, uncounted_types: ['彩排'] })
    await expect(fetchTeamProjectTypes()).resolves.toEqual({ builtin: { 1: '婚礼', 2: '寿宴' }, used: ['会议'], uncounted_types: ['彩排'] })
  })

  it.each([
    ['null', null],
    ['absent', ABSENT],
    ['a list', ['婚礼']],
  ])('rejects data that is %s, so the page keeps its loading layer', async (_name, data) => {
    server.answer('group/project-types', data)
    await expect(fetchTeamProjectTypes()).rejects.toBeInstanceOf(AnswerShapeError)
  })

  it('sends the uncounted names as JSON text', async () => {
    server.answer('group/project-types/save', null)
    await saveTeamUncountedTypes([])
    expect(server.fieldsOf('group/project-types/save')).toMatchObject({ uncounted_types: '[]' })
  })
})
