// Windowing for the long lists: past WINDOW_FROM rows a list draws only the entries near the
// viewport of its scroller (the paged-list widget's own, or the page frame's), with a spacer for
// the rest, so that its height, and every distance measured to its end, stays that of the whole
// list. Shorter lists draw every entry, as they always have.
//
// The page host keeps hidden pages alive under the one on top (`v-show`). While its page is
// hidden a list neither measures (a hidden row is 0 px high) nor forgets the sizes it measured,
// so that on return it draws the same entries at the same offset.
//
//   const win = useWindowedList(() => entries.value, { key: (e) => e.id, estimate: () => 72 })
//   <div :ref="win.root" :style="win.style.value">
//     <div v-for="i in win.indices.value" :key="…" :ref="win.measure" :data-index="i">…</div>
//   </div>
import {
  defaultRangeExtractor,
  observeElementOffset,
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/vue-virtual'
import { computed, inject, onBeforeUnmount, ref, shallowRef, watch, type ComponentPublicInstance } from 'vue'
import { LIST_SCROLLER_KEY, PAGE_ACTIVE_KEY } from './lifecycle'

/** Lists with more rows than this draw only what is near the viewport. */
export const WINDOW_FROM = 100
/** Entries drawn beyond each edge of the viewport, so a fling or a Tab finds drawn rows. They
 *  join a frame after a list is first drawn, so that the first frame holds only what is on screen. */
const OVERSCAN = 3

export interface WindowedListOptions<T> {
  /** a key that stays with the entry across reloads and patches (its measured size follows it) */
  key(entry: T, index: number): string | number
  /** expected height in px before the entry is measured */
  estimate(entry: T, index: number): number
  /** how many rows the entries hold (headings and spacers left out); all entries by default */
  rows?(entries: readonly T[]): number
}

type Item = HTMLElement

/** Top of `el` in the scrolled content of `scroller` (px), transforms and scrolling aside. */
export function offsetWithin(el: HTMLElement, scroller: HTMLElement): number {
  let top = 0
  let node: HTMLElement | null = el
  while (node && node !== scroller) {
    top += node.offsetTop
    const parent = node.offsetParent as HTMLElement | null
    if (parent && parent !== scroller && !scroller.contains(parent)) break
    node = parent
  }
  if (node === scroller) return top
  // The scroller is no offset parent: read it off the boxes instead.
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop - scroller.clientTop
}

export function useWindowedList<T>(entries: () => readonly T[], options: WindowedListOptions<T>) {
  const host = inject(LIST_SCROLLER_KEY, null)
  const active = inject(PAGE_ACTIVE_KEY, ref(true))
  const root = shallowRef<HTMLElement | null>(null)
  const margin = ref(0)
  const overscan = ref(0)
  /** the drawn rows of a short list, by key: their sizes carry over when the list turns long */
  const plainRows = new Map<string | number, HTMLElement>()
  let seed: VirtualItem[] = []
  let wasWindowed = false

  /** The sizes of the rows a short list drew, read once as it turns long (before they go). */
  function takePlainSizes(): VirtualItem[] {
    const sizes: VirtualItem[] = []
    for (const [key, el] of plainRows) {
      const size = el.isConnected ? el.getBoundingClientRect().height : 0
      if (size > 0) sizes.push({ key, index: 0, start: 0, end: size, size, lane: 0 })
    }
    plainRows.clear()
    return sizes
  }

  const count = computed(() => entries().length)
  const windowed = computed(() => {
    const list = entries()
    return !!host && (options.rows ? options.rows(list) : list.length) > WINDOW_FROM
  })

  const scroller = (): HTMLElement | null => host?.element.value ?? null
  /** the scroller's last reported box had a height (a hidden one reports 0) */
  let laidOut = true
  /** The page is on top and laid out: sizes read now are real. */
  const shown = (): boolean => active.value && laidOut

  function measureElement(el: Item, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLElement, Item>): number {
    const index = v.indexFromElement(el)
    const known = v.itemSizeCache.get(v.options.getItemKey(index))
    // Sizes come from the resize observer after layout, never from a read in the middle of a
    // render (which would lay the page out once per drawn row).
    const box = entry?.borderBoxSize?.[0]
    if (!shown() || !box) return known ?? v.options.estimateSize(index)
    // Not rounded: rows sized in rpx are fractional, and rounding each would drift the list's end.
    return box.blockSize
  }

  /** The scroller's box as a resize observer reports it after layout (never read mid-render). */
  function observeScrollerBox(v: Virtualizer<HTMLElement, Item>, cb: (rect: { width: number; height: number }) => void): (() => void) | undefined {
    const el = v.scrollElement
    if (!el || typeof ResizeObserver === 'undefined') return undefined
    const ro = new ResizeObserver(() => {
      laidOut = el.clientHeight > 0
      if (laidOut) cb({ width: el.clientWidth, height: el.clientHeight })
    })
    ro.observe(el)
    return () => ro.disconnect()
  }

  const virtualizer = useVirtualizer<HTMLElement, Item>(
    computed(() => {
      const list = entries()
      const on = windowed.value
      // A short list that grows long (more pages, more months) keeps the sizes of the rows it
      // drew, so that what is on screen stays where it is.
      if (on !== wasWindowed) {
        wasWindowed = on
        seed = on ? takePlainSizes() : []
      }
      return {
        count: on ? list.length : 0,
        enabled: on,
        getScrollElement: scroller,
        estimateSize: (i: number) => options.estimate(list[i], i),
        getItemKey: (i: number) => options.key(list[i], i),
        overscan: overscan.value,
        // Until the scroller reports its box, the window's height is the most it can be: reading
        // the box now would force a layout of the page in the middle of its answer.
        initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
        scrollMargin: margin.value,
        // A list that becomes long while scrolled down starts from where the scroller is.
        initialOffset: () => scroller()?.scrollTop ?? 0,
        initialMeasurementsCache: seed,
        rangeExtractor: defaultRangeExtractor,
        measureElement,
        // A hidden scroller reports 0 px and no scrolling: keep the last real view meanwhile.
        observeElementRect: observeScrollerBox,
        observeElementOffset: (v: Virtualizer<HTMLElement, Item>, cb: (offset: number, isScrolling: boolean) => void) =>
          observeElementOffset(v, (offset, isScrolling) => {
            if (shown()) cb(offset, isScrolling)
          }),
      }
    }),
  )

  const items = computed(() => (windowed.value ? virtualizer.value.getVirtualItems() : []))

  // The rows beyond the viewport join once the first frame of a windowed list is drawn.
  watch(
    windowed,
    (on) => {
      overscan.value = 0
      if (on && typeof requestAnimationFrame === 'function') requestAnimationFrame(() => (overscan.value = OVERSCAN))
    },
    { immediate: true },
  )

  /** The entries to draw, in order: all of them while the list is short. */
  const indices = computed<number[]>(() => (windowed.value ? items.value.map((it) => it.index) : [...Array(count.value).keys()]))

  /** The drawn entries' box: the whole list's height, with the entries above the window as padding. */
  const style = computed(() => {
    if (!windowed.value) return undefined
    const v = virtualizer.value
    const first = items.value[0]
    return {
      boxSizing: 'border-box' as const,
      height: `${v.getTotalSize()}px`,
      paddingTop: `${first ? Math.max(0, first.start - v.options.scrollMargin) : 0}px`,
    }
  })

  /** For `:ref` on every drawn entry (which carries `data-index`). */
  function measure(el: Element | ComponentPublicInstance | null): void {
    const node = (el && '$el' in el ? el.$el : el) as Item | null
    if (windowed.value) {
      virtualizer.value.measureElement(node)
      return
    }
    const index = Number(node?.dataset.index)
    const list = entries()
    if (node && index >= 0 && index < list.length) plainRows.set(options.key(list[index], index), node)
  }

  // Where the list starts in the scroller moves with whatever stands above it (a search field, a
  // sums card, a folding introduction): read it after layout whenever something above the list
  // resizes, and when the list's entries change; never in the middle of a render, which would
  // force a layout of the page, nor on every row the list measures.
  function readMargin(): void {
    const el = root.value
    const sc = scroller()
    if (!el || !sc || !shown()) return
    const top = offsetWithin(el, sc)
    if (Math.abs(top - margin.value) > 0.5) margin.value = top
  }

  let observer: ResizeObserver | null = null
  function stopObserving(): void {
    observer?.disconnect()
    observer = null
  }
  watch(
    [windowed, root, () => scroller()],
    ([on, el, sc]) => {
      stopObserving()
      if (!on || !el || !sc || typeof ResizeObserver === 'undefined') return
      observer = new ResizeObserver(readMargin)
      observer.observe(sc)
      for (let node: Element | null = el; node && node !== sc; node = node.parentElement) {
        for (let above = node.previousElementSibling; above; above = above.previousElementSibling) observer.observe(above)
      }
    },
    { flush: 'post' },
  )
  watch(count, () => {
    if (windowed.value && typeof requestAnimationFrame === 'function') requestAnimationFrame(readMargin)
  })

  const untrack = host?.track?.(() => count.value)
  onBeforeUnmount(() => {
    stopObserving()
    untrack?.()
  })

  function setRoot(el: Element | ComponentPublicInstance | null): void {
    root.value = (el && '$el' in el ? el.$el : el) as HTMLElement | null
  }

  return { root: setRoot, windowed, indices, style, measure, count }
}

export type WindowedList = ReturnType<typeof useWindowedList>
