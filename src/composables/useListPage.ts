// The page side of a paged list in `load-refresh`: the query with `page` and `page_size`, the rows
// shown, the next-page flag and the first-load flag. A list page supplies the page fetch of its
// area module in src/api/ (it resolves with the answer's `data`), its own fields and its row
// mapping, and wires the widget:
//
//   const list = useListPage({ fetchPage: fetchFriendPage, pageSize: 20, mapRow })
//   onLoad(() => void list.firstLoad())
//   <load-refresh :ref="list.bindWidget" :isNull="list.isNull.value" :hasNextPage="list.hasNextPage.value"
//     @loadMore="list.onLoadMore" @refresh="list.onRefresh">
//
// Lists paged by a cursor pass `paging: 'cursor'`: the query then also carries `last_date`, '' for
// page 1 and afterwards the `last_date` of the last answer. Lists whose rows come in groups under
// keys (per month, per day) use `useGroupedListPage`, which holds `groups` instead of `rows`.
//
// Only the answer of the newest request is applied; an older one (overtaken by a refresh or a
// change of filters) is dropped. The widget is released after every answer, failed ones too.
import { computed, reactive, shallowRef, type ComponentPublicInstance } from 'vue'
import {
  cursorReader,
  groupedCursorReader,
  groupedTotalPagesReader,
  lastPageReader,
  mapGroups,
  mapRows,
  mergeGroups,
  mergePage,
  type GroupReader,
  type ListWidget,
  type PageReader,
  type RowGroup,
} from '@/utils/loadListPage'
import { newestAnswer } from '@/utils/newestAnswer'

export type Paging = 'page' | 'cursor'

interface LoaderOptions<Row> {
  /** asks for one page with the given fields and resolves with the answer's `data`, e.g.
   *  `fetchLuckyDayPage` of src/api/calendar.ts; a rejection leaves the rows as they are */
  fetchPage: (fields: Record<string, unknown>) => Promise<unknown>
  /** rows per page; the lists use 20, 30, 50 or 100 */
  pageSize?: number
  /** `page` (default): numbered pages; `cursor`: the next page is asked for with `last_date` */
  paging?: Paging
  /** the list's own fields (filters, keyword), read at every request */
  fields?: () => Record<string, unknown>
  /** turns a raw row into the row shown; null or undefined leaves the row out */
  mapRow?: (row: unknown, index: number) => Row | null | undefined
}

export interface ListPageOptions<Row> extends LoaderOptions<Row> {
  /** reads rows and the next-page flag from the answer's `data`; default `data` + `last_page`,
   *  or `data` + `hasMore` + `last_date` for cursor paging */
  readPage?: PageReader
  /** how a page's rows join the held ones; default: page 1 replaces, later pages append */
  merge?: (held: readonly Row[], next: readonly Row[], page: number) => Row[]
}

export interface GroupedListPageOptions<Row> extends LoaderOptions<Row> {
  /** reads the row groups and the next-page flag from the answer's `data`; default `data` +
   *  `totalPages`, or `data` + `hasMore` + `last_date` for cursor paging */
  readPage?: GroupReader
}

export interface LoadFlags {
  /** the load came from the widget (or a filter change): release the widget on the answer */
  complete?: boolean
  /** scroll the list to its top on the answer */
  scrollTop?: boolean
}

export interface ListQuery {
  page: number
  page_size: number
  /** cursor paging only: '' for page 1, then the `last_date` of the last answer */
  last_date?: string
}

interface Slice {
  hasNext: boolean
  cursor?: string
}

function useListLoader<S extends Slice>(
  options: LoaderOptions<unknown>,
  readPage: (data: unknown, page: number) => S,
  apply: (slice: S, page: number) => void,
) {
  const cursorPaging = options.paging === 'cursor'
  const query = reactive<ListQuery>(
    cursorPaging ? { page: 1, page_size: options.pageSize ?? 20, last_date: '' } : { page: 1, page_size: options.pageSize ?? 20 },
  )
  const hasNextPage = shallowRef(true)
  const loading = shallowRef(true)
  const widget = shallowRef<ListWidget | null>(null)

  const pages = newestAnswer()
  let waiting = false
  let owesCompleted = false

  /** For `:ref` on the widget. */
  function bindWidget(el: Element | ComponentPublicInstance | null): void {
    widget.value = (el as unknown as ListWidget | null) ?? null
  }

  function settleWidget(scrollTop: boolean): void {
    if (owesCompleted) {
      owesCompleted = false
      widget.value?.completed()
    }
    if (scrollTop) widget.value?.scrollTopClick()
  }

  function pageFields(page: number): Record<string, unknown> {
    const fields: Record<string, unknown> = { ...(options.fields?.() ?? {}), page, page_size: query.page_size }
    // Page 1 (a first load, a refresh, a new filter) starts again without a cursor.
    if (cursorPaging) fields.last_date = page === 1 ? '' : (query.last_date ?? '')
    return fields
  }

  /** Loads the page in `query.page`; resolves true when its rows were applied. */
  async function loadListPage(flags: LoadFlags = {}): Promise<boolean> {
    if (flags.complete) owesCompleted = true
    if (query.page !== 1 && !hasNextPage.value) {
      if (!waiting) settleWidget(false)
      return false
    }
    const isNewest = pages.start()
    const page = query.page
    waiting = true
    let data: unknown
    try {
      data = await options.fetchPage(pageFields(page))
    } catch {
      // The request client has told the user; the rows stay as they were.
      if (!isNewest()) return false
      waiting = false
      loading.value = false
      settleWidget(false)
      return false
    }
    if (!isNewest()) return false
    waiting = false
    settleWidget(!!flags.scrollTop)
    const slice = readPage(data, page)
    apply(slice, page)
    if (cursorPaging) {
      query.last_date = slice.cursor ?? ''
      hasNextPage.value = slice.hasNext && query.last_date !== ''
    } else {
      hasNextPage.value = slice.hasNext
    }
    query.page = page + 1
    loading.value = false
    return true
  }

  /** The first load when the page loads or shows. */
  function firstLoad(): Promise<boolean> {
    query.page = 1
    return loadListPage()
  }

  function onLoadMore(): Promise<boolean> {
    return loadListPage({ complete: true })
  }

  /** A pull-down refresh, and also what a change of filters or keyword does. */
  function onRefresh(): Promise<boolean> {
    query.page = 1
    return loadListPage({ complete: true, scrollTop: true })
  }

  return { query, hasNextPage, loading, widget, bindWidget, loadListPage, firstLoad, onLoadMore, onRefresh }
}

export function useListPage<Row>(options: ListPageOptions<Row>) {
  const rows = shallowRef<Row[]>([])
  const isNull = computed(() => rows.value.length === 0)
  const readPage = options.readPage ?? (options.paging === 'cursor' ? cursorReader : lastPageReader)
  const loader = useListLoader<ReturnType<PageReader>>(options, readPage, (slice, page) => {
    rows.value = (options.merge ?? mergePage)(rows.value, mapRows(slice.rows, options.mapRow), page)
  })
  return { ...loader, rows, isNull }
}

export type ListPage<Row> = ReturnType<typeof useListPage<Row>>

/** A paged list whose rows come in groups under keys; later pages merge into the held groups. */
export function useGroupedListPage<Row>(options: GroupedListPageOptions<Row>) {
  const groups = shallowRef<RowGroup<Row>[]>([])
  const isNull = computed(() => groups.value.every((g) => g.rows.length === 0))
  const readPage = options.readPage ?? (options.paging === 'cursor' ? groupedCursorReader : groupedTotalPagesReader)
  const loader = useListLoader<ReturnType<GroupReader>>(options, readPage, (slice, page) => {
    groups.value = mergeGroups(groups.value, mapGroups(slice.groups, options.mapRow), page)
  })
  return { ...loader, groups, isNull }
}

export type GroupedListPage<Row> = ReturnType<typeof useGroupedListPage<Row>>
