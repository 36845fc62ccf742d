/*
 * Checks the request that uploadFile builds and how each outcome settles its promise, with no
 * network involved. FakeXhr takes the place of the global XMLHttpRequest and records what it is
 * given. uploadFile reaches send before it returns, so a test can pick up the request through
 * xhr(), fire one handler by hand and then await the promise. The static `last` connects the two
 * sides and is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTempFile } from './media'
import { UPLOAD_TIMEOUT_ERR_MSG, uploadFile, type UploadProgress } from './upload'

/** A stand-in XMLHttpRequest that the test finishes by hand. */
class FakeXhr {
  static last: FakeXhr | null = null
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: FormData | null = null
  timeout = 0
  status = 0
  responseText = ''
  upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    // uploadFile creates its request internally and never hands it out, so the newest instance is
    // kept here for the test to find.
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  send(body: FormData) {
    this.body = body
  }
}

function xhr(): FakeXhr {
  if (!FakeXhr.last) throw new Error('nothing was sent')
  return FakeXhr.last
}

beforeEach(() => {
  FakeXhr.last = null
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('uploadFile', () => {
  it('posts a multipart form with the fields and the temp file, reporting progress', async () => {
    const file = new File(['hello'], 'IMG_1.jpg', { type: 'image/jpeg' })
    const path = createTempFile(file)
    const progress: UploadProgress[] = []
    const p = uploadFile({
      url: 'https://up.example/upload',
      filePath: path,
      name: 'file',
      formData: { token: 't', key: 'k/1.jpg', n: 3 },
      header: { 'Content-Type': 'x', 'X-A': '1' },
      timeout: 480000,
      onProgress: (e) => progress.push(e),
    })
    const x = xhr()
    expect([x.method, x.url, x.timeout]).toEqual(['POST', 'https://up.example/upload', 480000])
    // Content-Type is dropped because the browser must write it together with the multipart
    // boundary; other headers pass through.
    expect(x.headers).toEqual({ 'X-A': '1' })
    expect(x.body?.get('token')).toBe('t')
    expect(x.body?.get('key')).toBe('k/1.jpg')
    expect(x.body?.get('n')).toBe('3')
    // The request has no fileName, so the File's own name is used ahead of the last path segment.
    expect((x.body?.get('file') as File).name).toBe('IMG_1.jpg')
    // 1 of 4 bytes gives round(0.25 * 100) = 25, the value expected below.
    x.upload.onprogress?.({ loaded: 1, total: 4, lengthComputable: true } as ProgressEvent)
    x.status = 200
    x.responseText = '{"key":"k/1.jpg"}'
    x.onload?.()
    await expect(p).resolves.toEqual({ statusCode: 200, data: '{"key":"k/1.jpg"}' })
    expect(progress).toEqual([{ progress: 25, totalBytesSent: 1, totalBytesExpectedToSend: 4 }])
  })

  it('resolves other statuses too', async () => {
    const p = uploadFile({ url: 'u', file: new Blob(['x']), name: 'file' })
    xhr().status = 403
    xhr().responseText = 'denied'
    xhr().onload?.()
    await expect(p).resolves.toEqual({ statusCode: 403, data: 'denied' })
  })

  it.each([
    ['ontimeout', UPLOAD_TIMEOUT_ERR_MSG],
    ['onerror', 'uploadFile:fail network error'],
    ['onabort', 'uploadFile:fail abort'],
  ] as const)('%s rejects with "%s"', async (event, errMsg) => {
    const p = uploadFile({ url: 'u', file: new Blob(['x']), name: 'file' })
    // Status stays 0 here: the handler alone decides the error message.
    xhr()[event]?.()
    await expect(p).rejects.toEqual({ errMsg })
  })

  it('rejects an unknown temp file without sending', async () => {
    await expect(uploadFile({ url: 'u', filePath: 'blob:gone', name: 'file' })).rejects.toEqual({ errMsg: 'uploadFile:fail file not found' })
    // The file lookup fails before a request is constructed, so `last` keeps the null from
    // beforeEach.
    expect(FakeXhr.last).toBeNull()
  })
})
