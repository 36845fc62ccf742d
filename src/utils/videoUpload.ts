// The background video upload task: the user picks one video, it is read in parts, sent to the
// object storage through the multipart client and registered with the API server, while the user
// moves on. One task at a time for the whole app; it stops by itself when the signed-in user, or
// for a team upload the user's team, changes. Every outcome ends in `videoTaskState`, never in an
// error towards the caller.
import { UPLOAD_HOST } from '@/config'
import { chooseVideo, openChunkReader, readsFilesInParts, type ChosenVideo, type ChunkReader, type MediaSource } from '@/platform/media'
import { getStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { uploadFile } from '@/platform/upload'
import { refusalReason } from '@/api/failureText'
import { fetchVideoCredential, registerVideo, type SavedVideo } from '@/api/uploads'
import { idText, refId } from './flags'
import { isRecord } from './isRecord'
import {
  checkVideoSize,
  makeUploadError,
  uploadVideoMultipart,
  type AssertActive,
  type MultipartCredential,
  type MultipartProgress,
  type PartReader,
  type UploadControl,
  type UploadErrorRecord,
} from './multipartUpload'
import { credentialToken, fileExtension, getUploadCredential, isCancelError, readStorageKey, userKeyPrefix } from './upload'
import { TASK_START, activeVideoTask, expandVideoTask, videoScopeKey, videoTaskState, type VideoTaskError } from './videoTaskState'

/** Time-out of the single form upload (ms). */
export const SINGLE_UPLOAD_TIMEOUT = 1200000
/** Wait after the time-out toast before the upload counts as failed (ms). */
const TIMEOUT_NOTICE_MS = 1000

export const CANCEL_CODE = 'VIDEO_UPLOAD_CANCELLED'
export const SESSION_CHANGED_CODE = 'UPLOAD_SESSION_CHANGED'

export interface VideoTaskOptions {
  /** 0 personal library, 1 team library */
  type?: number | string
  /** offer only this source; both when absent */
  source?: MediaSource
}

/** Who is signed in, as the task compares it. */
export interface SessionIdentity {
  id: string
  token: string
  groupId: string
}

type ProgressReport = Partial<Omit<MultipartProgress, 'visible'>> & { visible?: boolean; filePercent?: number }

interface TaskRun {
  type: number
  source?: MediaSource
  assertActive: AssertActive
  control: UploadControl
  onProgress: (p: ProgressReport) => void
  /** the chooser has handed over a video */
  onChosen?: () => void
}

/** The sign-in as stored: user id, session token and team id, each as text. */
export function currentSessionIdentity(): SessionIdentity {
  const info = getStorageSync<unknown>('userInfo')
  const record = isRecord(info) ? info : {}
  const token = getStorageSync<unknown>('userToken')
  return {
    id: idText(record.id),
    token: typeof token === 'string' || typeof token === 'number' ? String(token) : '',
    groupId: refId(record.groupid),
  }
}

/** Same user and session; for a team upload also the same team. */
export function sameSignIn(started: SessionIdentity, now: SessionIdentity, type: number): boolean {
  if (started.id !== now.id || started.token !== now.token) return false
  return type !== 1 || started.groupId === now.groupId
}

/** A toast whose own failure is ignored: a background task must not stop over it. */
export function toastQuietly(title: string): void {
  try {
    showToast({ title, icon: 'none' })
  } catch {
    // nothing to show it on
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** What a failure says: an error record's `errMsg`, or a refusal's `msg` (an HTTP error says nothing). */
function messageText(err: unknown): string {
  if (typeof err === 'string') return err
  if (isRecord(err) && typeof err.errMsg === 'string') return err.errMsg
  return refusalReason(err)
}

function hideLoadingQuietly(): void {
  try {
    hideLoading()
  } catch {
    // nothing was showing
  }
}

/** The chosen video as a reader of exact byte ranges; read failures become error records. */
function openReader(video: ChosenVideo): ChunkReader & PartReader {
  let inner: ChunkReader
  try {
    inner = openChunkReader(video)
  } catch (err) {
    throw makeUploadError('无法读取视频文件，请重新选择视频', err)
  }
  return {
    size: inner.size,
    name: inner.name,
    async read(start, end) {
      let bytes: Uint8Array
      try {
        bytes = await inner.read(start, end)
      } catch (err) {
        throw makeUploadError('读取视频分片失败，请重新选择视频后重试', err)
      }
      // A platform read may hand back one byte more than asked.
      return bytes.byteLength > end - start ? bytes.subarray(0, end - start) : bytes
    },
    close: () => inner.close(),
  }
}

/** Reads the chosen video in parts, sends it through the multipart client and registers it. */
export async function uploadChosenVideo(run: TaskRun, video: ChosenVideo): Promise<SavedVideo> {
  run.assertActive()
  run.onProgress({ visible: true, title: '正在读取视频信息', percent: 0, current: 0, total: 1 })
  // The browser reads the chosen file in place; a native bridge would read its own private copy.
  const reader = openReader(video)
  try {
    checkVideoSize(reader.size)
    run.assertActive()
    run.onProgress({ title: '获取上传凭证', percent: 0, current: 0, total: 1 })
    const credential = await fetchVideoCredential(reader.size, fileExtension(reader.name || video.tempFilePath))
    const joined = await uploadVideoMultipart(reader, credential as MultipartCredential, run.onProgress, run.assertActive, run.control)
    run.assertActive()
    run.onProgress({ title: '视频上传完成，正在保存', percent: 100, current: 1, total: 1 })
    return await registerVideo(String(joined.key), run.type)
  } finally {
    try {
      reader.close()
    } catch {
      // already closed
    }
  }
}

/** One form upload of the whole file, for a platform that cannot read a file in parts. Not cancellable. */
export async function uploadVideoInOneForm(run: TaskRun, video: ChosenVideo): Promise<SavedVideo> {
  run.onProgress({ title: '获取上传凭证', percent: 0, current: 0, total: 1 })
  let credential
  try {
    credential = await getUploadCredential('video', '', { no_hide_loading: 1, no_login: 1 })
  } catch (err) {
    throw messageText(err) ? err : ({ errMsg: '获取上传凭证失败，请重试' } satisfies UploadErrorRecord)
  }
  const token = credentialToken(credential)
  if (!token) {
    toastQuietly('获取上传Token失败')
    throw { errMsg: '获取上传Token失败' } satisfies UploadErrorRecord
  }
  run.assertActive()
  run.control.beginFinalize()
  const key = `${userKeyPrefix('videos')}${Date.now()}${fileExtension(video.name || video.tempFilePath)}`
  let res
  try {
    res = await uploadFile({
      url: UPLOAD_HOST,
      filePath: video.tempFilePath,
      file: video.file,
      fileName: video.name,
      name: 'file',
      fileType: 'video',
      header: { 'Content-Type': 'multipart/form-data' },
      timeout: SINGLE_UPLOAD_TIMEOUT,
      formData: { token, key },
      onProgress: ({ progress }) => {
        const percent = Math.min(100, Math.max(0, Math.round(progress)))
        run.onProgress({ title: '正在上传视频', percent, filePercent: percent, current: 1, total: 1 })
      },
    })
  } catch (err) {
    if (messageText(err).toLowerCase().includes('out')) {
      toastQuietly('请求超时')
      await sleep(TIMEOUT_NOTICE_MS)
    }
    throw err
  }
  run.assertActive()
  if (res.statusCode !== 200) {
    let body: unknown = res.data
    try {
      body = JSON.parse(res.data)
    } catch {
      // not JSON
    }
    const reason = isRecord(body) && typeof body.error === 'string' && body.error ? body.error : '七牛未接受本次视频上传'
    throw { statusCode: res.statusCode, errMsg: reason, reqId: res.header?.['x-reqid'] ?? '' } satisfies UploadErrorRecord
  }
  run.onProgress({ title: '视频上传完成，正在保存', percent: 100, filePercent: 100 })
  return registerVideo(readStorageKey(res.data), run.type)
}

/** Picks one video and uploads it. Synchronous up to the chooser, so it opens within the tap. */
export async function chooseAndUploadVideo(run: TaskRun): Promise<SavedVideo> {
  showLoading({ title: '正在加载...', mask: true })
  let video: ChosenVideo
  try {
    video = await chooseVideo({ sourceType: run.source ? [run.source] : ['album', 'camera'], compressed: false })
  } finally {
    hideLoadingQuietly()
  }
  run.onChosen?.()
  run.assertActive()
  return readsFilesInParts() ? uploadChosenVideo(run, video) : uploadVideoInOneForm(run, video)
}

function clampPercent(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : null
}

/**
 * Starts the one background upload (or opens the running one's card). Resolves with the saved video,
 * or with nothing after a failure, a cancel or a dismissed picker; never fails.
 */
export function startVideoUploadTask(options: VideoTaskOptions = {}): Promise<SavedVideo | undefined> {
  if (activeVideoTask.completion) {
    expandVideoTask()
    return activeVideoTask.completion as Promise<SavedVideo | undefined>
  }
  const identity = currentSessionIdentity()
  if (!identity.id || !identity.token) {
    toastQuietly('请登录后再上传视频')
    return Promise.resolve(undefined)
  }
  const typed = Number(options.type)
  const type = Number.isFinite(typed) ? typed : 0
  const state = videoTaskState

  let cancelled = false
  // Only the chooser's own failure means "nothing chosen"; a later text that says "cancel" is a failure.
  let chosen = false
  const listeners = new Set<() => void>()
  const cancelError: UploadErrorRecord & { code: string } = { code: CANCEL_CODE, errMsg: '视频上传已取消' }
  const unchanged = (): boolean => sameSignIn(identity, currentSessionIdentity(), type)
  const assertActive: AssertActive = () => {
    if (cancelled) throw cancelError
    if (!unchanged()) throw { code: SESSION_CHANGED_CODE, errMsg: '账号或团队已变更，本次视频上传已停止，请重新选择上传' }
  }
  const control: UploadControl = {
    onCancel(listener) {
      if (cancelled) {
        listener()
        return () => {}
      }
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    cancelError,
    beginFinalize() {
      assertActive()
      state.cancellable = false
    },
  }
  const cancel = (): boolean => {
    if (!unchanged() || !state.cancellable || cancelled) return false
    cancelled = true
    state.status = 'cancelling'
    state.cancellable = false
    state.title = '正在取消上传，清理分片'
    for (const listener of [...listeners]) {
      try {
        listener()
      } catch {
        // the others still run
      }
    }
    listeners.clear()
    return true
  }
  const onProgress = (p: ProgressReport): void => {
    if (cancelled || !unchanged()) return
    if (p.visible !== undefined) state.visible = !!p.visible
    if (p.title !== undefined) state.title = p.title
    if (p.current !== undefined) state.current = p.current
    if (p.total !== undefined) state.total = p.total
    const percent = clampPercent(p.percent)
    if (percent !== null) state.percent = percent
  }

  activeVideoTask.cancel = cancel
  Object.assign(state, {
    ...TASK_START,
    status: 'running',
    ownerId: identity.id,
    type,
    error: null,
    cancellable: true,
  })

  const completion = Promise.resolve().then(async (): Promise<SavedVideo | undefined> => {
    try {
      assertActive()
      const saved = await chooseAndUploadVideo({
        type,
        source: options.source,
        assertActive,
        control,
        onProgress,
        onChosen: () => {
          chosen = true
        },
      })
      // A sign-out at the last moment turns the success into a failure.
      assertActive()
      const revision = state.completedRevision + 1
      state.completedByScope = { ...state.completedByScope, [videoScopeKey(identity.id, type, identity.groupId)]: revision }
      Object.assign(state, {
        status: 'success',
        visible: true,
        minimized: true,
        title: '视频上传完成',
        percent: 100,
        completedRevision: revision,
        completedOwnerId: identity.id,
        completedType: type,
      })
      toastQuietly('视频上传完成')
      return saved
    } catch (err) {
      if (cancelled || (isRecord(err) && err.code === CANCEL_CODE)) {
        Object.assign(state, { status: 'cancelled', title: '视频上传已取消', error: cancelError, visible: unchanged() })
      } else if (!chosen && isCancelError(err)) {
        Object.assign(state, { status: 'idle', visible: false })
        if (unchanged()) toastQuietly('未选定上传视频')
      } else {
        const error: VideoTaskError = isRecord(err) && messageText(err)
          ? (err as VideoTaskError)
          : messageText(err)
            ? { errMsg: messageText(err) }
            : { errMsg: '上传失败，未获取到详细原因，请重试' }
        Object.assign(state, { status: 'failed', title: '视频上传失败', error, visible: unchanged() })
      }
      return undefined
    } finally {
      activeVideoTask.completion = null
      activeVideoTask.cancel = null
      listeners.clear()
      state.cancellable = false
    }
  })
  activeVideoTask.completion = completion
  return completion
}

/** Asks before cancelling; cancels only if the same task is still the running one. */
export async function confirmCancelVideoTask(): Promise<void> {
  const cancel = activeVideoTask.cancel
  if (!cancel || !videoTaskState.cancellable) return
  let answer
  try {
    answer = await showModal({
      title: '取消视频上传',
      content: '确定取消本次上传吗？已上传的分片将清理，手机原视频会保留。',
      confirmText: '取消上传',
      confirmColor: '#d94b4b',
      cancelText: '继续上传',
    })
  } catch {
    return
  }
  if (answer.confirm && activeVideoTask.cancel === cancel) cancel()
}
