// The calendar home's two calls of the `schedule/` area as plain descriptors: the count sync with
// its stamp and the day load of one date. `schedule.ts` sends them through the request client; the
// early script sends the home's first two the same way before the app boots, so it bundles this
// file and not the client.
import type { CallDescriptor } from './requestParts'

export const DAY_COUNT_ENDPOINT = 'schedule/get-schedule-num'
export const DAY_LIST_ENDPOINT = 'schedule/schedule-list'

/** The count sync with the stamp of the last one ("" for a full load). */
export function dayCountCall(stamp: unknown): CallDescriptor {
  return { url: DAY_COUNT_ENDPOINT, data: { date: stamp }, method: 'POST' }
}

/** The day load of a date (YYYY-MM-DD). */
export function dayListCall(date: string): CallDescriptor {
  return { url: DAY_LIST_ENDPOINT, data: { date, is_look_schedule: 1 }, method: 'POST' }
}
