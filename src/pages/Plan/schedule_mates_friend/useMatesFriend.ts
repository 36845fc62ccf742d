// State and steps of the friend invite picker: the friends a page at a time with a search, the
// participants that show as joined, and the invitation with its note.
import { ref, shallowRef } from 'vue'
import { fetchFriendPage, friendOf } from '@/api/friend'
import { addScheduleInvite } from '@/api/schedule'
import { useListPage } from '@/composables/useListPage'
import { navigateBack } from '@/platform/pageHost'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { displayName, type UserSummary } from '@/utils/displayName'
import { idText } from '@/utils/flags'
import { clipChars } from '@/utils/textLimit'

export const FRIEND_PAGE_SIZE = 30
export const NOTE_MAX = 120
/** How long "预约成功" shows before the picker goes back (ms). */
export const SENT_BACK_MS = 1000

/** A friend row as shown: named by its shown name; rows without a friend are left out. */
export function friendRow(row: unknown): UserSummary | null {
  const friend = friendOf(row)
  return friend ? { ...friend, display_name: displayName(friend) } : null
}

export function useMatesFriend() {
  const store = useUserStore()
  const sid = ref('')
  const date = ref('')
  const keyword = ref('')
  const locked = shallowRef<Array<number | string>>([])
  const target = shallowRef<UserSummary | null>(null)
  const dialogOpen = ref(false)
  const note = ref('')
  let sending = false
  let backTimer: ReturnType<typeof setTimeout> | null = null

  const list = useListPage({
    fetchPage: fetchFriendPage,
    pageSize: FRIEND_PAGE_SIZE,
    fields: () => ({ date: date.value, keywords: keyword.value.trim(), nickname_sid: sid.value }),
    mapRow: friendRow,
  })

  function load(query: Record<string, string>): void {
    sid.value = idText(query.sid)
    date.value = query.date ?? ''
    locked.value = [...store.matesIds]
    void list.firstLoad()
  }

  function search(): void {
    void list.onRefresh()
  }

  function openInvite(row: unknown): void {
    if (!row || typeof row !== 'object') return
    target.value = row as UserSummary
    dialogOpen.value = true
  }

  function closeInvite(): void {
    dialogOpen.value = false
  }

  async function send(): Promise<void> {
    const friend = target.value
    if (!friend || sending) return
    sending = true
    showLoading({ title: '预约中', mask: true })
    try {
      await addScheduleInvite(idText(friend.id), sid.value, clipChars(note.value, NOTE_MAX))
    } catch {
      // the request client has shown why; the dialog and its note stay
      hideLoading()
      sending = false
      return
    }
    hideLoading()
    dialogOpen.value = false
    showToast({ title: '预约成功', icon: 'success', mask: true })
    backTimer = setTimeout(() => void navigateBack({ delta: 1 }).catch(() => undefined), SENT_BACK_MS)
  }

  function unload(): void {
    if (backTimer) clearTimeout(backTimer)
  }

  return { list, keyword, locked, target, dialogOpen, note, load, search, openInvite, closeInvite, send, unload }
}
