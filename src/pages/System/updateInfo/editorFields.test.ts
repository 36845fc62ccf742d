/*
 * Checks the one-field editor's table and its text helpers: the row found for a field, the counter
 * text, and the starting text cut to a limit.
 */
import { describe, expect, it } from 'vitest'
import { counterText, editorFor, startText } from './editorFields'

describe('editor table', () => {
  it.each([
    ['username', { title: '修改名称', input: 'text', limit: 12, counter: false, fromProfile: false }],
    ['email', { title: '修改邮箱', input: 'email', limit: 0, counter: false, fromProfile: false }],
    ['content', { title: '修改简介', input: 'textarea', limit: 500, counter: true, fromProfile: true }],
    ['feedback', { title: '意见反馈', input: 'textarea', limit: 500, counter: true, fromProfile: false }],
  ])('%s', (field, row) => {
    expect(editorFor(field)).toEqual({ field, ...row })
  })

  // 'toString' is inherited by plain objects, so it shows that only the table's own keys count as
  // fields.
  it.each([undefined, '', 'password', 'toString'])('has no editor for %j', (field) => {
    expect(editorFor(field)).toBeNull()
  })

  // Counts characters, not UTF-16 units: '🎉🎉 hi' has a string length of 7 but counts as 2 + 1 + 2
  // = 5.
  it.each([
    ['', '0 / 500'],
    ['你好，世界 hello!', '12 / 500'],
    ['🎉🎉 hi', '5 / 500'],
  ])('counts "%s" as %s', (text, shown) => {
    expect(counterText(text)).toBe(shown)
  })

  // Thirteen emoji are cut to twelve whole ones, with no pair split in half; limit 0 leaves the
  // text uncut.
  it.each([
    ['小林', 12, '小林'],
    [undefined, 12, ''],
    ['一二三四五六七八九十一二三', 12, '一二三四五六七八九十一二'],
    ['🎉'.repeat(13), 12, '🎉'.repeat(12)],
    ['any length', 0, 'any length'],
  ])('starts %j with limit %s as %j', (value, limit, text) => {
    expect(startText(value, limit)).toBe(text)
  })
})
