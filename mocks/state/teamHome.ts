// The pictures the demo shows, and the day periods of the people the demo seeds only for the team
// home, its lookups and the day query (taken on top of their projects and locks). The works the
// team home shows are those of state/works.ts.
import { hashText } from './almanac'
import { busyPeriods } from './schedules'

/** A seeded picture under /demo-photos; every size suffix serves the same picture. */
export const demoPhoto = (name: string): string => `/demo-photos/${name}.svg`

/** Members whose calendar is not open to a lookup: a text stands in place of their periods. */
const PRIVATE_CALENDARS = new Set([10007])
export const PRIVATE_CALENDAR_TIPS = '档期未公开'

export function calendarTips(userId: number): string {
  return PRIVATE_CALENDARS.has(userId) ? PRIVATE_CALENDAR_TIPS : ''
}

/** People the demo gives a busy pattern of its own (they have no seeded projects). */
function seededPattern(userId: number, date: string): number[] {
  const h = hashText(`${userId}:${date}`)
  const flags = [0, 1, 2, 3, 4].map((i) => ((h >>> (i * 3)) % 8 < 3 ? 1 : 0))
  // Someone looked up is seldom free all day: at least one period is taken.
  if (!flags.includes(1)) flags[h % 5] = 1
  return flags
}

const PATTERNED = (id: number): boolean => id === 10006 || id === 10007 || id >= 20000

/** The five busy flags of a person on a day: projects and locks, and the demo's own pattern. */
export function dayFlags(userId: number, date: string): number[] {
  const busy = busyPeriods(userId, date).map((f) => (Number(f) ? 1 : 0))
  if (!PATTERNED(userId)) return busy
  const extra = seededPattern(userId, date)
  return busy.map((f, i) => (f || extra[i] ? 1 : 0))
}

export function dayScheduleArr(userId: number, date: string): Record<string, number> {
  const f = dayFlags(userId, date)
  return { schedule1: f[0]!, schedule2: f[1]!, schedule3: f[2]!, schedule4: f[3]!, schedule5: f[4]! }
}
