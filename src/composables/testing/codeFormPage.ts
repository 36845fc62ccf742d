// Test set-up for the pages built on the SMS code form: fake timers, memory storage, a fresh store
// and a fake UI, and the page's composable run in its own scope with the form filled in up to the
// page's own fields.
import { afterEach, beforeEach, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, setStorageBackend } from '@/platform/storage'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import type { CodeForm } from '@/composables/useCodeForm'

/** The phone the form is filled in with; the puzzle's pass is held for it. */
export const FORM_PHONE = '13800138000'
export const FORM_PASS = 'pass-token'
export const FORM_CODE = '1234'

export interface CodeFormPage<P> {
  /** what the page's composable returned, for the current test */
  readonly page: P
  readonly ui: FakeUi
  /** the titles of the toasts shown so far */
  toasts(): string[]
}

/**
 * Before each test of the file, runs `use` in a new scope and fills its form with `FORM_PHONE`, a
 * pass for it and `FORM_CODE`; after it, stops the scope and removes the fakes. The handle speaks to
 * the current test's page, so it is read inside tests. Hooks the file registers later run after
 * this set-up.
 */
export function useCodeFormPage<P extends { form: CodeForm }>(use: () => P): CodeFormPage<P> {
  let ui: FakeUi | undefined
  let page: P | undefined
  let scope: ReturnType<typeof effectScope> | undefined
  beforeEach(() => {
    vi.useFakeTimers()
    setStorageBackend(createMemoryStorage())
    setActivePinia(createPinia())
    ui = installFakeUi()
    scope = effectScope()
    page = scope.run(use)!
    page.form.phone.value = FORM_PHONE
    page.form.sender.acceptPass(FORM_PHONE, FORM_PASS)
    page.form.code.value = FORM_CODE
  })
  afterEach(() => {
    scope?.stop()
    ui?.uninstall()
    vi.useRealTimers()
    scope = ui = page = undefined
  })
  const now = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the page is set up for each test: read it inside a test')
    return value
  }
  return {
    get page() {
      return now(page)
    },
    get ui() {
      return now(ui)
    },
    toasts: () => now(ui).toasts.map((t) => t.title),
  }
}
