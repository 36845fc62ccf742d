// Interface services: toast, modal, loading, action sheet (drawn with Vant).
// A native bridge (or a test) can replace them alone with setUiImpl.
import { createApp, h, ref, type App } from 'vue'
import { ActionSheet, Dialog, closeToast, showLoadingToast, showToast as vantShowToast } from 'vant'
import '../styles/vant-theme.css'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** block touches while it shows */
  mask?: boolean
  /** ms, default 1500 */
  duration?: number
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean // default true
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  cancelColor?: string
}
export interface ModalResult { confirm: boolean; cancel: boolean }
export interface LoadingOptions { title?: string; mask?: boolean }
export interface ActionSheetOptions { itemList: string[]; itemColor?: string }

export interface UiImpl {
  showToast(o: ToastOptions): void
  hideToast(): void
  showModal(o: ModalOptions): Promise<ModalResult>
  showLoading(o?: LoadingOptions): void
  hideLoading(): void
  showActionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number }>
}

export const DEFAULT_TOAST_DURATION = 1500

/** How long a closing popup may take before its mount is removed anyway. */
const UNMOUNT_FALLBACK_MS = 800

function failure(api: string, reason: unknown): { errMsg: string } {
  return { errMsg: `${api}:fail ${reason instanceof Error ? reason.message : String(reason)}` }
}

// Vant keeps one toast on screen; a loading indicator is a toast too. We remember
// which kind is showing so that hideLoading never closes a message toast and
// hideToast never closes a loading indicator.
let toastKind: 'toast' | 'loading' | null = null
let toastSerial = 0

function openToast(kind: 'toast' | 'loading', options: Parameters<typeof vantShowToast>[0] & object): void {
  const serial = ++toastSerial
  toastKind = kind
  const onClose = (): void => {
    if (serial === toastSerial) toastKind = null
  }
  if (kind === 'loading') showLoadingToast({ ...options, onClose })
  else vantShowToast({ ...options, onClose })
}

function vantToastType(icon: ToastOptions['icon']): 'text' | 'success' | 'fail' | 'loading' {
  switch (icon) {
    case 'success':
      return 'success'
    case 'error':
      return 'fail'
    case 'loading':
      return 'loading'
    default:
      return 'text'
  }
}

/** Mounts a one-off popup app in <body>; `unmount` removes it. */
function mountPopup(render: () => ReturnType<typeof h>): { app: App; unmount: () => void } {
  if (typeof document === 'undefined' || !document.body) throw new Error('no document')
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = createApp({ render })
  let gone = false
  const unmount = (): void => {
    if (gone) return
    gone = true
    app.unmount()
    root.remove()
  }
  try {
    app.mount(root)
  } catch (err) {
    unmount()
    throw err
  }
  return { app, unmount }
}

const vantUi: UiImpl = {
  showToast(o) {
    const duration = Number(o.duration) > 0 ? Number(o.duration) : DEFAULT_TOAST_DURATION
    openToast('toast', {
      type: vantToastType(o.icon),
      message: String(o.title ?? ''),
      forbidClick: Boolean(o.mask),
      duration,
      wordBreak: 'break-word',
    })
  },

  hideToast() {
    if (toastKind === 'toast') closeToast()
  },

  showLoading(o) {
    openToast('loading', {
      message: String(o?.title ?? ''),
      forbidClick: Boolean(o?.mask),
      duration: 0,
    })
  },

  hideLoading() {
    if (toastKind === 'loading') closeToast()
  },

  // Each modal is its own mounted dialog, so a second modal never swallows the
  // answer of the first one.
  showModal(o) {
    return new Promise<ModalResult>((resolve, reject) => {
      const show = ref(true)
      let settled = false
      let popup: { unmount: () => void } | null = null
      const finish = (action: 'confirm' | 'cancel'): void => {
        if (settled) return
        settled = true
        show.value = false
        setTimeout(() => popup?.unmount(), UNMOUNT_FALLBACK_MS)
        resolve({ confirm: action === 'confirm', cancel: action !== 'confirm' })
      }
      try {
        popup = mountPopup(() =>
          h(Dialog, {
            show: show.value,
            title: o.title ?? '',
            message: o.content ?? '',
            allowHtml: false,
            showCancelButton: o.showCancel !== false,
            confirmButtonText: o.confirmText || '确定',
            cancelButtonText: o.cancelText || '取消',
            confirmButtonColor: o.confirmColor || undefined,
            cancelButtonColor: o.cancelColor || undefined,
            closeOnPopstate: false,
            closeOnClickOverlay: false,
            callback: (action?: string) => finish(action === 'confirm' ? 'confirm' : 'cancel'),
            'onUpdate:show': (value: boolean) => {
              if (value) return
              show.value = false
              // The button's own answer arrives right after; this only catches a close without one.
              setTimeout(() => finish('cancel'), 0)
            },
            onClosed: () => popup?.unmount(),
          }),
        )
      } catch (err) {
        settled = true
        reject(failure('showModal', err))
      }
    })
  },

  showActionSheet(o) {
    return new Promise<{ tapIndex: number }>((resolve, reject) => {
      const show = ref(true)
      let settled = false
      let popup: { unmount: () => void } | null = null
      const settle = (index: number | null): void => {
        if (settled) return
        settled = true
        show.value = false
        setTimeout(() => popup?.unmount(), UNMOUNT_FALLBACK_MS)
        if (index === null) reject({ errMsg: 'showActionSheet:fail cancel' })
        else resolve({ tapIndex: index })
      }
      const items = Array.isArray(o.itemList) ? o.itemList : []
      try {
        popup = mountPopup(() =>
          h(ActionSheet, {
            show: show.value,
            actions: items.map((name) => ({ name: String(name), color: o.itemColor || undefined })),
            cancelText: '取消',
            closeOnClickAction: true,
            closeOnPopstate: true,
            onSelect: (_action: unknown, index: number) => settle(index),
            onCancel: () => settle(null),
            'onUpdate:show': (value: boolean) => {
              if (value) return
              show.value = false
              // An item tap reports its selection on the next tick; wait for it.
              setTimeout(() => settle(null), 0)
            },
            onClosed: () => popup?.unmount(),
          }),
        )
      } catch (err) {
        settled = true
        reject(failure('showActionSheet', err))
      }
    })
  },
}

let impl: UiImpl | null = null

function current(): UiImpl {
  return impl ?? vantUi
}

/** Swap the interface services (tests, native bridge). Pass null to go back to Vant. */
export function setUiImpl(next: UiImpl | null): void {
  impl = next
}

export function showToast(o: ToastOptions): void {
  current().showToast(o)
}

export function hideToast(): void {
  current().hideToast()
}

/** Resolves when the dialog closes; rejects when it cannot be shown. */
export function showModal(o: ModalOptions): Promise<ModalResult> {
  try {
    return current().showModal(o)
  } catch (err) {
    return Promise.reject(failure('showModal', err))
  }
}

export function showLoading(o?: LoadingOptions): void {
  current().showLoading(o)
}

export function hideLoading(): void {
  current().hideLoading()
}

/** Resolves with the tapped index; rejects on cancel. */
export function showActionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number }> {
  try {
    return current().showActionSheet(o)
  } catch (err) {
    return Promise.reject(failure('showActionSheet', err))
  }
}
