// What a confirm / notice dialog is asked to show and what it answers: shared by the app's dialog
// widget (ModalTips) and the rules and steps that open one, so those need no widget to name them.

export interface ModalTipsResult {
  confirm: boolean
  cancel: boolean
}

/** A flag as callers pass it: 0, "0", "", false and null count as off. */
export type ModalFlag = boolean | number | string | null

export interface ModalTipsOptions {
  /** title line; left out when empty */
  title?: string
  /** body as HTML (plain text or paragraphs with inline styles); it is sanitised before it shows */
  content?: string
  cancelText?: string
  confirmText?: string
  /** 1: ordinary confirm colour, 2: red */
  confirmColor?: number | string
  showConfirm?: ModalFlag
  showCancel?: ModalFlag
  textCenter?: ModalFlag
  /** off: a confirm tap leaves the dialog open */
  isClose?: ModalFlag
  success?: (res: ModalTipsResult) => void
}
