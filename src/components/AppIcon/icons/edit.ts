// Icon: a pencil, for editing.
import type { IconDef } from '../iconDef'

/**
 * The icon has squared stroke ends, but the path's own stroke-linejoin still rounds its corners.
 */
export const iconEdit: IconDef = {
  viewBox: '0 0 24 24',
  strokeWidth: 1.8,
  round: false,
  shapes: [{ tag: 'path', attrs: { d: 'M4 20h4l10-10-4-4L4 16v4zM13 7l4 4', 'stroke-linejoin': 'round' } }],
}
