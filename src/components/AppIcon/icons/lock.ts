// Icon: a padlock, for a locked day or period.
import type { IconDef } from '../iconDef'

export const iconLock: IconDef = {
  viewBox: '0 0 16 16',
  strokeWidth: 1.6,
  round: false,
  shapes: [
    { tag: 'rect', attrs: { x: 3, y: 7, width: 10, height: 7.5, rx: 1.6, fill: 'currentColor', stroke: 'none' } },
    { tag: 'path', attrs: { d: 'M5.2 7V5.2a2.8 2.8 0 0 1 5.6 0V7' } },
  ],
}
