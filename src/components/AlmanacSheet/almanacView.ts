// What the almanac sheet shows of a day, read once from the calendar's day info: the texts are
// ready to print ("暂无数据" for an empty suits/avoid line, "" for what the day does not have).
import type { CalendarDay } from '@/components/SwiperCalendar/calendarMonth'

export const ALMANAC_EMPTY = '暂无数据'

export interface AlmanacView {
  /** title, YYYY-MM-DD */
  date: string
  constellation: string
  /** "周" + weekday, or "" */
  week: string
  /** stem-branch year and zodiac animal, joined by a blank */
  year: string
  lunarDate: string
  jieqi: string
  festivals: string[]
  good: string
  bad: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A suits/avoid text, or "暂无数据" when it holds nothing. */
export function almanacLine(v: unknown): string {
  return text(v).trim() || ALMANAC_EMPTY
}

/** The almanac of a day of the month calendar. */
export function almanacOfDay(d: CalendarDay | null | undefined): AlmanacView | null {
  if (!d) return null
  const lunar = d.lunar
  return {
    date: text(d.date),
    constellation: text(lunar?.constellation),
    week: `周${text(d.cWeek)}`,
    year: lunar ? [text(lunar.stemBranch), text(lunar.zodiac)].filter(Boolean).join(' ') : '',
    lunarDate: `${text(d.IMonthCn)}${text(d.IDayCn)}`,
    jieqi: text(d.jieqi),
    festivals: Array.isArray(d.festival) ? d.festival.filter(Boolean).map(String) : [],
    good: almanacLine(d.sthGood),
    bad: almanacLine(d.sthBad),
  }
}
