// State and verbs of a statistics dashboard: the last figures, the loading layer until the first
// answer or failure, a reload at every show (only the newest answer applies), and the links, all
// from the China-time date taken once when the page is created.
import { ref } from 'vue'
import { fetchDataStat } from '@/api/statistics'
import { navigateTo } from '@/platform/pageHost'
import { splitDateYmd } from '@/utils/date'
import { newestAnswer } from '@/utils/newestAnswer'
import { dashboardUrl, type DashboardLink, type DashboardScope } from './dashboard'

export function useStatsDashboard(scope: DashboardScope) {
  const figures = ref<Record<string, unknown>>({})
  const loading = ref(true)
  const date = splitDateYmd()
  const answers = newestAnswer()

  async function load(): Promise<void> {
    const isNewest = answers.start()
    try {
      const data = await fetchDataStat(scope === 'team' ? 1 : 0)
      if (!isNewest()) return
      figures.value = data
    } catch {
      // the request client has shown its message; the figures stay
    } finally {
      if (isNewest()) loading.value = false
    }
  }

  function open(link: DashboardLink | null): void {
    if (!link) return
    void navigateTo({ url: dashboardUrl(scope, link, date) }).catch(() => undefined)
  }

  return { figures, loading, load, open, dispose: () => answers.cancel() }
}
