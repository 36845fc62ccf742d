// Icon: a tick, for a chosen option.
import type { IconDef } from '../iconDef'

export const iconTick: IconDef = {
  viewBox: '0 0 24 24',
  strokeWidth: 2.4,
  round: true,
  shapes: [{ tag: 'path', attrs: { d: 'm5 12.5 4.5 4.5L19 7.5' } }],
}
