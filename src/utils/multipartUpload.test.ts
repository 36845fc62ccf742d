import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeHttp, type FakeAnswer, type FakeHttp } from '@/platform/testing/fakeHttp'
import type { HttpRequest } from '@/platform/http'
import {
  checkVideoSize,
  checkedUploadHost,
  makeUploadError,
  urlSafeBase64,
  uploadVideoMultipart,
  videoChunkSize,
  type MultipartProgress,
  type PartReader,
  type UploadControl,
  type UploadErrorRecord,
} from './multipartUpload'

const HOST = 'https://up.kestrova-storage.test'
const KEY = 'new-app/user/10001/videos/1.mp4'
/**
 * The object key travels in the path in URL-safe base64, since its slashes would otherwise split
 * into path segments.
 */
const BASE = `${HOST}/buckets/kestrova-demo/objects/${urlSafeBase64(KEY)}/uploads`
/**
 * The last segment is the uploadId that the faked init answer returns; part, join and abort
 * requests must all carry it.
 */
const UPLOAD = `${BASE}/up-1`
const credential = { upload_mode: 'multipart_v2', token: 'tok-secret', bucket: 'kestrova-demo', file_key: KEY, upload_host: HOST }

/** A reader over a file of `size` bytes that never allocates more than one part. */
function readerOf(size: number, name = 'clip.mp4'): PartReader & { reads: Array<[number, number]> } {
  const reads: Array<[number, number]> = []
  // One buffer serves every full-sized part, which lets the 2 GiB case run through 512 parts
  // without holding the file in memory.
  const full = new Uint8Array(videoChunkSize)
  return {
    size,
    name,
    reads,
    read: async (start, end) => {
      reads.push([start, end])
      // The end is exclusive, so end - start is the length; only a shorter last part gets a buffer
      // of its own.
      return end - start === videoChunkSize ? full : new Uint8Array(end - start)
    },
  }
}

/** A task control with a cancel switch, as the upload task builds it. */
function controlOf(): UploadControl & { cancel(): void; assertActive(): void; finalized: number } {
  // The state lives in this closure and the methods do not use this, so assertActive can be handed
  // over as a bare function.
  let cancelled = false
  const listeners = new Set<() => void>()
  // A single record per control: tests compare it by identity and then read the cleanupPending
  // mark that the upload leaves on it.
  const cancelError: UploadErrorRecord = { code: 'VIDEO_UPLOAD_CANCELLED', errMsg: '视频上传已取消' } as UploadErrorRecord
  const c = {
    finalized: 0,
    cancelError,
    onCancel(l: () => void) {
      // A listener added after the cancel is called at once, otherwise it would wait for an event
      // that has already passed.
      if (cancelled) {
        l()
        return () => {}
      }
      listeners.add(l)
      return () => void listeners.delete(l)
    },
    beginFinalize() {
      // The check comes before the count, so a cancelled upload cannot be counted as finalized.
      c.assertActive()
      c.finalized++
    },
    assertActive() {
      if (cancelled) throw cancelError
    },
    cancel() {
      // The flag is set before the listeners run, so one that calls assertActive already sees the
      // cancel. They are called from a copy because a listener may unsubscribe others while the
      // loop is running.
      cancelled = true
      for (const l of [...listeners]) l()
      listeners.clear()
    },
  }
  return c
}

const isPut = (r: HttpRequest) => r.method === 'PUT'
const isDelete = (r: HttpRequest) => r.method === 'DELETE'
/**
 * Init and join are both POSTs and differ only in the URL, so the match has to be exact rather
 * than by prefix.
 */
const isInit = (r: HttpRequest) => r.method === 'POST' && r.url === BASE
const isJoin = (r: HttpRequest) => r.method === 'POST' && r.url === UPLOAD

function storage(http: FakeHttp, overrides: { put?: FakeAnswer | ((r: HttpRequest) => FakeAnswer); abort?: FakeAnswer } = {}): void {
  http.on(isInit, { statusCode: 200, data: { uploadId: 'up-1' } })
  // The etag is built from the part number at the end of the URL, e3 for part 3, so the join body
  // can show that each etag stayed with its own part.
  http.on(isPut, overrides.put ?? ((r) => ({ statusCode: 200, data: { etag: `e${r.url.split('/').pop()}` } })))
  // Answers as JSON text instead of an object, so the upload is also tested on a body that needs
  // parsing. The file name is echoed back from the request.
  http.on(isJoin, (r) => ({ statusCode: 200, data: JSON.stringify({ key: KEY, fname: JSON.parse(String(r.body)).fname }) }))
  http.on(isDelete, overrides.abort ?? { statusCode: 200, data: {} })
}

let http: FakeHttp
beforeEach(() => {
  http = installFakeHttp()
})
afterEach(() => {
  http.uninstall()
  // Several tests switch to fake timers; leaving them on would stall later tests that wait in real
  // time.
  vi.useRealTimers()
})

describe('urlSafeBase64', () => {
  // The last three rows tell the variant apart: standard base64 would have / and + where _ and -
  // are expected, the padding is kept, and ÿ is encoded from its two UTF-8 bytes, not from the
  // single byte FF.
  it.each([
    ['a', 'YQ=='],
    ['ab', 'YWI='],
    ['abc', 'YWJj'],
    ['视频', '6KeG6aKR'],
    ['视频???', '6KeG6aKRPz8_'],
    ['~~~~', 'fn5-fg=='],
    ['ÿ', 'w78='],
  ])('encodes %j from its UTF-8 bytes as %s', (text, encoded) => {
    expect(urlSafeBase64(text)).toBe(encoded)
  })
})

describe('checkVideoSize', () => {
  // 2147483648 is exactly 2 GiB, and the limit itself is still accepted.
  it.each([[1], [4194304], [2147483648]])('accepts %d bytes', (size) => {
    expect(() => checkVideoSize(size)).not.toThrow()
  })

  // 2 ** 53 is far over the limit, yet it gets the unreadable-size text: a number that is not a
  // safe integer is refused before the limit is compared.
  it.each([
    [undefined, '无法获取视频文件大小，请重新选择视频'],
    [0, '无法获取视频文件大小，请重新选择视频'],
    [1.5, '无法获取视频文件大小，请重新选择视频'],
    [Number.NaN, '无法获取视频文件大小，请重新选择视频'],
    [2 ** 53, '无法获取视频文件大小，请重新选择视频'],
    [2147483649, '视频文件不能大于2G，请重新选择视频'],
  ])('refuses %s', (size, errMsg) => {
    expect(() => checkVideoSize(size)).toThrow(expect.objectContaining({ errMsg }))
  })
})

describe('checkedUploadHost', () => {
  // A single trailing slash is dropped, so paths can be appended to the returned origin without
  // doubling it.
  it.each([
    ['https://up.kestrova-storage.test', 'https://up.kestrova-storage.test'],
    ['https://up.kestrova-storage.test/', 'https://up.kestrova-storage.test'],
    ['https://kestrova-storage.test', 'https://kestrova-storage.test'],
    ['https://a-1.b.kestrova-storage.test', 'https://a-1.b.kestrova-storage.test'],
  ])('accepts %s', (host, origin) => {
    expect(checkedUploadHost(host, 'kestrova-storage.test')).toBe(origin)
  })

  // The domain has to match at a label boundary: a host that merely ends with the same letters, or
  // has the domain in front of another one, is refused. The answer for a refusal is the empty
  // text, not an exception.
  it.each([
    ['plain http', 'http://up.kestrova-storage.test'],
    ['a port', 'https://up.kestrova-storage.test:8443'],
    ['a path', 'https://up.kestrova-storage.test/x'],
    ['two trailing slashes', 'https://up.kestrova-storage.test//'],
    ['upper-case letters', 'https://UP.kestrova-storage.test'],
    ['a look-alike domain', 'https://evilkestrova-storage.test'],
    ['the domain as a prefix', 'https://kestrova-storage.test.evil.test'],
    ['credentials', 'https://user@up.kestrova-storage.test'],
    ['a query', 'https://up.kestrova-storage.test?x=1'],
    ['an empty label', 'https://up..kestrova-storage.test'],
    ['no text', 42],
  ])('refuses %s', (_name, host) => {
    expect(checkedUploadHost(host, 'kestrova-storage.test')).toBe('')
  })
})

describe('makeUploadError', () => {
  // Causes arrive in several shapes, and each is reduced to a message after the step and an
  // optional code. A bare number has no message, so it becomes the code and the step stands alone.
  it.each([
    ['an errMsg', { errMsg: 'request:fail timeout', errCode: 7 }, { errMsg: '步骤：request:fail timeout', errCode: 7 }],
    ['an Error', new Error('disk gone'), { errMsg: '步骤：disk gone' }],
    ['a target error', { target: { error: { message: 'NotReadableError', code: 8 } } }, { errMsg: '步骤：NotReadableError', errCode: 8 }],
    ['a number', 404, { errMsg: '步骤', errCode: 404 }],
    ['nothing', undefined, { errMsg: '步骤' }],
  ])('reads %s', (_name, cause, record) => {
    expect(makeUploadError('步骤', cause)).toEqual(record)
  })

  // Only chosen fields are copied from the cause, so its headers and URL cannot reach a log
  // through the error. The cut applies to the cause's message, not to the step in front of it.
  it('keeps 300 characters of the message and nothing of a request the cause carries', () => {
    const cause = { message: 'x'.repeat(400), header: { Authorization: 'UpToken tok-secret' }, url: 'https://h/?token=tok-secret' }
    const err = makeUploadError('步骤', cause)
    expect(err.errMsg).toBe(`步骤：${'x'.repeat(300)}`)
    expect(JSON.stringify(err)).not.toContain('tok-secret')
  })
})

describe('uploadVideoMultipart', () => {
  // 10485760 bytes make two parts of 4194304 and a rest of 2097152. The first two give 40 and 80
  // percent; the third would give 100 but is held at 99 because the join is still to come, and the
  // joining notice repeats 99.
  it('sends a 10 MiB file in three parts in order, reports 40, 80, 99 and joins them', async () => {
    storage(http)
    const progress: MultipartProgress[] = []
    const control = controlOf()
    const answer = await uploadVideoMultipart(readerOf(10485760), credential, (p) => progress.push(p), control.assertActive, control)

    expect(answer).toEqual({ key: KEY, fname: 'clip.mp4' })
    const puts = http.requests.filter(isPut)
    expect(puts.map((r) => [r.url, (r.body as Uint8Array).byteLength])).toEqual([
      [`${UPLOAD}/1`, 4194304],
      [`${UPLOAD}/2`, 4194304],
      [`${UPLOAD}/3`, 2097152],
    ])
    expect(puts.every((r) => r.header?.Authorization === 'UpToken tok-secret' && r.header['Content-Type'] === 'application/octet-stream')).toBe(true)
    expect(http.requests.filter((r) => !isPut(r)).every((r) => r.header?.['Content-Type'] === 'application/json')).toBe(true)
    const join = http.requests.find(isJoin)!
    expect(JSON.parse(String(join.body))).toEqual({ parts: [1, 2, 3].map((n) => ({ partNumber: n, etag: `e${n}` })), fname: 'clip.mp4' })
    expect(progress.map((p) => p.percent)).toEqual([40, 80, 99, 99])
    expect(progress[2]).toMatchObject({ title: '正在上传视频，已完成分片 3/3', uploadedBytes: 10485760, totalBytes: 10485760 })
    expect(progress[3]).toMatchObject({ title: '视频分片上传完成，正在合并', percent: 99 })
    expect(control.finalized).toBe(1)
    expect(http.requests.some(isDelete)).toBe(false)
  })

  // One byte over a part's size costs a second part, and 2147483648 / 4194304 gives the 512 of the
  // largest file.
  it.each([
    [4194304, 1],
    [4194305, 2],
    [2147483648, 512],
  ])('a file of %d bytes goes in %d parts', async (size, parts) => {
    storage(http)
    await uploadVideoMultipart(readerOf(size), credential)
    expect(http.requests.filter(isPut)).toHaveLength(parts)
    expect(JSON.parse(String(http.requests.find(isJoin)!.body)).parts).toHaveLength(parts)
  })

  it('names the join after the key when the reader has no name', async () => {
    storage(http)
    await uploadVideoMultipart(readerOf(10, ''), credential)
    expect(JSON.parse(String(http.requests.find(isJoin)!.body)).fname).toBe('1.mp4')
  })

  // These checks must come ahead of init, because an upload opened first would then need aborting.
  it.each([
    ['one byte over 2 GiB', readerOf(2147483649), credential, '视频文件不能大于2G，请重新选择视频'],
    ['an image credential', readerOf(10), 'tok', '服务端暂未支持视频分片上传，请先更新服务端后重试'],
    ['no bucket', readerOf(10), { ...credential, bucket: '' }, '服务端暂未支持视频分片上传，请先更新服务端后重试'],
    ['a host outside the domain', readerOf(10), { ...credential, upload_host: 'https://up.kestrova-storage.test.evil.test' }, '视频上传地址无效，请联系客服'],
  ])('refuses %s before any request', async (_name, reader, cred, errMsg) => {
    storage(http)
    await expect(uploadVideoMultipart(reader, cred as never)).rejects.toEqual({ errMsg })
    expect(http.requests).toEqual([])
  })

  // The last column says whether a DELETE is due: without an uploadId there is nothing to address,
  // while any later failure has to abort the upload. A join answered 200 still fails when its key
  // is not the requested one.
  it.each([
    ['init without an uploadId', { init: { statusCode: 200, data: {} } }, '七牛未返回有效的视频上传任务', false],
    ['a part without an etag', { put: { statusCode: 200, data: { etag: '' } } }, '七牛未返回有效的视频分片校验信息', true],
    ['a join with another key', { join: { statusCode: 200, data: { key: 'other' } } }, '七牛未确认视频合并完成，请重试', true],
    ['a refused join', { join: { statusCode: 400, data: '{"error":"bad parts"}', header: { 'X-ReqId': 'r-9' } } }, '合并视频失败：bad parts', true],
  ])('fails on %s', async (_name, answers: Record<string, FakeAnswer>, errMsg, aborted) => {
    if (answers.init) http.once(isInit, answers.init)
    if (answers.put) http.once(isPut, answers.put)
    if (answers.join) http.once(isJoin, answers.join)
    storage(http)
    await expect(uploadVideoMultipart(readerOf(10), credential)).rejects.toMatchObject({ errMsg })
    expect(http.requests.filter(isDelete).map((r) => r.url)).toEqual(aborted ? [UPLOAD] : [])
  })

  it('keeps the status and request id of a refused call', async () => {
    // The header is written X-ReqId here and x-reqid in the retry test; both must end up as reqId,
    // so the lookup cannot depend on case.
    http.once(isJoin, { statusCode: 400, data: '{"error":"bad parts"}', header: { 'X-ReqId': 'r-9' } })
    storage(http)
    await expect(uploadVideoMultipart(readerOf(10), credential)).rejects.toEqual({ errMsg: '合并视频失败：bad parts', statusCode: 400, reqId: 'r-9' })
  })

  it('fails on a short read with its figures, and aborts', async () => {
    storage(http)
    // The first part reads in full and the second returns 5 bytes, so the message must name part 2
    // of 3 at offset 4194304.
    const reader = { ...readerOf(10485760), read: async (start: number, end: number) => (start === 0 ? new Uint8Array(end - start) : new Uint8Array(5)) }
    await expect(uploadVideoMultipart(reader, credential)).rejects.toEqual({
      errMsg: '读取视频分片不完整，请重新选择视频后重试（第2/3片，偏移4194304，预期4194304字节，实际5字节，类型Uint8Array）',
    })
    // A string has no byte length to report, hence the unknown count in the message. Together with
    // the upload above this makes two aborts.
    const text = { ...readerOf(10), read: async () => 'abc' }
    await expect(uploadVideoMultipart(text, credential)).rejects.toMatchObject({ errMsg: expect.stringContaining('实际未知字节，类型string') })
    expect(http.requests.filter(isDelete)).toHaveLength(2)
  })

  // Sends fall at 0, 1000 and 3000 ms. Stepping to one millisecond before each retry and then
  // across it proves the exact waits, giving counts of 1, 1, 2, 2 and finally 3.
  it('sends a part answered 503 again after 1 s and 2 s, then fails with the storage text and aborts', async () => {
    vi.useFakeTimers()
    storage(http, { put: { statusCode: 503, data: { error: 'busy' }, header: { 'x-reqid': 'r-1' } } })
    const times: number[] = []
    const sent = http.requests
    // The rejection is caught right away, since it happens while the timers are being advanced and
    // before anything awaits the outcome.
    const outcome = uploadVideoMultipart(readerOf(10), credential).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(0)
    times.push(sent.filter(isPut).length)
    await vi.advanceTimersByTimeAsync(999)
    times.push(sent.filter(isPut).length)
    await vi.advanceTimersByTimeAsync(1)
    times.push(sent.filter(isPut).length)
    await vi.advanceTimersByTimeAsync(1999)
    times.push(sent.filter(isPut).length)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toEqual({ errMsg: '上传视频分片 1/1失败：busy', statusCode: 503, reqId: 'r-1' })
    expect(times).toEqual([1, 1, 2, 2])
    expect(sent.filter(isPut)).toHaveLength(3)
    expect(sent.at(-1)).toMatchObject({ method: 'DELETE', url: UPLOAD })
  })

  // 408, 429 and transport failures are worth another attempt; 400 and 403 fail on the first
  // answer and abort. Advancing 1000 ms covers just the first retry wait.
  it.each([
    ['408', { statusCode: 408, data: {} }, 2, 'ok'],
    ['429', { statusCode: 429, data: {} }, 2, 'ok'],
    ['a transport failure', { fail: 'network down' }, 2, 'ok'],
    ['400', { statusCode: 400, data: {} }, 1, '上传视频分片 1/1失败'],
    ['403', { statusCode: 403, data: { error: 'bad token' } }, 1, '上传视频分片 1/1失败：bad token'],
  ])('after %s once, a part is sent %d times', async (_name, first: FakeAnswer, sends, result) => {
    vi.useFakeTimers()
    http.once(isPut, first)
    storage(http)
    const outcome = uploadVideoMultipart(readerOf(10), credential).then(() => 'ok', (e: UploadErrorRecord) => e.errMsg)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await outcome).toBe(result)
    expect(http.requests.filter(isPut)).toHaveLength(sends)
    expect(http.requests.filter(isDelete)).toHaveLength(result === 'ok' ? 0 : 1)
  })

  it('reports a transport failure as retryable, with the step and without the token', async () => {
    vi.useFakeTimers()
    storage(http, { put: { fail: 'net::ERR_CONNECTION_RESET' } })
    const outcome = uploadVideoMultipart(readerOf(10), credential).catch((e: unknown) => e)
    // 3000 ms spans both waits, 1 s and 2 s, so all attempts are used up.
    await vi.advanceTimersByTimeAsync(3000)
    const err = (await outcome) as UploadErrorRecord
    expect(err).toEqual({ errMsg: '上传视频分片 1/1时请求失败，请检查网络后重试：request:fail net::ERR_CONNECTION_RESET', retryable: true })
    expect(JSON.stringify(err)).not.toContain('tok-secret')
  })

  it.each([
    ['the abort succeeds', { statusCode: 200, data: {} }, undefined],
    ['the abort fails', { statusCode: 503, data: {} }, true],
  ])('a cancel during the wait between attempts fails at once with the cancel record; %s', async (_name, abort: FakeAnswer, pending) => {
    vi.useFakeTimers()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    storage(http, { put: { statusCode: 503, data: {} }, abort })
    const control = controlOf()
    const outcome = uploadVideoMultipart(readerOf(10), credential, undefined, control.assertActive, control).catch((e: unknown) => e)
    // Halfway through the first 1 s wait. Advancing by 0 afterwards runs only what is already due,
    // so the upload must end without the rest of the wait.
    await vi.advanceTimersByTimeAsync(500)
    control.cancel()
    await vi.advanceTimersByTimeAsync(0)
    const err = await outcome
    // Identity matters: the caller gets its own cancel record back, with cleanupPending set on it
    // only when the abort failed.
    expect(err).toBe(control.cancelError)
    expect(control.cancelError.cleanupPending).toBe(pending)
    expect(http.requests.filter(isPut)).toHaveLength(1)
    // The abort is sent although the control is cancelled, and just once even when it is answered
    // 503.
    expect(http.requests.filter(isDelete)).toHaveLength(1)
    expect(warn).toHaveBeenCalledTimes(pending ? 1 : 0)
    if (pending) expect(warn).toHaveBeenCalledWith('[utils/multipartUpload] the storage upload could not be aborted', expect.stringContaining('清理视频分片失败'))
  })

  it('a cancel while a part is in flight stops it at once and aborts the upload', async () => {
    // Part 2 never gets an answer, so nothing but the cancel can end the upload.
    storage(http, { put: (r) => (r.url.endsWith('/2') ? { hang: true } : { statusCode: 200, data: { etag: 'e1' } }) })
    const control = controlOf()
    const outcome = uploadVideoMultipart(readerOf(10485760), credential, undefined, control.assertActive, control).catch((e: unknown) => e)
    // Waits until the second part is really in flight; cancelling earlier would test the gap
    // between parts instead.
    await vi.waitFor(() => expect(http.requests.filter(isPut)).toHaveLength(2))
    control.cancel()
    expect(await outcome).toBe(control.cancelError)
    expect(control.cancelError.cleanupPending).toBeUndefined()
    expect(http.requests.at(-1)).toMatchObject({ method: 'DELETE', url: UPLOAD })
    expect(http.requests.some(isJoin)).toBe(false)
  })

  it('a cancel before init leaves the clean-up pending and sends nothing', async () => {
    storage(http)
    const control = controlOf()
    control.cancel()
    await expect(uploadVideoMultipart(readerOf(10), credential, undefined, control.assertActive, control)).rejects.toBe(control.cancelError)
    // The mark is set here although no request was made, unlike after a successful abort, where it
    // stays undefined.
    expect(control.cancelError.cleanupPending).toBe(true)
    expect(http.requests).toEqual([])
  })
})
