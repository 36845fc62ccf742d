// The shape of an icon of the app's line icons: its view box, the stroke it is drawn with and its
// shapes; a shape's own attributes win over the icon's.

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

