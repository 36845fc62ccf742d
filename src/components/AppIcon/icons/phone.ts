// Icon: a handset, for calling a number.
import type { IconDef } from '../iconDef'

/**
 * One closed outline: it starts at 6.6 3.5, and its last arc returns there before Z closes it.
 */
export const iconPhone: IconDef = {
  viewBox: '0 0 24 24',
  strokeWidth: 1.8,
  round: true,
  shapes: [
    {
      tag: 'path',
      attrs: {
        d: 'M6.6 3.5h2.6l1.3 4.2-1.9 1.4a12 12 0 0 0 6.3 6.3l1.4-1.9 4.2 1.3v2.6A2.1 2.1 0 0 1 18.4 19.5 15.4 15.4 0 0 1 4.5 5.6 2.1 2.1 0 0 1 6.6 3.5Z',
      },
    },
  ],
}
