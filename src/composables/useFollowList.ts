// The following or fans list of the viewer, as both follow-list pages show it: the rows of the
// list's own shape with a search, the follow button of each row, the read mark of a tapped fan,
// and marking the fans read when the page closes. The two pages differ in page size, when they
// load, their header and whether the list type can change.
//
//   const follow = useFollowList('my')
//   onLoad((q) => follow.load(q)); onUnload(() => follow.close())
import { computed, ref } from 'vue'
import { fetchFollowFansPage } from '@/api/friend'
import { toggleFollow } from '@/composables/followToggle'
import { useListPage } from '@/composables/useListPage'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { navigateTo } from '@/platform/pageHost'
import { useUserStore } from '@/store/user'
import { idText } from '@/utils/flags'
import { followButton, followEntryOf, followListType, markRead, marksFansReadOnClose, type FollowEntry } from '@/utils/followState'

export type FollowListVariant = 'my' | 'message'

export const FOLLOW_PAGE_SIZE: Readonly<Record<FollowListVariant, number>> = Object.freeze({ my: 100, message: 50 })

export function useFollowList(variant: FollowListVariant) {
  const store = useUserStore()
  const type = ref<0 | 1>(0)
  const keyword = ref('')
  const modal = ref<ModalTipsExpose | null>(null)
  const fetchPage = fetchFollowFansPage(variant === 'message' ? 2 : undefined)
  const list = useListPage<FollowEntry>({
    fetchPage,
    pageSize: FOLLOW_PAGE_SIZE[variant],
    fields: () => ({ type: type.value, keywords: keyword.value.trim() }),
    mapRow: (row) => followEntryOf(type.value)(row),
  })

  const place = computed(() => (type.value === 1 ? 'following' : 'fans'))
  const title = computed(() => (type.value === 1 ? '关注列表' : '粉丝列表'))
  const emptyText = computed(() => `暂无${type.value === 1 ? '关注' : '粉丝'}`)
  const buttonOf = (entry: FollowEntry) => followButton(place.value, entry.row)

  function load(query: Record<string, string>): void {
    type.value = followListType(query.type)
    if (variant === 'my') void list.firstLoad()
  }

  /** The Message list loads on show until one load has succeeded. */
  function show(): void {
    if (variant === 'message' && list.query.page === 1) void list.loadListPage()
  }

  function refresh(): void {
    if (variant === 'message') list.rows.value = []
    void list.onRefresh()
  }

  function switchType(next: 0 | 1): void {
    if (variant !== 'message' || next === type.value) return
    type.value = next
    list.rows.value = []
    list.query.page = 1
    void list.loadListPage()
  }

  function replace(entry: FollowEntry, next: FollowEntry): void {
    list.rows.value = list.rows.value.map((e) => (e === entry ? next : e))
  }

  function openHome(entry: FollowEntry): void {
    const read = markRead(entry)
    if (read !== entry) replace(entry, read)
    const pid = idText(entry.person.pid)
    void navigateTo({ url: `/pages/My/userhome?pid=${encodeURIComponent(pid)}` }).catch(() => undefined)
  }

  async function follow(entry: FollowEntry): Promise<void> {
    const next = await toggleFollow(modal.value, place.value, entry.person, entry.row)
    if (next) replace(entry, { ...entry, row: next })
  }

  /** The page closes: a fans list marks the fans read. */
  function close(): void {
    if (marksFansReadOnClose(variant, type.value, store.userId)) void store.clearSystemDotNum('fans_num')
  }

  return { type, keyword, modal, list, title, emptyText, buttonOf, load, show, refresh, switchType, openHome, follow, close }
}
