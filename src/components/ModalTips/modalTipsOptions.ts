// Options of the app's confirm / notice dialog and the rules for a button tap.
import type { ModalFlag, ModalTipsOptions, ModalTipsResult } from '@/utils/dialog'

export type { ModalFlag, ModalTipsOptions, ModalTipsResult }

/** The options of one showModal call with every default filled in. */
export interface ResolvedModalTipsOptions {
  title: string
  content: string
  cancelText: string
  confirmText: string
  confirmColor: number
  showConfirm: boolean
  showCancel: boolean
  textCenter: boolean
  isClose: boolean
  success?: (res: ModalTipsResult) => void
}

export const MODAL_TIPS_DEFAULTS: Readonly<ResolvedModalTipsOptions> = Object.freeze({
  title: '',
  content: '确定提交吗？',
  cancelText: '取消',
  confirmText: '确定',
  confirmColor: 1,
  showConfirm: true,
  showCancel: true,
  textCenter: true,
  isClose: true,
})

function flag(value: ModalFlag | undefined, fallback: boolean): boolean {
  if (value === undefined) return fallback
  return !(value === false || value === null || value === 0 || value === '0' || value === '')
}

function text(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback
  return String(value)
}

/**
 * Merges one call's options over the defaults. Nothing of an earlier call
 * carries over; a field left undefined keeps its default.
 */
export function resolveModalTipsOptions(options?: ModalTipsOptions | null): ResolvedModalTipsOptions {
  const o = options ?? {}
  return {
    title: text(o.title, MODAL_TIPS_DEFAULTS.title),
    content: text(o.content, MODAL_TIPS_DEFAULTS.content),
    cancelText: text(o.cancelText, MODAL_TIPS_DEFAULTS.cancelText),
    confirmText: text(o.confirmText, MODAL_TIPS_DEFAULTS.confirmText),
    confirmColor: Number(o.confirmColor) === 2 ? 2 : 1,
    showConfirm: flag(o.showConfirm, MODAL_TIPS_DEFAULTS.showConfirm),
    showCancel: flag(o.showCancel, MODAL_TIPS_DEFAULTS.showCancel),
    textCenter: flag(o.textCenter, MODAL_TIPS_DEFAULTS.textCenter),
    isClose: flag(o.isClose, MODAL_TIPS_DEFAULTS.isClose),
    success: typeof o.success === 'function' ? o.success : undefined,
  }
}

/** 0 = cancel button, 1 = confirm button. */
export type ModalButton = 0 | 1

/** Whether the dialog stays open after a tap on `button`. */
export function staysOpenAfter(button: ModalButton, options: ResolvedModalTipsOptions): boolean {
  return button === 1 && !options.isClose
}

export function tapResult(button: ModalButton): ModalTipsResult {
  return { confirm: button === 1, cancel: button === 0 }
}

/** What a page reaches through its reference to the dialog. */
export interface ModalTipsExpose {
  showModal: (options?: ModalTipsOptions) => void
  closeModal: () => void
}
