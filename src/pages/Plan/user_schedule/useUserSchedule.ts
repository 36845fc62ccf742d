// Another user's projects under one of four modes: a day, a month, the held ones (which fetch on
// by themselves until about 15 rows are up) and the not yet held ones; reloaded on every show.
import { computed, ref, shallowRef } from 'vue'
import { fetchUserSchedulePage, type ListedUser } from '@/api/schedule'
import { useListPage } from '@/composables/useListPage'
import { navigateBack } from '@/platform/pageHost'
import { hideLoading, showLoading } from '@/platform/ui'
import { formatDateYmd } from '@/utils/date'
import { displayName } from '@/utils/displayName'
import { idText } from '@/utils/flags'
import { totalPagesReader } from '@/utils/loadListPage'
import { mergeMonths, type MonthGroup } from '@/utils/projectGroups'

/** 0 day, 1 month, 2 held, 3 not held. */
export type UserListMode = 0 | 1 | 2 | 3

/** Rows the held mode fetches on to by itself. */
export const AUTO_FETCH_ROWS = 15

/** The request's `key` and `value` of a mode. */
export function modeFields(mode: UserListMode, date: string, month: string): { key: string; value: string | number } {
  if (mode === 0) return { key: 'date', value: date }
  if (mode === 1) return { key: 'month', value: month }
  return { key: 'filter', value: mode === 2 ? 1 : 2 }
}

export function useUserSchedule(ownId: () => string) {
  const uid = ref('')
  const date = ref('')
  const month = ref('')
  const mode = shallowRef<UserListMode>(0)
  const user = shallowRef<ListedUser | null>(null)
  let autoStopped = false

  const list = useListPage<MonthGroup>({
    fields: () => ({ uid: uid.value, ...modeFields(mode.value, date.value, month.value) }),
    // A day or a month comes whole on page 1, so its list ends there.
    readPage: (data, page) => ({ ...totalPagesReader(data, page), hasNext: mode.value >= 2 && totalPagesReader(data, page).hasNext }),
    merge: mergeMonths,
    fetchPage: async (fields) => {
      const first = list.loading.value
      if (!first) showLoading({ title: '加载中', mask: true })
      try {
        const answer = await fetchUserSchedulePage(fields)
        if (answer.userInfo) user.value = answer.userInfo
        return answer
      } finally {
        if (!first) hideLoading()
      }
    },
  })

  const title = computed(() => (user.value?.username ? `${displayName(user.value)}的项目` : ''))

  /** The held mode fetches on while its months hold fewer than 15 rows. */
  async function autoFetch(): Promise<void> {
    while (mode.value === 2 && !autoStopped && list.hasNextPage.value) {
      const rows = list.rows.value.reduce((n, m) => n + m.count, 0)
      if (rows >= AUTO_FETCH_ROWS) {
        autoStopped = true
        return
      }
      if (!(await list.onLoadMore())) return
    }
  }

  async function reload(): Promise<void> {
    autoStopped = false
    if (await list.onRefresh()) await autoFetch()
  }

  async function loadMore(): Promise<void> {
    if (await list.onLoadMore()) await autoFetch()
  }

  function chooseMode(next: UserListMode): void {
    list.rows.value = []
    mode.value = next
    void reload()
  }

  function pickDate(value: string): void {
    date.value = value
    month.value = value.includes('-') ? value.slice(0, 7) : ''
    void reload()
  }

  function pickMonth(value: string): void {
    month.value = value
    void reload()
  }

  /** Reads `uid` and `date`; false (and back one page, silently) when either stays empty. */
  function load(query: Record<string, string | undefined>, today = formatDateYmd()): boolean {
    uid.value = idText(query.uid) || ownId()
    date.value = /^\d{4}-\d{2}-\d{2}$/.test(String(query.date ?? '')) ? String(query.date) : today
    month.value = date.value.includes('-') ? date.value.slice(0, 7) : ''
    if (uid.value && date.value) return true
    void navigateBack().catch(() => {})
    return false
  }

  /** The create page for the viewed user on the shown day. */
  function createRoute(): string {
    const mate = encodeURIComponent(JSON.stringify({ id: user.value?.id ?? uid.value, avatar: user.value?.avatar ?? '' }))
    return `/pages/Plan/schedule_create?pageType=2&mateInfo=${mate}&date=${encodeURIComponent(date.value)}`
  }

  return { uid, date, month, mode, user, title, list, load, reload, loadMore, chooseMode, pickDate, pickMonth, createRoute }
}
