// Icon: a cross in a circle, for clearing a field.
import type { IconDef } from '../iconDef'

export const iconCloseCircle: IconDef = {
  viewBox: '0 0 24 24',
  strokeWidth: 1.8,
  round: true,
  shapes: [
    { tag: 'circle', attrs: { cx: 12, cy: 12, r: 9 } },
    { tag: 'path', attrs: { d: 'M9 9l6 6M15 9l-6 6' } },
  ],
}
