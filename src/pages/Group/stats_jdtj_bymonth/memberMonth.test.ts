// The member state of the month report.
import { describe, expect, it } from 'vitest'
import { loadUid, needMember, withAnswer, type MemberState } from './memberMonth'

const start: MemberState = { members: [], selected: null, routeUid: '10002' }
const LIST = [
  { id: 10001, username: '演示账号' },
  { id: 10002, username: '演示同事', display_name: '小同' },
]

describe('the month report member', () => {
  it('sends the route member and asks for the members until a list arrives', () => {
    expect([needMember(start), loadUid(start)]).toEqual([true, '10002'])
    // An empty answer returns the very same object, so needMember stays true.
    expect(withAnswer(start, [])).toBe(start)
  })

  it('selects the route member on the first list and keeps the list', () => {
    const s = withAnswer(start, LIST)
    expect([needMember(s), loadUid(s), s.selected?.display_name]).toEqual([false, '10002', '小同'])
    // The selection is moved to 10001 by hand. A second list leaves the state untouched because
    // members is already filled, so the route's 10002 doesn't win it back.
    expect(withAnswer({ ...s, selected: s.members[0] }, LIST).selected?.id).toBe(10001)
  })

  it('selects no one when the route member has left, and then sends no member', () => {
    const s = withAnswer({ ...start, routeUid: '99' }, LIST)
    // Once a list is there, loadUid reads only the selection and no longer falls back to routeUid,
    // so '99' is not sent.
    expect([s.selected, loadUid(s)]).toEqual([null, ''])
  })
})
