// The state of the paged-list widget: pull-down refresh with its spring, load-more at the end of
// the list, and the release of both when the page reports its answer (`completed`). The widget
// itself only feeds touches and scroll reports in and draws the state.
import { reactive } from 'vue'

/** Pull distance that arms a refresh; the list follows the finger this far at most (px). */
export const PULL_DISTANCE_PX = 50
/** A refresh the page never completes is released after this long (ms). */
export const REFRESH_SAFETY_MS = 5000
/** The spinner stays this long after a refresh ends, while the list springs back (ms). */
export const SPINNER_LINGER_MS = 300

export const FOLLOW_TRANSITION = 'transform 0.1s linear'
/** Springs back with a slight overshoot. */
export const SPRING_TRANSITION = 'transform 0.3s cubic-bezier(0.21, 1.93, 0.53, 0.64)'

export const TEXT_PULL = '↓ 下拉刷新'
export const TEXT_RELEASE = '↑ 松开释放'
export const TEXT_EMPTY = '~ 暂无数据 ~'
export const TEXT_LOADING = '加载中...'
export const TEXT_MORE = '上拉加载更多'
export const TEXT_END = '已经到底啦~'

export interface LoadRefreshState {
  /** finger y at touch start and at the last move (px) */
  startY: number
  currentY: number
  /** a refresh or load-more started here is waiting for `completed` */
  busy: boolean
  /** the last load started was a refresh (false after a load-more) */
  refreshCycle: boolean
  /** pulled down far enough to refresh on release */
  armed: boolean
  /** requested scroll position: -1 none, 0 the top */
  scrollTop: -1 | 0
  /** vertical offset of the list (px) and its transition */
  offset: number
  transition: string
  spinner: boolean
}

export interface LoadRefreshInputs {
  readonly isRefresh: boolean
  readonly hasNextPage: boolean
}

export interface LoadRefreshDeps {
  props: LoadRefreshInputs
  onRefresh(): void
  onLoadMore(): void
  /** scrolls the list to its top, animated */
  scrollToTop(): void
  /** runs a step after the next render */
  nextTick(fn: () => void): void
}

export interface FooterInputs {
  isNull: boolean
  showText: boolean
  hasNextPage: boolean
  /** a load-more is waiting for its answer */
  loadingMore: boolean
}

/** The footer line under the rows; empty when the paging text is off. */
export function footerText(o: FooterInputs): string {
  if (o.isNull) return TEXT_EMPTY
  if (!o.showText) return ''
  if (o.loadingMore) return TEXT_LOADING
  return o.hasNextPage ? TEXT_MORE : TEXT_END
}

export function pullText(armed: boolean): string {
  return armed ? TEXT_RELEASE : TEXT_PULL
}

export function useLoadRefresh(deps: LoadRefreshDeps) {
  const state = reactive<LoadRefreshState>({
    startY: 0,
    currentY: 0,
    busy: false,
    refreshCycle: true,
    armed: false,
    scrollTop: -1,
    offset: 0,
    transition: 'none',
    spinner: false,
  })

  // A pull counts only when it starts with the list at its top; a drag further down the list
  // scrolls it back up and never refreshes.
  let tracking = false
  let safetyTimer: ReturnType<typeof setTimeout> | null = null
  let spinnerTimer: ReturnType<typeof setTimeout> | null = null

  function clearSafety(): void {
    if (safetyTimer !== null) clearTimeout(safetyTimer)
    safetyTimer = null
  }

  function clearSpinnerTimer(): void {
    if (spinnerTimer !== null) clearTimeout(spinnerTimer)
    spinnerTimer = null
  }

  function requestTop(): void {
    state.scrollTop = 0
    deps.scrollToTop()
  }

  function springBack(): void {
    state.transition = SPRING_TRANSITION
    state.offset = 0
  }

  function touchStart(y: number, atTop = true): void {
    if (!deps.props.isRefresh) return
    state.transition = FOLLOW_TRANSITION
    state.startY = y
    state.currentY = y
    tracking = atTop
  }

  function touchMove(y: number): void {
    if (!deps.props.isRefresh || state.busy || !tracking) return
    state.currentY = y
    const distance = y - state.startY
    state.offset = Math.max(0, Math.min(distance, PULL_DISTANCE_PX))
    state.armed = distance >= PULL_DISTANCE_PX
  }

  function startRefresh(): void {
    requestTop()
    state.transition = FOLLOW_TRANSITION
    state.offset = PULL_DISTANCE_PX
    clearSpinnerTimer()
    state.spinner = true
    state.busy = true
    state.refreshCycle = true
    clearSafety()
    safetyTimer = setTimeout(() => {
      safetyTimer = null
      if (state.spinner) completed()
    }, REFRESH_SAFETY_MS)
    deps.onRefresh()
  }

  function touchEnd(): void {
    if (!deps.props.isRefresh || state.busy) return
    const wasTracking = tracking
    tracking = false
    if (!wasTracking) return
    if (state.armed) startRefresh()
    else springBack()
  }

  /** The scroll area reports that its end is near; true when a load-more was started. */
  function reachEnd(): boolean {
    if (state.busy || !deps.props.hasNextPage) return false
    state.busy = true
    state.refreshCycle = false
    deps.onLoadMore()
    return true
  }

  /** The page's answer has arrived: ends a refresh and releases the widget for the next load. */
  function completed(): void {
    if (state.refreshCycle) {
      clearSafety()
      state.armed = false
      state.scrollTop = -1
      springBack()
      clearSpinnerTimer()
      spinnerTimer = setTimeout(() => {
        spinnerTimer = null
        state.spinner = false
      }, SPINNER_LINGER_MS)
    }
    state.busy = false
  }

  /** Scrolls the list to the top, also when the last request was the top already. */
  function scrollTopClick(): void {
    state.scrollTop = -1
    deps.nextTick(requestTop)
  }

  function dispose(): void {
    clearSafety()
    clearSpinnerTimer()
  }

  return { state, touchStart, touchMove, touchEnd, reachEnd, completed, scrollTopClick, dispose }
}

export type LoadRefreshController = ReturnType<typeof useLoadRefresh>
