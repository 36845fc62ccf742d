// Image remarks of a project form, and the upload steps around them: the permission pre-check with
// its banner, the upload, after a failure the permission dialog or the "nothing chosen" toast; then
// append, preview, and remove after a question.
import type { Ref } from 'vue'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { openAppPermissionSettings } from '@/platform/permissions'
import { hideLoading, showToast } from '@/platform/ui'
import { previewImages } from '@/utils/imagePreview'
import {
  ALBUM_PERMISSION_TEXT,
  CAMERA_PERMISSION_TEXT,
  MEDIA_PERMISSION_DENIED_MODAL,
  checkMediaPermission,
  isMediaPermissionDenied,
} from '@/utils/mediaPermission'
import { chooseAndUploadImages, isCancelError, noFileChosenMessage, type UploadOptions, type UploadedImage } from '@/utils/upload'
import { appendImages, removeImage, type ProjectForm } from './scheduleForm'

export const MAX_IMAGES_PER_PICK = 9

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

export function useImageRemarks(
  form: ProjectForm,
  tip: Ref<PermissionsTipExpose | null | undefined>,
  modal: Ref<ModalTipsExpose | null | undefined>,
) {
  /** Picks and uploads images from the source and appends them; answers how many were added. */
  async function pick(source: 'album' | 'camera'): Promise<number> {
    const uploaded = await uploadImagesWithPermission(
      source,
      { maxSelected: MAX_IMAGES_PER_PICK, hasAttachId: true },
      { tip: tip.value, modal: modal.value },
    )
    if (uploaded === null) return 0
    const before = form.state.images.length
    appendImages(form, uploaded)
    return form.state.images.length - before
  }

  function preview(index: number): void {
    void previewImages(form.state.images.map((i) => i.url), index)
  }

  function askRemove(index: number): void {
    const target = form.state.images[index]
    if (!target) return
    modal.value?.showModal({
      title: '删除图片备注',
      content: '确定要删除选择的图片备注吗',
      success: (res) => {
        // the list may have changed while the question was open
        if (res.confirm) removeImage(form, form.state.images.indexOf(target))
      },
    })
  }

  return { pick, preview, askRemove }
}
