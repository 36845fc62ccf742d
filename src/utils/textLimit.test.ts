/*
 * Checks counting, clipping and caret-aware trimming with characters that take two UTF-16 units,
 * where a limit measured by `length` would give other results.
 */
import { describe, expect, it } from 'vitest'
import { charCount, clipChars, keepWithin } from './textLimit'

const E = '🎉'

describe('text limits in characters', () => {
  it.each([
    ['', 0],
    ['婚礼策划', 4],
    [E.repeat(12), 12],
    ['a𠀀b', 3],
  ])('%j holds %i characters', (text, n) => {
    expect(charCount(text)).toBe(n)
  })

  it('cuts between characters, never inside an emoji', () => {
    expect(clipChars(E.repeat(13), 12)).toBe(E.repeat(12))
    // Four UTF-16 units exceed the limit of 3, but the three characters fit, so the text comes
    // back whole.
    expect(clipChars(`ab${E}`, 3)).toBe(`ab${E}`)
    expect(clipChars(`ab${E}c`, 3)).toBe(`ab${E}`)
    expect(clipChars('短名', 12)).toBe('短名')
  })

  // Carets are UTF-16 offsets. In the pasted row, offset 6 follows the second emoji: six
  // characters exceed 5 by one, so that emoji goes and the caret lands at 4.
  it.each([
    ['typed at the end', `${E.repeat(12)}字`, 13 * 2 - 1, 12, E.repeat(12), 24],
    ['pasted in the middle: its tail is dropped', `ab${E}${E}cd`, 6, 5, `ab${E}cd`, 4],
    ['fits already', `ab${E}`, 4, 3, `ab${E}`, 4],
    ['caret before the excess: the end is cut', `${E}abc`, 0, 2, `${E}a`, 3],
  ])('%s', (_, value, caret, max, kept, at) => {
    expect(keepWithin(value, caret, max)).toEqual({ value: kept, caret: at })
  })
})
