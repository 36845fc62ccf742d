// Icon: the title bar's way to the home page
import type { IconDef } from '../iconDef'

/** the title bar's way to the home page */
export const iconHome: IconDef = {
  viewBox: '0 0 24 24',
  strokeWidth: 2,
  round: true,
  shapes: [
    { tag: 'path', attrs: { d: 'M3.8 11.2 12 4.2l8.2 7' } },
    { tag: 'path', attrs: { d: 'M6 9.6v9.2a1.2 1.2 0 0 0 1.2 1.2h3.3v-5.5h3v5.5h3.3a1.2 1.2 0 0 0 1.2-1.2V9.6' } },
  ],
}
