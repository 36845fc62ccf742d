/*
 * Checks how tolerant the readers are that turn untyped answer data into lists, numbers and texts.
 * Tables of inputs go straight into pure functions, and for most of them unusable input gives an
 * empty list, 0 or an empty text. The reader of sortable rows is the stricter one: it throws when
 * its data is not a list.
 */
import { describe, expect, it } from 'vitest'
import { AnswerShapeError, listOf, numberOf, recordsOf, rowsOf, sortableRowsOf, textOf } from './read'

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
    // recordsOf would unwrap this record into its one row; rowsOf tests for an array first, so a
    // keyed record gives nothing.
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
    // A bare Number(true) would give 1, so the type check ahead of the conversion is what makes
    // true read as the fallback 0.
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

  describe('sortableRowsOf', () => {
    it('keeps the first row of each id and leaves out rows without one', () => {
      const rows = [{ id: 1, t: 'a' }, null, { id: '2' }, { id: '1', t: 'again' }, { id: '' }, { t: 'no id' }, { id: 2 }, { id: 3 }]
      // The ids 1 and '1' count as the same, as do '2' and 2; the first row of each pair stays,
      // with its id in the type it came in.
      expect(sortableRowsOf('x', rows)).toEqual([{ id: 1, t: 'a' }, { id: '2' }, { id: 3 }])
    })

    it.each([
      ['null', null, false],
      ['absent', undefined, false],
      ['a record', { 0: { id: 1 } }, true],
      ['a text', '[]', true],
    ])('reads data that is %s as a failed load, or as no rows where absence is allowed', (_, v, always) => {
      expect(() => sortableRowsOf('x', v)).toThrow(AnswerShapeError)
      // The option excuses only null and undefined, so a record or a text still throws with it
      // set.
      if (always) expect(() => sortableRowsOf('x', v, { absentIsEmpty: true })).toThrow(AnswerShapeError)
      else expect(sortableRowsOf('x', v, { absentIsEmpty: true })).toEqual([])
    })
  })
})
