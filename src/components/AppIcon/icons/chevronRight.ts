// Icon: small chevron beside a text
import type { IconDef } from '../iconDef'

/** small chevron beside a text */
export const iconChevronRight: IconDef = {
  viewBox: '0 0 16 16',
  strokeWidth: 1.6,
  round: true,
  shapes: [{ tag: 'path', attrs: { d: 'M6 3.5 10.5 8 6 12.5' } }],
}
