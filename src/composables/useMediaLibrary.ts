// What the two media pickers and the library manager share: the paged list of one library (images or
// videos, the user's or the team's), the upload sheet, image uploads with their progress card, video
// uploads as the background task with the completion watch, and the player of a video item.
//
//   const lib = useMediaLibrary({ libraryType: () => type, kind: ref('image'), pageSize: 20 })
//   onLoad(() => void lib.firstLoad())
//   onShow(lib.show); onHide(lib.hide)
//   <load-refresh :ref="lib.list.bindWidget" … @loadMore="lib.list.onLoadMore" @refresh="lib.list.onRefresh">
import { reactive, ref, type Ref } from 'vue'
import { libraryPageFetch, readAttachment, type Attachment, type LibraryKind } from '@/api/attachments'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { uploadImagesWithPermission, type PermissionsTipExpose } from '@/composables/imageUploadFlow'
import { useListPage } from '@/composables/useListPage'
import { useVideoCompletionWatch } from '@/composables/useVideoCompletionWatch'
import { hideLoading } from '@/platform/ui'
import { checkMediaPermission, PERMISSION_TIP_DEFAULT_TEXT } from '@/utils/mediaPermission'
import type { UploadProgressRecord } from '@/utils/upload'
import { startVideoUploadTask } from '@/utils/videoUpload'

export interface MediaLibraryOptions {
  /** 0 the user's library, 1 the team's; read at every request (the page learns it on load) */
  libraryType: () => number
  kind: Ref<LibraryKind>
  pageSize: number
  /** the manager closes the permission banner as soon as the upload starts; a picker keeps it up while the user picks */
  closeTipAtStart?: boolean
  /** the video picker explains the same text for both sources */
  videoTipText?: string
}

/** A library item with the kind it was loaded as (the manager switches kinds while items show). */
export type LibraryItem = Attachment & { kind: LibraryKind }

export interface ProgressCard {
  visible: boolean
  title: string
  percent: number
  current: number
  total: number
}

const RESTING_PROGRESS: ProgressCard = { visible: false, title: '正在上传', percent: 0, current: 0, total: 0 }

export function useMediaLibrary(options: MediaLibraryOptions) {
  const tip = ref<PermissionsTipExpose | null>(null)
  const modal = ref<ModalTipsExpose | null>(null)
  const sheet = ref(false)
  const playing = ref('')
  const progress = reactive<ProgressCard>({ ...RESTING_PROGRESS })

  const list = useListPage<LibraryItem>({
    pageSize: options.pageSize,
    fetchPage: (fields) => libraryPageFetch(options.kind.value)(fields),
    fields: () => ({ type: options.libraryType() }),
    // Rows are read when their answer applies: only the newest request's, of the kind now shown.
    mapRow: (row) => {
      const item = readAttachment(row)
      return item ? { ...item, kind: options.kind.value } : null
    },
  })

  /** Page 1 again, and the list back at its top. */
  function reload(): Promise<boolean> {
    return list.onRefresh()
  }

  const watch = useVideoCompletionWatch(
    options.libraryType,
    () => {
      if (options.kind.value === 'video') void reload()
    },
  )

  async function firstLoad(): Promise<void> {
    await list.firstLoad()
    watch.markLoaded()
  }

  function onProgress(p: UploadProgressRecord): void {
    Object.assign(progress, { visible: true, title: p.title, percent: p.percent, current: p.current, total: p.total })
  }

  async function uploadImages(source: 'album' | 'camera'): Promise<void> {
    const flow = { tip: tip.value, modal: modal.value }
    if (options.closeTipAtStart) {
      // The banner would stand over the system chooser: the manager puts it away at once.
      flow.tip = tip.value ? { showModal: () => undefined, closeModal: () => tip.value?.closeModal() } : null
    }
    const result = await uploadImagesWithPermission(source, { maxSelected: 9, type: options.libraryType(), onProgress }, flow)
    Object.assign(progress, RESTING_PROGRESS)
    hideLoading()
    if (result !== null) await reload()
  }

  async function uploadVideo(source: 'album' | 'camera'): Promise<void> {
    const text = options.videoTipText ?? PERMISSION_TIP_DEFAULT_TEXT
    await checkMediaPermission(source, {
      uploadType: 'video',
      onDeniedPrompt: () => tip.value?.showModal(text),
      onAllowed: () => {
        tip.value?.closeModal()
        void startVideoUploadTask({ type: options.libraryType(), source })
      },
    })
  }

  /** A source of the upload sheet. */
  function upload(source: 'album' | 'camera'): Promise<void> {
    sheet.value = false
    return options.kind.value === 'video' ? uploadVideo(source) : uploadImages(source)
  }

  return {
    tip,
    modal,
    sheet,
    playing,
    progress,
    list,
    reload,
    firstLoad,
    upload,
    show: () => watch.show(),
    hide: () => watch.hide(),
    play: (item: LibraryItem) => {
      if (item.kind === 'video' && item.info.bigVideo) playing.value = item.info.bigVideo
    },
    stopPlaying: () => {
      playing.value = ''
    },
  }
}
