import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { launchApp } from './app'
import { ENTRY_PAGE } from './config'
// The entry page comes with the main bundle: the first screen is one script and one stylesheet.
import EntryPage from './pages/Plan/index.vue'
import { afterFirstPaint, expectFirstPaint } from './platform/frame'
import { whenIdle } from './platform/idle'
import { closeEarlyCalls } from './platform/earlyCalls'
import { bundlePage, loadPageTable, startPageHost } from './platform/pageHost'
import { warmUpUi } from './platform/ui'

// The early script runs on its own (async) and nearly always first; should it come after this
// bundle, it sends nothing.
closeEarlyCalls()
bundlePage(ENTRY_PAGE, { default: EntryPage })

async function boot(): Promise<void> {
  // What the first screen does not show yet (badge counters, start-up prompts) follows its first frame.
  expectFirstPaint()
  if (!import.meta.env.VITE_API_ORIGIN) {
    // No API server configured: run on the in-browser demo API.
    const { startDemoApi } = await import('../mocks/browser')
    await startDemoApi()
    await import('./api/testHook')
  }
  const app = createApp(App)
  app.use(createPinia())
  launchApp()
  app.mount('#app')
  // The dialog layer follows once the first page is open; the table of the other pages' files
  // once the first screen is on screen and the page is idle.
  startPageHost().then(warmUpUi, warmUpUi)
  afterFirstPaint(() => whenIdle(() => void loadPageTable().catch(() => undefined), { timeout: 2000 }))
}

// Booted from a microtask rather than from the bundle's top level: a stack trace taken while
// booting (a promise rejected before its handler is attached, a console line under a debugger)
// then ends at boot, and the browser need not re-read the whole bundle to place its top-level
// frame, which costs tens of milliseconds at the launch of a phone.
void Promise.resolve().then(boot)
