// The own and team project lists: the query's kind, filter and month and year texts, the months
// fetched by the day cursor and revealed a few at a time, and the record the detail page leaves
// behind, applied on every show.
import { computed, shallowRef } from 'vue'
import { fetchProjectMonths } from '@/api/schedule'
import { useListPage } from '@/composables/useListPage'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { formatDateYmd } from '@/utils/date'
import { applyHandbackToMonths, handbackStep, mergeMonths, type MonthGroup } from '@/utils/projectGroups'
import { SCHEDULE_HANDBACK_KEY } from '@/utils/scheduleRow'
import { useMonthReveal } from './useMonthReveal'

/** 0 month, 1 year, 2 not held, 3 held. */
export type ListFilter = 0 | 1 | 2 | 3

export const FILTER_FIELDS = ['month', 'year', 'not_hold', 'holded'] as const

export interface ScheduleMyQuery {
  /** 1 own projects, 2 the team's */
  pageType: 1 | 2
  filter: ListFilter
  /** YYYY-MM */
  month: string
  /** YYYY */
  year: string
}

/** Reads `type`, `field` and `date`; without a readable date, today in China time. */
export function readScheduleMyQuery(query: Record<string, string | undefined>, today = formatDateYmd()): ScheduleMyQuery {
  const date = /^\d{4}-\d{2}-\d{2}$/.test(String(query.date ?? '')) ? String(query.date) : today
  const field = query.field
  return {
    pageType: Number(query.type) === 2 ? 2 : 1,
    filter: field === 'year' ? 1 : field === 'month' ? 0 : 2,
    month: date.slice(0, 7),
    year: date.slice(0, 4),
  }
}

export function useScheduleMy() {
  const pageType = shallowRef<1 | 2>(1)
  const filter = shallowRef<ListFilter>(2)
  const month = shallowRef('')
  const year = shallowRef('')

  const list = useListPage<MonthGroup>({
    paging: 'cursor',
    fields: () => ({
      field: FILTER_FIELDS[filter.value],
      value: filter.value === 0 ? month.value : filter.value === 1 ? year.value : '',
      page_type: pageType.value,
    }),
    merge: mergeMonths,
    fetchPage: async (fields) => {
      // The first load has the loading layer; later loads block touches while they run.
      const first = list.loading.value
      if (!first) showLoading({ title: '加载中', mask: true })
      try {
        return await fetchProjectMonths(fields)
      } finally {
        if (!first) hideLoading()
      }
    },
  })

  const reveal = useMonthReveal({
    fetched: () => list.rows.value,
    hasMore: () => list.hasNextPage.value,
    fetchNext: () => list.onLoadMore(),
    completed: () => list.widget.value?.completed(),
  })

  const hasMoreShown = computed(() => list.hasNextPage.value || reveal.idle.value)
  const isNull = computed(() => reveal.shown.value.length === 0)

  function reload(): Promise<void> {
    list.rows.value = []
    return reveal.revealFrom(() => list.onRefresh())
  }

  function load(query: Record<string, string | undefined>): void {
    const q = readScheduleMyQuery(query)
    pageType.value = q.pageType
    filter.value = q.filter
    month.value = q.month
    year.value = q.year
    void reveal.revealFrom(() => list.firstLoad())
    // A record older than this page is never applied.
    removeStorageSync(SCHEDULE_HANDBACK_KEY)
  }

  function show(): void {
    try {
      const back = getStorageSync<unknown>(SCHEDULE_HANDBACK_KEY)
      const step = handbackStep(back)
      if (step === 'reload') void reload()
      else if (step === 'apply') {
        const next = applyHandbackToMonths(list.rows.value, back, pageType.value === 2)
        if (next) list.rows.value = next
      }
    } finally {
      removeStorageSync(SCHEDULE_HANDBACK_KEY)
    }
  }

  function chooseFilter(next: ListFilter): void {
    filter.value = next
    void reload()
  }

  function pickMonth(value: string): void {
    month.value = value
    void reload()
  }

  function pickYear(value: string): void {
    year.value = value
    void reload()
  }

  return {
    pageType,
    filter,
    month,
    year,
    list,
    shown: reveal.shown,
    hasMoreShown,
    isNull,
    load,
    show,
    reload,
    loadMore: reveal.loadMore,
    chooseFilter,
    pickMonth,
    pickYear,
  }
}
