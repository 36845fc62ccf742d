// A month's list of the statistics' ledger pages: the month and the team flag from the route (a
// missing month goes back at once), a load at every show, after a picked month and on pull-down,
// the loading layer until the first answer or failure, and the rows kept when a load fails.
//
//   const list = useMonthLedgerList((scope, month) => fetchMonthProjects(scope, month))
//   onLoad((q) => list.setQuery(q)); onShow(() => void list.load())
//   <LoadRefresh :ref="list.bindWidget" :isNull="list.isNull.value" @refresh="list.load()">
import { computed, ref, shallowRef } from 'vue'
import type { StatsScope } from '@/api/statistics'
import { navigateBack } from '@/platform/pageHost'
import { showDatePicker } from '@/platform/ui'
import { newestAnswer } from '@/utils/newestAnswer'

interface Completes {
  completed(): void
}

export function useMonthLedgerList<T>(fetch: (scope: StatsScope, month: string) => Promise<T[]>) {
  const month = ref('')
  const isGroup = ref(false)
  const rows = shallowRef<T[]>([])
  const loading = ref(true)
  const ready = ref(false)
  const answers = newestAnswer()
  let widget: Completes | null = null

  const isNull = computed(() => !loading.value && rows.value.length === 0)

  /** Takes the route; false (and back at once) when it names no month. */
  function setQuery(query: Record<string, string>): boolean {
    month.value = String(query.date ?? '').trim()
    isGroup.value = Number(query.isGroup) === 1
    ready.value = month.value !== ''
    if (!ready.value) void navigateBack({ delta: 1 }).catch(() => undefined)
    return ready.value
  }

  async function load(): Promise<void> {
    if (!ready.value) return
    const isNewest = answers.start()
    try {
      const list = await fetch(isGroup.value ? 'group' : 'user', month.value)
      if (!isNewest()) return
      rows.value = list
    } catch {
      // the request client has shown its message; the rows shown stay
    } finally {
      if (isNewest()) {
        loading.value = false
        widget?.completed()
      }
    }
  }

  function pickMonth(): void {
    showDatePicker({ value: month.value, precision: 'month' }).then(
      ({ value }) => {
        month.value = value
        void load()
      },
      () => undefined, // cancelled
    )
  }

  const bindWidget = (el: unknown) => {
    widget = el && typeof (el as Completes).completed === 'function' ? (el as Completes) : null
  }

  return { month, isGroup, rows, loading, isNull, setQuery, load, pickMonth, bindWidget, dispose: () => answers.cancel() }
}
