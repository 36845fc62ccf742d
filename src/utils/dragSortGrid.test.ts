/*
 * Checks the hit tests and the item move behind the tile drag sort on a fixed two-by-two grid. The
 * same tile size goes into each tile hit test, and the expected indexes follow from the spots
 * below. Hover and drop are tested apart because they use different points: the floating tile's
 * corner and the finger.
 */
import { describe, expect, it } from 'vitest'
import { hoverTile, moveItem, rowAt, tileAt } from './dragSortGrid'

// Two columns of 165 × 110 px tiles with 15 px gaps.
const W = 165
const H = 110
const spots = [
  { x: 0, y: 0 },
  { x: 180, y: 0 },
  { x: 0, y: 125 },
  { x: 180, y: 125 },
]

describe('tile drag sort geometry', () => {
  it.each([
    ['inside the first tile', 10, 10, 0],
    ['inside the fourth tile', 200, 200, 3],
    ['in the gap between columns', 172, 50, -1],
    ['in the gap between rows', 50, 117, -1],
    ['on a tile edge (not strictly inside)', 165, 50, -1],
    ['outside the grid', 400, 400, -1],
  ])('a finger %s hits tile %i', (_, x, y, index) => {
    expect(tileAt(spots, x, y, W, H)).toBe(index)
  })

  it('the hover follows the floating tile\'s corner and keeps the last mark over a gap', () => {
    expect(hoverTile(spots, 190, 10, W, H, 0)).toBe(1)
    // x = 172 lies between the first column's right edge (165) and the second column's left (180),
    // so no tile holds the corner and the passed-in mark 1 comes back.
    expect(hoverTile(spots, 172, 10, W, H, 1)).toBe(1)
  })

  it('the hover mark and the drop target can differ: the finger decides the drop', () => {
    // With the tile centred on the finger its corner is at (17.5, 95), inside tile 0, while the
    // finger at y = 150 is already inside tile 2, which starts at 125.
    const finger = { x: 100, y: 150 }
    expect(hoverTile(spots, finger.x - W / 2, finger.y - H / 2, W, H, -1)).toBe(0)
    expect(tileAt(spots, finger.x, finger.y, W, H)).toBe(2)
  })

  it.each([
    ['a later target', 0, 2, ['b', 'c', 'a', 'd']],
    ['an earlier target', 3, 1, ['a', 'd', 'b', 'c']],
    ['itself', 1, 1, ['a', 'b', 'c', 'd']],
    ['nowhere', 1, -1, ['a', 'b', 'c', 'd']],
  ])('moving to %s', (_, from, to, order) => {
    expect(moveItem(['a', 'b', 'c', 'd'], from, to)).toEqual(order)
  })

  // Both bounds are strict: y = 90 is the bottom of row 0 and the top of row 1, so it belongs to
  // neither.
  it.each([
    [45, 0],
    [90, -1],
    [135, 1],
    [400, -1],
  ])('the row form puts y %i in row %i', (y, index) => {
    expect(rowAt([0, 90, 180], y, 90)).toBe(index)
  })
})
