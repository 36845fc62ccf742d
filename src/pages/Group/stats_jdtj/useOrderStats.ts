// State and verbs of the month's order statistics: the month (China time at the first show), a
// load at every show and after a pick, the member table with its header sort, the day groups, and
// the links into the team list and the two reports. A failed load keeps the figures.
import { computed, ref } from 'vue'
import { fetchOrderStats } from '@/api/statistics'
import { navigateTo } from '@/platform/pageHost'
import { formatQuery } from '@/platform/pageHostRoute'
import { showDatePicker } from '@/platform/ui'
import { newestAnswer } from '@/utils/newestAnswer'
import { chinaMonthNow, DEFAULT_SORT, dayGroups, memberId, orderTable, sortRows, tapSort, teamListUrl, type DayGroup, type OrderRow, type OrderTable, type SortState } from '@/utils/teamStats'
import { chinaDayOf } from '@/utils/teamStats'

const open = (url: string) => void navigateTo({ url }).catch(() => undefined)

export function useOrderStats() {
  const month = ref('')
  const table = ref<OrderTable>(orderTable([], []))
  const groups = ref<DayGroup[]>([])
  const disabledText = ref('')
  const sort = ref<SortState>({ ...DEFAULT_SORT })
  const loading = ref(true)
  const answers = newestAnswer()

  const rows = computed(() => sortRows(table.value.rows, sort.value, [(r) => r.dd, (r) => r.money]))

  async function load(): Promise<void> {
    if (!month.value) month.value = chinaMonthNow()
    const isNewest = answers.start()
    try {
      const data = await fetchOrderStats(month.value)
      if (!isNewest()) return
      table.value = orderTable(data.byperson, data.no_seller_list)
      groups.value = dayGroups(data.byday)
      disabledText.value = data.disabled_types.join('、')
      sort.value = { ...DEFAULT_SORT }
    } catch {
      // the request client has shown its message; the figures stay
    } finally {
      if (isNewest()) loading.value = false
    }
  }

  function pickMonth(): void {
    showDatePicker({ value: month.value, precision: 'month' }).then(
      ({ value }) => {
        month.value = value
        void load()
      },
      () => undefined,
    )
  }

  const tap = (column: 'first' | 'second') => (sort.value = tapSort(sort.value, column))
  const openTotal = () => open(teamListUrl({ transaction_at: month.value }))
  const openUnassigned = () => open(teamListUrl({ transaction_at: month.value }, { jdrId: '-1' }))
  function openMemberCount(r: OrderRow): void {
    const id = memberId(r.user_info)
    if (id) open(teamListUrl({ transaction_at: month.value }, { jdrId: id }))
  }
  function openMemberMonth(r: OrderRow): void {
    const id = memberId(r.user_info)
    if (id) open(`/pages/Group/stats_jdtj_bymonth?${formatQuery({ uid: id, date: month.value })}`)
  }
  // A day without a booking time has no day to open.
  function openDay(g: DayGroup): void {
    if (g.label) open(`/pages/Group/stats_jdtj_byday?${formatQuery({ date: String(g.time) })}`)
  }
  function openDayCount(g: DayGroup): void {
    if (g.label) open(teamListUrl({ transaction_at: chinaDayOf(g.time) }))
  }

  return { month, table, rows, groups, disabledText, sort, loading, load, pickMonth, tap, openTotal, openUnassigned, openMemberCount, openMemberMonth, openDay, openDayCount, open, dispose: () => answers.cancel() }
}
