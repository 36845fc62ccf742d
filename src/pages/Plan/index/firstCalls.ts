// The calendar home's two first calls, as its first show sends them: the count sync with the stamp
// of the first sync and the day load of today. Worked out from storage alone, changing nothing, so
// that the early script (src/early.ts) can send them before the app boots, with the fields and
// headers the request client gives every call; the client then takes their results when the home
// asks for the same calls.
import { dayCountCall, dayListCall } from '@/api/dayCalls'
import { callRequest, type CallDescriptor } from '@/api/requestParts'
import { ENTRY_PAGE } from '@/config/entryPage'
import { getPlatformName, getVersionCode } from '@/platform/device'
import { sendEarlyCalls } from '@/platform/earlyCalls'
import { currentHash } from '@/platform/location'
import { getNetworkType } from '@/platform/network'
import { parseHash } from '@/platform/pageHostRoute'
import { getStorageSync } from '@/platform/storage'
import { formatDateYmd } from '@/utils/date'
import { isRecord } from '@/utils/isRecord'
import { sessionIsLive } from '@/utils/sessionExpiry'
import { DAY_COUNT_CACHE_KEY, firstFrameMap, firstSyncStamp, readDayCountCache, type DayCountMap } from './dayCount'

/** The stored map the first frame can draw, with the session live; undefined when there is none. */
export function storedFirstFrameMap(userId: unknown, groupId: unknown): DayCountMap | undefined {
  if (!sessionIsLive()) return undefined
  return firstFrameMap(readDayCountCache(getStorageSync(DAY_COUNT_CACHE_KEY)), userId, groupId)
}

export interface HomeFirstCalls {
  counts: CallDescriptor
  day: CallDescriptor
  /** the first frame can draw the stored marks; without them the home waits for the counts */
  cachedMarks: boolean
}

/** The home's first two calls; null when its first show sends none (no live session). */
export function homeFirstCalls(): HomeFirstCalls | null {
  if (!sessionIsLive()) return null
  const stored = getStorageSync<unknown>('userInfo')
  const user = isRecord(stored) ? stored : {}
  const cache = readDayCountCache(getStorageSync(DAY_COUNT_CACHE_KEY))
  return {
    counts: dayCountCall(firstSyncStamp(cache, user.id)),
    day: dayListCall(formatDateYmd('')),
    cachedMarks: firstFrameMap(cache, user.id, user.groupid) !== undefined,
  }
}

/** The app opens on the home: no page in the address, or the home with any query. */
function opensOnHome(): boolean {
  const link = parseHash(currentHash())
  return !link || link.path === ENTRY_PAGE
}

/**
 * The early script's work: when the app opens on the home with a live session and a network, the
 * home's two first calls leave now. Without stored marks the home waits for the count answer before
 * its first paint (a bounded wait).
 */
export async function sendHomeFirstCalls(): Promise<void> {
  if (!opensOnHome()) return
  const calls = homeFirstCalls()
  if (!calls) return
  let type: string
  try {
    type = (await getNetworkType()).networkType
  } catch {
    type = 'unknown' // as the home's network gate: try the network anyway
  }
  if (type === 'none') return
  // The platform fields the launch step will record, from the same functions.
  const platform = { platform: getPlatformName(), version_code: getVersionCode() }
  sendEarlyCalls([
    { request: callRequest(calls.counts, platform), holdsFirstPaint: !calls.cachedMarks },
    { request: callRequest(calls.day, platform) },
  ])
}
