// The app's line icons, drawn in the text colour (currentColor). Each icon is its view box, the
// stroke it is drawn with and its shapes; a shape's own attributes win over the icon's. One export
// per icon, written as plain data, so that a page's bundle carries only the icons it draws.

export interface IconShape {
  tag: 'path' | 'circle' | 'rect'
  attrs: Readonly<Record<string, string | number>>
}

export interface IconDef {
  viewBox: string
  /** stroke width in view-box units; the caller may pass another */
  strokeWidth: number
  /** the round ends and joins of the strokes; false for the squared ends */
  round: boolean
  shapes: readonly IconShape[]
}

/** the title bar's back chevron */
export const iconBack: IconDef = {
  viewBox: '0 0 24 24',
  strokeWidth: 2.2,
  round: true,
  shapes: [{ tag: 'path', attrs: { d: 'M15 4.5 7.5 12l7.5 7.5' } }],
}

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

export const iconTick: IconDef = {
  viewBox: '0 0 24 24',
  strokeWidth: 2.4,
  round: true,
  shapes: [{ tag: 'path', attrs: { d: 'm5 12.5 4.5 4.5L19 7.5' } }],
}

/** a ticked round box: the tick cut out of a filled disc */
export const iconTickCircle: IconDef = {
  viewBox: '0 0 24 24',
  strokeWidth: 2.2,
  round: true,
  shapes: [
    { tag: 'circle', attrs: { cx: 12, cy: 12, r: 11, fill: 'currentColor', stroke: 'none' } },
    { tag: 'path', attrs: { d: 'm7 12.5 3.2 3.2L17 9', stroke: 'var(--card-bg)' } },
  ],
}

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

/** three dots */
export const iconMore: IconDef = {
  viewBox: '0 0 24 24',
  strokeWidth: 0,
  round: false,
  shapes: [
    { tag: 'circle', attrs: { cx: 5, cy: 12, r: 1.8, fill: 'currentColor', stroke: 'none' } },
    { tag: 'circle', attrs: { cx: 12, cy: 12, r: 1.8, fill: 'currentColor', stroke: 'none' } },
    { tag: 'circle', attrs: { cx: 19, cy: 12, r: 1.8, fill: 'currentColor', stroke: 'none' } },
  ],
}

/** a row's way further */
export const iconArrowRight: IconDef = {
  viewBox: '0 0 24 24',
  strokeWidth: 2,
  round: true,
  shapes: [{ tag: 'path', attrs: { d: 'm9 5 7 7-7 7' } }],
}

/** small chevron beside a text */
export const iconChevronRight: IconDef = {
  viewBox: '0 0 16 16',
  strokeWidth: 1.6,
  round: true,
  shapes: [{ tag: 'path', attrs: { d: 'M6 3.5 10.5 8 6 12.5' } }],
}

/** a panel's open/closed mark */
export const iconChevronDown: IconDef = {
  viewBox: '0 0 16 16',
  strokeWidth: 1.8,
  round: true,
  shapes: [{ tag: 'path', attrs: { d: 'M4 6l4 4 4-4' } }],
}

/** the small cross of a notice or a hint */
export const iconClose: IconDef = {
  viewBox: '0 0 16 16',
  strokeWidth: 1.6,
  round: true,
  shapes: [{ tag: 'path', attrs: { d: 'M4 4l8 8M12 4l-8 8' } }],
}

/** the larger cross of a form field's clear button */
export const iconCross: IconDef = {
  viewBox: '0 0 24 24',
  strokeWidth: 2,
  round: true,
  shapes: [{ tag: 'path', attrs: { d: 'M7 7l10 10M17 7L7 17' } }],
}

export const iconCloseCircle: IconDef = {
  viewBox: '0 0 24 24',
  strokeWidth: 1.8,
  round: true,
  shapes: [
    { tag: 'circle', attrs: { cx: 12, cy: 12, r: 9 } },
    { tag: 'path', attrs: { d: 'M9 9l6 6M15 9l-6 6' } },
  ],
}

export const iconLock: IconDef = {
  viewBox: '0 0 16 16',
  strokeWidth: 1.6,
  round: false,
  shapes: [
    { tag: 'rect', attrs: { x: 3, y: 7, width: 10, height: 7.5, rx: 1.6, fill: 'currentColor', stroke: 'none' } },
    { tag: 'path', attrs: { d: 'M5.2 7V5.2a2.8 2.8 0 0 1 5.6 0V7' } },
  ],
}

export const iconPlus: IconDef = {
  viewBox: '0 0 24 24',
  strokeWidth: 2,
  round: true,
  shapes: [{ tag: 'path', attrs: { d: 'M12 5v14M5 12h14' } }],
}

/** bars of a statistics entry */
export const iconChart: IconDef = {
  viewBox: '0 0 24 24',
  strokeWidth: 2,
  round: true,
  shapes: [{ tag: 'path', attrs: { d: 'M5 19.5V11M10 19.5V5M15 19.5v-6.5M20 19.5V8.5' } }],
}

export const iconEdit: IconDef = {
  viewBox: '0 0 24 24',
  strokeWidth: 1.8,
  round: false,
  shapes: [{ tag: 'path', attrs: { d: 'M4 20h4l10-10-4-4L4 16v4zM13 7l4 4', 'stroke-linejoin': 'round' } }],
}

export const iconCopy: IconDef = {
  viewBox: '0 0 24 24',
  strokeWidth: 1.8,
  round: false,
  shapes: [
    { tag: 'rect', attrs: { x: 8, y: 8, width: 12, height: 12, rx: 2 } },
    { tag: 'path', attrs: { d: 'M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2' } },
  ],
}

/** who may see a field */
export const iconEye: IconDef = {
  viewBox: '0 0 24 24',
  strokeWidth: 1.8,
  round: true,
  shapes: [
    { tag: 'path', attrs: { d: 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z' } },
    { tag: 'circle', attrs: { cx: 12, cy: 12, r: 3 } },
  ],
}

/** an explanation behind a heading */
export const iconInfo: IconDef = {
  viewBox: '0 0 24 24',
  strokeWidth: 1.8,
  round: true,
  shapes: [
    { tag: 'circle', attrs: { cx: 12, cy: 12, r: 9 } },
    { tag: 'path', attrs: { d: 'M12 11v5.5M12 7.6v.2' } },
  ],
}
