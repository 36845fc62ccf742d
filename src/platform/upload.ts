// Multipart form upload of one file with progress and a time-out, over XMLHttpRequest.
// A native bridge (or a test) can replace the transport alone with setUploadImpl.
import { getTempFile } from './media'

export interface UploadProgress {
  /** 0-100 */
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadFileRequest {
  /** absolute address */
  url: string
  /** a temp file path of the media layer */
  filePath?: string
  /** the file itself, in place of `filePath` */
  file?: Blob
  /** form field of the file */
  name: string
  /** file name sent with the part; default the last segment of the path */
  fileName?: string
  /** kind of file ("image", "video"); a browser sends the MIME type of the file itself */
  fileType?: string
  /** other form fields */
  formData?: Record<string, unknown>
  header?: Record<string, string>
  /** ms; default 60000 */
  timeout?: number
  onProgress?: (p: UploadProgress) => void
}

export interface UploadFileResponse {
  statusCode: number
  /** the answer body as text */
  data: string
  /** answer headers, lower-case names, where the transport reports them */
  header?: Record<string, string>
}

/** Transport failure: errMsg is exactly "uploadFile:fail timeout" on time-out, else begins "uploadFile:fail". */
export interface UploadFailure {
  errMsg: string
}

export type UploadImpl = (req: UploadFileRequest) => Promise<UploadFileResponse>

export const UPLOAD_DEFAULT_TIMEOUT = 60000
export const UPLOAD_TIMEOUT_ERR_MSG = 'uploadFile:fail timeout'

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? ''
    } catch {
      return ''
    }
  }
  return String(value)
}

function xhrUpload(req: UploadFileRequest): Promise<UploadFileResponse> {
  return new Promise<UploadFileResponse>((resolve, reject) => {
    const fail = (reason: string): void => reject({ errMsg: `uploadFile:fail ${reason}` } satisfies UploadFailure)
    if (typeof XMLHttpRequest === 'undefined' || typeof FormData === 'undefined') {
      fail('not available')
      return
    }
    const file = req.file ?? (req.filePath ? getTempFile(req.filePath) : undefined)
    if (!file) {
      fail('file not found')
      return
    }
    const form = new FormData()
    for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, fieldText(value))
    const fallbackName = (file as File).name || String(req.filePath ?? '').split(/[\\/]/).pop() || 'file'
    form.append(req.name || 'file', file, req.fileName || fallbackName)

    const xhr = new XMLHttpRequest()
    try {
      xhr.open('POST', req.url, true)
      for (const [key, value] of Object.entries(req.header ?? {})) {
        // The browser writes the multipart boundary itself.
        if (key.toLowerCase() !== 'content-type') xhr.setRequestHeader(key, value)
      }
    } catch (err) {
      fail(err instanceof Error ? err.message : String(err))
      return
    }
    xhr.timeout = Number(req.timeout) > 0 ? Number(req.timeout) : UPLOAD_DEFAULT_TIMEOUT
    if (req.onProgress && xhr.upload) {
      const report = req.onProgress
      xhr.upload.onprogress = (e: ProgressEvent) => {
        const total = e.lengthComputable ? e.total : file.size
        const progress = total > 0 ? Math.min(100, Math.round((e.loaded / total) * 100)) : 0
        try {
          report({ progress, totalBytesSent: e.loaded, totalBytesExpectedToSend: total })
        } catch (err) {
          console.error('[platform/upload] progress callback failed', err)
        }
      }
    }
    xhr.onload = () => {
      const header: Record<string, string> = {}
      const raw = typeof xhr.getAllResponseHeaders === 'function' ? xhr.getAllResponseHeaders() : ''
      for (const line of String(raw ?? '').split(/\r?\n/)) {
        const at = line.indexOf(':')
        if (at > 0) header[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
      }
      const answer: UploadFileResponse = { statusCode: xhr.status, data: String(xhr.responseText ?? '') }
      if (Object.keys(header).length) answer.header = header
      resolve(answer)
    }
    xhr.onerror = () => fail('network error')
    xhr.ontimeout = () => reject({ errMsg: UPLOAD_TIMEOUT_ERR_MSG } satisfies UploadFailure)
    xhr.onabort = () => fail('abort')
    try {
      xhr.send(form)
    } catch (err) {
      fail(err instanceof Error ? err.message : String(err))
    }
  })
}

let impl: UploadImpl | null = null

/** Swap the transport (tests, native bridge). Pass null to go back to XMLHttpRequest. */
export function setUploadImpl(next: UploadImpl | null): void {
  impl = next
}

/** Resolves for every HTTP status; rejects with an UploadFailure when no answer came. */
export function uploadFile(req: UploadFileRequest): Promise<UploadFileResponse> {
  try {
    return (impl ?? xhrUpload)(req)
  } catch (err) {
    return Promise.reject({ errMsg: `uploadFile:fail ${err instanceof Error ? err.message : String(err)}` })
  }
}
