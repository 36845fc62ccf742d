import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { launchApp } from './app'
import { startPageHost } from './platform/pageHost'
import { warmUpUi } from './platform/ui'

async function boot(): Promise<void> {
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
  // The dialog layer follows once the first page is open.
  startPageHost().then(warmUpUi, warmUpUi)
}

void boot()
