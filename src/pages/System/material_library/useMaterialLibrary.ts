// The library manager: the images or the videos of the user's or the team's library, previews, the
// player, uploads and deletes. Items keep the kind they were loaded as, so a delete during a switch
// sends each item's own kind.
import { computed, ref } from 'vue'
import type { LibraryKind } from '@/api/attachments'
import { deleteAttachment } from '@/api/attachments'
import { askModal } from '@/composables/askModal'
import { useMediaLibrary, type LibraryItem } from '@/composables/useMediaLibrary'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { previewImages } from '@/utils/imagePreview'

/** The pictures a preview pages through, and where it opens: the tapped item, else the first. */
export function previewOf(items: readonly LibraryItem[], tapped: LibraryItem): { urls: string[]; index: number } | null {
  if (!tapped.info.thumbnail) return null
  const shown = items.filter((i) => i.info.thumbnail)
  const index = shown.findIndex((i) => i.id === tapped.id && i.kind === tapped.kind)
  return { urls: shown.map((i) => i.info.thumbnail), index: Math.max(0, index) }
}

export function useMaterialLibrary() {
  const libraryType = ref(0)
  const kind = ref<LibraryKind>('image')
  const lib = useMediaLibrary({ libraryType: () => libraryType.value, kind, pageSize: 20, closeTipAtStart: true })
  const uploadText = computed(() => (kind.value === 'video' ? '+ 上传新视频' : '+ 上传新图片'))

  function load(query: Record<string, string>): void {
    libraryType.value = Number(query.type) === 1 ? 1 : 0
    void lib.firstLoad()
  }

  /** "图片素材" / "视频素材": also the current one loads again. */
  async function switchTo(next: LibraryKind): Promise<void> {
    kind.value = next
    showLoading({ title: '请求中' })
    try {
      await lib.reload()
    } finally {
      hideLoading()
    }
  }

  function preview(item: LibraryItem): void {
    const p = previewOf(lib.list.rows.value, item)
    if (p) void previewImages(p.urls, p.index)
  }

  async function remove(item: LibraryItem): Promise<void> {
    const answer = await askModal(lib.modal.value, { content: '<p>确定要删除吗？</p><p>若被作品引用将无法删除</p>', cancelText: '取消', confirmText: '删除' })
    if (!answer.confirm) return
    showLoading({ title: '提交中', mask: true })
    try {
      await deleteAttachment(item.info.id, item.kind, libraryType.value)
    } catch {
      hideLoading()
      return
    }
    hideLoading()
    showToast({ title: '删除成功', icon: 'success' })
    lib.list.rows.value = lib.list.rows.value.filter((r) => r !== item)
  }

  return { lib, libraryType, kind, uploadText, load, switchTo, preview, remove }
}
