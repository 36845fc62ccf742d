// Icon: the title bar's back chevron
import type { IconDef } from '../iconDef'

/** the title bar's back chevron */
export const iconBack: IconDef = {
  viewBox: '0 0 24 24',
  strokeWidth: 2.2,
  round: true,
  shapes: [{ tag: 'path', attrs: { d: 'M15 4.5 7.5 12l7.5 7.5' } }],
}
