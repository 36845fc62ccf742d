// Interface services: toast, modal, loading, action sheet (drawn with Vant).
// A native bridge (or a test) can replace them alone with setUiImpl.
//
// What the first screen needs is here: message toasts (Vant's) and the loading indicator, drawn
// directly with Vant's toast classes so that raising it costs no component mount and hiding it no
// forced layout. The dialog and the action sheet (./uiDialogs) and the icon font of toasts with an
// icon are loaded on first use, or once the first screen has settled (`warmUpUi`).
import { closeToast, showToast as vantShowToast } from 'vant'
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'
import { lockClick } from 'vant/es/toast/lock-click'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import '../styles/vant-theme.css'
import { whenIdle } from './idle'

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

function failure(api: string, reason: unknown): { errMsg: string } {
  return { errMsg: `${api}:fail ${reason instanceof Error ? reason.message : String(reason)}` }
}

// ---- parts loaded on first use ----

let dialogs: Promise<typeof import('./uiDialogs')> | null = null

function loadDialogs(): Promise<typeof import('./uiDialogs')> {
  dialogs ??= import('./uiDialogs').catch((err: unknown) => {
    dialogs = null // a later dialog tries again
    throw err
  })
  return dialogs
}

let iconStyles: Promise<unknown> | null = null

/** The icon font of Vant's toasts (success and fail marks). */
function loadIconStyles(): Promise<unknown> {
  iconStyles ??= import('vant/es/icon/index.css').catch(() => {
    iconStyles = null
  })
  return iconStyles
}

/**
 * Loads the dialog layer and the toast icons in the background once the page is idle, so that the
 * first dialog or icon toast opens at once. The app calls it after its first screen has opened.
 */
export function warmUpUi(): void {
  whenIdle(
    () => {
      void loadDialogs().catch(() => undefined)
      void loadIconStyles()
    },
    { timeout: 3000 },
  )
}

// ---- toast and loading ----

// One toast at a time: a message toast (Vant's) or the loading indicator. We remember which kind
// is showing so that hideLoading never closes a message toast and hideToast never closes a loading
// indicator; raising one takes the other away.
let toastKind: 'toast' | 'loading' | null = null
let toastSerial = 0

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

/** Time of Vant's fade (--van-duration-base), and a margin for a missed animation end. */
const FADE_FALLBACK_MS = 500

interface LoadingView {
  box: HTMLElement
  text: HTMLElement
  /** touches are blocked while it shows */
  locked: boolean
  /** the fade-out under way: its fallback timer and its animation-end listener */
  removal: ReturnType<typeof setTimeout> | null
  onFaded: ((e?: Event) => void) | null
}

let loading: LoadingView | null = null

const SPINNER =
  '<div class="van-loading van-loading--circular van-toast__loading" aria-live="polite" aria-busy="true"><span class="van-loading__spinner van-loading__spinner--circular">' +
  '<svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg></span></div>'

/** The loading indicator as Vant draws its loading toast, faded in with Vant's own fade. */
function openLoading(title: string, mask: boolean): void {
  if (typeof document === 'undefined' || !document.body) return
  let view = loading
  if (!view) {
    const box = document.createElement('div')
    box.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading'
    box.setAttribute('role', 'dialog')
    box.tabIndex = 0
    box.innerHTML = SPINNER
    const text = document.createElement('div')
    text.className = 'van-toast__text'
    box.appendChild(text)
    view = { box, text, locked: false, removal: null, onFaded: null }
    loading = view
  }
  stopFading(view)
  view.text.textContent = title
  view.text.hidden = title === ''
  view.box.classList.remove('van-fade-leave-active')
  if (!view.box.isConnected) {
    // Stacked like any Vant popup opened now: above those before it, below those after it.
    view.box.style.zIndex = String(useGlobalZIndex())
    view.box.classList.add('van-fade-enter-active')
    document.body.appendChild(view.box)
  }
  if (view.locked !== mask) {
    view.locked = mask
    lockClick(mask)
  }
}

function stopFading(view: LoadingView): void {
  if (view.removal !== null) clearTimeout(view.removal)
  view.removal = null
  if (view.onFaded) view.box.removeEventListener('animationend', view.onFaded)
  view.onFaded = null
}

function closeLoading(): void {
  const view = loading
  if (!view || !view.box.isConnected || view.onFaded) return
  if (view.locked) {
    view.locked = false
    lockClick(false)
  }
  const remove = (e?: Event): void => {
    if (e && e.target !== view.box) return // the spinner's own animations
    stopFading(view)
    view.box.classList.remove('van-fade-leave-active')
    view.box.remove()
  }
  view.box.classList.remove('van-fade-enter-active')
  view.box.classList.add('van-fade-leave-active')
  view.onFaded = remove
  view.box.addEventListener('animationend', remove)
  view.removal = setTimeout(remove, FADE_FALLBACK_MS)
}

const vantUi: UiImpl = {
  showToast(o) {
    const duration = Number(o.duration) > 0 ? Number(o.duration) : DEFAULT_TOAST_DURATION
    const type = vantToastType(o.icon)
    if (type === 'success' || type === 'fail') void loadIconStyles()
    if (toastKind === 'loading') closeLoading()
    const serial = ++toastSerial
    toastKind = 'toast'
    vantShowToast({
      type,
      message: String(o.title ?? ''),
      forbidClick: Boolean(o.mask),
      duration,
      wordBreak: 'break-word',
      onClose: () => {
        if (serial === toastSerial) toastKind = null
      },
    })
  },

  hideToast() {
    if (toastKind !== 'toast') return
    toastKind = null
    closeToast()
  },

  showLoading(o) {
    if (toastKind === 'toast') closeToast()
    ++toastSerial
    toastKind = 'loading'
    openLoading(String(o?.title ?? ''), Boolean(o?.mask))
  },

  hideLoading() {
    if (toastKind !== 'loading') return
    toastKind = null
    closeLoading()
  },

  showModal(o) {
    return loadDialogs().then(
      (m) => m.showModalDialog(o),
      (err: unknown) => Promise.reject(failure('showModal', err)),
    )
  },

  showActionSheet(o) {
    return loadDialogs().then(
      (m) => m.showActionSheetPopup(o),
      (err: unknown) => Promise.reject(failure('showActionSheet', err)),
    )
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

// ---- the single-column list picker ----

export interface ListPickerOptions {
  /** the choices, top to bottom */
  itemList: string[]
  /** the choice the wheel opens on; default the first */
  index?: number
  title?: string
}

type ListPicker = (o: ListPickerOptions) => Promise<{ index: number }>

let listPickerImpl: ListPicker | null = null

/** Swap the list picker (tests, native bridge). Pass null to go back to Vant. */
export function setListPickerImpl(next: ListPicker | null): void {
  listPickerImpl = next
}

/** A wheel of choices rising from the bottom; resolves with the confirmed index, rejects on cancel. */
export function showListPicker(o: ListPickerOptions): Promise<{ index: number }> {
  if (listPickerImpl) return listPickerImpl(o)
  return loadDialogs().then(
    (m) => m.showListPickerPopup(o),
    (err: unknown) => Promise.reject(failure('showListPicker', err)),
  )
}

// ---- the date picker, down to the day ----

export interface DatePickerOptions {
  /** YYYY-MM-DD the wheels open on (YYYY-MM or YYYY for the coarser precisions); default today */
  value?: string
  title?: string
  /** which wheels: year, month and day (default), year and month, or the year alone */
  precision?: 'day' | 'month' | 'year'
  /** the first and last year offered; default 1950 to ten years from now */
  years?: { first: number; last: number }
  /** the earliest and latest value offered, in the shape of the precision (YYYY-MM for months) */
  min?: string
  max?: string
}

type DatePicker = (o: DatePickerOptions) => Promise<{ value: string }>

let datePickerImpl: DatePicker | null = null

/** Swap the date picker (tests, native bridge). Pass null to go back to Vant. */
export function setDatePickerImpl(next: DatePicker | null): void {
  datePickerImpl = next
}

/**
 * Year, month and day wheels rising from the bottom; resolves with the confirmed YYYY-MM-DD (YYYY-MM
 * or YYYY for a coarser precision), rejects on cancel.
 */
export function showDatePicker(o: DatePickerOptions = {}): Promise<{ value: string }> {
  if (datePickerImpl) return datePickerImpl(o)
  return loadDialogs().then(
    (m) => m.showDatePickerPopup(o),
    (err: unknown) => Promise.reject(failure('showDatePicker', err)),
  )
}

// ---- the time picker, hours and minutes ----

export interface TimePickerOptions {
  /** HH:mm the wheels open on; default 00:00 */
  value?: string
  title?: string
}

type TimePicker = (o: TimePickerOptions) => Promise<{ value: string }>

let timePickerImpl: TimePicker | null = null

/** Swap the time picker (tests, native bridge). Pass null to go back to Vant. */
export function setTimePickerImpl(next: TimePicker | null): void {
  timePickerImpl = next
}

/** Hour and minute wheels rising from the bottom; resolves with the confirmed HH:mm, rejects on cancel. */
export function showTimePicker(o: TimePickerOptions = {}): Promise<{ value: string }> {
  if (timePickerImpl) return timePickerImpl(o)
  return loadDialogs().then(
    (m) => m.showTimePickerPopup(o),
    (err: unknown) => Promise.reject(failure('showTimePicker', err)),
  )
}
