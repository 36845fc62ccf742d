/*
 * Tests the widget's state machine without a component: touches and end reports go in as plain
 * calls, and the state and the mocked callbacks are read back. `setup` supplies the callbacks and
 * a hand-run tick queue, and fake timers step through the 5000 ms safety release and the 300 ms
 * spinner delay. Refresh and load-more share one `busy` flag, so several tests start one and check
 * that the other, or a repeat, is refused until `completed()` is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  FOLLOW_TRANSITION,
  SPRING_TRANSITION,
  TEXT_EMPTY,
  TEXT_END,
  TEXT_LOADING,
  TEXT_MORE,
  footerText,
  pullText,
  useLoadRefresh,
} from './useLoadRefresh'

function setup(props = { isRefresh: true, hasNextPage: true }) {
  const onRefresh = vi.fn()
  const onLoadMore = vi.fn()
  const scrollToTop = vi.fn()
  const ticks: Array<() => void> = []
  // Steps meant for after the next render are only queued here; they run when a test calls them,
  // so the state in between can be checked.
  const ctl = useLoadRefresh({ props, onRefresh, onLoadMore, scrollToTop, nextTick: (fn) => void ticks.push(fn) })
  // A whole gesture in 10 px steps from y = 100. The extra move after the loop lands on the exact
  // distance when `px` is not a multiple of 10.
  const pull = (px: number) => {
    ctl.touchStart(100)
    for (let y = 100; y <= 100 + px; y += 10) ctl.touchMove(y)
    ctl.touchMove(100 + px)
    ctl.touchEnd()
  }
  return { ctl, s: ctl.state, props, onRefresh, onLoadMore, scrollToTop, ticks, pull }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('pull-down refresh', () => {
  it('pulling 30 px and letting go springs the list back and emits nothing', () => {
    const t = setup()
    t.ctl.touchStart(100)
    expect(t.s.transition).toBe(FOLLOW_TRANSITION)
    t.ctl.touchMove(130)
    expect(t.s.offset).toBe(30)
    // 30 px is short of the 50 px that arm a refresh, so the release takes the spring-back path.
    expect(t.s.armed).toBe(false)
    t.ctl.touchEnd()
    expect(t.s.offset).toBe(0)
    expect(t.s.transition).toBe(SPRING_TRANSITION)
    expect(t.onRefresh).not.toHaveBeenCalled()
  })

  it('pulling 80 px moves the list 50 px at most, arms, and the release refreshes once from the top', () => {
    const t = setup()
    t.ctl.touchStart(100)
    t.ctl.touchMove(180)
    expect(t.s.offset).toBe(50)
    expect(t.s.armed).toBe(true)
    expect(pullText(t.s.armed)).toBe('↑ 松开释放')
    t.ctl.touchEnd()
    expect(t.onRefresh).toHaveBeenCalledTimes(1)
    // The list is held at 50 px with the spinner showing, and stays so until `completed()` or the
    // safety timer.
    expect(t.s).toMatchObject({ offset: 50, spinner: true, busy: true, refreshCycle: true, scrollTop: 0 })
    expect(t.scrollToTop).toHaveBeenCalledTimes(1)
  })

  it('pulling back below 50 px disarms', () => {
    const t = setup()
    t.ctl.touchStart(100)
    t.ctl.touchMove(160)
    // The distance falls from 60 to 40 px. Arming is worked out anew at each move, so only the
    // last position before the release decides.
    t.ctl.touchMove(140)
    expect(t.s.armed).toBe(false)
    expect(pullText(t.s.armed)).toBe('↓ 下拉刷新')
    t.ctl.touchEnd()
    expect(t.onRefresh).not.toHaveBeenCalled()
  })

  it('ignores pulls while busy and when refresh is off', () => {
    const t = setup()
    t.pull(80)
    // The second gesture gets through `touchStart`, but `touchMove` and `touchEnd` return early
    // while `busy` is set.
    t.pull(80)
    expect(t.onRefresh).toHaveBeenCalledTimes(1)
    const off = setup({ isRefresh: false, hasNextPage: true })
    off.pull(80)
    expect(off.onRefresh).not.toHaveBeenCalled()
    expect(off.s.offset).toBe(0)
  })

  it('a drag that starts below the top of the list never refreshes', () => {
    const t = setup()
    // The second argument says the list was not at its top, so the moves are not tracked, however
    // long the drag.
    t.ctl.touchStart(100, false)
    t.ctl.touchMove(200)
    t.ctl.touchEnd()
    expect(t.s.offset).toBe(0)
    expect(t.onRefresh).not.toHaveBeenCalled()
  })

  it('completed() springs back, hides the spinner 300 ms later and releases the widget', () => {
    const t = setup()
    t.pull(80)
    t.ctl.completed()
    // `busy` drops at once although the spinner still shows; the 300 ms delay is only visual and
    // does not block the next pull.
    expect(t.s).toMatchObject({ offset: 0, transition: SPRING_TRANSITION, armed: false, scrollTop: -1, busy: false, spinner: true })
    vi.advanceTimersByTime(299)
    expect(t.s.spinner).toBe(true)
    vi.advanceTimersByTime(1)
    expect(t.s.spinner).toBe(false)
    t.pull(80)
    expect(t.onRefresh).toHaveBeenCalledTimes(2)
  })

  it('a refresh the page never completes ends by itself: the spinner goes about 5300 ms after the release', () => {
    const t = setup()
    t.pull(80)
    // The safety timer fires at 5000 ms and calls `completed()` itself, which then adds the usual
    // 300 ms of spinner: 5300 in all.
    vi.advanceTimersByTime(4999)
    expect(t.s.busy).toBe(true)
    vi.advanceTimersByTime(1)
    expect(t.s.busy).toBe(false)
    expect(t.s.offset).toBe(0)
    expect(t.s.spinner).toBe(true)
    vi.advanceTimersByTime(300)
    expect(t.s.spinner).toBe(false)
  })

  it('the safety of an answered refresh does not cut a later refresh short', () => {
    const t = setup()
    t.pull(80)
    vi.advanceTimersByTime(1000)
    t.ctl.completed()
    vi.advanceTimersByTime(3000)
    t.pull(80)
    // The clock is at 1000 + 3000 + 1500 = 5500 ms, past the first refresh's 5000. Its timer was
    // cleared on completion, and the second refresh, begun at 4000, has its own until 9000.
    vi.advanceTimersByTime(1500) // the first refresh's safety time has passed
    expect(t.s.busy).toBe(true)
    expect(t.s.spinner).toBe(true)
  })

  it('a second completed() changes nothing visible', () => {
    const t = setup()
    t.pull(80)
    t.ctl.completed()
    vi.advanceTimersByTime(300)
    // A copy is needed because the state object is changed in place. The repeated call runs the
    // refresh branch again, since `refreshCycle` is still true, but ends on the same values.
    const before = { ...t.s }
    t.ctl.completed()
    vi.advanceTimersByTime(300)
    expect({ ...t.s }).toEqual(before)
  })
})

describe('load more', () => {
  it('reaching the end twice before the answer asks once', () => {
    const t = setup()
    expect(t.ctl.reachEnd()).toBe(true)
    expect(t.ctl.reachEnd()).toBe(false)
    expect(t.onLoadMore).toHaveBeenCalledTimes(1)
    // With this flag false, `completed()` only releases `busy` and leaves the spring, the spinner
    // and the scroll request alone.
    expect(t.s.refreshCycle).toBe(false)
    t.ctl.completed()
    expect(t.s.busy).toBe(false)
    expect(t.s.offset).toBe(0)
    t.ctl.reachEnd()
    expect(t.onLoadMore).toHaveBeenCalledTimes(2)
  })

  it('without a next page the end asks nothing', () => {
    const t = setup({ isRefresh: true, hasNextPage: false })
    expect(t.ctl.reachEnd()).toBe(false)
    expect(t.onLoadMore).not.toHaveBeenCalled()
  })

  it('pulls are ignored while a load-more waits', () => {
    const t = setup()
    t.ctl.reachEnd()
    t.pull(80)
    expect(t.onRefresh).not.toHaveBeenCalled()
  })
})

describe('scrollTopClick', () => {
  it('drops the request and asks for the top again on the next tick', () => {
    const t = setup()
    // The refresh left `scrollTop` at 0, and setting 0 again would be no change to anything
    // watching it. The step through -1 makes the second request visible.
    t.pull(80) // the request is 0 already
    t.ctl.scrollTopClick()
    expect(t.s.scrollTop).toBe(-1)
    t.ticks.forEach((fn) => fn())
    expect(t.s.scrollTop).toBe(0)
    // One call came from the start of the refresh, the other from the queued tick.
    expect(t.scrollToTop).toHaveBeenCalledTimes(2)
  })
})

// The rows follow the order of the checks: an empty list wins even with the paging text off, then
// `showText`, then a waiting load, and `hasNextPage` decides only between the last two texts.
describe('footerText', () => {
  it.each([
    [{ isNull: true, showText: true, hasNextPage: true, loadingMore: true }, TEXT_EMPTY],
    [{ isNull: true, showText: false, hasNextPage: false, loadingMore: false }, TEXT_EMPTY],
    [{ isNull: false, showText: true, hasNextPage: true, loadingMore: true }, TEXT_LOADING],
    [{ isNull: false, showText: true, hasNextPage: true, loadingMore: false }, TEXT_MORE],
    [{ isNull: false, showText: true, hasNextPage: false, loadingMore: false }, TEXT_END],
    [{ isNull: false, showText: false, hasNextPage: true, loadingMore: true }, ''],
  ])('%o → %s', (inputs, text) => {
    expect(footerText(inputs)).toBe(text)
  })
})
