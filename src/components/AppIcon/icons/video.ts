// Icon: an entry that carries a video
import type { IconDef } from '../iconDef'

/** an entry that carries a video */
export const iconVideo: IconDef = {
  viewBox: '0 0 24 24',
  strokeWidth: 1.8,
  round: true,
  shapes: [
    { tag: 'rect', attrs: { x: 3, y: 5.5, width: 13, height: 13, rx: 2.5 } },
    { tag: 'path', attrs: { d: 'M16 10.5l5-3v9l-5-3z' } },
  ],
}
