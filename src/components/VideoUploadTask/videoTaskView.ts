// What the video upload widget shows for a task state: whether this copy shows at all, the chip's
// line, the failed card's copyable lines, the cancelled note and the permission button.
import { isRecord } from '@/utils/isRecord'
import type { VideoTaskError, VideoTaskState } from '@/utils/videoTaskState'

export type VideoTaskHost = 'nav' | 'tab'

export const TAB_ROUTES: readonly string[] = ['pages/Plan/index', 'pages/Message/index', 'pages/Square/index', 'pages/Group/index', 'pages/My/index']

export function isTabRoute(route: string): boolean {
  return TAB_ROUTES.includes(String(route ?? '').replace(/^\/+/, '').split('?')[0])
}

/**
 * A copy shows only the signed-in user's own visible task, and a title bar on a tab page shows
 * none: the tab bar's copy is the one there.
 */
export function isTaskShown(state: Pick<VideoTaskState, 'visible' | 'ownerId'>, userId: string, host: VideoTaskHost, route: string): boolean {
  if (!state.visible || !state.ownerId || state.ownerId !== String(userId ?? '')) return false
  return !(host === 'nav' && isTabRoute(route))
}

export function chipText(state: Pick<VideoTaskState, 'status' | 'percent'>): string {
  switch (state.status) {
    case 'running':
      return `视频上传 ${Math.round(state.percent)}%`
    case 'cancelling':
      return '正在取消上传'
    case 'cancelled':
      return '视频上传已取消'
    case 'success':
      return '视频上传完成'
    default:
      return '视频上传失败'
  }
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The failed card's lines, joined by line breaks: message, HTTP status, code and request id. */
export function failureText(error: VideoTaskError | null | undefined): string {
  const e = isRecord(error) ? error : {}
  const message = [e.msg, e.errMsg].find((m) => typeof m === 'string' && m !== '') as string | undefined
  const lines = [message ?? '上传失败，请重新选择视频后重试']
  if (present(e.statusCode)) lines.push(`HTTP 状态码：${String(e.statusCode)}`)
  const code = present(e.errCode) ? e.errCode : e.code
  if (present(code)) lines.push(`错误码：${String(code)}`)
  if (present(e.reqId)) lines.push(`七牛请求编号：${String(e.reqId)}`)
  return lines.join('\n')
}

export function cancelledNote(error: VideoTaskError | null | undefined): string {
  return isRecord(error) && error.cleanupPending ? '上传已停止，云端分片将在过期后清理。手机原视频已保留。' : '本次上传已停止，手机原视频已保留。'
}

const PERMISSION_WORDS = ['no permission', 'no filming permission', 'no microphone permissions']

/** The album, camera or microphone permission was refused: the card offers the phone's settings. */
export function needsPermissionSettings(error: VideoTaskError | null | undefined): boolean {
  const text = isRecord(error) && typeof error.errMsg === 'string' ? error.errMsg.toLowerCase() : ''
  return PERMISSION_WORDS.some((w) => text.includes(w))
}
