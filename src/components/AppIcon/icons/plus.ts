// Icon: a plus, for adding.
import type { IconDef } from '../iconDef'

export const iconPlus: IconDef = {
  viewBox: '0 0 24 24',
  strokeWidth: 2,
  round: true,
  shapes: [{ tag: 'path', attrs: { d: 'M12 5v14M5 12h14' } }],
}
