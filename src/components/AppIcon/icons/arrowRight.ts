// Icon: a row's way further
import type { IconDef } from '../iconDef'

/** a row's way further */
export const iconArrowRight: IconDef = {
  viewBox: '0 0 24 24',
  strokeWidth: 2,
  round: true,
  shapes: [{ tag: 'path', attrs: { d: 'm9 5 7 7-7 7' } }],
}
