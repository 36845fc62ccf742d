// Image remarks of a project form, and the upload steps around them: the permission pre-check with
// its banner, the upload, after a failure the permission dialog or the "nothing chosen" toast; then
// append, preview, and remove after a question. The edit page fetches the upload credential
// before the picker opens, so that a refused credential stops the pick before anything is chosen.
import type { Ref } from 'vue'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { uploadImagesWithPermission, type PermissionsTipExpose } from '@/composables/imageUploadFlow'
import { quietFailureText } from '@/api/failureText'
import { showToast } from '@/platform/ui'
import { previewImages } from '@/utils/imagePreview'
import { getUploadCredential, type UploadCredential } from '@/utils/upload'
import { appendImages, removeImage, type ProjectForm } from '@/utils/scheduleForm'

export { showMediaPermissionDialog, uploadImagesWithPermission } from '@/composables/imageUploadFlow'
export type { ImageUploadFlowOptions, PermissionsTipExpose } from '@/composables/imageUploadFlow'

export const MAX_IMAGES_PER_PICK = 9

export interface ImageRemarksOptions {
  /** fetch one credential before the pick and hand it to the upload (the edit page) */
  credentialFirst?: boolean
}

export function useImageRemarks(
  form: ProjectForm,
  tip: Ref<PermissionsTipExpose | null | undefined>,
  modal: Ref<ModalTipsExpose | null | undefined>,
  options: ImageRemarksOptions = {},
) {
  /** Picks and uploads images from the source and appends them; answers how many were added. */
  async function pick(source: 'album' | 'camera'): Promise<number> {
    let uploadToken: UploadCredential | undefined
    if (options.credentialFirst) {
      try {
        uploadToken = await getUploadCredential('image', '')
      } catch (err) {
        // a transport failure has neither msg nor code: the client's own text, not "请求错误-"
        showToast({ title: await quietFailureText(err), icon: 'none' })
        return 0
      }
    }
    const uploaded = await uploadImagesWithPermission(
      source,
      uploadToken ? { maxSelected: MAX_IMAGES_PER_PICK, hasAttachId: true, uploadToken } : { maxSelected: MAX_IMAGES_PER_PICK, hasAttachId: true },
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
