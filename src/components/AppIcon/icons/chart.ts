// Icon: bars of a statistics entry
import type { IconDef } from '../iconDef'

/** bars of a statistics entry */
export const iconChart: IconDef = {
  viewBox: '0 0 24 24',
  strokeWidth: 2,
  round: true,
  shapes: [{ tag: 'path', attrs: { d: 'M5 19.5V11M10 19.5V5M15 19.5v-6.5M20 19.5V8.5' } }],
}
