// The range and starting wheels of the date chip's picker.

export type DatePrecision = 'day' | 'month' | 'year'

export const DATE_CHIP_FIRST_YEAR = 2015
export const DATE_CHIP_LAST_YEAR = 2040

/** The wheels to start at: the value's parts, clamped to the range; today's year for an unreadable value. */
export function pickerStart(value: string, precision: DatePrecision, now = new Date()): string[] {
  const m = /^(\d{4})(?:-(\d{1,2}))?(?:-(\d{1,2}))?/.exec(String(value ?? '').trim())
  const year = Math.min(DATE_CHIP_LAST_YEAR, Math.max(DATE_CHIP_FIRST_YEAR, m ? Number(m[1]) : now.getFullYear()))
  const month = String(Math.min(12, Math.max(1, Number(m?.[2]) || 1))).padStart(2, '0')
  const day = String(Math.min(31, Math.max(1, Number(m?.[3]) || 1))).padStart(2, '0')
  if (precision === 'year') return [String(year)]
  if (precision === 'month') return [String(year), month]
  return [String(year), month, day]
}
