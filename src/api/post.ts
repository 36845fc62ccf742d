// The `post` endpoints of works as the media pickers use them: the library items a work already uses.
import { apiClient } from './client'
import { listOf, textOf } from './read'

/** The ids, as texts, of the library items the work uses; none when the answer has no list. */
export async function fetchUsedAttachIds(caseId: string): Promise<string[]> {
  const res = await apiClient.get('post/get_attachid', { case_id: caseId })
  return listOf(res?.data)
    .map((v) => textOf(v))
    .filter((t) => t !== '')
}
