// The `uploads/` endpoints: an upload credential for the object storage, and registering a stored
// image with the API server.
import { apiClient, type RequestOptions } from './client'

// the option and envelope types the upload service passes on, so it needs nothing of the client
export type { RequestOptions, ResponseEnvelope } from './client'
import { recordOr, textOf } from './read'

/** The `data` of `uploads/getSecret`: the token itself, or a record with the token and an object key. */
export type UploadCredential =
  | string
  | {
      token?: string
      file_key?: string
      upload_mode?: string
      bucket?: string
      upload_host?: string
      [key: string]: unknown
    }

/** The `data` of `uploads/img`: {id, url} with `hasAttachId`, else the image URL. */
export type UploadedImage = { id: number | string; url: string; [key: string]: unknown } | string

/** Asks for an upload credential, quietly unless `options` say otherwise. */
export async function fetchUploadCredential(kind: string, purpose: string, options: RequestOptions = {}): Promise<UploadCredential> {
  const res = await apiClient.post<UploadCredential>('uploads/getSecret', { type: kind, purpose }, { no_tip: 1, ...options })
  return res?.data as UploadCredential
}

export interface ImageRegistration {
  /** the object key the storage answered with */
  fileKey: string
  type: number
  hasAttachId: 0 | 1
  purpose: string
}

/** Registers a stored image; resolves with the answer's `data` (empty when the server sent none). */
export async function registerImage(fields: ImageRegistration): Promise<UploadedImage | null | undefined | ''> {
  const res = await apiClient.post<UploadedImage>('uploads/img', { ...fields })
  return res?.data
}

// ---- background video upload ----

/** Background calls: no toast, no closing of another page's loading dialog, no sign-in page. */
const QUIET: RequestOptions = { no_tip: 1, no_hide_loading: 1, no_login: 1 }

/** Asks for a multipart video credential; resolves with the answer's `data` as it came. */
export async function fetchVideoCredential(fileSize: number, extension: string): Promise<unknown> {
  const res = await apiClient.post('uploads/getSecret', { type: 'video', upload_mode: 'multipart_v2', file_size: fileSize, extension }, QUIET)
  return res?.data
}

/** A saved library video as `uploads/video` answers it. */
export interface SavedVideo {
  id: string
  info: { id: string; thumbnail: string; bigVideo: string }
  [key: string]: unknown
}

/** Registers a stored video in the user's (0) or team's (1) library; fails when the answer has no video. */
export async function registerVideo(fileKey: string, type: number): Promise<SavedVideo> {
  const res = await apiClient.post('uploads/video', { fileKey, type, is_vc: 1 }, QUIET)
  const record = recordOr(res?.data)
  const id = textOf(record.id)
  // The call succeeded but saved nothing the library could show: a failure for the user.
  if (!id) throw { errMsg: '视频保存失败，请重试' }
  const info = recordOr(record.info)
  return { ...record, id, info: { ...info, id: textOf(info.id), thumbnail: textOf(info.thumbnail), bigVideo: textOf(info.bigVideo) } }
}
