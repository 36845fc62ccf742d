// The time line of a logged request failure: China time, YYYY-MM-DD HH:mm:ss, whatever the phone's
// time zone. Seconds (below 1e12) and milliseconds read as the same moment.
import { BEIJING_OFFSET_MS } from '@/utils/date'

export function errorTimeText(timestamp: unknown): string {
  if (timestamp === null || timestamp === undefined || timestamp === '') return ''
  let ms = Number(timestamp)
  if (!Number.isFinite(ms)) return ''
  if (ms < 1e12) ms *= 1000
  const d = new Date(ms + BEIJING_OFFSET_MS)
  if (Number.isNaN(d.getTime())) return ''
  const p = (n: number) => String(n).padStart(2, '0')
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}
