// Recording interface services for tests: toasts, modals with scripted answers,
// loading shows and hides, action sheets.
import { setUiImpl, type ActionSheetOptions, type LoadingOptions, type ModalOptions, type ModalResult, type ToastOptions } from '../ui'

/** How a modal is answered: at once with confirm or cancel, not shown at all, or held open. */
export type ModalAnswer = 'confirm' | 'cancel' | 'fail' | 'hold'
/** How an action sheet is answered: the tapped index, or a cancel. */
export type ActionSheetAnswer = number | 'cancel'

export interface FakeUi {
  toasts: ToastOptions[]
  hideToastCount: number
  modals: ModalOptions[]
  /** Answer used when no scripted answer is queued; default "confirm". */
  modalMode: ModalAnswer
  queueModal(...answers: ModalAnswer[]): void
  /** Modals shown with "hold" and not closed yet. */
  readonly openModals: number
  /** Closes the oldest held modal. */
  closeModal(action?: 'confirm' | 'cancel'): void
  loadingShows: Array<LoadingOptions | undefined>
  loadingHides: number
  /** Whether a loading indicator is up (shown and not hidden since). */
  loadingVisible: boolean
  actionSheets: ActionSheetOptions[]
  queueActionSheet(...answers: ActionSheetAnswer[]): void
  toastTitles(): string[]
  reset(): void
  uninstall(): void
}

export function installFakeUi(): FakeUi {
  const modalQueue: ModalAnswer[] = []
  const sheetQueue: ActionSheetAnswer[] = []
  const held: Array<(r: ModalResult) => void> = []
  const fake: FakeUi = {
    toasts: [],
    hideToastCount: 0,
    modals: [],
    modalMode: 'confirm',
    queueModal: (...answers) => void modalQueue.push(...answers),
    get openModals() {
      return held.length
    },
    closeModal(action = 'confirm') {
      const resolve = held.shift()
      if (!resolve) throw new Error('no modal is open')
      resolve({ confirm: action === 'confirm', cancel: action !== 'confirm' })
    },
    loadingShows: [],
    loadingHides: 0,
    loadingVisible: false,
    actionSheets: [],
    queueActionSheet: (...answers) => void sheetQueue.push(...answers),
    toastTitles: () => fake.toasts.map((t) => t.title),
    reset() {
      fake.toasts.length = 0
      fake.hideToastCount = 0
      fake.modals.length = 0
      fake.modalMode = 'confirm'
      modalQueue.length = 0
      sheetQueue.length = 0
      held.length = 0
      fake.loadingShows.length = 0
      fake.loadingHides = 0
      fake.loadingVisible = false
      fake.actionSheets.length = 0
    },
    uninstall() {
      setUiImpl(null)
    },
  }
  setUiImpl({
    showToast: (o) => void fake.toasts.push({ ...o }),
    hideToast: () => void fake.hideToastCount++,
    showModal(o) {
      const answer = modalQueue.shift() ?? fake.modalMode
      if (answer === 'fail') return Promise.reject({ errMsg: 'showModal:fail' })
      fake.modals.push({ ...o })
      if (answer === 'hold') return new Promise<ModalResult>((resolve) => held.push(resolve))
      return Promise.resolve({ confirm: answer === 'confirm', cancel: answer === 'cancel' })
    },
    showLoading(o) {
      fake.loadingShows.push(o ? { ...o } : undefined)
      fake.loadingVisible = true
    },
    hideLoading() {
      fake.loadingHides++
      fake.loadingVisible = false
    },
    showActionSheet(o) {
      fake.actionSheets.push({ ...o, itemList: [...o.itemList] })
      const answer = sheetQueue.shift() ?? 'cancel'
      if (answer === 'cancel') return Promise.reject({ errMsg: 'showActionSheet:fail cancel' })
      return Promise.resolve({ tapIndex: answer })
    },
  })
  return fake
}
