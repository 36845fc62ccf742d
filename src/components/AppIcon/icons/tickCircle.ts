// Icon: a ticked round box: the tick cut out of a filled disc
import type { IconDef } from '../iconDef'

/** a ticked round box: the tick cut out of a filled disc */
export const iconTickCircle: IconDef = {
  viewBox: '0 0 24 24',
  strokeWidth: 2.2,
  round: true,
  shapes: [
    { tag: 'circle', attrs: { cx: 12, cy: 12, r: 11, fill: 'currentColor', stroke: 'none' } },
    { tag: 'path', attrs: { d: 'm7 12.5 3.2 3.2L17 9', stroke: 'var(--card-bg)' } },
  ],
}
