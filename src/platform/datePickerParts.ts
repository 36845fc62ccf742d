// Where the date picker's wheels start and how far they reach: a readable YYYY-MM-DD inside the
// range opens on that day, anything else on today.

const MIN_YEAR = 1950
const YEARS_AHEAD = 10

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

export function datePickerParts(value: string | undefined, today: Date): { start: string[]; minDate: Date; maxDate: Date } {
  const minDate = new Date(MIN_YEAR, 0, 1)
  const maxDate = new Date(today.getFullYear() + YEARS_AHEAD, 11, 31)
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(value ?? '').trim())
  let day = today
  if (m) {
    const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
    const real = d.getFullYear() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3])
    if (real && d >= minDate && d <= maxDate) day = d
  }
  return { start: [String(day.getFullYear()), pad(day.getMonth() + 1), pad(day.getDate())], minDate, maxDate }
}
