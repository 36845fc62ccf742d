/*
 * Checks the pick rules of the media pickers as pure functions: each call takes a list of picks
 * and returns a new outcome, so the three shared items can be reused freely. Pick order matters
 * throughout, since it decides both the numbering and the hand-back.
 */
import { describe, expect, it } from 'vitest'
import { isUsed, pickCap, pickResult, togglePick, type MediaPick } from './mediaPicks'

const a: MediaPick = { id: '1', picture: 'A' }
const b: MediaPick = { id: '2', picture: 'B' }
const c: MediaPick = { id: '3', picture: 'C' }

describe('media picks', () => {
  it.each([
    [undefined, 1],
    ['', 1],
    ['0', 1],
    ['20', 20],
    ['2.7', 2],
    ['x', 1],
  ])('the cap of %j is %i', (raw, cap) => {
    expect(pickCap(raw)).toBe(cap)
  })

  // At the cap the old picks come back with a refusal text, but unpicking is tested first and so
  // works even on a full list.
  it.each([
    ['a first pick', [], a, 1, ['1'], ''],
    ['a pick over the cap of 1', [a], b, 1, ['1'], '最多选择1张'],
    ['unpicking moves the later picks up', [a, b, c], a, 3, ['2', '3'], ''],
    ['a new pick goes last', [b], a, 3, ['2', '1'], ''],
  ])('%s', (_, picks, item, cap, ids, refused) => {
    const out = togglePick(picks, item, cap)
    expect(out.picks.map((p) => p.id)).toEqual(ids)
    expect(out.refused).toBe(refused)
  })

  // Picks run [c], [c, a], then [a] once c is tapped again; adding b gives ids 1 and 2.
  it('hands back each id with its own picture in pick order', () => {
    const picks = togglePick(togglePick([c], a, 3).picks, c, 3).picks
    expect(pickResult('img', [...picks, b])).toEqual({ selectedtype: 'img', selectedImgIds: ['1', '2'], selectedImgs: ['A', 'B'] })
  })

  it.each([
    [['5', '6'], 5, true],
    [['5'], '5', true],
    [['5'], 7, false],
  ])('used ids %j include %j: %s', (used, id, yes) => {
    expect(isUsed(used, id)).toBe(yes)
  })
})
