// The range of months of the statistics pages: the current China-time year as the default, and
// the rule that keeps a range to three years of 366 days.
import { BEIJING_OFFSET_MS } from './date'

/** Three times 366 days: the longest span from the first instant of the start to that of the end month. */
const RANGE_LIMIT_MS = 3 * 31622400000

/** The first instant (UTC) of a YYYY-MM month; NaN for another text. */
function monthStart(month: string): number {
  const m = /^(\d{4})-(\d{2})$/.exec(month.trim())
  return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, 1) : NaN
}

/**
 * Whether a range may be loaded: always while either month is empty; otherwise while the end month
 * begins at most 3 × 366 days after the start month, which lets 37 calendar months through.
 */
export function monthRangeAllowed(startMonth: string, endMonth: string): boolean {
  if (!startMonth || !endMonth) return true
  return (monthStart(endMonth) - monthStart(startMonth)) / RANGE_LIMIT_MS <= 1
}

/** The current year in China time as a range, "<Y>-01" to "<Y>-12". */
export function chinaYearRange(now = Date.now()): { startMonth: string; endMonth: string } {
  const y = new Date(now + BEIJING_OFFSET_MS).getUTCFullYear()
  return { startMonth: `${y}-01`, endMonth: `${y}-12` }
}

export const RANGE_REFUSED_TEXT = '最多选择36个月，请重设！'
