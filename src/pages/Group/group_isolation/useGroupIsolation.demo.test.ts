// Member isolation over the demo API: the stored flag, a switch by the admin, and a missing team id.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_ACCOUNT, DEMO_NO_TEAM } from '../../../../mocks/db'
import { demoServer } from '../../../../mocks/node'
import { teamProfile } from '../../../../mocks/state/teams'
import { useDemoApp } from '@/api/testing/demoSession'
import { useGroupIsolation } from './useGroupIsolation'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to exist that early;
 * vi.hoisted provides that. getCurrentPages answers a single page, so there is nothing below to go
 * back to and closing the page falls through to the tab switch.
 */
const host = vi.hoisted(() => ({
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn((): unknown[] => [{}]),
}))
vi.mock('@/platform/pageHost', () => host)

const app = useDemoApp()
const posts: string[] = []

beforeEach(() => {
  posts.length = 0
  Object.values(host).forEach((f) => f.mockClear())
  demoServer.events.on('request:start', ({ request }) => {
    if (request.method === 'POST') posts.push(new URL(request.url).pathname)
  })
})

describe('member isolation', () => {
  it('switches isolation on, then a tap on the marked choice sends nothing', async () => {
    app.signInAs(DEMO_ACCOUNT.id)
    const page = useGroupIsolation()
    await page.show()
    expect([page.loading.value, page.mateShare.value]).toEqual([false, 0])
    await page.choose(1)
    expect(app.ui.loadingShows).toContainEqual({ title: '操作中', mask: true })
    expect(app.ui.toastTitles()).toEqual(['修改成功'])
    expect([page.mateShare.value, teamProfile(501).mate_share]).toEqual([1, 1])
    // The value now equals mateShare, so choose returns before it reaches underLoading and the
    // POST count stays at 1.
    await page.choose(1)
    expect(posts).toHaveLength(1)
    // A second show reads the flag back from the demo API, so the 1 is the stored value and not
    // just the one choose set locally.
    await page.show()
    expect(page.mateShare.value).toBe(1)
  })

  it('without a team id toasts "缺少团队ID" and, with no page below, opens the me tab 1000 ms later', async () => {
    // Only setTimeout is faked, and before show runs, so the closing timer lands on the fake clock
    // while promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    app.signInAs(DEMO_NO_TEAM.id)
    const page = useGroupIsolation()
    await page.show()
    expect(app.ui.toasts).toEqual([expect.objectContaining({ title: '缺少团队ID', mask: true })])
    vi.advanceTimersByTime(1000)
    expect(host.switchTab).toHaveBeenCalledWith({ url: '/pages/My/index' })
  })
})
