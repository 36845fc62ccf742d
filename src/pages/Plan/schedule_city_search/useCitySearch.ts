// The day query: for one date, the people of one trade in one circle (the same city, whom the user
// follows, the user's friends) with the periods they have taken. The query carries the user's city
// and runs only once the user's region is set.
import { ref, shallowRef } from 'vue'
import { fetchDayQueryPage } from '@/api/schedule'
import { fetchJobList } from '@/api/user'
import { useListPage } from '@/composables/useListPage'
import { hideLoading, showDatePicker, showListPicker, showLoading } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { formatDateYmd } from '@/utils/date'
import type { UserSummary } from '@/utils/displayName'
import { isRecord } from '@/utils/isRecord'

export const CIRCLES = ['同城', '关注', '好友'] as const
export const START_JOB = '主持'
/** The chip marked at start, whatever the server's list holds there. */
export const START_CHIP = 1
export const CHIP_STEP_RPX = 120

/** The circle of the query's `type`: 0, 1 or 2; anything else is 0 (同城). */
export function circleOf(type: unknown): number {
  const n = Number(type)
  return Number.isInteger(n) && n >= 0 && n < CIRCLES.length && String(type ?? '').trim() !== '' ? n : 0
}

/** The date shown in the title bar: a text of three "-"-separated parts, else nothing. */
export function shownDate(date: string): string {
  return date.split('-').length === 3 ? date : ''
}

/** Where the chip bar scrolls for a tapped chip: (index − 2) chip steps, never before its start. */
export function chipScrollRpx(index: number): number {
  return Math.max(0, (index - 2) * CHIP_STEP_RPX)
}

export function useCitySearch() {
  const store = useUserStore()
  const circle = ref(0)
  const date = ref(formatDateYmd())
  const job = ref(START_JOB)
  const marked = ref(START_CHIP)
  const jobs = shallowRef<string[]>([])
  const layer = ref(true)
  let firstLoadRan = false

  const list = useListPage<UserSummary>({
    pageSize: 50,
    fields: () => ({ job_name: job.value, type: circle.value, date: date.value, city: store.userInfo?.city ?? '' }),
    mapRow: (row) => (isRecord(row) ? (row as UserSummary) : null),
    fetchPage: async (fields) => {
      // The loading layer covers the first load; later ones show the system indicator.
      const indicator = !layer.value
      if (indicator) showLoading({ title: '加载中' })
      try {
        return await fetchDayQueryPage(fields)
      } finally {
        if (indicator) hideLoading()
        layer.value = false
      }
    },
  })

  async function loadJobs(): Promise<void> {
    try {
      jobs.value = await fetchJobList()
    } catch {
      // no chips; the query still filters by the starting trade
    }
  }

  function load(query: Record<string, string>): void {
    circle.value = circleOf(query.type)
    if (query.date) date.value = query.date
    void loadJobs()
  }

  /** The first show with a region set loads page 1; later shows load nothing. */
  function show(): void {
    if (!store.hasRegion) {
      layer.value = false
      return
    }
    if (firstLoadRan) return
    firstLoadRan = true
    void list.firstLoad()
  }

  function reload(): void {
    if (!store.hasRegion) return
    firstLoadRan = true
    void list.onRefresh()
  }

  /** A chip: its trade filters, it is marked, and the list starts again. */
  function pickJob(index: number): number {
    const name = jobs.value[index]
    if (name === undefined) return chipScrollRpx(marked.value)
    job.value = name
    marked.value = index
    reload()
    return chipScrollRpx(index)
  }

  async function pickCircle(): Promise<void> {
    let index: number
    try {
      index = (await showListPicker({ itemList: [...CIRCLES], index: circle.value })).index
    } catch {
      return
    }
    circle.value = circleOf(index)
    reload()
  }

  async function pickDate(): Promise<void> {
    let value: string
    try {
      value = (await showDatePicker(shownDate(date.value) ? { value: date.value } : {})).value
    } catch {
      return
    }
    date.value = value
    reload()
  }

  return { store, circle, date, job, marked, jobs, layer, list, load, show, reload, pickJob, pickCircle, pickDate }
}
