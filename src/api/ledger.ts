// The ledger endpoints: a project's shared ledger and the viewer's private ledger on his own record
// of a project, each read into entries and sums; adding or changing an entry; deleting one.
import { readLedgerAnswer, type LedgerAnswer } from '@/utils/ledger'
import { apiClient, type RequestOptions } from './client'
import { requireRecord } from './read'

export type { LedgerAnswer }

/**
 * A project's ledger. The ledger page asks with `isdel` (2 for a project in the recycle bin, else
 * 0); the statistics list asks with `common` 0 and reads only the entries. An answer without a
 * record is a failed load, so the shown entries stay.
 */
export async function fetchLedger(fields: { sid: string; isdel: 0 | 2 } | { sid: string; common: 0 }): Promise<LedgerAnswer> {
  const res = await apiClient.post('schedule/out-in-list', { ...fields })
  return readLedgerAnswer(requireRecord('schedule/out-in-list', res?.data))
}

/** The viewer's private ledger on his record `linkid`. */
export async function fetchPrivateLedger(linkid: string, isdel: 0 | 2): Promise<LedgerAnswer> {
  const res = await apiClient.post('schedule/out-in-list-private', { linkid, isdel })
  return readLedgerAnswer(requireRecord('schedule/out-in-list-private', res?.data))
}

/** Adds an entry (`id` "") or changes one, in the shared (`sid`) or the private (`linkid`) ledger. */
export async function saveLedgerEntry(body: Record<string, string | number>, options?: RequestOptions): Promise<void> {
  const endpoint = 'linkid' in body ? 'schedule/add-out-in-private' : 'schedule/add-out-in'
  await apiClient.post(endpoint, { ...body }, options)
}

/** Deletes an entry; `is_sl` 1 for one of the private ledger. */
export async function deleteLedgerEntry(id: string, privateLedger: boolean): Promise<void> {
  await apiClient.post('schedule/del-out-in', privateLedger ? { id, is_sl: 1 } : { id })
}
