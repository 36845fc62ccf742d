// The list loader of a public category page: resets and next pages of `post/classify-home`, the
// acceptance test of an answer, works kept once by id, the page-wide error against the error of a
// further page, and a generation counter so that an answer of a superseded load (or one that comes
// after the page closed) changes nothing.
//
//   const loader = createClassifyLoader((page) => fetchClassifyHome({ ...params, page }))
//   await loader.reset(); await loader.next(); loader.cancel()
import { reactive } from 'vue'
import { isServerRefusal, refusalReason } from '@/api/failureText'
import { isRecord } from '@/utils/isRecord'
import type { ShareInfo } from '@/utils/share'

export const LOAD_FAILED_TEXT = '作品加载失败，请重试'
/** Codes after which a retry makes no sense: the category is gone, or the link is bad. */
export const FINAL_CODES: readonly number[] = [4404, 4422]

export interface ClassifyOwner {
  avatar: string
  title: string
  type: number
  pid: string
  detail_isolation: unknown
}

export interface ClassifyWork {
  id: string
  title: string
  faceUrl: string
}

export interface LoadError {
  code?: number
  msg: string
}

export interface ClassifyState {
  owner: ClassifyOwner | null
  classify: Record<string, unknown> | null
  shareInfo: ShareInfo | null
  items: ClassifyWork[]
  total: number
  page: number
  lastPage: number
  ready: boolean
  loading: boolean
  error: LoadError | null
  pageError: LoadError | null
}

/** Asks for one page (1 for a reset) and resolves with the answer's `data`. */
export type ClassifyFetch = (page: number) => Promise<unknown>

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

interface Accepted {
  owner: ClassifyOwner
  classify: Record<string, unknown>
  shareInfo: ShareInfo
  rows: ClassifyWork[]
  total: number
  page: number
  lastPage: number
}

/** The answer taken only with an owner, a category, a works list and a share link. */
export function acceptAnswer(data: unknown): Accepted | null {
  if (!isRecord(data) || !isRecord(data.owner) || !isRecord(data.classify) || !isRecord(data.posts) || !isRecord(data.shareInfo)) return null
  const list = data.posts.data
  if (!Array.isArray(list) || !text(data.shareInfo.mpUrl)) return null
  const o = data.owner
  return {
    owner: { avatar: text(o.avatar), title: text(o.title), type: Number(o.type) || 0, pid: text(o.pid), detail_isolation: o.detail_isolation },
    classify: data.classify,
    shareInfo: data.shareInfo as ShareInfo,
    rows: list.filter(isRecord).map((r) => ({ id: text(r.id), title: text(r.title), faceUrl: text(r.faceUrl) })),
    total: Number(data.posts.total) || 0,
    page: Number(data.posts.current_page) || 0,
    lastPage: Number(data.posts.last_page) || 0,
  }
}

/**
 * A rejection as the page tells it: a refusal's code and message, or a plain message (an HTTP error
 * has none, whatever its body holds).
 */
export function errorOf(err: unknown): LoadError {
  if (isServerRefusal(err)) return { code: Number(err.code), msg: refusalReason(err) }
  if (isRecord(err)) return { msg: text(err.errMsg) || text(err.message) }
  return { msg: err instanceof Error ? err.message : '' }
}

export function createClassifyLoader(fetchPage: ClassifyFetch) {
  const state = reactive<ClassifyState>({
    owner: null,
    classify: null,
    shareInfo: null,
    items: [],
    total: 0,
    page: 0,
    lastPage: 1,
    ready: false,
    loading: false,
    error: null,
    pageError: null,
  })
  let generation = 0

  async function run(reset: boolean): Promise<void> {
    if (!reset && (state.loading || (state.ready && state.page >= state.lastPage))) return
    if (reset) {
      generation++
      state.page = 0
      state.items = []
      state.ready = false
      state.shareInfo = null
    }
    const mine = generation
    const page = reset ? 1 : state.page + 1
    state.loading = true
    state.error = null
    state.pageError = null
    let failure: LoadError | null = null
    try {
      const accepted = acceptAnswer(await fetchPage(page))
      if (mine !== generation) return
      if (!accepted) {
        failure = { msg: LOAD_FAILED_TEXT }
      } else {
        state.owner = accepted.owner
        state.classify = accepted.classify
        state.shareInfo = accepted.shareInfo
        const seen = new Set(state.items.map((w) => w.id))
        const added: ClassifyWork[] = []
        for (const row of accepted.rows) {
          if (seen.has(row.id)) continue
          seen.add(row.id)
          added.push(row)
        }
        state.items = [...state.items, ...added]
        state.total = accepted.total
        state.page = accepted.page
        state.lastPage = accepted.lastPage
        state.ready = true
      }
    } catch (err) {
      if (mine !== generation) return
      failure = errorOf(err)
    }
    if (failure) {
      const final = failure.code !== undefined && FINAL_CODES.includes(failure.code)
      if (!state.ready || final) {
        state.error = failure
        state.ready = false
        state.shareInfo = null
        state.items = []
      } else {
        state.pageError = failure
      }
    }
    if (mine === generation) state.loading = false
  }

  return {
    state,
    reset: () => run(true),
    next: () => run(false),
    /** Drops whatever is in flight, for good when the page closes. */
    cancel(): void {
      generation++
      state.loading = false
    },
    /** Sets the page-wide error without asking (a refused link). */
    refuse(error: LoadError): void {
      state.error = error
    },
  }
}

export type ClassifyLoader = ReturnType<typeof createClassifyLoader>

/** The line under the cards. */
export function statusLine(s: Pick<ClassifyState, 'items' | 'loading' | 'pageError' | 'page' | 'lastPage'>): string {
  if (!s.items.length) return '该分类暂无作品'
  if (s.loading) return '加载中…'
  if (s.pageError) return '加载失败，点击重试'
  if (s.page > 1 && s.page >= s.lastPage) return '已加载全部作品'
  return ''
}

/** The text of a page-wide error, and whether "点击重试" is offered under it. */
export function errorView(error: LoadError, paramsValid: boolean): { text: string; retry: boolean } {
  return {
    text: error.msg || LOAD_FAILED_TEXT,
    retry: paramsValid && !(error.code !== undefined && FINAL_CODES.includes(error.code)),
  }
}
