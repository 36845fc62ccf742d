/*
 * Checks how the `group/` calls turn loosely shaped answers into the values pages rely on. Each
 * test sets the `data` an endpoint answers with, runs the call and compares the result, and some
 * also check the fields that went out. The main distinction is what a malformed answer means: some
 * calls reject, some give an empty list, and the team home gives null. The two pure readers, for
 * the display setting and the period flags, are tested without the server.
 */
import { describe, expect, it } from 'vitest'
import {
  fetchGroupFormSettings,
  fetchGroupHome,
  fetchTeamMembers,
  fetchTeamProjectTypes,
  fetchValidHalls,
  lookupMemberDay,
  readHomepageSetting,
  readPeriodFlags,
  saveTeamUncountedTypes,
} from './group'
import { AnswerShapeError } from './read'
import { ABSENT, useAnsweringServer } from './testing/answering'

const server = useAnsweringServer()

/**
 * `as const` keeps the literal types, since the query accepts 0 or 1 and not any number.
 */
const QUERY = { is_look_schedule: 0, is_look_self: 1, need_default_date: 0 } as const

describe('fetchTeamMembers', () => {
  it.each([
    ['a bare list', [null, { id: 1 }, 'x']],
    ['a list under `list`', { list: [{ id: 1 }, null] }],
  ])('keeps the record rows of %s', async (_, data) => {
    server.answer('group/user', data)
    await expect(fetchTeamMembers(QUERY)).resolves.toEqual([{ id: 1 }])
    // A partial match, because the client adds fields of its own to every call.
    expect(server.fieldsOf('group/user')).toMatchObject(QUERY)
  })

  // An empty list is a real answer, a team without members, unlike the shapes below.
  it('gives an empty list for an empty one', async () => {
    server.answer('group/user', [])
    await expect(fetchTeamMembers(QUERY)).resolves.toEqual([])
  })

  // Giving [] here would make a broken answer look like a team without members, so the call must
  // reject.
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

  // Halls are read leniently, so a wrong shape gives no halls and no error. A record with numeric
  // keys is not taken for a list here, though the type lists below accept one.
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
  // `used` arrives as {0: "会议", 1: null}: its values become a list and the null is dropped.
  // `builtin` is passed on without being converted.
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

  // Even an empty selection goes out, as the text "[]".
  it('sends the uncounted names as JSON text', async () => {
    server.answer('group/project-types/save', null)
    await saveTeamUncountedTypes([])
    expect(server.fieldsOf('group/project-types/save')).toMatchObject({ uncounted_types: '[]' })
  })
})

describe('the team home readers', () => {
  // Valid JSON is not enough: a list or a bare text parses but still gives the empty setting, as
  // does a text that fails to parse.
  it.each([
    ['a JSON object text', '{"member_link":"card","x":1}', { member_link: 'card', x: 1 }],
    ['a record as it is', { member_link: 'userhome' }, { member_link: 'userhome' }],
    ['an empty text', '', {}],
    ['a JSON list', '[1]', {}],
    ['a JSON text that is no object', '"card"', {}],
    ['bad JSON', '{member_link', {}],
    ['null', null, {}],
  ])('homepage_setting from %s', (_, value, setting) => {
    expect(readHomepageSetting(value)).toEqual(setting)
  })

  // Flags go by position: "01001" sets the second and the fifth. Only 1 and "1" count, so a 2 is
  // false, and a short text is filled up with false to five.
  it.each([
    ['a text', '01001', [false, true, false, false, true]],
    ['a list of numbers and texts', [0, '1', 1, '0', 2], [false, true, true, false, false]],
    ['a short text', '1', [true, false, false, false, false]],
    ['nothing', undefined, [false, false, false, false, false]],
  ])('period flags from %s', (_, period, flags) => {
    expect(readPeriodFlags(period)).toEqual(flags)
  })

  it('reads the team home, every member with its works', async () => {
    server.answer('group/home', {
      info: { id: 501, title: 'T', members: '4', homepage_setting: { member_link: 'card' }, show_member: 1 },
      posts: { classify: [{ id: 1, title: 'a' }, null], posts: [{ id: 2 }] },
      memberList: [{ id: 7, pid: 'p7' }, null],
      shareInfo: { title: 'T', mpUrl: '/x' },
    })
    const home = await fetchGroupHome('501')
    expect(server.fieldsOf('group/home')).toMatchObject({ group_id: '501', post_classify: 1 })
    // The id 501 becomes a text, the member count "4" a number, and the absent cover photo an
    // empty text.
    expect(home?.info).toMatchObject({ id: '501', members: 4, homepage_setting: { member_link: 'card' }, cover_photo: '' })
    expect(home?.posts.classify).toEqual([{ id: 1, title: 'a' }])
    // The member was sent without `posts` and gets two empty lists, so a page can read them
    // without a check.
    expect(home?.memberList).toEqual([{ id: 7, pid: 'p7', posts: { classify: [], posts: [] } }])
  })

  // Null stands for a team that does not exist, which the caller can tell apart from a rejected
  // call.
  it.each([
    ['no data', ABSENT],
    ['data without info', { posts: {} }],
  ])('an answer with %s holds no team', async (_, data) => {
    server.answer('group/home', data)
    await expect(fetchGroupHome('501')).resolves.toBeNull()
  })

  it('reads a member day lookup, the asked date standing in for a missing one', async () => {
    server.answer('group/search_schedule/by_uid_date', { tips: '', period: '10000' })
    await expect(lookupMemberDay('7', '2026-05-01')).resolves.toEqual({ date: '2026-05-01', tips: '', period: [true, false, false, false, false] })
    expect(server.fieldsOf('group/search_schedule/by_uid_date')).toMatchObject({ uid: '7', date: '2026-05-01' })
  })
})
