// Icon: three dots
import type { IconDef } from '../iconDef'

/** three dots */
export const iconMore: IconDef = {
  viewBox: '0 0 24 24',
  strokeWidth: 0,
  round: false,
  shapes: [
    { tag: 'circle', attrs: { cx: 5, cy: 12, r: 1.8, fill: 'currentColor', stroke: 'none' } },
    { tag: 'circle', attrs: { cx: 12, cy: 12, r: 1.8, fill: 'currentColor', stroke: 'none' } },
    { tag: 'circle', attrs: { cx: 19, cy: 12, r: 1.8, fill: 'currentColor', stroke: 'none' } },
  ],
}
