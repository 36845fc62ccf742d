// State and verbs of the source statistics: the month (China time) and the screen type kept across
// shows, a load at every show and after each change, the drawer of the screen types, and the links
// of the counts and of the footnote. A failed load goes back.
import { computed, ref } from 'vue'
import { fetchSourceChannelStats, type ChannelStatRow, type ScreenType } from '@/api/statistics'
import { navigateBack, navigateTo } from '@/platform/pageHost'
import { showDatePicker } from '@/platform/ui'
import { newestAnswer } from '@/utils/newestAnswer'
import { channelListUrl, chinaMonth, disabledNote, opensList, statsScope, typeSettingUrl } from './sourceStats'

function open(url: string): void {
  void navigateTo({ url }).catch(() => undefined)
}

export function useStatsSource() {
  const month = ref('')
  const scope = ref<0 | 1>(0)
  const screen = ref<ScreenType>('transaction_at')
  const rows = ref<ChannelStatRow[]>([])
  const total = ref<ChannelStatRow | null>(null)
  const disabledTypes = ref<string[]>([])
  /** true until the first answer */
  const loading = ref(true)
  const drawerOpen = ref(false)
  const answers = newestAnswer()

  const note = computed(() => disabledNote(disabledTypes.value))

  function setQuery(query: Record<string, string>, now = Date.now()): void {
    scope.value = statsScope(query.type)
    month.value = chinaMonth(now)
  }

  async function load(): Promise<void> {
    const isNewest = answers.start()
    try {
      const stats = await fetchSourceChannelStats(month.value, scope.value, screen.value)
      if (!isNewest()) return
      rows.value = stats.by_channel
      total.value = stats.total_info
      disabledTypes.value = stats.disabled_types
      loading.value = false
    } catch {
      if (isNewest()) void navigateBack({ delta: 1 }).catch(() => undefined)
    }
  }

  function pickMonth(): void {
    showDatePicker({ value: month.value || chinaMonth(), precision: 'month' }).then(
      ({ value }) => {
        month.value = value
        void load()
      },
      () => undefined, // cancelled
    )
  }

  function chooseScreen(value: ScreenType): void {
    screen.value = value
    drawerOpen.value = false
    void load()
  }

  function openCount(row: ChannelStatRow, count: unknown): void {
    if (!opensList(count)) return
    open(channelListUrl(row.id, scope.value, screen.value, month.value))
  }

  const openTypeSetting = () => open(typeSettingUrl(scope.value))

  return { month, scope, screen, rows, total, disabledTypes, note, loading, drawerOpen, setQuery, load, pickMonth, chooseScreen, openCount, openTypeSetting, dispose: () => answers.cancel() }
}
