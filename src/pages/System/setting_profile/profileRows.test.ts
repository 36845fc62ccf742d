/*
 * Checks the profile row helpers with tables of inputs and expected results, mostly at the edges:
 * values without a picker entry, a missing avatar, text that needs URL encoding and empty row
 * text.
 */
import { describe, expect, it } from 'vitest'
import { avatarSrc, editorRoute, jobIndexOf, rowText, sexIndexOf } from './profileRows'

describe('profile rows', () => {
  // The string '2' gives 2 because the value goes through Number; 5 is an integer too, but lies
  // past the three options and gives -1.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    ['2', 2],
    [undefined, -1],
    [null, -1],
    [5, -1],
  ])('sex %j shows entry %s', (sex, index) => {
    expect(sexIndexOf(sex)).toBe(index)
  })

  it.each([
    ['https://img.example/a.jpg', 'https://img.example/a.jpg/n80'],
    ['', '/static/images/default_avatar.svg'],
    [undefined, '/static/images/default_avatar.svg'],
  ])('avatar %j shows %s', (avatar, src) => {
    expect(avatarSrc(avatar)).toBe(src)
  })

  it.each([
    [['摄影师', '主持人'], '主持人', 1],
    [['摄影师'], '婚礼策划师', -1],
    [['摄影师'], '', -1],
  ])('in %j the trade %s is entry %s', (jobs, job, index) => {
    expect(jobIndexOf(jobs, job)).toBe(index)
  })

  // The ampersand in '小林 & co' would end fieldVal early if it stayed raw; encoded it becomes %26
  // and the name arrives whole.
  it.each([
    ['username', '小林 & co', '/pages/System/updateInfo?field=username&fieldVal=%E5%B0%8F%E6%9E%97%20%26%20co'],
    ['username', undefined, '/pages/System/updateInfo?field=username&fieldVal='],
    ['email', 'a@b.cn', '/pages/System/updateInfo?field=email&fieldVal=a%40b.cn'],
    ['content', 'old intro', '/pages/System/updateInfo?field=content&fieldVal='],
  ] as const)('the %s editor opens with %j', (field, value, url) => {
    expect(editorRoute(field, value)).toBe(url)
  })

  it.each([
    ['小林', { text: '小林', empty: false }],
    ['', { text: '', empty: true }],
    [null, { text: '', empty: true }],
  ])('row value %j', (value, shown) => {
    expect(rowText(value)).toEqual(shown)
  })
})
