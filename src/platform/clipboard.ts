// Clipboard: read and write plain text through navigator.clipboard.
// A native bridge (or a test) can replace the implementation alone with setClipboardImpl.

/** Failure of a clipboard call, e.g. "getClipboardData:fail not allowed". */
export interface ClipboardFailure {
  errMsg: string
}

export interface ClipboardImpl {
  getClipboardData(): Promise<string>
  setClipboardData(text: string): Promise<void>
}

function failure(api: string, reason: unknown): ClipboardFailure {
  const text = reason instanceof Error ? reason.message || reason.name : String(reason ?? '')
  return { errMsg: `${api}:fail ${text}`.trim() }
}

function browserClipboard(): Clipboard | null {
  if (typeof navigator === 'undefined') return null
  return navigator.clipboard ?? null
}

const browserImpl: ClipboardImpl = {
  async getClipboardData() {
    const clipboard = browserClipboard()
    if (!clipboard || typeof clipboard.readText !== 'function') throw failure('getClipboardData', 'not supported')
    try {
      return String((await clipboard.readText()) ?? '')
    } catch (err) {
      throw failure('getClipboardData', err)
    }
  },
  async setClipboardData(text) {
    const clipboard = browserClipboard()
    if (!clipboard || typeof clipboard.writeText !== 'function') throw failure('setClipboardData', 'not supported')
    try {
      await clipboard.writeText(String(text ?? ''))
    } catch (err) {
      throw failure('setClipboardData', err)
    }
  },
}

let impl: ClipboardImpl | null = null

/** Swap the clipboard (tests, native bridge). Pass null to go back to navigator.clipboard. */
export function setClipboardImpl(next: ClipboardImpl | null): void {
  impl = next
}

/** The clipboard's text; rejects with a ClipboardFailure when it cannot be read. */
export function getClipboardData(): Promise<string> {
  try {
    return (impl ?? browserImpl).getClipboardData()
  } catch (err) {
    return Promise.reject(failure('getClipboardData', err))
  }
}

/** Puts the text on the clipboard; rejects with a ClipboardFailure when it cannot be written. */
export function setClipboardData(text: string): Promise<void> {
  try {
    return (impl ?? browserImpl).setClipboardData(text)
  } catch (err) {
    return Promise.reject(failure('setClipboardData', err))
  }
}
