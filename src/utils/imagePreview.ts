// Full-screen preview of a list of pictures.
import { previewImage } from '@/platform/imagePreview'
import { showToast } from '@/platform/ui'

export const PREVIEW_FAILED_TEXT = '预览失败'

function urlOf(item: unknown, key: string | undefined): string {
  const value = key ? (item as Record<string, unknown> | null | undefined)?.[key] : item
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

/**
 * Opens the preview at index `current`. The list holds URLs, or records whose `key` field is the
 * URL. Nothing happens when the first URL is empty; a failure shows "预览失败".
 */
export async function previewImages(list: unknown, current: number | string = 0, key?: string): Promise<void> {
  if (!Array.isArray(list)) return
  const urls = list.map((item) => urlOf(item, key))
  if (!urls[0]) return
  try {
    await previewImage({ urls, current: Number(current) || 0 })
  } catch (err) {
    console.warn('[src/utils/imagePreview.ts:23] preview failed', err)
    showToast({ title: PREVIEW_FAILED_TEXT, icon: 'none' })
  }
}
