// Full-screen image preview (Vant's image preview). A native bridge can replace this file.
// While it is up it holds the keyboard; Escape closes it, as a tap on it does.
import { nextTick } from 'vue'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index.mjs'
import { holdFocus } from './modalFocus'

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
  let release: (() => void) | null = null
  const letGo = (): void => {
    release?.()
    release = null
  }
  const preview = showImagePreview({
    images: req.urls,
    startPosition: Math.min(Math.max(at, 0), last),
    closeable: true,
    onClose: letGo,
  })
  // the preview draws on the next render
  await nextTick()
  const box = typeof document === 'undefined' ? null : document.querySelector<HTMLElement>('.van-image-preview')
  if (box && preview) {
    letGo()
    release = holdFocus(box, { onEscape: () => preview.close() })
  }
}
