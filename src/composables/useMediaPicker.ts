// The image and the video picker: the library list with its upload, the picks in pick order with the
// cap, the items the edited work already uses, and the one hand-back with `imageBack`.
//
//   const picker = useMediaPicker('img')
//   onLoad((q) => picker.load(q)); onShow(picker.lib.show); onHide(picker.lib.hide)
import { computed, ref, shallowRef } from 'vue'
import type { Attachment } from '@/api/attachments'
import { fetchUsedAttachIds } from '@/api/post'
import { useMediaLibrary } from '@/composables/useMediaLibrary'
import { emit } from '@/platform/eventBus'
import { navigateBack } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import { idText } from '@/utils/flags'
import { isPicked, isUsed, pickCap, pickResult, togglePick, type MediaPick, type PickKind } from '@/utils/mediaPicks'
import { PERMISSION_TIP_DEFAULT_TEXT } from '@/utils/mediaPermission'

export function useMediaPicker(kind: PickKind) {
  const libraryType = ref(0)
  const cap = ref(1)
  const isUrl = ref(false)
  const picks = shallowRef<MediaPick[]>([])
  const usedIds = shallowRef<string[]>([])
  // Set just before the hand-back and not lowered again, so a second tap on confirm can't emit
  // twice or go back two pages.
  let handedBack = false

  const lib = useMediaLibrary({
    // A getter, because the route sets the type only in `load`, after the library has been
    // created; the list reads it at every request.
    libraryType: () => libraryType.value,
    kind: ref(kind === 'video' ? 'video' : 'image'),
    pageSize: kind === 'video' ? 30 : 20,
    videoTipText: PERMISSION_TIP_DEFAULT_TEXT,
  })

  const title = computed(() => `${libraryType.value === 1 ? '团队' : '我的'}${kind === 'video' ? '视频库' : '图库'}`)

  async function loadUsed(caseId: string): Promise<void> {
    try {
      usedIds.value = await fetchUsedAttachIds(caseId)
    } catch {
      // the items stay unmarked
    }
  }

  // The type is set before `firstLoad`, whose request reads it straight away. Only `type` 1 means
  // the team's library; a missing or unreadable value falls back to the user's. Used items are
  // asked for by the image picker alone.
  function load(query: Record<string, string>): void {
    libraryType.value = Number(query.type) === 1 ? 1 : 0
    cap.value = pickCap(query.selectMaxNum)
    isUrl.value = kind === 'img' && Number(query.isUrl) === 1
    void lib.firstLoad()
    const caseId = kind === 'img' ? idText(query.case_id) : ''
    if (caseId) void loadUsed(caseId)
  }

  function pictureOf(item: Attachment): string {
    return kind === 'video' ? item.info.thumbnail : item.info.bigImg
  }

  // Used wins over picked, in line with `tap`, which ignores used items.
  function checkOf(item: Attachment): 'full' | 'half' | 'empty' {
    if (isUsed(usedIds.value, item.id)) return 'half'
    return isPicked(picks.value, item.id) ? 'full' : 'empty'
  }

  function tap(item: Attachment): void {
    if (isUsed(usedIds.value, item.id)) return
    // The pick carries its own picture, so `confirm` needn't find the row again after a reload or
    // a change of pages. When the cap refuses it, the held picks stay as they are.
    const out = togglePick(picks.value, { id: item.id, picture: pictureOf(item) }, cap.value)
    if (out.refused) {
      showToast({ title: out.refused, icon: 'none' })
      return
    }
    picks.value = out.picks
  }

  /** "就选这些": one hand-back, then back one page. */
  function confirm(): void {
    if (handedBack || picks.value.length === 0) return
    if (isUrl.value) {
      const url = picks.value[0]!.picture
      // A first pick without a picture ends here with `handedBack` still false, so the user can
      // choose another and confirm again.
      if (!url) {
        showToast({ title: '请选择一张图片', icon: 'none' })
        return
      }
      handedBack = true
      emit('imageBack', url)
    } else {
      handedBack = true
      emit('imageBack', pickResult(kind, picks.value))
    }
    void navigateBack().catch(() => undefined)
  }

  return { lib, libraryType, cap, isUrl, picks, usedIds, title, load, checkOf, tap, confirm }
}
