/*
 * Checks the month calendar's pure rules by calling them with fixed dates, flags and counts,
 * without rendering a component. Grid tests pass a made-up lunar converter into buildMonthCells,
 * then look cells up with findDay or lay month info over them with applyMonthInfo. That last call
 * changes the cells in place, so each test builds its own grid first. The remaining groups feed
 * tables of inputs to the swipe, mark, stored-hint and keyboard functions and compare the plain
 * values they return.
 */
import { describe, expect, it } from 'vitest'
import type { LunarInfo } from '@/platform/lunar'
import {
  applyMonthInfo,
  buildMonthCells,
  cellMarks,
  clampedDate,
  dayAfterKey,
  dayName,
  dragOutcome,
  findDay,
  isDayCell,
  isRestDay,
  leadingBlanks,
  lunarDateName,
  monthRows,
  normalizeDateParts,
  pageRole,
  readTipsStatus,
  shiftMark,
  shiftMonth,
  swipeDirection,
  type CalendarDay,
  type MarkContext,
} from './calendarMonth'

// A converter stand-in: the lunar day is the solar day written out, enough to follow the cells.
const fake = (y: number, m: number, d: number): LunarInfo =>
  ({
    cYear: y,
    cMonth: m,
    cDay: d,
    nWeek: ((new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7) + 1,
    cWeek: '',
    isToday: false,
    IMonthCn: '冬月',
    IDayCn: `L${d}`,
    nl_year: y,
    festival: '圣诞节',
  }) as unknown as LunarInfo

describe('buildMonthCells', () => {
  it('starts a month whose 1st is a Sunday after six blank cells', () => {
    // 1 March 2026 is a Sunday
    const cells = buildMonthCells(2026, 3, fake, '2026-03-10')
    // getUTCDay gives 0 for Sunday, and (0 + 6) % 7 = 6 makes it the last column of a Monday-first
    // week.
    expect(leadingBlanks(2026, 3)).toBe(6)
    expect(cells.slice(0, 6).every((c) => c.date === '' && c.day === '')).toBe(true)
    // The converter returns a festival text and isToday false, yet the cell holds an empty list
    // here: buildMonthCells spreads the converter's fields first and then sets its own. Reversing
    // that order would let the converter's values win.
    expect(cells[6]).toMatchObject({ date: '2026-03-01', cDay: 1, IDayCn_str: 'L1', festival: [], jieqi: '', is_shift: 0, is_good: 0 })
    // Today is passed in as the fourth argument, so this result does not depend on the clock.
    expect(findDay(cells, '2026-03-10')?.isToday).toBe(true)
    // 6 blanks plus 31 days; no blanks are added after the last day, so the final row may be
    // short.
    expect(cells).toHaveLength(37)
  })

  it('lays a 28-day February that starts on a Monday in four rows without blanks', () => {
    const cells = buildMonthCells(2027, 2, fake) // 1 February 2027 is a Monday
    expect(cells[0].date).toBe('2027-02-01')
    expect(monthRows(cells)).toBe(4)
  })

  // The length comes from day 0 of the following month, which Date.UTC resolves to the last day of
  // the wanted one, leap years included.
  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [2026, 12, 31],
    [2027, 4, 30],
  ])('%i-%i has %i days', (y, m, days) => {
    expect(buildMonthCells(y, m, fake).filter(isDayCell)).toHaveLength(days)
  })

  it('throws for a month that is not one or a day the converter cannot read', () => {
    expect(() => buildMonthCells(2026, 13, fake)).toThrow()
    // One unreadable day rejects the whole month, so callers never get a grid with a gap.
    expect(() => buildMonthCells(2026, 1, () => null)).toThrow()
  })
})

describe('moving by month', () => {
  // shiftMonth counts in whole months: December 2026 is 2026 * 12 + 11 = 24323, one step gives
  // 24324, which divides back to year 2027 with remainder 0, month 1.
  it.each([
    [2026, 12, 1, [2027, 1]],
    [2027, 1, -1, [2026, 12]],
    [2026, 6, 1, [2026, 7]],
  ] as const)('%i-%i step %i', (y, m, step, out) => {
    expect(shiftMonth(y, m, step)).toEqual(out)
  })

  it('lowers the selected day to the length of the new month', () => {
    // The smaller of 31 and 28 is kept; an unreadable day or one below 1 would become the 1st.
    expect(clampedDate(2027, 2, '31')).toBe('2027-02-28')
    expect(clampedDate(2028, 2, 31)).toBe('2028-02-29')
    expect(clampedDate(2027, 1, '28')).toBe('2027-01-28')
  })

  it('reads date parts given as texts or numbers', () => {
    expect(normalizeDateParts([2027, 3, 5])).toEqual([2027, '03', '05'])
    expect(normalizeDateParts(['2027', '03', '31'])).toEqual([2027, '03', '31'])
  })
})

describe('circular swiper', () => {
  // With three pages, going from 2 to 0 is a difference of -2 and counts as forward, while 0 to 2
  // is +2 and counts as back.
  it.each([
    [1, 0, 'forward'],
    [2, 1, 'forward'],
    [0, 2, 'forward'],
    [0, 1, 'back'],
    [2, 0, 'back'],
  ] as const)('index %i after %i moves %s', (n, o, dir) => {
    expect(swipeDirection(n, o)).toBe(dir)
  })

  it('shows the current month at the stored index, the previous one before it', () => {
    expect([0, 1, 2].map((p) => pageRole(p, 1))).toEqual(['prev', 'current', 'next'])
    // Page 2 is two steps after index 0, which on a ring of three is one step before it, hence
    // 'prev'.
    expect([0, 1, 2].map((p) => pageRole(p, 0))).toEqual(['current', 'next', 'prev'])
    expect([0, 1, 2].map((p) => pageRole(p, 2))).toEqual(['next', 'prev', 'current'])
  })

  // At width 390 the threshold is 390 / 5 = 78 px, so a slow -50 stays. A -30 pull in 120 ms still
  // turns the page as a flick, and Infinity as the time rules a flick out.
  it.each([
    [-100, 390, Infinity, 'next'],
    [100, 390, Infinity, 'prev'],
    [-50, 390, 1000, 'stay'],
    [-30, 390, 120, 'next'],
    [5, 390, 50, 'stay'],
  ] as const)('drag %ipx over %ipx in %sms -> %s', (dx, w, t, out) => {
    expect(dragOutcome(dx, w, t)).toBe(out)
  })
})

describe('month info', () => {
  it('labels a day by its first festival, else its solar term, else its lunar day', () => {
    const cells = buildMonthCells(2026, 10, fake)
    applyMonthInfo(cells, [
      { date: '2026-10-01', isGood: 1, isShift: -1, festival: '国庆节,中秋节', jieqi: '' },
      { date: '2026-10-08', isGood: 2, isShift: 0, festival: '', jieqi: '寒露' },
      { date: '2026-10-09', isGood: 0, isShift: 0, festival: '', jieqi: '' },
    ])
    expect(findDay(cells, '2026-10-01')).toMatchObject({ IDayCn_str: '国庆节', festival: ['国庆节', '中秋节'], is_good: 1, is_shift: -1 })
    expect(findDay(cells, '2026-10-08')).toMatchObject({ IDayCn_str: '寒露', jieqi: '寒露', is_good: 2 })
    // Empty festival and jieqi texts leave the cell's own values alone, so the label falls back to
    // the lunar day.
    expect(findDay(cells, '2026-10-09')?.IDayCn_str).toBe('L9')
  })

  it('changes no cell for days of another month or a malformed answer', () => {
    const cells = buildMonthCells(2026, 10, fake)
    // A text snapshot is needed because applyMonthInfo writes into these same cell objects; a
    // second reference would change along with them.
    const before = JSON.stringify(cells)
    expect(applyMonthInfo(cells, [{ date: '2026-11-01', festival: '万圣节' }])).toBe(0)
    expect(applyMonthInfo(cells, { date: '2026-10-01' })).toBe(0)
    expect(JSON.stringify(cells)).toBe(before)
  })
})

describe('rest days and marks', () => {
  // Shift 1 overrides the weekend and shift -1 overrides a weekday; with 0 the weekday number
  // decides, 6 and 7 being rest days.
  it.each([
    [6, 1, false], // make-up working day on a Saturday
    [3, -1, true], // public holiday on a Wednesday
    [7, 0, true],
    [2, 0, false],
  ])('weekday %i with shift %i rests: %s', (nWeek, is_shift, rest) => {
    expect(isRestDay({ nWeek, is_shift })).toBe(rest)
  })

  // Any non-zero value other than -1 gives '.班', and undefined is read as 0.
  it.each([
    [-1, '.休'],
    [1, '.班'],
    [2, '.班'],
    [0, ''],
    [undefined, ''],
  ])('shift %j marks %j', (v, mark) => {
    expect(shiftMark(v)).toBe(mark)
  })

  const ctx = (over: Partial<MarkContext> = {}): MarkContext => ({
    displaySwitches: { calendar_plan_num: 1, calendar_group_plan_dot: 1 },
    mateShare: 0,
    pageTheme: 'light',
    selected: false,
    preview: false,
    ...over,
  })
  const rec = { user_schedule_count: 2, group_schedule_count: 3, lock_status: 1 as const }

  it('shows both counts in number mode', () => {
    expect(cellMarks(rec, ctx())).toEqual({ mode: 'number', own: 2, team: 3, lock: 'normal' })
  })

  // Isolation zeroes the team count before the display switches are consulted, and the text '1'
  // works like the number.
  it.each([
    [{ calendar_plan_num: 1, calendar_group_plan_dot: 1 }],
    [{ calendar_plan_num: 0, calendar_group_plan_dot: 1 }],
    [{ calendar_plan_num: 0, calendar_group_plan_dot: 0 }],
  ])('hides team marks under member isolation whatever %j says', (displaySwitches) => {
    expect(cellMarks(rec, ctx({ displaySwitches, mateShare: '1' })).team).toBe(0)
  })

  it('shows own dots only in dot mode with team dots off', () => {
    expect(cellMarks(rec, ctx({ displaySwitches: { calendar_plan_num: false, calendar_group_plan_dot: '0' } }))).toEqual({
      mode: 'dot',
      own: 2,
      team: 0,
      lock: 'normal',
    })
  })

  it('draws the red lock in the dark theme except on the selected day of the current month', () => {
    // Red needs the dark theme plus either a neighbour page or an unselected day, so preview wins
    // over selected.
    const dark = { pageTheme: 'dark' }
    expect(cellMarks(rec, ctx({ ...dark, selected: true })).lock).toBe('normal')
    expect(cellMarks(rec, ctx(dark)).lock).toBe('red')
    expect(cellMarks(rec, ctx({ ...dark, preview: true, selected: true })).lock).toBe('red')
    expect(cellMarks({ lock_status: 0 }, ctx(dark)).lock).toBeNull()
    expect(cellMarks(undefined, ctx()).own).toBe(0)
  })
})

describe('readTipsStatus', () => {
  // Both length and element types must fit; otherwise the whole value is dropped, not just the bad
  // element.
  it.each([
    [[true, false], [true, false]],
    [[1, 0], [true, false]],
    [[true], [false, false]],
    [[true, true, true], [false, false]],
    ['yes', [false, false]],
    [null, [false, false]],
    [['x', 'y'], [false, false]],
  ] as [unknown, boolean[]][])('%j reads as %j', (stored, out) => {
    expect(readTipsStatus(stored)).toEqual(out)
  })
})

describe('keyboard and screen reader', () => {
  // Page keys change the month first and then lower the day, so 31 March goes to 28 February. An
  // empty date splits into no usable year and gives null whatever the key.
  it.each([
    ['2027-01-12', 'ArrowLeft', '2027-01-11'],
    ['2027-01-31', 'ArrowRight', '2027-02-01'],
    ['2027-01-03', 'ArrowUp', '2026-12-27'],
    ['2027-12-29', 'ArrowDown', '2028-01-05'],
    ['2027-01-13', 'Home', '2027-01-11'], // a Wednesday: its week starts on Monday the 11th
    ['2027-01-10', 'End', '2027-01-10'], // a Sunday ends its own week
    ['2027-03-31', 'PageUp', '2027-02-28'],
    ['2027-12-15', 'PageDown', '2028-01-15'],
    ['2027-01-12', 'Tab', null],
    ['', 'ArrowLeft', null],
  ])('from %s, %s goes to %s', (date, key, to) => {
    expect(dayAfterKey(date, key)).toBe(to)
  })

  const day = (over: Partial<CalendarDay>): CalendarDay =>
    ({ cYear: 2027, cMonth: 1, cDay: 12, cWeek: '二', IMonthCn: '腊月', IDayCn: '初五', IDayCn_str: '初五', is_shift: 0, is_good: 0, isToday: false, ...over }) as CalendarDay

  // Zero counts and empty marks are left out, the shift mark loses its leading dot, and both lock
  // variants are spoken alike.
  it.each([
    [{}, { mode: 'dot', own: 0, team: 0, lock: null }, '2027年1月12日 星期二 初五'],
    [{ isToday: true }, { mode: 'number', own: 2, team: 5, lock: 'normal' }, '2027年1月12日 星期二 初五，我的项目 2，团队项目 5，已锁定，今天'],
    [{ IDayCn_str: '元旦', is_shift: -1 }, { mode: 'dot', own: 1, team: 0, lock: null }, '2027年1月12日 星期二 元旦，休，我的项目 1'],
    [{ is_shift: 1 }, { mode: 'dot', own: 0, team: 0, lock: 'red' }, '2027年1月12日 星期二 初五，班，已锁定'],
  ] as const)('a day %j with marks %j is named "%s"', (over, marks, name) => {
    expect(dayName(day(over), marks)).toBe(name)
  })

  it('names the lunar date of the header with the year names and the good-day mark', () => {
    expect(lunarDateName(day({ is_good: 1 }), { stemBranch: '丙午', zodiac: '马' })).toBe('2027 丙午马 腊月初五 宜，查看黄历')
    // Empty year names are filtered out before joining, so no double space remains.
    expect(lunarDateName(day({ is_good: 2 }), { stemBranch: '', zodiac: '' })).toBe('2027 腊月初五 忌，查看黄历')
  })
})
