// The background video upload's shared state: one reactive record read by the upload widget and the
// video library pages, the scope key of a saved video, and the widget's collapse, expand and dismiss.
// Kept light on purpose: the title and tab bars read it on every page, while the upload client and
// the widget itself load only once a task exists.
import { reactive } from 'vue'

export type VideoTaskStatus = 'idle' | 'running' | 'cancelling' | 'cancelled' | 'success' | 'failed'

/** Why a task failed, or its cancel record. */
export interface VideoTaskError {
  errMsg?: string
  msg?: string
  code?: unknown
  errCode?: unknown
  statusCode?: number
  reqId?: string
  retryable?: boolean
  cleanupPending?: boolean
  [key: string]: unknown
}

export interface VideoTaskState {
  status: VideoTaskStatus
  /** the widget may show the task */
  visible: boolean
  /** the chip instead of the card */
  minimized: boolean
  title: string
  /** 0-100 */
  percent: number
  current: number
  total: number
  /** id of the user who started the task */
  ownerId: string
  /** 0 personal library, 1 team library */
  type: number
  error: VideoTaskError | null
  cancellable: boolean
  /** counts saved videos since the app started */
  completedRevision: number
  completedOwnerId: string
  completedType: number
  /** per scope key, the `completedRevision` of its last saved video */
  completedByScope: Record<string, number>
}

/** How a task begins, before its first progress report shows it. */
export const TASK_START = Object.freeze({
  visible: false,
  minimized: false,
  title: '准备上传视频',
  percent: 0,
  current: 0,
  total: 1,
})

export const videoTaskState: VideoTaskState = reactive<VideoTaskState>({
  ...TASK_START,
  status: 'idle',
  ownerId: '',
  type: 0,
  error: null,
  cancellable: false,
  completedRevision: 0,
  completedOwnerId: '',
  completedType: 0,
  completedByScope: {},
})

/** The running task, held here so the widget operations need not load the upload client. */
export const activeVideoTask: {
  completion: Promise<unknown> | null
  cancel: (() => boolean) | null
} = { completion: null, cancel: null }

/**
 * The library a saved video belongs to, as the saving task and the watching pages both build it:
 * the JSON text of [user id, library type, team id for a team library else ""].
 */
export function videoScopeKey(userId: unknown, type: unknown, teamId: unknown = ''): string {
  const libType = Number(type) || 0
  return JSON.stringify([String(userId ?? ''), libType, libType === 1 ? String(teamId ?? '') : ''])
}

export function minimizeVideoTask(): void {
  if (videoTaskState.visible) videoTaskState.minimized = true
}

export function expandVideoTask(): void {
  if (videoTaskState.visible) videoTaskState.minimized = false
}

/** Hides a finished task; a running one only collapses to its chip. */
export function dismissVideoTask(): void {
  if (activeVideoTask.completion) {
    minimizeVideoTask()
    return
  }
  videoTaskState.visible = false
  videoTaskState.status = 'idle'
  videoTaskState.error = null
}
