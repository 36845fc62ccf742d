/*
 * Exercises the pure state functions of the date filter, each of which takes a state and returns
 * the next one. The first block covers the wheels: day columns, resets on a turn, and positions
 * that can't be confirmed. The second follows the working filter into the applied one, through the
 * arrival of the members, "确定" and "重置". What a load would send is read through byDateQuery, and
 * what the user would see through byDateChips.
 */
import { describe, expect, it } from 'vitest'
import {
  byDateChips,
  byDateQuery,
  chooseType,
  choosePayStatus,
  clearDate,
  confirmDate,
  confirmFilter,
  confirmWheel,
  createByDate,
  pickerDateText,
  pickerDayColumn,
  resetFilter,
  startWheel,
  turnDate,
  withMembers,
  type ByDateState,
} from './byDateFilter'

const at = (iso: string) => Date.parse(iso)
/**
 * UTC and China time fall in different months here: startWheel must give month position 3, where a
 * UTC reading would give 2.
 */
const NOW = at('2026-03-31T20:00:00Z') // 2026-04-01 04:00 China time
const members = [
  { id: 10001, username: 'lin', nickname: '林', avatar: 'https://img.test/a', sex: 1 },
  { id: 10002, username: 'zhou', nickname: '周', sex: 2 },
]
const open = (q: Record<string, unknown> = {}) => createByDate(q, ['婚礼', '年会'], NOW)

describe('the date wheels', () => {
  it.each([
    [2024, 2, '29'],
    [2026, 2, '28'],
    [2026, 4, '30'],
    [2026, 12, '31'],
  ])('the days of %i-%i end at %s, after 不限', (y, m, last) => {
    // The month is 1 to 12 here, while the wheels hold positions from 0. Day 0 of the following
    // month is the last day of this one, which is how 2024-2 ends at 29 and 2026-2 at 28.
    const days = pickerDayColumn(y, m)
    expect(days[0]).toBe('不限')
    expect(days[1]).toBe('01')
    expect(days.at(-1)).toBe(last)
  })

  it.each([
    ['2026', '04', '不限', '2026-04'],
    ['2026', '04', '07', '2026-04-07'],
  ])('confirming %s %s %s gives %s', (y, m, d, text) => {
    expect(pickerDateText(y, m, d)).toBe(text)
  })

  it('starts at the China-time year and month, and at 2015 outside the years', () => {
    // Positions count from 0: 2026 - 2015 = 11, and April is 3. The 31 entries are "不限" plus
    // April's 30 days.
    expect(startWheel(NOW)).toMatchObject({ year: 11, month: 3, day: 0 })
    expect(startWheel(NOW).days).toHaveLength(31)
    // Only the year falls back to position 0; June keeps its position 5.
    expect(startWheel(at('2045-06-01T00:00:00Z'))).toMatchObject({ year: 0, month: 5, day: 0 })
  })

  it('a year move resets month and day of its own wheel only; a month move resets the day', () => {
    let s = open()
    s = turnDate(s, 'acceptDate', 1, 1) // February
    // With "不限" at position 0, a day's position equals its number, so 5 is the 5th.
    s = turnDate(s, 'acceptDate', 2, 5)
    s = turnDate(s, 'eventDate', 0, 9) // 2024
    expect(s.eventWheel).toMatchObject({ year: 9, month: 0, day: 0 })
    expect(s.eventWheel.days).toHaveLength(32)
    expect(s.acceptWheel).toMatchObject({ year: 11, month: 1, day: 5 })
    // February 2026 has 28 days plus "不限", and the turn of the other wheel left this one alone.
    expect(s.acceptWheel.days).toHaveLength(29)
    s = turnDate(s, 'eventDate', 2, 20)
    s = turnDate(s, 'eventDate', 1, 1)
    expect(s.eventWheel).toMatchObject({ month: 1, day: 0 })
    // The month move keeps year position 9, so the column is rebuilt for February of the leap year
    // 2024.
    expect(s.eventWheel.days.at(-1)).toBe('29')
  })

  it('never confirms a day the month lacks, and keeps a confirmed position', () => {
    // The column for February 2026 has positions 0 to 28, so 30 gives null instead of being cut
    // down to a valid day.
    expect(confirmWheel([11, 1, 30])).toBeNull()
    expect(confirmWheel([11, 1, 28])).toMatchObject({ date: '2026-02-28', wheel: { year: 11, month: 1, day: 28 } })
    const s = confirmDate(open(), 'acceptDate', [11, 3, 0])
    expect(s.working.acceptDate).toBe('2026-04')
    // confirmDate writes to the working filter only; the applied one waits for confirmFilter.
    expect(s.applied.acceptDate).toBe('')
  })
})

describe('the working and the applied filter', () => {
  const withDrawer = (s: ByDateState) => withMembers(s, members)

  it('starts from the route, "null" naming nobody, with no type chosen', () => {
    const s = open({ date: '2026-04', fzrId: '10002' })
    expect(s.working.type).toEqual({ id: '', title: '' })
    // -1 means that no type was picked, unlike the 0 that "重置" sets for "全部", though both send an
    // empty project_type.
    expect(s.typeIndex).toBe(-1)
    expect(byDateQuery(s.applied)).toEqual({ eventDate: '2026-04', acceptDate: '', project_type: '', payStatus: 0, fzrId: '10002', jdrId: 0 })
    expect(byDateChips(s.applied).map((c) => c.text)).toEqual(['办：2026-04', '负：'])
    expect(byDateChips(s.applied)[1].avatar).toMatch(/member_male/)
    expect(byDateChips(open({ date: '2026-04', fzrId: 'null' }).applied).map((c) => c.key)).toEqual(['event'])
  })

  it('takes the route person at the first arrival of the members only', () => {
    let s = withDrawer(open({ date: '2026-04', fzrId: '10002' }))
    // Position 0 of the people is not a member, so the second member sits at 2.
    expect(s.personIndex).toBe(2)
    expect(s.applied.fzr).toMatchObject({ id: 10002, display_name: 'zhou' })
    s = { ...s, personIndex: 1 }
    // membersArrived is already true, so this call rebuilds the lists and leaves the position
    // chosen by hand.
    s = withDrawer(s)
    expect(s.personIndex).toBe(1)
  })

  it('a route person outside the team stays an id until the first "确定" drops it', () => {
    let s = withDrawer(open({ date: '2026-04', fzrId: '999' }))
    // No member matches 999, so the position stays 0 while the applied filter keeps the bare id.
    // confirmFilter then takes the person from the position, which yields null and sends 0.
    expect(s.personIndex).toBe(0)
    expect(byDateQuery(s.applied).fzrId).toBe('999')
    s = confirmFilter(s).state
    expect(byDateQuery(s.applied).fzrId).toBe(0)
  })

  it('"确定" without a date toasts and changes nothing', () => {
    // Clearing the event date alone would still pass, since either date is enough; the toast needs
    // both to be empty.
    const s = clearDate(confirmDate(open({ date: '2026-04' }), 'acceptDate', [11, 3, 2]), 'eventDate')
    const cleared = clearDate(s, 'acceptDate')
    const out = confirmFilter(cleared)
    expect(out.toast).toBe('请选择举办时间或接单时间')
    expect(out.state).toBe(cleared)
    expect(out.state.applied.eventDate).toBe('2026-04')
  })

  it('"确定" applies the working filter with the people at the wheels; "未分配" sends -1', () => {
    let s = withDrawer(open({ date: '2026-04' }))
    // Type position 0 is "全部", so 2 is the second name given to createByDate, "年会".
    s = chooseType(s, 2)
    s = choosePayStatus(s, 2)
    // The takers carry "未分配" at position 1, ahead of the members, so the same position 1 means
    // member 10001 in one list and -1 in the other.
    s = { ...s, personIndex: 1, takerIndex: 1 }
    s = confirmFilter(s).state
    expect(byDateQuery(s.applied)).toEqual({ eventDate: '2026-04', acceptDate: '', project_type: '年会', payStatus: 2, fzrId: 10001, jdrId: -1 })
    expect(byDateChips(s.applied).map((c) => c.text)).toEqual(['办：2026-04', '年会', '未结清', '负：', '接：未分配'])
    expect(byDateChips(s.applied)[3].avatar).toBe('https://img.test/a/n100')
  })

  it('"重置" keeps the route date and wheels, and drops everything else with the route person', () => {
    let s = withDrawer(open({ date: '2026-04', fzrId: '10002' }))
    s = turnDate(confirmDate(s, 'acceptDate', [11, 3, 5]), 'eventDate', 0, 3)
    s = confirmFilter({ ...chooseType(s, 1), takerIndex: 3 }).state
    s = resetFilter(s)
    expect(s).toMatchObject({ typeIndex: 0, personIndex: 0, takerIndex: 0 })
    // This year was turned but never confirmed, and the reset still keeps it: the wheels are not
    // tied to the dates in the filter.
    expect(s.eventWheel.year).toBe(3)
    expect(s.acceptWheel.day).toBe(5)
    expect(byDateQuery(s.applied)).toEqual({ eventDate: '2026-04', acceptDate: '', project_type: '', payStatus: 0, fzrId: 0, jdrId: 0 })
    expect(byDateChips(s.applied).map((c) => c.key)).toEqual(['event'])
    expect(s.working.type).toEqual({ id: '', title: '全部' })
    expect(s.working).toEqual(s.applied)
    // Equal in content but separate objects, because resetFilter copies the working filter.
    expect(s.working).not.toBe(s.applied)
  })
})
