// The calendar home over the demo API: the real request client and area readers, with the day
// answer changed where a test needs an odd one.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { DEMO_ACCOUNT, getUser, issueToken, userInfo } from '../../../../mocks/db'
import { apiPath, ok } from '../../../../mocks/envelope'
import { demoServer, resetDemoState } from '../../../../mocks/node'
import { createPageScope, PAGE_SCOPE_KEY } from '@/platform/lifecycle'
import { createMemoryStorage, setStorageBackend, setStorageSync } from '@/platform/storage'
import { installFakeNetwork, type FakeNetwork } from '@/platform/testing/fakeNetwork'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { useUserStore } from '@/store/user'

/**
 * Vitest lifts the mock factory above the imports, so the spies it returns must be made in
 * vi.hoisted; a plain const would not be initialised yet.
 */
const host = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => []),
}))
vi.mock('@/platform/pageHost', () => host)

const { default: PlanHome } = await import('@/pages/Plan/index.vue')

let net: FakeNetwork
let ui: FakeUi
let wrapper: VueWrapper | null = null

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'bypass' }))
afterAll(() => demoServer.close())

/**
 * Needs the storage backend and the active Pinia that beforeEach sets up, and runs before open()
 * so the page mounts with a user already present. The expiry is put one hour (3600_000 ms) ahead
 * of now.
 */
function signIn(): void {
  const t = issueToken(DEMO_ACCOUNT.id)
  setStorageSync('userToken', t.token_type + t.access_token)
  setStorageSync('expirationTime', Date.now() + 3600_000)
  useUserStore().setUserInfo(userInfo(getUser(DEMO_ACCOUNT.id)!), false)
}

/**
 * Plays the page host: the scope is provided at mount, then gets load, show and ready in that
 * order. It waits for a row in the own box, so it suits only answers that give at least one; with
 * none it rejects after 5 seconds.
 */
async function open(): Promise<VueWrapper> {
  const scope = createPageScope('pages/Plan/index')
  wrapper = mount(PlanHome, { global: { provide: { [PAGE_SCOPE_KEY as symbol]: scope } }, attachTo: document.body })
  scope.emit('load', {})
  scope.emit('show')
  scope.emit('ready')
  // The demo answers arrive on real timers; the rows follow the count answer by a frame.
  await vi.waitFor(
    () => {
      // The throw makes waitFor try again; a normal return would end the wait.
      if (!wrapper!.find('[data-box="own"] .plan-item').exists()) throw new Error('no rows yet')
    },
    { timeout: 5000 },
  )
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  resetDemoState()
  setStorageBackend(createMemoryStorage())
  setStorageSync('tipsStatus', [true, true])
  setActivePinia(createPinia())
  net = installFakeNetwork('wifi')
  ui = installFakeUi()
})

// The page is unmounted first, while the fake network, fake UI and storage it was mounted with are
// still in place.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  net.uninstall()
  ui.uninstall()
  setStorageBackend(null)
})

describe('a day answer with null rows', () => {
  it('draws the record rows and keeps the page and the tab bar', async () => {
    // Each list holds a null, two of them beside a real record. The own box must therefore come
    // down from two entries to one title, and the members box from two entries to one row.
    demoServer.use(
      http.post(apiPath('schedule/schedule-list'), () =>
        ok({
          mate_share: 0,
          userSchedule: [null, { id: 11, title: '张府婚宴', period: '01000', gradation: 1, belonguid: DEMO_ACCOUNT.id }],
          userGroupSchedule: [null],
          groupUser: [null, { id: DEMO_ACCOUNT.id, username: '演示账号', is_admin: 1, scheduleArr: {} }],
          user_group_id: 501,
        }),
      ),
    )
    signIn()
    const w = await open()
    expect(w.find('[data-box="own"]').findAll('.plan-item').map((r) => r.find('.plan-item__title').text())).toEqual(['张府婚宴'])
    expect(w.find('[data-box="members"]').findAll('.member-row')).toHaveLength(1)
    expect(w.find('.tab-bar').exists()).toBe(true)
  })
})
