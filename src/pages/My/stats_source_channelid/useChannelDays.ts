// State and verbs of one channel's projects by day: the query taken when the page loads (back at
// once without `date` or `id`), a load at every show and on a pull, and a failure that keeps the
// day groups shown before.
import { computed, ref, shallowRef, type ComponentPublicInstance } from 'vue'
import { fetchChannelDayGroups } from '@/api/statistics'
import { navigateBack } from '@/platform/pageHost'
import { idText } from '@/utils/flags'
import { newestAnswer } from '@/utils/newestAnswer'
import type { DayGroup, MonthGroup } from '@/utils/projectGroups'
import { statsScope } from '../stats_source/sourceStats'

interface RefreshWidget {
  completed(): void
}

export function useChannelDays() {
  const date = ref('')
  const channelId = ref('')
  const scope = ref<0 | 1>(0)
  const groups = ref<DayGroup[]>([])
  /** true until the first answer or failure */
  const loading = ref(true)
  const widget = shallowRef<RefreshWidget | null>(null)
  const answers = newestAnswer()
  let ready = false

  /** The day groups as one untitled month, which draws no month heading. */
  const months = computed<MonthGroup[]>(() => [{ key: 'days', title: '', count: 0, items: groups.value }])

  function setQuery(query: Record<string, string>): void {
    date.value = idText(query.date)
    channelId.value = idText(query.id)
    scope.value = statsScope(query.type)
    ready = !!date.value && !!channelId.value
    if (!ready) void navigateBack({ delta: 1 }).catch(() => undefined)
  }

  async function load(): Promise<void> {
    if (!ready) return
    const isNewest = answers.start()
    try {
      const next = await fetchChannelDayGroups(date.value, scope.value, channelId.value)
      if (!isNewest()) return
      groups.value = next
      widget.value?.completed()
    } catch {
      // the groups shown before stay
    } finally {
      if (isNewest()) loading.value = false
    }
  }

  function bindWidget(el: Element | ComponentPublicInstance | null): void {
    widget.value = (el as unknown as RefreshWidget | null) ?? null
  }

  return { date, scope, groups, months, loading, setQuery, load, bindWidget, dispose: () => answers.cancel() }
}
