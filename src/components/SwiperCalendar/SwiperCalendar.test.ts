/*
 * Mounts the real calendar component with a clock fixed at Sunday 31 January 2027, storage in
 * memory and a mocked month request that stays pending until a test answers it. The tests act
 * through DOM events or the exposed `toDate`, then read the emitted events, the rendered cells and
 * the list of requests. Most look only at the page whose role is "current", because the months
 * before and after are rendered beside it. Since timers are fake, idle work, swipes and long
 * presses go on only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { expectFirstPaint, markFirstPaint } from '@/platform/frame'
import { createMemoryStorage, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { fetchMonthCalendar } from '@/api/calendar'
import SwiperCalendar from './SwiperCalendar.vue'
import type { CalendarHeaderEvent, SwiperCalendarExpose, SwiperCalendarProps } from './types'

vi.mock('@/api/calendar')

/**
 * One entry for each request, in order; `answer` resolves that request, so a test can reply late
 * or not at all.
 */
let monthCalls: Array<{ date: unknown; answer: (days: Record<string, unknown>[]) => void }>

// The clock and the storage must be set before a test mounts the calendar, which picks today and
// reads the stored hints while it is being built.
beforeEach(() => {
  vi.useFakeTimers()
  // 31 January 2027, 10:00 in China
  vi.setSystemTime(new Date('2027-01-31T02:00:00Z'))
  setStorageBackend(createMemoryStorage())
  monthCalls = []
  vi.mocked(fetchMonthCalendar)
    .mockReset()
    .mockImplementation((date) => new Promise((resolve) => monthCalls.push({ date, answer: resolve })))
})

afterEach(() => {
  setStorageBackend(null)
  vi.useRealTimers()
})

function mountCalendar(props: SwiperCalendarProps = {}) {
  return mount(SwiperCalendar, { props })
}

/**
 * `emitted` gives one array of arguments for each event, of which the first is the payload; an
 * event that never fired yields an empty list.
 */
function dates(w: VueWrapper, event = 'changeDate'): unknown[] {
  return (w.emitted(event) ?? []).map((e) => e[0])
}

function headerEvents(w: VueWrapper): CalendarHeaderEvent[] {
  return (w.emitted('emitsChange') ?? []).map((e) => e[0] as CalendarHeaderEvent)
}

const current = (w: VueWrapper) => w.find('.sc-page[data-role="current"]')
/**
 * Looks within the current page only, so a date of a neighbour month is not found here even when
 * its page is drawn.
 */
const cell = (w: VueWrapper, date: string) => current(w).find(`[data-date="${date}"]`)

/**
 * A negative dx goes to the next month, a positive one to the previous. The vertical shift is just
 * 2 px, so the gesture reads as horizontal, and the 100 ms let the swipe settle before anything is
 * checked.
 */
async function swipe(w: VueWrapper, dx: number) {
  const el = w.find('.sc-swiper')
  await el.trigger('pointerdown', { pointerId: 1, clientX: 200, clientY: 100, button: 0, pointerType: 'touch' })
  await el.trigger('pointermove', { pointerId: 1, clientX: 200 + dx / 2, clientY: 102, pointerType: 'touch' })
  await el.trigger('pointermove', { pointerId: 1, clientX: 200 + dx, clientY: 102, pointerType: 'touch' })
  await el.trigger('pointerup', { pointerId: 1, clientX: 200 + dx, clientY: 102, pointerType: 'touch' })
  await vi.advanceTimersByTimeAsync(100)
  await nextTick()
}

describe('months', () => {
  // The 31st is a Sunday, hence `is-rest` before any month info has come. Four blanks put Friday
  // in the fifth column, so weeks start on Monday, and 4 + 31 = 35 cells fill five rows exactly.
  it('builds today before the first render and loads its month info', () => {
    const w = mountCalendar()
    expect(dates(w)).toEqual(['2027-01-31'])
    expect(monthCalls.map((c) => c.date)).toEqual(['2027-01-31'])
    expect(cell(w, '2027-01-31').classes()).toEqual(expect.arrayContaining(['is-today', 'is-selected', 'is-rest']))
    // January 2027 starts on a Friday: four blanks, five rows
    expect(current(w).findAll('.sc-cell--blank')).toHaveLength(4)
    expect(w.find('.sc-swiper').attributes('style')).toContain('calc(525 * var(--rpx))')
  })

  // The day is clamped from 31 to 28 in February, and the clamped day is what carries on: swiping
  // back gives 28 January, not the 31st.
  it('swipes forward to the last day of February and back to 28 January', async () => {
    const w = mountCalendar()
    await swipe(w, -150)
    expect(dates(w)).toEqual(['2027-01-31', '2027-02-28'])
    expect(w.find('.sc-month__num').text()).toBe('2')
    expect(cell(w, '2027-02-28').classes()).toContain('is-selected')
    await swipe(w, 150)
    expect(dates(w).at(-1)).toBe('2027-01-28')
    expect(monthCalls.map((c) => c.date)).toEqual(['2027-01-31', '2027-02-28', '2027-01-28'])
  })

  // The calendar starts on the middle page, so the first swipe reaches page 2 and the second wraps
  // to page 0. The pages stay in place in the DOM and only their roles turn: page 1 becomes next
  // and page 2 becomes prev.
  it('moves forward across the page wrap and keeps three pages in turn', async () => {
    const w = mountCalendar()
    await swipe(w, -150)
    await swipe(w, -150) // page 2 -> page 0
    expect(dates(w).at(-1)).toBe('2027-03-28') // the day stays 28 after February
    const roles = w.findAll('.sc-page').map((p) => p.attributes('data-role'))
    expect(roles).toEqual(['current', 'next', 'prev'])
    expect(w.find('.sc-page[data-role="prev"] [data-date="2027-02-01"]').exists()).toBe(true)
    expect(w.find('.sc-page[data-role="next"] [data-date="2027-04-01"]').exists()).toBe(true)
  })

  // 15 px is too short to turn the page, and the tap on 3 February must not select a day of a
  // month that is not current.
  it('stays on the month after a short drag and ignores taps on neighbour pages', async () => {
    const w = mountCalendar()
    await swipe(w, -15)
    expect(dates(w)).toEqual(['2027-01-31'])
    await w.find('.sc-page[data-role="next"] [data-date="2027-02-03"]').trigger('click')
    expect(dates(w)).toEqual(['2027-01-31'])
  })

  it('selects a tapped day of the current month', async () => {
    const w = mountCalendar()
    await cell(w, '2027-01-12').trigger('click')
    expect(dates(w).at(-1)).toBe('2027-01-12')
    expect(cell(w, '2027-01-12').classes()).toContain('is-selected')
  })

  // Right after mounting only the 31 days of January exist; the neighbours are drawn once the
  // clock has moved on, here by a second.
  it('draws the current month first and its neighbours once the page is idle', async () => {
    const w = mountCalendar()
    expect(current(w).findAll('[data-date]')).toHaveLength(31)
    expect(w.find('.sc-page[data-role="prev"] [data-date]').exists()).toBe(false)
    expect(w.find('.sc-page[data-role="next"] [data-date]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.sc-page[data-role="prev"] [data-date="2026-12-01"]').exists()).toBe(true)
    expect(w.find('.sc-page[data-role="next"] [data-date="2027-02-28"]').exists()).toBe(true)
  })

  // No time is advanced here, so it is the press alone that builds both neighbours, before the
  // finger can drag them into view.
  it('builds the neighbours at the first touch when the page has not been idle yet', async () => {
    const w = mountCalendar()
    await w.find('.sc-swiper').trigger('pointerdown', { pointerId: 1, clientX: 200, clientY: 100, button: 0, pointerType: 'touch' })
    expect(w.find('.sc-page[data-role="next"] [data-date="2027-02-01"]').exists()).toBe(true)
    expect(w.find('.sc-page[data-role="prev"] [data-date="2026-12-31"]').exists()).toBe(true)
  })

  // The parts may be numbers or strings. April has 30 days, so the 31st becomes the 30th, and both
  // neighbours are there after one tick, without waiting for idle time.
  it('jumps with toDate, clamping the day, and builds both neighbours', async () => {
    const w = mountCalendar()
    ;(w.vm as unknown as SwiperCalendarExpose).toDate([2027, '04', '31'])
    await nextTick()
    expect(dates(w).at(-1)).toBe('2027-04-30')
    expect(w.find('.sc-page[data-role="prev"] [data-date="2027-03-01"]').exists()).toBe(true)
    expect(w.find('.sc-page[data-role="next"] [data-date="2027-05-01"]').exists()).toBe(true)
  })
})

describe('month info', () => {
  // The data covers each kind of mark: `isShift` -1 is a day off and 1 a working day, only the
  // first of several festivals is shown, and a solar term takes the place of the lunar day.
  it('labels the days and marks rest and make-up days', async () => {
    const w = mountCalendar()
    monthCalls[0].answer([
      { date: '2027-01-01', isGood: 1, isShift: -1, festival: '元旦,新年', jieqi: '' },
      { date: '2027-01-05', isGood: 0, isShift: 0, festival: '', jieqi: '小寒' },
      { date: '2027-01-09', isGood: 0, isShift: 1, festival: '', jieqi: '' },
      { date: '2027-01-31', isGood: 1, isShift: 0, festival: '', jieqi: '' },
    ])
    // Advancing by 0 ms lets the resolved request's promise callbacks run and the new cells
    // render.
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('.sc-date__good').text()).toBe('.宜') // the header follows the selected day's new cell
    expect(cell(w, '2027-01-01').find('.sc-cell__label').text()).toBe('元旦 .休')
    expect(cell(w, '2027-01-05').find('.sc-cell__lunar').text()).toBe('小寒')
    expect(cell(w, '2027-01-09').classes()).not.toContain('is-rest') // make-up Saturday
    expect(cell(w, '2027-01-09').find('.sc-cell__shift').classes()).toEqual(expect.arrayContaining(['is-work', 'is-bold']))
  })

  // January's first request is answered while February is shown. Swiping back sends a new request
  // that stays unanswered, so a shift mark on 1 January could come only from the late answer.
  it('ignores an answer that arrives after the month was swiped away', async () => {
    const w = mountCalendar()
    await swipe(w, -150)
    monthCalls[0].answer([{ date: '2027-01-01', festival: '元旦', isShift: -1 }])
    await vi.advanceTimersByTimeAsync(0)
    await swipe(w, 150)
    expect(cell(w, '2027-01-01').find('.sc-cell__shift').exists()).toBe(false)
  })

  it("asks for the first month's info after the first screen's first frame, and for a later month at once", async () => {
    // From here the first request is held back until `markFirstPaint` is called; the swipe
    // afterwards shows that later months do not wait.
    expectFirstPaint()
    try {
      const w = mountCalendar()
      await vi.advanceTimersByTimeAsync(0)
      expect(monthCalls).toEqual([])
      markFirstPaint()
      expect(monthCalls.map((c) => c.date)).toEqual(['2027-01-31'])
      await swipe(w, -150)
      expect(monthCalls.map((c) => c.date)).toEqual(['2027-01-31', '2027-02-28'])
    } finally {
      // Marks the paint even when an expectation fails, so that later tests do not start with
      // their requests held back.
      markFirstPaint()
    }
  })
})

describe('marks', () => {
  // Both days are locked, but the 31st is the selected day and the 12th is not, which the theme
  // test relies on.
  const schedule = {
    '2027-01-12': { user_schedule_count: 2, group_schedule_count: 5, lock_status: 1 as const },
    '2027-01-31': { user_schedule_count: 1, lock_status: 1 as const },
  }

  // `calendar_plan_num` 1 chooses numbers; the own count comes before the team's, so the badges
  // read 2, then 5.
  it('shows own and team badges and lock icons in number mode', () => {
    const w = mountCalendar({ calendarSchedule: schedule, ulSetting: { calendar_plan_num: 1, calendar_group_plan_dot: 1 } })
    expect(cell(w, '2027-01-12').findAll('.sc-badge').map((b) => b.text())).toEqual(['2', '5'])
    expect(cell(w, '2027-01-12').find('.sc-lock--normal').exists()).toBe(true)
  })

  // The schedule still holds a team count of 5 for this day, so it is `mate_share` that removes
  // the second badge.
  it('hides every team mark under member isolation', () => {
    const w = mountCalendar({ calendarSchedule: schedule, mate_share: '1', ulSetting: { calendar_plan_num: 1 } })
    expect(cell(w, '2027-01-12').findAll('.sc-badge').map((b) => b.text())).toEqual(['2'])
  })

  // The data is the same in both mounts and only the team switch differs: two dots with it, and
  // just the own dot without it.
  it('shows dots in dot mode, team dots only with their switch', () => {
    const on = mountCalendar({ calendarSchedule: schedule, ulSetting: { calendar_plan_num: 0, calendar_group_plan_dot: 1 } })
    expect(cell(on, '2027-01-12').findAll('.sc-dot')).toHaveLength(2)
    const off = mountCalendar({ calendarSchedule: schedule, ulSetting: { calendar_plan_num: 0, calendar_group_plan_dot: 0 } })
    expect(cell(off, '2027-01-12').findAll('.sc-dot').map((d) => d.classes())).toEqual([['sc-dot', 'sc-dot--own']])
  })

  // The 31st is selected and keeps the normal lock; the 12th, which is not, gets the red one.
  it('uses the red lock in the dark theme except on the selected day', () => {
    const w = mountCalendar({ calendarSchedule: schedule, pageTheme: 'dark' })
    expect(cell(w, '2027-01-31').find('.sc-lock--normal').exists()).toBe(true)
    expect(cell(w, '2027-01-12').find('.sc-lock--red').exists()).toBe(true)
  })
})

describe('header', () => {
  // The three taps change no date, so each event carries the selected day. The header sets the
  // solar year 2027 beside the name of the lunar year, which has not changed yet.
  it('reports taps with the selected day and its lunar extras', async () => {
    const w = mountCalendar()
    await w.find('.sc-month').trigger('click')
    await w.find('.sc-date').trigger('click')
    await w.find('.sc-lock-btn').trigger('click')
    const events = headerEvents(w)
    expect(events.map((e) => e.type)).toEqual(['monthClick', 'dateClick', 'lockSchedule'])
    expect(events[0].value).toBe('2027-01-31')
    expect(events[0].dayInfo.date).toBe('2027-01-31')
    // 31 January 2027 is still in the lunar year 2026 (丙午, horse)
    expect(events[0].dayInfo.lunar).toEqual({ stemBranch: '丙午', zodiac: '马', constellation: '水瓶座' })
    expect(w.find('.sc-date__year').text()).toBe('2027 丙午马')
  })

  // A browser sends a click after the pointer goes up, so the test sends one too; once the long
  // press has fired, that click must not count as a month tap as well.
  it('returns to today on a long press of the month title without a month tap', async () => {
    const w = mountCalendar()
    const month = w.find('.sc-month')
    await month.trigger('pointerdown')
    await vi.advanceTimersByTimeAsync(600)
    await month.trigger('pointerup')
    await month.trigger('click')
    expect(headerEvents(w).map((e) => e.type)).toEqual(['backTodayClick'])
  })

  // The stored pair holds the month hint's flag first and the date hint's second. A tap on the
  // hint itself neither closes it nor reaches the month title under it, which would emit
  // `monthClick`; only its close button sets the flag.
  it('shows hint 2 only after hint 1 was closed, and stores the hints', async () => {
    const w = mountCalendar()
    expect(w.find('.sc-tip--month').exists()).toBe(true)
    expect(w.find('.sc-tip--date').exists()).toBe(false)
    await w.find('.sc-tip--month').trigger('click')
    expect(w.find('.sc-tip--month').exists()).toBe(true)
    expect(headerEvents(w)).toEqual([])
    await w.find('.sc-tip--month .sc-tip__close').trigger('click')
    expect(getStorageSync('tipsStatus')).toEqual([true, false])
    expect(w.find('.sc-tip--date').exists()).toBe(true)
    await w.find('.sc-tip--date .sc-tip__close').trigger('click')
    expect(getStorageSync('tipsStatus')).toEqual([true, true])
    expect(w.find('.sc-tip').exists()).toBe(false)
  })

  // An object with key 0 would pass for an array when read by index, yet the first hint still
  // shows, so the shape of the stored value is checked too. It has to be stored before mounting.
  it('reads a stored hints value that is not two flags as nothing seen', () => {
    setStorageSync('tipsStatus', { 0: true })
    const w = mountCalendar()
    expect(w.find('.sc-tip--month').exists()).toBe(true)
  })
})

describe('keyboard and screen reader', () => {
  // Sends the key to the cell of the given date, which must lie in the current month, and then
  // waits for the tab stop or the page to be redrawn.
  const key = async (w: VueWrapper, date: string, k: string) => {
    await cell(w, date).trigger('keydown', { key: k })
    await nextTick()
  }
  // Returns a list rather than one date, so a second tab stop in the month would fail the
  // comparison.
  const tabStops = (w: VueWrapper) => current(w).findAll('[tabindex="0"]').map((c) => c.attributes('data-date'))

  it('makes each day of the month a named button with one tab stop, on the selected day', () => {
    const w = mountCalendar({ calendarSchedule: { '2027-01-12': { user_schedule_count: 2, group_schedule_count: 5, lock_status: 1 } }, ulSetting: { calendar_plan_num: 1 } })
    const days = current(w).findAll('[data-date]')
    expect(days.every((d) => d.attributes('role') === 'button')).toBe(true)
    // The pattern fixes the order of the label: date, weekday, lunar text, own count, team count,
    // lock. `\S+` accepts whatever lunar text stands there.
    expect(cell(w, '2027-01-12').attributes('aria-label')).toMatch(/^2027年1月12日 星期二 \S+，我的项目 2，团队项目 5，已锁定$/)
    expect(cell(w, '2027-01-31').attributes('aria-label')).toMatch(/，今天$/)
    expect(current(w).findAll('[aria-current="date"]').map((c) => c.attributes('data-date'))).toEqual(['2027-01-31'])
    expect(tabStops(w)).toEqual(['2027-01-31'])
    expect(current(w).find('.sc-grid').attributes('aria-label')).toBe('2027年1月')
  })

  it('keeps the neighbour months away from the screen reader', async () => {
    const w = mountCalendar()
    // Waits until the neighbours have their days; on pages still empty the search for buttons
    // would find nothing and prove nothing.
    await vi.advanceTimersByTimeAsync(1000)
    for (const role of ['prev', 'next']) {
      const page = w.find(`.sc-page[data-role="${role}"]`)
      expect(page.attributes('aria-hidden')).toBe('true')
      expect(page.find('[role="button"], [tabindex]').exists()).toBe(false)
    }
  })

  // Up takes a week off, 31 to 24, and left a day, 24 to 23, with no date emitted. Home goes to
  // the Monday of that week, so from Saturday the 23rd it lands on the 18th, which Space then
  // selects.
  it('moves the tab stop with the arrows within the month and selects with Enter and Space', async () => {
    const w = mountCalendar()
    await key(w, '2027-01-31', 'ArrowUp')
    await key(w, '2027-01-24', 'ArrowLeft')
    expect(tabStops(w)).toEqual(['2027-01-23'])
    expect(dates(w)).toEqual(['2027-01-31']) // moving is not selecting
    await key(w, '2027-01-23', 'Enter')
    expect(dates(w).at(-1)).toBe('2027-01-23')
    await key(w, '2027-01-23', 'Home')
    await key(w, '2027-01-18', ' ')
    expect(dates(w).at(-1)).toBe('2027-01-18')
    expect(cell(w, '2027-01-18').attributes('aria-current')).toBe('date')
  })

  // Within a month the arrows only move the tab stop, but leaving it selects the new day, since
  // the calendar must turn to another month. One day after 31 January is 1 February, seven days
  // before that is 25 January, and PageDown keeps the 25th.
  it('crosses into the next and the previous month, selecting the day it lands on', async () => {
    const w = mountCalendar()
    await key(w, '2027-01-31', 'ArrowRight')
    expect(dates(w).at(-1)).toBe('2027-02-01')
    expect(w.find('.sc-month__num').text()).toBe('2')
    expect(current(w).find('.sc-grid').attributes('aria-label')).toBe('2027年2月')
    expect(tabStops(w)).toEqual(['2027-02-01'])
    await key(w, '2027-02-01', 'ArrowUp')
    expect(dates(w).at(-1)).toBe('2027-01-25')
    await key(w, '2027-01-25', 'PageDown')
    expect(dates(w).at(-1)).toBe('2027-02-25')
    // Each crossing asks for month info again, even for January and February, which were requested
    // before.
    expect(monthCalls.map((c) => c.date)).toEqual(['2027-01-31', '2027-02-01', '2027-01-25', '2027-02-25'])
  })

  it('leaving the month, its tab stop returns to the selected day', async () => {
    const w = mountCalendar()
    await key(w, '2027-01-31', 'ArrowLeft')
    // A null `relatedTarget` means that focus went to no other element, so it has left the grid;
    // the stop moved to the 30th goes back to the selected 31st.
    await current(w).find('.sc-grid').trigger('focusout', { relatedTarget: null })
    expect(tabStops(w)).toEqual(['2027-01-31'])
  })

  // Enter and Space must both work on the two header parts, as they would on a native button, and
  // each press must emit exactly one event.
  it.each([
    ['.sc-month', 'Enter', 'monthClick'],
    ['.sc-month', ' ', 'monthClick'],
    ['.sc-date', 'Enter', 'dateClick'],
    ['.sc-date', ' ', 'dateClick'],
  ])('%s opens its sheet with %j', async (selector, k, type) => {
    const w = mountCalendar()
    expect(w.find(selector).attributes('tabindex')).toBe('0')
    await w.find(selector).trigger('keydown', { key: k })
    expect(headerEvents(w).map((e) => e.type)).toEqual([type])
  })
})
