// Icon: who may see a field
import type { IconDef } from '../iconDef'

/** who may see a field */
export const iconEye: IconDef = {
  viewBox: '0 0 24 24',
  strokeWidth: 1.8,
  round: true,
  shapes: [
    { tag: 'path', attrs: { d: 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z' } },
    { tag: 'circle', attrs: { cx: 12, cy: 12, r: 3 } },
  ],
}
