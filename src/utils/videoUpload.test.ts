// The background video task over the demo API and its demo storage: the real request client,
// multipart client and chunk reader, with a scripted video chooser.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { watchEffect } from 'vue'
import { http, HttpResponse } from 'msw'
import { DEMO_ACCOUNT, DEMO_TEAMMATE, getUser, issueToken, userInfo } from '../../mocks/db'
import { demoServer, resetDemoState } from '../../mocks/node'
import { storageControl } from '../../mocks/state/multipartStorage'
import { videosOf } from '../../mocks/state/videos'
import { setReadsFilesInParts } from '@/platform/media'
import { createMemoryStorage, getStorageSync, removeStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { installFakeMedia, type FakeMedia } from '@/platform/testing/fakeMedia'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { installFakeUpload, type FakeUpload } from '@/platform/testing/fakeUpload'
import { activeVideoTask, dismissVideoTask, videoScopeKey, videoTaskState } from './videoTaskState'
import { confirmCancelVideoTask, startVideoUploadTask } from './videoUpload'

/**
 * 10 MiB, which the client cuts into parts of 4194304, 4194304 and 2097152 bytes, so there is a
 * full first part, a full middle part and a short last one.
 */
const MB10 = 10485760

let media: FakeMedia
let ui: FakeUi

// A request that no demo handler answers counts as an error, so a call to an unexpected address
// cannot go unnoticed.
beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())

/**
 * Writes the two storage entries that `currentSessionIdentity` compares. Calling it again with
 * another id while a task runs is how a test switches accounts.
 */
function signIn(id: number = DEMO_ACCOUNT.id): void {
  const t = issueToken(id)
  setStorageSync('userToken', t.token_type + t.access_token)
  setStorageSync('userInfo', userInfo(getUser(id)!))
}

/**
 * Queues one answer for the chooser: a zero-filled file whose stated size matches its real one.
 */
function queueVideo(size = MB10, name = 'clip.mp4'): void {
  media.queueVideo({ file: new Blob([new Uint8Array(size)], { type: 'video/mp4' }), name, size, type: 'video/mp4' })
}

/**
 * Flattens the storage calls to short texts such as `part 2 200`, so one comparison checks order,
 * part numbers and statuses together.
 */
function steps(): string[] {
  return storageControl.calls().map((c) => (c.step === 'part' ? `part ${c.partNumber} ${c.status}` : `${c.step} ${c.status}`))
}

beforeEach(() => {
  resetDemoState()
  setStorageBackend(createMemoryStorage())
  media = installFakeMedia()
  ui = installFakeUi()
  // Resets status, visibility and error. This works because the previous teardown waited for its
  // task; with a completion still set, it would merely collapse the widget.
  dismissVideoTask()
  // A dismiss leaves these counters alone, and the tests expect the first saved video to be
  // revision 1.
  Object.assign(videoTaskState, { completedRevision: 0, completedByScope: {} })
})

afterEach(async () => {
  // Releasing must come before the wait below: a task stopped at a held step would never settle,
  // and the teardown would hang.
  storageControl.release()
  // The task state lives in the module and outlasts a test, so a running task has to end before
  // its fakes are removed. With no task this awaits null and goes on.
  await activeVideoTask.completion
  media.uninstall()
  ui.uninstall()
  // Some tests set this to false; left in place, it would send the following tests down the single
  // form path.
  setReadsFilesInParts(null)
})

describe('startVideoUploadTask', () => {
  it('uploads a 10 MiB video in three parts, saves it and shows the success chip', async () => {
    signIn()
    queueVideo()
    const percents: number[] = []
    // The sync flush records each value at the moment it is set. The default flush batches changes
    // made in the same tick, and steps between them would be lost. The first run records the
    // starting 0.
    const stop = watchEffect(() => void percents.push(videoTaskState.percent), { flush: 'sync' })
    const saved = await startVideoUploadTask({ type: 0, source: 'album' })
    stop()

    expect(saved).toMatchObject({ id: expect.any(String), info: { bigVideo: expect.stringContaining('/videos/') } })
    expect(steps()).toEqual(['init 200', 'part 1 200', 'part 2 200', 'part 3 200', 'join 200'])
    // The sizes add up to the 10485760 bytes of the file: 2 x 4194304 + 2097152.
    expect(storageControl.calls().filter((c) => c.step === 'part').map((c) => c.size)).toEqual([4194304, 4194304, 2097152])
    expect(storageControl.calls().every((c) => c.scheme === 'UpToken')).toBe(true)
    // Repeated values are dropped. One part of three is 4194304 / 10485760 = 40 percent, two are
    // 80. The task itself reports 100 once the join has returned, before the video is registered.
    expect([...new Set(percents)]).toEqual([0, 40, 80, 99, 100])
    expect(videoTaskState).toMatchObject({ status: 'success', visible: true, minimized: true, title: '视频上传完成', percent: 100, cancellable: false })
    // For a personal library the key is `["10001",0,""]`: the task passes the team id too, but
    // `videoScopeKey` blanks it unless the type is 1.
    expect(videoTaskState.completedByScope).toEqual({ [videoScopeKey('10001', 0)]: 1 })
    expect(videoTaskState).toMatchObject({ completedRevision: 1, completedOwnerId: '10001', completedType: 0 })
    expect(ui.toastTitles()).toContain('视频上传完成')
    expect(media.videoCalls).toEqual([{ sourceType: ['album'], compressed: false }])
    // the seed's four library videos, and the new one first
    expect(videosOf('user:10001')).toHaveLength(5)
    expect(videosOf('user:10001')[0]!.info.bigVideo).toBe(saved!.info.bigVideo)
    // The task's `finally` block clears this before the returned promise settles, so a caller that
    // awaited the result can start the next task at once.
    expect(activeVideoTask.completion).toBeNull()
  })

  it('a team upload counts under the team scope and lands in the team library', async () => {
    signIn()
    queueVideo(1000)
    const saved = await startVideoUploadTask({ type: 1 })
    // The key is spelled out here instead of being built with `videoScopeKey`, which pins its text
    // format; 501 is the team id of the signed-in demo account.
    expect(videoTaskState.completedByScope).toEqual({ '["10001",1,"501"]': 1 })
    expect(videosOf('team:501')).toHaveLength(3)
    expect(videosOf('team:501')[0]!.info.bigVideo).toBe(saved!.info.bigVideo)
  })

  it('opens the chooser within the tap: before any timer runs', async () => {
    // Faking just the timers leaves promises running. A chooser call that waited for a timeout
    // would therefore never come, and the count below would stay 0.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
    try {
      signIn()
      media.queueVideo('cancel')
      // The task body starts in a microtask, hence the two awaited promises that follow before the
      // chooser is checked.
      void startVideoUploadTask({})
      await Promise.resolve()
      await Promise.resolve()
      expect(media.videoCalls).toHaveLength(1)
    } finally {
      // In `finally`, so that a failed expectation does not leave frozen timers to the teardown
      // and the later tests.
      vi.useRealTimers()
    }
  })

  // The storage is fresh and empty, so there is neither a user id nor a token. The start returns
  // before it touches the shared state, which is why the status stays idle.
  it('signed out it toasts and starts nothing', async () => {
    await expect(startVideoUploadTask({})).resolves.toBeUndefined()
    expect(ui.toastTitles()).toEqual(['请登录后再上传视频'])
    expect(media.videoCalls).toEqual([])
    expect(videoTaskState.status).toBe('idle')
  })

  it('while a task runs, a second start opens its card and returns its completion', async () => {
    signIn()
    // Holding the first storage step keeps the task unfinished while the second start is made.
    storageControl.hold('init')
    queueVideo(1000)
    const first = startVideoUploadTask({})
    // Expanding does nothing while the task is invisible, and it becomes visible only after the
    // chooser has returned, so the test has to wait here.
    await vi.waitFor(() => expect(videoTaskState.visible).toBe(true))
    videoTaskState.minimized = true
    // The different type has no effect: with a completion present the options are not read, and
    // the caller gets the promise of the first task.
    const second = startVideoUploadTask({ type: 1 })
    expect(videoTaskState.minimized).toBe(false)
    storageControl.release()
    expect(await second).toEqual(await first)
    expect(media.videoCalls).toHaveLength(1)
  })

  it.each([
    ['a dismissed chooser', 'cancel' as const, { status: 'idle', visible: false }, ['未选定上传视频']],
    ['a refused permission', { fail: 'chooseVideo:fail No Permission' }, { status: 'failed', visible: true, title: '视频上传失败', error: { errMsg: 'chooseVideo:fail No Permission' } }, []],
  ])('%s ends the task', async (_name, pick, state, toasts) => {
    signIn()
    media.queueVideo(pick)
    await expect(startVideoUploadTask({})).resolves.toBeUndefined()
    expect(videoTaskState).toMatchObject(state)
    expect(ui.toastTitles()).toEqual(toasts)
    // The loading mask is taken down in a `finally` around the chooser, so it also goes away when
    // the chooser fails.
    expect(ui.loadingVisible).toBe(false)
  })

  // The word "cancel" in an error counts just until `onChosen` has run. From then on the same text
  // ends in the failed branch, where the user sees the reason.
  it('a storage text that says "cancel" after the pick is a failure, not a dismissed chooser', async () => {
    signIn()
    demoServer.use(http.put('https://up.kestrova-storage.test/*', () => HttpResponse.json({ error: 'upload cancelled by storage' }, { status: 400 })))
    queueVideo(1000)
    await startVideoUploadTask({})
    // 1000 bytes fit into one part of 4194304, hence part 1/1.
    expect(videoTaskState).toMatchObject({ status: 'failed', visible: true, error: { errMsg: '上传视频分片 1/1失败：upload cancelled by storage' } })
    expect(ui.toastTitles()).not.toContain('未选定上传视频')
  })

  it.each([
    ['a refusal fails the card with its reason', 200, { code: 4220, msg: '视频空间已满' }, { code: 4220, msg: '视频空间已满' }],
    ['an HTTP error fails it without the text of its body', 500, { code: 4220, msg: 'SQLSTATE[HY000] 服务器内部错误' }, { errMsg: '上传失败，未获取到详细原因，请重试' }],
  ])('a credential call: %s', async (_name, status, body, error) => {
    signIn()
    demoServer.use(http.post('*/api/v3/uploads/getSecret', () => HttpResponse.json(body, { status })))
    queueVideo(1000)
    await startVideoUploadTask({})
    expect(videoTaskState).toMatchObject({ status: 'failed', visible: true })
    // An exact comparison: the refusal is kept as a whole record, while for the HTTP error neither
    // the code nor the text of the body may reach the card.
    expect(videoTaskState.error).toEqual(error)
    expect(storageControl.calls()).toEqual([])
  })

  it('a part refused with 400 fails the task with the status and request id, after aborting', async () => {
    signIn()
    storageControl.failNext('part', 400)
    queueVideo()
    await startVideoUploadTask({})
    // The refused part is sent once and not repeated, parts 2 and 3 are never tried, and the
    // opened storage upload is aborted before the task ends.
    expect(steps()).toEqual(['init 200', 'part 1 400', 'abort 200'])
    expect(videoTaskState).toMatchObject({
      status: 'failed',
      visible: true,
      error: { errMsg: '上传视频分片 1/3失败：request refused', statusCode: 400, reqId: expect.stringMatching(/^demo-req-/) },
    })
  })

  it.each([
    ['the abort succeeds', false, ['init 200', 'part 1 200', 'abort 200'], undefined],
    ['the abort is refused', true, ['init 200', 'part 1 200', 'abort 503'], true],
  ])('a confirmed cancel during part 2 stops the upload; %s', async (_name, refuseAbort, calls, pending) => {
    signIn()
    queueVideo()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    if (refuseAbort) storageControl.failNext('abort', 503)
    // With part 2 held, progress rests at 40 percent, so the cancel reliably lands after one
    // stored part and before the rest.
    storageControl.hold('part', 2)
    const done = startVideoUploadTask({})
    await vi.waitFor(() => expect(videoTaskState.percent).toBe(40))
    ui.queueModal('confirm')
    await confirmCancelVideoTask()
    expect(ui.modals[0]).toMatchObject({ title: '取消视频上传', confirmText: '取消上传', cancelText: '继续上传', confirmColor: '#d94b4b' })
    // Checked before the task is awaited: the cancel switches the state at once, while the storage
    // abort is part of the task's own completion.
    expect(videoTaskState).toMatchObject({ status: 'cancelling', title: '正在取消上传，清理分片', cancellable: false })
    await done
    // Entries of the interrupted part 2 are ignored. What matters is that neither part 3 nor a
    // join follows, and that the abort comes last.
    expect(steps().filter((s) => !s.startsWith('part 2'))).toEqual(calls)
    expect(videoTaskState).toMatchObject({ status: 'cancelled', title: '视频上传已取消', visible: true })
    expect(videoTaskState.error).toMatchObject({ code: 'VIDEO_UPLOAD_CANCELLED', errMsg: '视频上传已取消' })
    // The task shows the same error record that it handed to the multipart client as
    // `cancelError`. The task never sets this mark itself; it arrives on that shared record when
    // the abort fails.
    expect(videoTaskState.error?.cleanupPending).toBe(pending)
    if (refuseAbort) expect(warn).toHaveBeenCalledWith('[utils/multipartUpload] the storage upload could not be aborted', expect.stringContaining('清理视频分片失败'))
    else expect(warn).not.toHaveBeenCalled()
  })

  it('a declined cancel lets the upload go on', async () => {
    signIn()
    queueVideo(1000)
    // The hold keeps the upload from finishing while the question is open.
    storageControl.hold('init')
    const done = startVideoUploadTask({})
    await vi.waitFor(() => expect(videoTaskState.visible).toBe(true))
    ui.queueModal('cancel')
    await confirmCancelVideoTask()
    storageControl.release()
    expect(await done).toBeTruthy()
    expect(videoTaskState.status).toBe('success')
  })

  it('offers no cancel once the parts are being joined', async () => {
    signIn()
    queueVideo(1000)
    storageControl.hold('join')
    const done = startVideoUploadTask({})
    await vi.waitFor(() => expect(videoTaskState.title).toBe('视频分片上传完成，正在合并'))
    expect(videoTaskState.cancellable).toBe(false)
    // `beginFinalize` has already switched `cancellable` off, so this returns before asking; the
    // empty modal list below proves that no question was shown.
    await confirmCancelVideoTask()
    expect(ui.modals).toEqual([])
    storageControl.release()
    await done
    expect(videoTaskState.status).toBe('success')
  })

  // The stored identity is changed while part 2 is held, and the next `assertActive` compares it
  // with the one taken at the start. The team id counts for type 1 only, so the same change to 777
  // stops a team upload and lets a personal one finish.
  it.each([
    ['signing out', 0, () => removeStorageSync('userToken'), 'failed'],
    ['another account', 0, () => signIn(DEMO_TEAMMATE.id), 'failed'],
    ['a team change during a team upload', 1, () => setStorageSync('userInfo', { ...(getStorageSync('userInfo') as object), groupid: 777 }), 'failed'],
    ['a team change during a personal upload', 0, () => setStorageSync('userInfo', { ...(getStorageSync('userInfo') as object), groupid: 777 }), 'success'],
  ])('%s stops the task at its next step, hidden from the next user', async (_name, type, change, status) => {
    signIn()
    queueVideo()
    storageControl.hold('part', 2)
    const done = startVideoUploadTask({ type })
    await vi.waitFor(() => expect(videoTaskState.percent).toBe(40))
    change()
    storageControl.release()
    await done
    expect(videoTaskState.status).toBe(status)
    if (status === 'failed') {
      // Visibility is set from whether the sign-in is still the same, so a different user does not
      // see the card of the previous one.
      expect(videoTaskState.visible).toBe(false)
      expect(videoTaskState.error).toMatchObject({ code: 'UPLOAD_SESSION_CHANGED', errMsg: '账号或团队已变更，本次视频上传已停止，请重新选择上传' })
      expect(steps().at(-1)).toBe('abort 200')
      expect(steps()).not.toContain('join 200')
    }
  })

  it('without reading in parts sends the whole file in one form with the token text', async () => {
    setReadsFilesInParts(false)
    signIn()
    queueVideo(2000)
    const saved = await startVideoUploadTask({})
    expect(saved).toMatchObject({ id: expect.any(String) })
    // The storage control records the multipart steps, so an empty list next to a saved video
    // shows that the other path was taken.
    expect(storageControl.calls()).toEqual([])
    expect(videoTaskState).toMatchObject({ status: 'success', title: '视频上传完成' })
  })
})

describe('the single form upload', () => {
  let upload: FakeUpload
  beforeEach(() => {
    setReadsFilesInParts(false)
    // Replaces the platform upload with a scripted one, so the tests can read the form that was
    // sent and choose the answer.
    upload = installFakeUpload()
  })
  afterEach(() => upload.uninstall())

  it('sends the whole file with the token text and a key in the user\'s video folder, not cancellable', async () => {
    signIn()
    queueVideo(2000, 'clip.MOV')
    // A refusal is enough here, because the request is recorded either way. It also has no request
    // id header, which becomes the empty `reqId` below.
    upload.queue({ statusCode: 403, data: { error: 'bad token' } })
    await startVideoUploadTask({})
    const sent = upload.requests[0]
    expect(typeof sent.formData?.token).toBe('string')
    expect(sent.formData?.token).toMatch(/^demo-[0-9a-f]{32}$/)
    // The key is the user's folder, the current time in milliseconds and the extension in lower
    // case, so `clip.MOV` ends in `.mov`.
    expect(sent.formData?.key).toMatch(/^new-app\/user\/10001\/videos\/\d+\.mov$/)
    expect(sent).toMatchObject({ name: 'file', fileType: 'video', timeout: 1200000, header: { 'Content-Type': 'multipart/form-data' } })
    expect(videoTaskState).toMatchObject({ status: 'failed', error: { statusCode: 403, errMsg: 'bad token', reqId: '' } })
  })

  it('says the storage did not take the file when its answer gives no reason', async () => {
    signIn()
    queueVideo(2000)
    // This text is not JSON, so no `error` field can be read from it and the general message is
    // used.
    upload.queue({ statusCode: 500, data: 'oops' })
    await startVideoUploadTask({})
    expect(videoTaskState.error).toMatchObject({ statusCode: 500, errMsg: '七牛未接受本次视频上传' })
  })
})

/** The API calls the demo server receives from now on, with their form fields, until `stop()`. */
function recordApiCalls(): { stop(): Array<{ endpoint: string; fields: Record<string, string> }> } {
  const seen: Array<{ endpoint: string; fields: Record<string, string> }> = []
  const pending: Promise<void>[] = []
  const listener = ({ request }: { request: Request }) => {
    const url = new URL(request.url)
    // Keeps API calls only; requests to the object storage have other paths and are skipped.
    if (!url.pathname.startsWith('/api/v3/')) return
    // The entry is added at once to keep the order of the requests, and its fields are filled in
    // later, when the body has been read.
    const entry = { endpoint: url.pathname.slice('/api/v3/'.length), fields: {} as Record<string, string> }
    seen.push(entry)
    // Reads a clone, because a request body can be consumed once and the demo handler still needs
    // it.
    pending.push(request.clone().text().then((body) => void (entry.fields = Object.fromEntries(new URLSearchParams(body)))))
  }
  demoServer.events.on('request:start', listener)
  return {
    stop() {
      // Removal needs the very function that was registered, which is why the listener is held in
      // a constant.
      demoServer.events.removeListener('request:start', listener)
      return seen
    },
  }
}

describe('sizes and API calls', () => {
  it('refuses a video over 2 GiB before any request', async () => {
    signIn()
    const api = recordApiCalls()
    const huge = new Blob([])
    // 2147483649 is 2 GiB plus one byte. An own property hides the blob's real size of 0, so the
    // test needs no such amount of memory.
    Object.defineProperty(huge, 'size', { value: 2147483649 })
    media.queueVideo({ file: huge, name: 'huge.mp4', size: 2147483649 })
    await startVideoUploadTask({})
    expect(videoTaskState).toMatchObject({ status: 'failed', error: { errMsg: '视频文件不能大于2G，请重新选择视频' } })
    // The size is checked before the credential is fetched, so the API server hears nothing of a
    // file that is too large.
    expect(api.stop()).toEqual([])
    expect(storageControl.calls()).toEqual([])
  })

  it('asks for the credential and saves the video with the fields of the library', async () => {
    signIn()
    const api = recordApiCalls()
    queueVideo(1000, 'a.MP4')
    // The type is given as text on purpose: the task turns it into the number 1, and the form
    // carries it as text again.
    await startVideoUploadTask({ type: '1' })
    const sent = api.stop()
    expect(sent[0]).toEqual({ endpoint: 'uploads/getSecret', fields: expect.objectContaining({ type: 'video', upload_mode: 'multipart_v2', file_size: '1000', extension: '.mp4' }) })
    expect(sent[1]).toEqual({ endpoint: 'uploads/video', fields: expect.objectContaining({ fileKey: expect.stringMatching(/^new-app\/user\/10001\/videos\//), type: '1', is_vc: '1' }) })
  })
})

describe('widget operations', () => {
  it('dismissing a finished task hides it; a running one only collapses', async () => {
    signIn()
    queueVideo(1000)
    storageControl.hold('init')
    const done = startVideoUploadTask({})
    await vi.waitFor(() => expect(videoTaskState.visible).toBe(true))
    // The completion is still set at this point, so the dismiss takes its collapsing branch. The
    // same call further down, after the task has ended, hides the widget.
    dismissVideoTask()
    expect(videoTaskState).toMatchObject({ visible: true, minimized: true, status: 'running' })
    storageControl.release()
    await done
    dismissVideoTask()
    expect(videoTaskState).toMatchObject({ visible: false, status: 'idle', error: null })
  })
})

describe('task states', () => {
  /** Brings the shared state to `status` through the task itself. */
  async function reach(status: string): Promise<void> {
    // The setup before each test already leaves the state idle.
    if (status === 'idle') return
    if (status === 'running' || status === 'cancelling') {
      queueVideo(1000)
      // The hold is still in place when this helper returns, so the task stays in its state until
      // the row's action or the teardown releases it.
      storageControl.hold('part', 1)
      // Not awaited, since the promise cannot settle while the part is held.
      void startVideoUploadTask({})
      // By the time of this title the card is visible, which a following dismiss needs in order to
      // collapse it.
      await vi.waitFor(() => expect(videoTaskState.title).toBe('获取上传凭证'))
      if (status === 'cancelling') {
        // The interrupted part ends at once; the abort is what a cancel waits for.
        storageControl.hold('abort')
        ui.queueModal('confirm')
        await confirmCancelVideoTask()
      }
      return
    }
    // A failed task is an ordinary upload whose first storage step is refused. It shares the last
    // lines of this function with `success`, which arranges nothing beforehand.
    if (status === 'failed') storageControl.failNext('init', 400)
    if (status === 'cancelled') {
      storageControl.hold('part', 1)
      queueVideo(1000)
      const done = startVideoUploadTask({})
      await vi.waitFor(() => expect(videoTaskState.title).toBe('获取上传凭证'))
      ui.queueModal('confirm')
      await confirmCancelVideoTask()
      await done
      // Lifts the hold on part 1, so the cancelled state is handed over with no step still
      // blocked.
      storageControl.release()
      return
    }
    queueVideo(1000)
    await startVideoUploadTask({})
  }

  const start = async () => {
    queueVideo(1000)
    storageControl.hold('init')
    const done = startVideoUploadTask({})
    // Taken in the same tick as the start, before the chooser opens. It shows that the state is
    // reset synchronously, including `visible`, which a finished earlier task had left true.
    const seen = { status: videoTaskState.status, visible: videoTaskState.visible, cancellable: videoTaskState.cancellable }
    storageControl.release()
    await done
    return seen
  }

  // Each row names the starting status, an event, the action that causes it and the expected part
  // of the state. Where an action waits first, the state is copied after that wait, so the row
  // sees the outcome of the event.
  it.each([
    ['idle', 'a start', start, { status: 'running', visible: false, cancellable: true }],
    ['success', 'a start', start, { status: 'running', visible: false, cancellable: true }],
    ['failed', 'a start', start, { status: 'running', visible: false, cancellable: true }],
    ['cancelled', 'a start', start, { status: 'running', visible: false, cancellable: true }],
    ['success', 'a dismiss', async () => (dismissVideoTask(), { ...videoTaskState }), { status: 'idle', visible: false, error: null }],
    ['failed', 'a dismiss', async () => (dismissVideoTask(), { ...videoTaskState }), { status: 'idle', visible: false, error: null }],
    ['cancelled', 'a dismiss', async () => (dismissVideoTask(), { ...videoTaskState }), { status: 'idle', visible: false, error: null }],
    ['running', 'a dismiss', async () => (dismissVideoTask(), { ...videoTaskState }), { status: 'running', minimized: true }],
    ['running', 'a confirmed cancel', async () => (ui.queueModal('confirm'), await confirmCancelVideoTask(), { ...videoTaskState }), { status: 'cancelling', cancellable: false }],
    ['cancelling', 'the abort', async () => (storageControl.release(), await activeVideoTask.completion, { ...videoTaskState }), { status: 'cancelled', title: '视频上传已取消' }],
    ['cancelling', 'a second cancel', async () => (await confirmCancelVideoTask(), { ...videoTaskState }), { status: 'cancelling' }],
    ['running', 'a sign-out', async () => (removeStorageSync('userToken'), storageControl.release(), await activeVideoTask.completion, { ...videoTaskState }), { status: 'failed', visible: false }],
    ['running', 'the saved video', async () => (storageControl.release(), await activeVideoTask.completion, { ...videoTaskState }), { status: 'success', visible: true, minimized: true }],
  ])('from %s, %s leads on', async (from, _event, act, to) => {
    signIn()
    await reach(from)
    // Confirms the starting status, so a row cannot pass from a state it was not meant to test.
    expect(videoTaskState.status).toBe(from)
    expect(await act()).toMatchObject(to)
  })
})
