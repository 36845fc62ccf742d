// A work's page: the load of `post/info` at every show (each counts one view), the drawers, the
// preview and the player, sharing, and the admin's edit and delete.
import { computed, ref, shallowRef } from 'vue'
import { deletePost, fetchWorkDetail, type WorkDetail } from '@/api/post'
import { getCurrentPages, navigateBack, navigateTo, redirectTo, switchTab } from '@/platform/pageHost'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { idText, isSet } from '@/utils/flags'
import { previewImages } from '@/utils/imagePreview'
import { captureInviter } from '@/utils/session'
import { shareWebPageToWeChat } from '@/utils/share'
import { entryViews, firstPageHome, isolationOf, ownerLink, previewOf, type Owner } from './detailRules'

export const WORKS_PAGE = '/pages/My/case'
const CALENDAR_TAB = '/pages/Plan/index'
/**
 * Used both for the success toast and for the wait before leaving, so the page stays as long as
 * the message shows.
 */
const DELETE_BACK_MS = 1500

export type Drawer = 'none' | 'share' | 'admin'

/**
 * Expected order: open takes the route, then show loads the work at each display of the page.
 * `ask` puts the confirmation to the user and resolves true to go on.
 */
export function useCaseDetails(ask: (o: { title: string; content: string }) => Promise<boolean>) {
  const workId = ref('')
  const isolation = ref(0)
  // Shallow, so only replacing the whole work triggers updates; changing a field inside it would
  // not refresh the page.
  const work = shallowRef<WorkDetail | null>(null)
  // Starts true and turns false after the first successful load. It is not raised again, so later
  // shows refresh the work behind the visible content.
  const loading = ref(true)
  const drawer = ref<Drawer>('none')
  const playing = ref('')

  // The placeholder owner lets the computed values and the handlers run before the load; with its
  // empty ids the links lead nowhere.
  const owner = computed<Owner & Record<string, unknown>>(() => (work.value?.belong_info ?? { is_group: false, id: '', pid: '' }) as Owner & Record<string, unknown>)
  const isGroup = computed(() => isSet(owner.value.is_group))
  const isAdmin = computed(() => isSet(owner.value.is_admin))
  const views = computed(() => entryViews(work.value?.content ?? []))

  // Returns false when the route has no usable id; the page is then being replaced by the works
  // list.
  function open(query: Record<string, string>): boolean {
    captureInviter(query)
    const pid = idText(query.pid)
    if (!pid) {
      void redirectTo({ url: WORKS_PAGE }).catch(() => undefined)
      return false
    }
    workId.value = pid
    isolation.value = isolationOf(query.isolation)
    return true
  }

  async function show(): Promise<void> {
    // Also covers a refused open, after which the id is still empty.
    if (!workId.value) return
    try {
      work.value = await fetchWorkDetail(workId.value)
    } catch {
      // A failed load leaves the page: back if there is a page below, otherwise to the calendar
      // tab, because a directly opened page has nothing to return to.
      const leave = getCurrentPages().length > 1 ? navigateBack() : switchTab({ url: CALENDAR_TAB })
      void leave.catch(() => undefined)
      return
    }
    loading.value = false
  }

  // Before the load the content is empty, so previewOf gives null and the tap does nothing.
  function preview(entryId: unknown): void {
    const p = previewOf(work.value?.content ?? [], entryId)
    if (p) void previewImages(p.urls, p.index)
  }

  function play(url: string): void {
    if (url) playing.value = url
  }

  function openOwner(): void {
    const url = ownerLink(owner.value, isolation.value)
    if (url) void navigateTo({ url }).catch(() => undefined)
  }

  // Replaces this page instead of stacking the home on top of it, and ignores isolation, unlike
  // openOwner.
  function homeInstead(): void {
    const url = firstPageHome(owner.value)
    if (url) void redirectTo({ url }).catch(() => undefined)
  }

  // The picture is the owner's avatar, not one from shareInfo. A work without shareInfo is passed
  // on with undefined link and texts.
  function shareTo(scene: 0 | 1): void {
    drawer.value = 'none'
    const s = work.value?.shareInfo ?? {}
    const avatar = typeof owner.value.avatar === 'string' ? owner.value.avatar : ''
    void shareWebPageToWeChat({ webUrl: s.webUrl, title: s.title, desc: s.desc, faceImg: avatar }, scene)
  }

  function edit(): void {
    drawer.value = 'none'
    void navigateTo({ url: `/pages/My/case_add?postId=${encodeURIComponent(workId.value)}&type=${isGroup.value ? 1 : 0}` }).catch(() => undefined)
  }

  // Asks first, then deletes behind a masked loading box. A failed deletion only removes the box
  // and stays on the page, so the user can try again.
  async function remove(): Promise<void> {
    drawer.value = 'none'
    if (!(await ask({ title: '删除作品', content: '确定要删除当前作品吗?' }))) return
    showLoading({ title: '删除中', mask: true })
    try {
      await deletePost(workId.value)
    } catch {
      hideLoading()
      return
    }
    hideLoading()
    showToast({ title: '删除成功', icon: 'success', duration: DELETE_BACK_MS })
    // The page stack is read when the wait ends, not when the deletion succeeds, so the choice
    // fits the pages open at that moment.
    setTimeout(() => {
      const leave = getCurrentPages().length > 1 ? navigateBack() : redirectTo({ url: WORKS_PAGE })
      void leave.catch(() => undefined)
    }, DELETE_BACK_MS)
  }

  return { workId, isolation, work, loading, drawer, playing, owner, isGroup, isAdmin, views, open, show, preview, play, openOwner, homeInstead, shareTo, edit, remove }
}
