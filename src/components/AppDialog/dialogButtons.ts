// A button of the app's dialog: its text and how it reads (plain, muted, the accent, or red).

export type DialogButtonTone = 'plain' | 'muted' | 'accent' | 'danger'

export interface DialogButton {
  text: string
  tone?: DialogButtonTone
  /** the caller's own class, for its styles and selectors */
  class?: string
}
