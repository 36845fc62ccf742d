// Starts the demo API in the browser: a service worker answers the app's API and storage calls.
// Its records are kept in the browser's storage across reloads; `?demo-reset` in the address
// starts again from the seed.
import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { storageControl } from './state/multipartStorage'
import { scriptedAnswers } from './state/scriptedAnswers'
import { keepDemoStateIn, saveDemoState } from './state/persist'

export const demoWorker = setupWorker(...handlers)

/** The query that drops the kept demo state. */
export const DEMO_RESET_QUERY = 'demo-reset'

let started: Promise<unknown> | null = null

/** Loads the kept demo state, or drops it when the address asks for a reset (and takes that ask away). */
function attachStorage(): void {
  const url = new URL(window.location.href)
  const reset = url.searchParams.has(DEMO_RESET_QUERY)
  try {
    keepDemoStateIn(window.localStorage, { reset })
  } catch (err) {
    // Storage refused (private mode, blocked): the demo runs from memory as before.
    console.warn('[demo] browser storage unavailable, the demo state lasts until a reload:', err)
  }
  if (reset) {
    // A later reload keeps what is made from now on.
    url.searchParams.delete(DEMO_RESET_QUERY)
    window.history.replaceState(window.history.state, '', url.href)
  }
}

/**
 * Browser tests steer the demo storage (failures, held answers) and read what it was sent, and
 * hold or script the answers of API endpoints.
 */
function exposeStorageControl(): void {
  const host = globalThis as typeof globalThis & { __kestrova?: Record<string, unknown> }
  host.__kestrova = { ...host.__kestrova, demoStorage: storageControl, demoApi: scriptedAnswers }
}

/** Starts the demo API once; later calls wait for the same start. */
export function startDemoApi(): Promise<unknown> {
  if (!started) {
    attachStorage()
    exposeStorageControl()
    // Answers write the state as they are built; this catches anything changed after the last one.
    window.addEventListener('pagehide', saveDemoState)
    started = demoWorker.start({
      quiet: true,
      onUnhandledRequest: 'bypass',
      // The app is built with a relative base, so the worker lies beside index.html.
      serviceWorker: { url: './mockServiceWorker.js' },
    })
  }
  return started
}
