/*
 * Covers the pure functions behind the profile completion form, without a page or store. A
 * complete form serves as the base: the check cases blank some of its members, and the value cases
 * serialise it and parse the result back.
 */
import { describe, expect, it } from 'vitest'
import { completionProblem, completionValue, sexOfIndex, startForm, type ProfileCompletionForm } from './profileCompletionForm'

const full: ProfileCompletionForm = {
  avatar: 'https://img.example/a.jpg',
  username: '小林',
  job_name: '摄影师',
  areaId: '440106',
  sex: 2,
  password: 'secret',
  area_id: '440103',
}

describe('start', () => {
  it('takes the avatar and the earlier district of the stored record', () => {
    // The record's name and trade are passed in to show that startForm ignores them; both start
    // empty.
    expect(startForm({ avatar: 'a.jpg', area: '440103', username: 'x', job_name: '摄影师' })).toEqual({
      avatar: 'a.jpg',
      username: '',
      job_name: '',
      areaId: '',
      sex: 0,
      password: '',
      area_id: '440103',
    })
  })

  it('has no area_id when the record has no area', () => {
    expect(startForm({})).not.toHaveProperty('area_id')
  })
})

describe('checks, in order', () => {
  // Rows blank several members at once, so the expected text proves the order: with city, trade
  // and sex missing, the city is reported. The last row shows that an empty avatar is no problem.
  it.each<[Partial<ProfileCompletionForm>, string]>([
    [{ username: '', areaId: '', job_name: '', sex: 0, password: '' }, '请输入名称'],
    [{ areaId: '', job_name: '', sex: 0 }, '请选择城市'],
    [{ job_name: '', sex: 0 }, '请选择类别'],
    [{ sex: 0, password: '' }, '请选择性别'],
    [{ password: '' }, '请输入密码'],
    [{ avatar: '' }, ''],
  ])('%j stops at "%s"', (change, problem) => {
    expect(completionProblem({ ...full, ...change })).toBe(problem)
  })
})

describe('the sent value', () => {
  it('carries the members in order, the new district and the earlier one', () => {
    const text = completionValue(full)
    // Comparing the key list pins the order, which an object comparison would not notice.
    expect(Object.keys(JSON.parse(text))).toEqual(['avatar', 'username', 'job_name', 'areaId', 'sex', 'password', 'area_id'])
    expect(JSON.parse(text)).toMatchObject({ areaId: '440106', area_id: '440103', sex: 2 })
  })

  it('leaves area_id out when the record had none', () => {
    // Destructuring drops the member altogether, as in a form started from a record without an
    // area.
    const { area_id: _gone, ...rest } = full
    expect(JSON.parse(completionValue(rest))).not.toHaveProperty('area_id')
  })

  it.each([
    [0, 1],
    [1, 2],
  ])('picker entry %s is sex %s', (i, sex) => {
    expect(sexOfIndex(i)).toBe(sex)
  })
})
