// The modal dialog and the action sheet of the interface services, drawn with Vant. The app loads
// this file on the first dialog (or when the first screen has settled), so neither widget is part
// of what the first screen loads. Only src/platform/ui.ts imports it.
// Each popup holds the keyboard while it is up (src/platform/modalFocus.ts); Escape does what a tap
// beside it does: nothing for the modal dialog, a cancel for the sheet and the pickers.
import { createApp, h, ref, type App } from 'vue'
import { ActionSheet, DatePicker, Dialog, Picker, Popup, TimePicker, type DatePickerColumnType } from 'vant'
import 'vant/es/dialog/style/index.mjs'
import 'vant/es/action-sheet/style/index.mjs'
import 'vant/es/picker/style/index.mjs'
import 'vant/es/date-picker/style/index.mjs'
import 'vant/es/time-picker/style/index.mjs'
import 'vant/es/popup/style/index.mjs'
import type { ActionSheetOptions, DatePickerOptions, ListPickerOptions, ModalOptions, ModalResult, TimePickerOptions } from './ui'
import { datePickerParts, isPickedDate } from './datePickerParts'
import { holdFocus } from './modalFocus'

/** How long a closing popup may take before its mount is removed anyway. */
const UNMOUNT_FALLBACK_MS = 800

function failure(api: string, reason: unknown): { errMsg: string } {
  return { errMsg: `${api}:fail ${reason instanceof Error ? reason.message : String(reason)}` }
}

interface MountedPopup {
  app: App
  /** gives the keyboard back to the page (focus to the opener); the popup may still be fading */
  release: () => void
  unmount: () => void
}

/**
 * Mounts a one-off popup app in <body>; `unmount` removes it. The popup's box holds the keyboard
 * from its first render until `release` (or `unmount`); Escape calls `onEscape` when given.
 */
function mountPopup(render: () => ReturnType<typeof h>, onEscape?: () => void): MountedPopup {
  if (typeof document === 'undefined' || !document.body) throw new Error('no document')
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = createApp({ render })
  let gone = false
  let letGo: (() => void) | null = null
  const release = (): void => {
    letGo?.()
    letGo = null
  }
  const unmount = (): void => {
    if (gone) return
    gone = true
    release()
    app.unmount()
    root.remove()
  }
  try {
    app.mount(root)
  } catch (err) {
    unmount()
    throw err
  }
  const box = root.querySelector<HTMLElement>('.van-popup')
  if (box) letGo = holdFocus(box, { onEscape })
  return { app, release, unmount }
}

// Each modal is its own mounted dialog, so a second modal never swallows the answer of the first
// one. Rejects when the dialog cannot be shown.
export function showModalDialog(o: ModalOptions): Promise<ModalResult> {
  return new Promise<ModalResult>((resolve, reject) => {
    const show = ref(true)
    let settled = false
    let popup: MountedPopup | null = null
    const finish = (action: 'confirm' | 'cancel'): void => {
      if (settled) return
      settled = true
      show.value = false
      popup?.release()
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
          // a tap beside the dialog does nothing, and so does Escape (the library's own keys would cancel)
          keyboardEnabled: false,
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
}

/** Resolves with the tapped index; rejects on cancel and when the sheet cannot be shown. */
export function showActionSheetPopup(o: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise<{ tapIndex: number }>((resolve, reject) => {
    const show = ref(true)
    let settled = false
    let popup: MountedPopup | null = null
    const settle = (index: number | null): void => {
      if (settled) return
      settled = true
      show.value = false
      popup?.release()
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
        () => settle(null),
      )
    } catch (err) {
      settled = true
      reject(failure('showActionSheet', err))
    }
  })
}

/**
 * A wheel picker in a bottom popup: `body` draws the picker and calls `settle` with the confirmed
 * answer, or null for a cancel; a tap outside cancels too.
 */
function bottomPickerPopup<T>(api: string, body: (settle: (answer: T | null) => void) => ReturnType<typeof h>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const show = ref(true)
    let settled = false
    let popup: MountedPopup | null = null
    const settle = (answer: T | null): void => {
      if (settled) return
      settled = true
      show.value = false
      popup?.release()
      setTimeout(() => popup?.unmount(), UNMOUNT_FALLBACK_MS)
      if (answer === null) reject({ errMsg: `${api}:fail cancel` })
      else resolve(answer)
    }
    try {
      popup = mountPopup(() =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            closeOnPopstate: true,
            'onUpdate:show': (value: boolean) => {
              if (!value) settle(null)
            },
            onClosed: () => popup?.unmount(),
          },
          () => body(settle),
        ),
        () => settle(null),
      )
    } catch (err) {
      settled = true
      reject(failure(api, err))
    }
  })
}

/** A one-column wheel in a bottom popup; resolves with the confirmed index, rejects on cancel. */
export function showListPickerPopup(o: ListPickerOptions): Promise<{ index: number }> {
  const items = Array.isArray(o.itemList) ? o.itemList.map(String) : []
  const start = Number.isInteger(o.index) && Number(o.index) >= 0 && Number(o.index) < items.length ? Number(o.index) : 0
  const columns = items.map((text, value) => ({ text, value }))
  return bottomPickerPopup<{ index: number }>('showListPicker', (settle) =>
    h(Picker, {
      columns,
      modelValue: [start],
      title: o.title ?? '',
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      onConfirm: ({ selectedIndexes }: { selectedIndexes: number[] }) => {
        const i = Number(selectedIndexes?.[0])
        settle(Number.isInteger(i) && i >= 0 && i < items.length ? { index: i } : null)
      },
      onCancel: () => settle(null),
    }),
  )
}

/** Year, month and day wheels in a bottom popup; resolves with the confirmed YYYY-MM-DD, rejects on cancel. */
export function showDatePickerPopup(o: DatePickerOptions): Promise<{ value: string }> {
  const precision = o.precision ?? 'day'
  const { start, minDate, maxDate } = datePickerParts(o.value, new Date(), precision, o.years, { min: o.min, max: o.max })
  const columnsType: DatePickerColumnType[] = precision === 'year' ? ['year'] : precision === 'month' ? ['year', 'month'] : ['year', 'month', 'day']
  return bottomPickerPopup<{ value: string }>('showDatePicker', (settle) =>
    h(DatePicker, {
      modelValue: start,
      columnsType,
      minDate,
      maxDate,
      title: o.title ?? '',
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      onConfirm: ({ selectedValues }: { selectedValues: string[] }) => {
        const v = Array.isArray(selectedValues) ? selectedValues.join('-') : ''
        settle(isPickedDate(v, precision) ? { value: v } : null)
      },
      onCancel: () => settle(null),
    }),
  )
}

/** Hour and minute wheels in a bottom popup; resolves with the confirmed HH:mm, rejects on cancel. */
export function showTimePickerPopup(o: TimePickerOptions): Promise<{ value: string }> {
  const m = /^(\d{1,2}):(\d{2})/.exec(String(o.value ?? ''))
  const hour = m && Number(m[1]) < 24 ? m[1].padStart(2, '0') : '00'
  const minute = m && Number(m[2]) < 60 ? m[2] : '00'
  return bottomPickerPopup<{ value: string }>('showTimePicker', (settle) =>
    h(TimePicker, {
      modelValue: [hour, minute],
      title: o.title ?? '',
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      onConfirm: ({ selectedValues }: { selectedValues: string[] }) => {
        const v = Array.isArray(selectedValues) ? selectedValues.join(':') : ''
        settle(/^\d{2}:\d{2}$/.test(v) ? { value: v } : null)
      },
      onCancel: () => settle(null),
    }),
  )
}
