import { describe, expect, it } from 'vitest'
import { listOf, numberOf, recordsOf, rowsOf, textOf } from './read'

describe('answer readers', () => {
  it.each([
    ['a list', [1, null], [1, null]],
    ['a record of entries', { 0: 'a', 1: 'b' }, ['a', 'b']],
    ['null', null, []],
    ['a text', 'a,b', []],
  ])('listOf reads %s', (_, v, expected) => {
    expect(listOf(v)).toEqual(expected)
  })

  it.each([
    ['a list with null, texts and lists', [null, { id: 1 }, 'x', [2], { id: 3 }], [{ id: 1 }, { id: 3 }]],
    ['a record of rows', { a: { id: 1 }, b: null }, [{ id: 1 }]],
    ['undefined', undefined, []],
  ])('recordsOf keeps only the records of %s', (_, v, expected) => {
    expect(recordsOf(v)).toEqual(expected)
  })

  it('rowsOf takes only a list as the rows of an answer', () => {
    expect(rowsOf([{ id: 1 }, null])).toEqual([{ id: 1 }])
    expect(rowsOf({ 0: { id: 1 } })).toEqual([])
  })

  it.each([
    ['a text of digits', '12', 12],
    ['a padded text', ' 3 ', 3],
    ['a number', 4.5, 4.5],
    ['an empty text', '', 0],
    ['a blank text', '  ', 0],
    ['a word', 'abc', 0],
    ['null', null, 0],
    ['true', true, 0],
    ['NaN', NaN, 0],
  ])('numberOf reads %s', (_, v, expected) => {
    expect(numberOf(v)).toBe(expected)
  })

  it.each([
    ['a text', 'a', 'a'],
    ['a number', 12, '12'],
    ['null', null, ''],
    ['a record', {}, ''],
  ])('textOf reads %s', (_, v, expected) => {
    expect(textOf(v)).toBe(expected)
  })
})
