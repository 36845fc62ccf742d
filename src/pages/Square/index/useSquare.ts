// The same-city tab: the trades, the chosen city and trade, and the pages of people of
// `square/tongcheng`. A trade or city change loads page 1 at once and drops an older answer; a
// grid-end load never starts while one runs.
import { ref, shallowRef } from 'vue'
import { cityFields, fetchSquarePage } from '@/api/square'
import { fetchJobList } from '@/api/user'
import { getStorageSync } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { newestAnswer } from '@/utils/newestAnswer'
import { applyPage, FIRST_TRADE, regionCodes, type Person } from './squareRules'

export function useSquare(fetchTrades: () => Promise<string[]> = () => fetchJobList('tc')) {
  const trade = ref(FIRST_TRADE)
  const trades = shallowRef<string[]>([])
  const region = shallowRef<string[]>([])
  const city = ref('')
  const page = ref(1)
  const hasMore = ref(true)
  const people = shallowRef<Person[]>([])
  const running = ref(false)
  const answers = newestAnswer()

  async function loadTrades(): Promise<void> {
    try {
      trades.value = await fetchTrades()
    } catch {
      trades.value = []
    }
  }

  async function loadPeople(): Promise<void> {
    if (!city.value) return
    if (page.value > 1 && !hasMore.value) return
    const isNewest = answers.start()
    const asked = page.value
    running.value = true
    showLoading({ title: '加载中' })
    try {
      const data = await fetchSquarePage(cityFields(asked, city.value, trade.value))
      if (!isNewest()) return
      const next = applyPage(people.value, data, asked)
      people.value = next.people
      hasMore.value = next.hasMore
      page.value = asked + 1
    } catch {
      // the request client has shown its notice; the grid keeps what it had
    } finally {
      if (isNewest()) {
        running.value = false
        hideLoading()
      }
    }
  }

  /** Every show: the stored region decides; a city chosen before stays. */
  function show(): void {
    const codes = regionCodes(getStorageSync('userInfo'))
    region.value = codes
    if (codes.length && !city.value) {
      city.value = codes[1]!
      void loadPeople()
    }
  }

  function gridEnd(): void {
    if (running.value) return
    void loadPeople()
  }

  function chooseTrade(name: string): void {
    trade.value = name
    page.value = 1
    void loadPeople()
  }

  function chooseCity(areaIds: readonly (string | number)[]): void {
    const code = areaIds[1]
    if (code === undefined || code === null || code === '') return
    city.value = String(code)
    page.value = 1
    void loadPeople()
  }

  return { trade, trades, region, city, page, hasMore, people, running, loadTrades, loadPeople, show, gridEnd, chooseTrade, chooseCity }
}
