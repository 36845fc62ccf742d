// Multipart storage upload of one video: open an upload at the object storage, send the file in
// numbered 4 MiB parts one after the other (retrying transport failures and busy answers), have the
// parts joined into the object, and abort the upload whenever anything goes wrong after it opened.
import { UPLOAD_DOMAIN } from '@/config'
import { startRequest, type HttpFailure } from '@/platform/http'
import { isRecord } from './isRecord'
import { clipChars } from './textLimit'

/** Part size (4 MiB). */
export const videoChunkSize = 4194304
/** Largest video (2 GiB; exactly this size is accepted). */
export const MAX_VIDEO_BYTES = 2147483648
/** Time-outs of a storage call, of the join and of the abort (ms). */
export const STORAGE_TIMEOUT = 120000
export const JOIN_TIMEOUT = 300000
export const ABORT_TIMEOUT = 10000
/** Waits after the first and the second failed attempt of a part (ms); three attempts in all. */
export const RETRY_WAITS = [1000, 2000] as const

/** A failure of the upload, as the task and its card read it. */
export interface UploadErrorRecord {
  errMsg: string
  errCode?: unknown
  code?: unknown
  /** HTTP status of the storage */
  statusCode?: number
  /** the storage's request id (answer header "x-reqid") */
  reqId?: string
  /** a transport failure */
  retryable?: boolean
  /** the storage parts could not be removed; they expire there */
  cleanupPending?: boolean
}

/** The chosen file, opened for reading in byte ranges. */
export interface PartReader {
  size: number
  name: string
  read(start: number, end: number): Promise<unknown>
}

/** The multipart credential of `uploads/getSecret`. */
export interface MultipartCredential {
  upload_mode?: unknown
  token?: unknown
  bucket?: unknown
  file_key?: unknown
  upload_host?: unknown
}

/** How the task steers the upload. */
export interface UploadControl {
  /** Adds a cancel listener (run at once when already cancelled); returns its removal. */
  onCancel(listener: () => void): () => void
  /** The failure a cancel interrupts a call with. */
  cancelError: UploadErrorRecord
  /** Called once before the join; throws when the work must stop. From then on no cancel is offered. */
  beginFinalize(): void
}

/** Throws (the cancel record or another record) when the work must stop. */
export type AssertActive = () => void

export interface MultipartProgress {
  visible: true
  title: string
  percent: number
  current: number
  total: number
  uploadedBytes?: number
  totalBytes?: number
}

export type StorageMethod = 'POST' | 'PUT' | 'DELETE'
export type StorageBody = Uint8Array | string | undefined

const MESSAGE_LIMIT = 300

function messageOf(err: unknown): string {
  if (typeof err === 'string') return err
  if (err instanceof Error) return err.message
  if (isRecord(err)) {
    if (typeof err.errMsg === 'string') return err.errMsg
    if (typeof err.message === 'string') return err.message
    if (typeof err.msg === 'string') return err.msg
  }
  return ''
}

/**
 * An error record: the prefix and, when the cause has one, "：" and the first 300 characters of its
 * message. Only the message text is taken, never the cause's other fields (a request and its token).
 */
export function makeUploadError(prefix: string, cause: unknown): UploadErrorRecord {
  const target = isRecord(cause) && isRecord(cause.target) && cause.target.error != null ? cause.target.error : cause
  const text = messageOf(target)
  const record: UploadErrorRecord = { errMsg: text ? `${prefix}：${clipChars(text, MESSAGE_LIMIT)}` : prefix }
  if (isRecord(target)) {
    const code = target.errCode ?? target.code
    if (code !== undefined && code !== null && code !== '') record.errCode = code
  }
  if (record.errCode === undefined && typeof cause === 'number') record.errCode = cause
  return record
}

/** Fails when the size is not a whole number from 1 up, or above 2 GiB. */
export function checkVideoSize(size: unknown): void {
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 1) {
    throw { errMsg: '无法获取视频文件大小，请重新选择视频' } satisfies UploadErrorRecord
  }
  if (size > MAX_VIDEO_BYTES) throw { errMsg: '视频文件不能大于2G，请重新选择视频' } satisfies UploadErrorRecord
}

const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'

/** The text's UTF-8 bytes in URL-safe Base64, "=" padding kept. */
export function urlSafeBase64(text: string): string {
  const bytes = new TextEncoder().encode(String(text))
  let out = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0
    const n = (a << 16) | (b << 8) | c
    out += URL_SAFE[(n >> 18) & 63] + URL_SAFE[(n >> 12) & 63]
    out += i + 1 < bytes.length ? URL_SAFE[(n >> 6) & 63] : '='
    out += i + 2 < bytes.length ? URL_SAFE[n & 63] : '='
  }
  return out
}

/**
 * The upload host as a bare https origin under the upload domain, checked as text before anything
 * parses it: "https://" and a host of lower-case letters, digits, "." and "-", nothing after it.
 * Returns "" when it is not acceptable.
 */
export function checkedUploadHost(value: unknown, domain = UPLOAD_DOMAIN): string {
  if (typeof value !== 'string') return ''
  const text = value.endsWith('/') ? value.slice(0, -1) : value
  const match = /^https:\/\/([a-z0-9.-]+)$/.exec(text)
  if (!match) return ''
  const host = match[1]
  const zone = String(domain).toLowerCase()
  if (!zone || host.split('.').some((label) => label === '')) return ''
  return host === zone || host.endsWith(`.${zone}`) ? text : ''
}

function readJson(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return undefined
  }
}

function headerOf(header: Record<string, string> | undefined, name: string): string {
  const wanted = name.toLowerCase()
  for (const [key, value] of Object.entries(header ?? {})) {
    if (key.toLowerCase() === wanted) return String(value)
  }
  return ''
}

/** One storage call with the upload token; resolves with the answer body of a 2xx status. */
export async function storageRequest(
  url: string,
  method: StorageMethod,
  token: string,
  body: StorageBody,
  step: string,
  timeout = STORAGE_TIMEOUT,
  assertActive?: AssertActive,
  control?: UploadControl,
): Promise<unknown> {
  assertActive?.()
  const call = startRequest({
    url,
    method,
    body,
    timeout,
    header: {
      Authorization: `UpToken ${token}`,
      'Content-Type': method === 'PUT' ? 'application/octet-stream' : 'application/json',
    },
  })
  let removeListener: (() => void) | null = null
  let answer
  try {
    const interruptible = method === 'PUT' && control
    answer = await (interruptible
      ? new Promise<Awaited<typeof call.done>>((resolve, reject) => {
          removeListener = control.onCancel(() => {
            call.abort()
            reject(control.cancelError)
          })
          call.done.then(resolve, reject)
        })
      : call.done)
  } catch (err) {
    if (control && err === control.cancelError) throw err
    throw { ...makeUploadError(`${step}时请求失败，请检查网络后重试`, err as HttpFailure), retryable: true } satisfies UploadErrorRecord
  } finally {
    ;(removeListener as (() => void) | null)?.()
  }
  const data = readJson(answer.data)
  if (answer.statusCode >= 200 && answer.statusCode <= 299) return data
  const reason = isRecord(data) && typeof data.error === 'string' && data.error ? `：${data.error}` : ''
  throw {
    errMsg: `${step}失败${reason}`,
    statusCode: answer.statusCode,
    reqId: headerOf(answer.header, 'x-reqid'),
  } satisfies UploadErrorRecord
}

function isRetried(err: unknown): boolean {
  if (!isRecord(err)) return false
  if (err.retryable === true) return true
  const status = Number(err.statusCode)
  return status === 408 || status === 429 || (status >= 500 && status <= 599)
}

/** Waits, or less when the work is cancelled meanwhile. */
function pause(ms: number, control?: UploadControl): Promise<void> {
  return new Promise<void>((resolve) => {
    let remove: (() => void) | null = null
    const timer = setTimeout(() => {
      remove?.()
      resolve()
    }, ms)
    remove = control?.onCancel(() => {
      clearTimeout(timer)
      resolve()
    }) ?? null
  })
}

/** `storageRequest` with up to three attempts for transport failures, 408, 429 and 5xx. */
export async function storageRequestWithRetry(...args: Parameters<typeof storageRequest>): Promise<unknown> {
  const [, , , , , , assertActive, control] = args
  for (let attempt = 1; ; attempt++) {
    try {
      return await storageRequest(...args)
    } catch (err) {
      if (attempt > RETRY_WAITS.length || !isRetried(err)) throw err
      let cancelled = false
      const remove = control?.onCancel(() => {
        cancelled = true
      })
      if (!cancelled) await pause(RETRY_WAITS[attempt - 1], control)
      remove?.()
      if (cancelled) {
        assertActive?.()
        throw control?.cancelError
      }
    }
  }
}

function bytesOf(value: unknown): number | null {
  if (value instanceof ArrayBuffer) return value.byteLength
  if (ArrayBuffer.isView(value)) return value.byteLength
  return null
}

function kindOf(value: unknown): string {
  if (value === null) return 'null'
  if (typeof value !== 'object') return typeof value
  const name = (value as { constructor?: { name?: unknown } }).constructor?.name
  return typeof name === 'string' && name ? name : 'object'
}

function asBytes(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value
  if (value instanceof ArrayBuffer) return new Uint8Array(value)
  const view = value as ArrayBufferView
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength)
}

function nonEmptyText(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : ''
}

function report(onProgress: ((p: MultipartProgress) => void) | undefined, progress: MultipartProgress): void {
  if (!onProgress) return
  try {
    onProgress(progress)
  } catch (err) {
    console.error('[utils/multipartUpload] progress callback failed', err)
  }
}

function isCancelRecord(err: unknown, control?: UploadControl): boolean {
  return (!!control && err === control.cancelError) || (isRecord(err) && err.code === 'VIDEO_UPLOAD_CANCELLED')
}

/** The cancel record when the work was cancelled meanwhile, else the failure as it is. */
function settledFailure(failure: unknown, assertActive?: AssertActive, control?: UploadControl): unknown {
  try {
    assertActive?.()
  } catch (check) {
    if (isCancelRecord(check, control)) return check
  }
  return failure
}

/**
 * Sends the file in parts and has them joined. Resolves with the join answer (its `key` is the
 * stored object's key); fails with an error record after aborting an opened upload.
 */
export async function uploadVideoMultipart(
  reader: PartReader,
  credential: MultipartCredential | null | undefined,
  onProgress?: (p: MultipartProgress) => void,
  assertActive?: AssertActive,
  control?: UploadControl,
): Promise<Record<string, unknown>> {
  checkVideoSize(reader.size)
  const cred = isRecord(credential) ? credential : {}
  const token = nonEmptyText(cred.token)
  const bucket = nonEmptyText(cred.bucket)
  const fileKey = nonEmptyText(cred.file_key)
  if (cred.upload_mode !== 'multipart_v2' || !token || !bucket || !fileKey) {
    throw { errMsg: '服务端暂未支持视频分片上传，请先更新服务端后重试' } satisfies UploadErrorRecord
  }
  const host = checkedUploadHost(cred.upload_host)
  if (!host) throw { errMsg: '视频上传地址无效，请联系客服' } satisfies UploadErrorRecord

  const size = reader.size
  const base = `${host}/buckets/${encodeURIComponent(bucket)}/objects/${urlSafeBase64(fileKey)}/uploads`
  const n = Math.ceil(size / videoChunkSize)
  let uploadUrl = ''

  try {
    const init = await storageRequest(base, 'POST', token, undefined, '初始化视频上传', STORAGE_TIMEOUT, assertActive, control)
    const uploadId = isRecord(init) ? nonEmptyText(init.uploadId) : ''
    if (!uploadId) throw { errMsg: '七牛未返回有效的视频上传任务' } satisfies UploadErrorRecord
    uploadUrl = `${base}/${encodeURIComponent(uploadId)}`

    const parts: Array<{ partNumber: number; etag: string }> = []
    for (let k = 1; k <= n; k++) {
      assertActive?.()
      const start = (k - 1) * videoChunkSize
      const end = Math.min(size, start + videoChunkSize)
      const chunk = await reader.read(start, end)
      const got = bytesOf(chunk)
      if (got !== end - start) {
        throw {
          errMsg: `读取视频分片不完整，请重新选择视频后重试（第${k}/${n}片，偏移${start}，预期${end - start}字节，实际${got ?? '未知'}字节，类型${kindOf(chunk)}）`,
        } satisfies UploadErrorRecord
      }
      const answer = await storageRequestWithRetry(`${uploadUrl}/${k}`, 'PUT', token, asBytes(chunk), `上传视频分片 ${k}/${n}`, STORAGE_TIMEOUT, assertActive, control)
      const etag = isRecord(answer) ? nonEmptyText(answer.etag) : ''
      if (!etag) throw { errMsg: '七牛未返回有效的视频分片校验信息' } satisfies UploadErrorRecord
      parts.push({ partNumber: k, etag })
      report(onProgress, {
        visible: true,
        title: `正在上传视频，已完成分片 ${k}/${n}`,
        percent: Math.min(99, Math.floor((end / size) * 100)),
        current: 1,
        total: 1,
        uploadedBytes: end,
        totalBytes: size,
      })
    }

    control?.beginFinalize()
    report(onProgress, { visible: true, title: '视频分片上传完成，正在合并', percent: 99, current: 1, total: 1 })
    const fname = reader.name || fileKey.slice(fileKey.lastIndexOf('/') + 1)
    const joined = await storageRequest(uploadUrl, 'POST', token, JSON.stringify({ parts, fname }), '合并视频', JOIN_TIMEOUT, assertActive, control)
    if (!isRecord(joined) || joined.key !== fileKey) throw { errMsg: '七牛未确认视频合并完成，请重试' } satisfies UploadErrorRecord
    return joined
  } catch (err) {
    let failure = settledFailure(err, assertActive, control)
    let cleanupPending = true
    if (uploadUrl) {
      try {
        await storageRequest(uploadUrl, 'DELETE', token, undefined, '清理视频分片', ABORT_TIMEOUT)
        cleanupPending = false
      } catch (abortErr) {
        console.warn('[utils/multipartUpload] the storage upload could not be aborted', messageOf(abortErr))
      }
    }
    failure = settledFailure(failure, assertActive, control)
    if (cleanupPending && isCancelRecord(failure, control) && isRecord(failure)) failure.cleanupPending = true
    throw failure
  }
}
