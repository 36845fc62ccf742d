/*
 * Checks that a newer request or a cancel outdates earlier answers, and pins how the flag and id
 * helpers read loosely typed values. Each `newestAnswer()` call has its own counter, so the cases
 * share no state.
 */
import { describe, expect, it } from 'vitest'
import { newestAnswer } from './newestAnswer'
import { idText, isSet, refId } from './flags'
import { isRecord } from './isRecord'

describe('newestAnswer', () => {
  it('keeps only the latest request current', () => {
    const n = newestAnswer()
    const first = n.start()
    const second = n.start()
    expect(first()).toBe(false)
    expect(second()).toBe(true)
  })

  it('cancel drops the request on its way', () => {
    const n = newestAnswer()
    const one = n.start()
    n.cancel()
    expect(one()).toBe(false)
    // The cancel only moves the counter on, from 1 to 2, so the next start takes 3 and is current
    // again.
    expect(n.start()()).toBe(true)
  })
})

describe('flags and ids', () => {
  it.each([
    [0, false], ['0', false], ['', false], [false, false], [null, false], [undefined, false],
    [1, true], ['1', true], [true, true], [2, true],
  ])('isSet(%j) is %s', (v, want) => expect(isSet(v)).toBe(want))

  it.each([
    [undefined, ''], [null, ''], ['null', ''], ['undefined', ''], ['  ', ''], [false, ''],
    [7, '7'], [' 7 ', '7'], ['abc', 'abc'], [0, '0'],
  ])('idText(%j) is %j', (v, want) => expect(idText(v)).toBe(want))

  // Unlike `idText`, which keeps 0 as '0', `refId` reads zero as no reference and drops leading
  // zeros.
  it.each([
    [0, ''], ['0', ''], ['', ''], ['null', ''], [false, ''], [501, '501'], ['0501', '501'], ['t1', 't1'],
  ])('refId(%j) is %j', (v, want) => expect(refId(v)).toBe(want))

  it.each([
    [{}, true], [{ a: 1 }, true], [null, false], [[], false], ['x', false], [3, false], [undefined, false],
  ])('isRecord(%j) is %s', (v, want) => expect(isRecord(v)).toBe(want))
})
