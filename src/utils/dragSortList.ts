// The rules of the long-press drag reordering that the short list pages share: where the insert
// line goes, where a dropped row lands, the order list a page sends and the save of that order.
// The rows are measured once when a finger goes down and again when the drag starts; the rules
// only read those rectangles, so a move never asks the layout for anything.
import { refusalReason } from '@/api/failureText'
import { navigateBack } from '@/platform/pageHost'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

/** A row's measured top and height (px, window coordinates); absent when it was not measured. */
export interface RowBox {
  y?: number
  height?: number
}

/** Delay before going back after a save with `andBack` (ms). */
export const SAVE_BACK_DELAY_MS = 500
/** How long a moved row stays tinted (ms). */
export const FLASH_MS = 500

/**
 * The index before which the insert line shows while the finger is at `cy`, or -1 when a drop
 * there leaves the order as it is. `scrolled` is how far the list scrolled since the rows were
 * measured (a row measured at y now stands at y - scrolled).
 */
export function insertTarget(
  boxes: readonly (RowBox | undefined)[],
  dragIndex: number,
  cy: number,
  fallbackHeight: number,
  scrolled = 0,
): number {
  let target = boxes.length
  let best = Infinity
  let found = false
  boxes.forEach((box, i) => {
    if (i === dragIndex) return
    const y = box?.y
    // A row that was never measured counts as infinitely far down.
    const mid = typeof y === 'number' && Number.isFinite(y) ? y - scrolled + (box?.height || fallbackHeight) / 2 : Infinity
    if (!(cy < mid)) return
    if (!found || mid < best) {
      found = true
      best = mid
      target = i
    }
  })
  return target === dragIndex || target === dragIndex + 1 ? -1 : target
}

/**
 * Where the row at `dragIndex` ends up when dropped with the insert line at `insertIndex` (-1: no
 * line), or -1 when it stays. The target counts the row itself, so a target below it shifts up by
 * one once the row is taken out.
 */
export function dropIndex(count: number, dragIndex: number, insertIndex: number): number {
  if (!Number.isInteger(dragIndex) || dragIndex < 0 || dragIndex >= count) return -1
  let n = insertIndex > -1 ? insertIndex : dragIndex
  if (n === dragIndex) return -1
  if (n > dragIndex) n -= 1
  n = Math.min(Math.max(n, 0), count - 1)
  return n === dragIndex ? -1 : n
}

/** A copy of `rows` with the row at `from` moved to `to`; the same array when nothing moves. */
export function moveRow<T>(rows: readonly T[], from: number, to: number): readonly T[] {
  if (to < 0 || from < 0 || from >= rows.length || from === to) return rows
  const next = rows.slice()
  const [row] = next.splice(from, 1)
  next.splice(to, 0, row)
  return next
}

/** One entry of the order list a page sends: the id, the order field and the page's extras. */
export type OrderEntry = Record<string, unknown> & { id: unknown }

/**
 * The order list over the rows in their current order: the first of n rows gets n, the last 1 (a
 * higher value stands higher). `extras` adds the page's own keys (a group's `title`).
 */
export function orderList<T extends { id?: unknown }>(
  rows: readonly T[],
  field: string,
  extras?: (row: T) => Record<string, unknown>,
): OrderEntry[] {
  const n = rows.length
  return rows.map((row, i) => {
    const id = row.id === undefined || row.id === null ? '' : row.id
    return { id, ...(extras ? extras(row) : {}), [field]: n - i }
  })
}

export interface SaveOrderOptions {
  /** the page's call: resolves when the server took the order, rejects with its answer */
  send: () => Promise<unknown>
  /** go back one page 500 ms after a successful save */
  andBack?: boolean
  /** closes the page's row action sheet after a successful save */
  closeSheet?: () => void
  /** goes back; default navigateBack */
  goBack?: () => unknown
}

/** Saves an order behind a touch-blocking "保存中"; true when the server took it. */
export async function saveOrder(options: SaveOrderOptions): Promise<boolean> {
  showLoading({ title: '保存中', mask: true })
  try {
    await options.send()
  } catch (err) {
    hideLoading()
    showToast({ title: refusalReason(err) || '保存失败', icon: 'none' })
    return false
  }
  hideLoading()
  showToast({ title: '保存成功', icon: 'none' })
  options.closeSheet?.()
  if (options.andBack) {
    const goBack = options.goBack ?? (() => navigateBack({ delta: 1 }).catch(() => undefined))
    setTimeout(() => void goBack(), SAVE_BACK_DELAY_MS)
  }
  return true
}
