// Starts the demo API in the browser: a service worker answers the app's API and storage calls.
import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'

export const demoWorker = setupWorker(...handlers)

let started: Promise<unknown> | null = null

/** Starts the demo API once; later calls wait for the same start. */
export function startDemoApi(): Promise<unknown> {
  started ??= demoWorker.start({
    quiet: true,
    onUnhandledRequest: 'bypass',
    // The app is built with a relative base, so the worker lies beside index.html.
    serviceWorker: { url: './mockServiceWorker.js' },
  })
  return started
}
