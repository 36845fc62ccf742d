/*
 * Exercises the picking and uploading of images, plus the small helpers beside it, against fakes
 * for the API server, dialogs, image picker, object storage and network. Before each test the
 * fakes are installed afresh with a stored user and default answers for the credential and
 * registration calls. A test then queues what the picker and the storage answer, starts the upload
 * through a helper that moves the fake clock, and checks the requests, toasts and result. Queued
 * answers must be in place before the upload starts, because it consumes them as it goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UPLOAD_HOST } from '@/config'
import { createMemoryStorage, setStorageBackend, setStorageSync } from '@/platform/storage'
import { envelope, installFakeHttp, type FakeHttp } from '@/platform/testing/fakeHttp'
import { installFakeMedia, type FakeMedia } from '@/platform/testing/fakeMedia'
import { installFakeNetwork, type FakeNetwork } from '@/platform/testing/fakeNetwork'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { installFakeUpload, type FakeUpload } from '@/platform/testing/fakeUpload'
import {
  MAX_IMAGE_BYTES,
  chooseAndUploadImages,
  fileExtension,
  getUploadCredential,
  isCancelError,
  noFileChosenMessage,
  type UploadOptions,
  type UploadProgressRecord,
} from './upload'

// Vitest hoists this call above the imports, so modules that import the page host get these stubs:
// an empty page stack and a navigation that resolves at once.
vi.mock('@/platform/pageHost', () => ({
  getCurrentPages: vi.fn(() => []),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

let http: FakeHttp
let ui: FakeUi
let media: FakeMedia
let up: FakeUpload
let net: FakeNetwork
/**
 * Last id handed out by the registration handler; it restarts at 0 for each test so that the first
 * registered image has id 1.
 */
let attachSeq = 0

const MiB = 1024 * 1024

/**
 * Data of the i-th request sent to an endpoint. A request that was never sent gives an empty
 * record, so the test fails on the comparison and not on reading a property of undefined.
 */
function form(endpoint: string, i = 0): Record<string, unknown> {
  return http.sent(endpoint)[i]?.data ?? {}
}

/** Runs an upload to its end while the fake clock moves. */
async function run<T>(p: Promise<T>): Promise<T> {
  // Both outcomes are turned into a value before the clock moves. Without a handler attached this
  // early, a rejection during the timer run would be reported as unhandled.
  const settled = p.then(
    (v) => ({ ok: true as const, v }),
    (e: unknown) => ({ ok: false as const, e }),
  )
  // Plays through the upload's own waits, such as the one second after the "over 10M" notice,
  // without real time passing.
  await vi.runAllTimersAsync()
  const r = await settled
  if (r.ok) return r.v
  // Rethrows the original value, so a test can compare the exact error record.
  throw r.e
}

beforeEach(() => {
  vi.useFakeTimers()
  attachSeq = 0
  setStorageBackend(createMemoryStorage())
  // This id becomes the owner part of the object key: new-app/user/10001/images/.
  setStorageSync('userInfo', { id: 10001 })
  http = installFakeHttp()
  ui = installFakeUi()
  media = installFakeMedia()
  up = installFakeUpload()
  net = installFakeNetwork()
  // A credential that is plain text is itself the token and carries no object key, so by default
  // the keys are built from the user prefix, the time and the file extension.
  http.on('uploads/getSecret', envelope(200, 'tok-1'))
  // Answers in the form that was asked for: a record with the next id when hasAttachId is 1,
  // otherwise the bare URL. The URL repeats the key, which lets a test match each result to its
  // storage request.
  http.on('uploads/img', (req) =>
    envelope(200, Number(req.data?.hasAttachId) === 1 ? { id: ++attachSeq, url: `https://cdn/${req.data?.fileKey}` } : `https://cdn/${req.data?.fileKey}`),
  )
})

afterEach(() => {
  http.uninstall()
  ui.uninstall()
  media.uninstall()
  up.uninstall()
  net.uninstall()
  vi.useRealTimers()
})

describe('small helpers', () => {
  // Only the last segment counts, so the dot in "b.c" is ignored, and a dot at position 0, as in
  // ".hidden", does not start an extension.
  it.each([
    ['/a/b/IMG_1.JPG', '.jpg'],
    ['C:\\photos\\x.Png', '.png'],
    ['/a/b.c/noext', ''],
    ['/a/.hidden', ''],
    ['photo.tar.GZ', '.gz'],
    ['', ''],
  ])('fileExtension(%s) is "%s"', (path, ext) => {
    expect(fileExtension(path)).toBe(ext)
  })

  // The word is searched without regard to case, in errMsg or in the error itself when it is text;
  // null yields empty text and so no match.
  it.each([
    [{ errMsg: 'chooseImage:fail cancel' }, true],
    ['User CANCELLED', true],
    [{ errMsg: 'chooseImage:fail No Permission' }, false],
    [null, false],
  ])('isCancelError(%j) is %s', (err, want) => {
    expect(isCancelError(err)).toBe(want)
  })

  it('names what was not chosen', () => {
    expect(noFileChosenMessage('image')).toBe('未选定上传图片')
    expect(noFileChosenMessage('video')).toBe('未选定上传视频')
    expect(noFileChosenMessage()).toBe('未选定上传对象')
  })

  it('getUploadCredential asks without the client toast and hands back the data', async () => {
    http.once('uploads/getSecret', envelope(200, { token: 't', file_key: 'k' }))
    await expect(run(getUploadCredential('image', 'profile_avatar'))).resolves.toEqual({ token: 't', file_key: 'k' })
    expect(form('uploads/getSecret')).toMatchObject({ type: 'image', purpose: 'profile_avatar' })
    expect(ui.toasts).toEqual([])
  })
})

describe('chooseAndUploadImages', () => {
  /** Catches the warning each failed image leaves in the console; gives their first words. */
  function failedImageLog(): () => unknown[] {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    return () => warn.mock.calls.map((c) => c[0])
  }

  it('uploads each image in pick order with its own key and registers it', async () => {
    media.queuePick([
      { name: 'a.JPG', size: 100, type: 'image/jpeg' },
      { name: 'b.png', size: 200, type: 'image/png' },
    ])
    const result = await run(chooseAndUploadImages({ maxSelected: 9, hasAttachId: true, type: 3 }))
    expect(media.calls[0]).toMatchObject({ count: 9, sourceType: ['album', 'camera'] })
    expect(up.requests).toHaveLength(2)
    expect(up.requests[0]).toMatchObject({ url: UPLOAD_HOST, name: 'file', fileType: 'image', timeout: 480000 })
    expect(up.requests[0].formData?.token).toBe('tok-1')
    expect(String(up.requests[0].formData?.key)).toMatch(/^new-app\/user\/10001\/images\/\d+\.jpg$/)
    expect(String(up.requests[1].formData?.key)).toMatch(/\.png$/)
    expect(form('uploads/img')).toMatchObject({ type: 3, hasAttachId: 1, purpose: '' })
    expect(result).toEqual([
      { id: 1, url: `https://cdn/${up.requests[0].formData?.key}` },
      { id: 2, url: `https://cdn/${up.requests[1].formData?.key}` },
    ])
  })

  // Covers both sides of the limit: exactly MAX_IMAGE_BYTES passes, 12 MiB does not, and a file of
  // unknown size is let through. The notice counts positions in the user's pick, hence 2.
  it('skips a 12 MiB image, names its position and uploads the others', async () => {
    media.queuePick([
      { name: '1.jpg', size: MiB },
      { name: '2.jpg', size: 12 * MiB },
      { name: '3.jpg', size: MAX_IMAGE_BYTES },
      { name: '4.jpg' },
    ])
    const result = (await run(chooseAndUploadImages({ maxSelected: 9 }))) as string[]
    expect(ui.toasts[0]).toMatchObject({ title: '提示：第2张超过10M', duration: 1000, mask: true })
    expect(up.requests.map((r) => r.fileName)).toEqual(['1.jpg', '3.jpg', '4.jpg'])
    expect(result).toHaveLength(3)
  })

  it('fails when every image is over 10 MiB', async () => {
    media.queuePick([{ size: 11 * MiB }])
    await expect(run(chooseAndUploadImages())).rejects.toEqual({ errMsg: '上传图片大于10M' })
    expect(ui.toastTitles()).toEqual(['上传图片大于10M'])
    expect(up.requests).toHaveLength(0)
  })

  // The picker runs before any error handling in the upload, so its rejection reaches the caller
  // as it is and isCancelError can still recognise a dismissal.
  it('passes the chooser failure on unchanged', async () => {
    media.queuePick({ fail: 'chooseImage:fail No Permission' })
    await expect(run(chooseAndUploadImages({ source: 'camera' }))).rejects.toEqual({ errMsg: 'chooseImage:fail No Permission' })
    expect(media.calls[0].sourceType).toEqual(['camera'])
    media.queuePick('cancel')
    const err = await run(chooseAndUploadImages()).catch((e: unknown) => e)
    expect(isCancelError(err)).toBe(true)
  })

  // A status other than 200 throws before registration, so the API server never hears of the
  // image. With nothing stored, the single-image form falls back to empty text.
  it('with one image and a failed upload resolves with the empty text', async () => {
    const warn = failedImageLog()
    media.queuePick([{ name: 'a.jpg', size: 1 }])
    up.queue({ statusCode: 500, data: 'boom' })
    await expect(run(chooseAndUploadImages({ maxSelected: 1 }))).resolves.toBe('')
    expect(ui.toastTitles()).toContain('第1个文件上传失败')
    expect(http.sent('uploads/img')).toHaveLength(0)
    expect(warn()).toEqual(['[utils/upload] image 1 of 1 failed'])
  })

  it('leaves a failed image out and goes on with the next', async () => {
    const warn = failedImageLog()
    media.queuePick([{ name: 'a.jpg' }, { name: 'b.jpg' }, { name: 'c.jpg' }])
    // The first image reaches the storage but its registration is refused below; the second fails
    // in transfer. Only the third, using the default answers, is left, so its key is at request
    // index 2.
    up.queue({ statusCode: 200 }, { fail: 'network error' })
    http.once('uploads/img', envelope(500, null, '登记失败'))
    const result = (await run(chooseAndUploadImages({ maxSelected: 9 }))) as string[]
    expect(result).toEqual([`https://cdn/${up.requests[2].formData?.key}`])
    expect(ui.toastTitles()).toEqual(expect.arrayContaining(['第1个文件上传失败', '第2个文件上传失败']))
    expect(warn()).toEqual(['[utils/upload] image 1 of 3 failed', '[utils/upload] image 2 of 3 failed'])
  })

  it('a storage time-out shows "请求超时" and fails that image a second later', async () => {
    const warn = failedImageLog()
    media.queuePick([{ name: 'a.jpg' }])
    up.queue({ timeout: true })
    // Not wrapped in the clock helper, since the state between the two toasts has to be seen: 10
    // ms shows the first, and another 1000 ms completes the wait before the image counts as
    // failed.
    const p = chooseAndUploadImages({ maxSelected: 1 })
    await vi.advanceTimersByTimeAsync(10)
    expect(ui.toastTitles()).toEqual(['请求超时'])
    await vi.advanceTimersByTimeAsync(1000)
    await expect(p).resolves.toBe('')
    expect(ui.toastTitles()).toEqual(['请求超时', '第1个文件上传失败'])
    expect(warn()).toEqual(['[utils/upload] image 1 of 1 failed'])
  })

  // A key inside the credential takes precedence over the built one, for every image of the call.
  it('gives every image the credential key when it has one, and skips the fetch with uploadToken', async () => {
    media.queuePick([{ name: 'a.jpg' }, { name: 'b.jpg' }])
    await run(chooseAndUploadImages({ maxSelected: 9, uploadToken: { token: 'pre', file_key: 'avatars/me.jpg' } }))
    expect(http.sent('uploads/getSecret')).toHaveLength(0)
    expect(up.requests.map((r) => r.formData)).toEqual([
      { token: 'pre', key: 'avatars/me.jpg' },
      { token: 'pre', key: 'avatars/me.jpg' },
    ])
  })

  // Without a user id the owner is a random whole number from 0 to 999, hence one to three digits.
  it('uses a random owner number in the key without a stored user', async () => {
    setStorageSync('userInfo', '')
    media.queuePick([{ name: 'a.webp' }])
    await run(chooseAndUploadImages())
    expect(String(up.requests[0].formData?.key)).toMatch(/^new-app\/user\/\d{1,3}\/images\/\d+\.webp$/)
  })

  // A refusal shows its own reason first, or its code when the message is empty, then the general
  // toast. An empty credential is a successful call without a token, so only the general toast
  // appears.
  it.each([
    ['a failing credential call', envelope(500, null, '无权上传'), ['无权上传', '获取上传Token失败']],
    ['a failure without msg', envelope(4020, null, ''), ['请求错误-4020', '获取上传Token失败']],
    ['an empty credential', envelope(200, ''), ['获取上传Token失败']],
  ])('%s ends with "获取上传Token失败"', async (_name, answer, toasts) => {
    http.reset()
    http.on('uploads/getSecret', answer)
    media.queuePick([{ name: 'a.jpg' }])
    await expect(run(chooseAndUploadImages())).rejects.toEqual({ errMsg: '获取上传Token失败' })
    expect(ui.toastTitles()).toEqual(toasts)
    // The loading dialog opens before the credential is fetched, so each failure path has to close
    // it.
    expect(ui.loadingVisible).toBe(false)
    expect(up.requests).toHaveLength(0)
  })

  // The first title belongs to the credential step; the other three come from the start of each
  // image's turn.
  it('without onProgress counts in the system loading dialog and closes it', async () => {
    media.queuePick([{ name: 'a.jpg' }, { name: 'b.jpg' }, { name: 'c.jpg' }])
    await run(chooseAndUploadImages({ maxSelected: 9 }))
    expect(ui.loadingShows.map((o) => o?.title)).toEqual(['正在上传', '正在上传1/3张', '正在上传2/3张', '正在上传3/3张'])
    expect(ui.loadingVisible).toBe(false)
  })

  it('with onProgress reports the steps and shows no system dialog', async () => {
    const seen: UploadProgressRecord[] = []
    const options: UploadOptions = { maxSelected: 9, onProgress: (p) => seen.push(p) }
    media.queuePick([{ name: 'a.jpg' }, { name: 'b.jpg' }])
    up.queue({ statusCode: 200, progress: [50] }, { statusCode: 200, progress: [100] })
    await run(chooseAndUploadImages(options))
    expect(ui.loadingShows).toEqual([])
    // The total is (images done + share of the current one) / count. Half of the first of two
    // gives (0 + 0.5) / 2 = 25, all of the second (1 + 1) / 2 = 100. While a file is moving,
    // current already includes it; at the start of its turn it does not.
    expect(seen.map((p) => [p.title, p.percent, p.current, p.total, p.filePercent])).toEqual([
      ['准备上传图片', 0, 0, 2, undefined],
      ['获取上传凭证', 0, 0, 2, undefined],
      ['正在上传1/2张', 0, 0, 2, undefined],
      ['正在上传1/2张', 25, 1, 2, 50],
      ['正在上传2/2张', 50, 1, 2, undefined],
      ['正在上传2/2张', 100, 2, 2, 100],
      ['上传完成', 100, 2, 2, undefined],
    ])
    expect(seen.every((p) => p.visible)).toBe(true)
    // The caller's options object must come back unchanged.
    expect(options).toEqual({ maxSelected: 9, onProgress: options.onProgress })
  })

  // The first answer is JSON text and gets parsed; the second is a record lacking a key, which
  // fails that image before registration. With maxSelected 2 the result stays a list even though
  // one image is left.
  it('reads the storage answer as JSON text or record and fails without a key', async () => {
    const warn = failedImageLog()
    media.queuePick([{ name: 'a.jpg' }, { name: 'b.jpg' }])
    up.queue({ statusCode: 200, data: '{"key":"from-text"}' }, { statusCode: 200, data: { hash: 'x' } })
    const result = await run(chooseAndUploadImages({ maxSelected: 2 }))
    expect(form('uploads/img').fileKey).toBe('from-text')
    expect(result).toEqual(['https://cdn/from-text'])
    expect(warn()).toEqual(['[utils/upload] image 2 of 2 failed'])
  })
})
