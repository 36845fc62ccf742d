// Image remarks of a project form: pick from the camera or the album after the permission notice,
// upload, append; preview; remove after a question.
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
import { chooseAndUploadImages, isCancelError, noFileChosenMessage } from '@/utils/upload'
import { appendImages, removeImage, type ProjectForm } from './scheduleForm'

export const MAX_IMAGES_PER_PICK = 9

export interface PermissionTipExpose {
  showModal: (text?: string) => void
  closeModal: () => void
}

export function useImageRemarks(
  form: ProjectForm,
  tip: Ref<PermissionTipExpose | null | undefined>,
  modal: Ref<ModalTipsExpose | null | undefined>,
) {
  function closeTip(): void {
    tip.value?.closeModal()
    hideLoading()
  }

  /** Picks and uploads images from the source and appends them; answers how many were added. */
  async function pick(source: 'album' | 'camera'): Promise<number> {
    try {
      const uploaded = await checkMediaPermission(source, {
        uploadType: 'image',
        onDeniedPrompt: () => tip.value?.showModal(source === 'camera' ? CAMERA_PERMISSION_TEXT : ALBUM_PERMISSION_TEXT),
        onAllowed: () => chooseAndUploadImages({ maxSelected: MAX_IMAGES_PER_PICK, source, hasAttachId: true }),
      })
      closeTip()
      const before = form.state.images.length
      appendImages(form, uploaded)
      return form.state.images.length - before
    } catch (err) {
      closeTip()
      if (isMediaPermissionDenied(err)) {
        modal.value?.showModal({
          ...MEDIA_PERMISSION_DENIED_MODAL,
          success: (res) => {
            if (res.confirm) openAppPermissionSettings()
          },
        })
      } else if (isCancelError(err)) {
        showToast({ title: noFileChosenMessage('image'), icon: 'none' })
      }
      // any other failure has been reported by the upload
      return 0
    }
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
