// The fold of a home page's introduction: shown whole when it fits in three lines of 50 rpx,
// else clamped with a toggle, and not at all when there is none.

/** Three lines of the introduction, 50 rpx each, before it folds. */
export const INTRO_FOLD_RPX = 3 * 50

export type FoldState = 'unmeasured' | 'hidden' | 'fits' | 'taller'

/** The fold of the introduction from its measured height against the three-line limit (both px). */
export function foldStateOf(desc: string, heightPx: number | null, limitPx: number): FoldState {
  if (!desc) return 'hidden'
  if (heightPx === null) return 'unmeasured'
  // Half a pixel of rounding never counts as a fourth line.
  return heightPx > limitPx + 0.5 ? 'taller' : 'fits'
}

