// The project search: found projects paged by the field's text of the moment, the keyword of the
// last search marked in the rows, and the record the detail page leaves behind applied on every
// show (a gone project leaves, an edited one is patched in place).
import { ref } from 'vue'
import { fetchProjectSearch } from '@/api/schedule'
import { useListPage } from '@/composables/useListPage'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { applyHandbackToRows } from '@/utils/projectGroups'
import { SCHEDULE_HANDBACK_KEY, type ScheduleRow } from '@/utils/scheduleRow'

export function useScheduleFind() {
  /** 0 own projects, 1 the team's */
  const type = ref<0 | 1>(0)
  /** the search field's text */
  const keyword = ref('')
  /** the field's text at the last search or refresh */
  const highlight = ref('')

  const list = useListPage<ScheduleRow>({
    fetchPage: fetchProjectSearch,
    pageSize: 20,
    fields: () => ({ type: type.value, keyword: keyword.value }),
  })

  function load(query: Record<string, string | undefined>): void {
    type.value = Number(query.type) === 1 ? 1 : 0
    void list.firstLoad()
    removeStorageSync(SCHEDULE_HANDBACK_KEY)
  }

  /** The field's confirm and the pull-down refresh. */
  function search(): Promise<boolean> {
    highlight.value = keyword.value
    return list.onRefresh()
  }

  function show(): void {
    try {
      const next = applyHandbackToRows(list.rows.value, getStorageSync<unknown>(SCHEDULE_HANDBACK_KEY), type.value === 1)
      if (next) list.rows.value = next
    } finally {
      removeStorageSync(SCHEDULE_HANDBACK_KEY)
    }
  }

  return { type, keyword, highlight, list, load, search, show }
}
