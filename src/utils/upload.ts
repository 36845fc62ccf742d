// Image upload: pick up to nine images from the album or the camera, send them one by one to the
// object storage with a token from the API server, and register each stored object with the API
// server, which answers with the image record or URL that the page keeps.
import { UPLOAD_HOST } from '@/config'
import { chooseImage, type MediaSource, type TempFile } from '@/platform/media'
import { getStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { uploadFile } from '@/platform/upload'
import { isServerRefusal, refusalReason } from '@/api/failureText'
import {
  fetchUploadCredential,
  registerImage,
  type RequestOptions,
  type UploadCredential,
  type UploadedImage,
} from '@/api/uploads'

export { checkMediaPermission } from './mediaPermission'

export type { UploadCredential, UploadedImage }

export interface UploadProgressRecord {
  visible: true
  title: string
  percent: number
  current: number
  total: number
  /** the current file's own progress, during its transfer */
  filePercent?: number
}

export interface UploadOptions {
  /** how many images may be picked; default 1 */
  maxSelected?: number
  /** offer only this source; default both */
  source?: MediaSource
  /** sent with the credential request and the image registration */
  purpose?: string
  /** sent with the image registration; default 0 */
  type?: number
  /** ask the image registration for the record form {id, url} */
  hasAttachId?: boolean
  /** a credential fetched beforehand; none is fetched then */
  uploadToken?: UploadCredential
  /** the page's progress display; when given, no system loading dialog shows */
  onProgress?: (p: UploadProgressRecord) => void
}

/** Error record a failed call rejects with. */
export interface UploadError {
  errMsg: string
  errCode?: number
}

/** Images above this size are skipped (10 MiB; exactly this size is accepted). */
export const MAX_IMAGE_BYTES = 10485760
/** Time-out of one image's transfer to the storage (ms). */
export const IMAGE_UPLOAD_TIMEOUT = 480000
/** How long the "over 10M" notice shows, and how long the upload waits for it (ms). */
const SKIP_NOTICE_MS = 1000
/** Wait after the time-out toast before the image counts as failed (ms). */
const TIMEOUT_NOTICE_MS = 1000

const TOO_LARGE_MSG = '上传图片大于10M'
const NO_TOKEN_MSG = '获取上传Token失败'

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

function toast(title: string, duration?: number, mask = false): void {
  try {
    showToast({ title, icon: 'none', duration, mask })
  } catch (err) {
    console.error('[utils/upload] toast failed', err)
  }
}

function errorText(err: unknown): string {
  if (typeof err === 'string') return err
  if (err && typeof err === 'object') {
    const msg = (err as { errMsg?: unknown }).errMsg
    if (typeof msg === 'string') return msg
  }
  return ''
}

/** The extension of the last path segment ("a/B.JPG" → ".jpg"); empty without one or for a leading dot only. */
export function fileExtension(path: unknown): string {
  const segment = String(path ?? '').split(/[\\/]/).pop() ?? ''
  const dot = segment.lastIndexOf('.')
  return dot > 0 ? segment.slice(dot).toLowerCase() : ''
}

/** True when the error (its `errMsg`, or the error itself as text) says "cancel": a dismissed picker. */
export function isCancelError(err: unknown): boolean {
  return errorText(err).toLowerCase().includes('cancel')
}

/** The toast of a picker the user dismissed. */
export function noFileChosenMessage(kind: 'image' | 'video' | 'object' | string = 'object'): string {
  if (kind === 'image') return '未选定上传图片'
  if (kind === 'video') return '未选定上传视频'
  return '未选定上传对象'
}

/** True when the page shows no progress of its own, so the system loading dialog is used. */
export function usesBlockingLoading(options: UploadOptions | null | undefined): boolean {
  return typeof options?.onProgress !== 'function'
}

export function reportProgress(options: UploadOptions | null | undefined, progress: Omit<UploadProgressRecord, 'visible'>): void {
  if (typeof options?.onProgress !== 'function') return
  try {
    options.onProgress({ visible: true, ...progress })
  } catch (err) {
    console.error('[utils/upload] progress callback failed', err)
  }
}

/** Asks the API server for an upload credential. Fails with the request client's failure. */
export async function getUploadCredential(
  kind: 'image' | 'video' | string = 'image',
  purpose = '',
  options: RequestOptions = {},
): Promise<UploadCredential> {
  return fetchUploadCredential(kind, purpose ?? '', options)
}

/** The token of a credential: the credential itself when it is a text, else its `token`. */
export function credentialToken(credential: UploadCredential | null | undefined): string {
  if (typeof credential === 'string') return credential
  if (credential && typeof credential === 'object' && typeof credential.token === 'string') return credential.token
  return ''
}

function credentialKey(credential: UploadCredential | null | undefined): string {
  if (credential && typeof credential === 'object' && typeof credential.file_key === 'string') return credential.file_key
  return ''
}

/** "new-app/user/<user id, or a random 0-999>/<folder>/": where the user's objects go. */
export function userKeyPrefix(folder: 'images' | 'videos' = 'images'): string {
  const info = getStorageSync<{ id?: unknown } | null>('userInfo')
  const id = info && typeof info === 'object' && info.id !== undefined && info.id !== null && String(info.id) !== '' ? String(info.id) : ''
  const owner = id || String(Math.floor(Math.random() * 1000))
  return `new-app/user/${owner}/${folder}/`
}

/** The object key of a storage form-upload answer (a JSON text or a record); "" without one. */
export function readStorageKey(body: unknown): string {
  let record: unknown = body
  if (typeof body === 'string') {
    try {
      record = JSON.parse(body)
    } catch {
      return ''
    }
  }
  const key = record && typeof record === 'object' ? (record as { key?: unknown }).key : undefined
  return typeof key === 'string' || typeof key === 'number' ? String(key) : ''
}

function fileKind(file: TempFile): string {
  const type = String(file.type ?? '')
  const kind = type.includes('/') ? type.slice(0, type.indexOf('/')) : ''
  return kind || 'image'
}

function percentOf(value: number): number {
  return Math.min(100, Math.max(0, Math.round(value)))
}

/**
 * Sends one chosen image to the storage and registers it with the API server (`registerImage`).
 * `total` is the number of images of the call (for progress), `fileKey` the credential's object key.
 */
export async function uploadOneImage(
  options: UploadOptions,
  token: string,
  file: TempFile,
  index: number,
  keyPrefix: string,
  total = 1,
  fileKey = '',
): Promise<UploadedImage> {
  const n = Math.max(1, total)
  const title = `正在上传${index + 1}/${n}张`
  const key = fileKey || `${keyPrefix}${Date.now()}${fileExtension(file.name || file.path)}`
  let res
  try {
    res = await uploadFile({
      url: UPLOAD_HOST,
      filePath: file.path,
      file: file.file,
      fileName: file.name,
      name: 'file',
      fileType: fileKind(file),
      timeout: IMAGE_UPLOAD_TIMEOUT,
      formData: { token, key },
      onProgress: ({ progress }) => {
        const filePercent = percentOf(progress)
        reportProgress(options, {
          title,
          percent: percentOf(((index + filePercent / 100) / n) * 100),
          current: index + 1,
          total: n,
          filePercent,
        })
      },
    })
  } catch (err) {
    if (errorText(err).toLowerCase().includes('out')) {
      toast('请求超时')
      await sleep(TIMEOUT_NOTICE_MS)
    }
    throw err
  }
  if (res.statusCode !== 200) throw `上传失败，状态码: ${res.statusCode}`
  const storedKey = readStorageKey(res.data)
  if (!storedKey) throw '上传失败，存储未返回文件标识'
  const data = await registerImage({
    fileKey: storedKey,
    type: Number(options.type) || 0,
    hasAttachId: options.hasAttachId ? 1 : 0,
    purpose: options.purpose ?? '',
  })
  if (data === undefined || data === null || data === '') throw '上传失败，未返回图片'
  return data as UploadedImage
}

function closeBlockingLoading(blocking: boolean): void {
  if (!blocking) return
  try {
    hideLoading()
  } catch {
    // nothing was showing
  }
}

/**
 * Lets the user pick images and uploads them. With `maxSelected` 1 it resolves with the one
 * `UploadedImage`, or with the empty text when that upload failed: callers then keep the image
 * they had. Otherwise it resolves with the images that were stored, in pick order. Fails with the
 * chooser's error (dismissed, permission refused) or with {errMsg} when nothing could be sent.
 */
export async function chooseAndUploadImages(options: UploadOptions = {}): Promise<UploadedImage | UploadedImage[]> {
  const maxSelected = Math.max(1, Math.floor(Number(options.maxSelected) || 1))
  const single = maxSelected === 1
  const blocking = usesBlockingLoading(options)

  const picked = await chooseImage({
    count: maxSelected,
    sizeType: ['original', 'compressed'],
    sourceType: options.source ? [options.source] : ['album', 'camera'],
  })
  const chosen: TempFile[] = (picked.tempFiles?.length ? picked.tempFiles : (picked.tempFilePaths ?? []).map((path): TempFile => ({ path }))).slice(0, maxSelected)
  reportProgress(options, { title: '准备上传图片', percent: 0, current: 0, total: chosen.length })

  const skipped: number[] = []
  const kept: TempFile[] = []
  chosen.forEach((file, i) => {
    const size = Number(file.size)
    if (file.size !== undefined && file.size !== null && Number.isFinite(size) && size > MAX_IMAGE_BYTES) skipped.push(i + 1)
    else kept.push(file)
  })
  if (kept.length === 0) {
    if (skipped.length) toast(TOO_LARGE_MSG)
    throw { errMsg: TOO_LARGE_MSG } satisfies UploadError
  }
  if (skipped.length) {
    toast(`提示：第${skipped.join(',')}张超过10M`, SKIP_NOTICE_MS, true)
    await sleep(SKIP_NOTICE_MS)
  }

  const n = kept.length
  reportProgress(options, { title: '获取上传凭证', percent: 0, current: 0, total: n })
  if (blocking) showLoading({ title: '正在上传', mask: true })

  let credential: UploadCredential | undefined = options.uploadToken
  if (!credential) {
    try {
      credential = await getUploadCredential('image', options.purpose ?? '')
    } catch (err) {
      closeBlockingLoading(blocking)
      // A refusal's reason first; an HTTP error or a transport failure says only that the token failed.
      if (isServerRefusal(err)) toast(refusalReason(err) || `请求错误-${String(err.code)}`)
      toast(NO_TOKEN_MSG)
      throw { errMsg: NO_TOKEN_MSG } satisfies UploadError
    }
  }
  const token = credentialToken(credential)
  if (!token) {
    closeBlockingLoading(blocking)
    toast(NO_TOKEN_MSG)
    throw { errMsg: NO_TOKEN_MSG } satisfies UploadError
  }
  const fileKey = credentialKey(credential)
  const keyPrefix = userKeyPrefix()

  const stored: UploadedImage[] = []
  for (let i = 0; i < n; i++) {
    const title = `正在上传${i + 1}/${n}张`
    if (blocking) showLoading({ title, mask: true })
    reportProgress(options, { title, percent: percentOf((i / n) * 100), current: i, total: n })
    try {
      stored.push(await uploadOneImage(options, token, kept[i], i, keyPrefix, n, fileKey))
    } catch (err) {
      console.warn(`[utils/upload] image ${i + 1} of ${n} failed`, err)
      toast(`第${i + 1}个文件上传失败`)
    }
  }

  closeBlockingLoading(blocking)
  reportProgress(options, { title: '上传完成', percent: 100, current: n, total: n })
  if (single) return stored[0] ?? ''
  return stored
}
