/*
 * Mounts the list widget with faked scroll sizes and drives it by scroll and touch events, then
 * checks what it draws and which `loadMore` and `refresh` events it emits. The tests play the
 * page's part: they answer a load through the exposed `completed()` and change the height or the
 * row count to stand for new data. Fake timers are on before each mount, so the spinner's delay
 * passes only when a test advances it. The last group covers rows that report their own count, a
 * list cut back to its first page, and a page that is hidden and shown again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, inject, nextTick, ref, type Component, type Ref } from 'vue'
import { LIST_SCROLLER_KEY, PAGE_ACTIVE_KEY } from '@/platform/lifecycle'
import LoadRefresh from './LoadRefresh.vue'

/**
 * The part of the instance a page calls through a ref. `setup` casts to it, so the compiler does
 * not check these names against the component.
 */
interface Expose {
  completed(): void
  scrollTopClick(): void
}

function setup(props: Record<string, unknown> = {}, rows: string | Component = '<ul class="rows"><li>一</li><li>二</li></ul>', active: Ref<boolean> = ref(true)) {
  const w = mount(LoadRefresh, {
    props: { hasNextPage: true, ...props },
    slots: { 'content-list': rows as string, 'bottom-height': '<p class="after">after</p>' },
    global: { provide: { [PAGE_ACTIVE_KEY as symbol]: active } },
  })
  const scroll = w.find('.load-refresh__scroll')
  const el = scroll.element as HTMLElement
  // The test DOM does no layout, so its sizes would all be 0. These numbers replace them: 2000 px
  // of rows in a 600 px window, which puts the end at a `scrollTop` of 1400.
  const metrics = { scrollHeight: 2000, clientHeight: 600, scrollTop: 0 }
  Object.defineProperty(el, 'scrollHeight', { get: () => metrics.scrollHeight })
  Object.defineProperty(el, 'clientHeight', { get: () => metrics.clientHeight })
  // The setter stores what the component writes, so a test can read a restored position back from
  // `metrics`.
  Object.defineProperty(el, 'scrollTop', { get: () => metrics.scrollTop, set: (v) => (metrics.scrollTop = v) })
  const scrollTo = async (top: number) => {
    metrics.scrollTop = top
    await scroll.trigger('scroll')
  }
  // A touchend carries no touches, as in a browser, so the `y` passed with it is ignored.
  const touch = (type: string, y: number) => scroll.trigger(type, { touches: type === 'touchend' ? [] : [{ clientY: y }] })
  const footer = () => w.find('.load-refresh__footer')
  return { w, api: w.vm as unknown as Expose, metrics, scrollTo, touch, footer }
}

let wrapper: VueWrapper | null = null
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Unmounting comes before the real timers return, so the component is torn down under the same
  // clock it was mounted with.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('load-refresh display', () => {
  it('puts the rows, the footer and the bottom area in order', () => {
    const t = setup()
    wrapper = t.w
    expect(t.w.find('.rows').exists()).toBe(true)
    expect(t.footer().text()).toBe('上拉加载更多')
    const html = t.w.html()
    expect(html.indexOf('rows')).toBeLessThan(html.indexOf('load-refresh__footer'))
    expect(html.indexOf('load-refresh__footer')).toBeLessThan(html.indexOf('after'))
    expect(t.w.find('.load-refresh__tabbar').exists()).toBe(false)
  })

  it.each([
    [{ isNull: true }, '~ 暂无数据 ~'],
    [{ hasNextPage: false }, '已经到底啦~'],
  ])('%o shows "%s"', (props, text) => {
    const t = setup(props)
    wrapper = t.w
    expect(t.footer().text()).toBe(text)
  })

  it('showText off leaves the paging text out; isTabbar adds the tab-bar space', () => {
    const t = setup({ showText: false, isTabbar: true })
    wrapper = t.w
    expect(t.footer().exists()).toBe(false)
    expect(t.w.find('.load-refresh__tabbar').exists()).toBe(true)
  })

  it('sizes the scroll area by the title bar and heightReduce', () => {
    const t = setup({ heightReduce: 110 })
    wrapper = t.w
    const style = (t.w.find('.load-refresh').element as HTMLElement).getAttribute('style') ?? ''
    // The reduction stays a CSS expression: with `--rpx` unset the fallback makes it 110 × 0.5 =
    // 55 px.
    expect(style).toContain('--lr-reduce: calc(110 * var(--rpx, 0.5px))')
    // Just the form of the bar height is checked, as its value depends on the platform.
    expect(style).toMatch(/--lr-bar: \d+(\.\d+)?px/)
  })
})

describe('load-refresh events', () => {
  it('near the end asks for one page at a time and shows "加载中..." meanwhile', async () => {
    const t = setup()
    wrapper = t.w
    await t.scrollTo(1300) // 100 px left
    // Now 50 px are left, but the first request is still unanswered, so this report starts no
    // second one.
    await t.scrollTo(1350)
    expect(t.w.emitted('loadMore')).toHaveLength(1)
    expect(t.footer().text()).toBe('加载中...')
    t.api.completed()
    await t.w.vm.$nextTick()
    expect(t.footer().text()).toBe('上拉加载更多')
    t.metrics.scrollHeight = 4000 // the next page arrived
    // 4000 - 3300 - 600 leaves 100 px again, this time after an answer and with a longer list.
    await t.scrollTo(3300)
    expect(t.w.emitted('loadMore')).toHaveLength(2)
  })

  it('reaching the end without a next page emits nothing', async () => {
    const t = setup({ hasNextPage: false })
    wrapper = t.w
    // 1400 + 600 = 2000 is the exact end of the list.
    await t.scrollTo(1400)
    expect(t.w.emitted('loadMore')).toBeUndefined()
  })

  it('a pull of 80 px at the top emits refresh once and shows the spinner until completed', async () => {
    const t = setup()
    wrapper = t.w
    await t.touch('touchstart', 100)
    await t.touch('touchmove', 180)
    expect(t.w.find('.load-refresh__pull-text').text()).toBe('↑ 松开释放')
    // The finger moved 80 px, but the list follows for 50 px at most.
    expect(t.w.find('.load-refresh__body').attributes('style')).toContain('translateY(50px)')
    await t.touch('touchend', 0)
    expect(t.w.emitted('refresh')).toHaveLength(1)
    expect(t.w.find('.load-refresh__spinner').exists()).toBe(true)
    t.api.completed()
    // The spinner outlasts `completed()` by 300 ms; the tick after it lets the change reach the
    // DOM.
    vi.advanceTimersByTime(300)
    await t.w.vm.$nextTick()
    expect(t.w.find('.load-refresh__spinner').exists()).toBe(false)
    expect(t.w.find('.load-refresh__body').attributes('style')).toContain('translateY(0px)')
  })

  it('a pull that starts mid-list only scrolls', async () => {
    const t = setup()
    wrapper = t.w
    // The list is already 400 px down when the finger lands, so the same 100 px drag must not arm
    // a refresh.
    t.metrics.scrollTop = 400
    await t.touch('touchstart', 100)
    await t.touch('touchmove', 200)
    await t.touch('touchend', 0)
    expect(t.w.emitted('refresh')).toBeUndefined()
  })
})

/** Rows that report their count to the scroll area, as the windowed lists do. */
function trackedRows(count: Ref<number>): Component {
  return defineComponent({
    setup() {
      // A getter is registered, not a number, so a later change of `count` is seen without
      // mounting the rows again. Both optional calls let the rows mount where nothing provides a
      // tracker.
      inject(LIST_SCROLLER_KEY)?.track?.(() => count.value)
      return () => h('ul', { class: 'rows' })
    },
  })
}

describe('load-refresh with windowed rows', () => {
  it('rows measured again near the end are no growth; more rows are', async () => {
    const count = ref(120)
    const t = setup({}, trackedRows(count))
    wrapper = t.w
    await t.scrollTo(1300)
    t.api.completed()
    // The height grows by 40 px while the count stays 120, and the end is again 100 px away (2040
    // - 1340 - 600). Height alone must not count as a new page, or corrected row heights would set
    // off another load.
    t.metrics.scrollHeight = 2040 // rows below the window were measured
    await t.scrollTo(1340)
    expect(t.w.emitted('loadMore')).toHaveLength(1)
    // With 150 rows the list has really grown, so the next report near the end may ask again.
    count.value = 150
    await t.scrollTo(1345)
    expect(t.w.emitted('loadMore')).toHaveLength(2)
  })

  it('a scroll to the top asks for nothing at the end of a list cut back to its first page', async () => {
    const t = setup()
    wrapper = t.w
    await t.scrollTo(1300)
    t.api.completed()
    t.api.scrollTopClick()
    await nextTick()
    // The furthest position is now 1000 - 600 = 400, so the clamped list sits at its very end
    // while still on its way up.
    t.metrics.scrollHeight = 1000 // page 1 again: the position is clamped to its end
    await t.scrollTo(400)
    expect(t.w.emitted('loadMore')).toHaveLength(1)
    // Arriving at the top ends that exception; the following scroll to 350 leaves 50 px and loads
    // normally.
    await t.scrollTo(0)
    await t.scrollTo(350)
    expect(t.w.emitted('loadMore')).toHaveLength(2)
  })

  it('finds its scroll position again when its page comes back on top', async () => {
    const active = ref(true)
    const t = setup({}, undefined, active)
    wrapper = t.w
    await t.scrollTo(640)
    active.value = false
    await nextTick()
    // This mimics the lost position, so the 640 read at the end must have been written back by the
    // component.
    t.metrics.scrollTop = 0 // a hidden scroll area starts at the top
    active.value = true
    await nextTick()
    await nextTick()
    expect(t.metrics.scrollTop).toBe(640)
  })
})
