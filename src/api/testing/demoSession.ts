// Test set-up for composables over the demo API in Node: the demo server for the file, a fresh
// seed, memory storage, a store, a fake network and UI for every test, and a signed-in demo user.
//
//   const app = useDemoApp()
//   it('…', async () => { app.signInAs(10001); …; expect(app.ui.toastTitles()).toEqual([…]) })
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getUser, issueToken, userInfo } from '../../../mocks/db'
import { demoServer, resetDemoState } from '../../../mocks/node'
import { createMemoryStorage, setStorageBackend, setStorageSync } from '@/platform/storage'
import { installFakeNetwork, type FakeNetwork } from '@/platform/testing/fakeNetwork'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { useUserStore } from '@/store/user'

export interface DemoApp {
  /** the fake UI of the running test */
  readonly ui: FakeUi
  /** Stores a fresh session of the demo user and puts their record into the user store. */
  signInAs(userId: number): void
}

export function useDemoApp(): DemoApp {
  let net: FakeNetwork | null = null
  let ui: FakeUi | null = null
  beforeAll(() => demoServer.listen({ onUnhandledRequest: 'bypass' }))
  afterAll(() => demoServer.close())
  beforeEach(() => {
    resetDemoState()
    setStorageBackend(createMemoryStorage())
    setActivePinia(createPinia())
    net = installFakeNetwork('wifi')
    ui = installFakeUi()
  })
  afterEach(() => {
    demoServer.resetHandlers()
    demoServer.events.removeAllListeners()
    net?.uninstall()
    ui?.uninstall()
    setStorageBackend(null)
    vi.useRealTimers()
  })
  return {
    get ui() {
      if (!ui) throw new Error('the demo app runs only inside a test')
      return ui
    },
    signInAs(userId) {
      const t = issueToken(userId)
      setStorageSync('userToken', t.token_type + t.access_token)
      setStorageSync('expirationTime', Date.now() + 3600_000)
      useUserStore().setUserInfo(userInfo(getUser(userId)!), false)
    },
  }
}
