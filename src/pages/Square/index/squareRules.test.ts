/*
 * Checks the three functions the same-city tab builds on, using literal values with no server or
 * storage. The region is all or nothing, so one missing code empties the whole list. Bad input is
 * expected to give an empty result or null, never an exception.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_MEMBER_FEMALE_IMAGE } from '@/config'
import { applyPage, personOf, regionCodes } from './squareRules'

describe('same-city rules', () => {
  it.each([
    ['a complete region', { province: '440000', city: '440100', area: '440106' }, ['440000', '440100', '440106']],
    ['no district', { province: '440000', city: '440100', area: '' }, []],
    ['codes as numbers', { province: 440000, city: 440100, area: 440106 }, ['440000', '440100', '440106']],
    ['"null" is no code', { province: '440000', city: 'null', area: '440106' }, []],
    ['nobody signed in', undefined, []],
  ])('%s', (_, info, codes) => {
    expect(regionCodes(info)).toEqual(codes)
  })

  it('a cell: the avatar at 110 or the default by sex', () => {
    expect(personOf({ pid: 'p1', username: 'A', avatar: '/a.svg' })).toEqual({ pid: 'p1', username: 'A', avatar: '/a.svg/n110' })
    // The sex arrives as the text '2' and still matches, because personOf compares it as a number.
    // The numeric pid comes out as text.
    expect(personOf({ pid: 2, username: 'B', avatar: '', sex: '2' })).toEqual({ pid: '2', username: 'B', avatar: DEFAULT_MEMBER_FEMALE_IMAGE })
    expect(personOf(null)).toBeNull()
  })

  it.each([
    ['page 1 replaces', 1, { data: [{ pid: 'n' }], last_page: 3 }, ['n'], true],
    ['a later page appends', 2, { data: [{ pid: 'n' }], last_page: 3 }, ['h', 'n'], true],
    ['the last page ends the paging', 3, { data: [{ pid: 'n' }], last_page: 3 }, ['h', 'n'], false],
    ['an odd answer ends it too', 2, { data: 'x' }, ['h'], false],
  ])('%s', (_, page, data, pids, more) => {
    // The held 'h' tells replacing from appending. With data 'x' no rows are added, so 'h' stays,
    // and the absent last_page ends the paging.
    const held = [{ pid: 'h', username: '', avatar: '' }]
    const next = applyPage(held, data, page)
    expect(next.people.map((p) => p.pid)).toEqual(pids)
    expect(next.hasMore).toBe(more)
  })
})
