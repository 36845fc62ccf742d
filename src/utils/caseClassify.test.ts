/*
 * Exercises the check of a works-category link and the route built from it. The check either
 * throws one fixed message or returns a cleaned link with numeric type and classify_id and a
 * trimmed pid. The route builder runs that same check first, then encodes the texts and appends an
 * inviter id when there is a usable one.
 */
import { describe, expect, it } from 'vitest'
import { caseClassifyUrl, normalizeCaseClassifyParams } from './caseClassify'

describe('normalizeCaseClassifyParams', () => {
  // Each row breaks one field and keeps the others valid. "1.0" and "1e3" fail although Number()
  // would accept them, because the check wants digits alone.
  it.each([
    ['type 2', { type: 2, pid: 'p', classify_id: 1 }],
    ['type "1.0"', { type: '1.0', pid: 'p', classify_id: 1 }],
    ['no type', { pid: 'p', classify_id: 1 }],
    ['a negative classify_id', { type: 0, pid: 'p', classify_id: -1 }],
    ['a fractional classify_id', { type: 0, pid: 'p', classify_id: 1.5 }],
    ['classify_id 2147483648', { type: 0, pid: 'p', classify_id: 2147483648 }],
    ['classify_id "1e3"', { type: 0, pid: 'p', classify_id: '1e3' }],
    ['a blank pid', { type: 0, pid: '   ', classify_id: 1 }],
    ['a pid of 65 code units', { type: 0, pid: 'a'.repeat(65), classify_id: 1 }],
    ['no pid', { type: 0, classify_id: 1 }],
  ])('%s fails', (_label, params) => {
    expect(() => normalizeCaseClassifyParams(params)).toThrowError('分类链接无效')
  })

  it('fails for no parameters at all', () => {
    expect(() => normalizeCaseClassifyParams(undefined)).toThrowError('分类链接无效')
  })

  // These sit on the accepted edges: the largest classify_id, zero, and a pid of exactly 64
  // characters.
  it.each([
    [{ type: '1', pid: 'p1', classify_id: '2147483647' }, { type: 1, pid: 'p1', classify_id: 2147483647 }],
    [{ type: 0, pid: '  p2 ', classify_id: 0 }, { type: 0, pid: 'p2', classify_id: 0 }],
    [{ type: 1, pid: 'a'.repeat(64), classify_id: 3 }, { type: 1, pid: 'a'.repeat(64), classify_id: 3 }],
    [{ type: 1, pid: 88, classify_id: 3 }, { type: 1, pid: '88', classify_id: 3 }], // a team id as a number
  ])('%j passes as %j', (params, link) => {
    expect(normalizeCaseClassifyParams(params)).toEqual(link)
  })
})

describe('caseClassifyUrl', () => {
  it('builds the route', () => {
    expect(caseClassifyUrl({ type: 0, pid: 'p1', classify_id: 5 })).toBe('/pages/My/case_classify?type=0&pid=p1&classify_id=5')
  })

  it('encodes reserved characters in pid and puid', () => {
    expect(caseClassifyUrl({ type: 1, pid: 'a&b=c', classify_id: 5, puid: 'x y&z' })).toBe(
      '/pages/My/case_classify?type=1&pid=a%26b%3Dc&classify_id=5&puid=x%20y%26z',
    )
  })

  // The text 'null' counts as absent too, so the parameter is dropped instead of being sent as a
  // word.
  it.each([[''], [null], [undefined], ['null']])('leaves out a puid of %j', (puid) => {
    expect(caseClassifyUrl({ type: 0, pid: 'p', classify_id: 1, puid })).toBe('/pages/My/case_classify?type=0&pid=p&classify_id=1')
  })

  it('passes a numeric puid as text', () => {
    expect(caseClassifyUrl({ type: 0, pid: 'p', classify_id: 1, puid: 42 })).toMatch(/&puid=42$/)
  })

  it('fails like the check', () => {
    expect(() => caseClassifyUrl({ type: 3, pid: 'p', classify_id: 1 })).toThrowError('分类链接无效')
  })
})
