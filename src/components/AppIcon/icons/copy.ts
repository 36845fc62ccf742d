// Icon: two sheets, for copying a text.
import type { IconDef } from '../iconDef'

export const iconCopy: IconDef = {
  viewBox: '0 0 24 24',
  strokeWidth: 1.8,
  round: false,
  shapes: [
    { tag: 'rect', attrs: { x: 8, y: 8, width: 12, height: 12, rx: 2 } },
    { tag: 'path', attrs: { d: 'M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2' } },
  ],
}
