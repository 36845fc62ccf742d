// The `system/` endpoints the app calls at start-up: the badge counters, the upgrade intro and the
// version check. (The request error log sends itself, in errorLog.ts.)
import { apiClient } from './client'
import { recordOr } from './read'

/** The badge counters of `system/todo`; an empty record when the answer holds none. */
export async function fetchTodoCounters(): Promise<Record<string, unknown>> {
  const res = await apiClient.get('system/todo', {})
  return recordOr(res?.data)
}

/** The upgrade intro, quietly; handed over as the server sent it for the intro reader. */
export async function fetchVersionIntro(): Promise<unknown> {
  const res = await apiClient.get('system/version_desc', {}, { no_tip: 1 })
  return res?.data
}

/** The newest version for this platform; handed over as the server sent it for the version reader. */
export async function checkVersion(platform: string, installed: unknown): Promise<unknown> {
  const res = await apiClient.get('system/check_version', { platform, app_version_code: installed })
  return res?.data
}
