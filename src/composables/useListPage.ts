// The page side of a paged list in `load-refresh`: the query with `page` and `page_size`, the rows
// shown, the next-page flag and the first-load flag. A list page supplies its endpoint, its own
// fields and its row mapping, and wires the widget:
//
//   const list = useListPage({ endpoint: 'friend/list', pageSize: 20, mapRow })
//   onLoad(() => void list.firstLoad())
//   <load-refresh :ref="list.bindWidget" :isNull="list.isNull.value" :hasNextPage="list.hasNextPage.value"
//     @loadMore="list.onLoadMore" @refresh="list.onRefresh">
//
// Only the answer of the newest request is applied; an older one (overtaken by a refresh or a
// change of filters) is dropped. The widget is released after every answer, failed ones too.
import { computed, reactive, shallowRef, type ComponentPublicInstance } from 'vue'
import { apiClient, type RequestOptions } from '@/utils/request'
import { lastPageReader, mapRows, mergePage, type ListWidget, type PageReader } from '@/utils/loadListPage'

export interface ListPageOptions<Row> {
  /** endpoint path of the list, e.g. `calendar/lucky_day` */
  endpoint: string
  /** rows per page; the lists use 20, 30, 50 or 100 */
  pageSize?: number
  /** the list's own fields (filters, keyword), read at every request */
  fields?: () => Record<string, unknown>
  /** turns a raw row into the row shown; null or undefined leaves the row out */
  mapRow?: (row: unknown, index: number) => Row | null | undefined
  /** reads rows and the next-page flag from the answer's `data`; default `data` + `last_page` */
  readPage?: PageReader
  method?: 'GET' | 'POST'
  requestOptions?: RequestOptions
}

export interface LoadFlags {
  /** the load came from the widget (or a filter change): release the widget on the answer */
  complete?: boolean
  /** scroll the list to its top on the answer */
  scrollTop?: boolean
}

export function useListPage<Row>(options: ListPageOptions<Row>) {
  const query = reactive({ page: 1, page_size: options.pageSize ?? 20 })
  const rows = shallowRef<Row[]>([])
  const hasNextPage = shallowRef(true)
  const loading = shallowRef(true)
  const widget = shallowRef<ListWidget | null>(null)
  const isNull = computed(() => rows.value.length === 0)
  const readPage = options.readPage ?? lastPageReader

  let seq = 0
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

  function send(fields: Record<string, unknown>) {
    const call = options.method === 'GET' ? apiClient.get : apiClient.post
    return call(options.endpoint, fields, options.requestOptions)
  }

  /** Loads the page in `query.page`; resolves true when its rows were applied. */
  async function loadListPage(flags: LoadFlags = {}): Promise<boolean> {
    if (flags.complete) owesCompleted = true
    if (query.page !== 1 && !hasNextPage.value) {
      if (!waiting) settleWidget(false)
      return false
    }
    const mine = ++seq
    const page = query.page
    waiting = true
    let data: unknown
    try {
      const res = await send({ ...(options.fields?.() ?? {}), page, page_size: query.page_size })
      data = res?.data
    } catch {
      // The request client has told the user; the rows stay as they were.
      if (mine !== seq) return false
      waiting = false
      loading.value = false
      settleWidget(false)
      return false
    }
    if (mine !== seq) return false
    waiting = false
    settleWidget(!!flags.scrollTop)
    const slice = readPage(data, page)
    rows.value = mergePage(rows.value, mapRows(slice.rows, options.mapRow), page)
    hasNextPage.value = slice.hasNext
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

  return { query, rows, hasNextPage, loading, isNull, widget, bindWidget, loadListPage, firstLoad, onLoadMore, onRefresh }
}

export type ListPage<Row> = ReturnType<typeof useListPage<Row>>
