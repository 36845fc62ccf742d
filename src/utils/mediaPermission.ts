// The media permission pre-check that runs before any image or video picker opens, and the texts
// and dialog with which pages explain a missing or refused permission.
import { globalData } from '@/app/globalData'
import { getPermissionBridge } from '@/platform/permissions'

export type PermissionSource = 'album' | 'camera' | string
export type UploadKind = 'image' | 'video' | string

export interface MediaPermissionOptions<R = unknown, E = unknown> {
  /** called with the source when the permission is not granted, before `onAllowed` */
  onDeniedPrompt?: (source: PermissionSource) => void
  /** called in every case; opens the picker and starts the upload */
  onAllowed?: (source: PermissionSource, extra: E) => R | Promise<R>
  uploadType?: UploadKind
}

/** Start text of the permissionsTip banner (also what the video library shows for both sources). */
export const PERMISSION_TIP_DEFAULT_TEXT = '用于向素材库上传视频和图片，用于作品发布、主页背景和项目的图片备注'
/** Explanation shown while the album is asked for (avatars, team avatars, image library, image remarks). */
export const ALBUM_PERMISSION_TEXT =
  '当您使用APP时，会在上传个人头像、团队头像、图片素材库和项目图片备注时访问存储权限。不授权上述权限，不影响APP其他功能使用。'
/** Explanation shown while the camera is asked for. */
export const CAMERA_PERMISSION_TEXT =
  '当您使用APP时，会在上传个人头像、团队头像、图片素材库和项目图片备注时访问相机（摄像头）权限。不授权上述权限，不影响APP其他功能使用。'

/** The dialog a page shows when the picker reports a refused album or camera permission. */
export const MEDIA_PERMISSION_DENIED_MODAL = Object.freeze({
  title: '相册权限提示',
  content:
    '检测到您关闭了Kestrova的相册访问权限，当前无法上传图片和视频，请开启。用于向素材库上传视频和图片，用于作品发布、主页背景和项目的图片备注。',
  cancelText: '以后再说',
  confirmText: '立即设置',
})

/** The Android permission behind a source and upload kind on a given API level. */
export function mediaPermissionName(source: PermissionSource, uploadType: UploadKind, apiLevel: number): string {
  if (source === 'album') {
    if (apiLevel >= 33) {
      return uploadType === 'video' ? 'android.permission.READ_MEDIA_VIDEO' : 'android.permission.READ_MEDIA_IMAGES'
    }
    return 'android.permission.READ_EXTERNAL_STORAGE'
  }
  return 'android.permission.CAMERA'
}

async function isMediaPermissionGranted(source: PermissionSource, uploadType: UploadKind): Promise<boolean> {
  const platform = String(globalData.platform ?? '').toLowerCase()
  if (platform !== 'android' && platform !== 'harmony') return true
  const bridge = getPermissionBridge()
  if (!bridge) return true
  try {
    if (!bridge.hasActivity()) return true
    const permission = mediaPermissionName(source, uploadType, Number(bridge.apiLevel()))
    return Boolean(await bridge.isGranted(permission))
  } catch (err) {
    console.warn('[utils/mediaPermission] permission check failed; going on as granted', err)
    return true
  }
}

/**
 * Finds out whether the permission for the source is granted, lets the page explain itself when it
 * is not (`onDeniedPrompt`), then runs `onAllowed` in every case and answers with its result, or,
 * without `onAllowed`, with whether the permission is granted. Never asks the user itself.
 */
export async function checkMediaPermission<R = unknown, E = unknown>(
  source: PermissionSource = 'album',
  options: MediaPermissionOptions<R, E> = {},
  extra?: E,
): Promise<R | boolean> {
  const granted = await isMediaPermissionGranted(source || 'album', options.uploadType || 'image')
  if (!granted && typeof options.onDeniedPrompt === 'function') {
    try {
      options.onDeniedPrompt(source)
    } catch (err) {
      console.error('[utils/mediaPermission] onDeniedPrompt failed', err)
    }
  }
  if (typeof options.onAllowed === 'function') {
    return await options.onAllowed(source, (extra ?? '') as E)
  }
  return granted
}

function errorText(err: unknown): string {
  if (typeof err === 'string') return err
  if (err && typeof err === 'object' && typeof (err as { errMsg?: unknown }).errMsg === 'string') {
    return (err as { errMsg: string }).errMsg
  }
  return ''
}

/** True when a picker failed because the album or camera permission is refused. */
export function isMediaPermissionDenied(err: unknown): boolean {
  const text = errorText(err)
  return text.endsWith('No Permission') || text.endsWith('No filming permission')
}
