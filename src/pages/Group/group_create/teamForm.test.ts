// The team form: what a loaded team gives, the region codes and job index it starts on, the checks.
import { describe, expect, it } from 'vitest'
import type { Team } from '@/api/group'
import { emptyTeamForm, formOfTeam, jobIndexOf, regionCodesOf, teamFormError } from './teamForm'

/**
 * The given fields are spread last, so they override the defaults and each test names only what it
 * is about.
 */
function team(fields: Partial<Team>): Team {
  return { ...emptyTeamForm(), id: '501', show_member: 0, mate_share: 0, homepage_setting: '', isAdmin: 1, ...fields }
}

describe('formOfTeam', () => {
  // 1735660800 is 16:00 UTC on 2024-12-31 and midnight of 2025-01-01 at UTC+8, so the expected day
  // depends on the offset used for formatting. The empty case makes sure a missing date doesn't
  // turn into today.
  it.each([
    ['absent', '', ''],
    ['seconds', 1735660800, '2025-01-01'],
    ['a date text', '2020-06-18', '2020-06-18'],
  ])('a founding date %s gives %j', (_, createAt, shown) => {
    expect(formOfTeam(team({ createAt })).createAt).toBe(shown)
  })
})

describe('regionCodesOf', () => {
  // All or nothing: one missing code empties the list, wherever it stands.
  it.each([
    [{ province: '440000', city: '440100', area: '440106' }, ['440000', '440100', '440106']],
    [{ province: '440000', city: '440100', area: '' }, []],
    [{ province: '', city: '440100', area: '440106' }, []],
  ])('%j gives %j', (codes, want) => {
    expect(regionCodesOf(codes)).toEqual(want)
  })
})

describe('jobIndexOf', () => {
  it.each([
    [['婚礼策划师', '婚礼堂'], '婚礼堂', 1],
    [['婚礼策划师'], '婚礼堂', -1],
    [['婚礼策划师'], '', -1],
  ])('%j with %j gives %i', (jobs, job, want) => {
    expect(jobIndexOf(jobs, job)).toBe(want)
  })
})

describe('teamFormError', () => {
  // The second row lacks only the name. The first lacks all three fields and still gives the name
  // message, since the checks stop at the first failure.
  it.each([
    [{}, '请输入团队名称'],
    [{ job_name: '婚礼堂', area: '440106' }, '请输入团队名称'],
    [{ title: '花间', area: '440106' }, '请选择团队类型'],
    [{ title: '花间', job_name: '婚礼堂' }, '请选择所在区域'],
    [{ title: '花间', job_name: '婚礼堂', area: '440106' }, null],
  ])('%j gives %j', (fields, want) => {
    expect(teamFormError({ ...emptyTeamForm(), ...fields })).toBe(want)
  })
})
