// Icon: up and down arrows side by side
import type { IconDef } from '../iconDef'

/** up and down arrows: reorder */
export const iconSort: IconDef = {
  viewBox: '0 0 24 24',
  strokeWidth: 2,
  round: true,
  shapes: [
    { tag: 'path', attrs: { d: 'M8 19V5M4 9l4-4 4 4', fill: 'none' } },
    { tag: 'path', attrs: { d: 'M16 5v14M12 15l4 4 4-4', fill: 'none' } },
  ],
}
