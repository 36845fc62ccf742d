// Icon: a funnel, for opening a list's filter drawer.
import type { IconDef } from '../iconDef'

export const iconFilter: IconDef = {
  viewBox: '0 0 24 24',
  strokeWidth: 1.8,
  round: true,
  shapes: [{ tag: 'path', attrs: { d: 'M4 5h16l-6.2 7.4V18l-3.6 2v-7.6Z' } }],
}
