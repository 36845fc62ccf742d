// Icon: an explanation behind a heading
import type { IconDef } from '../iconDef'

/** an explanation behind a heading */
export const iconInfo: IconDef = {
  viewBox: '0 0 24 24',
  strokeWidth: 1.8,
  round: true,
  shapes: [
    { tag: 'circle', attrs: { cx: 12, cy: 12, r: 9 } },
    { tag: 'path', attrs: { d: 'M12 11v5.5M12 7.6v.2' } },
  ],
}
