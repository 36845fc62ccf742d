/*
 * Table-driven checks of `chunk`, including an empty list and a size of 0, which acts as 1.
 */
import { describe, expect, it } from 'vitest'
import { chunk } from './chunk'

describe('chunk', () => {
  it.each([
    [[1, 2, 3, 4, 5, 6, 7], 3, [[1, 2, 3], [4, 5, 6], [7]]],
    [[1, 2], 3, [[1, 2]]],
    [[], 3, []],
    [[1, 2], 0, [[1], [2]]],
  ])('%o in runs of %d', (list, size, runs) => {
    expect(chunk(list, size)).toEqual(runs)
  })
})
