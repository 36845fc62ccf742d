// The `share/` endpoints: a project's invitation card and what a shared invitation link offers.
import { isRecord } from '@/utils/isRecord'
import type { ShareInfo } from '@/utils/share'
import { apiClient } from './client'

export interface SharedInvitation {
  scheduleInfo: Record<string, unknown>
  userInfo: Record<string, unknown>
}

/**
 * What a shared link offers: sends every key of the landing's query as it came; the request client
 * sets its own fields after these, so a query key never replaces them. After a sign-in the user
 * comes back to the landing (one page).
 */
export async function fetchShareLinkInfo(query: Record<string, unknown>): Promise<SharedInvitation> {
  const res = await apiClient.post('share/link-info', { ...query }, { back_num: 1 })
  const data = isRecord(res?.data) ? res.data : {}
  return {
    scheduleInfo: isRecord(data.scheduleInfo) ? data.scheduleInfo : {},
    userInfo: isRecord(data.userInfo) ? data.userInfo : {},
  }
}

/** The invitation card of a project; a record without `mpUrl` means there is nothing to share. */
export async function fetchShareLink(sid: string): Promise<ShareInfo> {
  const res = await apiClient.post('share/link', { sid })
  return isRecord(res?.data) ? (res.data as ShareInfo) : {}
}
