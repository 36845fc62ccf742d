// State and verbs of the monthly project statistics: the range (this China-time year when the
// page loads), a load at every show and after each allowed pick ("请求中" then), the last month
// selected after each answer, and back one page when a load fails.
import { ref } from 'vue'
import { fetchMonthStats, type MonthStatRow } from '@/api/statistics'
import { navigateBack, navigateTo } from '@/platform/pageHost'
import { hideLoading, showLoading } from '@/platform/ui'
import { chinaYearRange } from '@/utils/monthRange'
import { newestAnswer } from '@/utils/newestAnswer'
import { monthLinkUrl, type StatsPageScope } from './monthStats'

function open(url: string): void {
  void navigateTo({ url }).catch(() => undefined)
}

export function useMonthStats(scope: StatsPageScope) {
  const startMonth = ref('')
  const endMonth = ref('')
  const rows = ref<MonthStatRow[]>([])
  const totals = ref<Partial<MonthStatRow>>({})
  const excludedTypesText = ref('')
  const selectedIndex = ref(0)
  const loading = ref(true)
  const answers = newestAnswer()

  function setDefaultRange(now = Date.now()): void {
    ;({ startMonth: startMonth.value, endMonth: endMonth.value } = chinaYearRange(now))
  }

  async function loadMonthStats(withIndicator = false): Promise<void> {
    const isNewest = answers.start()
    if (withIndicator) showLoading({ title: '请求中' })
    try {
      const stats = await fetchMonthStats(scope === 'team' ? 'group' : 'user', startMonth.value, endMonth.value)
      if (!isNewest()) return
      rows.value = stats.posts
      totals.value = stats.total
      excludedTypesText.value = stats.disabled_types.join('、')
      selectedIndex.value = stats.posts.length ? stats.posts.length - 1 : 0
      loading.value = false
      hideLoading()
    } catch {
      if (!isNewest()) return
      hideLoading()
      void navigateBack({ delta: 1 }).catch(() => undefined)
    }
  }

  const openMonth = (r: MonthStatRow, payStatus: 0 | 2 | null) => {
    if (payStatus !== null) open(monthLinkUrl(scope, r.yearmonth, payStatus))
  }

  return { startMonth, endMonth, rows, totals, excludedTypesText, selectedIndex, loading, setDefaultRange, loadMonthStats, openMonth, open, dispose: () => answers.cancel() }
}
