/*
 * Checks that refId reads the different spellings of "no team" as the empty text and gives a
 * number and its text form the same id.
 */
import { describe, expect, it } from 'vitest'
import { refId } from './flags'

describe('refId as a team id', () => {
  it.each([
    ['', ''],
    [0, ''],
    ['0', ''],
    [null, ''],
    [undefined, ''],
    ['null', ''],
    ['false', ''],
    [501, '501'],
    ['501', '501'],
    [' 501 ', '501'],
  ])('%j -> %j', (value, out) => {
    expect(refId(value)).toBe(out)
  })
})
