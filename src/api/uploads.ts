// The `uploads/` endpoints: an upload credential for the object storage, and registering a stored
// image with the API server.
import { apiClient, type RequestOptions } from './client'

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
