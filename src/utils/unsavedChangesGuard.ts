// The check that runs when the user asks to leave an editing page: when the page's editable state
// differs from what was last loaded or saved, the user chooses between leaving without saving and
// saving first. A page keeps one guard, refreshes its snapshot after loading and after each
// successful save, and runs it from the title bar's back button (and, on some pages, from the
// system back; see useUnsavedChangesGuard).
import type { ModalTipsOptions } from '@/utils/dialog'
import { navigateBack } from '@/platform/pageHost'
import { showModal } from '@/platform/ui'

/** Question of the list editors (project types, statistics types, member groups). */
export const UNSAVED_CHANGES_QUESTION = '当前修改还没有保存，是否保存后返回？'
/** Question of the forms (projects, services, channels, halls, works). */
export const UNSAVED_QUESTION = '当前还没有保存，是否保存后返回？'

export const LEAVE_WITHOUT_SAVING_TEXT = '直接返回'
export const SAVE_AND_LEAVE_TEXT = '保存并返回'

export interface UnsavedChangesGuardOptions {
  /** The page's editable state (or its reduced copy); a text is taken as is, anything else as its JSON text. */
  snapshot: () => unknown
  /** The page's save; on success it goes back itself, on failure it keeps the page with its own message. */
  save: () => unknown
  /** The question; default UNSAVED_QUESTION. */
  question?: string
  /**
   * Page-specific first steps (close an open sheet or drawer). Return true to stop there and keep
   * the page, e.g. when an open name dialog was closed instead.
   */
  beforeCheck?: () => boolean | void
  /** Shows the question; default the system modal. Pages pass their modalTips. */
  ask?: (options: ModalTipsOptions) => void
  /** Goes back one page; default navigateBack. */
  goBack?: () => unknown
}

export interface UnsavedChangesGuard {
  /** The snapshot of the last load or save; null until the first one (the page then always asks). */
  readonly savedSnapshot: string | null
  /** Takes the current state as saved. */
  takeSnapshot(): void
  /** Sets the saved snapshot directly (null: none yet). */
  setSavedSnapshot(text: string | null): void
  currentSnapshot(): string | null
  hasUnsavedChanges(): boolean
  /**
   * The back-request check without the final step: true when the page stays (a page step kept it
   * or the question is open), false when it may go back now.
   */
  checkBackRequest(): boolean
  /** A back request from the title bar: goes back at once when nothing changed, else asks. */
  unsavedChangesGuard(): void
}

/** The text a state is compared by; null when it cannot be written as JSON (compares unequal to everything). */
export function snapshotText(value: unknown): string | null {
  if (typeof value === 'string') return value
  try {
    const text = JSON.stringify(value)
    return typeof text === 'string' ? text : null
  } catch {
    return null
  }
}

/** Asks the guard's question with the system modal (for pages without a modalTips). */
export function askWithSystemModal(options: ModalTipsOptions): void {
  void showModal({
    title: options.title,
    content: options.content,
    cancelText: options.cancelText,
    confirmText: options.confirmText,
  }).then(
    (res) => options.success?.({ confirm: res.confirm, cancel: !res.confirm }),
    (err: unknown) => console.error('[utils/unsavedChangesGuard] the question could not be shown', err),
  )
}

function defaultGoBack(): unknown {
  return navigateBack({ delta: 1 }).catch(() => undefined)
}

function runSafely(step: () => unknown, what: string): void {
  try {
    const result = step()
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      ;(result as Promise<unknown>).then(undefined, (err: unknown) => console.warn(`[utils/unsavedChangesGuard] ${what} failed`, err))
    }
  } catch (err) {
    console.error(`[utils/unsavedChangesGuard] ${what} failed`, err)
  }
}

export function createUnsavedChangesGuard(options: UnsavedChangesGuardOptions): UnsavedChangesGuard {
  let saved: string | null = null
  const ask = options.ask ?? askWithSystemModal
  const goBack = options.goBack ?? defaultGoBack

  const currentSnapshot = (): string | null => {
    try {
      return snapshotText(options.snapshot())
    } catch (err) {
      console.error('[utils/unsavedChangesGuard] taking the snapshot failed', err)
      return null
    }
  }

  const hasUnsavedChanges = (): boolean => {
    const now = currentSnapshot()
    return saved === null || now === null || now !== saved
  }

  const askQuestion = (): void => {
    ask({
      title: '',
      content: options.question ?? UNSAVED_QUESTION,
      cancelText: LEAVE_WITHOUT_SAVING_TEXT,
      confirmText: SAVE_AND_LEAVE_TEXT,
      success: (res) => {
        if (res.confirm) runSafely(options.save, 'save')
        else runSafely(goBack, 'going back')
      },
    })
  }

  const checkBackRequest = (): boolean => {
    if (options.beforeCheck) {
      let stop: boolean | void = false
      try {
        stop = options.beforeCheck()
      } catch (err) {
        console.error('[utils/unsavedChangesGuard] page step failed', err)
      }
      if (stop === true) return true
    }
    if (!hasUnsavedChanges()) return false
    askQuestion()
    return true
  }

  return {
    get savedSnapshot() {
      return saved
    },
    takeSnapshot() {
      saved = currentSnapshot()
    },
    setSavedSnapshot(text) {
      saved = text
    },
    currentSnapshot,
    hasUnsavedChanges,
    checkBackRequest,
    unsavedChangesGuard() {
      if (!checkBackRequest()) runSafely(goBack, 'going back')
    },
  }
}
