// State and steps of the friends tab: the friends 50 a page with a search that stays in force,
// the load on every show while signed in, the team id an answer carries, and the sheet of a row
// with following and the calendar whitelist.
import { computed, ref, shallowRef } from 'vue'
import { fetchFriendPage } from '@/api/friend'
import { editWhiteUser } from '@/api/user'
import { toggleFollow } from '@/composables/followToggle'
import { useListPage } from '@/composables/useListPage'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { withDisplayNames, type UserSummary } from '@/utils/displayName'
import { idText, isSet } from '@/utils/flags'
import { followButton } from '@/utils/followState'
import { isRecord } from '@/utils/isRecord'

export const FRIENDS_PAGE_SIZE = 50

export interface FriendEntry {
  person: UserSummary
  row: Record<string, unknown>
}

/** A friend row as drawn; rows without a friend are left out. */
export function friendEntry(row: unknown): FriendEntry | null {
  if (!isRecord(row) || !isRecord(row.friend_user)) return null
  return { person: withDisplayNames([row.friend_user as UserSummary])[0], row }
}

export function useFriendsTab() {
  const store = useUserStore()
  const keyword = ref('')
  const chosen = ref(-1)
  const modal = ref<ModalTipsExpose | null>(null)

  // An answer that names the user's team keeps it in the stored user record.
  async function fetchPage(fields: Record<string, unknown>): Promise<unknown> {
    const data = await fetchFriendPage(fields)
    if (isRecord(data) && data.user_group_id !== undefined) store.setGroupId(data.user_group_id as string)
    return data
  }

  const list = useListPage({ fetchPage, pageSize: FRIENDS_PAGE_SIZE, fields: () => ({ keywords: keyword.value.trim() }), mapRow: friendEntry })
  const sheet = shallowRef<FriendEntry | null>(null)
  const fans = computed(() => Number(store.systemDot?.fans_num) || 0)
  const followText = computed(() => (sheet.value ? followButton('friendSheet', sheet.value.row).text : ''))
  const whiteText = computed(() => (sheet.value && isSet(sheet.value.row.isPartyA) ? '移除档期白名单' : '添加到档期白名单'))

  function show(): void {
    if (!store.userId) {
      list.rows.value = []
      return
    }
    list.query.page = 1
    void list.loadListPage()
    void store.getSystemParams()
  }

  function search(): void {
    void list.onRefresh()
  }

  function openSheet(payload: unknown): void {
    const index = isRecord(payload) ? Number(payload.index) : -1
    const entry = list.rows.value[index]
    if (!entry) return
    chosen.value = index
    sheet.value = entry
  }

  function closeSheet(): void {
    sheet.value = null
  }

  function patch(index: number, entry: FriendEntry, row: Record<string, unknown>): void {
    const rows = [...list.rows.value]
    if (rows[index] !== entry) return // the list was reloaded meanwhile
    rows[index] = { ...entry, row }
    list.rows.value = rows
  }

  async function follow(): Promise<void> {
    const entry = sheet.value
    const index = chosen.value
    closeSheet()
    if (!entry) return
    const next = await toggleFollow(modal.value, 'friendSheet', entry.person, entry.row)
    if (next) patch(index, entry, next)
  }

  async function whitelist(): Promise<void> {
    const entry = sheet.value
    const index = chosen.value
    closeSheet()
    if (!entry) return
    const type = isSet(entry.row.isPartyA) ? 0 : 1
    try {
      await editWhiteUser(type, { touid: idText(entry.person.id) })
    } catch {
      return
    }
    patch(index, entry, { ...entry.row, isPartyA: type })
    showToast({ title: type === 1 ? '添加成功' : '移除成功', icon: 'none' })
  }

  return { list, keyword, modal, sheet, fans, followText, whiteText, show, search, openSheet, closeSheet, follow, whitelist }
}
