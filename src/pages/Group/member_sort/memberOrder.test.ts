// The member order page's rules.
import { describe, expect, it } from 'vitest'
import { canMove, memberOrderList, moveToEdge } from './memberOrder'

/**
 * Member id and link id differ for each row, so a mix-up of the two would show: n = 3 gives 10003
 * and 50100003.
 */
const five = [1, 2, 3, 4, 5].map((n) => ({ id: 10000 + n, group_link_id: 50100000 + n }))

describe('member order', () => {
  // The order value is count minus position: of five members the one at position 0 gets 5 and the
  // one at position 4 gets 1.
  it('sends 5 … 1 with the link ids, and nothing for no members', () => {
    expect(memberOrderList(moveToEdge(five, 2, 'first'))).toEqual([
      { id: 10003, group_link_id: 50100003, sort_order: 5 },
      { id: 10001, group_link_id: 50100001, sort_order: 4 },
      { id: 10002, group_link_id: 50100002, sort_order: 3 },
      { id: 10004, group_link_id: 50100004, sort_order: 2 },
      { id: 10005, group_link_id: 50100005, sort_order: 1 },
    ])
    expect(memberOrderList([])).toEqual([])
  })

  it.each([
    [2, 'first', [3, 1, 2, 4, 5]],
    [2, 'last', [1, 2, 4, 5, 3]],
    [0, 'last', [2, 3, 4, 5, 1]],
  ] as const)('moves the member at %i to the %s place', (index, edge, order) => {
    const moved = moveToEdge(five, index, edge)
    expect(moved.map((m) => m.id - 10000)).toEqual(order)
    // The input must keep its order, since moveToEdge returns a new list.
    expect(five.map((m) => m.id - 10000)).toEqual([1, 2, 3, 4, 5])
  })

  // Positions count from 0, so the last of five is 4. A lone member is first and last at once and
  // can move neither way.
  it.each([
    [0, 5, 'first', false],
    [0, 5, 'last', true],
    [4, 5, 'last', false],
    [4, 5, 'first', true],
    [0, 1, 'first', false],
    [0, 1, 'last', false],
  ] as const)('member %i of %i may move %s: %s', (index, count, edge, ok) => {
    expect(canMove(index, count, edge)).toBe(ok)
  })
})
