// The team's default permissions over the demo API: a member may only look, an admin changes one
// level at a time, and a failed load closes the page.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { DEMO_ACCOUNT, DEMO_TEAMMATE } from '../../../../mocks/db'
import { demoServer } from '../../../../mocks/node'
import { apiPath } from '../../../../mocks/envelope'
import { useDemoApp } from '@/api/testing/demoSession'
import { useTeamPermissions } from './useTeamPermissions'

/**
 * Needed by the hoisted vi.mock factory below, hence vi.hoisted. The page stack reports two
 * entries.
 */
const host = vi.hoisted(() => ({
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn((): unknown[] => [{}, {}]),
}))
vi.mock('@/platform/pageHost', () => host)

const app = useDemoApp()
/**
 * The decoded form fields of each POST request in the running test.
 */
const posts: Array<Record<string, string>> = []

beforeEach(() => {
  posts.length = 0
  // Drops the recorded calls but keeps the implementations, so the call count in the last test
  // starts from zero.
  Object.values(host).forEach((f) => f.mockClear())
  demoServer.events.on('request:start', ({ request }) => {
    // The body of the clone is read asynchronously, so a post may be recorded only after the page
    // has its answer.
    if (request.method === 'POST') void request.clone().text().then((t) => posts.push(Object.fromEntries(new URLSearchParams(t))))
  })
})

/**
 * Signs in as the given user, so the same load yields an admin's or a plain member's page.
 */
async function opened(id: number) {
  app.signInAs(id)
  const page = useTeamPermissions()
  await page.load()
  return page
}

describe('team project permissions', () => {
  it('shows a member the stored levels; every tap toasts "需要管理员才能修改" and sends nothing', async () => {
    const page = await opened(DEMO_TEAMMATE.id)
    expect(page.loading.value).toBe(false)
    expect(page.levels.value?.permission_external_participants).toHaveLength(7)
    // pick() checks isAdmin first and returns after the notice, before a request is made.
    await page.pick('permission_external_participants', 0, 'contact', 2)
    expect(app.ui.toastTitles()).toEqual(['需要管理员才能修改'])
    expect(posts).toEqual([])
  })

  it('sends an admin\'s tap as field, value and type and moves the level after the answer', async () => {
    const page = await opened(DEMO_ACCOUNT.id)
    // The index and the field name the same level in two ways: the index 0 changes the page's own
    // array, while the field 'contact' is what the server receives.
    await page.pick('permission_external_participants', 0, 'contact', 2)
    // Waits for the recorded post, whose body may still be in reading when pick() has finished.
    await vi.waitFor(() => expect(posts).toEqual([expect.objectContaining({ field: 'contact', value: '2', type: 'permission_external_participants' })]))
    expect(app.ui.toastTitles()).toEqual(['修改成功'])
    expect(page.levels.value?.permission_external_participants[0]).toBe(2)
    // A newly loaded page shows level 2 as well, so the change was stored and not just applied
    // locally.
    expect((await opened(DEMO_ACCOUNT.id)).levels.value?.permission_external_participants[0]).toBe(2)
  })

  it('reads a missing or short array as hidden levels, seven of them', async () => {
    demoServer.use(
      http.get(apiPath('group/get-schedule-permission'), () =>
        HttpResponse.json({ code: 200, msg: '', data: { permission_mate: [2, '1', 1, 0, 0, 0], isAdmin: 1 } }),
      ),
    )
    const page = await opened(DEMO_ACCOUNT.id)
    expect(page.levels.value).toEqual({
      permission_mate_participants: [0, 0, 0, 0, 0, 0, 0],
      permission_mate: [2, 1, 1, 0, 0, 0, 0],
      permission_external_participants: [0, 0, 0, 0, 0, 0, 0],
    })
    expect(page.isAdmin.value).toBe(true)
  })

  it('goes back when the levels cannot be loaded', async () => {
    demoServer.use(http.get(apiPath('group/get-schedule-permission'), () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null })))
    const page = await opened(DEMO_ACCOUNT.id)
    // load() returns right after closing the page, so loading stays true and no empty levels
    // appear while the page goes away.
    expect(page.loading.value).toBe(true)
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
  })
})
