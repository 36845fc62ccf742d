// Icon: the larger cross of a form field's clear button
import type { IconDef } from '../iconDef'

/** the larger cross of a form field's clear button */
export const iconCross: IconDef = {
  viewBox: '0 0 24 24',
  strokeWidth: 2,
  round: true,
  shapes: [{ tag: 'path', attrs: { d: 'M7 7l10 10M17 7L7 17' } }],
}
