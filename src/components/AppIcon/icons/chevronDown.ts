// Icon: a panel's open/closed mark
import type { IconDef } from '../iconDef'

/** a panel's open/closed mark */
export const iconChevronDown: IconDef = {
  viewBox: '0 0 16 16',
  strokeWidth: 1.8,
  round: true,
  shapes: [{ tag: 'path', attrs: { d: 'M4 6l4 4 4-4' } }],
}
