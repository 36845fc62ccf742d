// Image remarks of a project form, and the upload steps around them: the permission pre-check with
// its banner, the upload, after a failure the permission dialog or the "nothing chosen" toast; then
// append, preview, and remove after a question.
import type { Ref } from 'vue'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { uploadImagesWithPermission, type PermissionsTipExpose } from '@/composables/imageUploadFlow'
import { previewImages } from '@/utils/imagePreview'
import { appendImages, removeImage, type ProjectForm } from './scheduleForm'

export { showMediaPermissionDialog, uploadImagesWithPermission } from '@/composables/imageUploadFlow'
export type { ImageUploadFlowOptions, PermissionsTipExpose } from '@/composables/imageUploadFlow'

export const MAX_IMAGES_PER_PICK = 9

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
