// The upload steps every image picker of the app runs: the permission pre-check with its banner,
// the upload, and after a failure the permission dialog or the "nothing chosen" toast.
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { openAppPermissionSettings } from '@/platform/permissions'
import { hideLoading, showToast } from '@/platform/ui'
import {
  ALBUM_PERMISSION_TEXT,
  CAMERA_PERMISSION_TEXT,
  MEDIA_PERMISSION_DENIED_MODAL,
  checkMediaPermission,
  isMediaPermissionDenied,
} from '@/utils/mediaPermission'
import { chooseAndUploadImages, isCancelError, noFileChosenMessage, type UploadOptions, type UploadedImage } from '@/utils/upload'

/** The permissionsTip banner as the page reaches it. */
export interface PermissionsTipExpose {
  showModal: (text?: string) => void
  closeModal: () => void
}

export interface ImageUploadFlowOptions {
  /** the page's permissionsTip */
  tip?: PermissionsTipExpose | null
  /** the page's modalTips, for the permission dialog */
  modal?: ModalTipsExpose | null
  /** banner text; default the album or camera text */
  tipText?: string
}

function quietly(step: () => void): void {
  try {
    step()
  } catch {
    // nothing was showing
  }
}

/** Shows the dialog that leads to the app's permission settings. */
export function showMediaPermissionDialog(modal: ModalTipsExpose | null | undefined): void {
  if (!modal) return
  modal.showModal({
    ...MEDIA_PERMISSION_DENIED_MODAL,
    success: (res) => {
      if (res.confirm) openAppPermissionSettings()
    },
  })
}

/**
 * Runs the permission pre-check for the source and then the upload. Resolves with the upload's
 * result, or with null after a failure (the page keeps what it had; a failure other than a refused
 * permission or a dismissed picker has been reported by the upload).
 */
export async function uploadImagesWithPermission(
  source: 'album' | 'camera',
  upload: UploadOptions,
  flow: ImageUploadFlowOptions = {},
): Promise<UploadedImage | UploadedImage[] | null> {
  const text = flow.tipText ?? (source === 'camera' ? CAMERA_PERMISSION_TEXT : ALBUM_PERMISSION_TEXT)
  const done = (): void => {
    quietly(() => flow.tip?.closeModal())
    quietly(hideLoading)
  }
  try {
    const result = (await checkMediaPermission(source, {
      uploadType: 'image',
      onDeniedPrompt: () => flow.tip?.showModal(text),
      onAllowed: () => chooseAndUploadImages({ ...upload, source }),
    })) as UploadedImage | UploadedImage[]
    done()
    return result
  } catch (err) {
    done()
    if (isMediaPermissionDenied(err)) showMediaPermissionDialog(flow.modal)
    else if (isCancelError(err)) quietly(() => showToast({ title: noFileChosenMessage('image'), icon: 'none' }))
    return null
  }
}

/**
 * The avatar upload of the profile pages: one picture from the source. Resolves with its URL, with
 * '' when the one picture failed to upload (the upload has said so), or with null when nothing was
 * uploaded at all (dismissed, refused, failed; told as above).
 */
export async function uploadAvatarImage(
  source: 'album' | 'camera',
  flow: ImageUploadFlowOptions,
  purpose?: string,
): Promise<string | null> {
  const upload: UploadOptions = { maxSelected: 1 }
  if (purpose) upload.purpose = purpose
  const result = await uploadImagesWithPermission(source, upload, flow)
  if (result === null) return null
  const one = Array.isArray(result) ? result[0] : result
  if (typeof one === 'string') return one
  return one && typeof one.url === 'string' ? one.url : ''
}
