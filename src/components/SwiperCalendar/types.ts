// What the month calendar takes and gives: its properties, its events and its exposed operation.
import type { CalendarDay } from './calendarMonth'

export type { CalendarDay, CalendarBlank, CalendarCell } from './calendarMonth'

/** Marks of one day. A record may hold the own pair only, the team count only, or all three. */
export interface DayCountRecord {
  /** own projects of the day: booked + intention + reserved */
  user_schedule_count?: number
  /** 1 when at least one of the five periods is locked */
  lock_status?: 0 | 1
  /** team projects of the day, the same sum */
  group_schedule_count?: number
}

/** Day marks keyed by the day text YYYY-MM-DD (China time). Days of all months live in one map. */
export type DayCountMap = Record<string, DayCountRecord>

/** The display switches the calendar reads (`ui_setting`); any 1/true turns one on. */
export interface CalendarUiSetting {
  calendar_plan_num?: unknown
  calendar_group_plan_dot?: unknown
  [key: string]: unknown
}

export interface SwiperCalendarProps {
  /** marks per day (own and team counts, lock) */
  calendarSchedule?: DayCountMap
  /** member isolation of the user's team; 1 hides every team mark */
  mate_share?: number | string
  /**
   * `ulSetting`, the calendar's given property name: the user's display switches (`ui_setting` of
   * the store): counts as numbers or dots, team dots in dot mode
   */
  ulSetting?: CalendarUiSetting
  /** "light" or "dark": picks the lock icon variant */
  pageTheme?: string
}

/** Header taps: month title, its long press, the lunar line, the lock button. */
export type CalendarHeaderEventType = 'monthClick' | 'backTodayClick' | 'dateClick' | 'lockSchedule'

export interface CalendarHeaderEvent {
  type: CalendarHeaderEventType
  /** the selected date, YYYY-MM-DD */
  value: string
  /** the selected day with `lunar` set to its extras */
  dayInfo: CalendarDay
}

export interface SwiperCalendarEvents {
  /** a day was tapped, or a month was built (first render, swipe, toDate): the selected date */
  changeDate: [date: string]
  /** `emitsChange`, the calendar's given event name: a tap in the header (month, today, lunar line, lock) */
  emitsChange: [event: CalendarHeaderEvent]
}

/** What the page reaches through its reference to the calendar. */
export interface SwiperCalendarExpose {
  /** Moves the calendar to a date: [year, month, day] as texts or numbers; the day is clamped. */
  toDate(parts: ReadonlyArray<number | string>): void
}
