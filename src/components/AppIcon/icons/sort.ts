// Icon: two arrows, one down and one up
import type { IconDef } from '../iconDef'

/** two arrows, one down and one up */
export const iconSort: IconDef = {
  viewBox: '0 0 24 24',
  strokeWidth: 2,
  round: true,
  shapes: [{ tag: 'path', attrs: { d: 'M7 4v14m0 0-3-3m3 3 3-3M17 20V6m0 0-3 3m3-3 3 3', fill: 'none' } }],
}
