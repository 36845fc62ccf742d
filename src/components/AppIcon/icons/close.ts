// Icon: the small cross of a notice or a hint
import type { IconDef } from '../iconDef'

/** the small cross of a notice or a hint */
export const iconClose: IconDef = {
  viewBox: '0 0 16 16',
  strokeWidth: 1.6,
  round: true,
  shapes: [{ tag: 'path', attrs: { d: 'M4 4l8 8M12 4l-8 8' } }],
}
