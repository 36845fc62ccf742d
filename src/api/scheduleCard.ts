// The schedule card endpoints: its settings, saving one field, the poster's display answer, and
// the personal WeChat QR upload, which goes straight to the API with the session token only.
import { apiUrl } from '@/config'
import { getStorageSync } from '@/platform/storage'
import { uploadFile } from '@/platform/upload'
import { isRecord } from '@/utils/isRecord'
import { apiClient } from './client'
import { recordOr, textOf } from './read'

/** The card settings record as the server sends it; the pages read its fields defensively. */
export type ScheduleCardSettings = Record<string, unknown>

/** The card settings; an answer without a record gives an empty one. */
export async function fetchScheduleCard(): Promise<ScheduleCardSettings> {
  const res = await apiClient.get('user/schedule_card')
  return recordOr(res?.data)
}

/** Saves one field of the card settings. */
export async function saveScheduleCardField(field: string, value: string | number): Promise<void> {
  await apiClient.post('user/schedule_card/edit', { field, value })
}

/** The poster's display answer: the booked months (a list or a record) and the settings. */
export interface ScheduleCardDisplay {
  list: unknown
  settings: ScheduleCardSettings
}

export async function fetchScheduleCardDisplay(): Promise<ScheduleCardDisplay> {
  const res = await apiClient.get('user/schedule_card/display')
  const data = recordOr(res?.data)
  // The server spells the settings key this way.
  return { list: data.list ?? [], settings: recordOr(data.setteing) }
}

/** How the QR upload ended when an answer came. */
export type QrUploadOutcome =
  | { kind: 'stored'; url: string }
  /** the server refused it with a message to show */
  | { kind: 'refused'; msg: string }
  /** an HTTP status other than 200, a body that is no answer envelope, or a refusal without a message */
  | { kind: 'failed' }

/** Reads the answer of the QR upload. */
export function readQrUploadAnswer(statusCode: number, body: string): QrUploadOutcome {
  if (statusCode !== 200) return { kind: 'failed' }
  let envelope: unknown
  try {
    envelope = JSON.parse(body)
  } catch {
    return { kind: 'failed' }
  }
  if (!isRecord(envelope) || !('code' in envelope)) return { kind: 'failed' }
  if (Number(envelope.code) === 200) return { kind: 'stored', url: textOf(envelope.data) }
  const msg = textOf(envelope.msg).trim()
  return msg ? { kind: 'refused', msg } : { kind: 'failed' }
}

/**
 * Uploads the chosen QR picture (a temp file path of the media layer) as the part "image", with the
 * stored session token as the only header: none of the request client's fields or handling. The
 * browser writes the multipart type with its boundary. Rejects when no answer came.
 */
export async function uploadPersonalQrcode(filePath: string): Promise<QrUploadOutcome> {
  const token = getStorageSync<unknown>('userToken')
  const res = await uploadFile({
    url: apiUrl('user/schedule_card/personal_qrcode'),
    filePath,
    name: 'image',
    header: { Authorization: typeof token === 'string' ? token : '' },
  })
  return readQrUploadAnswer(res.statusCode, res.data)
}
