// Full-screen image preview (Vant's image preview). A native bridge can replace this file.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index.mjs'

export interface ImagePreviewRequest {
  urls: string[]
  /** index of the first picture shown */
  current?: number
}

/** Opens the preview; rejects when it cannot be shown. */
export async function previewImage(req: ImagePreviewRequest): Promise<void> {
  if (!Array.isArray(req.urls) || req.urls.length === 0) throw { errMsg: 'previewImage:fail no images' }
  const last = req.urls.length - 1
  const at = Math.trunc(Number(req.current) || 0)
  showImagePreview({
    images: req.urls,
    startPosition: Math.min(Math.max(at, 0), last),
    closeable: true,
  })
}
